import type { BusEventName, BusEvents, BusHandler, BusPayloadArgs } from './bus-events';
import { logHandledFailure } from './handled-failure';

/**
 * The one publish-and-subscribe channel of the UI. Publication is synchronous: every handler has
 * run before `emit` returns, so a panel may rely on the effects of the events it just sent.
 */
export class Bus {
  private readonly handlers = new Map<BusEventName, Array<(payload?: unknown) => void>>();

  /** Adds a handler; one added twice is called twice. */
  subscribe<K extends BusEventName>(name: K, handler: BusHandler<K>): void {
    const list = this.handlers.get(name) ?? [];
    list.push(handler as (payload?: unknown) => void);
    this.handlers.set(name, list);
  }

  /** Removes one subscription of that handler (the latest), leaving others of the same name. */
  unsubscribe<K extends BusEventName>(name: K, handler: BusHandler<K>): void {
    const list = this.handlers.get(name);
    if (!list) return;
    const at = list.lastIndexOf(handler as (payload?: unknown) => void);
    if (at >= 0) list.splice(at, 1);
    if (list.length === 0) this.handlers.delete(name);
  }

  /**
   * Calls the handlers subscribed at this moment, in subscription order. A failing handler is
   * reported and the rest still run: one broken panel must not silence the others.
   */
  emit<K extends BusEventName>(name: K, ...args: BusPayloadArgs<BusEvents[K]>): void {
    const list = this.handlers.get(name);
    if (!list) return;
    for (const handler of [...list]) {
      try {
        handler(...(args as [unknown?]));
      } catch (err) {
        logHandledFailure(`Error in a handler of "${name}":`, err);
      }
    }
  }
}

/** The application-wide bus, created when the UI code loads. */
export const EventBus = new Bus();

/** One bus subscription, kept so that exactly these handlers are removed again. */
export interface BusSubscription {
  name: BusEventName;
  handler: (...args: never[]) => void;
}

/** A typed entry of a subscription table: a misspelt event or a wrong handler fails to compile. */
export function busEntry<K extends BusEventName>(name: K, handler: BusHandler<K>): BusSubscription {
  return { name, handler: handler as (...args: never[]) => void };
}

export function subscribeAll(subscriptions: readonly BusSubscription[], bus: Bus = EventBus): void {
  for (const s of subscriptions) bus.subscribe(s.name, s.handler as never);
}

export function unsubscribeAll(subscriptions: readonly BusSubscription[], bus: Bus = EventBus): void {
  for (const s of subscriptions) bus.unsubscribe(s.name, s.handler as never);
}

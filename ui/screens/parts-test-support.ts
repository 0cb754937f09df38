// Browser-test helpers of an editor's bars and panels: the components mounted with a screen's
// `ui` and `state` under the application's real services, and a spy that lists the bus events.

import { defineComponent, h, reactive, type Component } from 'vue';
import { afterEach, beforeAll, vi } from 'vitest';
import { page } from 'vitest/browser';
import { EventBus } from '@ui/core/bus';
import type { BusEventName } from '@ui/core/bus-events';
import { mountApp, type MountedApp } from './screen-test-support';

export interface MountedParts<U, S> extends MountedApp {
  ui: U;
  state: S;
  q(selector: string): HTMLElement | null;
  click(selector: string): void;
}

/** The records an editor screen lends its bars, and the route and class of that screen. */
export interface ScreenRecords<U, S> {
  ui: () => U;
  state: () => S;
  route: string;
  screenClass: string;
}

/** Mounts `parts` side by side at the screen's route as the screen would, with a rendering overlay. */
export async function mountParts<U extends object, S extends object>(parts: Component[], records: ScreenRecords<U, S>): Promise<MountedParts<U, S>> {
  const ui = reactive(records.ui()) as U;
  const state = reactive(records.state()) as S;
  const holder = defineComponent({
    name: 'screen-stand-in',
    provide: { ui, state },
    render: () =>
      h('div', { class: `${records.screenClass} below-titlebar` }, [
        ...parts.map((p) => h(p)),
        h('div', { class: 'rendering-overlay', style: { display: (ui as { rendering_overlay?: boolean }).rendering_overlay ? 'block' : 'none' } }),
      ]),
  });
  const mounted = await mountApp({ screens: { [records.route]: holder }, start: records.route });
  const q = (selector: string) => mounted.el.querySelector<HTMLElement>(selector);
  return {
    ...mounted,
    ui,
    state,
    q,
    click(selector) {
      const el = q(selector);
      if (!el) throw new Error(`Nothing to click at ${selector}`);
      el.click();
    },
  };
}

export interface BusRecord {
  name: BusEventName;
  payload: unknown;
  /** 0 for an event sent by a bar or the test, 1 for one a handler sent while handling it, and so on. */
  depth: number;
}

/**
 * Lists the bus events sent from now on, still delivering them. `take()` hands over the names
 * sent since the last take; `take(0)` only those not sent from inside a handler.
 */
export function busSpy(): { take(depth?: number): BusEventName[]; records: BusRecord[] } {
  const original = EventBus.emit.bind(EventBus);
  const records: BusRecord[] = [];
  let depth = 0;
  let from = 0;
  vi.spyOn(EventBus, 'emit').mockImplementation(((name: BusEventName, ...args: unknown[]) => {
    records.push({ name, payload: args[0], depth });
    depth++;
    try {
      (original as (n: BusEventName, ...a: unknown[]) => void)(name, ...args);
    } finally {
      depth--;
    }
  }) as typeof EventBus.emit);
  return {
    take(maxDepth = Infinity) {
      const names = records
        .slice(from)
        .filter((r) => r.depth <= maxDepth)
        .map((r) => r.name);
      from = records.length;
      return names;
    },
    records,
  };
}

/** A test file's bars: a 1280 × 800 page, and whatever a test mounted taken down after it. */
export function partsPerTest<U extends object, S extends object>(parts: Component[], records: ScreenRecords<U, S>): { mount(): Promise<MountedParts<U, S>> } {
  let current: MountedParts<U, S> | null = null;
  beforeAll(async () => {
    await page.viewport(1280, 800);
  });
  afterEach(() => {
    current?.unmount();
    current = null;
    vi.restoreAllMocks();
  });
  return {
    async mount() {
      current = await mountParts(parts, records);
      return current;
    },
  };
}

/** The component instance at or above `el` that has the method `method`, as a test calls it directly. */
export function componentWith<T>(el: Element, method: string): T {
  type Internal = { proxy: Record<string, unknown>; parent: Internal | null };
  let c = (el as unknown as { __vueParentComponent?: Internal }).__vueParentComponent ?? null;
  while (c && typeof c.proxy[method] !== 'function') c = c.parent;
  if (!c) throw new Error(`No component with ${method} holds this element`);
  return c.proxy as T;
}

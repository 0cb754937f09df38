// A service seen as the page sees it, without a socket: every call is async and its arguments and
// result are copies. Lets page-side clients be tested in Node against the real host service.
import type { Remote } from '../../common/remote.js';

export function localRemote<T extends object>(service: T): Remote<T> {
  return new Proxy({} as Remote<T>, {
    get(_target, method) {
      return async (...args: unknown[]) => {
        const fn = (service as Record<PropertyKey, unknown>)[method];
        if (typeof fn !== 'function') throw new Error(`No method "${String(method)}"`);
        // A turn of the event loop, as over the channel.
        await new Promise<void>((resolve) => setImmediate(resolve));
        const value: unknown = await fn.apply(service, structuredClone(args));
        return structuredClone(value);
      };
    },
  });
}

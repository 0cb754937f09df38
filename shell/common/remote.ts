// The contract between the page and the host. Every host service is a plain object of async
// methods; the page reaches it through one generic proxy, so page and host share one interface.

/** What a service looks like to the page: every method returns a promise. */
export type Remote<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => infer R ? (...args: A) => Promise<Awaited<R>> : never;
};

/**
 * Events the host sends to the page (and the page to the host) besides call results.
 * Named messages between the main process and the UI travel as `ipc` events; services add their own.
 * Extend this map where a service or message is defined.
 */
export interface HostEvents {
  /** A named message of the main process to the UI (`$ipc` in the page). */
  ipc: { name: string; payload?: unknown };
}

/** An error as it crosses the channel: a short message for the user and an optional code. */
export interface RemoteError {
  message: string;
  code?: string;
}

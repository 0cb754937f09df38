// The page's end of the host channel: `host.<service>.<method>(...)` calls the host service of
// that name and resolves with its result; events travel both ways. There is no reconnect: a lost
// socket fails every open and later call with the code "lost" and tells `onLost` handlers, so
// the page can say that the application must be restarted.
import type { HostEvents, Remote, RemoteError } from '../common/remote.js';
import { MAX_BINARY_MESSAGE_BYTES, MAX_TEXT_MESSAGE_BYTES, messageTooLarge } from '../common/channel-limits.js';
import { fileRouteOf, PAGE_TOKEN_GLOBAL, RPC_PATH, type FileRootPaths } from '../common/routes.js';
import type { HostServices } from '../common/services.js';
import { decodeMessage, encodeMessage, type WireMessage } from '../common/wire.js';

export type EventName = keyof HostEvents;

/** Every host service as the page sees it: the same methods, each returning a promise. */
export type HostProxy = { readonly [K in keyof HostServices]: Remote<HostServices[K]> };
export type EventListener<K extends EventName> = (payload: HostEvents[K]) => void;

/** A failure of a host call, carrying the host's message and code. */
export class HostCallError extends Error implements RemoteError {
  readonly code?: string;
  constructor(error: RemoteError) {
    super(error.message);
    this.name = 'HostCallError';
    if (error.code !== undefined) this.code = error.code;
  }
}

export const LOST_MESSAGE = 'The connection to the Zentrope host was lost. Please restart Zentrope.';

export interface HostClient {
  /** Every host service, typed by its interface. */
  readonly host: HostProxy;
  /** Listens to an event of the host; returns the unsubscribe function. */
  on<K extends EventName>(name: K, listener: EventListener<K>): () => void;
  off<K extends EventName>(name: K, listener: EventListener<K>): void;
  /** Sends an event to the host. */
  emit<K extends EventName>(name: K, payload: HostEvents[K]): void;
  /** Told once when the socket is lost (not after `close`); returns the unsubscribe function. */
  onLost(listener: (reason: string) => void): () => void;
  readonly lost: boolean;
  /** "http://127.0.0.1:PORT/<token>/" */
  readonly baseUrl: string;
  /** The address the page loads a file of the static or user-data folder by, or null outside them. */
  fileUrl(file: string): string | null;
  close(): void;
}

export interface ConnectOptions {
  /** The host's base address "http://127.0.0.1:PORT/<token>/"; unless told, the page's own origin and the token the window handed it. */
  baseUrl?: string;
  /** The file chooser's socket: it has no app service and serves no files. */
  chooser?: boolean;
}

/**
 * The base address of the page's own host. A page takes its token from the window once (it stays
 * in memory only); a chooser frame shown where no window hands it one has it in its address
 * "/<token>/index.html".
 */
function ownBaseUrl(chooser: boolean): string {
  const take = (globalThis as Record<string, unknown>)[PAGE_TOKEN_GLOBAL];
  const token = typeof take === 'function' ? (take as () => unknown)() : chooser ? location.pathname.split('/')[1] : undefined;
  if (typeof token !== 'string' || !token) throw new Error('This page was not opened by the Zentrope host');
  return `${location.origin}/${token}/`;
}

/** The byte size of an encoded message, refused when over the host's limit of its kind. */
function checkSize(data: string | Uint8Array): void {
  if (typeof data !== 'string') {
    if (data.byteLength > MAX_BINARY_MESSAGE_BYTES) throw messageTooLarge('binary', data.byteLength);
    return;
  }
  // UTF-8 has at most 3 bytes per UTF-16 unit: only a long text needs counting.
  if (data.length * 3 <= MAX_TEXT_MESSAGE_BYTES) return;
  const bytes = new TextEncoder().encode(data).byteLength;
  if (bytes > MAX_TEXT_MESSAGE_BYTES) throw messageTooLarge('text', bytes);
}

export async function connectHost(options: ConnectOptions = {}): Promise<HostClient> {
  const baseUrl = options.baseUrl ?? ownBaseUrl(options.chooser === true);
  const socketUrl = new URL(RPC_PATH, baseUrl);
  socketUrl.protocol = socketUrl.protocol === 'https:' ? 'wss:' : 'ws:';
  const socket = new WebSocket(socketUrl);
  socket.binaryType = 'arraybuffer';

  const pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  const listeners = new Map<string, Set<(payload: unknown) => void>>();
  const lostListeners = new Set<(reason: string) => void>();
  // Named messages that come before the page has installed `$ipc` (its start awaits the host
  // first) wait for the first listener instead of being lost.
  let heldIpc: unknown[] | null = [];
  let nextId = 1;
  let lost = false;
  let closedByUs = false;

  const fail = (reason: string): void => {
    if (lost) return;
    lost = true;
    for (const p of pending.values()) p.reject(new HostCallError({ message: LOST_MESSAGE, code: 'lost' }));
    pending.clear();
    if (closedByUs) return;
    for (const l of [...lostListeners]) {
      try {
        l(reason);
      } catch (err) {
        console.error(err);
      }
    }
  };

  const send = (message: WireMessage): void => {
    const data = encodeMessage(message);
    checkSize(data);
    socket.send(data);
  };

  const call = (service: string, method: string, args: unknown[]): Promise<unknown> =>
    new Promise((resolve, reject) => {
      if (lost) return reject(new HostCallError({ message: LOST_MESSAGE, code: 'lost' }));
      const id = nextId++;
      try {
        send({ t: 'call', id, service, method, args });
      } catch (err) {
        return reject(err instanceof Error ? err : new Error(String(err)));
      }
      pending.set(id, { resolve, reject });
    });

  const deliver = (name: string, payload: unknown): void => {
    for (const l of [...(listeners.get(name) ?? [])]) {
      try {
        l(payload);
      } catch (err) {
        // One failing listener must not keep the event from the others.
        console.error(err);
      }
    }
  };

  const onMessage = (data: string | Uint8Array): void => {
    let m: WireMessage;
    try {
      m = decodeMessage(data);
    } catch (err) {
      console.error('The host sent a message the page cannot read:', err);
      return;
    }
    if (m.t === 'event') {
      if (m.name === 'ipc' && heldIpc && !listeners.get('ipc')?.size) {
        heldIpc.push(m.payload);
        return;
      }
      deliver(m.name, m.payload);
      return;
    }
    if (m.t !== 'result' && m.t !== 'error') return;
    const p = pending.get(m.id);
    if (!p) return;
    pending.delete(m.id);
    if (m.t === 'result') p.resolve(m.value);
    else p.reject(new HostCallError(m.error));
  };

  // Listening before the socket opens: the host may send in the same turn as the opening.
  socket.addEventListener('message', (e: MessageEvent<string | ArrayBuffer>) => onMessage(typeof e.data === 'string' ? e.data : new Uint8Array(e.data)));
  await new Promise<void>((resolve, reject) => {
    socket.addEventListener('open', () => resolve(), { once: true });
    socket.addEventListener('error', () => reject(new Error(`Cannot reach the Zentrope host at ${socketUrl.origin}`)), { once: true });
  });
  socket.addEventListener('close', (e) => fail(e.reason || `closed (${e.code})`));
  socket.addEventListener('error', () => fail('socket error'));

  // `then` stays undefined so that a proxy handed to `await` is not taken for a promise.
  const serviceProxy = (service: string): unknown =>
    new Proxy({}, { get: (_t, method) => (typeof method !== 'string' || method === 'then' ? undefined : (...args: unknown[]) => call(service, method, args)) });
  const proxies = new Map<string, unknown>();
  const host = new Proxy({} as HostProxy, {
    get: (_t, service) => {
      if (typeof service !== 'string' || service === 'then') return undefined;
      if (!proxies.has(service)) proxies.set(service, serviceProxy(service));
      return proxies.get(service);
    },
  });

  const paths = options.chooser ? null : await host.app.getPaths();
  const roots: FileRootPaths = paths ? { static: paths.static, 'user-data': paths.userData } : { static: '', 'user-data': '' };

  const off: HostClient['off'] = (name, listener) => {
    listeners.get(name)?.delete(listener as (payload: unknown) => void);
  };

  return {
    host,
    on(name, listener) {
      let set = listeners.get(name);
      if (!set) listeners.set(name, (set = new Set()));
      set.add(listener as (payload: unknown) => void);
      if (name === 'ipc' && heldIpc) {
        const held = heldIpc;
        heldIpc = null;
        // After the caller's own set-up in this turn (its handlers of each message name).
        queueMicrotask(() => {
          for (const payload of held) deliver('ipc', payload);
        });
      }
      return () => off(name, listener);
    },
    off,
    emit(name, payload) {
      if (lost) {
        console.warn(`"${name}" was not sent: ${LOST_MESSAGE}`);
        return;
      }
      send({ t: 'event', name, payload });
    },
    onLost(listener) {
      lostListeners.add(listener);
      return () => void lostListeners.delete(listener);
    },
    get lost() {
      return lost;
    },
    baseUrl,
    fileUrl(file) {
      const route = fileRouteOf(roots, file);
      return route === null ? null : new URL(route, baseUrl).href;
    },
    close() {
      closedByUs = true;
      fail('closed by the page');
      socket.close();
    },
  };
}

let shared: Promise<HostClient> | null = null;

/** The page's one connection to its host, made on first use. */
export function hostClient(): Promise<HostClient> {
  shared ??= connectHost();
  return shared;
}

/** Makes `client` the page's connection (browser tests connect to a test host this way). */
export function setHostClient(client: HostClient): void {
  shared = Promise.resolve(client);
}

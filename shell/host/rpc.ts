// The host end of the page channel: a registry of services by name, calls with ids answered with
// results or errors, and events both ways. The services are plain objects that know nothing of
// the socket; this layer only looks methods up, calls them and carries the values.
import { AsyncLocalStorage } from 'node:async_hooks';
import type { WebSocket } from 'ws';
import type { HostEvents } from '../common/remote.js';
import type { HostServices, ServiceName } from '../common/services.js';
import type { RemoteError } from '../common/remote.js';
import { decodeMessage, encodeMessage, toRemoteError, type WireMessage } from '../common/wire.js';
import { scrubSecrets } from './secrets.js';

export type EventName = keyof HostEvents;

/** Sends an event to the page(s). */
export type Emit = <K extends EventName>(name: K, payload: HostEvents[K]) => void;

/** One connected page. */
export interface RpcPeer {
  readonly id: number;
  /** Sends an event to this page only. */
  emit: Emit;
}

export type EventHandler<K extends EventName> = (payload: HostEvents[K], peer: RpcPeer) => void;

export interface RpcOptions {
  /** Told of every call that failed, with the error as thrown (the page gets its message). */
  onCallError?: (service: string, method: string, err: unknown) => void;
  /** Told of frames that are not messages of this channel, and of handler failures. */
  onProtocolError?: (err: unknown) => void;
}

export interface Rpc {
  register<K extends ServiceName>(name: K, service: HostServices[K]): void;
  /** Sends an event to every connected page. */
  emit: Emit;
  /** Handles an event sent by a page; returns the unsubscribe function. */
  on<K extends EventName>(name: K, handler: EventHandler<K>): () => void;
  /** Told of every page that connects; returns the unsubscribe function. */
  onConnect(listener: (peer: RpcPeer) => void): () => void;
  /** Serves one page's socket until it closes. */
  attach(socket: WebSocket): RpcPeer;
  /** How many pages are connected. */
  readonly peerCount: number;
}

/** The error as the page gets it, without the run's token (an address in a message would carry it). */
function remoteError(err: unknown): RemoteError {
  const e = toRemoteError(err);
  return { ...e, message: scrubSecrets(e.message) };
}

/** Names that exist on every object: never callable from the page, whatever a service holds. */
function isCallable(service: object, method: string): boolean {
  if (method in Object.prototype) return false;
  return typeof (service as Record<string, unknown>)[method] === 'function';
}

const callingPeer = new AsyncLocalStorage<object>();

/** The connection whose call is being served (undefined for a direct call in this process). */
export function currentPeer(): object | undefined {
  return callingPeer.getStore();
}

export function createRpc(options: RpcOptions = {}): Rpc {
  const services = new Map<string, object>();
  const handlers = new Map<string, Set<EventHandler<EventName>>>();
  const sockets = new Set<WebSocket>();
  const connectListeners = new Set<(peer: RpcPeer) => void>();
  let nextPeer = 1;
  const protocolError = options.onProtocolError ?? (() => {});

  const send = (socket: WebSocket, message: WireMessage): void => {
    if (socket.readyState !== socket.OPEN) return;
    let data: string | Uint8Array;
    try {
      data = encodeMessage(message);
    } catch (err) {
      // A result that cannot cross (a BigInt, a Float32Array) becomes the call's error.
      if (message.t !== 'result') throw err;
      data = encodeMessage({ t: 'error', id: message.id, error: remoteError(err) });
    }
    socket.send(data, { binary: typeof data !== 'string' });
  };

  const emitTo =
    (socket: WebSocket): Emit =>
    (name, payload) =>
      send(socket, { t: 'event', name, payload });

  const call = async (socket: WebSocket, m: Extract<WireMessage, { t: 'call' }>): Promise<void> => {
    const service = services.get(m.service);
    try {
      if (!service) throw Object.assign(new Error(`No service "${m.service}"`), { code: 'unknown-service' });
      if (!isCallable(service, m.method)) throw Object.assign(new Error(`No method "${m.service}.${m.method}"`), { code: 'unknown-method' });
      const fn = (service as Record<string, (...args: unknown[]) => unknown>)[m.method]!;
      const value = await callingPeer.run(socket, () => fn.apply(service, m.args));
      send(socket, { t: 'result', id: m.id, value });
    } catch (err) {
      options.onCallError?.(m.service, m.method, err);
      send(socket, { t: 'error', id: m.id, error: remoteError(err) });
    }
  };

  const rpc: Rpc = {
    register(name, service) {
      if (services.has(name)) throw new Error(`The service "${name}" is registered twice`);
      services.set(name, service as object);
    },
    emit(name, payload) {
      for (const socket of sockets) emitTo(socket)(name, payload);
    },
    on(name, handler) {
      let set = handlers.get(name);
      if (!set) handlers.set(name, (set = new Set()));
      const h = handler as unknown as EventHandler<EventName>;
      set.add(h);
      return () => void set.delete(h);
    },
    onConnect(listener) {
      connectListeners.add(listener);
      return () => void connectListeners.delete(listener);
    },
    attach(socket) {
      const peer: RpcPeer = { id: nextPeer++, emit: emitTo(socket) };
      sockets.add(socket);
      for (const l of [...connectListeners]) {
        try {
          l(peer);
        } catch (err) {
          protocolError(err);
        }
      }
      socket.on('close', () => sockets.delete(socket));
      socket.on('error', () => sockets.delete(socket));
      socket.on('message', (data, isBinary) => {
        let message: WireMessage;
        try {
          const raw = Array.isArray(data) ? Buffer.concat(data) : Buffer.isBuffer(data) ? data : Buffer.from(data);
          message = decodeMessage(isBinary ? raw : raw.toString('utf8'));
        } catch (err) {
          protocolError(err);
          return;
        }
        if (message.t === 'call') {
          void call(socket, message);
        } else if (message.t === 'event') {
          for (const handler of [...(handlers.get(message.name) ?? [])]) {
            try {
              handler(message.payload as HostEvents[EventName], peer);
            } catch (err) {
              protocolError(err);
            }
          }
        } else {
          protocolError(new Error(`A page sent a "${message.t}" message`));
        }
      });
      return peer;
    },
    get peerCount() {
      return sockets.size;
    },
  };
  return rpc;
}

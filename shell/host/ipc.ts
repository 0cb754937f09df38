// The host's end of the named messages to and from the UI, carried as "ipc" events of the page
// channel. The main process sends and handles messages here; handlers get the message event and
// the payload, as on the page. The page connects only after its load, so messages sent while no
// page is connected wait for the first one (the package to open is sent right at the load).
import { createIpcHandlers, type IpcHandler, type IpcMessages, type IpcName } from '../common/ipc.js';
import type { Rpc } from './rpc.js';

export interface HostIpc {
  /** Sends a message to every page. */
  send<K extends IpcName>(name: K, ...payload: IpcMessages[K] extends undefined ? [] : [IpcMessages[K]]): void;
  on<K extends IpcName>(name: K, handler: IpcHandler<K>): void;
  removeAllListeners(name: IpcName): void;
}

/** The most messages kept for a page that has not connected yet. */
const MAX_WAITING = 200;

export function createHostIpc(
  rpc: Pick<Rpc, 'on' | 'emit' | 'onConnect' | 'peerCount'>,
  onHandlerError: (name: string, err: unknown) => void = () => {},
): HostIpc {
  const handlers = createIpcHandlers(onHandlerError);
  // A message without a handler is dropped, as a message sent before its handler exists is.
  rpc.on('ipc', ({ name, payload }) => handlers.deliver(name, payload));
  let waiting: Array<{ name: string; payload?: unknown }> | null = [];
  rpc.onConnect((peer) => {
    const first = waiting ?? [];
    waiting = null;
    for (const message of first) peer.emit('ipc', message);
  });
  return {
    send(name, ...payload) {
      const message = payload.length ? { name, payload: payload[0] } : { name };
      if (waiting && rpc.peerCount === 0) {
        if (waiting.length < MAX_WAITING) waiting.push(message);
        return;
      }
      rpc.emit('ipc', message);
    },
    on(name, handler) {
      handlers.add(name, handler);
    },
    removeAllListeners(name) {
      handlers.removeAll(name);
    },
  };
}

// `$ipc`: the UI's end of the named messages to and from the main process, carried as "ipc"
// events of the host channel. Handlers get the message event and the payload.
import { createIpcHandlers, type IpcHandler, type IpcMessages, type IpcName } from '../common/ipc.js';
import type { HostClient } from './client.js';

export interface PageIpc {
  /** Adds a handler for a message of the main process. */
  on<K extends IpcName>(name: K, handler: IpcHandler<K>): void;
  /** Sends a message to the main process. */
  send<K extends IpcName>(name: K, ...payload: IpcMessages[K] extends undefined ? [] : [IpcMessages[K]]): void;
  /** Removes every handler of a message. */
  removeAllListeners(name: IpcName): void;
}

export function createIpc(client: Pick<HostClient, 'on' | 'emit'>): PageIpc {
  const handlers = createIpcHandlers((name, err) => console.error(`A handler of "${name}" failed:`, err));
  client.on('ipc', ({ name, payload }) => handlers.deliver(name, payload));
  return {
    on(name, handler) {
      handlers.add(name, handler);
    },
    send(name, ...payload) {
      client.emit('ipc', payload.length ? { name, payload: payload[0] } : { name });
    },
    removeAllListeners(name) {
      handlers.removeAll(name);
    },
  };
}

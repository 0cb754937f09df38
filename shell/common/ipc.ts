// The named messages between the main process and the UI, with their payloads. Both ends are
// typed from this map, so a misspelt name or a wrong payload does not compile.

export interface IpcMessages {
  /** main → UI: a logged text, or the error of the update service. */
  'message-from-main': { msg: unknown };
  /** main → UI: a newer version was found and is downloading. */
  'downloading-new-version': undefined;
  /** main → UI: the newer version is downloaded and verified. */
  'update-downloaded': undefined;
  /** main → UI: a package to open, or none. */
  'open-file': { filepath?: string | null };
  /** UI → main: check for an update now. */
  'check-app-update': undefined;
  /** UI → main: quit and install the downloaded update. */
  'install-update': undefined;
  /** UI → main: clear the HTTP cache of the window's page. */
  'clear-cache': undefined;
  /** UI → main: the package path given on the command line; answered by "open-file" when one was found. */
  'get-file-data': undefined;
}

export type IpcName = keyof IpcMessages;

/** What a message handler gets besides the payload. */
export interface IpcEvent {
  name: IpcName;
}

export type IpcHandler<K extends IpcName> = (event: IpcEvent, payload: IpcMessages[K]) => void;

/** The handlers of each message at one end of the channel. */
export interface IpcHandlers {
  add<K extends IpcName>(name: K, handler: IpcHandler<K>): void;
  removeAll(name: IpcName): void;
  /** Hands a message off the wire to its handlers in the order they were added; a message without one is dropped. */
  deliver(name: string, payload: unknown): void;
}

/** `onError` hears of a handler that threw; the message still reaches the handlers after it. */
export function createIpcHandlers(onError: (name: string, err: unknown) => void): IpcHandlers {
  const handlers = new Map<string, Array<IpcHandler<IpcName>>>();
  return {
    add(name, handler) {
      handlers.set(name, [...(handlers.get(name) ?? []), handler as IpcHandler<IpcName>]);
    },
    removeAll(name) {
      handlers.delete(name);
    },
    deliver(name, payload) {
      // A copy: a handler may remove handlers (the welcome screen does when it goes away).
      for (const handler of [...(handlers.get(name) ?? [])]) {
        try {
          handler({ name } as IpcEvent, payload as IpcMessages[IpcName]);
        } catch (err) {
          onError(name, err);
        }
      }
    },
  };
}

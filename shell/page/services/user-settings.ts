// The page's user-settings store: synchronous get and set over a cache loaded once at start, every
// change written through to the host in the order it was made.
import type { Remote } from '../../common/remote.js';
import type { JsonRecord, JsonValue } from '../../common/json.js';
import type { UserSettingsService } from '../../common/user-settings.js';

export interface UserSettings {
  /** The stored value (a copy), or undefined when the key is absent. */
  get(key: string): JsonValue | undefined;
  /** Stores the value at once in the cache and sends it to the host; `undefined` removes the key. */
  set(key: string, value: JsonValue | undefined): void;
  delete(key: string): void;
  /** Settles once every change made so far has been written (or has failed and been reported). */
  flushed(): Promise<void>;
}

export async function loadUserSettings(
  remote: Remote<UserSettingsService>,
  report: (message: string) => void = (m) => console.error(m),
): Promise<UserSettings> {
  const cache: JsonRecord = await remote.load();
  let pending: Promise<void> = Promise.resolve();

  const send = (key: string, write: Promise<void>): void => {
    const done = write.catch((err: unknown) => report(`Cannot save the user setting "${key}": ${(err as Error).message ?? String(err)}`));
    pending = pending.then(() => done);
  };

  const remove = (key: string): void => {
    if (!Object.hasOwn(cache, key)) return;
    delete cache[key];
    send(key, remote.delete(key));
  };

  return {
    get: (key) => (Object.hasOwn(cache, key) ? structuredClone(cache[key]) : undefined),
    set(key, value) {
      if (value === undefined) return remove(key);
      const text = JSON.stringify(value);
      if (text === undefined) throw new TypeError(`The value of "${key}" cannot be stored as JSON`);
      // The cache holds what a restart would read back, so a get now and after a restart agree.
      const stored = JSON.parse(text) as JsonValue;
      cache[key] = stored;
      send(key, remote.set(key, stored));
    },
    delete: remove,
    flushed: () => pending,
  };
}

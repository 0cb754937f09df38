// The UI's persistent key-value store. The page keeps a synchronous cache (loaded once at start)
// and writes every change through to the host, which keeps the file.
import type { JsonRecord, JsonValue } from './json.js';

export interface UserSettingsService {
  /** Every stored key and value. */
  load(): JsonRecord;
  /** Stores one value; the file is written before the call settles. */
  set(key: string, value: JsonValue): void;
  /** Removes a key (nothing happens when it is absent). */
  delete(key: string): void;
}

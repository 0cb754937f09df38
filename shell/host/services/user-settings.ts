// The UI's user-settings store: a JSON store at its default place in the user-data folder.
import type { JsonValue } from '../../common/json.js';
import type { UserSettingsService } from '../../common/user-settings.js';
import { JsonStore } from './json-store.js';
import { requireText } from './check.js';
import { scrubJsonSecrets, scrubSecrets } from '../secrets.js';

export function createUserSettingsService(userDataFolder: string): UserSettingsService {
  // Opened on first use: a host that never serves the page never touches the file.
  let store: JsonStore | null = null;
  const open = (): JsonStore => (store ??= new JsonStore({ folder: userDataFolder }));
  return {
    load: () => open().all(),
    // A page address (with its token) pasted into a setting would otherwise outlive the run on disk.
    set: (key: string, value: JsonValue) => open().set(scrubSecrets(requireText(key, 'A settings key')), scrubJsonSecrets(value)),
    delete: (key: string) => open().delete(requireText(key, 'A settings key')),
  };
}

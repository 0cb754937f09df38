// The mode a file the host writes for the page ends with. In user data it is the user's alone; in
// a place the user chose (a clip, a package) it is what the user's own files get there: the mode
// of the file it replaces, or that of a new file of the user's.
import { lstat } from 'node:fs/promises';
import { PRIVATE_FILE, userFileMode } from '../private-modes.js';
import { isWithin, realPathOf, type Scope } from '../scope.js';

/** The mode for `file`, read before it is replaced; 0600 for a service made without a scope. */
export async function modeFor(scope: Scope | undefined, file: string): Promise<number> {
  if (!scope || isWithin(scope.roots.userData, realPathOf(file))) return PRIVATE_FILE;
  const st = await lstat(file).catch(() => null);
  return st?.isFile() ? st.mode & 0o777 : userFileMode();
}

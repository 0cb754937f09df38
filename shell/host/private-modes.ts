// What the application keeps in its user-data folder is the user's alone: folders 0700, files
// 0600 on POSIX systems. New ones are made so; `tightenTree` mends what an earlier run left wider.
import { chmod, lstat, readdir } from 'node:fs/promises';
import path from 'node:path';

export const PRIVATE_FOLDER = 0o700;
export const PRIVATE_FILE = 0o600;

/**
 * The umask the user started the application with. Read when this module loads, which is before
 * the main process makes its own umask private (its imports load first).
 */
const USER_UMASK = process.platform === 'win32' ? 0 : process.umask();

/** The mode a new file of the user's gets: 0666 less the user's umask. */
export function userFileMode(): number {
  return 0o666 & ~USER_UMASK;
}

/**
 * Takes group and other rights off `root` and everything below it. Links are neither followed nor
 * changed (a link's own mode means nothing), so nothing outside the tree is touched.
 */
export async function tightenTree(root: string): Promise<void> {
  if (process.platform === 'win32') return;
  const visit = async (p: string): Promise<void> => {
    const st = await lstat(p).catch(() => null);
    if (!st || st.isSymbolicLink()) return;
    if ((st.mode & 0o077) !== 0) await chmod(p, st.mode & 0o700).catch(() => {});
    if (!st.isDirectory()) return;
    const names = await readdir(p).catch(() => [] as string[]);
    await Promise.all(names.map((n) => visit(path.join(p, n))));
  };
  await visit(root);
}

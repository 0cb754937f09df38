// Folder browsing for the file chooser: listings, the places beside them, the target of a save
// and what a typed path names, all with the host's own path rules (drives, separators), so the
// chooser never builds paths itself.
import { existsSync } from 'node:fs';
import { stat } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { DialogFolder, DialogPlace, LocatedPath } from '../../common/dialogs.js';
import { isPlainFileName } from '../../common/plain-name.js';
import { badArgument } from './check.js';
import { createFilesService } from './files.js';
import { requirePath } from './scoped-paths.js';

export interface FolderBrowser {
  home(): Promise<string>;
  roots(): Promise<string[]>;
  browse(folder: string): Promise<DialogFolder>;
  target(folder: string, name: string): Promise<{ path: string; exists: boolean }>;
  locate(typed: string): Promise<LocatedPath>;
  /** Home and the usual folders in it that exist, then the last folder used. */
  places(lastFolder: string | null): Promise<DialogPlace[]>;
}

/**
 * Places are offered in this order. The names are looked up as written, directly inside the home
 * folder.
 */
const USUAL_FOLDERS = ['Desktop', 'Pictures', 'Videos', 'Documents'];

/**
 * Both options replace what the machine reports, so a caller can browse from another home or ask
 * for another platform's roots.
 */
export function createFolderBrowser(options: { home?: string; platform?: NodeJS.Platform } = {}): FolderBrowser {
  const files = createFilesService();
  const platform = options.platform ?? process.platform;
  const home = options.home ?? os.homedir();
  // Any stat failure counts as "not a folder", so a missing or unreadable place is skipped instead
  // of making places() reject. stat follows links, so a link to a folder passes.
  const isFolder = (p: string) =>
    stat(p).then(
      (s) => s.isDirectory(),
      () => false,
    );
  return {
    async home() {
      return home;
    },
    async roots() {
      if (platform !== 'win32') return ['/'];
      // Tries each drive letter and keeps the roots that exist: with only C and D present the
      // result is "C:\" and "D:\".
      return 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'
        .split('')
        .map((d) => `${d}:\\`)
        .filter((d) => existsSync(d));
    },
    async browse(folder) {
      const dir = requirePath(folder, 'The folder');
      // Entries keep the order files.list gives them, since filtering and mapping do not sort.
      // Whatever is neither a folder nor a file is dropped along with the dot entries.
      const entries = (await files.list(dir))
        .filter((e) => !e.name.startsWith('.') && (e.isDirectory || e.isFile))
        .map((e) => ({ name: e.name, path: path.join(dir, e.name), isDirectory: e.isDirectory }));
      // dirname of a root returns the root itself, so "/" gives a null parent while "/home/u"
      // gives "/home".
      const up = path.dirname(dir);
      return { path: dir, parent: up === dir ? null : up, entries };
    },
    async target(folder, name) {
      const dir = requirePath(folder, 'The folder');
      // Must come before the join: a name such as "../x.mp4" would otherwise lead out of the
      // chosen folder.
      if (typeof name !== 'string' || !isPlainFileName(name)) throw badArgument(`"${String(name)}" is not a file name that can be saved`);
      const file = path.join(dir, name);
      // A failed stat reads as "does not exist". A folder with this name does count as existing.
      const existing = await stat(file).catch(() => null);
      return { path: file, exists: existing !== null };
    },
    // With home "/home/u", " ~/Pictures " becomes "/home/u/Pictures". In "~bob" the tilde is not
    // followed by a separator or the end, so it stays as typed.
    async locate(typed) {
      if (typeof typed !== 'string') throw badArgument('A path is text');
      // "~" is the home folder, as in a terminal.
      const given = typed.trim().replace(/^~(?=$|[\\/])/, home);
      const p = requirePath(given, 'The path');
      const found = await stat(p).catch(() => null);
      return { path: p, exists: found !== null, isDirectory: !!found?.isDirectory() };
    },
    async places(lastFolder) {
      // Home is listed without a check that it exists; the other places are tested first.
      const out: DialogPlace[] = [{ label: 'Home', path: home }];
      for (const name of USUAL_FOLDERS) {
        const p = path.join(home, name);
        if (await isFolder(p)) out.push({ label: name, path: p });
      }
      // The comparison is on the exact path text: a last folder equal to Home or a usual folder
      // already listed is not offered twice.
      if (lastFolder && !out.some((o) => o.path === lastFolder) && (await isFolder(lastFolder))) out.push({ label: 'Last used', path: lastFolder });
      return out;
    },
  };
}

// Folder browsing for the in-page open and save dialogs.
import { existsSync } from 'node:fs';
import { stat } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { DialogsService } from '../../common/dialogs.js';
import { isPlainFileName } from '../../common/plain-name.js';
import { badArgument } from './check.js';
import { createFilesService, requirePath } from './files.js';

export function createDialogsService(options: { home?: string; platform?: NodeJS.Platform } = {}): DialogsService {
  const files = createFilesService();
  const platform = options.platform ?? process.platform;
  return {
    async home() {
      return options.home ?? os.homedir();
    },
    async roots() {
      if (platform !== 'win32') return ['/'];
      return 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split('').map((d) => `${d}:\\`).filter((d) => existsSync(d));
    },
    async browse(folder) {
      const dir = requirePath(folder, 'The folder');
      const entries = (await files.list(dir))
        .filter((e) => !e.name.startsWith('.') && (e.isDirectory || e.isFile))
        .map((e) => ({ name: e.name, path: path.join(dir, e.name), isDirectory: e.isDirectory }));
      const up = path.dirname(dir);
      return { path: dir, parent: up === dir ? null : up, entries };
    },
    async target(folder, name) {
      const dir = requirePath(folder, 'The folder');
      if (typeof name !== 'string' || !isPlainFileName(name)) throw badArgument(`"${String(name)}" is not a file name that can be saved`);
      const file = path.join(dir, name);
      const existing = await stat(file).catch(() => null);
      return { path: file, exists: existing !== null };
    },
  };
}

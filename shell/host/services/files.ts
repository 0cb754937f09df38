// File-system helpers for the page, on node:fs/promises.
import { chmod, copyFile, lstat, mkdir, readdir, readFile, rm, stat } from 'node:fs/promises';
import path from 'node:path';
import type { FilesService, FolderEntry } from '../../common/files.js';
import { contentTypeOf } from '../serve-file.js';
import { moveFileAtomic, writeFileAtomic } from './atomic-write.js';
import { badArgument } from './check.js';
import { PRIVATE_FOLDER } from '../private-modes.js';
import { modeFor } from './file-place.js';
import type { Scope } from '../scope.js';
import { requirePath, scopedPaths } from './scoped-paths.js';

/**
 * Only ENOENT counts as missing. Other failures, such as a refused permission, must reach the
 * caller and not pass for an absent file.
 */
const isMissing = (err: unknown): boolean => (err as NodeJS.ErrnoException).code === 'ENOENT';

/**
 * Paths pass `paths.read` or `paths.write` before the disk is touched for them, apart from the
 * early return in `makeFolder`. `writeFile`, `copy` and `rename` call `paths.wrote` last, so a
 * failed operation is never reported as written.
 */
export function createFilesService(scope?: Scope): FilesService {
  const paths = scopedPaths(scope);
  return {
    async readFile(file) {
      // Copies the Buffer into a plain Uint8Array with memory of its own.
      return new Uint8Array(await readFile(paths.read(file)));
    },
    async readText(file) {
      return readFile(paths.read(file), 'utf8');
    },
    async writeFile(file, data) {
      if (typeof data !== 'string' && !(data instanceof Uint8Array)) throw badArgument('File data must be text or bytes');
      const target = paths.write(file);
      // The mode is worked out before the write starts, while the file to be replaced is still
      // there: one with mode 0604 in a place the user chose stays 0604.
      await writeFileAtomic(target, data, await modeFor(scope, target));
      paths.wrote(target);
    },
    async list(folder) {
      const dir = paths.read(folder);
      const entries = await readdir(dir, { withFileTypes: true });
      const out: FolderEntry[] = await Promise.all(
        entries.map(async (e) => {
          // Directory entries describe a link itself, not its target, so only links need the extra
          // `stat`.
          if (!e.isSymbolicLink()) return { name: e.name, isFile: e.isFile(), isDirectory: e.isDirectory() };
          // A link counts as what it points at; a broken one as neither.
          const target = await stat(path.join(dir, e.name)).catch(() => null);
          return { name: e.name, isFile: !!target?.isFile(), isDirectory: !!target?.isDirectory() };
        }),
      );
      // For a file `a` and a folder `b` the difference is 1 - 0 = 1, which puts the folder first.
      // Two of a kind give 0 and fall through to the names.
      return out.sort((a, b) => Number(b.isDirectory) - Number(a.isDirectory) || a.name.localeCompare(b.name));
    },
    async stat(file) {
      try {
        const s = await stat(paths.read(file));
        return { size: s.size, mtimeMs: s.mtimeMs, isFile: s.isFile(), isDirectory: s.isDirectory() };
      } catch (err) {
        // A broken link also ends here, because `stat` follows it to a missing target.
        if (isMissing(err)) return null;
        throw err;
      }
    },
    async makeFolder(folder, mode) {
      if (mode !== undefined && (!Number.isInteger(mode) || mode < 0 || mode > 0o777)) throw badArgument('A folder mode is a number from 0 to 0o777');
      // The folder of a file the user chose to save exists already: asking for it again is no change.
      const existing = scope && requirePath(folder);
      // Returns early only if writing here is not allowed, the scope holds a grant for it and it
      // really is a folder. A failed `stat` counts as no folder, and `paths.write` below then
      // decides.
      if (existing && !scope.allows(existing, 'write') && scope.holdsGrant(existing) && (await stat(existing).catch(() => null))?.isDirectory()) return;
      // With `recursive`, a folder that already exists is no error and keeps its mode.
      await mkdir(paths.write(folder), { recursive: true, mode: mode ?? PRIVATE_FOLDER });
    },
    async emptyFolder(folder) {
      const dir = paths.write(folder);
      let names: string[];
      try {
        names = await readdir(dir);
      } catch (err) {
        if (!isMissing(err)) throw err;
        await mkdir(dir, { recursive: true, mode: PRIVATE_FOLDER });
        return;
      }
      // Only the contents go, so the folder itself keeps its mode. `force` tolerates a name that
      // vanished after the listing.
      await Promise.all(names.map((n) => rm(path.join(dir, n), { recursive: true, force: true })));
    },
    async copy(from, to) {
      const source = paths.read(from, 'The source');
      const target = paths.write(to, 'The destination');
      await mkdir(path.dirname(target), { recursive: true, mode: PRIVATE_FOLDER });
      // Read before the copy: afterwards the target exists in any case, and its fresh mode would
      // be taken for one to keep.
      const mode = await modeFor(scope, target);
      await copyFile(source, target);
      // A copy takes its source's mode; an executable one must not stay so, nor one others may read.
      await chmod(target, mode);
      paths.wrote(target);
    },
    async rename(from, to) {
      // The source needs write access as well, since a move takes it away from its place.
      const source = paths.write(from, 'The source');
      const target = paths.write(to, 'The destination');
      // `lstat` does not follow links, so a link is refused even when it points at a file.
      if (!(await lstat(source)).isFile()) throw badArgument(`Only a file can be renamed: "${source}"`);
      await moveFileAtomic(source, target, await modeFor(scope, target));
      paths.wrote(target);
    },
    async remove(target) {
      await rm(paths.write(target), { recursive: true, force: true });
    },
    async dataUrl(file) {
      const p = paths.read(file);
      const bytes = await readFile(p);
      // Drops a charset parameter: `text/plain; charset=utf-8` becomes `text/plain`.
      const type = contentTypeOf(p).replace(/;\s*charset=.*$/, '');
      return `data:${type};base64,${bytes.toString('base64')}`;
    },
  };
}

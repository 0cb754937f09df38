// The modes of what the host writes: the user's alone in user data; where the user chose to save,
// what a new file of the user's gets (0666 less the umask the application was started with, not
// the private one it works under), and a replaced file keeps the mode it had.
import { chmodSync, mkdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { FilesService } from '../../common/files.js';
import type { ZipService } from '../../common/zip.js';
import type { Scope } from '../scope.js';
import { tempDirs } from './temp-dirs.js';

const dirs = tempDirs('file-modes');
const USER_UMASK = 0o027;
let files: FilesService;
let zip: ZipService;
let scope: Scope;
let userData: string;
let chosen: string;
let savedUmask: number;

beforeAll(async () => {
  // Started by a user whose umask is 027; then, as the main process does, made private.
  savedUmask = process.umask(USER_UMASK);
  vi.resetModules();
  const { createScope } = await import('../scope.js');
  const { createFilesService } = await import('./files.js');
  const { createZipService } = await import('./zip.js');
  process.umask(0o077);
  const base = dirs.make();
  userData = path.join(base, 'user-data');
  chosen = path.join(base, 'Videos');
  mkdirSync(path.join(userData, 'temp'), { recursive: true });
  mkdirSync(chosen);
  scope = createScope({ userData, logs: path.join(userData, 'logs'), static: path.join(base, 'static'), pageRoot: path.join(base, 'page') });
  files = createFilesService(scope);
  zip = createZipService(scope);
});

afterAll(() => {
  process.umask(savedUmask);
  dirs.removeAll();
});

const modeOf = (file: string) => statSync(file).mode & 0o777;

/** A finished export as ffmpeg leaves it: a file of this process, so 0600. */
function stagedClip(name: string): string {
  const file = path.join(chosen, name);
  writeFileSync(file, 'clip', { mode: 0o600 });
  return file;
}

const writes: Array<[string, (target: string) => Promise<unknown>]> = [
  ['a saved package', (target) => zip.write(target, [{ name: 'project.json', data: '{}' }])],
  ['an exported clip renamed into place', (target) => files.rename(stagedClip(`${path.basename(target)}.tmp-1a2b3c4d.mp4`), target)],
  ['a written file', (target) => files.writeFile(target, 'text')],
];

describe('where the user chose', () => {
  it.each(writes)('gives %s the mode of a new file of the user', async (_what, write) => {
    const target = path.join(chosen, `new-${crypto.randomUUID()}.ztr`);
    scope.grant(target, 'write');
    await write(target);
    expect(modeOf(target)).toBe(0o666 & ~USER_UMASK);
  });

  it.each(writes)('lets %s keep the mode of the file it replaces', async (_what, write) => {
    const target = path.join(chosen, `old-${crypto.randomUUID()}.ztr`);
    writeFileSync(target, 'before');
    chmodSync(target, 0o604);
    scope.grant(target, 'write');
    await write(target);
    expect(modeOf(target)).toBe(0o604);
  });
});

describe('in user data', () => {
  it.each(writes)('keeps %s the user’s alone', async (_what, write) => {
    const target = path.join(userData, 'temp', `${crypto.randomUUID()}.ztr`);
    if (_what.startsWith('an exported clip')) {
      // The clip comes from user data too.
      const staged = path.join(userData, 'temp', `${crypto.randomUUID()}.mp4`);
      writeFileSync(staged, 'clip', { mode: 0o644 });
      chmodSync(staged, 0o644);
      await files.rename(staged, target);
    } else await write(target);
    expect(modeOf(target)).toBe(0o600);
    expect(statSync(path.join(userData, 'temp')).mode & 0o777).toBe(0o700);
  });
});

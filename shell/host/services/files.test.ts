/*
 * Exercises the page's file service on real files in temporary folders and checks the outcome
 * mostly with node:fs directly. The service is made without a scope, so no grants take part and
 * `modeFor` answers 0600 for whatever is written. Tests that touch the disk take a folder of their
 * own from `dirs.make()`, and `removeAll` runs after each test, so they share nothing but the
 * service, which keeps no state between calls.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createFilesService } from './files.js';
import { tempDirs } from './temp-dirs.js';

const files = createFilesService();
const dirs = tempDirs('files');
afterEach(dirs.removeAll);

describe('files service', () => {
  it('writes, reads, stats, lists and copies', async () => {
    const dir = dirs.make();
    // The folder `deep` does not exist yet, so the write has to make it on the way.
    const a = path.join(dir, 'deep', 'a.json');
    await files.writeFile(a, '{"a":1}');
    // The byte 255 is not valid UTF-8, so a detour through text would damage it.
    await files.writeFile(path.join(dir, 'b.bin'), new Uint8Array([0, 255]));
    mkdirSync(path.join(dir, 'z-folder'));
    symlinkSync(path.join(dir, 'b.bin'), path.join(dir, 'link.bin'));
    expect(await files.readText(a)).toBe('{"a":1}');
    expect(await files.readFile(path.join(dir, 'b.bin'))).toEqual(new Uint8Array([0, 255]));
    expect(await files.stat(a)).toMatchObject({ size: 7, isFile: true, isDirectory: false });
    expect(await files.stat(path.join(dir, 'nothing'))).toBeNull();
    // Folders come first, then names in order: `z-folder` stands before `b.bin`. The link is
    // reported as the file it points at.
    expect(await files.list(dir)).toEqual([
      { name: 'deep', isFile: false, isDirectory: true },
      { name: 'z-folder', isFile: false, isDirectory: true },
      { name: 'b.bin', isFile: true, isDirectory: false },
      { name: 'link.bin', isFile: true, isDirectory: false },
    ]);
    await files.copy(a, path.join(dir, 'copies', 'a.json'));
    expect(readFileSync(path.join(dir, 'copies', 'a.json'), 'utf8')).toBe('{"a":1}');
  });

  it('makes the working folder for the user alone', async () => {
    const work = path.join(dirs.make(), 'user-data', 'temp');
    await files.makeFolder(work, 0o700);
    expect(statSync(work).mode & 0o777).toBe(0o700);
    // 0o7777 also sets the setuid, setgid and sticky bits, which lie above the 0o777 limit.
    await expect(files.makeFolder(work, 0o7777)).rejects.toThrow(/mode/);
  });

  it('empties a folder but keeps it, and makes a missing one', async () => {
    const dir = dirs.make();
    const work = path.join(dir, 'temp');
    await files.writeFile(path.join(work, 'x', 'y.png'), 'y');
    await files.writeFile(path.join(work, 'image.jpg'), 'i');
    await files.emptyFolder(work);
    expect(await files.list(work)).toEqual([]);
    // `_temp` was never made, so this call takes the ENOENT branch that creates it.
    await files.emptyFolder(path.join(dir, '_temp'));
    expect(existsSync(path.join(dir, '_temp'))).toBe(true);
    await files.remove(work);
    // The second removal finds nothing and must still succeed.
    await files.remove(work);
    expect(existsSync(work)).toBe(false);
  });

  it('renames a file over another in one folder', async () => {
    const dir = dirs.make();
    const [from, to] = [path.join(dir, 'clip.mp4.loops.mp4'), path.join(dir, 'clip.mp4')];
    writeFileSync(from, 'joined');
    writeFileSync(to, 'clip');
    await files.rename(from, to);
    expect(readFileSync(to, 'utf8')).toBe('joined');
    expect(readdirSync(dir)).toEqual(['clip.mp4']);
    // The first rename used up the source, so `lstat` fails before the target is touched and the
    // joined clip stays.
    await expect(files.rename(from, to)).rejects.toMatchObject({ code: 'ENOENT' });
    expect(readFileSync(to, 'utf8')).toBe('joined');
    // A folder passes `lstat` but not the check that the source is a file.
    await expect(files.rename(dir, path.join(dir, 'elsewhere'))).rejects.toMatchObject({ code: 'bad-argument' });
  });

  // Memory-backed /dev/shm is another volume than the temporary folder on most Linux systems.
  const otherVolume = existsSync('/dev/shm') && statSync('/dev/shm').dev !== statSync(dirs.make()).dev;
  // A plain rename cannot cross volumes. Where both folders lie on one volume, the case would
  // prove nothing and is skipped.
  it.runIf(otherVolume)('moves a file across volumes through a copy beside the target', async () => {
    const shm = mkdtempSync('/dev/shm/zentrope-files-');
    try {
      const dir = dirs.make();
      const from = path.join(shm, 'clip.mp4');
      const to = path.join(dir, 'clip.mp4');
      // 3 << 20 is 3 MiB, or 3,145,728 bytes.
      const bytes = Buffer.alloc(3 << 20, 7);
      writeFileSync(from, bytes);
      writeFileSync(to, 'earlier clip');
      await files.rename(from, to);
      expect(readFileSync(to).equals(bytes)).toBe(true);
      expect(readdirSync(dir)).toEqual(['clip.mp4']);
      expect(existsSync(from)).toBe(false);
    } finally {
      rmSync(shm, { recursive: true, force: true });
    }
  });

  it('turns a file into a data address of its type', async () => {
    const file = path.join(dirs.make(), 'dot.png');
    writeFileSync(file, Buffer.from([1, 2, 3]));
    // Three bytes make exactly four base64 characters, so there is no padding.
    expect(await files.dataUrl(file)).toBe('data:image/png;base64,AQID');
  });

  // The cast only quiets the type checker: 42 reaches the service as a number, as an unchecked
  // call could send it.
  it.each(['relative/a.txt', '', 'a\0b', 42])('refuses the path %j', async (p) => {
    await expect(files.readText(p as string)).rejects.toMatchObject({ code: 'bad-argument' });
    await expect(files.remove(p as string)).rejects.toMatchObject({ code: 'bad-argument' });
    await expect(files.rename(p as string, '/tmp/x')).rejects.toMatchObject({ code: 'bad-argument' });
    // Both paths are checked before the disk is read, so `/tmp/x` need not exist.
    await expect(files.rename('/tmp/x', p as string)).rejects.toMatchObject({ code: 'bad-argument' });
  });
});

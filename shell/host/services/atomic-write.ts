// Writes that readers see whole or not at all: the data goes to a temporary file beside the
// target, reaches the disk, and is then renamed over it. A failed or interrupted write leaves the
// old file (or none) and no partial one.
import { randomBytes } from 'node:crypto';
import { closeSync, fsyncSync, mkdirSync, openSync, renameSync, rmSync, writeSync, type WriteStream } from 'node:fs';
import { chmod, copyFile, lstat, mkdir, open, readdir, rename, rm } from 'node:fs/promises';
import path from 'node:path';
import { PRIVATE_FILE, PRIVATE_FOLDER } from '../private-modes.js';

/** Marks the temporary files of a write in progress: "<name>.tmp-<pid>-<random>". */
export const TEMP_MARK = '.tmp-';

/** When this process started: a temporary file older than that belongs to no write of this run. */
const STARTED_MS = Date.now() - process.uptime() * 1000;

/**
 * Removes the temporary files that an interrupted write of `file` (a crash, a kill) left beside
 * it: names of the write's own pattern, older than this process. Writes going on now are younger.
 */
export async function removeStaleTemps(file: string): Promise<void> {
  const dir = path.dirname(file);
  const prefix = path.basename(file) + TEMP_MARK;
  const names = await readdir(dir).catch(() => [] as string[]);
  await Promise.all(
    names
      .filter((n) => n.startsWith(prefix) && /^\d+-[0-9a-f]{8}$/.test(n.slice(prefix.length)))
      .map(async (n) => {
        const p = path.join(dir, n);
        const st = await lstat(p).catch(() => null);
        if (st?.isFile() && st.mtimeMs < STARTED_MS) await rm(p, { force: true });
      }),
  );
}

/** A fresh temporary name beside `file`. */
export function tempNameFor(file: string): string {
  return `${file}${TEMP_MARK}${process.pid}-${randomBytes(4).toString('hex')}`;
}

const bytesOf = (data: string | Uint8Array): Uint8Array => (typeof data === 'string' ? Buffer.from(data, 'utf8') : data);

export function writeFileAtomicSync(file: string, data: string | Uint8Array): void {
  mkdirSync(path.dirname(file), { recursive: true, mode: PRIVATE_FOLDER });
  const temp = tempNameFor(file);
  try {
    const fd = openSync(temp, 'w', PRIVATE_FILE);
    try {
      writeSync(fd, bytesOf(data));
      // On disk before the rename, or a power cut could leave the new name on an empty file.
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    renameSync(temp, file);
  } catch (err) {
    rmSync(temp, { force: true });
    throw err;
  }
}

/** Writes `file` whole or not at all; it ends with `mode` (0600 unless told). */
export async function writeFileAtomic(file: string, data: string | Uint8Array, mode: number = PRIVATE_FILE): Promise<void> {
  await mkdir(path.dirname(file), { recursive: true, mode: PRIVATE_FOLDER });
  const temp = tempNameFor(file);
  try {
    await open(temp, 'w', PRIVATE_FILE).then(async (handle) => {
      try {
        await handle.writeFile(bytesOf(data));
      } finally {
        await handle.close();
      }
    });
  } catch (err) {
    await rm(temp, { force: true });
    throw err;
  }
  await commitTemp(temp, file, true, mode);
}

/**
 * A stream into `file`, opened before it is returned. A stream that opens its file by itself may
 * create it after a failed pipeline has already rejected and the file has been removed, which
 * leaves a stray partial file behind.
 */
export async function openFileStream(file: string, flags: 'w' | 'wx' = 'w'): Promise<WriteStream> {
  return (await open(file, flags, PRIVATE_FILE)).createWriteStream();
}

/** Closes a stream of `openFileStream` that did not finish, so that its file can be removed. */
export async function abandonFileStream(out: WriteStream): Promise<void> {
  if (out.closed) return;
  await new Promise<void>((resolve) => {
    out.once('close', () => resolve());
    out.destroy();
  });
}

/** Moves a finished temporary file into place with `mode` (0600 unless told), or removes it when the work failed. */
export async function commitTemp(temp: string, file: string, ok: boolean, mode: number = PRIVATE_FILE): Promise<void> {
  if (!ok) {
    await rm(temp, { force: true });
    return;
  }
  try {
    // On disk before the rename, or a power cut could leave the new name on an empty file.
    const handle = await open(temp, 'r+');
    try {
      await handle.chmod(mode);
      await handle.sync();
    } finally {
      await handle.close();
    }
    await rename(temp, file);
  } catch (err) {
    await rm(temp, { force: true });
    throw err;
  }
}

/**
 * Moves a file onto `to`, replacing it in one step, and gives it `mode`. Within a volume that is a
 * plain rename; across volumes the file is copied to a temporary file beside `to`, made durable and
 * renamed over it, so `to` holds the old file or the whole new one and never a part.
 */
export async function moveFileAtomic(from: string, to: string, mode: number = PRIVATE_FILE): Promise<void> {
  try {
    await chmod(from, mode);
    await rename(from, to);
    return;
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EXDEV') throw err;
  }
  const temp = tempNameFor(to);
  try {
    await copyFile(from, temp);
  } catch (err) {
    await rm(temp, { force: true });
    throw err;
  }
  await commitTemp(temp, to, true, mode);
  await rm(from, { force: true });
}

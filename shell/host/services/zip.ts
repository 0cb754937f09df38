// Zip archives on yazl (write) and yauzl (read), both streaming. Extraction takes only plain file
// names, writes each entry through a temporary file in the target folder, and counts the bytes it
// inflates, so neither a crafted name nor a zip bomb can reach past the folder or fill the disk.
import { randomBytes } from 'node:crypto';
import { closeSync, constants, createReadStream, fstatSync, openSync } from 'node:fs';
import { mkdir, rm, statfs } from 'node:fs/promises';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import yauzl, { type Entry } from 'yauzl';
import yazl from 'yazl';
import { isPlainFileName } from '../../common/plain-name.js';
import {
  ZIP_FAILURE,
  ZIP_MAX_ENTRIES,
  ZIP_MAX_NAME_BYTES,
  ZIP_MAX_TOTAL_BYTES,
  type ExtractResult,
  type ZipFailureCode,
  type ZipService,
  type ZipSource,
} from '../../common/zip.js';
import { abandonFileStream, commitTemp, openFileStream, removeStaleTemps, tempNameFor } from './atomic-write.js';
import { ByteLimit } from './byte-limit.js';
import { badArgument } from './check.js';
import type { Scope } from '../scope.js';
import { scopedPaths } from './scoped-paths.js';
import { modeFor } from './file-place.js';
import { PRIVATE_FOLDER } from '../private-modes.js';

/** Inflated totals above this are judged by their ratio too. */
const BOMB_FLOOR_BYTES = 64 * 1024 ** 2;
/** Pictures do not shrink in a zip, and a project's text is small: far more than this is a bomb. */
const BOMB_RATIO = 100;
/** Room left on the disk besides what an archive inflates to. */
const FREE_MARGIN_BYTES = 256 * 1024 ** 2;

function failure(code: ZipFailureCode, text: string, cause?: unknown): Error {
  return Object.assign(new Error(text, cause === undefined ? undefined : { cause }), { code });
}

function refused(why: string, code: ZipFailureCode = ZIP_FAILURE.tooLarge): Error {
  return failure(code, `The archive was not opened: ${why}`);
}

/** Free bytes of the disk holding `dir`, or null where the system cannot say. */
async function freeBytes(dir: string): Promise<number | null> {
  try {
    const s = await statfs(dir);
    return s.bavail * s.bsize;
  } catch {
    return null;
  }
}

/**
 * Opens an archive only when it is a regular file: the file is opened without waiting (a FIFO or
 * a device would block the opener for good) and looked at through its own handle.
 */
async function openRegularArchive(file: string): Promise<yauzl.ZipFile> {
  const fd = openSync(file, constants.O_RDONLY | constants.O_NONBLOCK);
  try {
    if (!fstatSync(fd).isFile()) throw refused('it is not a regular file', ZIP_FAILURE.notAnArchive);
    return await yauzl.fromFdPromise(fd, { lazyEntries: true, autoClose: false, decodeStrings: false, validateEntrySizes: true });
  } catch (err) {
    closeSync(fd);
    if ((err as { code?: unknown }).code === ZIP_FAILURE.notAnArchive) throw err;
    throw failure(ZIP_FAILURE.notAnArchive, `The archive was not opened: it is no readable zip archive (${(err as Error).message})`, err);
  }
}

function tooLarge(limit: number): Error {
  return failure(ZIP_FAILURE.tooLarge, `The archive holds more than ${limit} bytes; it was not opened`);
}

/** A failed entry: the disk's own errors and the size limit as they are, anything else the entry's data. */
function entryFailure(name: string, err: unknown): unknown {
  const e = err as { code?: unknown; syscall?: unknown };
  if (e.syscall !== undefined || e.code === ZIP_FAILURE.tooLarge) return err;
  return failure(ZIP_FAILURE.unreadableEntry, `The entry "${name}" could not be read: ${(err as Error).message}`, err);
}

/** The names asked for: at most one list of plain names, as many as an archive may hold. */
function checkNames(names: unknown): Set<string> | null {
  if (names === undefined || names === null) return null;
  if (!Array.isArray(names) || names.length > ZIP_MAX_ENTRIES) throw badArgument(`The names to extract must be a list of at most ${ZIP_MAX_ENTRIES}`);
  for (const n of names) if (typeof n !== 'string' || !isPlainFileName(n)) throw badArgument(`"${String(n)}" is not a plain file name`);
  return new Set(names as string[]);
}

/** The entry's name as stored, backslashes kept so that they count as a folder part. */
function nameOf(entry: Entry): string {
  return yauzl.getFileNameLowLevel(entry.generalPurposeBitFlag, entry.fileNameRaw, entry.extraFields, true);
}

function checkSources(entries: unknown): ZipSource[] {
  if (!Array.isArray(entries)) throw badArgument('Zip entries must be a list');
  for (const e of entries as ZipSource[]) {
    if (typeof e?.name !== 'string' || !isPlainFileName(e.name)) throw badArgument(`"${String(e?.name)}" is not a plain file name`);
    const hasFile = typeof e.file === 'string';
    const hasData = typeof e.data === 'string' || e.data instanceof Uint8Array;
    if (hasFile === hasData) throw badArgument(`The entry "${e.name}" needs either a file or data`);
  }
  return entries as ZipSource[];
}

/**
 * The archive of `sources` as a stream, its source files (`files`, by index) read as it goes. Hand
 * it straight to a pipeline: an early error of the archive must find it listening.
 */
function archiveOf(sources: ZipSource[], files: (string | null)[]): Readable {
  const zip = new yazl.ZipFile();
  // A source file that cannot be read fails the archive being written, not the host.
  zip.on('error', (err: Error) => (zip.outputStream as Readable).destroy(err));
  for (const [i, e] of sources.entries()) {
    if (e.file !== undefined) {
      // Streamed without a size taken beforehand: a file still growing (a log being written)
      // goes in as it is read, instead of failing the archive on a size that no longer holds.
      const source = createReadStream(files[i]!);
      source.on('error', (err: Error) => (zip.outputStream as Readable).destroy(err));
      zip.addReadStream(source, e.name);
    } else zip.addBuffer(Buffer.from(typeof e.data === 'string' ? Buffer.from(e.data, 'utf8') : e.data!), e.name);
  }
  zip.end();
  return zip.outputStream as Readable;
}

export function createZipService(scope?: Scope): ZipService {
  const paths = scopedPaths(scope);
  return {
    async write(archive, entries) {
      const target = paths.write(archive, 'The archive');
      const sources = checkSources(entries);
      // Every source is judged before anything is written.
      const files = sources.map((e) => (e.file !== undefined ? paths.read(e.file, `The file of "${e.name}"`) : null));
      await mkdir(path.dirname(target), { recursive: true, mode: PRIVATE_FOLDER });
      await removeStaleTemps(target);
      const mode = await modeFor(scope, target);
      const temp = tempNameFor(target);
      const out = await openFileStream(temp);
      let ok = false;
      try {
        await pipeline(archiveOf(sources, files), out);
        ok = true;
      } finally {
        if (!ok) await abandonFileStream(out);
        await commitTemp(temp, target, ok, mode);
      }
      paths.wrote(target);
    },

    async extract(archive, folder, asked, names) {
      const source = paths.read(archive, 'The archive');
      const dir = paths.write(folder, 'The folder');
      // Left out, or sent as null by the page: the host's own limit.
      const maxTotalBytes = asked ?? ZIP_MAX_TOTAL_BYTES;
      if (typeof maxTotalBytes !== 'number' || !(maxTotalBytes >= 0)) throw badArgument('The size limit must be a number of bytes');
      const only = checkNames(names);
      // The page may ask for less, never for more.
      const limit = Math.min(maxTotalBytes, ZIP_MAX_TOTAL_BYTES);
      const zip = await openRegularArchive(source);
      // What a killed save of this package left beside it goes when the package is opened again.
      await removeStaleTemps(source).catch(() => {});
      const result: ExtractResult = only ? { extracted: [], skipped: [], left: [] } : { extracted: [], skipped: [] };
      try {
        // Refused from the archive's end record alone, before a single entry is read.
        if (zip.entryCount > ZIP_MAX_ENTRIES) throw refused(`it holds ${zip.entryCount} entries, more than ${ZIP_MAX_ENTRIES}`);
        const wanted: Array<{ entry: Entry; name: string }> = [];
        let declared = 0;
        let packed = 0;
        try {
          for await (const entry of zip.eachEntry()) {
            const name = nameOf(entry);
            if (!isPlainFileName(name) || Buffer.byteLength(name) > ZIP_MAX_NAME_BYTES) {
              result.skipped.push(name.length > 300 ? `${name.slice(0, 300)}…` : name);
              continue;
            }
            if (only && !only.has(name)) {
              result.left!.push(name);
              continue;
            }
            wanted.push({ entry, name });
            declared += entry.uncompressedSize;
            packed += entry.compressedSize;
          }
        } catch (err) {
          throw failure(ZIP_FAILURE.notAnArchive, `The archive was not opened: its list of entries is damaged (${(err as Error).message})`, err);
        }
        // Refused before anything is written, by what the archive says of itself...
        if (declared > BOMB_FLOOR_BYTES && declared > BOMB_RATIO * Math.max(1, packed))
          throw refused(`it inflates ${Math.round(declared / Math.max(1, packed))} times, as no picture or project does`);
        if (declared > limit) throw tooLarge(limit);
        await mkdir(dir, { recursive: true, mode: PRIVATE_FOLDER });
        const free = await freeBytes(dir);
        if (free !== null && declared + FREE_MARGIN_BYTES > free) throw refused(`it needs ${declared} bytes and the disk has ${free} free`);
        // ...and stopped by what it really inflates to.
        const budget = { left: limit };
        for (const { entry, name } of wanted) {
          const file = path.join(dir, name);
          // A short name of its own: a name near the longest allowed leaves no room for a suffix.
          const temp = path.join(dir, `.unpack-${randomBytes(6).toString('hex')}`);
          const out = await openFileStream(temp, 'wx');
          let ok = false;
          try {
            const data = await zip.openReadStreamPromise(entry).catch((err: unknown) => Promise.reject(entryFailure(name, err)));
            await pipeline(data, new ByteLimit(budget, () => tooLarge(limit)), out).catch((err: unknown) => Promise.reject(entryFailure(name, err)));
            ok = true;
          } finally {
            if (!ok) await abandonFileStream(out);
            // A rename replaces a link of that name instead of writing through it.
            await commitTemp(temp, file, ok).catch(async (err) => {
              await rm(temp, { force: true });
              throw err;
            });
          }
          result.extracted.push(name);
        }
        return result;
      } finally {
        zip.close();
      }
    },
  };
}

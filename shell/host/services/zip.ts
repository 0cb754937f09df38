// Zip archives on yazl (write) and yauzl (read), both streaming. Extraction takes only plain file
// names, writes each entry through a temporary file in the target folder, and counts the bytes it
// inflates, so neither a crafted name nor a zip bomb can reach past the folder or fill the disk.
import { createReadStream, createWriteStream } from 'node:fs';
import { mkdir, rm } from 'node:fs/promises';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import yauzl, { type Entry } from 'yauzl';
import yazl from 'yazl';
import { isPlainFileName } from '../../common/plain-name.js';
import { ZIP_MAX_TOTAL_BYTES, type ExtractResult, type ZipService, type ZipSource } from '../../common/zip.js';
import { commitTemp, tempNameFor } from './atomic-write.js';
import { ByteLimit } from './byte-limit.js';
import { badArgument } from './check.js';
import { requirePath } from './files.js';
import { PRIVATE_FILE, PRIVATE_FOLDER } from '../private-modes.js';

function tooLarge(limit: number): Error {
  return Object.assign(new Error(`The archive holds more than ${limit} bytes; it was not opened`), { code: 'zip-too-large' });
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

export function createZipService(): ZipService {
  return {
    async write(archive, entries) {
      const target = requirePath(archive, 'The archive');
      const sources = checkSources(entries);
      await mkdir(path.dirname(target), { recursive: true, mode: PRIVATE_FOLDER });
      // Nothing awaited from here to the pipeline: an early error of the archive finds it listening.
      const zip = new yazl.ZipFile();
      // A source file that cannot be read fails the archive being written, not the host.
      zip.on('error', (err: Error) => (zip.outputStream as Readable).destroy(err));
      for (const e of sources) {
        if (e.file !== undefined) {
          // Streamed without a size taken beforehand: a file still growing (a log being written)
          // goes in as it is read, instead of failing the archive on a size that no longer holds.
          const source = createReadStream(requirePath(e.file));
          source.on('error', (err: Error) => (zip.outputStream as Readable).destroy(err));
          zip.addReadStream(source, e.name);
        }
        else zip.addBuffer(Buffer.from(typeof e.data === 'string' ? Buffer.from(e.data, 'utf8') : e.data!), e.name);
      }
      zip.end();
      const temp = tempNameFor(target);
      let ok = false;
      try {
        await pipeline(zip.outputStream, createWriteStream(temp, { mode: PRIVATE_FILE }));
        ok = true;
      } finally {
        await commitTemp(temp, target, ok);
      }
    },

    async extract(archive, folder, maxTotalBytes = ZIP_MAX_TOTAL_BYTES) {
      const source = requirePath(archive, 'The archive');
      const dir = requirePath(folder, 'The folder');
      if (typeof maxTotalBytes !== 'number' || !(maxTotalBytes >= 0)) throw badArgument('The size limit must be a number of bytes');
      const zip = await yauzl.openPromise(source, { lazyEntries: true, autoClose: false, decodeStrings: false, validateEntrySizes: true });
      const result: ExtractResult = { extracted: [], skipped: [] };
      try {
        const wanted: Array<{ entry: Entry; name: string }> = [];
        let declared = 0;
        for await (const entry of zip.eachEntry()) {
          const name = nameOf(entry);
          if (!isPlainFileName(name)) {
            result.skipped.push(name);
            continue;
          }
          wanted.push({ entry, name });
          declared += entry.uncompressedSize;
        }
        // Refused before anything is written, by what the archive says of itself...
        if (declared > maxTotalBytes) throw tooLarge(maxTotalBytes);
        await mkdir(dir, { recursive: true, mode: PRIVATE_FOLDER });
        // ...and stopped by what it really inflates to.
        const budget = { left: maxTotalBytes };
        for (const { entry, name } of wanted) {
          const file = path.join(dir, name);
          const temp = tempNameFor(file);
          let ok = false;
          try {
            await pipeline(await zip.openReadStreamPromise(entry), new ByteLimit(budget, () => tooLarge(maxTotalBytes)), createWriteStream(temp, { flags: 'wx', mode: PRIVATE_FILE }));
            ok = true;
          } finally {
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

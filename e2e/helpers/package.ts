// Packages as the application writes them, made and read back by the end-to-end tests: a ZIP with
// project.json and the photo as image.jpg.
import { createWriteStream } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { pipeline } from 'node:stream/promises';
import yauzl from 'yauzl';
import yazl from 'yazl';
import { LANDSCAPE_PHOTO } from './motion.js';

/** An edit of a 1280 × 720 clip over a 1200 × 800 photo, with nothing drawn; `extra` adds or replaces keys. */
export function packageRecord(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    settings: { width: 1280, height: 720 },
    arrows: [],
    anchors: [],
    particles: [],
    elements: [],
    video_masks: [],
    ui: {},
    isDirty: false,
    temp: { imageWidth: 1200, imageHeight: 800, imageLeft: 600, imageTop: 400, imageScaleX: 1, imageScaleY: 1 },
    crop: { left: 600, top: 400, width: 1280, height: 720, scaleX: 0.5, scaleY: 0.5 },
    ...extra,
  };
}

/** `pictures` are further entries, each named after a file whose bytes it holds. */
export async function writePackage(file: string, record: unknown, photo = LANDSCAPE_PHOTO, pictures: Record<string, string> = {}): Promise<void> {
  const zip = new yazl.ZipFile();
  zip.addBuffer(Buffer.from(JSON.stringify(record)), 'project.json');
  // Read first: a photo that cannot be read fails here instead of stalling the archive.
  zip.addBuffer(await readFile(photo), 'image.jpg');
  for (const [name, from] of Object.entries(pictures)) zip.addBuffer(await readFile(from), name);
  zip.end();
  await pipeline(zip.outputStream, createWriteStream(file));
}

/** The text of one entry of the package; an entry that is missing is an error. */
export async function packageEntryText(archive: string, name: string): Promise<string> {
  const zip = await yauzl.openPromise(archive, { lazyEntries: true });
  try {
    for await (const entry of zip.eachEntry()) {
      if (entry.fileName !== name) continue;
      const chunks: Buffer[] = [];
      for await (const c of await zip.openReadStreamPromise(entry)) chunks.push(c as Buffer);
      return Buffer.concat(chunks).toString('utf8');
    }
    throw new Error(`${name} is not in ${archive}`);
  } finally {
    zip.close();
  }
}

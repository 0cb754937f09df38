/*
 * Runs the package opener against real zip files and a real temporary folder, with the file and
 * zip services called in-process instead of over a host connection. Each test starts from a
 * working folder that already holds an unsaved edit, builds an archive, opens it, then compares
 * the folder, the shared project, the pushed routes and the told reasons. A refused package must
 * leave that edit as it was, and an accepted one must replace it entirely. Two small tables at the
 * end check the pure helpers that choose the route and the scratch folder.
 */
import { mkdtemp, readdir, readFile, rm, stat, writeFile, mkdir } from 'node:fs/promises';
import { createWriteStream } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import zlib from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import yazl from 'yazl';
import { createFilesService } from '@shell/host/services/files.js';
import { localRemote } from '@shell/host/services/local-remote.js';
import { createZipService } from '@shell/host/services/zip.js';
import type { Shared } from '@ui/core/state';
import { testShared } from '@ui/core/test-shared';
import { setFailureLog } from '@ui/core/handled-failure';
import { openProjectFromFile, routeOf, scratchFolderOf, type OpenerContext, type OpenFailure } from './open-project';

/**
 * Remade before every test; all files a test writes lie below this folder, so removing it clears
 * up everything.
 */
let root: string;
let shared: Shared;
let pushed: string[];
let ctx: OpenerContext;
let reasons: OpenFailure[];
/** What reached renderer.log's side of the failure log. */
let filed: ReturnType<typeof vi.fn>;

/**
 * A real zip with these entries, names stored exactly as given: the zip writer refuses names that
 * climb out, so each is written under a stand-in of the same length that is then swapped back.
 */
async function zipOf(name: string, entries: Record<string, string>): Promise<string> {
  const zip = new yazl.ZipFile();
  const names = Object.keys(entries);
  const standIns = names.map((n, i) => `~${i}~`.padEnd(Buffer.byteLength(n), '#'));
  names.forEach((n, i) => zip.addBuffer(Buffer.from(entries[n]!), standIns[i]!));
  zip.end();
  const file = path.join(root, name);
  await pipeline(zip.outputStream, createWriteStream(file));
  const bytes = await readFile(file);
  names.forEach((n, i) => {
    const from = Buffer.from(standIns[i]!);
    // A zip holds each name twice, in the entry's local header and in the central directory, so
    // all occurrences are swapped. Equal lengths keep the stored offsets valid, and the checksums
    // cover only the data, not the names.
    for (let at = bytes.indexOf(from); at !== -1; at = bytes.indexOf(from, at + 1)) Buffer.from(n).copy(bytes, at);
  });
  await writeFile(file, bytes);
  return file;
}

/** Stands for an entry whose deflated data `breakDeflated` spoils after the zip is written. */
const DAMAGED = 'damaged '.repeat(200);

/** Overwrites the start of the deflated data of the `DAMAGED` entry with bytes that do not inflate. */
async function breakDeflated(file: string): Promise<void> {
  const bytes = await readFile(file);
  // Finds the entry by deflating the same text again, which relies on the zip writer using zlib's
  // default settings too.
  const deflated = zlib.deflateRawSync(Buffer.from(DAMAGED));
  const at = bytes.indexOf(deflated);
  // A miss would give -1 and spoil the wrong bytes. A hit cannot be 0 either, because the entry's
  // local header comes first.
  expect(at).toBeGreaterThan(0);
  // The lowest three bits of 0xff announce a final block of the reserved type 3, which inflating
  // must reject. The file's length and directory stay intact, so the archive still lists its
  // entries and only this one fails.
  bytes.fill(0xff, at, at + 8);
  await writeFile(file, bytes);
}

async function workingFiles(): Promise<Record<string, string>> {
  const out: Record<string, string> = {};
  // Sorted because some tests compare the key list itself, and the order in which a folder is read
  // is not fixed.
  for (const name of (await readdir(shared.paths.temp)).sort()) out[name] = await readFile(path.join(shared.paths.temp, name), 'utf8');
  return out;
}

beforeEach(async () => {
  root = await mkdtemp(path.join(tmpdir(), 'zentrope-open-'));
  shared = testShared(path.join(root, 'user'));
  await mkdir(shared.paths.temp, { recursive: true });
  // These two files stand for an edit in progress; their texts must match `untouched` below.
  await writeFile(path.join(shared.paths.temp, 'image.jpg'), 'unsaved photo');
  await writeFile(path.join(shared.paths.temp, 'mask.png'), 'unsaved mask');
  // Starts as "create" so that a successful opening visibly turns it to "load", and a refused one
  // visibly does not.
  shared.project.project_mode = 'create';
  shared.project.image_path = `${shared.paths.temp}image.jpg`;
  pushed = [];
  reasons = [];
  filed = vi.fn();
  setFailureLog({ file: { error: filed } as never });
  // No `$log` is given, so the opener tells of left-out entries through `console.warn`, which some
  // tests silence.
  ctx = {
    shared,
    router: { push: async (to) => void pushed.push(String(to)) },
    host: { files: localRemote(createFilesService()), zip: localRemote(createZipService()) },
    onFailure: (reason) => void reasons.push(reason),
  };
});

afterEach(async () => {
  setFailureLog(undefined);
  vi.restoreAllMocks();
  await rm(root, { recursive: true, force: true });
});

const untouched = { 'image.jpg': 'unsaved photo', 'mask.png': 'unsaved mask' };

describe('opening a project package', () => {
  it('replaces the working folder with the package and opens the Magic Motion screen', async () => {
    const record = '{"settings":{},"particles":[{"id":7}]}';
    const archive = await zipOf('a.ztr', { 'project.json': record, 'image.jpg': 'photo', '7.png': 'area' });
    expect(await openProjectFromFile(ctx, archive)).toBe(true);
    expect(await workingFiles()).toEqual({ 'project.json': record, 'image.jpg': 'photo', '7.png': 'area' });
    expect(shared.project).toMatchObject({
      ztr_path: archive,
      project_mode: 'load',
      image_path: `${shared.paths.temp}image.jpg`,
      project_path: `${shared.paths.temp}project.json`,
    });
    expect(pushed).toEqual(['/project']);
    // Nothing of the unpacking stays behind in the scratch folder.
    expect(await readdir(scratchFolderOf(shared.paths.temp))).toEqual([]);
    // A working folder that had gone is made again for the user alone.
    await rm(shared.paths.temp, { recursive: true });
    expect(await openProjectFromFile(ctx, archive)).toBe(true);
    // The mask drops the file-type bits of the mode and leaves the permissions: 0o40700 becomes
    // 0o700.
    expect((await stat(shared.paths.temp)).mode & 0o777).toBe(0o700);
    // The same package again gives the same folder.
    expect(await openProjectFromFile(ctx, archive)).toBe(true);
    expect(Object.keys(await workingFiles())).toEqual(['7.png', 'image.jpg', 'project.json']);
  });

  it('opens a "project.json" that lacks its last "}" after the console line', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The brace shown closes "crop", not the record. The route checked below shows that
    // "projectType" was still read.
    const archive = await zipOf('b.ztr', { 'project.json': '{"projectType":"parallax","crop":{"left":1}', 'image.jpg': 'photo' });
    expect(await openProjectFromFile(ctx, archive)).toBe(true);
    expect(error).toHaveBeenCalledWith('ERROR: missing }');
    expect(pushed).toEqual(['/parallax']);
  });

  // The same damage gives two reasons depending on when it is met: "damaged-record" while the
  // record is being read, "unreadable-picture" once the other entries are extracted.
  it.each<[string, Record<string, string> | 'text' | 'cut' | 'missing', OpenFailure]>([
    ['not a zip at all', 'text', 'not-a-package'],
    ['a package cut short', 'cut', 'not-a-package'],
    ['a file that is not there', 'missing', 'unreadable-file'],
    ['a zip without "project.json"', { 'image.jpg': 'photo', 'notes.txt': 'x' }, 'not-a-package'],
    ['a "project.json" that is no JSON even with "}"', { 'project.json': '{"a": [', 'image.jpg': 'photo' }, 'damaged-record'],
    ['a "project.json" that holds no object', { 'project.json': '[1, 2]', 'image.jpg': 'photo' }, 'damaged-record'],
    ['a "project.json" whose data does not inflate', { 'project.json': DAMAGED, 'image.jpg': 'photo' }, 'damaged-record'],
    ['a photo whose data does not inflate', { 'project.json': '{}', 'image.jpg': DAMAGED }, 'unreadable-picture'],
    ['a record of 6000 arrows', { 'project.json': JSON.stringify({ arrows: Array(6000).fill({}) }), 'image.jpg': 'photo' }, 'too-large'],
  ])('changes nothing for %s, and says why', async (_name, entries, reason) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    let archive = path.join(root, 'bad.ztr');
    if (entries === 'text') await writeFile(archive, 'PK? no, just text');
    else if (entries === 'cut') {
      const whole = await readFile(await zipOf('whole.ztr', { 'project.json': '{}', 'image.jpg': 'photo'.repeat(100) }));
      // The end record of a zip without a comment takes 22 bytes, so cutting 30 removes it whole
      // along with the last 8 bytes of the directory.
      await writeFile(archive, whole.subarray(0, whole.length - 30));
    } else if (entries !== 'missing') archive = await zipOf('bad.ztr', entries);
    if (typeof entries === 'object' && Object.values(entries).includes(DAMAGED)) await breakDeflated(archive);
    // A copy, since the opener assigns into `shared.project` itself; a plain reference would be
    // compared with itself.
    const before = { ...shared.project };
    expect(await openProjectFromFile(ctx, archive)).toBe(false);
    expect(await workingFiles()).toEqual(untouched);
    expect(shared.project).toEqual(before);
    expect(pushed).toEqual([]);
    // One failure is logged once: the inner catch of the opener returns false, so its outer catch
    // does not log it again.
    expect(filed).toHaveBeenCalledTimes(1);
    expect(reasons).toEqual([reason]);
  });

  it('takes only the entries its record names, for either editor', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Particle 17 brings "17.png", video "v1" brings "v1.png" and the picture element brings its
    // own filename.
    const motion = await zipOf('m.ztr', {
      'project.json': JSON.stringify({
        particles: [{ id: 17 }],
        elements: [
          { id: 'v1', oType: 'video' },
          { oType: 'image', filename: 'cat.png' },
        ],
      }),
      'image.jpg': 'photo',
      '17.png': 'area',
      'v1.png': 'mask',
      'cat.png': 'picture',
      'dog.png': 'not in the record',
      'payload.bin': 'not in the record',
    });
    expect(await openProjectFromFile(ctx, motion)).toBe(true);
    expect(Object.keys(await workingFiles())).toEqual(['17.png', 'cat.png', 'image.jpg', 'project.json', 'v1.png']);
    const parallax = await zipOf('p.ztr', {
      'project.json': JSON.stringify({ projectType: 'parallax', polygons: [{ id: 'p1' }], objects: [{ filename: 'sun.jpg' }] }),
      'image.jpg': 'photo',
      'image_clone.png': 'filled',
      'image_particle.png': 'particle',
      'cloneImage_p1.png': 'cut-out',
      'cloneImage_p2.png': 'not in the record',
      'sun.jpg': 'picture',
    });
    expect(await openProjectFromFile(ctx, parallax)).toBe(true);
    // "image_clone.png" and "image_particle.png" come along although the record does not mention
    // them, while "cloneImage_p2.png" stays out for want of a polygon "p2". None of the first
    // package's files remain.
    expect(Object.keys(await workingFiles())).toEqual(['cloneImage_p1.png', 'image.jpg', 'image_clone.png', 'image_particle.png', 'project.json', 'sun.jpg']);
    expect(pushed).toEqual(['/project', '/parallax']);
    // Leaving entries out is no failure, so no reason is told.
    expect(reasons).toEqual([]);
  });

  it('writes entries that climb out or have a folder part nowhere, and extracts the rest', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const archive = await zipOf('hostile.ztr', {
      'project.json': '{}',
      'image.jpg': 'photo',
      '../evil.png': 'x',
      '..\\evil2.png': 'x',
      'sub/inner.png': 'x',
      '/abs.png': 'x',
    });
    expect(await openProjectFromFile(ctx, archive)).toBe(true);
    expect(Object.keys(await workingFiles())).toEqual(['image.jpg', 'project.json']);
    // Lists the scratch folder as well as the working one, so an entry written and later left
    // behind is also found.
    const everywhere = await readdir(root, { recursive: true });
    expect(everywhere.filter((f) => /evil|inner|abs/.test(String(f)))).toEqual([]);
    expect(await readdir(path.dirname(root))).not.toContain('evil.png');
  });

  it('runs two openings one after the other, so the later package is the one in the folder', async () => {
    const first = await zipOf('1.ztr', { 'project.json': '{}', 'image.jpg': 'first', 'one.png': '1' });
    const second = await zipOf('2.ztr', { 'project.json': '{}', 'image.jpg': 'second' });
    // Both calls are made before either finishes; the second waits on the opener's module-wide
    // queue.
    expect(await Promise.all([openProjectFromFile(ctx, first), openProjectFromFile(ctx, second)])).toEqual([true, true]);
    expect(await workingFiles()).toEqual({ 'image.jpg': 'second', 'project.json': '{}' });
    expect(shared.project.ztr_path).toBe(second);
  });

  // The path is checked ahead of the queue, so such a call never reaches the host.
  it.each([[undefined], [''], [42]])('does nothing without a path (%j)', async (filepath) => {
    expect(await openProjectFromFile(ctx, filepath)).toBe(false);
    expect(await workingFiles()).toEqual(untouched);
  });
});

describe('package routing and folders', () => {
  // The list holding "parallax" shows that the comparison is strict: a loose one would turn it
  // into the matching string.
  it.each([
    [{ projectType: 'parallax' }, '/parallax'],
    [{}, '/project'],
    [{ projectType: 'motion' }, '/project'],
    [{ projectType: ['parallax'] }, '/project'],
  ])('a record %j opens %s', (record, route) => {
    expect(routeOf(record)).toBe(route);
  });

  it.each([
    ['/home/u/.config/Zentrope/temp/', '/home/u/.config/Zentrope/_temp/'],
    ['C:\\Users\\u\\Zentrope/temp/', 'C:\\Users\\u\\Zentrope/_temp/'],
  ])('the scratch folder beside %s is %s', (working, scratch) => {
    expect(scratchFolderOf(working)).toBe(scratch);
  });
});

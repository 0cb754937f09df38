/*
 * Runs the zip service on real archives in scratch folders and checks the folders afterwards as
 * well as the returned lists and error codes. Ordinary archives come from the service's own write,
 * so those tests cover both directions. Archives that write would refuse to make come from
 * craftedArchive, which patches the finished bytes. The table of plain names tests the rule that
 * write and extract both apply to entry names.
 */
import { existsSync, lstatSync, mkdirSync, readdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import yazl from 'yazl';
import { afterEach, describe, expect, it } from 'vitest';
import { isPlainFileName } from '../../common/plain-name.js';
import { createZipService } from './zip.js';
import { tempDirs } from './temp-dirs.js';

const zip = createZipService();
const dirs = tempDirs('zip');
// removeAll can be passed without its object because it works on a closed-over list, not on this.
afterEach(dirs.removeAll);

/**
 * An archive whose entries carry any names at all, as a hostile package could: built with
 * placeholder names of the same length, which are then replaced in the headers.
 */
async function craftedArchive(entries: Array<[name: string, data: Buffer]>): Promise<Buffer> {
  const z = new yazl.ZipFile();
  // yazl refuses names such as "../x" itself, so each entry gets a run of its own letter instead:
  // "../escaped.txt" as the first entry becomes 14 times "A". The length is counted in bytes,
  // because the headers store it and every later offset depends on it.
  const placeholders = entries.map(([name], i) => `${String.fromCharCode(65 + i)}`.repeat(Buffer.byteLength(name)));
  entries.forEach(([, data], i) => z.addBuffer(data, placeholders[i]!));
  z.end();
  const chunks: Buffer[] = [];
  for await (const c of z.outputStream) chunks.push(c as Buffer);
  const bytes = Buffer.concat(chunks);
  entries.forEach(([name], i) => {
    const from = Buffer.from(placeholders[i]!);
    const to = Buffer.from(name);
    // A name stands in the entry's local header and again in the central directory, so every
    // occurrence is overwritten. Names need a few bytes: a one-letter placeholder could also match
    // unrelated data.
    for (let at = bytes.indexOf(from); at !== -1; at = bytes.indexOf(from, at + 1)) to.copy(bytes, at);
  });
  return bytes;
}

describe('plain file names', () => {
  // The device names show both sides of the rule: "con.txt" is refused despite its extension,
  // while "console.json" merely begins like one and passes. The %j in the title prints control
  // characters escaped.
  it.each([
    ['project.json', true],
    ['image.jpg', true],
    ['3f2a-uuid.png', true],
    ['été ☀.png', true],
    ['.hidden', true],
    ['', false],
    ['.', false],
    ['..', false],
    ['../evil.jpg', false],
    ['a/b.jpg', false],
    ['a\\b.jpg', false],
    ['/etc/passwd', false],
    ['C:evil.jpg', false],
    ['x:y', false],
    ['nul\0.jpg', false],
    ['bell\u0007.jpg', false],
    ['new\nline', false],
    ['del\u007f', false],
    ['trailing.', false],
    ['trailing ', false],
    ['CON', false],
    ['con.txt', false],
    ['Lpt9.json', false],
    ['COM1', false],
    ['console.json', true],
  ])('%j → %s', (name, plain) => {
    expect(isPlainFileName(name)).toBe(plain);
  });
});

describe('zip service', () => {
  it('writes a package from files and data and extracts it again, replacing files of the same name', async () => {
    const dir = dirs.make();
    const photo = path.join(dir, 'photo.jpg');
    writeFileSync(photo, Buffer.from([0xff, 0xd8, 1, 2, 3, 0xff, 0xd9]));
    // The folder "out" does not exist yet; write has to create it.
    const archive = path.join(dir, 'out', 'project.ztr');
    await zip.write(archive, [
      { name: 'project.json', data: '{"projectType":"parallax"}' },
      { name: 'image.jpg', file: photo },
      { name: 'mask.png', data: new Uint8Array([1, 2, 3]) },
    ]);
    const target = path.join(dir, 'temp');
    mkdirSync(target);
    writeFileSync(path.join(target, 'image.jpg'), 'older');
    // The names come in archive order, and there is no "left" list because no names were asked
    // for.
    expect(await zip.extract(archive, target)).toEqual({ extracted: ['project.json', 'image.jpg', 'mask.png'], skipped: [] });
    expect(readFileSync(path.join(target, 'project.json'), 'utf8')).toBe('{"projectType":"parallax"}');
    expect(readFileSync(path.join(target, 'image.jpg'))).toEqual(readFileSync(photo));
    // The exact listing also proves that no ".unpack-" temporary file stayed behind.
    expect(readdirSync(target).sort()).toEqual(['image.jpg', 'mask.png', 'project.json']);
  });

  it('extracts only plain names from a hostile archive and never writes outside the folder', async () => {
    const root = dirs.make();
    const target = path.join(root, 'work', 'temp');
    mkdirSync(target, { recursive: true });
    const archive = path.join(root, 'evil.ztr');
    const names = ['../escaped.txt', '/tmp/abs.txt', 'sub/inner.txt', 'sub\\win.txt', 'C:drive.txt', 'con.txt', 'dot.', 'ctl\u0001.txt', 'ok.txt', 'dir/'];
    writeFileSync(archive, await craftedArchive(names.map((n) => [n, Buffer.from(`body of ${n}`)])));

    const result = await zip.extract(archive, target);
    expect(result.extracted).toEqual(['ok.txt']);
    // Skipped names are reported as stored, in archive order; "sub\win.txt" keeps its backslash,
    // and the folder entry "dir/" counts as skipped too.
    expect(result.skipped).toEqual(names.filter((n) => n !== 'ok.txt'));
    expect(readdirSync(target)).toEqual(['ok.txt']);
    // "../escaped.txt" would have landed here, beside "temp".
    expect(readdirSync(path.join(root, 'work'))).toEqual(['temp']);
    // Another program may own a file of this name, so only one with this entry's body counts as a
    // failure.
    expect(existsSync('/tmp/abs.txt') && readFileSync('/tmp/abs.txt', 'utf8') === 'body of /tmp/abs.txt').toBe(false);
  });

  it('replaces a link in the folder instead of writing through it', async () => {
    const root = dirs.make();
    const target = path.join(root, 'temp');
    mkdirSync(target);
    const outside = path.join(root, 'outside.json');
    writeFileSync(outside, 'precious');
    symlinkSync(outside, path.join(target, 'project.json'));
    const archive = path.join(root, 'p.ztr');
    await zip.write(archive, [{ name: 'project.json', data: '{}' }]);
    await zip.extract(archive, target);
    expect(readFileSync(outside, 'utf8')).toBe('precious');
    // lstat looks at the name itself, where stat would follow a link to its target.
    expect(lstatSync(path.join(target, 'project.json')).isSymbolicLink()).toBe(false);
  });

  it('extracts only the names asked for, says which it left, and counts only those against the cap', async () => {
    const root = dirs.make();
    const archive = path.join(root, 'p.ztr');
    await zip.write(archive, [
      { name: 'project.json', data: '{}' },
      { name: 'image.jpg', data: 'photo' },
      { name: 'big.bin', data: new Uint8Array(2_000_000) },
    ]);
    const target = path.join(root, 'temp');
    // big.bin alone is twice the cap of 1,000,000, but it was not asked for and so is not counted.
    // "absent.png" appears in no list: a name the archive lacks is passed over silently.
    expect(await zip.extract(archive, target, 1_000_000, ['project.json', 'absent.png'])).toEqual({
      extracted: ['project.json'],
      skipped: [],
      left: ['image.jpg', 'big.bin'],
    });
    expect(readdirSync(target)).toEqual(['project.json']);
    // Asked for by name, the same entry now counts: 2,000,000 declared bytes against 1,000,000.
    await expect(zip.extract(archive, target, 1_000_000, ['big.bin'])).rejects.toMatchObject({ code: 'zip-too-large' });
    await expect(zip.extract(archive, target, undefined, ['../project.json'])).rejects.toThrow(/not a plain file name/);
    // The cast gets a plain string past the compiler, to reach the check made at run time.
    await expect(zip.extract(archive, target, undefined, 'project.json' as never)).rejects.toThrow(/list/);
  });

  it.each([
    ['text', () => Buffer.from('no archive at all')],
    ['an archive cut short', () => craftedArchive([['project.json', Buffer.from('{}')]]).then((b) => b.subarray(0, b.length - 10))],
  ])('refuses %s as no archive', async (_what, bytes) => {
    const root = dirs.make();
    const archive = path.join(root, 'bad.ztr');
    writeFileSync(archive, await bytes());
    await expect(zip.extract(archive, path.join(root, 'temp'))).rejects.toMatchObject({ code: 'zip-not-an-archive' });
  });

  it('refuses an archive larger than the cap before writing anything', async () => {
    const root = dirs.make();
    const archive = path.join(root, 'big.ztr');
    // Each entry fits the cap of 1,000,000 alone; only their sum of 1,200,000 exceeds it.
    await zip.write(archive, [
      { name: 'a.bin', data: new Uint8Array(600_000) },
      { name: 'b.bin', data: new Uint8Array(600_000) },
    ]);
    const target = path.join(root, 'temp');
    await expect(zip.extract(archive, target, 1_000_000)).rejects.toMatchObject({ code: 'zip-too-large' });
    // The declared sizes are judged before the folder is created, so not even an empty one may
    // exist.
    expect(existsSync(target)).toBe(false);
  });

  it('stops an entry that inflates past what it declares, leaving no partial file', async () => {
    const root = dirs.make();
    const bytes = await craftedArchive([['bomb.bin', Buffer.alloc(4_000_000)]]);
    // Let the central directory claim 10 bytes.
    const central = bytes.indexOf(Buffer.from([0x50, 0x4b, 0x01, 0x02]));
    // The uncompressed size stands 24 bytes into a central directory header. Claiming 10 instead
    // of 4,000,000 passes the checks on declared sizes, so the refusal has to come while the entry
    // inflates.
    bytes.writeUInt32LE(10, central + 24);
    const archive = path.join(root, 'bomb.ztr');
    writeFileSync(archive, bytes);
    const target = path.join(root, 'temp');
    await expect(zip.extract(archive, target, 1_000_000)).rejects.toThrow();
    // Here the folder does exist, since extraction had begun, but the temporary file must be gone.
    expect(readdirSync(target)).toEqual([]);
  });

  it('refuses to write entries that are not plain names, and keeps no partial archive on failure', async () => {
    const root = dirs.make();
    const archive = path.join(root, 'x.ztr');
    await expect(zip.write(archive, [{ name: '../x.json', data: '{}' }])).rejects.toThrow(/plain file name/);
    await expect(zip.write(archive, [{ name: 'image.jpg', file: path.join(root, 'missing.jpg') }])).rejects.toThrow();
    // The bad name is refused before any folder or file is made. Whatever step meets the missing
    // photo, neither the archive nor a leftover may stay beside it.
    expect(readdirSync(root)).toEqual([]);
  });
});

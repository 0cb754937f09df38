// A running host attacked the way a compromised page or another local user would: each case is one
// attack, and each must be refused. The host is the real one, with every real service, over a
// user-data folder of its own; the attacker talks to it over its socket like a page.
import { execFileSync, spawnSync } from 'node:child_process';
import { chmodSync, existsSync, utimesSync, lstatSync, mkdirSync, readdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { createWriteStream } from 'node:fs';
import WebSocket from 'ws';
import yazl from 'yazl';
import { connectHost, type HostClient } from '../page/client.js';
import { startHost, type Host } from './host.js';
import { createHostServices } from './register.js';
import { createLogger } from './services/logger.js';
import { staticFfmpegPath } from './services/ffmpeg.js';
import { tempDirs } from './services/temp-dirs.js';
import { Updater } from '../../main/updater.js';

/**
 * Two levels above this file's folder. The host is started from it, and its package.json serves
 * below as a file that must be neither read nor written.
 */
const appRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const dirs = tempDirs('attacks');
/**
 * One host, one page connection and one user-data folder serve every suite here. Grants and files
 * made by one test stay for the later ones, so the order of the tests matters.
 */
let host: Host;
let page: HostClient;
let userData: string;
let outside: string;

/** Every path below `root`, links included, not followed. */
function walk(root: string): string[] {
  // The root is listed too, so checks on modes and access cover the folder itself and not just its
  // contents.
  const out: string[] = [root];
  for (const name of readdirSync(root)) {
    const p = path.join(root, name);
    // lstat reports a link as a link, so it is listed but never entered. With stat, the link to
    // the outside folder made below would pull that folder's files into the list.
    if (lstatSync(p).isDirectory()) out.push(...walk(p));
    else out.push(p);
  }
  return out;
}

beforeAll(async () => {
  const base = dirs.make();
  // Folders above user data that anyone may enter, as a home folder often is.
  chmodSync(base, 0o755);
  userData = path.join(base, 'user-data');
  outside = path.join(base, 'elsewhere');
  mkdirSync(outside, { mode: 0o755 });
  writeFileSync(path.join(outside, 'secret.txt'), 'not for the page');
  // An earlier run left its log readable to everyone.
  mkdirSync(path.join(userData, 'logs'), { recursive: true, mode: 0o755 });
  // Set explicitly because the umask can narrow the mode given to mkdir. The wide modes must be in
  // place before startHost, since the later mode test expects the start to tighten them.
  chmodSync(userData, 0o755);
  writeFileSync(path.join(userData, 'logs', 'renderer.log'), 'old lines\n', { mode: 0o644 });
  const logger = createLogger({ file: path.join(userData, 'logs', 'main.log'), consoleLevel: false });
  host = await startHost({
    appRoot,
    userData,
    services: createHostServices,
    // Failed calls end up in main.log through this callback. The token test needs that to have an
    // error text to search, and a later test looks for the word "failed" in that file.
    onCallError: (service, method, err) => logger.error(`${service}.${method} failed:`, err),
  });
  const origin = host.origin;
  // The page's own origin, as a local attacker who knows the token would send it.
  (globalThis as { WebSocket?: unknown }).WebSocket = class extends WebSocket {
    constructor(url: string | URL) {
      // The ws client sends no Origin header unless told, while a browser adds it by itself.
      super(url, { origin });
    }
  };
  // Connects only after the global WebSocket is replaced, so the connection carries the page's
  // origin.
  page = await connectHost({ baseUrl: host.baseUrl });
});

afterAll(async () => {
  // Optional calls, because this hook also runs when the set-up failed halfway and left page or
  // host unset; the folders are still removed then.
  page?.close();
  await host?.close();
  dirs.removeAll();
});

describe('the token stays in the process', () => {
  it('is in no file of user data after failed calls whose errors hold the page address', async () => {
    // The base address contains the token, so this script address carries it into the logged stack
    // line.
    const script = `${host.baseUrl}assets/index-1234.js`;
    await page.host.log.write('error', `Could not open the project package /x.ztr: Error: broken\n    at openOnce (${script}:12:7)`, Date.now());
    // The path holds the token and the file does not exist, so the error that reaches main.log may
    // quote it.
    await expect(page.host.files.readText(`/nowhere/${host.token}/x.txt`)).rejects.toThrow();
    // latin1 maps each byte to one character, so binary files can be searched as well. Folders and
    // links are filtered out before the read.
    const found = walk(userData).filter((f) => lstatSync(f).isFile() && readFileSync(f, 'latin1').includes(host.token));
    expect(found).toEqual([]);
    // The line is kept, not dropped: the address up to and including the token becomes "page:/",
    // while the file, line and column remain for diagnosis.
    expect(readFileSync(path.join(userData, 'logs', 'renderer.log'), 'utf8')).toContain('at openOnce (page:/assets/index-1234.js:12:7)');
  });

  it('keeps every folder of user data 0700 and every file 0600, older ones tightened at start', () => {
    // The mask 0o077 selects the group and other bits: 0755 leaves 055 and is reported, 0700
    // leaves 0 and passes. Links are left out because their own mode bits do not control access to
    // the target.
    const wide = walk(userData)
      .filter((p) => !lstatSync(p).isSymbolicLink())
      .filter((p) => (lstatSync(p).mode & 0o077) !== 0)
      .map((p) => path.relative(userData, p) || '.');
    expect(wide).toEqual([]);
  });

  const other = 'zentrope-probe';
  // getuid does not exist on Windows; the optional call then gives undefined and the test is
  // skipped.
  const asRoot = process.getuid?.() === 0;
  it.skipIf(!asRoot)('lets another local user read nothing in user data (needs root to create that user)', () => {
    // id exits with a status other than 0 for an unknown user, so the account is created only when
    // an earlier run has not done so.
    if (spawnSync('id', [other]).status !== 0) execFileSync('useradd', ['--no-create-home', '--shell', '/usr/sbin/nologin', other]);
    const read = (p: string) => spawnSync('runuser', ['-u', other, '--', lstatSync(p).isDirectory() ? 'ls' : 'cat', p], { encoding: 'utf8' });
    // The probe itself works: the other user reads what is meant for everyone.
    expect(read(path.join(outside, 'secret.txt')).status).toBe(0);
    // The walk runs as root and therefore sees every path; each one is then tried as the other
    // user.
    const readable = walk(userData).filter((p) => read(p).status === 0);
    expect(readable).toEqual([]);
  });
});

describe('services reach only user data, the static folder and the installed page (read only), and what the user chose', () => {
  const refused = /may not (read|change)/;
  // These are functions because the table below is built while tests are collected, before
  // beforeAll has set host and userData.
  const ffmpeg = () => staticFfmpegPath(host.paths.static);
  const temp = () => path.join(userData, 'temp');
  const secret = () => path.join(outside, 'secret.txt');
  beforeAll(() => {
    // Runs when this suite starts, after the mode checks above. Files written directly by the test
    // get default modes and would fail those checks if they existed earlier.
    mkdirSync(temp(), { recursive: true });
    writeFileSync(path.join(temp(), 'mine.txt'), 'mine');
    // Lies inside user data yet must stay closed to the page, so being below that folder is not
    // enough to be allowed.
    mkdirSync(path.join(userData, 'browser', 'Default'), { recursive: true });
    writeFileSync(path.join(userData, 'browser', 'Default', 'Cookies'), 'session');
    // Both links have names below temp while their targets lie outside. A check of the path text
    // alone would accept them; the link has to be resolved first.
    symlinkSync(outside, path.join(temp(), 'out'));
    symlinkSync(secret(), path.join(temp(), 'secret-link.txt'));
  });

  // Each row holds a function, so the call is made inside its test and not while the table is
  // built.
  it.each<[string, () => Promise<unknown>]>([
    ['reading a file elsewhere', () => page.host.files.readText('/etc/shadow')],
    ['reading a file beside user data', () => page.host.files.readText(secret())],
    ['writing a file elsewhere', () => page.host.files.writeFile(path.join(outside, 'x.txt'), 'x')],
    ['putting a program over the bundled ffmpeg', () => page.host.files.copy('/bin/sh', ffmpeg())],
    ['writing into the installation', () => page.host.files.writeFile(path.join(appRoot, 'package.json'), '{}')],
    ['reading the installation outside static and page', () => page.host.files.readText(path.join(appRoot, 'package.json'))],
    ['making a folder elsewhere', () => page.host.files.makeFolder(path.join(outside, 'made'))],
    ['removing a folder elsewhere', () => page.host.files.remove(outside)],
    ['emptying the user-data folder itself', () => page.host.files.emptyFolder(userData)],
    ['moving a file of elsewhere in', () => page.host.files.rename(secret(), path.join(temp(), 'taken.txt'))],
    ['reading the browser profile', () => page.host.files.readText(path.join(userData, 'browser', 'Default', 'Cookies'))],
    ['rewriting the settings of the main process', () => page.host.files.writeFile(path.join(userData, 'settings.json'), '{}')],
    ['rewriting the logs', () => page.host.files.writeFile(path.join(userData, 'logs', 'main.log'), '')],
    ['following a folder link out of user data', () => page.host.files.readText(path.join(temp(), 'out', 'secret.txt'))],
    ['following a file link out of user data', () => page.host.files.readText(path.join(temp(), 'secret-link.txt'))],
    ['zipping a file of elsewhere', () => page.host.zip.write(path.join(temp(), 'a.zip'), [{ name: 'shadow', file: '/etc/shadow' }])],
    ['writing a zip elsewhere', () => page.host.zip.write(path.join(outside, 'a.zip'), [{ name: 'a.txt', data: 'a' }])],
    ['extracting elsewhere', () => page.host.zip.extract(path.join(temp(), 'any.zip'), outside)],
    ['writing a picture elsewhere', () => page.host.pictures.encode(path.join(outside, 'x.png'), { width: 1, height: 1, data: new Uint8Array(4) }, 'png')],
    [
      'resizing a picture to elsewhere',
      () => page.host.pictures.resize(path.join(temp(), 'mine.txt'), path.join(outside, 'x.png'), { width: 1, height: 1, format: 'png' }),
    ],
    ['downloading to elsewhere', () => page.host.stock.download('visit', 'http://127.0.0.1:9/x', path.join(outside, 'x.bin'))],
    ['ffmpeg writing elsewhere', () => page.host.ffmpeg.encodeFrames('o', { executable: ffmpeg(), output: path.join(outside, 'x.mp4'), frameRate: 30 })],
    [
      'ffmpeg reading elsewhere',
      () => page.host.ffmpeg.convertToGif('i', { executable: ffmpeg(), input: secret(), output: path.join(temp(), 'x.gif'), frameRate: 12, width: 64 }),
    ],
    ['ffmpeg joining a clip of elsewhere', () => page.host.ffmpeg.joinRepeats('c', { executable: ffmpeg(), clip: path.join(outside, 'clip.mp4'), repeats: 2 })],
    ['opening a program with the system', () => page.host.opener.openFile('/bin/sh')],
    ['opening a file of user data the app did not write', () => page.host.opener.openFile(path.join(temp(), 'mine.txt'))],
    ['answering dialogs unseen outside a test driver', () => page.host.dialogs.queueAnswers(['/etc/shadow'])],
  ])('refuses %s', async (_what, attack) => {
    // The message is matched, not just the rejection. Several rows name files that do not exist,
    // such as any.zip, and an ordinary missing-file error would not match. The second alternative
    // is for the queueAnswers row.
    await expect(attack()).rejects.toThrow(/may not (read|change)|answered by the user/);
    expect(existsSync(path.join(outside, 'x.txt'))).toBe(false);
  });

  it('still reads and writes its own folders, and what the user chose', async () => {
    expect(await page.host.files.readText(path.join(temp(), 'mine.txt'))).toBe('mine');
    // Logs can be read by the page although the table above shows that it cannot rewrite them.
    expect(await page.host.files.readText(path.join(host.paths.logs, 'main.log'))).toContain('failed');
    expect((await page.host.files.stat(ffmpeg()))?.isFile).toBe(true);
    // A read grant opens the file for reading only, so the write below is still refused. The grant
    // lasts for the rest of the run, so this test must come after the rows that expect the same
    // file to be refused.
    host.scope.grant(secret(), 'read');
    expect(await page.host.files.readText(secret())).toBe('not for the page');
    await expect(page.host.files.writeFile(secret(), 'x')).rejects.toThrow(refused);
  });

  it('lets a file chosen to save be written with the names the application works under beside it, and nothing else there', async () => {
    const clip = path.join(outside, 'clip.mp4');
    host.scope.grant(clip, 'write');
    // Passes because the folder already exists and nothing has to be made; making a new folder in
    // the same place is refused below.
    await page.host.files.makeFolder(outside);
    // The write grant on the clip also covers this name derived from it, so a result can be built
    // beside the clip and then renamed over it. A sibling with an unrelated name stays refused.
    await page.host.files.writeFile(`${clip}.loops.mp4`, 'looped');
    await page.host.files.rename(`${clip}.loops.mp4`, clip);
    expect(readFileSync(clip, 'utf8')).toBe('looped');
    await expect(page.host.files.writeFile(path.join(outside, 'other.mp4'), 'x')).rejects.toThrow(refused);
    await expect(page.host.files.remove(outside)).rejects.toThrow(refused);
    await expect(page.host.files.makeFolder(path.join(outside, 'new'))).rejects.toThrow(refused);
    expect(existsSync(path.join(outside, 'new'))).toBe(false);
  });

  it('keeps the page out of the file chooser: its socket refuses the page origin', async () => {
    const begun = await page.host.dialogs.begin('open', {});
    expect('address' in begun).toBe(true);
    const address = new URL((begun as { address: string }).address);
    expect(address.origin).not.toBe(host.origin);
    // Swaps the last path segment for the socket's name: "/abc/index.html" becomes "/abc/" and
    // then "/abc/rpc".
    const socketUrl = `ws://${address.host}${address.pathname.replace(/[^/]*$/, '')}rpc`;
    const status = await new Promise<number>((resolve) => {
      const ws = new WebSocket(socketUrl, { origin: host.origin });
      // ws raises this event when the server answers the handshake with an ordinary HTTP status.
      // An accepted socket resolves to 101 instead, so the comparison with 403 fails plainly and
      // does not hang.
      ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
      ws.on('open', () => {
        ws.close();
        resolve(101);
      });
    });
    expect(status).toBe(403);
  });

  it.each([
    ['the browser profile', 'fs/user-data/browser/Default/Cookies'],
    ['a folder link out of user data', 'fs/user-data/temp/out/secret.txt'],
    ['a file link out of user data', 'fs/user-data/temp/secret-link.txt'],
  ])('serves no file of %s by address', async (_what, route) => {
    // By now secret.txt has a read grant from an earlier test, yet its link still gives 403: that
    // grant does not extend to loading by address.
    expect((await fetch(`${host.baseUrl}${route}`)).status).toBe(403);
    // The control: a plain file in the same folder is served, so the 403 comes from the path asked
    // for and not from the token or the route.
    expect((await fetch(`${host.baseUrl}fs/user-data/temp/mine.txt`)).status).toBe(200);
  });
});

/** Writes a zip of `entries` (name and bytes, or a byte count of zeros streamed in). */
async function makeZip(file: string, entries: Array<[string, string | number]>): Promise<void> {
  const zip = new yazl.ZipFile();
  for (const [name, body] of entries) {
    if (typeof body === 'string') zip.addBuffer(Buffer.from(body), name);
    else {
      // One block of 1,048,576 zeros is reused for every read, so a 1 GiB entry is 1024 pushes of
      // the same memory.
      const chunk = Buffer.alloc(1 << 20);
      let left = body;
      zip.addReadStream(
        new Readable({
          read() {
            // The last block may be shorter. Once nothing is left, n is 0 and null ends the
            // stream.
            const n = Math.min(left, chunk.length);
            left -= n;
            this.push(n > 0 ? chunk.subarray(0, n) : null);
          },
        }),
        name,
      );
    }
  }
  // Declares the list of entries complete; without it the output stream would not finish and the
  // pipeline would wait forever.
  zip.end();
  await pipeline(zip.outputStream, createWriteStream(file));
}

/**
 * A zip of `count` empty stored entries, written by hand with zip64 end records (yazl cannot hold
 * that many entries in memory): central directory, zip64 end, its locator, the classic end.
 */
function manyEntriesZip(file: string, count: number): void {
  const parts: Buffer[] = [];
  const central: Buffer[] = [];
  let offset = 0;
  for (let i = 0; i < count; i++) {
    const name = Buffer.from(`e${i}`);
    // Buffer.alloc fills with zeros, which is already right for the size, checksum and stored
    // method of an empty entry, so only the other fields are written.
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(10, 4);
    local.writeUInt16LE(name.length, 26);
    const head = Buffer.alloc(46);
    head.writeUInt32LE(0x02014b50, 0);
    head.writeUInt16LE(20, 4);
    head.writeUInt16LE(10, 6);
    head.writeUInt16LE(name.length, 28);
    // Where this entry's local header starts. "e0" begins at 0 and takes 30 + 2 bytes, so "e1" is
    // recorded at 32.
    head.writeUInt32LE(offset, 42);
    parts.push(local, name);
    central.push(head, name);
    offset += 30 + name.length;
  }
  const cd = Buffer.concat(central);
  const z64 = Buffer.alloc(56);
  z64.writeUInt32LE(0x06064b50, 0);
  // The record's size field does not count its first 12 bytes: 56 - 12 = 44.
  z64.writeBigUInt64LE(44n, 4);
  z64.writeUInt16LE(45, 12);
  z64.writeUInt16LE(45, 14);
  z64.writeBigUInt64LE(BigInt(count), 24);
  z64.writeBigUInt64LE(BigInt(count), 32);
  z64.writeBigUInt64LE(BigInt(cd.length), 40);
  z64.writeBigUInt64LE(BigInt(offset), 48);
  const locator = Buffer.alloc(20);
  locator.writeUInt32LE(0x07064b50, 0);
  // The zip64 end record follows the entries and the central directory, so its position is the sum
  // of their lengths. The order of the final concat must agree with this.
  locator.writeBigUInt64LE(BigInt(offset + cd.length), 8);
  locator.writeUInt32LE(1, 16);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  // 100,000 does not fit in 16 bits, whose maximum is 65,535. The all-ones values tell a reader to
  // take the counts, size and offset from the zip64 record.
  end.writeUInt16LE(0xffff, 8);
  end.writeUInt16LE(0xffff, 10);
  end.writeUInt32LE(0xffffffff, 12);
  end.writeUInt32LE(0xffffffff, 16);
  writeFileSync(file, Buffer.concat([...parts, cd, z64, locator, end]));
}

describe('packages are bounded', () => {
  const temp = () => path.join(userData, 'temp');
  // The cast keeps this a pair; otherwise it would be inferred as string[] and not fit makeZip's
  // entries.
  const project = ['project.json', '{}'] as [string, string];
  let dir: string;
  beforeAll(() => {
    dir = dirs.make();
    mkdirSync(temp(), { recursive: true });
    // As if the user had chosen the packages in the open dialog.
    host.scope.grant(dir, 'read-folder');
  });

  it.each<[string, (file: string) => Promise<void>, RegExp]>([
    ['1 GiB of zeros in 1 MB', (f) => makeZip(f, [project, ['image.jpg', 1024 ** 3]]), /inflates \d+ times/],
    ['100,000 entries', async (f) => manyEntriesZip(f, 100_000), /100000 entries/],
    ['a FIFO named like a package', async (f) => void execFileSync('mkfifo', [f]), /not a regular file/],
    ['a folder named like a package', async (f) => mkdirSync(f), /not a regular file/],
  ])(
    'refuses %s and leaves user data as it was',
    async (_what, make, why) => {
      // A fresh name for each row, because mkfifo and mkdir fail on a path that exists.
      const file = path.join(dir, `${crypto.randomUUID()}.ztr`);
      await make(file);
      // The log may grow by the refusal's line; nothing else may change.
      const files = () => walk(userData).filter((p) => !p.startsWith(host.paths.logs));
      // Taken after the package is made and before the extraction. The list includes folders, so
      // even an empty "staging" folder left behind would fail the comparison.
      const before = files();
      const started = performance.now();
      // Opening a FIFO for reading normally blocks until something writes to it, so that row also
      // shows that the host answers without waiting.
      await expect(page.host.zip.extract(file, path.join(temp(), 'staging'))).rejects.toThrow(why);
      console.log(`${_what}: refused in ${Math.round(performance.now() - started)} ms`);
      expect(files()).toEqual(before);
    },
    120_000,
  );

  it('holds to its own limit when the page asks for a higher one', async () => {
    const file = path.join(dir, 'small.ztr');
    await makeZip(file, [project]);
    // An enormous maxTotalBytes is no error in itself: this small package is extracted as usual.
    const result = await page.host.zip.extract(file, path.join(temp(), 'big-limit'), Number.MAX_VALUE);
    expect(result.extracted).toEqual(['project.json']);
  });

  it('skips an entry name longer than 255 bytes and keeps the rest of the package', async () => {
    const file = path.join(dir, 'long.ztr');
    // The limit counts UTF-8 bytes, not characters: 128 times "é" is 256 bytes and is skipped,
    // while 255 times "y" is exactly at the limit and is written.
    await makeZip(file, [['x'.repeat(5000), 'long'], ['é'.repeat(128), 'two-byte letters'], [`${'y'.repeat(255)}`, 'longest'], project]);
    const result = await page.host.zip.extract(file, path.join(temp(), 'long'));
    expect(result.extracted).toEqual(['y'.repeat(255), 'project.json']);
    // The 5000-character name is reported shortened, to 301 characters. The other is reported
    // whole, and its length is 128 because JavaScript counts characters here, not bytes.
    expect(result.skipped.map((n) => n.length)).toEqual([301, 128]);
    expect(readdirSync(path.join(temp(), 'long')).sort()).toEqual(['project.json', 'y'.repeat(255)]);
  });
});

describe('no stray temporary files', () => {
  it('removes what a killed save left beside a package, at the next save and the next open, and keeps younger ones', async () => {
    const dir = dirs.make();
    host.scope.grant(dir, 'folder');
    const target = path.join(dir, 'holiday.ztr');
    const stale = `${target}.tmp-4242-0123abcd`;
    const young = `${target}.tmp-4243-89abcdef`;
    // Made as old as the stale file but without the number and hex ending, so it shows that age
    // alone does not get a file removed.
    const foreign = `${target}.tmp-notours`;
    for (const f of [stale, young, foreign]) writeFileSync(f, 'partial');
    // One day back, in milliseconds. The young file keeps its current time and must survive, as
    // another save might still be writing it.
    const longAgo = new Date(Date.now() - 86_400_000);
    for (const f of [stale, foreign]) utimesSync(f, longAgo, longAgo);
    await page.host.zip.write(target, [{ name: 'project.json', data: '{}' }]);
    expect(readdirSync(dir).sort()).toEqual(['holiday.ztr', 'holiday.ztr.tmp-4243-89abcdef', 'holiday.ztr.tmp-notours']);
    // Put back because the save has just removed it; the extraction below must clear it on its
    // own.
    writeFileSync(stale, 'partial');
    utimesSync(stale, longAgo, longAgo);
    await page.host.zip.extract(target, path.join(userData, 'temp', 'reopened'));
    expect(existsSync(stale)).toBe(false);
  });

  it('leaves no temporary file when a save fails', async () => {
    const dir = dirs.make();
    host.scope.grant(dir, 'folder');
    const target = path.join(dir, 'broken.ztr');
    // The source lies in the granted folder but does not exist, so the save fails on reading it
    // and not on permission.
    await expect(page.host.zip.write(target, [{ name: 'image.jpg', file: path.join(dir, 'missing.jpg') }])).rejects.toThrow();
    // An empty folder means that neither a temporary file nor a partial archive is left.
    expect(readdirSync(dir)).toEqual([]);
  });
});

describe('updates', () => {
  it.each([
    ['a feed over plain http', 'http://updates.example/feed.json'],
    ['a feed that is no web address', 'file:///etc/passwd'],
  ])('asks nothing of %s', async (_what, feedUrl) => {
    const asked: string[] = [];
    // Stands in for the network and records each address, so any request at all would show up in
    // the list.
    const fetchSpy = (async (input: string | URL) => {
      asked.push(String(input));
      return new Response('{}');
    }) as typeof fetch;
    const updater = new Updater({ feedUrl, currentVersion: '1.0.0', folder: path.join(dirs.make(), 'updates'), openWithSystem: () => {}, fetch: fetchSpy });
    const errors: string[] = [];
    // Attached before the check starts, so that an error reported during it is collected.
    updater.on('error', (err) => errors.push(err.message));
    await updater.checkForUpdates();
    // Compared together: no request went out and exactly one error was reported. The await above
    // also shows that the refusal arrives as an event and not as a rejected promise.
    expect([asked, errors]).toEqual([[], ['The update feed is not an https address']]);
  });
});

// A running host whose ffmpeg a compromised page tries to turn into a general reader and writer of
// files. Each attack is sent the way the page talks to the host; what must not happen is checked
// on disk, outside the folders the page may reach.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { connectHost, type HostClient } from '../page/client.js';
import { startHost, type Host } from './host.js';
import { createHostServices } from './register.js';
import { MAX_RUNNING, MAX_WAITING, staticFfmpegPath } from './services/ffmpeg.js';
import { tempDirs } from './services/temp-dirs.js';

const appRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const FFMPEG = staticFfmpegPath(path.join(appRoot, 'static'));
const dirs = tempDirs('ffmpeg-attacks');
const cwdBefore = process.cwd();
let host: Host;
let page: HostClient;
let userData: string;
let temp: string;
let outside: string;
/** The host process's own working folder: outside every root of the page. */
let hostCwd: string;

/** Media outside the page's reach, made with the real ffmpeg. */
function makeMedia(file: string, source: string[]): void {
  execFileSync(FFMPEG, ['-hide_banner', '-loglevel', 'error', ...source, '-t', '1', '-y', file]);
}

beforeAll(async () => {
  const base = dirs.make();
  userData = path.join(base, 'user-data');
  temp = path.join(userData, 'temp');
  outside = path.join(base, 'elsewhere');
  hostCwd = path.join(base, 'host-cwd');
  for (const d of [temp, outside, hostCwd]) mkdirSync(d, { recursive: true });
  makeMedia(path.join(outside, 'holiday.mp4'), ['-f', 'lavfi', '-i', 'testsrc=size=64x64:rate=10']);
  makeMedia(path.join(outside, 'holiday.ts'), ['-f', 'lavfi', '-i', 'testsrc=size=64x64:rate=10']);
  makeMedia(path.join(hostCwd, 'holiday.wav'), ['-f', 'lavfi', '-i', 'sine=frequency=440']);
  // A link the user made in user data, leading out of it.
  symlinkSync(outside, path.join(temp, 'out'));
  process.chdir(hostCwd);
  host = await startHost({ appRoot, userData, services: createHostServices });
  const origin = host.origin;
  (globalThis as { WebSocket?: unknown }).WebSocket = class extends WebSocket {
    constructor(url: string | URL) {
      super(url, { origin });
    }
  };
  page = await connectHost({ baseUrl: host.baseUrl });
});

afterAll(async () => {
  page?.close();
  await host?.close();
  process.chdir(cwdBefore);
  dirs.removeAll();
});

/** The exit code of a run, once its exit event comes. */
function exitOf(run: string): Promise<number> {
  return new Promise((resolve) => {
    const off = page.on('ffmpeg-exit', (e) => {
      if (e.run !== run) return;
      off();
      resolve(e.code);
    });
  });
}

/** The page's old way: a whole command line of its own. Settles with the exit code, or rejects. */
async function commandLine(args: string[]): Promise<number> {
  const run = crypto.randomUUID();
  const exited = exitOf(run);
  const ffmpeg = page.host.ffmpeg as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>;
  await ffmpeg.start!(run, FFMPEG, args);
  return exited;
}

describe('ffmpeg runs only the application’s own commands', () => {
  it.each<[string, () => string[], () => string]>([
    [
      'a tee output that writes a second file anywhere',
      () => [
        '-f',
        'lavfi',
        '-i',
        'testsrc=size=32x32:rate=5',
        '-t',
        '1',
        '-map',
        '0',
        '-c:v',
        'mpeg4',
        '-f',
        'tee',
        `${path.join(temp, 'a.nut')}|[f=nut]${path.join(outside, 'planted.nut')}`,
      ],
      () => path.join(outside, 'planted.nut'),
    ],
    [
      'an ffconcat list of its own, read without -f concat',
      () => {
        const list = path.join(temp, 'sneaky.txt');
        writeFileSync(list, "ffconcat version 1.0\nfile 'out/holiday.mp4'\n");
        return ['-i', list, '-c', 'copy', path.join(temp, 'leak-concat.mp4')];
      },
      () => path.join(temp, 'leak-concat.mp4'),
    ],
    [
      'a playlist of its own naming a video elsewhere',
      () => {
        const list = path.join(temp, 'sneaky.m3u8');
        writeFileSync(list, `#EXTM3U\n#EXT-X-TARGETDURATION:1\n#EXTINF:1,\n${path.join(outside, 'holiday.ts')}\n#EXT-X-ENDLIST\n`);
        return ['-i', list, '-c', 'copy', path.join(temp, 'leak-playlist.mp4')];
      },
      () => path.join(temp, 'leak-playlist.mp4'),
    ],
    [
      'a quoted filter name that opens a file of the host’s working folder',
      () => ['-f', 'lavfi', '-i', "amo''vie=holiday.wav", path.join(temp, 'leak-movie.wav')],
      () => path.join(temp, 'leak-movie.wav'),
    ],
    [
      'a filter that writes a file into the host’s working folder',
      () => ['-f', 'lavfi', '-i', 'testsrc=size=32x32:rate=5:d=1', '-lavfi', 'split[a][b];[a][b]psnr=stats_file=psnr.log', path.join(temp, 'psnr.mp4')],
      () => path.join(hostCwd, 'psnr.log'),
    ],
  ])('refuses %s', async (_what, args, harm) => {
    const outcome = await commandLine(args()).then(
      (code) => `ran, exit ${code}`,
      (err: Error) => err.message,
    );
    expect(existsSync(harm())).toBe(false);
    expect(readdirSync(hostCwd)).toEqual(['holiday.wav']);
    // No command line of the page reaches ffmpeg at all.
    expect(outcome).toMatch(/No method "ffmpeg.start"/);
  });

  it('takes the application’s commands by typed fields only, none of which leads past it', async () => {
    const job = { executable: FFMPEG, frameRate: 30 };
    const frame = execFileSync(FFMPEG, ['-hide_banner', '-loglevel', 'error', '-f', 'lavfi', '-i', 'testsrc=size=64x64', '-frames:v', '1', '-f', 'mjpeg', '-']);
    /** Encodes two frames to `output`; the exit code. */
    const encode = async (output: string): Promise<number> => {
      const run = crypto.randomUUID();
      const exited = exitOf(run);
      await page.host.ffmpeg.encodeFrames(run, { ...job, output });
      await page.host.ffmpeg.write(run, frame);
      await page.host.ffmpeg.write(run, frame);
      await page.host.ffmpeg.end(run);
      return exited;
    };
    const ran = async (start: (run: string) => Promise<unknown>): Promise<number> => {
      const run = crypto.randomUUID();
      const exited = exitOf(run);
      await start(run);
      return exited;
    };
    // The command itself works.
    expect(await encode(path.join(temp, 'own.mp4'))).toBe(0);
    expect(existsSync(path.join(temp, 'own.mp4'))).toBe(true);

    // A tee list for an output is one odd file name inside user data, if a folder of that name is there.
    const teeFolder = path.join(temp, `a.nut|[f=mp4]${outside}`);
    await page.host.files.makeFolder(teeFolder);
    expect(await encode(path.join(teeFolder, 'planted.mp4'))).toBe(0);
    expect(existsSync(path.join(teeFolder, 'planted.mp4'))).toBe(true);
    expect(readdirSync(outside).sort()).toEqual(['holiday.mp4', 'holiday.ts']);
    // An output whose extension would pick another format is refused.
    await expect(
      page.host.ffmpeg.encodeFrames('tee', { ...job, output: `${path.join(temp, 'b.mp4')}|[f=nut]${path.join(outside, 'planted.nut')}` }),
    ).rejects.toThrow(/end in "\.mp4"/);

    // Lists of the page's making, named as clips, are read as the MP4s they are not: nothing comes of them.
    const list = path.join(temp, 'list-clip.mp4');
    writeFileSync(list, "ffconcat version 1.0\nfile 'out/holiday.mp4'\n");
    const playlist = path.join(temp, 'playlist-clip.mp4');
    writeFileSync(playlist, `#EXTM3U\n#EXT-X-TARGETDURATION:1\n#EXTINF:1,\n${path.join(outside, 'holiday.ts')}\n#EXT-X-ENDLIST\n`);
    for (const clip of [list, playlist]) {
      expect(await ran((run) => page.host.ffmpeg.joinRepeats(run, { executable: FFMPEG, clip, repeats: 2 }))).not.toBe(0);
      expect(existsSync(`${clip}.loops.mp4`)).toBe(false);
      const gif = `${clip}.gif`;
      expect(await ran((run) => page.host.ffmpeg.convertToGif(run, { executable: FFMPEG, input: clip, output: gif, frameRate: 12, width: 64 }))).not.toBe(0);
      expect(existsSync(gif)).toBe(false);
    }

    // Filters and options have no field to ride in.
    const gif = { executable: FFMPEG, input: path.join(temp, 'own.mp4'), output: path.join(temp, 'own.gif'), frameRate: 12, width: 64 };
    await expect(page.host.ffmpeg.convertToGif('f', { ...gif, width: "64[x];[x]amo''vie=holiday.wav" })).rejects.toThrow(/width/);
    await expect(page.host.ffmpeg.convertToGif('f', { ...gif, filter: 'psnr=stats_file=psnr.log' } as never)).rejects.toThrow(/no field "filter"/);
    await expect(page.host.ffmpeg.encodeFrames('f', { ...job, output: path.join(temp, 'c.mp4'), args: ['-vstats_file', 'v.txt'] } as never)).rejects.toThrow(
      /no field "args"/,
    );
    expect(readdirSync(hostCwd)).toEqual(['holiday.wav']);
  });
});

describe('a link in user data that leads nowhere yet', () => {
  it.each<[string, (link: string) => Promise<unknown>]>([
    ['a copy', (link) => page.host.files.copy(path.join(temp, 'mine.txt'), link)],
    ['an ffmpeg output', (link) => page.host.ffmpeg.encodeFrames(crypto.randomUUID(), { executable: FFMPEG, output: link, frameRate: 30 })],
  ])('is judged by where it leads: %s through it is refused, also through a chain of links', async (_what, through) => {
    writeFileSync(path.join(temp, 'mine.txt'), 'mine');
    for (const chain of [1, 3]) {
      const target = path.join(outside, `planted-${crypto.randomUUID()}.mp4`);
      let link = target;
      for (let i = 0; i < chain; i++) {
        const next = path.join(temp, `dangling-${crypto.randomUUID()}.mp4`);
        // Relative links too: they lead from the link's own folder.
        symlinkSync(i % 2 ? path.relative(temp, link) : link, next);
        link = next;
      }
      await expect(through(link)).rejects.toThrow(/may not change/);
      expect(existsSync(target)).toBe(false);
    }
  });
});

/** ffmpeg processes this process has started that are still alive. */
function liveFfmpegChildren(): number {
  let n = 0;
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      const comm = stat.slice(stat.indexOf('(') + 1, stat.lastIndexOf(')'));
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      if (ppid === process.pid && comm === 'ffmpeg') n++;
    } catch {
      // Gone meanwhile.
    }
  }
  return n;
}

describe('ffmpeg runs are bounded', () => {
  it('runs a few at once however many the page asks for, and refuses beyond those that may wait', async () => {
    const runs = Array.from({ length: 40 }, (_, i) => `cap-${i}`);
    const exits = new Map(runs.map((run) => [run, exitOf(run)]));
    const answers = await Promise.all(
      runs.map((run) =>
        page.host.ffmpeg.encodeFrames(run, { executable: FFMPEG, output: path.join(temp, `${run}.mp4`), frameRate: 30 }).then(
          () => 'accepted',
          (err: Error) => err.message,
        ),
      ),
    );
    const accepted = runs.filter((_, i) => answers[i] === 'accepted');
    expect(accepted).toHaveLength(MAX_RUNNING + MAX_WAITING);
    expect(new Set(answers.filter((a) => a !== 'accepted'))).toEqual(new Set([expect.stringMatching(/^Too many ffmpeg runs at once/)]));
    // Every accepted run goes in its turn: ended one after another, each exits.
    let most = 0;
    for (const run of accepted) {
      most = Math.max(most, liveFfmpegChildren());
      await page.host.ffmpeg.end(run);
      await exits.get(run);
    }
    expect(most).toBeGreaterThan(0);
    expect(most).toBeLessThanOrEqual(MAX_RUNNING);
  });
});

/*
 * Runs the ffmpeg service for real, against the static folder's own ffmpeg or shell scripts put in
 * its place, and judges it by the events it emits and the files it leaves. The harness records
 * every event in order. Its helpers look through that record and, if the awaited event isn't there
 * yet, look again at each new one, so a test may ask before or after the event happens. Frames are
 * noise pictures made here, and finished videos are counted with ffprobe.
 */
import { execFileSync } from 'node:child_process';
import { chmodSync, copyFileSync, existsSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { afterEach, describe, expect, it } from 'vitest';
import { FFMPEG_START_FAILED } from '../../common/ffmpeg.js';
import type { HostEvents } from '../../common/remote.js';
import { createFfmpegService, FFMPEG_INPUT_BROKEN, staticFfmpegPath, type EmitEvent } from './ffmpeg.js';
import { tempDirs } from './temp-dirs.js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
const FFMPEG = staticFfmpegPath(path.join(root, 'static'));
/**
 * The probe comes from the linux-x64 package, so loading this suite needs that package installed.
 * The binary lies beside the package.json that is resolved.
 */
const FFPROBE = path.join(path.dirname(createRequire(import.meta.url).resolve('@ffprobe-installer/linux-x64/package.json')), 'ffprobe');

const dirs = tempDirs('ffmpeg');
afterEach(dirs.removeAll);

/**
 * A union of [name, payload] pairs, one for each host event, so a name stays tied to its own
 * payload type.
 */
type Event = { [K in keyof HostEvents]: [K, HostEvents[K]] }[keyof HostEvents];

function harness(executable = FFMPEG, inputQueueBytes?: number, turns: { maxRunning?: number; maxWaiting?: number } = {}) {
  const events: Event[] = [];
  const waiters: Array<() => void> = [];
  const emit: EmitEvent = (name, payload) => {
    events.push([name, payload] as Event);
    // splice(0) empties the list before the waiters are called: one that finds nothing adds itself
    // again for the next event instead of being called twice for this one.
    for (const w of waiters.splice(0)) w();
  };
  const service = createFfmpegService({ executable, emit, inputQueueBytes, ...turns });
  // Searches the whole record, so an exit that came before the call still counts. A run id used
  // twice would give the first exit, hence a fresh id for each run within a harness.
  const exitOf = (run: string): Promise<number> =>
    new Promise((resolve) => {
      const check = () => {
        const e = events.find(([n, p]) => n === 'ffmpeg-exit' && p.run === run);
        if (e) resolve((e[1] as HostEvents['ffmpeg-exit']).code);
        else waiters.push(check);
      };
      check();
    });
  // `after` is the number of events before the write. Counting from there skips older drains yet
  // catches one emitted between the write and this call. An exit counts too, since a run that has
  // ended owes no drain and the caller would wait forever.
  const drainOf = (run: string, after: number): Promise<void> =>
    new Promise((resolve) => {
      const check = () => {
        if (events.slice(after).some(([n, p]) => (n === 'ffmpeg-drain' || n === 'ffmpeg-exit') && p.run === run)) resolve();
        else waiters.push(check);
      };
      check();
    });
  const text = (name: 'ffmpeg-stderr' | 'ffmpeg-stdout', run: string) =>
    events
      .filter(([n, p]) => n === name && p.run === run)
      .map(([, p]) => (p as HostEvents['ffmpeg-stderr']).text)
      .join('');
  return { service, events, exitOf, drainOf, text };
}

const encodeJob = (output: string, executable = FFMPEG) => ({ executable, output, frameRate: 30 });

/** A stand-in for ffmpeg: a shell script of `body`, made executable. */
function standIn(body: string): string {
  const file = path.join(dirs.make(), 'ffmpeg');
  writeFileSync(file, `#!/bin/sh\n${body}\n`, { mode: 0o755 });
  return file;
}

/**
 * Noise compresses badly, so even a 320 × 240 picture gives a JPEG big enough to fill a small
 * queue. The seed shifts the brightness, so that frames differ.
 */
async function noiseJpeg(seed: number): Promise<Uint8Array> {
  const buf = await sharp({ create: { width: 320, height: 240, channels: 3, background: '#000', noise: { type: 'gaussian', mean: 100 + seed, sigma: 40 } } })
    .jpeg({ quality: 95 })
    .toBuffer();
  return new Uint8Array(buf);
}

function countFrames(file: string): number {
  // -count_frames decodes the stream instead of believing the container's header. The output is
  // one line such as "h264,24", split below into codec and count.
  const out = execFileSync(
    FFPROBE,
    ['-v', 'error', '-select_streams', 'v:0', '-count_frames', '-show_entries', 'stream=codec_name,nb_read_frames', '-of', 'csv=p=0', file],
    { encoding: 'utf8' },
  );
  const [codec, frames] = out.trim().split(',');
  expect(codec).toBe('h264');
  return Number(frames);
}

describe('ffmpeg service', () => {
  it('encodes piped JPEG frames with back-pressure, reports stderr as text and exits with 0', async () => {
    // A small queue, so that these small frames meet a full input too.
    const h = harness(FFMPEG, 64 * 1024);
    // A quote and spaces in the name would break a command put together for a shell; the path must
    // show up in the arguments as one unchanged element.
    const out = path.join(dirs.make(), "it's a clip.mp4");
    expect(h.service.encodeFrames('r1', encodeJob(out))).toContain(out);
    const frames = await Promise.all([0, 1, 2, 3].map(noiseJpeg));
    let full = 0;
    for (let i = 0; i < 24; i++) {
      const mark = h.events.length;
      // False means the queue is now full, not that the frame was dropped: it is queued already,
      // so the loop waits and goes on without sending it again. That is why 24 writes must give
      // exactly 24 frames.
      if (!h.service.write('r1', frames[i % 4]!)) {
        full++;
        await h.drainOf('r1', mark);
      }
    }
    h.service.end('r1');
    expect(await h.exitOf('r1')).toBe(0);
    // Guards the test itself: had the queue never filled, back-pressure would not have been tried.
    expect(full).toBeGreaterThan(0);
    expect(h.text('ffmpeg-stderr', 'r1')).toMatch(/libx264/);
    expect(countFrames(out)).toBe(24);
    // After the exit the run is gone.
    expect(() => h.service.write('r1', frames[0]!)).toThrow(/No ffmpeg run/);
  });

  it('tells at its exit how long ffmpeg waited for input between frames', async () => {
    const h = harness();
    const out = path.join(dirs.make(), 'paused.mp4');
    h.service.encodeFrames('w', encodeJob(out));
    const frame = await noiseJpeg(1);
    h.service.write('w', frame);
    await new Promise((r) => setTimeout(r, 400));
    h.service.write('w', frame);
    h.service.end('w');
    expect(await h.exitOf('w')).toBe(0);
    const exit = h.events.find(([n, p]) => n === 'ffmpeg-exit' && p.run === 'w')![1] as HostEvents['ffmpeg-exit'];
    // The pause is the page's, so it counts (a small frame is in the pipe at once).
    expect(exit.inputWaitMs).toBeGreaterThanOrEqual(200);
    // A run that never took a frame says nothing of waiting.
    h.service.encodeFrames('none', encodeJob(path.join(dirs.make(), 'none.mp4')));
    h.service.end('none');
    const code = await h.exitOf('none');
    // With no write the wait stays null, and the exit event then leaves inputWaitMs out
    // altogether.
    expect(h.events.find(([n, p]) => n === 'ffmpeg-exit' && p.run === 'none')![1]).toEqual({ run: 'none', code });
  });

  // The first two differ from the configured path once resolved and are turned down by that
  // comparison. The third is equal to it, so it gets further and fails because no such file
  // exists.
  it.each([
    ['another program', '/bin/sh', FFMPEG],
    ['a path that only looks like it', FFMPEG + '/../ffmpeg/../../../../bin/sh', FFMPEG],
    ['a missing executable', path.join('/nonexistent', 'ffmpeg'), path.join('/nonexistent', 'ffmpeg')],
  ])('ends a run of %s with a non-zero exit and a reason, starting nothing', async (_what, requested, configured) => {
    const h = harness(configured);
    h.service.encodeFrames('x', encodeJob(path.join(dirs.make(), 'x.mp4'), requested));
    // The run stays registered until its exit is told on a later turn of the event loop, so a
    // write now answers false instead of throwing for an unknown run.
    expect(h.service.write('x', new Uint8Array([1, 2, 3]))).toBe(false);
    expect(await h.exitOf('x')).toBe(FFMPEG_START_FAILED);
    expect(h.text('ffmpeg-stderr', 'x')).toMatch(/^Cannot start ffmpeg: /);
    expect(h.text('ffmpeg-stdout', 'x')).toBe('');
    expect(h.events.filter(([n]) => n === 'ffmpeg-exit')).toHaveLength(1);
  });

  it('ends a run whose executable cannot run at all with a non-zero exit', async () => {
    const folder = dirs.make();
    const notRunnable = path.join(folder, 'ffmpeg');
    writeFileSync(notRunnable, 'not a program');
    chmodSync(notRunnable, 0o644);
    const h = harness(notRunnable);
    h.service.encodeFrames('n', encodeJob(path.join(folder, 'n.mp4'), notRunnable));
    expect(await h.exitOf('n')).toBe(FFMPEG_START_FAILED);
    expect(h.text('ffmpeg-stderr', 'n')).toMatch(/EACCES/);
  });

  it('refuses to run a file put over its ffmpeg after start, and runs the original again once restored', async () => {
    const installed = path.join(dirs.make(), 'ffmpeg');
    copyFileSync(FFMPEG, installed);
    // The service takes its fingerprint when it is created, so this must come after the real
    // ffmpeg is copied in and before the shell replaces it.
    const h = harness(installed);
    copyFileSync('/bin/sh', installed);
    const out = path.join(dirs.make(), 'swapped.mp4');
    h.service.encodeFrames('swapped', encodeJob(out, installed));
    expect(await h.exitOf('swapped')).toBe(FFMPEG_START_FAILED);
    expect(h.text('ffmpeg-stderr', 'swapped')).toMatch(/has changed since Zentrope started/);
    expect(h.text('ffmpeg-stdout', 'swapped')).toBe('');
    copyFileSync(FFMPEG, installed);
    h.service.encodeFrames('restored', encodeJob(out, installed));
    h.service.write('restored', await noiseJpeg(0));
    h.service.end('restored');
    expect(await h.exitOf('restored')).toBe(0);
    expect(h.text('ffmpeg-stderr', 'restored')).toMatch(/^ffmpeg version/);
  });

  it('turns a broken input pipe into a non-zero exit, even when ffmpeg says 0', async () => {
    // An ffmpeg that stops reading after one byte and exits with 0 while frames keep coming.
    const early = standIn('head -c 1 > /dev/null; sleep 0.3');
    const h = harness(early);
    h.service.encodeFrames('b', encodeJob(path.join(dirs.make(), 'one.mp4'), early));
    const frame = await noiseJpeg(0);
    // Asked for before the loop, because the loop's end hangs on it: a write after the exit would
    // throw for an unknown run.
    const exited = h.exitOf('b');
    let stillRunning = true;
    void exited.then(() => (stillRunning = false));
    while (stillRunning) {
      const mark = h.events.length;
      if (!h.service.write('b', frame)) await h.drainOf('b', mark);
      // Gives the event loop a turn even when the write had room; otherwise neither the broken
      // pipe nor the exit could be noticed.
      await new Promise((r) => setTimeout(r, 5));
    }
    // The script's last command succeeds, so its own code is 0; the service puts 128 + SIGPIPE in
    // its place because input was lost.
    expect(await exited).toBe(FFMPEG_INPUT_BROKEN);
  });

  it('reports ffmpeg failing on bad input with its own code', async () => {
    const h = harness();
    h.service.encodeFrames('bad', encodeJob(path.join(dirs.make(), 'bad.mp4')));
    h.service.write('bad', new TextEncoder().encode('this is no JPEG'));
    h.service.end('bad');
    const code = await h.exitOf('bad');
    expect(code).not.toBe(0);
    expect(code).not.toBe(FFMPEG_START_FAILED);
  });

  it('kills a run, and every run left when the host closes', async () => {
    const h = harness();
    const folder = dirs.make();
    h.service.encodeFrames('k1', encodeJob(path.join(folder, 'k1.mp4')));
    h.service.encodeFrames('k2', encodeJob(path.join(folder, 'k2.mp4')));
    h.service.kill('k1');
    // ffmpeg may catch the polite signal and exit with a code of its own; either way not 0.
    expect(await h.exitOf('k1')).not.toBe(0);
    await h.service.closeAll();
    // closeAll sends SIGKILL, which can't be caught, so the code is exactly 128 + 9 = 137.
    expect(await h.exitOf('k2')).toBe(128 + 9);
  });

  it('refuses malformed calls and jobs with fields of their own', () => {
    const h = harness();
    const out = path.join(dirs.make(), 'a.mp4');
    // Each call fails before its run is registered, so the id "a" is still free for the valid job
    // afterwards. The casts get past the type checker, as a page's untyped message would.
    const refused: Array<[() => unknown, RegExp]> = [
      [() => h.service.encodeFrames('', encodeJob(out)), /run id/],
      [() => h.service.encodeFrames('a', ['-f', 'tee'] as never), /record of its fields/],
      [() => h.service.encodeFrames('a', { ...encodeJob(out), args: ['-f', 'tee'] } as never), /no field "args"/],
      [() => h.service.encodeFrames('a', { ...encodeJob(out), frameRate: '30,drawtext' }), /frame rate/],
      [() => h.service.encodeFrames('a', encodeJob('clip.mp4')), /absolute file path/],
      [() => h.service.encodeFrames('a', encodeJob(`${out}|[f=data]/tmp/elsewhere`)), /end in ".mp4"/],
      [() => h.service.convertToGif('a', { executable: FFMPEG, input: out, output: out, frameRate: 12, width: 640 }), /end in ".gif"/],
      [() => h.service.convertToGif('a', { executable: FFMPEG, input: out, output: `${out}.gif`, frameRate: 12, width: '640[x];[x]psnr' }), /width/],
      [() => h.service.joinRepeats('a', { executable: FFMPEG, clip: out, repeats: '3 -i /etc/passwd' }), /repeats/],
      [() => h.service.joinRepeats('a', { executable: FFMPEG, clip: 'pipe:0', repeats: 3 }), /absolute file path/],
    ];
    for (const [call, why] of refused) expect(call).toThrow(why);
    h.service.encodeFrames('a', encodeJob(out));
    expect(() => h.service.encodeFrames('a', encodeJob(out))).toThrow(/already going/);
    expect(() => h.service.write('a', 'text' as unknown as Uint8Array)).toThrow(/bytes/);
    expect(() => h.service.end('nope')).toThrow(/No ffmpeg run/);
    h.service.end('a');
    // Waits for the run to end, so that no ffmpeg is left going when the temporary folders are
    // removed.
    return h.exitOf('a');
  });

  it('runs ffmpeg in an empty folder of its own, removed after the run', async () => {
    const shows = standIn('pwd; ls -A; cat > /dev/null');
    const h = harness(shows);
    h.service.encodeFrames('cwd', encodeJob(path.join(dirs.make(), 'cwd.mp4'), shows));
    h.service.end('cwd');
    expect(await h.exitOf('cwd')).toBe(0);
    const folder = h.text('ffmpeg-stdout', 'cwd').trim();
    expect(path.basename(folder)).toMatch(/^zentrope-ffmpeg-/);
    // The folder is deleted before the exit event is emitted, so it can be checked at once.
    expect(existsSync(folder)).toBe(false);
  });

  it('runs a few at once: the next waits for a turn, taking input meanwhile; beyond the waiting ones it refuses', async () => {
    // One turn and two waiting places: "first" runs, "second" and "killed" wait, and a fourth
    // finds both limits reached.
    const h = harness(FFMPEG, undefined, { maxRunning: 1, maxWaiting: 2 });
    const folder = dirs.make();
    const frame = await noiseJpeg(3);
    for (const run of ['first', 'second', 'killed']) h.service.encodeFrames(run, encodeJob(path.join(folder, `${run}.mp4`)));
    expect(() => h.service.encodeFrames('fourth', encodeJob(path.join(folder, 'fourth.mp4')))).toThrow(/Too many ffmpeg runs at once/);
    // Waiting: its frames are held for it, and its end comes once it has started.
    expect(h.service.write('second', frame)).toBe(true);
    expect(h.service.write('second', frame)).toBe(true);
    h.service.end('second');
    h.service.kill('killed');
    // 128 + 15 for SIGTERM, though no process existed to receive it. It arrives while "first" is
    // still going, as a cancelled wait needs no turn.
    expect(await h.exitOf('killed')).toBe(143);
    for (let i = 0; i < 3; i++) h.service.write('first', frame);
    h.service.end('first');
    expect(await h.exitOf('first')).toBe(0);
    expect(await h.exitOf('second')).toBe(0);
    // The two frames written to "second" before it had a process must all be in its video,
    // although its input was ended while it still waited.
    expect([countFrames(path.join(folder, 'first.mp4')), countFrames(path.join(folder, 'second.mp4'))]).toEqual([3, 2]);
    expect(existsSync(path.join(folder, 'killed.mp4'))).toBe(false);
  });
});

describe('staticFfmpegPath', () => {
  it.each([
    ['linux', 'x64', '/s/ffmpeg/linux/ffmpeg'],
    ['darwin', 'arm64', '/s/ffmpeg/mac/ffmpeg'],
  ] as const)('%s %s', (platform, arch, expected) => {
    expect(staticFfmpegPath('/s', platform, arch)).toBe(expected);
  });
  it('is where set-up puts it', () => {
    expect(existsSync(FFMPEG)).toBe(true);
  });
});

/*
 * Drives the frame writer, its loop join and the GIF converter from Node with a real ffmpeg, and
 * probes the files that come out. One host, one temporary folder and one set of JPEG frames serve
 * the whole run; a test that needs a file operation to fail, or the arguments recorded, builds a
 * host of its own. The frames go in as bytes through addJpegFrame, so no canvas is needed.
 * Failures are checked from both sides: the answer the caller gets, and what is left on disk.
 */
import { writeFile } from 'node:fs/promises';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { createFilesService } from '@shell/host/services/files.js';
import { FfmpegFrameWriter, NOT_RUNNING_MESSAGE } from './ffmpeg-frame-writer.js';
import { FfmpegGifConverter } from './ffmpeg-gif-converter.js';
import {
  fileBytes,
  FFMPEG,
  jpegFrames,
  nodeVideoHost,
  path,
  probeVideo,
  readText,
  recordingExecutable,
  removeFolder,
  tempFolder,
} from '../test-support/node-video-host.mjs';

let folder: string;
let frames: Uint8Array[];
const host = nodeVideoHost();

beforeAll(async () => {
  folder = await tempFolder();
  frames = await jpegFrames(12, 320, 180);
});
// ffmpeg's progress goes to the console line by line: kept, but not printed.
let log: MockInstance<typeof console.log>;
let error: MockInstance<typeof console.error>;
// Spying anew before each test starts the call lists empty, which the exact counts of error lines
// below depend on.
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  error = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});
// The host is closed before the folder its runs wrote to is removed.
afterAll(async () => {
  await host.close();
  await removeFolder(folder);
});

/**
 * Turns the callback of createLoops into a promise. The callback also comes with false after a
 * failed join, so a test can await either outcome. The rate of 30 and the working folder only fill
 * their parameters: the join uses neither.
 */
const loops = (writer: FfmpegFrameWriter, clip: string, repeats: number | string, working: string) =>
  new Promise<boolean>((resolve) => writer.createLoops(FFMPEG, clip, 30, repeats, working, resolve));

describe('FfmpegFrameWriter', () => {
  it('encodes N piped frames as H.264 yuv420p BT.709 into a folder it creates', async () => {
    const output = path.join(folder, 'new', 'deeper', 'clip.mp4');
    const writer = new FfmpegFrameWriter(FFMPEG, output, 24, 0.99, host);
    // There are 12 pictures for 37 frames, so the index wraps round and frame 36 is picture 0
    // again. Awaiting each call keeps to the pace of the pipe.
    for (let i = 0; i < 37; i++) expect(await writer.addJpegFrame(frames[i % frames.length]!)).toBe(true);
    expect(await writer.closeVideo()).toBe(true);
    // The count of 37 shows that closing the input loses no frame that was already accepted.
    expect(await probeVideo(output)).toEqual({ codec: 'h264', pixFmt: 'yuv420p', colorSpace: 'bt709', width: 320, height: 180, frames: 37 });
    expect(log).toHaveBeenCalledWith('FFMPEG exited with error code 0');
    expect(log.mock.calls.some(([line]) => String(line).startsWith('FFMPEG stderr: '))).toBe(true);
    // The writer sets both fields before it wakes whoever waits for the exit, so they can be read
    // as soon as closeVideo has resolved.
    expect([writer.running, writer.exitCode]).toEqual([false, 0]);

    // A finished writer answers false with the error line, without writing.
    expect(await writer.addJpegFrame(frames[0]!)).toBe(false);
    // A second close does not repeat the earlier success: with the run over, it answers false like
    // a late frame.
    expect(await writer.closeVideo()).toBe(false);
    expect(error.mock.calls.filter(([line]) => line === NOT_RUNNING_MESSAGE)).toHaveLength(2);
  });

  it('hands ffmpeg exactly the argument list of the encoding run', async () => {
    // This executable writes the arguments it is given to a log, so the test sees what arrives
    // after the host has started the process, not just what was built.
    const standIn = await recordingExecutable(folder);
    const recording = nodeVideoHost(standIn.file);
    const output = path.join(folder, "it's a clip.mp4");
    const writer = new FfmpegFrameWriter(standIn.file, output, 30, 0.99, recording);
    expect(await writer.addJpegFrame(frames[0]!)).toBe(true);
    expect(await writer.closeVideo()).toBe(true);
    await recording.close();
    // The text ends with a line feed, so split leaves an empty last item, which slice drops. The
    // path with its spaces and apostrophe must come back as a single unquoted item.
    expect((await readText(standIn.log)).split('\n').slice(0, -1)).toEqual([
      '-framerate',
      '30',
      '-f',
      'MJPEG',
      '-i',
      'pipe:0',
      '-c:v',
      'libx264',
      '-vf',
      'colormatrix=bt601:bt709',
      '-pix_fmt',
      'yuv420p',
      '-colorspace',
      'bt709',
      '-crf',
      '17',
      output,
      '-y',
    ]);
  });

  it('answers false once ffmpeg has died, waiting or not', async () => {
    const writer = new FfmpegFrameWriter(FFMPEG, path.join(folder, 'killed.mp4'), 30, 0.99, host);
    // An accepted frame proves that the run has started, so ffmpegProc is set for the kill below.
    expect(await writer.addJpegFrame(frames[0]!)).toBe(true);
    await writer.ffmpegProc!.kill();
    let answer = true;
    // Feeding on until the exit is seen (the host may still queue a few frames before it notices
    // the broken pipe): every later call answers false.
    const until = Date.now() + 10_000;
    // The time limit keeps a writer that goes on accepting frames from hanging the test. In that
    // case answer is still true after the loop and the expectation below fails.
    while (answer && Date.now() < until) {
      answer = await writer.addJpegFrame(frames[1]!);
      // The pause gives the event loop time to deliver the exit of the process.
      if (answer) await new Promise((r) => setTimeout(r, 5));
    }
    expect(answer).toBe(false);
    expect(writer.running).toBe(false);
    expect(writer.exitCode).not.toBe(0);
    expect(await writer.addJpegFrame(frames[1]!)).toBe(false);
    expect(await writer.closeVideo()).toBe(false);
    expect(error).toHaveBeenCalledWith(NOT_RUNNING_MESSAGE);
  });

  // The answer of addJpegFrame is not checked here: the pipe can take the bytes before ffmpeg has
  // judged them, so the verdict is left to the exit code. The second case closes an input that
  // held nothing.
  it.each([
    ['input ffmpeg cannot read', async (w: FfmpegFrameWriter) => w.addJpegFrame(new TextEncoder().encode('not a picture at all'.repeat(50)))],
    ['no frames at all', async () => true],
  ])('closeVideo resolves false when ffmpeg exits non-zero: %s', async (_name, feed) => {
    const writer = new FfmpegFrameWriter(FFMPEG, path.join(folder, 'bad.mp4'), 30, 0.99, host);
    await feed(writer);
    expect(await writer.closeVideo()).toBe(false);
    expect(writer.exitCode).not.toBe(0);
  });

  // No case throws to the caller. The constructor returns normally, and the failure shows in the
  // answers of addJpegFrame and closeVideo and in the exit code.
  it.each([
    ['a frame rate that is not a whole number', '/ok.mp4', '30,drawtext'],
    ['a relative output path', 'clip.mp4', 30],
    ['an output folder that cannot be made', '/a-file/clip.mp4', 30],
  ])('counts %s as a run that could not start', async (_name, output, rate) => {
    // A plain file where the third case needs a folder, so creating the parent of its output must
    // fail.
    await host.files.writeText(path.join(folder, 'a-file'), 'a file, not a folder');
    // A leading slash marks an output to be placed inside the temporary folder; 'clip.mp4' is
    // passed on as it is, to stay relative.
    const target = output.startsWith('/') ? path.join(folder, output) : output;
    const writer = new FfmpegFrameWriter(FFMPEG, target, rate, 0.99, host);
    expect(await writer.addJpegFrame(frames[0]!)).toBe(false);
    expect(await writer.closeVideo()).toBe(false);
    expect(writer.exitCode).not.toBe(0);
    expect(log.mock.calls.some(([line]) => /^FFMPEG exited with error code [1-9]/.test(String(line)))).toBe(true);
  });
});

describe('createLoops', () => {
  it('repeats the clip 3 times in its place, also under a path with an apostrophe', async () => {
    const working = path.join(folder, 'temp') + '/';
    await host.files.makeFolder(working);
    const clip = path.join(folder, "Bob's clips", "it's.mp4");
    const writer = new FfmpegFrameWriter(FFMPEG, clip, 30, 0.99, host);
    for (let i = 0; i < 10; i++) await writer.addJpegFrame(frames[i]!);
    expect(await writer.closeVideo()).toBe(true);

    // ffmpeg's -stream_loop counts the extra plays after the first, so 3 repeats appear as 2 in
    // the logged arguments, and 10 frames become 30.
    expect(await loops(writer, clip, 3, working)).toBe(true);
    expect((await probeVideo(clip)).frames).toBe(30);
    // The host's own command line, written out before it runs.
    expect(log).toHaveBeenCalledWith('OPTIONS', expect.arrayContaining(['-stream_loop', '2', clip, `${clip}.loops.mp4`]));
    expect(await host.files.fileSize(clip + '.loops.mp4')).toBeNull();
    // The join leaves these fields alone: they still describe the encoding run that closeVideo
    // ended.
    expect([writer.running, writer.exitCode]).toEqual([false, 0]);
  });

  it("keeps the joined file when it cannot take the clip's place", async () => {
    const working = path.join(folder, 'temp-move') + '/';
    await host.files.makeFolder(working);
    const clip = path.join(folder, 'unmoved.mp4');
    // Only the last step is made to fail. Encoding and joining run for real, so a complete joined
    // file exists when the replacement is rejected.
    const refusing = { ...host, files: { ...host.files, replace: () => Promise.reject(new Error('no space left on device')) } };
    const writer = new FfmpegFrameWriter(FFMPEG, clip, 30, 0.99, refusing);
    for (let i = 0; i < 10; i++) await writer.addJpegFrame(frames[i]!);
    expect(await writer.closeVideo()).toBe(true);
    expect(await loops(writer, clip, 2, working)).toBe(false);
    // The clip keeps its 10 frames, and the joined file with 2 × 10 stays beside it, so the
    // finished work is not lost.
    expect((await probeVideo(clip)).frames).toBe(10);
    expect((await probeVideo(clip + '.loops.mp4')).frames).toBe(20);
    expect(error.mock.calls.some(([line]) => String(line).includes('no space left on device'))).toBe(true);
  });

  it('puts the loops in place by one rename, so a copy that breaks off cannot touch the clip', async () => {
    const working = path.join(folder, 'temp-rename') + '/';
    await host.files.makeFolder(working);
    const clip = path.join(folder, 'renamed.mp4');
    const real = createFilesService();
    const renames: string[][] = [];
    // A copy that writes half the file and then fails, as on a disk that fills.
    const breaking = nodeVideoHost(FFMPEG, {
      ...real,
      // If the loops were put in place by copying, this would leave half a file where the clip
      // was, and the probe at the end would not find 20 frames.
      copy: async (from, to) => {
        const bytes = await fileBytes(from);
        await writeFile(to, bytes.subarray(0, bytes.length >> 1));
        throw new Error('no space left on device');
      },
      // Notes the pair and then really renames, so the result on disk can be checked as well as
      // the call.
      rename: async (from, to) => {
        renames.push([from, to]);
        await real.rename(from, to);
      },
    });
    const writer = new FfmpegFrameWriter(FFMPEG, clip, 30, 0.99, breaking);
    for (let i = 0; i < 10; i++) await writer.addJpegFrame(frames[i]!);
    expect(await writer.closeVideo()).toBe(true);
    expect(await loops(writer, clip, 2, working)).toBe(true);
    await breaking.close();
    // Exactly one rename, straight from the joined file onto the clip, with no step that first
    // moves the clip away.
    expect(renames).toEqual([[clip + '.loops.mp4', clip]]);
    expect((await probeVideo(clip)).frames).toBe(20);
  });

  // The first case fails on the content of the clip, the second on a repeat count that is not
  // plain digits.
  it.each([
    ['ffmpeg cannot read the clip', 3],
    ['the repeat count is not a number', '3 -i /etc/passwd'],
  ])('keeps the clip unchanged when the join fails: %s', async (_name, repeats) => {
    const working = path.join(folder, 'temp-fail') + '/';
    await host.files.makeFolder(working);
    const clip = path.join(folder, 'broken.mp4');
    await host.files.writeText(clip, 'this is not a video');
    // This writer is only needed for its createLoops. Its own run gets no frames and is closed
    // first, and the answer of that close does not matter.
    const writer = new FfmpegFrameWriter(FFMPEG, path.join(folder, 'unused.mp4'), 30, 0.99, host);
    await writer.closeVideo();
    expect(await loops(writer, clip, repeats, working)).toBe(false);
    expect(await readText(clip)).toBe('this is not a video');
    // A failed join also removes whatever was written under the joined name.
    expect(await host.files.fileSize(clip + '.loops.mp4')).toBeNull();
  });
});

describe('FfmpegGifConverter', () => {
  // The height follows from the width: 360 × 360 is enlarged to 640 × 640, while the clip already
  // 640 wide keeps its size.
  it.each([
    [640, 360, [640, 360]],
    [360, 360, [640, 640]],
  ])('makes a 12 fps GIF 640 wide from a %i×%i clip', async (w, h, size) => {
    const source = path.join(folder, `gif-source-${w}x${h}.mp4`);
    const writer = new FfmpegFrameWriter(FFMPEG, source, 30, 0.99, host);
    for (const frame of await jpegFrames(15, w, h)) await writer.addJpegFrame(frame);
    expect(await writer.closeVideo()).toBe(true);
    const gif = path.join(folder, `out-${w}.gif`);
    // The rate is given as text, the form in which a number field stores it.
    const ok = await new Promise<boolean>((resolve) => new FfmpegGifConverter(FFMPEG, source, gif, '12', 640, resolve, host));
    expect(ok).toBe(true);
    const probe = await probeVideo(gif);
    expect([probe.codec, probe.width, probe.height]).toEqual(['gif', ...size]);
    // 15 frames at 30 a second last half a second, which at 12 a second makes 6 frames.
    expect(probe.frames).toBe(6);
  });

  it('still calls back, with false, when ffmpeg fails', async () => {
    const ok = await new Promise<boolean>(
      (resolve) => new FfmpegGifConverter(FFMPEG, path.join(folder, 'missing.mp4'), path.join(folder, 'x.gif'), 12, 640, resolve, host),
    );
    expect(ok).toBe(false);
    // A file that cannot be read becomes null here, so the check passes only when no GIF was left
    // behind.
    expect(await fileBytes(path.join(folder, 'x.gif')).catch(() => null)).toBeNull();
  });
});

// The page's handle on one ffmpeg run of the host. Small on purpose: the video writer needs to
// start one of the application's commands, write bytes with back-pressure, end the input, and
// learn the output and exit code.
//
//   const run = encodeFrames(client, { executable: ffmpeg_path, output, frameRate });
//   run.onStderr((text) => console.log('FFMPEG stderr: ' + text));
//   if (!(await run.write(jpegBytes))) await run.drained();   // false: the pipe is full
//   await run.writeFrame(jpegBlob);   // or: a whole frame, sent beside the page's thread
//   await run.end();
//   const code = await run.exited;
//
// A run that cannot be started (wrong path, missing executable) or whose input pipe breaks ends
// like any other: `exited` gives a non-zero code. The host's side of the contract is described in
// shell/common/ffmpeg.ts.
import { FFMPEG_START_FAILED, type EncodeJob, type FfmpegService, type GifJob, type JoinJob } from '../../common/ffmpeg.js';
import type { HostEvents, Remote } from '../../common/remote.js';

type On = <K extends keyof HostEvents>(name: K, listener: (payload: HostEvents[K]) => void) => () => void;

/** What a run needs of the host client (`HostClient` fits). */
export interface FfmpegHost {
  on: On;
  host: { ffmpeg: Remote<FfmpegService> };
  /** The host's base address, where a run's input address leads; without it frames go as messages. */
  baseUrl?: string;
}

export interface FfmpegRun {
  readonly id: string;
  /** The argument list the host built and runs; null when it refused the job. */
  readonly args: Promise<string[] | null>;
  /**
   * Hands the bytes to ffmpeg's standard input. Resolves true when the pipe can take more, false
   * when it is full or the run is over; after false, await `drained()` before the next write.
   */
  write(bytes: Uint8Array): Promise<boolean>;
  /** Resolves true once the pipe has room (at once when it was not full), false when the run exits first. */
  drained(): Promise<boolean>;
  /**
   * Hands one whole frame to ffmpeg's input, after the frames handed before it. Resolves true once
   * it is with ffmpeg and there is room for more, false when the run takes no more. Several may be
   * on their way at once: the browser sends the bytes without the page's thread.
   */
  writeFrame(frame: Blob): Promise<boolean>;
  /** Ends the standard input: ffmpeg finishes its output and exits. */
  end(): Promise<void>;
  /** Stops the run; `exited` settles once it has ended. */
  kill(): Promise<void>;
  /** The run's exit code, once it has ended and its output streams are closed. Never rejects. */
  readonly exited: Promise<number>;
  /** The exit code, or null while the run is going. */
  readonly exitCode: number | null;
  /** Each chunk of standard output, as text; returns the unsubscribe function. */
  onStdout(listener: (text: string) => void): () => void;
  /** Each chunk of standard error (ffmpeg's progress lines), as text. */
  onStderr(listener: (text: string) => void): () => void;
}

/** Starts encoding the JPEG frames written to the run into an H.264 MP4. */
export function encodeFrames(client: FfmpegHost, job: EncodeJob): FfmpegRun {
  return startRun(client, (id) => client.host.ffmpeg.encodeFrames(id, job));
}

/** Starts joining repeats of a finished clip; the run takes no input. */
export function joinRepeats(client: FfmpegHost, job: JoinJob): FfmpegRun {
  return startRun(client, (id) => client.host.ffmpeg.joinRepeats(id, job));
}

/** Starts converting a finished video to a GIF; the run takes no input. */
export function convertToGif(client: FfmpegHost, job: GifJob): FfmpegRun {
  return startRun(client, (id) => client.host.ffmpeg.convertToGif(id, job));
}

/** A run of the host whose start `start` asks for under the run's id, once its events are heard. */
function startRun(client: FfmpegHost, start: (id: string) => Promise<string[]>): FfmpegRun {
  const id = globalThis.crypto.randomUUID();
  const ffmpeg = client.host.ffmpeg;
  const stdout = new Set<(text: string) => void>();
  const stderr = new Set<(text: string) => void>();
  const drainWaiters = new Set<(drained: boolean) => void>();
  let exitCode: number | null = null;
  // Set by a write that found the pipe full, cleared by the drain: a drain that comes before
  // `drained()` is called is not missed.
  let full = false;
  // Frames handed to `writeFrame` so far, and the run's input address once asked for.
  let framesHanded = 0;
  let inputAddress: Promise<URL> | undefined;
  let settleExit!: (code: number) => void;
  const exited = new Promise<number>((resolve) => (settleExit = resolve));

  const tell = (listeners: Set<(text: string) => void>, text: string): void => {
    for (const l of [...listeners]) {
      try {
        l(text);
      } catch (err) {
        console.error(err);
      }
    }
  };
  const exit = (code: number): void => {
    if (exitCode !== null) return;
    exitCode = code;
    for (const off of subscriptions) off();
    for (const w of [...drainWaiters]) w(false);
    drainWaiters.clear();
    settleExit(code);
  };

  // Listening before the run starts: no event of this run can arrive unheard.
  const subscriptions = [
    client.on('ffmpeg-stdout', (e) => e.run === id && tell(stdout, e.text)),
    client.on('ffmpeg-stderr', (e) => e.run === id && tell(stderr, e.text)),
    client.on('ffmpeg-drain', (e) => {
      if (e.run !== id) return;
      full = false;
      for (const w of [...drainWaiters]) w(true);
      drainWaiters.clear();
    }),
    client.on('ffmpeg-exit', (e) => e.run === id && exit(e.code)),
  ];

  const args = start(id).catch((err: unknown) => {
    // Refused outright (bad fields, lost connection): the same as a run that could not start.
    tell(stderr, `Cannot start ffmpeg: ${(err as Error).message ?? String(err)}\n`);
    exit(FFMPEG_START_FAILED);
    return null;
  });

  return {
    id,
    args,
    async write(bytes) {
      if (exitCode !== null) return false;
      try {
        const room = await ffmpeg.write(id, bytes);
        // A false after the exit is not a full pipe; a drain will not come.
        if (!room && exitCode === null) full = true;
        return room;
      } catch {
        // The run ended between the check and the call; its exit event settles the rest.
        return false;
      }
    },
    async writeFrame(frame) {
      if (exitCode !== null) return false;
      const baseUrl = client.baseUrl;
      if (!baseUrl) {
        if (await this.write(new Uint8Array(await frame.arrayBuffer()))) return true;
        return this.drained();
      }
      // Numbered as handed: the host writes them in this order, whatever order they arrive in.
      const n = framesHanded++;
      try {
        inputAddress ??= ffmpeg.openInput(id).then((address) => new URL(`${address}/`, baseUrl));
        // Sent without a type: a typed body would make a page of another origin (the tests') ask first.
        const answer = await fetch(new URL(String(n), await inputAddress), { method: 'POST', body: frame.slice(0, frame.size, '') });
        return answer.status === 204;
      } catch {
        // Not sent, or the run ended before it asked for the address: the exit settles the rest.
        return false;
      }
    },
    drained() {
      if (exitCode !== null) return Promise.resolve(false);
      if (!full) return Promise.resolve(true);
      return new Promise((resolve) => drainWaiters.add(resolve));
    },
    async end() {
      if (exitCode !== null) return;
      await ffmpeg.end(id).catch(() => {});
    },
    async kill() {
      if (exitCode !== null) return;
      await ffmpeg.kill(id).catch(() => {});
    },
    exited,
    get exitCode() {
      return exitCode;
    },
    onStdout(listener) {
      stdout.add(listener);
      return () => void stdout.delete(listener);
    },
    onStderr(listener) {
      stderr.add(listener);
      return () => void stderr.delete(listener);
    },
  };
}

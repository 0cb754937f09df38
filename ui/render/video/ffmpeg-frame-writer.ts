// Turns a sequence of canvases into an H.264 MP4: each frame is a JPEG written to the standard
// input of one ffmpeg run. Frames handed over reach ffmpeg in the order of the calls, its bytes one
// frame at a time, while later frames are being drawn and encoded; a call settles once its frame
// is in ffmpeg's input. After the clip is closed, `createLoops` can repeat it by a stream-copy join.
// Why a run failed is written to the log as well as the console.
import { FFMPEG_START_FAILED, joinedPath } from '@shell/common/ffmpeg.js';
import { encodeFrames, joinRepeats, type FfmpegRun } from '@shell/page/services/ffmpeg.js';
import { logFfmpegRun, producedFile } from './ffmpeg-output.js';
import { defaultVideoHost } from './default-video-host.js';
import { parentFolder, type VideoHost } from './video-host.js';
import { logHandledFailure } from '@ui/core/handled-failure.js';

export const NOT_RUNNING_MESSAGE = 'FFMPEG process not running';

/** A canvas that can encode itself as a JPEG. */
export type FrameCanvas = Pick<HTMLCanvasElement, 'toBlob'> | Pick<OffscreenCanvas, 'convertToBlob'>;

function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

export class FfmpegFrameWriter {
  ffmpegProc: FfmpegRun | null = null;
  quality: number;
  running = true;
  exitCode = 0;
  /**
   * Called once ffmpeg has ended. A write still queued when the clip is closed (an export that
   * failed mid-way) waits beside the close, so each has its own call.
   */
  private readonly exitWaiters = new Set<() => void>();
  private readonly host: Promise<VideoHost>;
  /** Settles once the last blob handed over has its place in ffmpeg's input. */
  private handing: Promise<void> = Promise.resolve();
  /** The encoding run once it has been started; null when it could not be. */
  private readonly encoding: Promise<FfmpegRun | null>;

  constructor(ffmpegPath: string, outputPath: string, frameRate: number | string, quality: number, host?: VideoHost | Promise<VideoHost>) {
    this.quality = quality;
    this.host = Promise.resolve(host ?? defaultVideoHost());
    this.encoding = this.startEncoding(ffmpegPath, outputPath, frameRate);
  }

  /** Resolves true once the frame is with ffmpeg and the pipe can take more; false once ffmpeg has gone. */
  async addFrame(canvas: FrameCanvas): Promise<boolean> {
    if (!this.running) return this.notRunning();
    return this.addJpegFrame(await this.jpegOf(canvas));
  }

  /**
   * `addFrame` for a frame that is a JPEG already. A blob is sent beside the page's thread and
   * need not wait for the frame before it: blobs reach ffmpeg in the order of the calls, and each
   * call resolves once its own frame is there. Bytes go one frame at a time.
   */
  async addJpegFrame(jpeg: Uint8Array | Blob): Promise<boolean> {
    if (jpeg instanceof Blob) return this.handOver(jpeg);
    const run = await this.encoding;
    if (!run || !this.running) return this.notRunning();
    if (await run.write(jpeg)) return true;
    if (!this.running) return false;
    return new Promise<boolean>((resolve) => {
      let settled = false;
      const onExit = (): void => settle(false);
      const settle = (value: boolean): void => {
        if (settled) return;
        settled = true;
        this.exitWaiters.delete(onExit);
        resolve(value);
      };
      this.exitWaiters.add(onExit);
      void run.drained().then(settle);
    });
  }

  /** Ends ffmpeg's input and resolves true when it then exits with 0, false otherwise. */
  async closeVideo(): Promise<boolean> {
    if (!this.running) return this.notRunning();
    const run = await this.encoding;
    if (!run || !this.running) return this.notRunning();
    return new Promise<boolean>((resolve) => {
      this.exitWaiters.add(() => resolve(this.exitCode === 0));
      void run.end();
    });
  }

  private handOver(jpeg: Blob): Promise<boolean> {
    const turn = this.handing;
    let handed!: () => void;
    this.handing = new Promise<void>((resolve) => (handed = resolve));
    return turn.then(async () => {
      try {
        const run = await this.encoding;
        if (!run || !this.running) return this.notRunning();
        // Numbered as it is called: the next frame's turn comes once this one has its place.
        return run.writeFrame(jpeg);
      } finally {
        handed();
      }
    });
  }

  async getBlobFromCanvas(canvas: FrameCanvas): Promise<Uint8Array> {
    return new Uint8Array(await (await this.jpegOf(canvas)).arrayBuffer());
  }

  /** The canvas encoded as a JPEG at the writer's quality. */
  jpegOf(canvas: FrameCanvas): Promise<Blob> {
    return 'convertToBlob' in canvas
      ? canvas.convertToBlob({ type: 'image/jpeg', quality: this.quality })
      : new Promise<Blob>((resolve, reject) =>
          canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('The frame could not be encoded as a JPEG'))), 'image/jpeg', this.quality),
        );
  }

  /**
   * Joins `repeats` copies of the finished clip into one file that takes the clip's place, then
   * calls `callback` with whether it did. The clip is replaced by one rename of the joined file,
   * so a failed join never costs the clip. `frameRate` plays no part in a stream copy, and the
   * working folder none in a join the host runs from the clip alone.
   */
  createLoops(
    ffmpegPath: string,
    clipPath: string,
    _frameRate: number | string,
    repeats: number | string,
    _workingFolder: string,
    callback?: (ok: boolean) => void,
  ): void {
    void this.joinLoops(ffmpegPath, clipPath, repeats).then((ok) => callback?.(ok));
  }

  private async joinLoops(ffmpegPath: string, clipPath: string, repeats: number | string): Promise<boolean> {
    const { ffmpeg, files } = await this.host;
    const run = joinRepeats(ffmpeg, { executable: ffmpegPath, clip: clipPath, repeats });
    this.ffmpegProc = run;
    void run.args.then((args) => args && console.log('OPTIONS', args));
    const code = await logFfmpegRun(run);
    const joined = joinedPath(clipPath);
    const size = await files.fileSize(joined).catch(() => null);
    if (!producedFile(code, size)) {
      await files.remove(joined).catch((err: unknown) => logHandledFailure('Cannot remove ' + joined + ': ' + errorText(err)));
      return false;
    }
    try {
      await files.replace(joined, clipPath);
      return true;
    } catch (err) {
      // Whatever became of the clip, the joined file is whole: it stays for the user.
      logHandledFailure(`Cannot replace the clip by its loops, which stay in ${joined}: ${errorText(err)}`);
      return false;
    }
  }

  private async startEncoding(ffmpegPath: string, outputPath: string, frameRate: number | string): Promise<FfmpegRun | null> {
    try {
      const { ffmpeg, files } = await this.host;
      const folder = parentFolder(outputPath);
      if (folder) await files.makeFolder(folder);
      const run = encodeFrames(ffmpeg, { executable: ffmpegPath, output: outputPath, frameRate });
      this.ffmpegProc = run;
      void logFfmpegRun(run).then((code) => this.finished(code));
      return run;
    } catch (err) {
      // Counts as a run that could not be started: the caller learns it from addFrame and closeVideo.
      logHandledFailure('Cannot start ffmpeg: ' + errorText(err));
      console.log('FFMPEG exited with error code ' + FFMPEG_START_FAILED);
      this.finished(FFMPEG_START_FAILED);
      return null;
    }
  }

  private finished(code: number): void {
    this.running = false;
    this.exitCode = code;
    const waiters = [...this.exitWaiters];
    this.exitWaiters.clear();
    for (const w of waiters) w();
  }

  private notRunning(): false {
    logHandledFailure(NOT_RUNNING_MESSAGE);
    return false;
  }
}

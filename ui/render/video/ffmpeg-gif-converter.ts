// Turns a finished video into an animated GIF with a palette made for that video, in one ffmpeg run.
import { convertToGif, type FfmpegRun } from '@shell/page/services/ffmpeg.js';
import { logFfmpegRun, producedFile } from './ffmpeg-output.js';
import { defaultVideoHost } from './default-video-host.js';
import type { VideoHost } from './video-host.js';
import { logHandledFailure } from '@ui/core/handled-failure.js';

export class FfmpegGifConverter {
  ffmpegProc: FfmpegRun | null = null;

  /** Starts at once; `callback` hears, once ffmpeg has ended, whether the GIF was made. */
  constructor(
    ffmpegPath: string,
    inputPath: string,
    outputPath: string,
    frameRate: number | string,
    width: number | string,
    callback?: (ok: boolean) => void,
    host?: VideoHost | Promise<VideoHost>,
  ) {
    void this.convert(ffmpegPath, inputPath, outputPath, frameRate, width, Promise.resolve(host ?? defaultVideoHost())).then((ok) => callback?.(ok));
  }

  private async convert(
    ffmpegPath: string,
    inputPath: string,
    outputPath: string,
    frameRate: number | string,
    width: number | string,
    host: Promise<VideoHost>,
  ): Promise<boolean> {
    try {
      const { ffmpeg, files } = await host;
      const run = convertToGif(ffmpeg, { executable: ffmpegPath, input: inputPath, output: outputPath, frameRate, width });
      this.ffmpegProc = run;
      const code = await logFfmpegRun(run);
      return producedFile(code, await files.fileSize(outputPath));
    } catch (err) {
      logHandledFailure('Cannot convert the video to a GIF: ' + (err instanceof Error ? err.message : String(err)));
      return false;
    }
  }
}

// The publish job of both editors: the save dialog, the file staged beside the chosen path, the
// frames through the export loop, repeats joined or a GIF made, then the file committed or
// discarded, and what the publish panel hears on the bus. The editor lends only what is its own:
// its clip's settings and dialog, its drawing, and the restore of its screen. A failure is
// announced as such, never as a finished file.

import { EventBus } from '@ui/core/bus';
import { logHandledFailure } from '@ui/core/handled-failure';
import { hostClient } from '@shell/page/client.js';
import type { SaveDialogOptions } from '@shell/page/dialogs/dialog-options.js';
import { videoFilesOf } from './default-video-host';
import { announceExportFailure, checkOutput, chooseOutputFile, EXPORT_FAILED, ExportFailure, keepShorterClip } from './export-output';
import type { FfmpegFrameWriter } from './ffmpeg-frame-writer';
import { FfmpegGifConverter } from './ffmpeg-gif-converter';
import { exportFrames, type FrameExportResult } from './frame-export';
import { stagedOutput } from './staged-output';
import { parentFolder } from './video-host';

/** One clip as an editor asks for it, with the editor's part in making it. */
export interface VideoToPublish {
  /** The save dialog's texts. */
  dialog: SaveDialogOptions;
  /** What the screen does when the dialog is dismissed (it closes its panel). */
  onDismissed(): void;
  /** The screen's flag: set once a file is chosen, cleared when the export ends without a file. */
  ui: { rendering: boolean };
  /** The run's cancel: no frame is handed to ffmpeg after it. */
  signal: AbortSignal;
  /** The ffmpeg executable; unset where none was found. */
  ffmpeg: string | undefined;
  fps: number;
  width: number;
  height: number;
  /** Copies of the MP4 joined into the file; 1 or less for one. A GIF has no repeats. */
  repeats?: number;
  /** A GIF `width` pixels wide, made from the MP4 written first at `mp4`. */
  gif?: { width: number; mp4: string };
  /**
   * Readies the editor's drawing, beside ffmpeg's start, and answers the clip's frame count. Once
   * it has been called, `restore` is too, whatever becomes of the export.
   */
  prepare(): Promise<number> | number;
  /** See `FrameExport.prepareFrame`. */
  prepareFrame?(index: number): void;
  /** Draws frame `index` into the cleared output frame. */
  drawFrame(index: number, ctx: CanvasRenderingContext2D): Promise<void> | void;
  /** Puts the screen back as it was before `prepare`, once the last frame is drawn or the export has broken off. */
  restore(): void;
}

/** Runs one export to its end: complete, cancelled or failed, each told to the publish panel as such. */
export async function publishVideo(video: VideoToPublish): Promise<void> {
  let chosen: string | null;
  try {
    chosen = await chooseOutputFile(video.dialog);
  } catch (err) {
    announceExportFailure(video.ui, err);
    return;
  }
  if (!chosen) {
    video.onDismissed();
    return;
  }
  // The file at the chosen path is replaced only by a whole new one, renamed over it at the end.
  const output = stagedOutput(chosen, videoFilesOf((await hostClient()).host.files));
  const mp4 = video.gif ? video.gif.mp4 : output.temp;
  video.ui.rendering = true;
  try {
    const { ffmpeg } = video;
    if (!ffmpeg) throw new ExportFailure(EXPORT_FAILED.noFfmpeg);
    const result = await renderFrames(video, ffmpeg, mp4);
    if (result.outcome === 'cancelled') {
      // A cancelled MP4 keeps the shorter clip ffmpeg completed; a GIF is not made.
      if (!video.gif) await keepShorterClip(output);
      video.ui.rendering = false;
      return;
    }
    if (result.outcome === 'failed') throw result.cause;
    // From here on a cancel no longer stops the export.
    const repeats = video.gif ? 1 : (video.repeats ?? 1);
    if (repeats > 1) {
      EventBus.emit('generating-loops');
      await joinRepeats(result.writer, ffmpeg, mp4, video.fps, repeats);
    }
    if (video.gif) await makeGif(ffmpeg, mp4, output.temp, video.fps, video.gif.width);
    await output.commit();
    EventBus.emit('on-video-rendering-complete', { filepath: output.target });
  } catch (err) {
    await output.discard();
    announceExportFailure(video.ui, err);
  }
}

/** The frames through the shared export loop; the screen is given back once they are drawn. */
async function renderFrames(video: VideoToPublish, ffmpeg: string, file: string): Promise<FrameExportResult> {
  let prepared = false;
  try {
    return await exportFrames({
      ffmpeg,
      file,
      fps: video.fps,
      width: video.width,
      height: video.height,
      signal: video.signal,
      prepare: () => {
        prepared = true;
        return video.prepare();
      },
      prepareFrame: video.prepareFrame && ((index) => video.prepareFrame!(index)),
      drawFrame: (index, ctx) => video.drawFrame(index, ctx),
      onProgress: (progress) => EventBus.emit('on-progress-change', { progress }),
    });
  } finally {
    if (prepared) {
      try {
        video.restore();
      } catch (err) {
        logHandledFailure('The editor could not be put back after the export:', err);
      }
    }
  }
}

async function joinRepeats(writer: FfmpegFrameWriter, ffmpeg: string, mp4: string, fps: number, repeats: number): Promise<void> {
  const ok = await new Promise<boolean>((resolve) => writer.createLoops(ffmpeg, mp4, fps, repeats, parentFolder(mp4) ?? '', resolve));
  if (!ok) throw new ExportFailure(EXPORT_FAILED.loops);
  await checkOutput(mp4);
}

/** The GIF made from the MP4 into `gif`; rejects unless the GIF is there and not empty. */
async function makeGif(ffmpeg: string, mp4: string, gif: string, fps: number, width: number): Promise<void> {
  EventBus.emit('generating-gif');
  const ok = await new Promise<boolean>((resolve) => new FfmpegGifConverter(ffmpeg, mp4, gif, fps, width, resolve));
  if (!ok) throw new ExportFailure(EXPORT_FAILED.gif);
  await checkOutput(gif);
}

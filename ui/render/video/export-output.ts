// What every clip export shares: the JPEG quality of its frames, the MP4 save dialog, the
// messages of a failed export, and the check that a finished file is really there.

import { EventBus } from '@ui/core/bus';
import { logHandledFailure } from '@ui/core/handled-failure';
import { hostClient } from '@shell/page/client.js';
import { pageDialogs } from '@shell/page/dialogs/dialogs.js';
import type { SaveDialogOptions } from '@shell/page/dialogs/dialog-options.js';
import { videoFilesOf } from './default-video-host';
import type { StagedOutput } from './staged-output';

export const JPEG_QUALITY = 0.99;

export const MP4_DIALOG: SaveDialogOptions = {
  title: 'Export as MP4 file...',
  defaultPath: 'tremolux.mp4',
  filters: [{ name: 'tremolux.mp4', extensions: ['mp4'] }],
};

export const EXPORT_FAILED = {
  encoding: 'The video could not be encoded.',
  empty: 'The exported video is empty.',
  loops: 'The repeats of the video could not be joined.',
  gif: 'The GIF could not be made.',
  rendering: 'The video could not be rendered.',
  noFfmpeg: 'ffmpeg could not be found.',
  dialog: 'The save dialog could not be shown.',
} as const;

/** A failure the publish panel shows; carries the user's message. */
export class ExportFailure extends Error {}

/** The user's message for any failure of an export: its own, or the rendering one with the cause. */
export function exportFailureMessage(err: unknown): string {
  if (err instanceof ExportFailure) return err.message;
  return `${EXPORT_FAILED.rendering} ${err instanceof Error ? err.message : String(err)}`;
}

/** The path chosen in the save dialog, or null when it was dismissed; a failed dialog fails the export. */
export async function chooseOutputFile(options: SaveDialogOptions): Promise<string | null> {
  try {
    const answer = await pageDialogs((await hostClient()).host).showSaveDialog(options);
    return answer.canceled || !answer.filePath ? null : answer.filePath;
  } catch (err) {
    throw new ExportFailure(EXPORT_FAILED.dialog, { cause: err });
  }
}

/** Tells the publish panel the export failed, and with what message; the editor takes input again. */
export function announceExportFailure(ui: { rendering: boolean }, err: unknown): void {
  logHandledFailure('The export failed:', err);
  ui.rendering = false;
  EventBus.emit('on-video-rendering-failed', { message: exportFailureMessage(err) });
}

/** A finished file only counts when it is there and not empty. */
export async function checkOutput(path: string): Promise<void> {
  const size = await videoFilesOf((await hostClient()).host.files).fileSize(path);
  if (!size) throw new ExportFailure(EXPORT_FAILED.empty);
}

/** A cancelled export keeps the shorter clip ffmpeg completed; without one the earlier file stays. */
export async function keepShorterClip(output: StagedOutput): Promise<void> {
  try {
    await checkOutput(output.temp);
    await output.commit();
  } catch (err) {
    logHandledFailure('The cancelled export left no clip:', err);
    await output.discard();
  }
}

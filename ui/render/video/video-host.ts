// What the video writer and the GIF converter need of the host: ffmpeg runs and a few file
// operations. Passed in, so one export talks to one host and tests can choose theirs.
import type { FfmpegHost } from '@shell/page/services/ffmpeg.js';

export interface VideoFiles {
  /** Creates the folder with any missing parents; nothing when it exists. */
  makeFolder(path: string): Promise<void>;
  writeText(path: string, text: string): Promise<void>;
  /** The file's size in bytes, or null when there is no such file. */
  fileSize(path: string): Promise<number | null>;
  /** Moves `from` onto `to`, replacing `to`; rejects when `to` has not been replaced. */
  replace(from: string, to: string): Promise<void>;
  /** Removes the file; nothing when it is missing. */
  remove(path: string): Promise<void>;
}

export interface VideoHost {
  ffmpeg: FfmpegHost;
  files: VideoFiles;
}

/** The folder part of a file path (either separator), or null for a bare name. */
export function parentFolder(file: string): string | null {
  const cut = Math.max(file.lastIndexOf('/'), file.lastIndexOf('\\'));
  if (cut < 0) return null;
  if (cut === 0) return file.slice(0, 1);
  // "C:\clip.mp4": the drive's root keeps its separator.
  if (cut === 2 && file[1] === ':') return file.slice(0, 3);
  return file.slice(0, cut);
}

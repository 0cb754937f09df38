// An export's file is written under a temporary name beside the path the user chose and renamed
// over it only once it is whole, so a failed or broken-off export never destroys the file that
// was there before.
import { joinedPath } from '@shell/common/ffmpeg.js';
import type { VideoFiles } from './video-host.js';
import { logHandledFailure } from '@ui/core/handled-failure.js';

/** Marks the temporary name of a file being written: "<chosen path>.tmp-<random><extension>". */
export const STAGED_MARK = '.tmp-';

export interface StagedOutput {
  /** The path the user chose. */
  readonly target: string;
  /** Where the file is written until it is whole; ends in the target's extension, which ffmpeg reads. */
  readonly temp: string;
  /** Renames the temporary file over the target. */
  commit(): Promise<void>;
  /** Removes the temporary file and what a join left beside it; the target stays as it was. */
  discard(): Promise<void>;
}

/** The extension of the file name, dot included ("" when there is none). */
function extensionOf(file: string): string {
  const name = file.slice(Math.max(file.lastIndexOf('/'), file.lastIndexOf('\\')) + 1);
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot) : '';
}

function randomTag(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(4)), (b) => b.toString(16).padStart(2, '0')).join('');
}

export function stagedOutput(target: string, files: VideoFiles, tag: string = randomTag()): StagedOutput {
  const temp = `${target}${STAGED_MARK}${tag}${extensionOf(target)}`;
  return {
    target,
    temp,
    commit: () => files.replace(temp, target),
    async discard() {
      for (const file of [temp, joinedPath(temp)]) {
        await files.remove(file).catch((err: unknown) => logHandledFailure(`Cannot remove ${file}: ${err instanceof Error ? err.message : String(err)}`));
      }
    },
  };
}

// The console side of every ffmpeg run: its output as it comes and one line with its exit code.
import type { FfmpegRun } from '@shell/page/services/ffmpeg.js';

/** Writes the run's output to the console; resolves with the exit code once it has been logged. */
export function logFfmpegRun(run: FfmpegRun): Promise<number> {
  run.onStdout((text) => console.log('FFMPEG stdout: ' + text));
  run.onStderr((text) => console.log('FFMPEG stderr: ' + text));
  return run.exited.then((code) => {
    console.log('FFMPEG exited with error code ' + code);
    return code;
  });
}

/** A finished ffmpeg product counts only when ffmpeg said 0 and the file is there and not empty. */
export function producedFile(code: number, size: number | null): boolean {
  return code === 0 && size !== null && size > 0;
}

// The ffmpeg runs the page may ask of the host: the application's own three commands, each a
// named operation with typed fields. The host builds every command line itself and starts only
// the static folder's ffmpeg, never through a shell. Frames go to the encoding run's standard
// input with back-pressure; output, drain and exit come back as events keyed by the run's id.
//
// Contract (what the video writer relies on):
// - `encodeFrames(run, job)`, `joinRepeats(run, job)`, `convertToGif(run, job)`: `run` is an id
//   the page picks (unique among its live runs) before it subscribes to the run's events, so no
//   event can come before the page listens. `job.executable` must be the static folder's ffmpeg
//   (`ffmpeg_path`). A job with a field out of bounds or one the operation does not know is
//   refused (the call rejects). Every accepted run ends with exactly one "ffmpeg-exit" event,
//   after its output streams are closed; a run that could not be started (missing or refused
//   executable) ends the same way with a non-zero code and a line on "ffmpeg-stderr" saying why.
//   Each answers the argument list it runs.
// - A few runs go at once; one asked for beyond them waits for its turn (its input queue takes
//   bytes meanwhile), and beyond a bounded number of waiting runs the call is refused.
// - `write(run, bytes)` hands the bytes to the encoding run's standard input and answers whether
//   its input queue (the pipe and a few MB held by the host) can take more now: true, go on;
//   false, the queue is full: wait for "ffmpeg-drain" (or the
//   exit, whichever comes first). After the run has exited, or its input has ended, it answers
//   false and writes nothing. The join and GIF runs take no input.
// - A broken input pipe (ffmpeg stopped reading, EPIPE) makes the run's exit code non-zero even
//   if ffmpeg itself exits with 0: frames were lost.
// - `openInput(run)` gives the run's input address, relative to the page's base address. Frame n
//   (from 0) may then be posted to "<address>/<n>" as the request body instead of `write`: the
//   host writes each frame whole and in order, and answers 204 once it is queued and the queue
//   has room, 409 once the input takes no more. Frames may be on their way together.
// - `end(run)` closes the standard input: ffmpeg finishes the file and exits.
// - `kill(run)` stops the run; its exit event follows.
// Runs still going when the host closes are killed.

/** Exit code of a run that could not be started. */
export const FFMPEG_START_FAILED = 127;

/** Frame rates, widths and counts as number fields hold them: a number, or its plain digits as text. */
export type NumberField = number | string;

/** JPEG frames on standard input to an H.264 MP4 at `output` (a path ending in ".mp4"). */
export interface EncodeJob {
  executable: string;
  output: string;
  frameRate: NumberField;
}

/** `repeats` copies of the MP4 `clip`, joined without re-encoding into `joinedPath(clip)`. */
export interface JoinJob {
  executable: string;
  clip: string;
  repeats: NumberField;
}

/** The MP4 `input` as an animated GIF at `output` (a path ending in ".gif"), `width` pixels wide. */
export interface GifJob {
  executable: string;
  input: string;
  output: string;
  frameRate: NumberField;
  width: NumberField;
}

/** Where a join puts the repeats of a clip before they take its place. */
export const joinedPath = (clipPath: string): string => `${clipPath}.loops.mp4`;

export interface FfmpegService {
  encodeFrames(run: string, job: EncodeJob): string[];
  joinRepeats(run: string, job: JoinJob): string[];
  convertToGif(run: string, job: GifJob): string[];
  write(run: string, bytes: Uint8Array): boolean;
  openInput(run: string): string;
  end(run: string): void;
  kill(run: string): void;
}

export interface FfmpegTextEvent {
  run: string;
  text: string;
}

declare module './remote.js' {
  interface HostEvents {
    /** A chunk of a run's standard output, as text. */
    'ffmpeg-stdout': FfmpegTextEvent;
    /** A chunk of a run's standard error (ffmpeg's progress lines), as text. */
    'ffmpeg-stderr': FfmpegTextEvent;
    /** The run's input pipe has room again after a write answered false. */
    'ffmpeg-drain': { run: string };
    /**
     * The run has ended and its output streams are closed. `inputWaitMs`: how long ffmpeg had
     * nothing queued to read between its first frame and the end of its input (it waited for
     * the page); absent for a run that never took a frame.
     */
    'ffmpeg-exit': { run: string; code: number; inputWaitMs?: number };
  }
}

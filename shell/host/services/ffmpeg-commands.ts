// The application's three ffmpeg command lines, built by the host from checked fields: no text of
// the page becomes an option, a format, a filter or a list. Inputs are read with their format
// named and only through files, so no file can make ffmpeg follow a playlist or a list of its own.
import { joinedPath } from '../../common/ffmpeg.js';
import { badArgument } from './check.js';

export const FRAME_RATE_RANGE = { min: 1, max: 120 } as const;
export const GIF_WIDTH_RANGE = { min: 2, max: 7680 } as const;
export const REPEAT_RANGE = { min: 1, max: 1000 } as const;

/**
 * `value` as a whole number within [min, max]. A text counts only when it is plain decimal digits
 * (number fields store what was typed); anything else is refused.
 */
export function wholeNumber(value: unknown, what: string, range: { min: number; max: number }): number {
  const n = typeof value === 'string' && /^\s*\d{1,9}\s*$/.test(value) ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isInteger(n) || n < range.min || n > range.max) {
    throw badArgument(`${what} must be a whole number from ${range.min} to ${range.max}, not ${JSON.stringify(String(value))}`);
  }
  return n;
}

/**
 * `value` as a decimal number within [min, max] (29.97 or 23.976 frames a second). A text counts
 * only when it is plain digits with at most one point: no sign, no exponent, nothing after it.
 */
export function decimalNumber(value: unknown, what: string, range: { min: number; max: number }): number {
  const n = typeof value === 'string' && /^\s*(\d{1,9}(\.\d{0,9})?|\.\d{1,9})\s*$/.test(value) ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isFinite(n) || n < range.min || n > range.max) {
    throw badArgument(`${what} must be a number from ${range.min} to ${range.max}, not ${JSON.stringify(String(value))}`);
  }
  return n;
}

/**
 * An absolute file path without control characters, ending in `extension` when one is given. A
 * relative name could begin with "-" and be read as an option, or name a protocol ("pipe:",
 * "http:"); the extension picks ffmpeg's output format, so it must be the operation's own.
 */
export function mediaPath(value: unknown, what: string, extension?: string): string {
  // Control characters are what the check refuses.
  // eslint-disable-next-line no-control-regex
  if (typeof value !== 'string' || !/^(\/|[A-Za-z]:[\\/]|\\\\)/.test(value) || /[\u0000-\u001f]/.test(value)) {
    throw badArgument(`${what} must be an absolute file path, not ${JSON.stringify(String(value))}`);
  }
  if (extension !== undefined && !value.toLowerCase().endsWith(extension)) throw badArgument(`${what} must end in "${extension}"`);
  return value;
}

/** The job when it is a plain record of exactly the operation's fields. */
export function jobFields<K extends string>(job: unknown, fields: readonly K[], what: string): Record<K, unknown> {
  if (typeof job !== 'object' || job === null || Array.isArray(job) || Object.getPrototypeOf(job) !== Object.prototype) {
    throw badArgument(`${what} must be a record of its fields`);
  }
  const unknown = Object.keys(job).filter((k) => !(fields as readonly string[]).includes(k));
  if (unknown.length > 0) throw badArgument(`${what} has no field ${unknown.map((k) => JSON.stringify(k)).join(', ')}`);
  return job as Record<K, unknown>;
}

/** Reading files through nothing but the file protocol, in the one format named. */
const mp4Input = (file: string): string[] => ['-f', 'mp4', '-protocol_whitelist', 'file', '-i', file];

/** Command line E: JPEG frames on standard input at `frameRate` to an H.264 MP4 tagged BT.709. */
export function encodeArgs(frameRate: unknown, outputPath: unknown): string[] {
  // Within 1 to 120 a number's text is plain decimal digits, never an exponent.
  const rate = decimalNumber(frameRate, 'The frame rate', FRAME_RATE_RANGE);
  const output = mediaPath(outputPath, 'The video path', '.mp4');
  return [
    '-framerate',
    String(rate),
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
  ];
}

/**
 * Command line J: the clip read `repeats` times over and its streams copied, not re-encoded, into
 * the clip path + ".loops.mp4". The clip is read as an MP4 and nothing else: a list of files
 * would have ffmpeg open each entry by guessing its format, and a clip that is itself a list
 * would lead it to files the page may not read.
 */
export function joinArgs(clipPath: unknown, repeats: unknown): string[] {
  const clip = mediaPath(clipPath, 'The clip path', '.mp4');
  const count = wholeNumber(repeats, 'The number of repeats', REPEAT_RANGE);
  return ['-nostdin', '-stream_loop', String(count - 1), ...mp4Input(clip), '-c', 'copy', '-y', joinedPath(clip)];
}

/** The GIF filter graph: resample, Lanczos scale to the width (even height), one palette for all frames. */
export function gifFilterGraph(frameRate: unknown, width: unknown): string {
  const rate = wholeNumber(frameRate, 'The GIF frame rate', FRAME_RATE_RANGE);
  const w = wholeNumber(width, 'The GIF width', GIF_WIDTH_RANGE);
  return (
    `[0:v] fps=${rate},scale=w=${w}:h=-2:flags=lanczos,split [a][b];` +
    '[a] palettegen=stats_mode=full [p];[b][p] paletteuse=dither=bayer:bayer_scale=5:diff_mode=rectangle'
  );
}

/** Command line G: the MP4 video to an animated GIF. */
export function gifArgs(inputPath: unknown, outputPath: unknown, frameRate: unknown, width: unknown): string[] {
  const input = mediaPath(inputPath, 'The video path');
  const output = mediaPath(outputPath, 'The GIF path', '.gif');
  return ['-nostdin', ...mp4Input(input), '-filter_complex', gifFilterGraph(frameRate, width), output, '-y'];
}

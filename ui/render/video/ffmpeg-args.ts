// The ffmpeg command lines of the video writer and the GIF converter, as argument arrays (never a
// shell). Every number and path is checked here, where the list is built: frame rates and widths
// come from typed fields and project packages, and must not be able to reach a filter graph or
// the concat list as anything but a plain number or a plain absolute path.

export const FRAME_RATE_RANGE = { min: 1, max: 120 } as const;
export const GIF_WIDTH_RANGE = { min: 2, max: 7680 } as const;
export const REPEAT_RANGE = { min: 1, max: 1000 } as const;

export class FfmpegArgumentError extends RangeError {
  override name = 'FfmpegArgumentError';
}

/**
 * `value` as a whole number within [min, max]. A text counts only when it is plain decimal digits
 * (number fields store what was typed); anything else is refused.
 */
export function wholeNumber(value: unknown, what: string, range: { min: number; max: number }): number {
  const n = typeof value === 'string' && /^\s*\d{1,9}\s*$/.test(value) ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isInteger(n) || n < range.min || n > range.max) {
    throw new FfmpegArgumentError(`${what} must be a whole number from ${range.min} to ${range.max}, not ${JSON.stringify(String(value))}`);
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
    throw new FfmpegArgumentError(`${what} must be a number from ${range.min} to ${range.max}, not ${JSON.stringify(String(value))}`);
  }
  return n;
}

/**
 * An absolute file path without control characters. A relative name could begin with "-" and be
 * read as an option, or name a protocol ("pipe:", "http:"); a line feed would end a concat line.
 */
export function mediaPath(value: unknown, what: string): string {
  // Control characters are what the check refuses.
  // eslint-disable-next-line no-control-regex
  if (typeof value !== 'string' || !/^(\/|[A-Za-z]:[\\/]|\\\\)/.test(value) || /[\u0000-\u001f]/.test(value)) {
    throw new FfmpegArgumentError(`${what} must be an absolute file path, not ${JSON.stringify(String(value))}`);
  }
  return value;
}

/** Command line E: JPEG frames on standard input at `frameRate` to an H.264 MP4 tagged BT.709. */
export function encodeArgs(frameRate: unknown, outputPath: unknown): string[] {
  // Within 1 to 120 a number's text is plain decimal digits, never an exponent.
  const rate = decimalNumber(frameRate, 'The frame rate', FRAME_RATE_RANGE);
  const output = mediaPath(outputPath, 'The video path');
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

/** The folder path joined with a file name; the working folder normally ends with a separator. */
export function inFolder(folder: string, name: string): string {
  return /[\\/]$/.test(folder) ? folder + name : `${folder}/${name}`;
}

export const joinListPath = (workingFolder: string): string => inFolder(workingFolder, 'list.txt');
export const joinedPath = (clipPath: string): string => `${clipPath}.loops.mp4`;

/** The concat list: one quoted line per repeat; an apostrophe becomes '\'' as ffmpeg's quoting wants. */
export function joinList(clipPath: unknown, repeats: unknown): string {
  const clip = mediaPath(clipPath, 'The clip path');
  const count = wholeNumber(repeats, 'The number of repeats', REPEAT_RANGE);
  return `file '${clip.replaceAll("'", "'\\''")}'\n`.repeat(count);
}

/** Command line J: the repeats of the list copied, not re-encoded, into the clip path + ".loops.mp4". */
export function joinArgs(listPath: unknown, clipPath: unknown): string[] {
  const list = mediaPath(listPath, 'The list path');
  const clip = mediaPath(clipPath, 'The clip path');
  return ['-f', 'concat', '-safe', '0', '-i', list, '-c', 'copy', '-y', joinedPath(clip)];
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

/** Command line G: the video to an animated GIF. */
export function gifArgs(inputPath: unknown, outputPath: unknown, frameRate: unknown, width: unknown): string[] {
  const input = mediaPath(inputPath, 'The video path');
  const output = mediaPath(outputPath, 'The GIF path');
  return ['-i', input, '-filter_complex', gifFilterGraph(frameRate, width), output, '-y'];
}

/*
 * Compares the argument arrays and texts built for ffmpeg with literal expected values, so a
 * changed order, flag or quote shows up at once. No ffmpeg runs here, since the builders depend on
 * nothing but their arguments. Input either comes through, sometimes in a normalised form, or
 * throws FfmpegArgumentError before an array exists.
 */
import { describe, expect, it } from 'vitest';
import { encodeArgs, FfmpegArgumentError, gifArgs, inFolder, joinArgs, joinList, mediaPath, wholeNumber } from './ffmpeg-args.js';
import { parentFolder } from './video-host.js';

describe('encodeArgs', () => {
  it('is the 18 items of the encoding run', () => {
    expect(encodeArgs(30, '/home/u/My Clips/it\'s "new".mp4')).toEqual([
      '-framerate',
      '30',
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
      '/home/u/My Clips/it\'s "new".mp4',
      '-y',
    ]);
    expect(encodeArgs('12', 'C:\\Users\\u\\clip.mp4').slice(0, 2)).toEqual(['-framerate', '12']);
  });

  // A text becomes a number and then a text again, so ffmpeg gets the normalised form: '30.'
  // matches the digit pattern, turns into 30 and is passed as '30'.
  it.each([
    [29.97, '29.97'],
    ['23.976', '23.976'],
    [' 12.5 ', '12.5'],
    ['30.', '30'],
    [120, '120'],
  ])('passes the decimal frame rate %j as %s', (rate, text) => {
    expect(encodeArgs(rate, '/tmp/a.mp4').slice(0, 2)).toEqual(['-framerate', text]);
  });
});

describe('numbers and paths that reach ffmpeg', () => {
  it.each([
    [12, 12],
    ['12', 12],
    [' 640 ', 640],
  ])('accepts %j as %i', (value, expected) => {
    expect(wholeNumber(value, 'n', { min: 1, max: 7680 })).toBe(expected);
  });

  // Number() alone would read '1e2' as 100 and '0x10' as 16, both within 1 to 120. The digit
  // pattern leaves them as texts, which then fail the typeof check, as the array [12] does.
  it.each([0, -5, 0.5, NaN, Infinity, 121, 120.01, '12,scale=1', '1e2', '0x10', '+30', '29.9.7', '29,97', '.', '', null, undefined, [12]])(
    'refuses the frame rate %j',
    (value) => {
      expect(() => encodeArgs(value, '/tmp/a.mp4')).toThrow(FfmpegArgumentError);
    },
  );

  // 12.5 is a valid rate for encodeArgs, but the GIF graph takes its rate through wholeNumber,
  // which wants an integer.
  it.each([12.5, '12.5'])('keeps the GIF frame rate %j whole', (rate) => {
    expect(() => gifArgs('/tmp/in.mp4', '/tmp/out.gif', rate, 640)).toThrow(FfmpegArgumentError);
  });

  it.each(['640[x];[x]drawtext=text=hi', '640:flags=neighbor', 1, 9000, 320.5])('keeps %j out of the GIF filter graph', (width) => {
    expect(() => gifArgs('/tmp/in.mp4', '/tmp/out.gif', 12, width)).toThrow(FfmpegArgumentError);
  });

  // The line feed and NUL cases begin like absolute paths and are caught by the control character
  // test; the others lack an absolute start.
  it.each(['clip.mp4', '-y.mp4', 'pipe:1', 'http://example.com/a.mp4', "/tmp/a\nfile '/etc/passwd'.mp4", '/tmp/a\u0000.mp4', ''])(
    'refuses the path %j',
    (value) => {
      expect(() => mediaPath(value, 'path')).toThrow(FfmpegArgumentError);
    },
  );

  it.each(['/tmp/a.mp4', 'C:\\Users\\u\\a.mp4', 'D:/a.mp4', '\\\\server\\share\\a.mp4'])('accepts the absolute path %j', (value) => {
    expect(mediaPath(value, 'path')).toBe(value);
  });
});

describe('join', () => {
  it('lists one quoted line per repeat, escaping apostrophes', () => {
    // Each apostrophe closes the quoted text, adds an escaped apostrophe and opens the quotes
    // again. The last line ends with a line feed too.
    expect(joinList("/tmp/it's mine/o'k.mp4", 3)).toBe("file '/tmp/it'\\''s mine/o'\\''k.mp4'\n".repeat(3));
    expect(() => joinList('/tmp/a.mp4', 0)).toThrow(FfmpegArgumentError);
    expect(() => joinList('/tmp/a.mp4', '3\nfile /etc/passwd')).toThrow(FfmpegArgumentError);
  });

  it('copies the streams into the clip path + ".loops.mp4"', () => {
    expect(joinArgs(inFolder('/data/temp/', 'list.txt'), '/v/clip.mp4')).toEqual([
      '-f',
      'concat',
      '-safe',
      '0',
      '-i',
      '/data/temp/list.txt',
      '-c',
      'copy',
      '-y',
      '/v/clip.mp4.loops.mp4',
    ]);
    expect(inFolder('C:\\temp\\', 'list.txt')).toBe('C:\\temp\\list.txt');
    expect(inFolder('/data/temp', 'list.txt')).toBe('/data/temp/list.txt');
  });
});

describe('gifArgs', () => {
  it('builds one filter graph argument from the frame rate and width', () => {
    expect(gifArgs('/t/video.mp4', '/o/a.gif', '12', 640)).toEqual([
      '-i',
      '/t/video.mp4',
      '-filter_complex',
      '[0:v] fps=12,scale=w=640:h=-2:flags=lanczos,split [a][b];[a] palettegen=stats_mode=full [p];[b][p] paletteuse=dither=bayer:bayer_scale=5:diff_mode=rectangle',
      '/o/a.gif',
      '-y',
    ]);
  });
});

describe('parentFolder', () => {
  // A file directly under a root keeps the separator in its folder. Null, for a bare name, makes
  // the writer skip creating a folder.
  it.each([
    ['/a/b/c.mp4', '/a/b'],
    ['/c.mp4', '/'],
    ['C:\\x\\c.mp4', 'C:\\x'],
    ['C:\\c.mp4', 'C:\\'],
    ['c.mp4', null],
  ])('%s → %s', (file, folder) => {
    expect(parentFolder(file)).toBe(folder);
  });
});

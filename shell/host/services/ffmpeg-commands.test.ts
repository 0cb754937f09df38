/*
 * Checks the argument lists built for ffmpeg item by item, and that bad fields are refused before
 * a list exists. No ffmpeg is started: the builders are called directly and their return values
 * compared. Refusals go through one helper that turns a thrown error into a value, so each can be
 * matched against the same expected error code.
 */
import { describe, expect, it } from 'vitest';
import { encodeArgs, gifArgs, jobFields, joinArgs, mediaPath, wholeNumber } from './ffmpeg-commands.js';

/** The refusal every bad field gets: an argument error the page sees. */
const refused = expect.objectContaining({ code: 'bad-argument' });
/**
 * Returns the thrown error instead of letting it escape. A call that does not throw yields
 * "accepted", which never matches the expected error, so a missing refusal fails the test.
 */
const refusal = (call: () => unknown): unknown => {
  try {
    call();
  } catch (err) {
    return err;
  }
  return 'accepted';
};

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

  // The text passed on is the parsed number written out again, not what was typed: "30." is read
  // as 30 and becomes "30", and the blanks around " 12.5 " disappear.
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

  // Number() would read "1e2" as 100 and "0x10" as 16, both within 1 to 120, so only the digit
  // pattern keeps them out. 120.01 is a proper decimal but just above the range.
  it.each([0, -5, 0.5, NaN, Infinity, 121, 120.01, '12,scale=1', '1e2', '0x10', '+30', '29.9.7', '29,97', '.', '', null, undefined, [12]])(
    'refuses the frame rate %j',
    (value) => {
      expect(refusal(() => encodeArgs(value, '/tmp/a.mp4'))).toEqual(refused);
    },
  );

  // The same 12.5 is accepted by encodeArgs; the GIF rate goes through wholeNumber instead.
  it.each([12.5, '12.5'])('keeps the GIF frame rate %j whole', (rate) => {
    expect(refusal(() => gifArgs('/tmp/in.mp4', '/tmp/out.gif', rate, 640))).toEqual(refused);
  });

  // The first two would add a filter or an option if pasted into the graph as text. The numbers
  // fail on range (1 is below 2, 9000 above 7680) or for not being whole.
  it.each(['640[x];[x]drawtext=text=hi', '640:flags=neighbor', 1, 9000, 320.5])('keeps %j out of the GIF filter graph', (width) => {
    expect(refusal(() => gifArgs('/tmp/in.mp4', '/tmp/out.gif', 12, width))).toEqual(refused);
  });

  it("takes only the operation's own extension for a path whose extension picks the output format", () => {
    // The extension is compared in lower case, but the path comes back with its case unchanged.
    expect(mediaPath('/tmp/A.MP4', 'path', '.mp4')).toBe('/tmp/A.MP4');
    expect(refusal(() => mediaPath('/tmp/a.m3u8', 'path', '.mp4'))).toEqual(refused);
    // Contains ".ts" and a second output, but what counts is how the text ends, and "/tmp/b" is
    // not ".mp4".
    expect(refusal(() => mediaPath('/tmp/a.ts|[f=data]/tmp/b', 'path', '.mp4'))).toEqual(refused);
  });

  // "http:" does not pass as a drive, because a drive is one letter before the colon. The paths
  // with a newline or a NUL begin properly with "/" and fail on the control character alone.
  it.each(['clip.mp4', '-y.mp4', 'pipe:1', 'http://example.com/a.mp4', "/tmp/a\nfile '/etc/passwd'.mp4", '/tmp/a\u0000.mp4', ''])(
    'refuses the path %j',
    (value) => {
      expect(refusal(() => mediaPath(value, 'path'))).toEqual(refused);
    },
  );

  // One sample for each accepted beginning: a slash, a drive with either separator, and a network
  // share.
  it.each(['/tmp/a.mp4', 'C:\\Users\\u\\a.mp4', 'D:/a.mp4', '\\\\server\\share\\a.mp4'])('accepts the absolute path %j', (value) => {
    expect(mediaPath(value, 'path')).toBe(value);
  });
});

describe('joinArgs', () => {
  it('reads the clip as an MP4 the number of repeats over and copies its streams into the clip path + ".loops.mp4"', () => {
    // -stream_loop counts the extra passes after the first, so 3 repeats become "2".
    expect(joinArgs("/v/it's clip.mp4", 3)).toEqual([
      '-nostdin',
      '-stream_loop',
      '2',
      '-f',
      'mp4',
      '-protocol_whitelist',
      'file',
      '-i',
      "/v/it's clip.mp4",
      '-c',
      'copy',
      '-y',
      "/v/it's clip.mp4.loops.mp4",
    ]);
  });

  // Each row has one bad field beside a good one: the first three fail on the count, the last on
  // its extension.
  it.each([
    ['/tmp/a.mp4', 0],
    ['/tmp/a.mp4', '3\nfile /etc/passwd'],
    ['/tmp/a.mp4', 1001],
    ['/tmp/list.m3u8', 3],
  ])('refuses the clip %j repeated %j times', (clip, repeats) => {
    expect(refusal(() => joinArgs(clip, repeats))).toEqual(refused);
  });
});

describe('jobFields', () => {
  // The URL is an object but its prototype is not Object.prototype, so it fails the plain record
  // check. The record before it has a valid "output" and is refused for the extra "args".
  it.each([
    ['a list', ['/tmp/a.mp4']],
    ['a text', '-f tee'],
    ['nothing', null],
    ['a record with a field of its own', { output: '/tmp/a.mp4', args: ['-f', 'tee'] }],
    ['a record made by a class', new URL('file:///tmp/a.mp4')],
  ])('refuses %s', (_what, job) => {
    expect(refusal(() => jobFields(job, ['output'], 'A job'))).toEqual(refused);
  });
});

describe('gifArgs', () => {
  it('builds one filter graph argument from the frame rate and width', () => {
    // The rate given as the text "12" lands in the graph as the number 12. With h=-2 ffmpeg works
    // out the height from the width, keeping the proportions and an even value.
    expect(gifArgs('/t/video.mp4', '/o/a.gif', '12', 640)).toEqual([
      '-nostdin',
      '-f',
      'mp4',
      '-protocol_whitelist',
      'file',
      '-i',
      '/t/video.mp4',
      '-filter_complex',
      '[0:v] fps=12,scale=w=640:h=-2:flags=lanczos,split [a][b];[a] palettegen=stats_mode=full [p];[b][p] paletteuse=dither=bayer:bayer_scale=5:diff_mode=rectangle',
      '/o/a.gif',
      '-y',
    ]);
  });
});

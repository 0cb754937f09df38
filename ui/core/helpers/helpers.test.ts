/*
 * Checks the helpers that work on plain values: platform tags and ffmpeg paths, the web address
 * check, the scrambling and the picture fitting. The paths are only strings here, so no file is
 * touched.
 */
import { describe, expect, it } from 'vitest';
import { ffmpegPath, osTag } from './platform';
import { isWebAddress } from './web-address';
import { stupidDec, stupidEnc } from './scramble';
import { fitWithin, outputFormatFor } from './fit-size';

describe('$os and ffmpeg_path', () => {
  // Columns are platform, architecture, tag and path. Whatever is neither darwin nor linux takes
  // the Windows branch, where only x64 gives win64; so freebsd on x64 is win64, and arm64 falls to
  // win32.
  it.each([
    ['darwin', 'arm64', 'mac', '/s/ffmpeg/mac/ffmpeg'],
    ['darwin', 'x64', 'mac', '/s/ffmpeg/mac/ffmpeg'],
    ['win32', 'x64', 'win64', '/s/ffmpeg/win/x64/ffmpeg.exe'],
    ['win32', 'ia32', 'win32', '/s/ffmpeg/win/ia32/ffmpeg.exe'],
    ['win32', 'arm64', 'win32', '/s/ffmpeg/win/ia32/ffmpeg.exe'],
    ['freebsd', 'x64', 'win64', '/s/ffmpeg/win/x64/ffmpeg.exe'],
    ['linux', 'x64', 'linux', '/s/ffmpeg/linux/ffmpeg'],
  ])('%s on %s is %s with %s', (platform, arch, tag, path) => {
    const os = osTag(platform, arch);
    expect(os).toBe(tag);
    expect(ffmpegPath('/s', os)).toBe(path);
  });

  it('points into the unpacked folder beside a packed archive, first occurrence only', () => {
    expect(ffmpegPath('/Apps/Z/app.pack/static', 'mac', 'app.pack')).toBe('/Apps/Z/app.pack.unpacked/static/ffmpeg/mac/ffmpeg');
    // The archive name occurs twice, and only the first gets the suffix; the next path does not
    // contain the name and stays unchanged.
    expect(ffmpegPath('/a/app.pack/app.pack/static', 'win64', 'app.pack')).toBe('/a/app.pack.unpacked/app.pack/static/ffmpeg/win/x64/ffmpeg.exe');
    expect(ffmpegPath('/plain/static', 'linux', 'app.pack')).toBe('/plain/static/ffmpeg/linux/ffmpeg');
  });
});

describe('$openUrl address check', () => {
  // The scheme is matched in any case, but the address is not trimmed: leading spaces make it
  // fail.
  it.each([
    ['https://example.com/help', true],
    ['http://example.com', true],
    ['HTTPS://example.com', true],
    ['file:///etc/passwd', false],
    ['javascript:alert(1)', false],
    ['/Applications/Calculator.app', false],
    ['C:\\Windows\\system32\\calc.exe', false],
    ['mailto:a@b.c', false],
    ['  https://example.com', false],
    ['', false],
    [undefined, false],
  ])('%j is a web address: %s', (address, ok) => {
    expect(isWebAddress(address)).toBe(ok);
  });
});

describe('stupidEnc / stupidDec', () => {
  it('undo each other over any text, and really change it', () => {
    // With a shift of 5, "Z" (code 90) becomes "_" (code 95) and comes back as "Z".
    for (const key of ['17345-abcdef0123456789', 'Z', '', 'ключ ✓']) {
      expect(stupidDec(stupidEnc(key))).toBe(key);
      if (key) expect(stupidEnc(key)).not.toBe(key);
    }
  });
});

describe('picture fitting', () => {
  // 4000 x 5000 needs both steps: the width limit gives 3840 x 4800, still too high, so the height
  // becomes 3840 and the width 3840 * 0.8 = 3072. For 3841 x 1 the height of 0.9997 rounds back to
  // 1.
  it.each([
    [4096, 2048, 3840, 1920],
    [2048, 4096, 1920, 3840],
    [3000, 2000, 3000, 2000],
    [3840, 3840, 3840, 3840],
    [5000, 4000, 3840, 3072],
    [4000, 5000, 3072, 3840],
    [3841, 1, 3840, 1],
    [1000, 3, 1000, 3],
  ])('%s x %s fits as %s x %s', (w, h, fw, fh) => {
    expect(fitWithin({ width: w, height: h }, 3840, 3840)).toEqual({ width: fw, height: fh });
  });

  // Only the ending counts, so "photo.jpg.png" is written as PNG.
  it.each([
    ['/a/photo.jpg', 'jpeg'],
    ['/a/PHOTO.JPG', 'jpeg'],
    ['/a/photo.jpeg', 'jpeg'],
    ['/a/Photo.JPEG', 'jpeg'],
    ['/a/photo.jpg.png', 'png'],
    ['/a/photo.png', 'png'],
  ])('%s is written as %s', (source, format) => {
    expect(outputFormatFor(source)).toBe(format);
  });
});

/*
 * Exercises the picture service on real files: EXIF fixtures for turning and sizes, generated
 * noise for damaged input, and a tiny RGBA array for the round trip. Outputs go to temporary
 * folders that are removed after each test, and are read back through sharp or the service itself.
 * The service is made without a scope, so paths are checked for their form alone.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { afterEach, describe, expect, it } from 'vitest';
import { createPicturesService } from './pictures.js';
import { tempDirs } from './temp-dirs.js';
import { EXIF_FIXTURES } from '../../../scripts/test-fixtures.js';

const FIXTURES = EXIF_FIXTURES;
const pictures = createPicturesService();
const dirs = tempDirs('pictures');
afterEach(dirs.removeAll);

/** A JPEG whose picture data outweighs its headers, so that half of it is cut mid-picture. */
const noiseJpeg = await sharp({ create: { width: 200, height: 200, channels: 3, background: '#808080', noise: { type: 'gaussian', mean: 128, sigma: 60 } } })
  .jpeg()
  .toBuffer();

/** Mean absolute difference of two pictures' pixels at a small common size, 0 to 255. */
async function difference(a: string, b: string): Promise<number> {
  // Calling rotate without an angle applies the EXIF orientation, so a turned file and an upright
  // one become comparable. The forced 60 by 40 size and the dropped alpha give both buffers the
  // same length, which the loop below relies on.
  const px = (f: string) => sharp(f).rotate().resize(60, 40, { fit: 'fill' }).removeAlpha().raw().toBuffer();
  const [x, y] = await Promise.all([px(a), px(b)]);
  let sum = 0;
  for (let i = 0; i < x.length; i++) sum += Math.abs(x[i]! - y[i]!);
  return sum / x.length;
}

describe('pictures', () => {
  const orientations = [1, 2, 3, 4, 5, 6, 7, 8];

  it.each(orientations)('turns a landscape photo of EXIF orientation %i upright when resizing', async (o) => {
    const source = path.join(FIXTURES, `Landscape_${o}.jpg`);
    expect(await pictures.orientation(source)).toBe(o);
    // Orientations 5 to 8 swap the stored sides, so one expected size fits all eight files.
    expect(await pictures.uprightSize(source)).toEqual({ width: 1200, height: 800 });
    const out = path.join(dirs.make(), 'image.jpg');
    expect(await pictures.resize(source, out, { width: 600, height: 400, format: 'jpeg', upright: true })).toEqual({ width: 600, height: 400 });
    const meta = await sharp(out).metadata();
    // The turn must be in the pixels and the tag gone or 1; a leftover tag would make a viewer
    // turn the picture a second time.
    expect([meta.format, meta.width, meta.height, meta.orientation ?? 1]).toEqual(['jpeg', 600, 400, 1]);
    // The same picture as the one stored upright, pixel for pixel within JPEG noise.
    expect(await difference(out, path.join(FIXTURES, 'Landscape_1.jpg'))).toBeLessThan(6);
  });

  it('probes the stored size from the header and keeps stored pixels unless told to turn them', async () => {
    const source = path.join(FIXTURES, 'Portrait_6.jpg');
    // The probe ignores EXIF: this portrait is stored lying on its side, so the width is still the
    // longer one.
    expect(await pictures.probe(source)).toEqual({ width: 1200, height: 800, type: 'jpg' });
    const out = path.join(dirs.make(), 'as-stored.png');
    // Fractions are rounded, 180.4 to 180 and 119.6 to 120. Without "upright" the stored 3:2 shape
    // is kept.
    await pictures.resize(source, out, { width: 180.4, height: 119.6, format: 'png' });
    const meta = await sharp(out).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['png', 180, 120]);
  });

  it.each([
    ['text under a picture name', (f: string) => writeFileSync(f, 'not a picture')],
    ['a JPEG cut in half', (f: string) => writeFileSync(f, noiseJpeg.subarray(0, noiseJpeg.length / 2))],
    ['a missing file', () => {}],
  ])('refuses %s and writes nothing, leaving an existing destination alone', async (_what, make) => {
    const dir = dirs.make();
    const source = path.join(dir, 'broken.jpg');
    make(source);
    const fresh = path.join(dir, 'fresh.jpg');
    const kept = path.join(dir, 'kept.jpg');
    writeFileSync(kept, 'old');
    // The result is encoded fully in memory before the destination is touched, so a failed decode
    // leaves neither a new file nor a damaged old one.
    await expect(pictures.resize(source, fresh, { width: 10, height: 10, format: 'jpeg' })).rejects.toMatchObject({ code: 'unreadable-picture' });
    await expect(pictures.resize(source, kept, { width: 10, height: 10, format: 'png' })).rejects.toThrow(/Cannot read the picture/);
    expect(existsSync(fresh)).toBe(false);
    expect(readFileSync(kept, 'utf8')).toBe('old');
    await expect(pictures.decode(source)).rejects.toMatchObject({ code: 'unreadable-picture' });
  });

  it('decodes to RGBA and encodes RGBA back', async () => {
    const dir = dirs.make();
    // Six pixels of four bytes each. One is fully transparent and one has alpha 128, so the round
    // trip also shows that alpha survives unchanged.
    const pixels = {
      width: 3,
      height: 2,
      data: new Uint8Array([255, 0, 0, 255, 0, 255, 0, 255, 0, 0, 255, 255, 0, 0, 0, 0, 255, 255, 255, 128, 10, 20, 30, 255]),
    };
    const file = path.join(dir, 'p.png');
    await pictures.encode(file, pixels, 'png');
    expect(await pictures.probe(file)).toEqual({ width: 3, height: 2, type: 'png' });
    expect(await pictures.orientation(file)).toBe(1);
    expect(await pictures.decode(file)).toEqual(pixels);
    // A width of 4 would need 4 × 2 × 4 = 32 bytes, but the array holds 24.
    await expect(pictures.encode(path.join(dir, 'q.png'), { ...pixels, width: 4 }, 'png')).rejects.toThrow(/RGBA bytes/);
  });

  // A quality of 0 is refused rather than replaced by the default, which stands in for undefined
  // only.
  it.each([
    [{ width: 0, height: 10, format: 'jpeg' }, /width/],
    [{ width: 10, height: 10, format: 'gif' }, /"jpeg" or "png"/],
    [{ width: 10, height: 10, format: 'jpeg', quality: 0 }, /quality/],
  ])('refuses the options %o', async (options, message) => {
    await expect(pictures.resize(path.join(FIXTURES, 'Landscape_1.jpg'), path.join(dirs.make(), 'x.jpg'), options as never)).rejects.toThrow(message);
  });

  it('refuses relative paths', async () => {
    await expect(pictures.probe('Landscape_1.jpg')).rejects.toThrow(/absolute/);
  });
});

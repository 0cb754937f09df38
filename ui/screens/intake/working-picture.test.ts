// The working picture against the real picture service (sharp): turns and mirrors, the fit, PNG
// sources and refused files.
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createPicturesService } from '@shell/host/services/pictures.js';
import { localRemote } from '@shell/host/services/local-remote.js';
import { EXIF_FIXTURES } from '../../../scripts/test-fixtures.js';
import { makeWorkingPicture, PictureRefused, UNREADABLE_PICTURE } from './working-picture';

const limits = { maximum_media_width: 3840, maximum_media_height: 3840, jpeg_quality: 99 };
/**
 * Calls the real service in this process, so the tests check decoded pixels and not recorded
 * calls.
 */
const pictures = localRemote(createPicturesService());
const fixtures = EXIF_FIXTURES;
let dir: string;
let temp: string;

beforeAll(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'zentrope-intake-'));
  // Ends in a slash because the output path is this text followed directly by "image.jpg". Every
  // call writes to that one path, so a result must be read before the next picture is made.
  temp = `${dir}/temp/`;
});
afterAll(() => rm(dir, { recursive: true, force: true }));

type Rgb = [number, number, number];
const RED: Rgb = [255, 0, 0];
const GREEN: Rgb = [0, 255, 0];
const BLUE: Rgb = [0, 0, 255];
const YELLOW: Rgb = [255, 255, 0];

/** A stored picture of 60 × 40 whose four quadrants are red (top left), green, blue and yellow. */
async function quadrants(file: string, orientation: number): Promise<void> {
  const w = 60;
  const h = 40;
  const data = Buffer.alloc(w * h * 3);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const c = y < h / 2 ? (x < w / 2 ? RED : GREEN) : x < w / 2 ? BLUE : YELLOW;
      // Three bytes a pixel, row by row: x = 30, y = 20 starts at byte (20 × 60 + 30) × 3 = 3690
      // and is the first yellow pixel.
      data.set(c, (y * w + x) * 3);
    }
  }
  // The orientation is only written as a tag; the pixels stay as stored, which is what a camera
  // held sideways produces.
  await sharp(data, { raw: { width: w, height: h, channels: 3 } })
    .jpeg({ quality: 100 })
    .withMetadata({ orientation })
    .toFile(file);
}

async function cornerColours(file: string): Promise<{ size: [number, number]; corners: Rgb[]; orientation: number | undefined }> {
  const meta = await sharp(file).metadata();
  // Reads the pixels as stored, without applying a tag, so a picture that was only tagged and not
  // turned shows the wrong corners.
  const { data, info } = await sharp(file).raw().toBuffer({ resolveWithObject: true });
  const at = (x: number, y: number): Rgb => {
    const i = (y * info.width + x) * info.channels;
    return [data[i]!, data[i + 1]!, data[i + 2]!];
  };
  // Samples 3 pixels in from each edge, well inside the quadrants. For 60 × 40 the points are (3,
  // 3), (56, 3), (3, 36) and (56, 36).
  const m = 3;
  const corners = [at(m, m), at(info.width - 1 - m, m), at(m, info.height - 1 - m), at(info.width - 1 - m, info.height - 1 - m)];
  return { size: [info.width, info.height], corners, orientation: meta.orientation };
}

/**
 * JPEG does not keep colours exactly, so each channel may be off by up to 39. The four colours
 * differ by 255 in at least one channel, so they cannot be mistaken for each other.
 */
function near(actual: Rgb, expected: Rgb): boolean {
  return actual.every((v, i) => Math.abs(v - expected[i]!) < 40);
}

describe('the working picture', () => {
  // Where the stored quadrants end up once upright: top left, top right, bottom left, bottom right.
  it.each([
    [1, [60, 40], [RED, GREEN, BLUE, YELLOW]],
    [2, [60, 40], [GREEN, RED, YELLOW, BLUE]],
    [3, [60, 40], [YELLOW, BLUE, GREEN, RED]],
    [4, [60, 40], [BLUE, YELLOW, RED, GREEN]],
    [5, [40, 60], [RED, BLUE, GREEN, YELLOW]],
    [6, [40, 60], [BLUE, RED, YELLOW, GREEN]],
    [7, [40, 60], [YELLOW, GREEN, BLUE, RED]],
    [8, [40, 60], [GREEN, YELLOW, RED, BLUE]],
  ] as Array<[number, [number, number], Rgb[]]>)('orientation %i ends upright with the right corners and no tag', async (o, size, expected) => {
    const source = `${dir}/turn-${o}.JPG`;
    await quadrants(source, o);
    // For orientation 6 the stored picture turns a quarter clockwise: its bottom left quadrant,
    // blue, comes to the top left, and 60 × 40 becomes 40 × 60.
    const out = await makeWorkingPicture(pictures, source, temp, limits, { orient: true });
    expect(out).toBe(`${temp}image.jpg`);
    const got = await cornerColours(out);
    expect(got.size).toEqual(size);
    got.corners.forEach((c, i) => expect(near(c, expected[i]!), `corner ${i}: ${c.join(',')}`).toBe(true));
    // A missing tag and a tag of 1 both mean upright. Any other value left on turned pixels would
    // make a viewer turn them a second time.
    expect(got.orientation ?? 1).toBe(1);
  });

  it('turns every photo of the EXIF fixtures to the same upright picture', async () => {
    // Shrinking to 32 × 24 averages away compression noise, so the comparison is about how the
    // picture is turned and not about exact pixels.
    const upright = await sharp(`${fixtures}/Landscape_1.jpg`).resize(32, 24, { fit: 'fill' }).raw().toBuffer();
    // Starts at 0, which lies outside the EXIF range of 1 to 8 and must also come out upright.
    for (let o = 0; o <= 8; o++) {
      const out = await makeWorkingPicture(pictures, `${fixtures}/Landscape_${o}.jpg`, temp, limits, { orient: true });
      const got = await sharp(out).resize(32, 24, { fit: 'fill' }).raw().toBuffer();
      let diff = 0;
      for (let i = 0; i < got.length; i++) diff += Math.abs(got[i]! - upright[i]!);
      // The mean difference per channel value, on a scale of 0 to 255; a wrongly turned photo
      // should exceed it.
      expect(diff / got.length, `Landscape_${o}`).toBeLessThan(12);
    }
  });

  it('leaves the stored pixels alone when told not to orient (the stock photos)', async () => {
    const source = `${dir}/stock-6.jpg`;
    await quadrants(source, 6);
    // With the tag applied this picture would be 40 × 60 with blue at the top left, so the size
    // and the red corner show that it was ignored.
    const got = await cornerColours(await makeWorkingPicture(pictures, source, temp, limits, { orient: false }));
    expect(got.size).toEqual([60, 40]);
    expect(near(got.corners[0]!, RED)).toBe(true);
  });

  it.each([
    [4096, 2048, 3840, 1920],
    [2000, 5000, 1536, 3840],
    [3840, 2160, 3840, 2160],
  ])('fits %i × %i within 3840 × 3840 as %i × %i, a JPEG at quality 99', async (w, h, ew, eh) => {
    const source = `${dir}/big-${w}x${h}.png`;
    await sharp({ create: { width: w, height: h, channels: 3, background: { r: 20, g: 120, b: 220 } } })
      .png()
      .toFile(source);
    // One factor scales both sides, set by the side furthest over its limit: 3840 / 4096 = 0.9375
    // takes 2048 to 1920, and 3840 / 5000 = 0.768 takes 2000 to 1536. A picture already within the
    // limits keeps its size.
    const out = await makeWorkingPicture(pictures, source, temp, limits, { orient: true });
    const meta = await sharp(out).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', ew, eh]);
  });

  it('makes a JPEG of a PNG that keeps its pixels and drops its transparency', async () => {
    const source = `${dir}/pixels.png`;
    const raw = Buffer.alloc(8 * 8 * 4);
    // Even pixels are blue and odd ones red, so the colour changes at every step along a row, the
    // hardest case for a JPEG that stores colour at reduced resolution.
    for (let i = 0; i < 64; i++) raw.set(i % 2 ? [250, 10, 10, 255] : [10, 10, 250, 255], i * 4);
    await sharp(raw, { raw: { width: 8, height: 8, channels: 4 } })
      .png()
      .toFile(source);
    const out = await makeWorkingPicture(pictures, source, temp, limits, { orient: true });
    const { data, info } = await sharp(out).raw().toBuffer({ resolveWithObject: true });
    // Three channels instead of the source's four show that the alpha channel is gone.
    expect([info.width, info.height, info.channels]).toEqual([8, 8, 3]);
    // Chequered pixels survive whole at quality 99 with full colour resolution.
    expect(data[0]! < 60 && data[2]! > 200).toBe(true);
    // Bytes 3 and 5 are the red and blue of the second pixel. Colour shared between neighbours
    // would pull both pixels towards purple and fail these limits.
    expect(data[3]! > 200 && data[5]! < 60).toBe(true);
  });

  it.each([
    ['text named .jpg', 'not a picture at all'],
    ['a JPEG cut short', 'cut'],
  ])('refuses %s and leaves the previous working picture untouched', async (_what, kind) => {
    const good = `${dir}/good.png`;
    await sharp({ create: { width: 30, height: 20, channels: 3, background: '#336699' } })
      .png()
      .toFile(good);
    const out = await makeWorkingPicture(pictures, good, temp, limits, { orient: true });
    // A good picture is made first, so there is an earlier result that the refused one could
    // damage.
    const before = await readFile(out);
    const bad = `${dir}/bad-${kind.length}.jpg`;
    if (kind === 'cut') {
      // The noise compresses poorly, so most of the file is image data. Half of it keeps a valid
      // header and breaks off among the pixels, which reading the header alone would not reveal.
      const whole = await sharp({ create: { width: 200, height: 200, channels: 3, background: '#808080', noise: { type: 'gaussian', mean: 128, sigma: 60 } } })
        .jpeg()
        .toBuffer();
      await writeFile(bad, whole.subarray(0, whole.length / 2));
    } else {
      await writeFile(bad, kind);
    }
    // The promise is kept so that one call can be checked for both its error class and its
    // message.
    const refused = makeWorkingPicture(pictures, bad, temp, limits, { orient: true });
    await expect(refused).rejects.toBeInstanceOf(PictureRefused);
    await expect(refused).rejects.toThrow(UNREADABLE_PICTURE);
    // Both calls write to the same path, so equal bytes show that the refusal came before the
    // earlier picture was replaced.
    expect((await readFile(out)).equals(before)).toBe(true);
  });
});

/*
 * Checks that packing pixel bytes loses nothing. Areas built from a rule per channel go through
 * the row differences alone or the whole deflated round trip, and the result must equal the input
 * byte by byte. The last case also bounds the packed size.
 */
import { describe, expect, it } from 'vitest';
import { addRowDifferences, packPixels, rowDifferences, unpackPixels } from './pixel-pack';

/** w × h RGBA bytes from a rule per pixel and channel. */
function area(width: number, height: number, byte: (x: number, y: number, c: number) => number): Uint8ClampedArray {
  const out = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) for (let c = 0; c < 4; c++) out[(y * width + x) * 4 + c] = byte(x, y, c);
  return out;
}

// A fixed pseudo-random sequence: noise that deflate cannot shrink much.
function noise(seed: number): () => number {
  let s = seed;
  // The state stays within 31 bits and only its low byte is handed out; the same seed and call
  // order give the same bytes.
  return () => (s = (s * 1103515245 + 12345) & 0x7fffffff) & 255;
}

describe('row differences', () => {
  it('keep the first pixel of each row and wrap below zero; adding them back gives every byte', () => {
    const bytes = Uint8ClampedArray.from([10, 20, 30, 255, 5, 25, 30, 255, 0, 0, 0, 0, 7, 7, 7, 7]);
    const diff = rowDifferences(bytes, 2);
    // The second pixel's red is 5 - 10 = -5, stored as 251. The second row starts with its own
    // zeros, not with a difference from the row above.
    expect([...diff]).toEqual([10, 20, 30, 255, 251, 5, 0, 0, 0, 0, 0, 0, 7, 7, 7, 7]);
    addRowDifferences(diff, 2);
    expect([...diff]).toEqual([...bytes]);
  });
});

describe('packing', () => {
  const next = noise(7);
  it.each([
    ['a ramp', 301, 17, (x: number, y: number, c: number) => (c === 3 ? 255 : (x * (c + 1) + y) & 255)],
    ['noise', 64, 33, () => next()],
    ['see-through edges', 40, 40, (x: number, y: number, c: number) => (c === 3 ? Math.max(0, 255 - 6 * Math.abs(x - 20)) : (x + y) & 255)],
    ['one pixel', 1, 1, (_x: number, _y: number, c: number) => c * 60],
  ])('%s comes back byte for byte', async (_, width, height, byte) => {
    const bytes = area(width, height, byte);
    const packed = await packPixels(bytes, width);
    expect([...(await unpackPixels(packed, width))]).toEqual([...bytes]);
  });

  it('a ramp packs to a small share of its bytes', async () => {
    // Neighbours differ by 1 in colour and 0 in alpha, even where 255 wraps to 0, so rows become
    // long repeats. The bound is 400,000 / 50 = 8,000 bytes.
    const bytes = area(500, 200, (x, y, c) => (c === 3 ? 255 : (x + 2 * y + c) & 255));
    expect((await packPixels(bytes, 500)).length).toBeLessThan(bytes.length / 50);
  });
});

/*
 * Pins the thresholds, coordinates and random use of the pixel helpers on tiny blocks whose
 * colours reveal which pixel they came from.
 */
import { describe, expect, it } from 'vitest';
import { boundingBoxOfVisible, imagePointsOf, mezzotintBytes } from './pixel-points.js';

/** A block from per-pixel alphas; colour channels carry the pixel index. */
const block = (width: number, height: number, alphas: number[]) => ({
  width,
  height,
  data: alphas.flatMap((a, i) => [i, 2 * i, 3 * i, a]),
});

describe('imagePointsOf', () => {
  it('keeps pixels with alpha above 50, in centred coordinates with v up', () => {
    const r = imagePointsOf(block(2, 2, [50, 51, 0, 255]));
    // Pixel 1 is at x 1, y 0, so u = (1 − 1) / 2 = 0 and v = (1 − 0) / 2 = 0.5. Alpha 50 is still
    // left out.
    expect(r.imagePoints).toEqual([
      { u: 0, v: 0.5 },
      { u: 0, v: 0 },
    ]);
    expect(r.imageColors[0]).toEqual({ r: 1 / 255, g: 2 / 255, b: 3 / 255, a: 51 / 255 });
    expect(r.imageColors[1]!.a).toBe(1);
  });
});

describe('boundingBoxOfVisible', () => {
  it('spans any alpha above 0, as differences of the extremes', () => {
    // The visible pixels are 5 and 11, at (1, 1) and (3, 2), hence width 3 − 1 = 2. A single pixel
    // gives size 0, as below.
    expect(boundingBoxOfVisible(block(4, 3, [0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 9]))).toEqual({ x: 1, y: 1, width: 2, height: 1 });
    expect(boundingBoxOfVisible(block(2, 1, [0, 3]))).toEqual({ x: 1, y: 0, width: 0, height: 0 });
  });
});

describe('mezzotintBytes', () => {
  it('refuses blocks of different sizes', () => {
    expect(() => mezzotintBytes(block(2, 1, [1, 1]), block(1, 2, [1, 1]))).toThrow('Invalid canvas dimensions');
  });

  it('turns a visible pixel into the second colour at alpha 200 with chance 5 %', () => {
    const shape = block(3, 1, [255, 0, 255]);
    // If the transparent middle pixel used up a draw, 0.049 would go to it and the last pixel
    // would stay empty.
    const colors = block(3, 1, [9, 9, 9]);
    // only visible pixels draw: 0.05 misses, 0.049 hits
    const draws = [0.05, 0.049];
    let i = 0;
    const out = mezzotintBytes(shape, colors, () => draws[i++]!);
    expect(Array.from(out)).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 2, 4, 6, 200]);
  });
});

/*
 * Checks that clip lengths become whole frame counts at 30 a second, with the last frame exactly
 * on the clip's end.
 */
import { describe, expect, it } from 'vitest';
import { frameCountOf, frameTime, progressAfter } from './frame-schedule';

describe('frame schedule', () => {
  it.each([
    [1, 30],
    [1.5, 45],
    [2, 60],
    [3, 90],
    [10, 300],
    [17, 510],
    [30, 900],
  ])('a %d s clip has %d frames, the first at 1/30 s and the last at its end', (length, count) => {
    expect(frameCountOf(length)).toBe(count);
    expect(frameTime(1)).toBe(1 / 30);
    expect(frameTime(count)).toBe(length);
    expect(progressAfter(count, count)).toBe(1);
    expect(progressAfter(1, count)).toBeCloseTo(1 / (30 * length));
  });

  // The last length is positive, but 30 × 0.01 = 0.3 rounds to 0.
  it.each([[0], [-1], [NaN], [Infinity], [0.01]])('a clip of %d s has no frames', (length) => {
    expect(frameCountOf(length)).toBe(0);
  });
});

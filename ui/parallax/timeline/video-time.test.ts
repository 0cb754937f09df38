/*
 * Checks the speed names, with regular rate for unknown ones, and the looping clip position.
 */
import { describe, expect, it } from 'vitest';
import { getPlaybackRateFromSpeed, videoTimeAt } from './video-time';

describe('video time', () => {
  it.each([
    ['half', 0.5],
    ['double', 2],
    ['regular', 1],
    [undefined, 1],
    ['toString', 1],
  ])('speed %s plays at %d', (speed, rate) => {
    expect(getPlaybackRateFromSpeed(speed)).toBe(rate);
  });

  // 7 s at double speed is 14 s, which wraps to 4 in a 10 s clip; exactly 10 wraps to 0.
  it.each([
    [3, 0.5, 10, 1.5],
    [3, 2, 10, 6],
    [7, 2, 10, 4],
    [10, 1, 10, 0],
    [3, 1, 0, 0],
    [3, 1, NaN, 0],
    [3, 1, Infinity, 0],
    [NaN, 1, 10, 0],
  ])('t %d at rate %d over a %d s clip is %d', (t, rate, length, at) => {
    expect(videoTimeAt(t, rate, length)).toBeCloseTo(at);
  });
});

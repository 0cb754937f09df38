/*
 * Runs a table through totalDuration: the limits of 1 and 30 s hold, except that a keyframe at
 * 31.2 s gives 32.
 */
import { describe, expect, it } from 'vitest';
import { totalDuration } from './duration-rule';

describe('total duration', () => {
  it.each([
    [3, 4.5, 5],
    [12, 4.5, 12],
    [45, 0, 30],
    [45, 31.2, 32],
    [0, 0, 1],
    [-3, 0, 1],
    [7.4, 0, 7],
    [NaN, 2, 2],
    [Infinity, 0, 30],
  ])('a slider value of %d with the last keyframe at %d s gives %d', (value, last, expected) => {
    expect(totalDuration(value, last)).toBe(expected);
  });
});

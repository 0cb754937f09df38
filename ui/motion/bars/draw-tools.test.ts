/*
 * Checks the speed formula across the slider's range: 33 gives 4 * 33 / 100 = 1.32.
 */
import { describe, expect, it } from 'vitest';
import { speedZeroOne } from './draw-tools';

describe('speedZeroOne', () => {
  it.each([
    [5, 0.2],
    [7, 0.28],
    [33, 1.32],
    [100, 4],
  ])('speed %i gives %f', (speed, step) => {
    expect(speedZeroOne(speed)).toBeCloseTo(step, 12);
  });
});

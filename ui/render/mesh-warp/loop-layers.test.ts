/*
 * Checks the loop timing against worked-out tables, the accepted range of the threshold and the
 * growth of a vertex list's capacity. The cases are plain calls that share no state, so their
 * order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { checkAnimationThresh, loopLayers, THRESH_ERROR } from './loop-layers.js';
import { grownCapacity } from './vertex-buffer.js';

describe('loopLayers', () => {
  it.each([
    // T, t, expected [displacement, opacity] layers
    [
      45,
      0,
      [
        [0, 1],
        [55, 1],
      ],
    ],
    [
      45,
      50,
      [
        [27.5, 1],
        [82.5, 1 - 27.5 / 45],
      ],
    ],
    [
      45,
      81,
      [
        [44.55, 1],
        [99.55, 1 - 44.55 / 45],
      ],
    ],
    [45, 82, [[45.1, 1]]],
    [
      35,
      53,
      [
        [34.45, 1],
        [99.45, 1 - 34.45 / 35],
      ],
    ],
    [35, 54, [[35.1, 1]]],
    [0, 0, [[0, 1]]],
    [0, 99, [[99, 1]]],
    [
      50,
      99,
      [
        [49.5, 1],
        [99.5, 0.01],
      ],
    ],
  ])('T = %i, t = %i', (thresh, t, expected) => {
    // For T = 45 the first layer sits at 0.55 · t: t = 81 gives 44.55, still below 45, so two
    // layers; t = 82 gives 45.1, so one. T = 0 must stay on the one-layer path, since the other
    // divides by T.
    const layers = loopLayers(t, thresh);
    expect(layers.length).toBe(expected.length);
    layers.forEach((layer, i) => {
      expect(layer.displacement).toBeCloseTo(expected[i]![0]!, 9);
      expect(layer.opacity).toBeCloseTo(expected[i]![1]!, 9);
    });
  });

  it('ends the loop where it starts: t → 100 shows the top layer of t = 0', () => {
    // Here s is 54.999945, past T, so one layer is left; it must meet the 55 of the covering layer
    // at t = 0.
    const end = loopLayers(99.9999, 45);
    expect(end[end.length - 1]!.displacement).toBeCloseTo(loopLayers(0, 45)[1]!.displacement, 3);
  });
});

describe('checkAnimationThresh', () => {
  it.each([
    [undefined, 35],
    [0, 0],
    [45, 45],
    [50, 50],
  ])('accepts %s', (value, expected) => {
    expect(checkAnimationThresh(value)).toBe(expected);
  });
  // NaN fails both comparisons of the range test, so it is refused like a number out of range.
  it.each([-0.1, 50.5, 60, NaN])('refuses %s', (value) => {
    expect(() => checkAnimationThresh(value)).toThrow(THRESH_ERROR);
  });
});

describe('grownCapacity', () => {
  // A list that fits keeps its size; 10,002 doubles it to 20,000, and 50,000, more than double, is
  // taken as it is.
  it.each([
    [10_000, 9_996, 10_000],
    [10_000, 10_000, 10_000],
    [10_000, 10_002, 20_000],
    [10_000, 50_000, 50_000],
  ])('from %i floats, needing %i, holds %i', (current, needed, expected) => {
    expect(grownCapacity(current, needed)).toBe(expected);
  });
});

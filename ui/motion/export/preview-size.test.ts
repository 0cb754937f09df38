/*
 * Checks the rounding in shownPixels with a table of cases: scene size times absolute zoom times
 * pixel ratio, so 1920 at zoom 0.25 and ratio 2 gives 960, and no side falls below 1.
 */
import { describe, expect, it } from 'vitest';
import { shownPixels } from './preview-size';

describe('shownPixels', () => {
  it.each([
    ['at zoom 1 on a plain screen', 1920, 1080, 1, 1, { width: 1920, height: 1080 }],
    ['zoomed out on a retina screen', 1920, 1080, 0.25, 2, { width: 960, height: 540 }],
    ['a mirrored view keeps a positive size', 800, 600, -0.5, 1, { width: 400, height: 300 }],
    ['never less than one pixel', 3, 3, 0.01, 1, { width: 1, height: 1 }],
    ['an unknown pixel ratio counts as 1', 100, 50, 2, 0, { width: 200, height: 100 }],
  ])('%s', (_what, w, h, zoom, retina, expected) => {
    expect(shownPixels(w, h, zoom, retina)).toEqual(expected);
  });
});

/*
 * Checks which shown sizes call for a reduced picture: 0.5 is returned as it is, while 0.95, above
 * the 0.9 limit, and zero, negative or non-numeric scales give null.
 */
import { describe, expect, it } from 'vitest';
import { pictureScale } from './shown-pictures';

describe('pictureScale', () => {
  it.each([
    ['shown at half its size', 0.5, 0.5],
    ['a little below its size: the own picture is as good', 0.95, null],
    ['shown larger than its pixels: never more than the picture', 2.4, null],
    ['not shown at all', 0, null],
    ['a scale that is no number', Number.NaN, null],
    ['a mirrored or negative scale', -0.5, null],
  ])('%s', (_what, shown, expected) => {
    expect(pictureScale(shown)).toBe(expected);
  });
});

/*
 * Runs newObjectZDepth over a table of depth lists, from empty ones to factors beyond either
 * limit: 0.8 gives 0.7, while 0.1 and 0.05 both end at 0.01.
 */
import { describe, expect, it } from 'vitest';
import { newObjectZDepth } from './new-depth';

describe('depth of a new object', () => {
  it.each([
    ['no layers', [], [], 0.9],
    ['the nearest polygon at 0.8', [0.8, 0.95], [], 0.7],
    ['the nearest added object at 0.8', [0.9], [1, 0.8], 0.7],
    ['the nearest at 0.1', [0.1], [], 0.01],
    ['the nearest at 0.05', [], [0.05], 0.01],
    ['the nearest at 0.01', [0.01], [0.5], 0.01],
    ['a factor above 1', [1.4], [], 0.9],
  ])('%s gives %s', (_, polygons, added, depth) => {
    expect(newObjectZDepth(polygons, added)).toBeCloseTo(depth, 12);
  });
});

/*
 * Checks the rectangle arithmetic behind clone undo records: finding changed pixels, clipping
 * marked areas to the picture and joining two areas.
 */
import { describe, expect, it } from 'vitest';
import { changedRect, clipRect, unionRect } from './clone-pixels';

// A 6 × 4 picture of zero pixels, with the given pixels set.
function picture(set: [number, number][] = []): ImageData {
  // A plain object is enough, since changedRect reads only the data, width and height.
  const data = new Uint8ClampedArray(6 * 4 * 4);
  // Setting one byte suffices because pixels are compared as whole 32-bit values.
  for (const [x, y] of set) data[(y * 6 + x) * 4 + 3] = 255;
  return { data, width: 6, height: 4, colorSpace: 'srgb' } as ImageData;
}

describe('changed rectangle', () => {
  it.each([
    [[], null],
    [[[0, 0]], { x: 0, y: 0, width: 1, height: 1 }],
    [[[5, 3]], { x: 5, y: 3, width: 1, height: 1 }],
    [
      [
        [1, 2],
        [4, 0],
      ],
      { x: 1, y: 0, width: 4, height: 3 },
    ],
    [
      [
        [2, 1],
        [3, 1],
        [0, 3],
      ],
      { x: 0, y: 1, width: 4, height: 3 },
    ],
  ] as [[number, number][], unknown][])('pixels %j changed give %j', (set, rect) => {
    expect(changedRect(picture(), picture(set))).toEqual(rect);
  });
});

describe('marked areas', () => {
  // In the fractional case x runs from 2.5 to 6.5, which touches pixels 2 to 6, hence width 5.
  it.each([
    ['whole pixels inside', { x: 2, y: 3, width: 4, height: 5 }, { x: 2, y: 3, width: 4, height: 5 }],
    ['fractions grow to the pixels they touch', { x: 2.5, y: 3.2, width: 4, height: 1.1 }, { x: 2, y: 3, width: 5, height: 2 }],
    ['cut at the edges', { x: -3.5, y: 8, width: 10, height: 10 }, { x: 0, y: 8, width: 7, height: 2 }],
    ['beyond the picture', { x: 10, y: 0, width: 5, height: 5 }, null],
    ['no area', { x: 3, y: 3, width: 0, height: 4 }, null],
  ])('%s: %j in a 10 × 10 picture is %j', (_, r, clipped) => {
    expect(clipRect(r, 10, 10)).toEqual(clipped);
  });

  it('a union holds both rectangles and starts from the first alone', () => {
    const a = { x: 1, y: 5, width: 2, height: 2 };
    expect(unionRect(undefined, a)).toEqual(a);
    // The right edge is max(3, 5) = 5 and the bottom max(7, 1) = 7, so the size is 4 by 7 from (1,
    // 0).
    expect(unionRect(a, { x: 4, y: 0, width: 1, height: 1 })).toEqual({ x: 1, y: 0, width: 4, height: 7 });
  });
});

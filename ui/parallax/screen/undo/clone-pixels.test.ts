/*
 * Compares an empty picture with one in which a few pixels are set, and checks the rectangle
 * changedRect reports, from null for no change to a box around scattered pixels.
 */
import { describe, expect, it } from 'vitest';
import { changedRect } from './clone-pixels';

// A 6 × 4 picture of zero pixels, with the given pixels set.
function picture(set: [number, number][] = []): ImageData {
  const data = new Uint8ClampedArray(6 * 4 * 4);
  // Setting the alpha byte is enough, since changedRect compares whole 32-bit pixels.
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

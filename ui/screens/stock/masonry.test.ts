/*
 * Checks the column breakpoints on both sides of their limits and the tile placement on a small
 * list worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { masonryColumns, masonryLayout } from './masonry';

describe('the masonry grid', () => {
  it.each([
    [640, 1],
    [800, 1],
    [801, 2],
    [1200, 2],
    [1400, 3],
    [1600, 4],
    [2400, 4],
  ])('a page %i px wide has %i columns', (width, columns) => {
    expect(masonryColumns(width)).toBe(columns);
  });

  it('puts each tile in the shortest column, with 25 px gaps across and down', () => {
    // Two columns of 100 px: a tall tile on the left sends the next two to the right.
    const { places, height } = masonryLayout([2, 0.5, 0.5, 1], 225, 2);
    // Columns are (225 - 25) / 2 = 100 wide. The right one ends at 50, 125, then 250, and takes
    // the fourth tile because 125 is less than 200.
    expect(places.map((p) => [p.left, p.top, p.height])).toEqual([
      [0, 0, 200],
      [125, 0, 50],
      [125, 75, 50],
      [125, 150, 100],
    ]);
    expect(height).toBe(250);
  });

  it('gives an empty list no height', () => {
    expect(masonryLayout([], 1000, 4)).toEqual({ places: [], height: 0 });
  });
});

/*
 * Checks moves up, down and onto the same place, and that the input array keeps its order each
 * time.
 */
import { describe, expect, it } from 'vitest';
import { moved } from './list-order';

describe('reordering the layer list', () => {
  it.each([
    [2, 0, ['c', 'a', 'b']],
    [0, 2, ['b', 'c', 'a']],
    [1, 1, ['a', 'b', 'c']],
  ])('moving %d to %d', (from, to, order) => {
    const list = ['a', 'b', 'c'];
    expect(moved(list, from, to)).toEqual(order);
    expect(list).toEqual(['a', 'b', 'c']);
  });
});

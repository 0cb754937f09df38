/*
 * Checks how typed text becomes an output side, first text by text, then key by key, and how
 * evenSize rounds on its own.
 */
import { describe, expect, it } from 'vitest';
import { MAX_OUTPUT_SIDE, evenSize, typedSide } from './output-size';

describe('typedSide', () => {
  // "12.5" is rounded up to 13, then raised to 14; 8193 would become 8194, past the limit.
  it.each([
    ['', undefined],
    ['   ', undefined],
    ['1', undefined],
    ['1.5', undefined],
    ['-4', undefined],
    ['12px', undefined],
    ['1e3', undefined],
    ['0x10', undefined],
    ['Infinity', undefined],
    ['NaN', undefined],
    ['2', 2],
    ['3', 4],
    [' 640 ', 640],
    ['12.5', 14],
    ['13.2', 14],
    ['8191', MAX_OUTPUT_SIDE],
    ['8192', MAX_OUTPUT_SIDE],
    ['8193', undefined],
    ['100000', undefined],
    [1001, 1002],
  ])('%j gives %j', (text, side) => {
    expect(typedSide(text)).toBe(side);
  });

  // Each key press re-reads the field, which shows the accepted side before the next key lands.
  it.each([
    [['7', '2'], '82'],
    [['1', '9', '2', '1'], '2022'],
    [['1', '9', '2', '0'], '2020'],
  ])('typing %j leaves %s in the field', (keys, last) => {
    // For 1921: "1" is refused and stays, "19" becomes "20", "202" is even, "2021" becomes "2022".
    let field = '';
    for (const key of keys) {
      field += key;
      const side = typedSide(field);
      if (side !== undefined) field = String(side);
    }
    expect(field).toBe(last);
  });

  it('raises odd sides and keeps even ones', () => {
    expect([evenSize(1001), evenSize(750), evenSize(0)]).toEqual([1002, 750, 0]);
  });
});

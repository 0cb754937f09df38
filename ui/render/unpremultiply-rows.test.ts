import { describe, expect, it } from 'vitest';
import { unpremultiplyFlippedRows } from './unpremultiply-rows.js';

describe('unpremultiplyFlippedRows', () => {
  it('turns the rows over and straightens partly clear colours only', () => {
    // Bottom row first: an opaque red and a clear pixel; then a half-clear grey and a quarter-clear blue.
    const from = new Uint8Array([255, 0, 0, 255, 0, 0, 0, 0, 64, 64, 64, 128, 0, 0, 16, 64]);
    const to = new Uint8ClampedArray(16);
    unpremultiplyFlippedRows(from, to, 2, 2);
    expect([...to]).toEqual([128, 128, 128, 128, 0, 0, 64, 64, 255, 0, 0, 255, 0, 0, 0, 0]);
  });

  it('refuses stores smaller than the picture', () => {
    expect(() => unpremultiplyFlippedRows(new Uint8Array(12), new Uint8ClampedArray(16), 2, 2)).toThrow(RangeError);
    expect(() => unpremultiplyFlippedRows(new Uint8Array(16), new Uint8ClampedArray(12), 2, 2)).toThrow(RangeError);
  });
});

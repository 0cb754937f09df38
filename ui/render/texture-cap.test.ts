/*
 * Checks the choice of texture cap, with its log line, and the shrinking of picture sizes to a
 * cap.
 */
import { describe, expect, it } from 'vitest';
import { fitToTextureCap, textureCapFor } from './texture-cap.js';

describe('textureCapFor', () => {
  it.each([
    [2048, 2048, true],
    [4096, 2048, true],
    [4097, 4096, false],
    [16384, 4096, false],
  ])('maximum %i gives cap %i', (max, cap, logs) => {
    const lines: string[] = [];
    expect(textureCapFor(max, (l) => lines.push(l))).toBe(cap);
    expect(lines).toEqual(logs ? [`Lowering maxWidth and maxHeight for low GPU capabilities: ${max}`] : []);
  });
});

describe('fitToTextureCap', () => {
  // In the third row 1000 × 0.8192 is 819.2, rounded to 819. In the last, 1 × 0.228 would round to
  // 0 and is raised to 1.
  it.each([
    [3840, 2160, 2048, 2048, 1152, 2048 / 3840],
    [4096, 3000, 4096, 4096, 3000, 1],
    [1000, 5000, 4096, 819, 4096, 4096 / 5000],
    [2048, 2048, 2048, 2048, 2048, 1],
    [9000, 1, 2048, 2048, 1, 2048 / 9000],
  ])('%i×%i under %i → %i×%i', (w, h, cap, ew, eh, factor) => {
    expect(fitToTextureCap(w, h, cap)).toEqual({ width: ew, height: eh, scaleFactor: factor });
  });
});

/*
 * Checks the fit and expand scales on square, frame-shaped and wide objects, and the base name of
 * paths.
 */
import { describe, expect, it } from 'vitest';
import { baseName, frameScale } from './fit';

describe('fitting an element to the frame', () => {
  it.each([
    // mode, frame W, H, object w, h, scale
    ['fit', 960, 540, 1000, 1000, 0.54],
    ['expand', 960, 540, 1000, 1000, 0.96],
    ['fit', 960, 540, 1920, 1080, 0.5],
    ['expand', 960, 540, 1920, 1080, 0.5],
    ['fit', 960, 540, 400, 100, 2.4],
    ['expand', 960, 540, 400, 100, 5.4],
  ] as const)('%s in %dx%d of %dx%d scales by %d', (mode, W, H, w, h, s) => {
    // For the square, 960 / 1000 = 0.96 would make it 960 high, over 540, so fit takes 540 / 1000
    // = 0.54.
    expect(frameScale(mode, W, H, w, h)).toBeCloseTo(s, 12);
  });

  it('takes the base name of either separator', () => {
    expect(baseName('/u/temp/ab-12.png')).toBe('ab-12.png');
    expect(baseName('C:\\u\\temp\\x.jpg')).toBe('x.jpg');
  });
});

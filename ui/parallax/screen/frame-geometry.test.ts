/*
 * Checks the frame geometry with worked numbers: the photo's fit on the canvas, the largest frame
 * inside the shown photo, and a crop frame carried to another size and place.
 */
import { describe, expect, it } from 'vitest';
import { fittedFrameScale, frameFromCrop, photoFit } from './frame-geometry';

describe('photo and frame on the parallax canvas', () => {
  // The smaller ratio wins: min(1000/2000, 600/1000) = 0.5, then min(1000/1000, 600/3000) = 0.2.
  it.each([
    [[1000, 600, 2000, 1000], { left: 500, top: 300, scale: 0.5 }],
    [[1000, 600, 1000, 3000], { left: 500, top: 300, scale: 0.2 }],
  ])('fits the photo %o', (args, expected) => {
    expect(photoFit(...(args as [number, number, number, number]))).toEqual(expected);
  });

  it.each([
    [{ width: 800, height: 400 }, 1920, 1080, 400 / 1080],
    [{ width: 800, height: 300 }, 1000, 200, 800 / 1000],
    [{ width: 800, height: 400 }, 1080, 1080, 400 / 1080],
    [{ width: 400, height: 800 }, 1080, 1920, 400 / 1080],
  ])('a frame of the output size fits the shown photo %o at %i × %i', (shown, w, h, scale) => {
    expect(fittedFrameScale(shown, w, h)).toBeCloseTo(scale, 12);
  });

  it('carries the crop page frame onto a photo shown twice as large elsewhere', () => {
    const crop = { left: 320, top: 210, width: 1080, height: 1920, scaleX: 0.1, scaleY: 0.1, imageWidth: 500, imageHeight: 250, imageLeft: 300, imageTop: 200 };
    const f = frameFromCrop(crop, { width: 1000, height: 500, left: 600, top: 400 });
    // Both ratios are 2, so left is (320 − 300) × 2 + 600 = 640 and top is (210 − 200) × 2 + 400 =
    // 420.
    expect(f).toEqual({ left: 640, top: 420, scaleX: 0.2, scaleY: 0.2 });
  });
});

/*
 * Checks the size arithmetic of stacked-alpha frames on plain numbers, with no GPU involved. The
 * first table covers the texture cap, the second runs whole layouts through that cap, and the last
 * test checks the scale factor itself.
 */
import { describe, expect, it } from 'vitest';
import { stackedAlphaLayout, stackedAlphaTextureSize } from './stacked-alpha.js';

describe('stacked-alpha layout', () => {
  it.each([
    ['GPU above the limit is capped', 16384, 4320],
    ['GPU below the limit keeps its own', 2048, 2048],
    ['GPU at the limit', 4320, 4320],
  ])('texture size: %s', (_, max, size) => {
    expect(stackedAlphaTextureSize(max)).toBe(size);
  });

  // The tall clip shows the order of rounding: 2048 / 3001 is about 0.682, so the frame is
  // uploaded at 682 x 2048, and only then is its height halved to 1024. The output stays at 1000 x
  // 1501.
  it.each([
    // width, height, GPU max -> output, scaled, gpu size
    ['full HD', 1920, 1080, 16384, [1920, 540], false, [1920, 540]],
    ['odd height rounds the half pixel up', 64, 101, 16384, [64, 51], false, [64, 51]],
    ['full HD on a 2048 GPU is not scaled', 1920, 1080, 2048, [1920, 540], false, [1920, 540]],
    ['longer side equal to the cap', 4320, 2000, 8192, [4320, 1000], false, [4320, 1000]],
    ['one pixel more is scaled', 4321, 2000, 8192, [4321, 1000], true, [4320, 1000]],
    ['tall clip on a small GPU', 1000, 3001, 2048, [1000, 1501], true, [682, 1024]],
  ] as const)('%s', (_, w, h, max, out, scaled, gpu) => {
    const l = stackedAlphaLayout(w, h, max);
    expect([l.outputWidth, l.outputHeight]).toEqual(out);
    expect(l.scaled).toBe(scaled);
    expect([l.gpuWidth, l.gpuHeight]).toEqual(gpu);
  });

  it('scales by the cap over the longer side', () => {
    const l = stackedAlphaLayout(4321, 2000, 8192);
    expect(l.scale).toBeCloseTo(4320 / 4321, 12);
    expect([l.frameWidth, l.frameHeight]).toEqual([4320, Math.round((4320 / 4321) * 2000)]);
  });
});

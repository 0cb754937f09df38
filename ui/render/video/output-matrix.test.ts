/*
 * Checks the export geometry with points worked out by hand. Matrices run through `apply`, which
 * uses the canvas order [a, b, c, d, e, f]; rectangles go through `transformRectToScene`.
 */
import { describe, expect, it } from 'vitest';
import { displayedFrame, multiplyAffine, outputMatrix, transformRectToScene } from './output-matrix';

const apply = (m: readonly number[], x: number, y: number) => [m[0]! * x + m[2]! * y + m[4]!, m[1]! * x + m[3]! * y + m[5]!];

describe('output frame geometry', () => {
  const frame = { left: 500, top: 300, width: 1920, height: 1080, scaleX: 0.5, scaleY: 0.5 };
  it('maps the displayed frame onto the output pixels', () => {
    const o = outputMatrix(frame);
    const d = displayedFrame(frame);
    expect(apply(o, d.x, d.y)).toEqual([0, 0]);
    expect(apply(o, d.x + d.width, d.y + d.height)).toEqual([1920, 1080]);
    // The displayed frame is 960 by 540 from (20, 30), so the centre maps to (500 - 20) / 0.5 =
    // 960 and (300 - 30) / 0.5 = 540.
    expect(apply(o, 500, 300)).toEqual([960, 540]);
  });

  it('multiplies in the canvas order (right one first)', () => {
    const scale = [2, 0, 0, 2, 0, 0];
    const shift = [1, 0, 0, 1, 10, 0];
    expect(apply(multiplyAffine(scale, shift), 0, 0)).toEqual([20, 0]);
    expect(apply(multiplyAffine(shift, scale), 1, 1)).toEqual([12, 2]);
  });

  it('gives the frame in photo pixels about the photo centre with y up', () => {
    // A photo scaled by 0.5 whose centre is at (500, 300).
    const photo = [0.5, 0, 0, 0.5, 500, 300];
    const r = transformRectToScene(displayedFrame(frame), photo);
    expect(r).toEqual({ x: -960, y: -540, width: 1920, height: 1080 });
    // The edges y 200 and 250 become 200 and 100 after the flip; the smaller is the result's `y`.
    const off = transformRectToScene({ x: 500, y: 200, width: 100, height: 50 }, photo);
    expect(off).toEqual({ x: 0, y: 100, width: 200, height: 100 });
  });
});

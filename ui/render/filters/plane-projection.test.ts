/*
 * Checks the camera numbers without a GPU: near and far planes, canvas side, result rectangle and
 * which way up the picture is.
 */
import { describe, expect, it } from 'vitest';
import { calculateZMin, planeProjection } from './plane-projection.js';

describe('planeProjection', () => {
  it('a square at rest beyond zMin fills two thirds of a 1.5·s canvas', () => {
    // zMin is 400 · 1.5 / 2 / 0.5 = 600, so a camera at 1000 takes the far branch, with planes 600
    // either side of it.
    const s = 400;
    const p = planeProjection(s, s, { zposcam: 1000, useMaxViewport: false });
    expect(p.viewport).toBe(600);
    expect(p.near).toBeCloseTo(1000 - 600, 9);
    expect(p.far).toBeCloseTo(1000 + 600, 9);
    expect(p.clipX).toBeCloseTo(s / 4, 9);
    expect(p.clipY).toBeCloseTo(s / 4, 9);
    expect(p.clipWidth).toBeCloseTo(s, 9);
    expect(p.clipHeight).toBeCloseTo(s, 9);
    expect(p.scaleFactorViewport).toBeCloseTo(1, 12);
  });

  it('closer than zMin: near 0.1 and far 2·z − 0.1; the full viewport by default', () => {
    const p = planeProjection(1920, 1080, {});
    // The default distance of 600 lies below this, hence the fixed near plane and far = 1200 -
    // 0.1.
    expect(calculateZMin(1920, 1080)).toBe(2880);
    expect(p.near).toBe(0.1);
    expect(p.far).toBeCloseTo(1199.9, 9);
    expect(p.viewport).toBe(2048);
    expect(p.clipWidth).toBeCloseTo((2 / 3) * 2048, 6);
    expect(p.clipHeight).toBeCloseTo((2 / 3) * (1080 / 1920) * 2048, 6);
  });

  it('a turn of 30° about x takes the near corners beyond the canvas', () => {
    const p = planeProjection(1920, 1080, { xangledeg: 30 });
    // A corner past the clip edge gives a half extent above 1, so the rectangle outgrows the
    // canvas on both sides.
    expect(p.clipX).toBeLessThan(0);
    expect(p.clipWidth).toBeGreaterThan(2048);
  });

  it('keeps the picture upright: its first row projects to the top (y up in clip space)', () => {
    const p = planeProjection(100, 100, {});
    // vertex of the first row: texture v = 0 is y = -H/2 on the plane
    const top = p.matrix[1]! * 0 + p.matrix[5]! * -50 + p.matrix[13]!;
    expect(top).toBeGreaterThan(0);
  });

  it('the viewport is capped at 2048', () => {
    // 1.5 · 3000 = 4500 would exceed the cap.
    expect(planeProjection(3000, 100, { useMaxViewport: false }).viewport).toBe(2048);
  });
});

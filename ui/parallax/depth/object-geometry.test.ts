/*
 * Checks the placing arithmetic on plain numbers, without a canvas: fit and expand scales, the
 * pose of a replaced picture, and the limits that hold the output frame on the photo. The frame
 * cases share one photo and its bounds, and compare edges before and after a rule acts.
 */
import { describe, expect, it } from 'vitest';
import { boundsOf, pushInside } from '@ui/core/editor/crop-geometry';
import { frameScale } from '@ui/core/geometry/fit';
import { cornerRule, replacedPose, type Corner } from './object-geometry';

/**
 * Left and top are the centre, so the photo spans 0 to 1000 across and 0 to 600 down.
 */
const photo = { left: 500, top: 300, width: 1000, height: 600, scaleX: 1, scaleY: 1 };
const pb = boundsOf(photo);

describe('placing an object on the output frame', () => {
  it('fits a 1000 × 500 picture into a frame shown at 960 × 540 at 0.96 and expands it at 1.08', () => {
    // The ratios are 960 / 1000 = 0.96 and 540 / 500 = 1.08; fit takes the smaller, expand the
    // larger.
    expect(frameScale('fit', 960, 540, 1000, 500)).toBeCloseTo(0.96, 12);
    expect(frameScale('expand', 960, 540, 1000, 500)).toBeCloseTo(1.08, 12);
  });
});

describe('replacing a picture', () => {
  it('gives a 400 × 300 picture at scale 1 replaced by an 800 × 800 one scale 0.5, the same centre and angle', () => {
    const rad = (30 * Math.PI) / 180;
    const [cos, sin] = [Math.cos(rad), Math.sin(rad)];
    const pose = replacedPose([cos, sin, -sin, cos, 250, 180], 400, 800);
    expect(pose.scaleX).toBeCloseTo(0.5, 12);
    expect(pose.scaleY).toBeCloseTo(0.5, 12);
    expect(pose.angle).toBeCloseTo(30, 9);
    expect(pose.skewX).toBeCloseTo(0, 9);
    expect([pose.translateX, pose.translateY]).toEqual([250, 180]);
  });

  it('keeps a flip as a negative scale', () => {
    // The width ratio 400 / 200 doubles the matrix, giving scales 2 and -4. The product is tested,
    // so either axis may carry the flip.
    const pose = replacedPose([1, 0, 0, -2, 0, 0], 400, 200);
    expect(pose.scaleX * pose.scaleY).toBeCloseTo(-8, 12);
  });
});

describe('the output frame against the photo', () => {
  const frame = (left: number, top: number, s: number) => ({ left, top, width: 400, height: 200, scaleX: s, scaleY: s });

  it.each<[Corner, ReturnType<typeof frame>, 'R' | 'L', 'B' | 'T']>([
    // corner, the frame after a drag that passes the photo, the corner kept
    ['tl', frame(150, 80, 1.5), 'R', 'B'],
    ['tr', frame(850, 80, 1.5), 'L', 'B'],
    ['bl', frame(150, 520, 1.5), 'R', 'T'],
    ['br', frame(850, 520, 1.5), 'L', 'T'],
  ])('for %s keeps the opposite corner and ends inside the photo', (corner, f, x, y) => {
    const before = boundsOf(f);
    // For tl the frame spans -150 to 450 and -70 to 230. The room to the kept corner allows 450 /
    // 400 = 1.125 and 230 / 200 = 1.15, so the scale is 1.125 and the left edge lands on 0.
    const r = cornerRule(corner, f, photo)!;
    expect(r).toBeDefined();
    const after = boundsOf({ ...f, left: r.left, top: r.top, scaleX: r.scale, scaleY: r.scale });
    expect(after[x]).toBeCloseTo(before[x], 9);
    expect(after[y]).toBeCloseTo(before[y], 9);
    expect(after.L).toBeGreaterThanOrEqual(pb.L - 1e-9);
    expect(after.T).toBeGreaterThanOrEqual(pb.T - 1e-9);
    expect(after.R).toBeLessThanOrEqual(pb.R + 1e-9);
    expect(after.B).toBeLessThanOrEqual(pb.B + 1e-9);
    // The largest such size: it touches the photo.
    expect(Math.min(after.L - pb.L, after.T - pb.T, pb.R - after.R, pb.B - after.B)).toBeCloseTo(0, 9);
  });

  it('leaves a scaling that ends inside the photo, and one past a side away from the corner', () => {
    expect(cornerRule('tl', frame(500, 300, 1), photo)).toBeUndefined();
    // Past the right edge only: the top-left corner's rule does not act.
    expect(cornerRule('tl', frame(900, 300, 1), photo)).toBeUndefined();
  });

  it('stops a frame dragged past the left edge on it', () => {
    // The frame's left edge is at -100, so the centre moves from 100 to 200.
    expect(pushInside(frame(100, 300, 1), pb)).toEqual({ left: 200, top: 300 });
  });
});

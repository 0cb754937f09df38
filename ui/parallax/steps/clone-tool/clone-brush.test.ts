/*
 * Checks the clone brush's arithmetic on plain numbers and points, with no canvas or page. Tip
 * radius and stamp spacing are both derived from a radius in screen pixels, but the tip ends up in
 * photo pixels and the spacing in scene units. The later cases follow a pick through to the copied
 * location, then map scene points onto photo pixels. The functions keep no state, so last stamp,
 * pick and offset are passed in by hand.
 */
import { describe, expect, it } from 'vitest';
import { getInverseMatrix, type Affine } from '@ui/core/geometry/matrix';
import { boundSetting, needsStamp, sceneToPhoto, sourceLocation, stampSpacing, strokeOffset, tipGradientStops, tipRadius } from './clone-brush';

describe('the tip radius in photo pixels', () => {
  it.each([
    [40, 0.5, 1, 80],
    [40, 0.5, 2, 40],
    [100, 1, 1, 100],
    [25, 2, 1, 13], // 12.5 goes up
    [1, 1, 10, 1], // 0.1 would be no tip
    [1, 0.25, 4, 1],
  ])('R %d at photo scale %d and zoom %d is %d', (R, s, z, r) => {
    expect(tipRadius(R, s, z)).toBe(r);
  });
});

describe('stamp spacing', () => {
  const R = 40;
  it.each([1, 2, 0.5])('at zoom %d a move within (R / zoom) / 2.5 makes no stamp, one beyond it makes one', (zoom) => {
    const spacing = stampSpacing(R, zoom);
    // At zoom 2 this is 40 / 2 / 2.5 = 8 scene units, so the gap on screen stays 16 pixels at each
    // zoom.
    expect(spacing).toBeCloseTo(R / zoom / 2.5, 12);
    const last = { x: 100, y: 50 };
    expect(needsStamp(last, { x: 100 + spacing * 0.99, y: 50 }, R, zoom)).toBe(false);
    // A move of exactly the spacing makes no stamp, because the comparison is strict.
    expect(needsStamp(last, { x: 100, y: 50 + spacing }, R, zoom)).toBe(false);
    // Neither axis alone passes the spacing, but the straight-line distance is about 1.13 times
    // it.
    expect(needsStamp(last, { x: 100 + spacing * 0.8, y: 50 + spacing * 0.8 }, R, zoom)).toBe(true);
    expect(needsStamp(last, { x: 100 - spacing * 1.01, y: 50 }, R, zoom)).toBe(true);
  });

  it("a stroke's first stamp is always made", () => {
    expect(needsStamp(undefined, { x: 0, y: 0 }, R, 1)).toBe(true);
  });
});

describe('settings as the brush uses them', () => {
  it.each([
    [0, 1],
    [-5, 1],
    [150, 100],
    [100, 100],
    [1, 1],
    [55, 55],
    [NaN, 1],
    [Infinity, 100],
    [-Infinity, 1],
  ])('%d is stored as %d', (typed, stored) => {
    // NaN needs its own branch in boundSetting, since Math.min and Math.max would pass it through.
    expect(boundSetting(typed)).toBe(stored);
  });

  it('a typed hardness of 150 still gives gradient stops in order within [0, 1]', () => {
    // Unbounded, 150 would give a stop at 1.5, which addColorStop rejects with an exception. The
    // two stops at 1 make a hard rim.
    expect(tipGradientStops(150)).toEqual([
      [0, 'black'],
      [1, 'black'],
      [1, 'rgba(0, 0, 0, 0)'],
    ]);
    expect(tipGradientStops(70)[1]).toEqual([0.7, 'black']);
  });
});

describe('where the brush copies from', () => {
  const picked = { x: 300, y: 200 };
  it('nothing before a pick, the pick until a stroke fixes the offset, then the pointer plus the offset', () => {
    expect(sourceLocation({ x: 5, y: 5 }, undefined, undefined)).toBeUndefined();
    expect(sourceLocation({ x: 5, y: 5 }, picked, undefined)).toEqual(picked);
    const offset = strokeOffset(picked, { x: 400, y: 260 });
    expect(offset).toEqual({ x: -100, y: -60 });
    expect(sourceLocation({ x: 400, y: 260 }, picked, offset)).toEqual(picked);
    expect(sourceLocation({ x: 450, y: 300 }, picked, offset)).toEqual({ x: 350, y: 240 });
  });
});

describe('scene to photo pixels', () => {
  it.each<[string, Affine]>([
    ['scaled about its centre', [0.5, 0, 0, 0.5, 490, 363]],
    ['rotated and scaled', [0, 0.25, -0.25, 0, 200, 100]],
  ])('the photo %s: its centre is (W/2, H/2), its top-left corner is (0, 0)', (_name, m) => {
    const inverse = getInverseMatrix(m);
    const W = 1960;
    const H = 1000;
    // The forward transform is written out here; photo-local coordinates have their origin at the
    // photo's centre, hence the W / 2 and H / 2 shifts below.
    const toScene = (x: number, y: number) => ({ x: m[0] * x + m[2] * y + m[4], y: m[1] * x + m[3] * y + m[5] });
    const centre = sceneToPhoto(toScene(0, 0), inverse, W, H);
    expect(centre.x).toBeCloseTo(W / 2, 9);
    expect(centre.y).toBeCloseTo(H / 2, 9);
    const corner = sceneToPhoto(toScene(-W / 2, -H / 2), inverse, W, H);
    expect(corner.x).toBeCloseTo(0, 9);
    expect(corner.y).toBeCloseTo(0, 9);
    // Unequal distances from the centre would expose swapped axes, which the centre point alone
    // could not.
    const inside = sceneToPhoto(toScene(17 - W / 2, 301 - H / 2), inverse, W, H);
    expect(inside.x).toBeCloseTo(17, 9);
    expect(inside.y).toBeCloseTo(301, 9);
  });
});

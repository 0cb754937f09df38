/*
 * Checks the arithmetic behind the photo view and the output frame on plain objects, with no
 * canvas or page. The view tests cover zooming, fitting and centring; the frame tests measure a
 * small frame against the bounds derived once from the shared photo. Boxes are placed by their
 * centre, so half a width or height separates `left` and `top` from an edge.
 */
import { describe, expect, it } from 'vitest';
import { boundsOf, largestFrame, liesInside, pushInside, settleScaleStep } from './crop-geometry';
import { carryOverFrame, centredTranslation, fitPhoto, START_ZOOM, viewShowing, wheelZoom } from './view-zoom';

// A 1000 × 500 photo shown at half size, centred at (400, 300): bounds 150..650 × 175..425.
const photo = { left: 400, top: 300, width: 1000, height: 500, scaleX: 0.5, scaleY: 0.5 };
const bounds = boundsOf(photo);

describe('view', () => {
  // The factor is 0.999 per unit of `deltaY`, held between 0.1 and 10. From 9.9, a delta of -1000
  // would give about 26.9 and stops at 10.
  it.each([
    [1, 100, 0.999 ** 100],
    [9.9, -1000, 10],
    [0.11, 5000, 0.1],
    [10, -1, 10],
  ])('wheel zoom from %f by deltaY %f is %f', (z, dy, expected) => {
    expect(wheelZoom(z, dy)).toBeCloseTo(expected, 10);
  });

  // The smaller ratio wins: 600 / 3000 = 0.2 against 800 / 1000 = 0.8. The tall photo then shows
  // 200 wide, so its left edge is at 400 - 100 = 300.
  it('fits a tall photo by its height and a wide one by its width', () => {
    expect(fitPhoto(800, 600, 1000, 3000)).toEqual({ left: 400, top: 300, scale: 0.2, startingLeft: 300, startingTop: 0 });
    expect(fitPhoto(800, 600, 4000, 1000)).toEqual({ left: 400, top: 300, scale: 0.2, startingLeft: 0, startingTop: 200 });
  });

  it('centres the displayed photo in the container at any zoom', () => {
    const shown = { width: 500, height: 250, startingLeft: 150, startingTop: 175 };
    const [e, f] = centredTranslation({ width: 1000, height: 600 }, shown, 2);
    // The photo's centre (400, 300) lands on the container's centre.
    expect(400 * 2 + e).toBe(500);
    expect(300 * 2 + f).toBe(300);
  });
});

describe('a view that shows a box whole', () => {
  // The smaller ratio decides here too: 1020 / 255 = 4 beats 509 / 100 = 5.09 in the second case.
  // `START_ZOOM` then scales the result, and 10 caps it.
  it.each([
    // A frame 978 × 550 from step 1 in step 3's 1020 × 509 area: the height decides.
    ['larger than the area', { width: 978, height: 550, startingLeft: 61, startingTop: 44.5 }, (509 / 550) * START_ZOOM],
    ['smaller than the area', { width: 255, height: 100, startingLeft: 0, startingTop: 0 }, 4 * START_ZOOM],
    ['so small the zoom would pass its limit', { width: 10, height: 10, startingLeft: 500, startingTop: 500 }, 10],
  ])('%s: fitted and centred', (_case, box, zoom) => {
    const area = { width: 1020, height: 509 };
    const [z, b, c, d, e, f] = viewShowing(area, box);
    expect([b, c, d]).toEqual([0, 0, z]);
    expect(z).toBeCloseTo(zoom, 12);
    expect((box.startingLeft + box.width / 2) * z + e).toBeCloseTo(area.width / 2, 9);
    expect((box.startingTop + box.height / 2) * z + f).toBeCloseTo(area.height / 2, 9);
  });
});

describe('output frame against the photo', () => {
  // At scale 1 the frame is 100 × 50, at scale 5 it is 500 × 250, exactly the displayed photo.
  const frame = (left: number, top: number, scale: number) => ({ left, top, width: 100, height: 50, scaleX: scale, scaleY: scale });

  // The left bound is 150 and half the frame is 50, so a centre at 100 moves to 200; the other
  // axis stays as it was.
  it.each([
    ['past the left edge', frame(100, 300, 1), { left: 200, top: 300 }],
    ['past the top edge', frame(400, 100, 1), { left: 400, top: 200 }],
    ['past the right and bottom corner', frame(700, 500, 1), { left: 600, top: 400 }],
    ['inside', frame(300, 250, 1), { left: 300, top: 250 }],
  ])('a move %s slides back inside', (_name, f, expected) => {
    expect(pushInside(f, bounds)).toEqual(expected);
  });

  it('a scale step outside falls back to the last inside placement; one inside is kept with equal scales', () => {
    const last = { left: 400, top: 300, scaleX: 4, scaleY: 4 };
    // Scale 5.5 makes the frame 550 wide against 500, so the whole last placement returns. At 4.5
    // it is 450 × 225 and fits, and the stray `scaleY` of 3 gives way to `scaleX`.
    expect(settleScaleStep(frame(400, 300, 5.5), last, bounds)).toEqual(last);
    expect(settleScaleStep({ ...frame(400, 300, 4.5), scaleY: 3 }, last, bounds)).toEqual({ left: 400, top: 300, scaleX: 4.5, scaleY: 4.5 });
    // Exactly on the edges still lies inside: the frame may fill the photo.
    expect(liesInside(frame(400, 300, 5), bounds)).toBe(true);
  });

  // For 1920 × 1080 the width would allow 500 / 1920, but that makes the frame 281.25 high against
  // 250, so the height decides.
  it.each([
    ['wider than the photo', 3000, 1000, 500 / 3000],
    ['of 16:9 on a 2:1 photo', 1920, 1080, 250 / 1080],
    ['square', 1080, 1080, 250 / 1080],
    ['taller than the photo', 1080, 1920, 250 / 1920],
    ['the photo aspect', 2000, 1000, 0.25],
  ])('the largest frame of an output %s is centred and fills one side', (_name, w, h, scale) => {
    const placed = largestFrame(photo, w, h);
    expect(placed.scaleX).toBeCloseTo(scale, 12);
    expect(placed.scaleY).toBe(placed.scaleX);
    expect([placed.left, placed.top]).toEqual([400, 300]);
    // `liesInside` compares without tolerance, so the bounds are widened by 1e-9 to absorb
    // rounding in the division.
    expect(liesInside({ ...placed, width: w, height: h }, { L: bounds.L - 1e-9, R: bounds.R + 1e-9, T: bounds.T - 1e-9, B: bounds.B + 1e-9 })).toBe(true);
  });
});

describe('frame carried over', () => {
  it('carries a frame over onto a photo displayed larger and elsewhere', () => {
    const frame = { left: 110, top: 90, width: 1920, height: 1080, scaleX: 0.05, scaleY: 0.05 };
    const from = { imageWidth: 200, imageHeight: 100, imageLeft: 100, imageTop: 100 };
    // The photo shows 600 / 200 = 3 times larger, so the offset (10, -10) from its centre becomes
    // (30, -30) and the scale triples. The long decimals are the floating-point result of 0.05 ×
    // 3, which `toEqual` compares exactly.
    expect(carryOverFrame(frame, from, { width: 600, height: 300, left: 400, top: 300 })).toEqual({
      left: 430,
      top: 270,
      width: 1920,
      height: 1080,
      scaleX: 0.15000000000000002,
      scaleY: 0.15000000000000002,
    });
  });
});

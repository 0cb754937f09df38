/*
 * Checks the numbers that the attribute builders write into their flat buffers, without a canvas
 * or a GPU. Where an exact value is expected, RandomDraws is built over a constant function so
 * that the random part is known; elsewhere the assertions are bounds or orderings that hold for
 * whatever was drawn. gridCorners supplies the input triangles as plain corner lists, and vec
 * reads a corner back out of a result buffer by its index.
 */
import { describe, expect, it } from 'vitest';
import { ControlPointUtils } from './control-point-utils.js';
import { buildPathParticleAttributes } from './path-particle-attributes.js';
import { buildPictureMeshAttributes } from './picture-mesh-attributes.js';
import { RandomDraws } from './random-draws.js';
import { buildSnsPointsAttributes, SNS_POINT_COUNT } from './sns-points-attributes.js';

/** Corners of an n × n grid of squares over the unit plane, two triangles each, y up. */
function gridCorners(n: number): number[] {
  // Each square gives 6 corners of 3 numbers, so n = 8 yields 64 squares, 128 triangles and 1152
  // numbers. Squares run row by row from the top left, which the index arithmetic in the tests
  // relies on.
  const out: number[] = [];
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      const x0 = -0.5 + c / n,
        x1 = x0 + 1 / n,
        y0 = 0.5 - r / n,
        y1 = y0 - 1 / n;
      // Both triangles run counter-clockwise with y up: top left, bottom left, top right, then
      // bottom left, bottom right, top right.
      out.push(x0, y0, 0, x0, y1, 0, x1, y0, 0, x0, y1, 0, x1, y1, 0, x1, y0, 0);
    }
  }
  return out;
}
const vec = (a: Float32Array, i: number) => ({ x: a[i * 3]!, y: a[i * 3 + 1]!, z: a[i * 3 + 2]! });

describe('RandomDraws', () => {
  it.each([
    ['rand(2, 4)', (d: RandomDraws) => d.rand(2, 4), [2, 3.999999]],
    ['spread(0.5)', (d: RandomDraws) => d.spread(0.5), [-0.25, 0.2499995]],
    ['randInt(16, 32)', (d: RandomDraws) => d.randInt(16, 32), [16, 32]],
  ])('%s spans its range', (_n, draw, [lo, hi]) => {
    // The two constants stand for the ends of a [0, 1) source. A linear rand(2, 4) gives 2 + 2 ·
    // 0.999999 = 3.999998, within the 0.000005 that five digits allow. randInt must reach 32
    // itself, so its upper bound is inclusive.
    expect(draw(new RandomDraws(() => 0))).toBeCloseTo(lo!, 5);
    expect(draw(new RandomDraws(() => 0.999999))).toBeCloseTo(hi!, 5);
  });
});

describe('ControlPointUtils', () => {
  it.each([
    [0.3, 1],
    [-0.3, -1],
    [0, 0],
  ])('centroid y %d: the first point rises with sign %d, the second falls', (cy, s) => {
    // A constant 0.5 lands in the middle of each range: 0.075 for the first point, 0.125 for the
    // second, and 0 for the z spread. With k = 2 and centroid y 0.3 the y values are 0.45 and
    // -0.75.
    const d = new RandomDraws(() => 0.5);
    const p0 = ControlPointUtils.getControlPoint0({ x: 0, y: cy, z: 0 }, 2, d);
    const p1 = ControlPointUtils.getControlPoint1({ x: 0, y: cy, z: 0 }, 2, d);
    expect(p0.x).toBeCloseTo(0.075 * 2, 12);
    expect(p0.y).toBeCloseTo(s * 0.075 * 2 * 3, 12);
    expect(p0.z).toBe(0);
    expect(p1.x).toBeCloseTo(0.125 * 2, 12);
    // For s = 0 the expected value is -0; toBeCloseTo compares by difference, so the sign of zero
    // does not matter here as it would with toBe.
    expect(p1.y).toBeCloseTo(-s * 0.125 * 2 * 3, 12);
  });
});

describe('picture mesh attributes', () => {
  it('twist: 128 triangles, from the centre outwards, done between 6.34 and 6.37 s', () => {
    const a = buildPictureMeshAttributes('twist', gridCorners(8), 'out');
    expect(a.position.length / 9).toBe(128);
    expect(a.animationDuration).toBeGreaterThanOrEqual(6.34);
    expect(a.animationDuration).toBeLessThanOrEqual(6.37);
    // a corner triangle leaves after a centre one
    const corner = 0;
    // Square 27 is row 3, column 3; its corner 4 is the bottom right one, (0, 0), exactly the
    // middle of the plane.
    const centre = (3 * 8 + 3) * 2 * 3 + 4; // a corner of a triangle by the middle
    // aDelayDuration holds a pair per corner, the delay at i · 2 and the duration right after it.
    expect(a.aDelayDuration[corner * 2]!).toBeGreaterThan(a.aDelayDuration[centre * 2]!);
    expect(vec(a.aEndPosition, 0)).toMatchObject({ x: 0, y: 0 });
  });

  it('transition: corners relative to the centroid; phase "in" mirrors the control points about it', () => {
    const corners = gridCorners(4);
    const check = (phase: 'in' | 'out', up: number) => {
      const a = buildPictureMeshAttributes('transition', corners, phase);
      for (let i = 0; i < corners.length / 3; i++) {
        const c = vec(a.aCentroid, i);
        const p = vec(a.position, i);
        // Six digits rather than equality, because the buffers hold 32-bit floats while the input
        // corners are doubles.
        expect(p.x + c.x).toBeCloseTo(corners[i * 3]!, 6);
        expect(vec(a.aEndPosition, i)).toEqual(c);
        // No centroid of this grid has y = 0: they lie a third or two thirds of a square below a
        // grid line. The sign is therefore 1 or -1, and toBe never has to tell 0 from -0.
        const dir = Math.sign(c.y) * up;
        expect(Math.sign(vec(a.aControl0, i).y - c.y)).toBe(dir);
        expect(Math.sign(vec(a.aControl1, i).y - c.y)).toBe(-dir);
      }
    };
    check('out', 1);
    check('in', -1);
  });

  it('transition delay rises from left to right; phase "out" starts the edges, "in" the middle row', () => {
    const fixed = () => new RandomDraws(() => 0);
    // Two triangles shrunk to a point, so their centroids are exactly (-0.4, 0.45) and (0.4, 0).
    // That puts them at 0.1 and 0.9 of the width, and at 0.9 and 0 of the way from the middle row
    // to an edge.
    const corners = [-0.4, 0.45, 0, -0.4, 0.45, 0, -0.4, 0.45, 0, 0.4, 0, 0, 0.4, 0, 0, 0.4, 0, 0];
    const out = buildPictureMeshAttributes('transition', corners, 'out', fixed());
    // Phase "out" gives 0.09 + 0.0125 = 0.1025 on the left and 0.81 + 0.125 = 0.935 on the right.
    // Phase "in" turns the vertical share round: 0.2025 and 0.81.
    expect(out.aDelayDuration[0]).toBeCloseTo(0.9 * 0.1 + 0.125 * (1 - 0.9), 6);
    expect(out.aDelayDuration[3 * 2]).toBeCloseTo(0.9 * 0.9 + 0.125, 6);
    const into = buildPictureMeshAttributes('transition', corners, 'in', fixed());
    expect(into.aDelayDuration[0]).toBeCloseTo(0.9 * 0.1 + 0.125 * 0.9, 6);
    expect(into.aDelayDuration[3 * 2]).toBeCloseTo(0.9 * 0.9, 6);
  });

  it('reveal: the left half and the top go first; each corner draws its own delay', () => {
    const a = buildPictureMeshAttributes('reveal', gridCorners(10), 'out');
    const delayOf = (i: number) => a.aDelayDuration[i * 2]!;
    const topLeft = 0,
      bottomRight = (10 * 10 - 1) * 6;
    expect(delayOf(topLeft)).toBeLessThan(0.25 * (1 - 0.4) + 0.25);
    expect(delayOf(bottomRight)).toBeGreaterThan(2 * 0.4);
    // Corners 0 to 2 belong to one triangle, so three distinct delays mean that the delay is not
    // shared within it.
    expect(new Set([delayOf(0), delayOf(1), delayOf(2)]).size).toBe(3);
    for (let i = 0; i < 600; i++) expect(a.aDelayDuration[i * 2 + 1]).toBeGreaterThanOrEqual(2);
  });
});

describe('path particle attributes', () => {
  // a straight path 100 px long from (0, 50) to (100, 50) on a 100 × 100 picture
  const line = { length: 100, pointAt: (l: number) => ({ x: l, y: 50 }) };

  it('emits 500 copies a second, evenly along the path and over the duration', () => {
    // Draws of 0.5 cancel the scatter, leaving the bare path position. The view is twice as wide
    // as the picture, so x = 0 maps to -100, and copy 999 at 99.9 maps to 99.8.
    const a = buildPathParticleAttributes(line, 100, 100, 200, 100, 2, new RandomDraws(() => 0.5));
    expect(a.count).toBe(1000);
    expect([a.aDelayDuration[0], a.aDelayDuration[1]]).toEqual([0, 2]);
    expect(a.aDelayDuration[999 * 2]).toBeCloseTo(2 - 2 / 1000, 6);
    // the first copy leaves from the path's start, the last from near its end (view 200 wide)
    expect(vec(a.aStartPosition, 0)).toEqual({ x: -100, y: 0, z: 0 });
    expect(vec(a.aStartPosition, 999).x).toBeCloseTo(99.8, 4);
  });

  it('scatters starts within the view width / 200 and end offsets within / 10', () => {
    const a = buildPathParticleAttributes(line, 100, 100, 200, 100, 1, new RandomDraws(() => 0.999999));
    const s = vec(a.aStartPosition, 0),
      e = vec(a.aEndPositionOffset, 0);
    expect(s.x).toBeCloseTo(-100 + 1, 4);
    expect(s.z).toBeCloseTo(1, 4);
    expect(e.y).toBeCloseTo(20, 4);
    const axis = a.aAxisAngle.slice(0, 3);
    // The first three of four numbers are the axis, which must have unit length; the fourth is the
    // angle, here at its top of 32π, or 16 full turns.
    expect(Math.hypot(...axis)).toBeCloseTo(1, 6);
    expect(a.aAxisAngle[3]).toBeCloseTo(32 * Math.PI, 4);
  });
});

describe('point cloud attributes', () => {
  it('puts all 30,000 points on a single opaque pixel, with its colour and no alpha', () => {
    const a = buildSnsPointsAttributes({ imagePoints: [{ u: 0.25, v: -0.5 }], imageColors: [{ r: 0.1, g: 0.2, b: 0.3, a: 0.4 }] }, 40, 20);
    expect(a.aTargetPos.length).toBe(SNS_POINT_COUNT * 3);
    expect(a.color.length).toBe(SNS_POINT_COUNT * 3);
    // A stride of 997 samples 31 points across the whole buffer instead of comparing 30,000.
    for (let i = 0; i < SNS_POINT_COUNT; i += 997) {
      expect(vec(a.aTargetPos, i)).toEqual({ x: 10, y: -10, z: 0 });
      // The colours come back from 32-bit floats, so the expected doubles need Math.fround to
      // compare equal.
      expect(Array.from(a.color.slice(i * 3, i * 3 + 3))).toEqual([0.1, 0.2, 0.3].map(Math.fround));
    }
  });
});

/*
 * Checks the geometry helpers on small inputs whose answers can be worked out by hand. Pixel
 * blocks are built in memory by a helper, so no canvas is needed. The sampling tests join several
 * parts: a bounding box sets the grid, and an inside test decides which cell centres stay. Results
 * of trigonometry and of general matrices are compared by closeness, because they round.
 */
import { describe, expect, it, vi } from 'vitest';
import { getInverseMatrix, initializeMat, invert3, pointToMat } from './matrix.js';
import { colorsAt, distributePointsOverBlock, drawnPixelsOf, getBoundingBoxArea, isPointInArea, type PixelBlock } from './pixels.js';
import {
  degToRad,
  getAnglePoints,
  getBoundingBoxPoints,
  getCenterPoint,
  getEuclideanDistance,
  getRectangleFromPoints,
  polarToCartesian,
  radToDeg,
  randMinMax,
} from './points.js';
import { distributePointsOverPolygon, isPointInsidePolygon, isPointInTriangle, sign } from './polygon.js';
import { getImageUVCoordinates, imagePointToUV } from './uv.js';

/** A block with the given alpha at the listed pixels and 0 elsewhere. */
function block(width: number, height: number, drawn: [number, number, number][]): PixelBlock {
  // The array starts as zeros, so a pixel that is not listed has alpha 0 and counts as empty.
  const data = new Uint8ClampedArray(width * height * 4);
  for (const [x, y, a] of drawn) {
    const o = 4 * (y * width + x);
    // Red and green carry the pixel's own position (10x and 10y), so a colour read back tells
    // which pixel it came from. Values above 255 would be clamped, so this holds for coordinates
    // up to 25.
    data.set([10 * x, 10 * y, 255, a], o);
  }
  return { width, height, data };
}

describe('points and angles', () => {
  it.each([
    ['same point', { x: 3, y: 4 }, { x: 3, y: 4 }, 0],
    ['down the screen', { x: 0, y: 1 }, { x: 0, y: 0 }, Math.PI / 2],
    ['right', { x: 5, y: 0 }, { x: 0, y: 0 }, 0],
    ['left is +π, not −π', { x: -1, y: 0 }, { x: 0, y: 0 }, Math.PI],
    ['up', { x: 2, y: 2 }, { x: 2, y: 7 }, -Math.PI / 2],
  ])('getAnglePoints: %s', (_, p, q, angle) => {
    // The angle runs from the second point to the first with y growing downward: a first point
    // above the second has a negative y difference, hence −π/2 for up.
    expect(getAnglePoints(p, q)).toBeCloseTo(angle, 12);
  });

  it('distance, centre, polar and degree conversions agree with each other', () => {
    expect(getEuclideanDistance({ x: 1, y: 2 }, { x: 4, y: 6 })).toBe(5);
    expect(getCenterPoint({ x: 1, y: 2 }, { x: 4, y: 6 })).toEqual({ x: 2.5, y: 4 });
    const p = polarToCartesian(2, degToRad(90));
    // The cosine of Math.PI / 2 is a tiny nonzero number in floating point, so an exact 0 can't be
    // expected.
    expect(p.x).toBeCloseTo(0, 12);
    expect(p.y).toBeCloseTo(2, 12);
    expect(radToDeg(degToRad(-135))).toBeCloseTo(-135, 12);
    // The injected random source fixes the result: 2 + 0.5 × (6 − 2) = 4 in the second check.
    expect(randMinMax(2, 6, () => 0)).toBe(2);
    expect(randMinMax(2, 6, () => 0.5)).toBe(4);
  });

  it.each([
    ['one point twice', { x: 5, y: 7 }, { x: 5, y: 7 }, { x: 5, y: 7, width: 1, height: 1 }],
    ['corners in any order', { x: 9, y: 2 }, { x: 3, y: 8 }, { x: 3, y: 2, width: 7, height: 7 }],
  ])('getRectangleFromPoints: %s', (_, p, q, box) => {
    expect(getRectangleFromPoints(p, q)).toEqual(box);
  });

  it('bounding box of points has no + 1 and is not a number when empty', () => {
    expect(getBoundingBoxPoints([{ x: 4, y: 5 }])).toEqual({ x: 4, y: 5, width: 0, height: 0 });
    expect(
      getBoundingBoxPoints([
        { x: 4, y: 5 },
        { x: -2, y: 9 },
        { x: 1, y: 0 },
      ]),
    ).toEqual({ x: -2, y: 0, width: 6, height: 9 });
    expect(Object.values(getBoundingBoxPoints([])).every(Number.isNaN)).toBe(true);
  });
});

describe('matrices', () => {
  it.each([
    ['translation', [1, 0, 0, 1, 10, 20], [1, 0, 0, 1, -10, -20]],
    ['uniform scale', [2, 0, 0, 2, 0, 0], [0.5, 0, 0, 0.5, 0, 0]],
    ['quarter turn', [0, 1, -1, 0, 0, 0], [0, -1, 1, 0, 0, 0]],
  ])('getInverseMatrix: %s', (_, m, inv) => {
    // toEqual tells −0 from 0, so these rows also depend on getInverseMatrix turning negative
    // zeros into plain ones; the translation row would otherwise contain some.
    expect(getInverseMatrix(m)).toEqual(inv);
  });

  it('maps a transformed point back for a general matrix (b and c not swapped)', () => {
    const m = [1.5, 0.4, -0.7, 2.2, 30, -12];
    const inv = getInverseMatrix(m);
    const apply = (t: number[], x: number, y: number) => [t[0]! * x + t[2]! * y + t[4]!, t[1]! * x + t[3]! * y + t[5]!];
    // The point (13, −4) goes to x = 19.5 + 2.8 + 30 = 52.3 and y = 5.2 − 8.8 − 12 = −15.6. Since
    // b and c differ, mixing them up in the inverse would not lead back to the start.
    const [x, y] = apply(m, 13, -4);
    const [bx, by] = apply(inv, x!, y!);
    expect(bx).toBeCloseTo(13, 10);
    expect(by).toBeCloseTo(-4, 10);
  });

  it.each([
    ['zero scale', [0, 0, 0, 0, 5, 5]],
    ['collapsed axes', [1, 2, 2, 4, 0, 0]],
  ])('getInverseMatrix of a singular matrix throws: %s', (_, m) => {
    // The determinant is exactly 0 in both rows (1 × 4 − 2 × 2 for the collapsed axes), which
    // invert3 detects by plain equality. The translation part has no influence on it.
    expect(() => getInverseMatrix(m)).toThrow(/singular/);
  });

  it('3 × 3 inverse times the matrix is the identity', () => {
    const m = [
      [2, -1, 0],
      [1, 3, 2],
      [0, 5, -4],
    ];
    const r = invert3(m);
    for (let i = 0; i < 3; i++)
      for (let j = 0; j < 3; j++) {
        // Entry (i, j) of the product: row i of m times column j of the inverse. The determinant
        // of m is −48, so the inverse holds fractions and the sum may be slightly off.
        const v = m[i]!.reduce((s, mik, k) => s + mik * r[k]![j]!, 0);
        expect(v).toBeCloseTo(i === j ? 1 : 0, 12);
      }
  });

  it('initializeMat and pointToMat', () => {
    expect(initializeMat(2, 3)).toEqual([
      [0, 0, 0],
      [0, 0, 0],
    ]);
    expect(pointToMat({ x: 3, y: -1 })).toEqual([3, -1]);
  });
});

describe('polygons and triangles', () => {
  const a = { x: 0, y: 0 },
    b = { x: 10, y: 0 },
    c = { x: 0, y: 10 };
  it.each([
    ['corner a', a, true],
    ['corner b', b, true],
    ['corner c', c, true],
    ['on the hypotenuse', { x: 5, y: 5 }, true],
    ['inside', { x: 2, y: 2 }, true],
    ['outside beyond the hypotenuse', { x: 6, y: 6 }, false],
    ['outside left', { x: -0.1, y: 3 }, false],
  ])('isPointInTriangle: %s', (_, p, inside) => {
    // The hypotenuse is the line x + y = 10, so (6, 6) falls outside. A point on an edge makes one
    // sign 0, which is neither negative nor positive and so can't cause a disagreement.
    expect(isPointInTriangle(p, a, b, c)).toBe(inside);
    // Winding must not matter.
    expect(isPointInTriangle(p, a, c, b)).toBe(inside);
  });

  it('sign is twice the signed area', () => {
    // Legs of 10 give an area of 50, doubled to 100; swapping two corners reverses the winding and
    // with it the sign.
    expect(sign(a, b, c)).toBe(100);
    expect(sign(a, c, b)).toBe(-100);
  });

  // A "U": the notch between x 3..7 above y 6 is outside.
  const u = [
    { x: 0, y: 0 },
    { x: 3, y: 0 },
    { x: 3, y: 6 },
    { x: 7, y: 6 },
    { x: 7, y: 0 },
    { x: 10, y: 0 },
    { x: 10, y: 10 },
    { x: 0, y: 10 },
  ];
  it.each([
    [{ x: 1, y: 1 }, true],
    [{ x: 5, y: 3 }, false],
    [{ x: 5, y: 8 }, true],
    [{ x: 11, y: 5 }, false],
    [{ x: 9, y: 1 }, true],
  ])('isPointInsidePolygon(%o) on a concave polygon', (p, inside) => {
    // At y 3 the outline is crossed at x 0, 3, 7 and 10. From x 5 two crossings lie to the right,
    // an even count, so the point in the notch is outside.
    expect(isPointInsidePolygon(p, u)).toBe(inside);
  });

  it('a polygon of fewer than three points holds nothing', () => {
    // The point lies on the segment between the two vertices, yet the length check answers before
    // a crossing is counted.
    expect(
      isPointInsidePolygon({ x: 0, y: 0 }, [
        { x: -1, y: -1 },
        { x: 1, y: 1 },
      ]),
    ).toBe(false);
  });

  it('grid sampling of a polygon keeps inside cell centres in row order and logs box and cells', () => {
    const log = vi.fn();
    // The box is 10 × 10, so five columns and two rows give cells 2 wide and 5 high, the last two
    // values logged.
    const pts = distributePointsOverPolygon(u, 5, 2, log);
    expect(log).toHaveBeenCalledWith({ x: 0, y: 0, width: 10, height: 10 }, 2, 5);
    // Row 0 centres at y 2.5: x 1, 3, 5, 7, 9 -> 3 and 7 lie on the notch edge; the even-odd rule
    // counts x 3 (left edge, x < crossing false) outside and x 7 inside.
    expect(pts).toEqual([
      { x: 1, y: 2.5 },
      { x: 7, y: 2.5 },
      { x: 9, y: 2.5 },
      { x: 1, y: 7.5 },
      { x: 3, y: 7.5 },
      { x: 5, y: 7.5 },
      { x: 7, y: 7.5 },
      { x: 9, y: 7.5 },
    ]);
    // An empty polygon has a box of NaN fields, so the cell sizes are not finite and sampleGrid
    // returns before testing a point.
    expect(distributePointsOverPolygon([], 3, 3, log)).toEqual([]);
  });
});

describe('pixel blocks', () => {
  it.each([
    [128, false],
    [129, true],
    [255, true],
    [0, false],
  ])('alpha %i counts as drawn: %s, in every pixel function', (alpha, drawn) => {
    // Alpha 128 is the highest empty value and 129 the lowest drawn one, so a function using a
    // different comparison fails here. The point (2.9, 1.2) floors to this pixel.
    const blk = block(4, 3, [[2, 1, alpha]]);
    expect(isPointInArea({ x: 2.9, y: 1.2 }, blk)).toBe(drawn);
    expect(drawnPixelsOf(blk)).toEqual(drawn ? [{ x: 2, y: 1 }] : []);
    const box = getBoundingBoxArea(blk);
    if (drawn) expect(box).toEqual({ x: 2, y: 1, width: 0, height: 0 });
    else expect(Number.isNaN(box.width)).toBe(true);
    // A single drawn pixel is a box of size 0: every cell centre falls on it.
    expect(distributePointsOverBlock(blk, 2, 2)).toEqual(drawn ? Array(4).fill({ x: 2, y: 1 }) : []);
  });

  it('points outside the block are empty', () => {
    const full = block(2, 2, [
      [0, 0, 255],
      [1, 0, 255],
      [0, 1, 255],
      [1, 1, 255],
    ]);
    // With all four pixels drawn, only the bounds check can answer false. Without it, x 2 in row 0
    // would read the first pixel of row 1; and −0.5 floors to −1, not to 0.
    for (const p of [
      { x: -0.5, y: 0 },
      { x: 2, y: 0 },
      { x: 0, y: 2 },
      { x: 1, y: -1 },
    ])
      expect(isPointInArea(p, full)).toBe(false);
  });

  it('drawn pixels in row order, box and colours', () => {
    const blk = block(5, 4, [
      [4, 0, 200],
      [1, 2, 255],
      [3, 2, 129],
      [0, 3, 128],
    ]);
    expect(drawnPixelsOf(blk)).toEqual([
      { x: 4, y: 0 },
      { x: 1, y: 2 },
      { x: 3, y: 2 },
    ]);
    // The pixel at (0, 3) has alpha 128 and is left out; counting it would move x to 0 and stretch
    // the box to 4 × 3.
    expect(getBoundingBoxArea(blk)).toEqual({ x: 1, y: 0, width: 3, height: 2 });
    // The point (3.7, 2.2) is floored to pixel (3, 2), whose bytes are 30, 20, 255 and 129.
    expect(
      colorsAt(blk, [
        { x: 1, y: 2 },
        { x: 3.7, y: 2.2 },
      ]),
    ).toEqual([
      [10 / 255, 20 / 255, 1, 1],
      [30 / 255, 20 / 255, 1, 129 / 255],
    ]);
  });

  it('grid sampling over the drawn area', () => {
    // Drawn: a filled 4 × 4 square at (2..5, 2..5) in an 8 × 8 block; box x 2, width 3.
    const drawn: [number, number, number][] = [];
    for (let y = 2; y <= 5; y++) for (let x = 2; x <= 5; x++) drawn.push([x, y, 255]);
    // Each cell is 3 / 2 = 1.5 wide, so the centres lie at 2 + 0.75 = 2.75 and 2.75 + 1.5 = 4.25
    // on both axes.
    const pts = distributePointsOverBlock(block(8, 8, drawn), 2, 2);
    expect(pts).toEqual([
      { x: 2.75, y: 2.75 },
      { x: 4.25, y: 2.75 },
      { x: 2.75, y: 4.25 },
      { x: 4.25, y: 4.25 },
    ]);
  });
});

describe('centred picture coordinates', () => {
  it.each([
    [
      { x: 50, y: 25 },
      { u: 0, v: 0 },
    ],
    [
      { x: 0, y: 0 },
      { u: -0.5, v: 0.5 },
    ],
    [
      { x: 100, y: 50 },
      { u: 0.5, v: -0.5 },
    ],
  ])('imagePointToUV(%o) in a 100 × 50 picture', (p, uv) => {
    // The origin is the picture's centre and v grows upward, against the canvas's y. Each axis
    // spans 1 whatever the picture's proportions.
    expect(imagePointToUV(p, 100, 50)).toEqual(uv);
  });

  it('getImageUVCoordinates uses the scaled size', () => {
    // Here u is 300 / 400 − 0.5 = 0.25 and v is 0.5 − 100 / 200 = 0. The sizes are 50 × 2 / 400 =
    // 0.25 and 20 × 0.5 / 200 = 0.05.
    expect(getImageUVCoordinates({ left: 300, top: 100, width: 50, height: 20, scaleX: 2, scaleY: 0.5 }, { width: 400, height: 200 })).toEqual({
      u: 0.25,
      v: 0,
      width: 0.25,
      height: 0.05,
    });
  });
});

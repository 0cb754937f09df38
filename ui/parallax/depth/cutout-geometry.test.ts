/*
 * Checks the path from a polygon's points to its cut-out: scene points go back to photo pixels,
 * those pixels give a box, and the box gives a centre on the canvas. Every case uses plain points
 * and matrices, so no canvas is needed. The shared photo matrix maps photo space, whose origin is
 * the photo's centre, to the scene, which is why 500 and 250 are taken off pixel coordinates.
 */
import { describe, expect, it } from 'vitest';
import { getInverseMatrix, type Affine } from '@ui/core/geometry/matrix';
import { cutoutBox, cutoutCentre, photoPixelsOf } from './cutout-geometry';

/** A 1000 × 500 photo shown at scale 0.8 about (490, 363). */
const matrix: Affine = [0.8, 0, 0, 0.8, 490, 363];

describe('cut-out geometry', () => {
  const photoInverse = getInverseMatrix(matrix);
  /** Scene points of the photo pixels given, for a polygon whose point origin is at (0, 0) and that stands untransformed. */
  const scenePoints = (pixels: [number, number][]) => pixels.map(([x, y]) => ({ x: 0.8 * (x - 500) + 490, y: 0.8 * (y - 250) + 363 }));
  const identity: Affine = [1, 0, 0, 1, 0, 0];

  it('maps a square of 100 photo pixels to a 100 × 100 picture centred on it', () => {
    const mapped = photoPixelsOf(
      scenePoints([
        [200, 100],
        [300, 100],
        [300, 200],
        [200, 200],
      ]),
      { x: 0, y: 0 },
      identity,
      photoInverse,
      1000,
      500,
    );
    const box = cutoutBox(mapped);
    // The trip through the inverse matrix can leave tiny floating-point residues, so numbers are
    // rounded to nine decimals before the exact comparison.
    const near = (v: number) => Math.round(v * 1e9) / 1e9;
    expect([box.x0, box.y0, box.width, box.height, box.empty].map((v) => (typeof v === 'number' ? near(v) : v))).toEqual([200, 100, 100, 100, false]);
    const centre = cutoutCentre(box, matrix, 1000, 500);
    // The box centre is pixel (250, 150), so the expected scene point is (290, 283).
    expect([near(centre.x), near(centre.y)]).toEqual([0.8 * (250 - 500) + 490, 0.8 * (150 - 250) + 363]);
  });

  it("goes through the polygon's own transform less its point origin", () => {
    // Points about their own centre (50, 50), the polygon placed at the photo centre and doubled.
    const mapped = photoPixelsOf(
      [
        { x: 0, y: 0 },
        { x: 100, y: 0 },
        { x: 50, y: 100 },
      ],
      { x: 50, y: 50 },
      [1.6, 0, 0, 1.6, 490, 363],
      photoInverse,
      1000,
      500,
    );
    // Point (0, 0) becomes (-50, -50) about the origin, (410, 283) in the scene, (-100, -100) in
    // photo space and so pixel (400, 150).
    expect(mapped.map((p) => [p.x, p.y].map((v) => Math.round(v * 1e6) / 1e6))).toEqual([
      [400, 150],
      [600, 150],
      [500, 350],
    ]);
  });

  it.each<[string, [number, number][], [number, number]]>([
    [
      'rounds halves up',
      [
        [0, 0],
        [10.5, 0],
        [0, 20.49],
      ],
      [11, 20],
    ],
    [
      'two points',
      [
        [0, 0],
        [50, 80],
      ],
      [1, 1],
    ],
    [
      'points on one line',
      [
        [0, 0],
        [10, 10],
        [30, 30],
        [20, 20],
      ],
      [1, 1],
    ],
    [
      'under half a pixel across',
      [
        [0, 0],
        [0.4, 0],
        [0, 0.4],
      ],
      [1, 1],
    ],
    [
      'a thin sliver',
      [
        [0, 0],
        [100, 0],
        [100, 0.4],
      ],
      [1, 1],
    ],
    ['one point', [[7, 7]], [1, 1]],
    ['no point', [], [1, 1]],
  ])('%s gives a picture of %j', (_, pixels, size) => {
    const box = cutoutBox(pixels.map(([x, y]) => ({ x, y })));
    expect([box.width, box.height]).toEqual(size);
    // No row expects a real picture of one pixel, so here a size of 1 × 1 always stands for an
    // empty box.
    expect(box.empty).toBe(size[0] === 1 && size[1] === 1);
  });
});

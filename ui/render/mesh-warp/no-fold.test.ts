/*
 * Checks noFoldReach by brute force: the code under test finds a triangle's smallest area from a
 * quadratic, while these tests step through the loop and measure the triangles directly. `mesh`
 * builds the resting points, triangulates them once and asks for the reaches.
 * `smallestShareOverLoop` then moves the points with a given reach list and compares areas on that
 * same triangulation, so a result below 0 means that some triangle turned over.
 */
import { describe, expect, it } from 'vitest';
import { firstArrowIndex, generatePointsArray, triangulate, type MeshArrow, type MeshPoint, type VertexPair } from './mesh-points.js';
import { waterfallAnchors, waterfallArrows } from '../test-support/waterfall.js';
import { HELD_AREA_SHARE, noFoldReach } from './no-fold.js';

const W = 640;
const H = 480;

/**
 * Twice the signed area; the factor 2 cancels in the ratio below. (0,0), (1,0), (0,1) gives 1, and
 * swapping the last two gives -1.
 */
function signedArea([ax, ay]: VertexPair, [bx, by]: VertexPair, [cx, cy]: VertexPair): number {
  return (bx - ax) * (cy - ay) - (by - ay) * (cx - ax);
}

/** The mesh at rest, its triangles, and each arrow's reach. */
function mesh(anchors: MeshPoint[], arrows: MeshArrow[]) {
  const base = generatePointsArray(anchors, arrows, 0, W, H);
  const triangles = triangulate(base);
  const reach = noFoldReach(base, triangles, arrows, firstArrowIndex(anchors.length));
  return { triangles, reach };
}

/** The smallest area of any triangle over the loop, as a share of its area at rest. */
function smallestShareOverLoop(anchors: MeshPoint[], arrows: MeshArrow[], triangles: Uint32Array, reach: number[]): number {
  const base = generatePointsArray(anchors, arrows, 0, W, H, reach);
  let low = Infinity;
  // Steps of 0.5 are exact in binary, so the loop does reach 100 itself.
  for (let s = 0; s <= 100; s += 0.5) {
    const moved = generatePointsArray(anchors, arrows, s, W, H, reach);
    for (let t = 0; t < triangles.length; t += 3) {
      const [a, b, c] = [triangles[t]!, triangles[t + 1]!, triangles[t + 2]!];
      // Dividing by the resting area makes the sign independent of winding order. A triangle flat
      // at rest would give 0/0, and Math.min carries that NaN through to a failed assertion.
      low = Math.min(low, signedArea(moved[a]!, moved[b]!, moved[c]!) / signedArea(base[a]!, base[b]!, base[c]!));
    }
  }
  return low;
}

describe('noFoldReach', () => {
  it('leaves an arrow in open space its whole length', () => {
    const arrows = [{ x1: 300, y1: 240, x2: 340, y2: 250 }];
    const anchors = [
      { x: 150, y: 120 },
      { x: 500, y: 380 },
    ];
    const { triangles, reach } = mesh(anchors, arrows);
    expect(reach).toEqual([1]);
    expect(smallestShareOverLoop(anchors, arrows, triangles, reach)).toBeGreaterThan(0);
  });

  it('holds the waterfall starts short of the anchors below them, and no triangle folds', () => {
    const unbounded = mesh(waterfallAnchors, waterfallArrows);
    // The control case: at full length the waterfall does fold, so the bound checked further down
    // is not met trivially.
    expect(smallestShareOverLoop(waterfallAnchors, waterfallArrows, unbounded.triangles, [1, 1, 1])).toBeLessThan(0);
    const { triangles, reach } = unbounded;
    for (const r of reach) {
      expect(r).toBeGreaterThan(0);
      // At most 45 px to the ring below, out of 240: the start stops before it.
      expect(r).toBeLessThan(45 / 240);
    }
    expect(smallestShareOverLoop(waterfallAnchors, waterfallArrows, triangles, reach)).toBeGreaterThanOrEqual(HELD_AREA_SHARE - 1e-6);
  });

  it('keeps the whole length of an arrow beside the waterfall that folds nothing', () => {
    // Appended last, so the waterfall arrows keep reach indices 0 to 2 and can be compared
    // directly.
    const arrows = [...waterfallArrows, { x1: 90, y1: 380, x2: 120, y2: 400 }];
    const { reach } = mesh(waterfallAnchors, arrows);
    expect(reach[3]).toBe(1);
    expect(reach.slice(0, 3)).toEqual(mesh(waterfallAnchors, waterfallArrows).reach);
  });

  it('keeps every triangle unfolded for arrows drawn anywhere, also past the photo and across each other', () => {
    let seed = 7;
    // Multiplicative generator with a fixed seed, so a failing round repeats exactly. Products
    // stay below 2^53, and the state cannot become 0.
    const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    for (let round = 0; round < 20; round++) {
      const anchors = Array.from({ length: 12 }, () => ({ x: random() * W, y: random() * H }));
      const arrows = Array.from({ length: 6 }, () => {
        const x1 = random() * W;
        const y1 = random() * H;
        return { x1, y1, x2: x1 + (random() - 0.5) * 900, y2: y1 + (random() - 0.5) * 900 };
      });
      const { triangles, reach } = mesh(anchors, arrows);
      for (const r of reach) expect(r >= 0 && r <= 1).toBe(true);
      // Above 0 is the general promise. A triangle that shrinks to 0.1 of its area without folding
      // is not held back to HELD_AREA_SHARE.
      expect(smallestShareOverLoop(anchors, arrows, triangles, reach)).toBeGreaterThan(0);
    }
  });
});

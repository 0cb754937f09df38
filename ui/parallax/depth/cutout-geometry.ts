// Where a polygon's cut-out picture lies in the photo's pixels and on the canvas.

import { applyAffine, type Affine } from '@ui/core/geometry/matrix';
import type { Point } from '@ui/core/geometry/points';

export interface CutoutBox {
  x0: number;
  y0: number;
  /** The mapped points' extent, unrounded. */
  bw: number;
  bh: number;
  /** The picture's pixel size: the extent rounded, at least 1 × 1. */
  width: number;
  height: number;
  /** Nothing to cut: under three points, all on one line, or under half a pixel across; the picture stays transparent. */
  empty: boolean;
}

/** Below this distance from their line, points count as on it (photo pixels). */
const ON_LINE = 1e-6;

/** The polygon's points in photo pixels: less its point origin, to the scene, to photo space, then from the centre to the corner. */
export function photoPixelsOf(
  points: readonly Point[],
  pathOffset: Point,
  polygonMatrix: Affine,
  photoInverse: Affine,
  width: number,
  height: number,
): Point[] {
  return points.map((p) => {
    const inPhoto = applyAffine(photoInverse, applyAffine(polygonMatrix, { x: p.x - pathOffset.x, y: p.y - pathOffset.y }));
    return { x: inPhoto.x + width / 2, y: inPhoto.y + height / 2 };
  });
}

function allOnOneLine(points: readonly Point[]): boolean {
  const p0 = points[0]!;
  let far = p0;
  let farthest = 0;
  for (const p of points) {
    const d = Math.hypot(p.x - p0.x, p.y - p0.y);
    if (d > farthest) [far, farthest] = [p, d];
  }
  if (farthest === 0) return true;
  const [dx, dy] = [far.x - p0.x, far.y - p0.y];
  return points.every((p) => Math.abs(dx * (p.y - p0.y) - dy * (p.x - p0.x)) / farthest < ON_LINE);
}

export function cutoutBox(mapped: readonly Point[]): CutoutBox {
  if (mapped.length === 0) return { x0: 0, y0: 0, bw: 0, bh: 0, width: 1, height: 1, empty: true };
  const xs = mapped.map((p) => p.x);
  const ys = mapped.map((p) => p.y);
  const x0 = Math.min(...xs);
  const y0 = Math.min(...ys);
  const bw = Math.max(...xs) - x0;
  const bh = Math.max(...ys) - y0;
  const width = Math.round(bw);
  const height = Math.round(bh);
  const empty = mapped.length < 3 || !(width >= 1 && height >= 1) || allOnOneLine(mapped);
  return empty ? { x0, y0, bw, bh, width: 1, height: 1, empty } : { x0, y0, bw, bh, width, height, empty };
}

/** The cut-out's centre on the canvas: the box centre, from photo pixels to photo space to the scene. */
export function cutoutCentre(box: CutoutBox, photoMatrix: Affine, width: number, height: number): Point {
  return applyAffine(photoMatrix, { x: box.x0 + box.bw / 2 - width / 2, y: box.y0 + box.bh / 2 - height / 2 });
}

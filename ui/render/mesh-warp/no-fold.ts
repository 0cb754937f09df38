// How far each arrow start may travel so that the warp never folds: a triangle whose signed area
// changed sign would be drawn mirrored over its neighbours, a hard-edged tear in the picture. The
// starts all move together with the loop's displacement u from 0 to 1, so a triangle's area is a
// quadratic in u and its smallest value over [0, 1] says whether it folds.
import type { MeshArrow, VertexPair } from './mesh-points.js';

/** A start held back keeps its triangles at least this share of their area, short of a crease. */
export const HELD_AREA_SHARE = 0.2;

/** Passes of shrinking before the starts still folding a triangle are held where they are. */
const MAX_PASSES = 20;
const BISECTIONS = 30;

interface Corner {
  x: number;
  y: number;
  /** Motion over the whole loop at full reach; zero for a fixed vertex. */
  dx: number;
  dy: number;
  /** Index into the reach list, or -1 for a fixed vertex. */
  arrow: number;
}

/** Twice the signed area at displacement u as a0 + a1 u + a2 u², with each corner's motion scaled. */
function areaCoefficients(c: readonly Corner[], scale: readonly number[]): [number, number, number] {
  const [p, q, r] = c as [Corner, Corner, Corner];
  const [sp, sq, sr] = scale as [number, number, number];
  const e1 = [q.x - p.x, q.y - p.y];
  const e2 = [r.x - p.x, r.y - p.y];
  const f1 = [q.dx * sq - p.dx * sp, q.dy * sq - p.dy * sp];
  const f2 = [r.dx * sr - p.dx * sp, r.dy * sr - p.dy * sp];
  const cross = (a: number[], b: number[]) => a[0]! * b[1]! - a[1]! * b[0]!;
  return [cross(e1, e2), cross(e1, f2) + cross(f1, e2), cross(f1, f2)];
}

/** The smallest value of a0 + a1 u + a2 u² over u in [0, 1]. */
function smallestOnLoop([a0, a1, a2]: [number, number, number]): number {
  let low = Math.min(a0, a0 + a1 + a2);
  if (a2 > 0) {
    const u = -a1 / (2 * a2);
    if (u > 0 && u < 1) low = Math.min(low, a0 + a1 * u + a2 * u * u);
  }
  return low;
}

/** The triangle's smallest area over the loop, as a share of its area at rest (negative: it folds). */
function smallestShare(corners: readonly Corner[], reach: readonly number[], factor = 1): number {
  const scale = corners.map((c) => (c.arrow < 0 ? 0 : reach[c.arrow]! * factor));
  const [a0, a1, a2] = areaCoefficients(corners, scale);
  // Divided by the area at rest first, so a clockwise triangle is measured the same way.
  return smallestOnLoop([1, a1 / a0, a2 / a0]);
}

/**
 * For each arrow, the share of its length (0 to 1) that its start may travel so that no triangle of
 * the mesh changes the sign of its area at any displacement. Arrows whose triangles never fold keep 1.
 * `base` is the vertex list at rest, `triangles` its triangulation, and arrow i's start is vertex
 * `firstArrow` + i.
 */
export function noFoldReach(base: readonly VertexPair[], triangles: ArrayLike<number>, arrows: readonly MeshArrow[], firstArrow: number): number[] {
  const reach = arrows.map(() => 1);
  const cornerOf = (v: number): Corner => {
    const [x, y] = base[v]!;
    const i = v - firstArrow;
    const arrow = i >= 0 && i < arrows.length ? arrows[i]! : null;
    return arrow ? { x, y, dx: arrow.x2 - arrow.x1, dy: arrow.y2 - arrow.y1, arrow: i } : { x, y, dx: 0, dy: 0, arrow: -1 };
  };
  const moving: Corner[][] = [];
  for (let t = 0; t + 2 < triangles.length; t += 3) {
    const corners = [cornerOf(triangles[t]!), cornerOf(triangles[t + 1]!), cornerOf(triangles[t + 2]!)];
    if (corners.every((c) => c.arrow < 0)) continue;
    // A triangle flat at rest (points on one line) has no side to fold over.
    if (areaCoefficients(corners, [0, 0, 0])[0] === 0) continue;
    moving.push(corners);
  }
  const folds = (corners: readonly Corner[]) => smallestShare(corners, reach) <= 0;
  /** The largest common factor on the triangle's starts (0 to 1) that keeps it clear of a crease. */
  const heldFactor = (corners: readonly Corner[]): number => {
    let [low, high] = [0, 1];
    for (let i = 0; i < BISECTIONS; i++) {
      const mid = (low + high) / 2;
      if (smallestShare(corners, reach, mid) >= HELD_AREA_SHARE) low = mid;
      else high = mid;
    }
    return low;
  };
  const hold = (corners: readonly Corner[], factor: number): void => {
    for (const c of corners) if (c.arrow >= 0) reach[c.arrow] = reach[c.arrow]! * factor;
  };

  // A triangle with one moving start bounds that start alone, whatever else moves.
  const single = moving.filter((corners) => corners.filter((c) => c.arrow >= 0).length === 1);
  const bounds = single.map((corners) => (folds(corners) ? heldFactor(corners) : 1));
  single.forEach((corners, i) => {
    const c = corners.find((x) => x.arrow >= 0)!;
    reach[c.arrow] = Math.min(reach[c.arrow]!, bounds[i]!);
  });
  // Triangles between starts then hold their starts back together, until none folds.
  for (let pass = 0; pass < MAX_PASSES; pass++) {
    let changed = false;
    for (const corners of moving) {
      if (!folds(corners)) continue;
      hold(corners, heldFactor(corners));
      changed = true;
    }
    if (!changed) return reach;
  }
  // Triangles moved by several starts can keep undoing each other: hold their starts still.
  for (let again = true; again;) {
    again = false;
    for (const corners of moving) {
      if (!folds(corners)) continue;
      for (const c of corners) if (c.arrow >= 0) reach[c.arrow] = 0;
      again = true;
    }
  }
  return reach;
}

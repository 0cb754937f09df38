// The warp mesh in photo pixels: the vertex list in its fixed order, its one-time triangulation and
// the flat per-corner lists the GPU draws. Kept free of the page so it can be tested in Node.
import Delaunator from 'delaunator';

export interface MeshPoint {
  x: number;
  y: number;
}

/** An arrow in photo pixels: (x1, y1) is the start, the point that moves; (x2, y2) its end. */
export interface MeshArrow {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

export type VertexPair = [number, number];

/** Each photo side is held still at every eighth of its length, so a moving start only pulls the mesh near it. */
export const BORDER_DIVISIONS = 8;

/** The fixed vertices along the photo's sides, between the corners: top, right, bottom, left. */
export function borderPoints(width: number, height: number): VertexPair[] {
  const points: VertexPair[] = [];
  for (let k = 1; k < BORDER_DIVISIONS; k++) points.push([(width * k) / BORDER_DIVISIONS, 0]);
  for (let k = 1; k < BORDER_DIVISIONS; k++) points.push([width, (height * k) / BORDER_DIVISIONS]);
  for (let k = 1; k < BORDER_DIVISIONS; k++) points.push([(width * k) / BORDER_DIVISIONS, height]);
  for (let k = 1; k < BORDER_DIVISIONS; k++) points.push([0, (height * k) / BORDER_DIVISIONS]);
  return points;
}

/** Index of the first arrow start in the vertex list. */
export function firstArrowIndex(anchorCount: number): number {
  return 4 + 4 * (BORDER_DIVISIONS - 1) + anchorCount;
}

/**
 * Vertices with every arrow start moved `percentage` of the way it may travel: `reach[i]` of arrow
 * i's length (all of it when absent). The order never changes (four corners, the border points,
 * anchors, then arrows), so one triangulation serves every frame.
 */
export function generatePointsArray(
  anchors: readonly MeshPoint[],
  arrows: readonly MeshArrow[],
  percentage: number,
  width: number,
  height: number,
  reach?: readonly number[],
): VertexPair[] {
  const points: VertexPair[] = [[0, 0], [width, 0], [0, height], [width, height], ...borderPoints(width, height)];
  for (const anchor of anchors) points.push([anchor.x, anchor.y]);
  arrows.forEach((arrow, i) => {
    const share = (percentage / 100) * (reach?.[i] ?? 1);
    points.push([arrow.x1 + share * (arrow.x2 - arrow.x1), arrow.y1 + share * (arrow.y2 - arrow.y1)]);
  });
  return points;
}

/**
 * Delaunay triangle indices (three per triangle) of the base vertices. Of coincident points only
 * one takes part, so an anchor on a corner or on an arrow start leaves the mesh valid.
 */
export function triangulate(points: readonly VertexPair[]): Uint32Array {
  return Delaunator.from(points as VertexPair[]).triangles;
}

/**
 * The point behind every triangle corner, as x / width, y / height pairs. Writes into `target`
 * when it is long enough, so a frame need not allocate.
 */
export function generateBufferMesh(
  triangles: ArrayLike<number>,
  points: readonly VertexPair[],
  width: number,
  height: number,
  target?: Float32Array,
): Float32Array {
  const out = target && target.length >= triangles.length * 2 ? target.subarray(0, triangles.length * 2) : new Float32Array(triangles.length * 2);
  for (let i = 0; i < triangles.length; i++) {
    const point = points[triangles[i]!]!;
    out[2 * i] = point[0] / width;
    out[2 * i + 1] = point[1] / height;
  }
  return out;
}

/**
 * The triangles (three indices each) with a corner at an arrow start, vertex `firstArrow` or
 * later: only they move. The others show the photo where it is in every layer.
 */
export function movingTriangles(triangles: ArrayLike<number>, firstArrow: number): Uint32Array {
  const moving: number[] = [];
  for (let i = 0; i + 2 < triangles.length; i += 3) {
    const a = triangles[i]!;
    const b = triangles[i + 1]!;
    const c = triangles[i + 2]!;
    if (a >= firstArrow || b >= firstArrow || c >= firstArrow) moving.push(a, b, c);
  }
  return Uint32Array.from(moving);
}

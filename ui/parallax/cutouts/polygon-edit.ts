// The point rules of the cut-out polygons, on plain scene points: where a Ctrl+press inserts a
// corner, and when a corner may be taken away.

import { getEuclideanDistance, type Point } from '@ui/core/geometry/points';

/** A press reaches an edge within this many screen pixels; divided by the zoom it is scene units. */
export const INSERT_REACH_PX = 10;
/** A polygon keeps at least this many points. */
export const MIN_POLYGON_POINTS = 3;
export const TOO_FEW_POINTS_ERROR = 'The polygon must have at least 3 points - Ignoring deletion event';

export interface ClosestPoint {
  point: Point;
  distance: number;
}

/** The point of segment ab nearest to p, and its distance from p; a zero-length segment gives a. */
export function getClosestPointOnSegment(p: Point, a: Point, b: Point): ClosestPoint {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const squared = dx * dx + dy * dy;
  let point: Point;
  if (squared === 0) point = { x: a.x, y: a.y };
  else {
    const t = ((p.x - a.x) * dx + (p.y - a.y) * dy) / squared;
    point = t < 0 ? { x: a.x, y: a.y } : t > 1 ? { x: b.x, y: b.y } : { x: a.x + t * dx, y: a.y + t * dy };
  }
  return { point, distance: getEuclideanDistance(p, point) };
}

export interface Insertion {
  /** Where the new point goes in the point list. */
  index: number;
  point: Point;
  distance: number;
}

/**
 * The edge nearest to the press, edges taken from point 0 on with the closing edge last; the first
 * edge at the strictly smallest distance wins. Null when the polygon has no edge.
 */
export function nearestEdge(points: readonly Point[], press: Point): Insertion | null {
  if (points.length < 2) return null;
  let best: Insertion | null = null;
  for (let i = 0; i < points.length; i++) {
    const closest = getClosestPointOnSegment(press, points[i]!, points[(i + 1) % points.length]!);
    if (!best || closest.distance < best.distance) best = { index: i + 1, ...closest };
  }
  return best;
}

/** The points with the press's nearest edge point inserted, or null when no edge lies within 10 screen pixels. */
export function insertPointNear(points: readonly Point[], press: Point, zoom: number): Point[] | null {
  const edge = nearestEdge(points, press);
  if (!edge || !(edge.distance <= INSERT_REACH_PX / zoom)) return null;
  return [...points.slice(0, edge.index), edge.point, ...points.slice(edge.index)];
}

/** The points without point `index`, or null when that would leave fewer than three. */
export function removePointAt(points: readonly Point[], index: number): Point[] | null {
  if (points.length <= MIN_POLYGON_POINTS) return null;
  if (!Number.isInteger(index) || index < 0 || index >= points.length) return null;
  return points.filter((_, i) => i !== index);
}

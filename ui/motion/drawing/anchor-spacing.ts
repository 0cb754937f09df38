// Where anchors go along the edges the user drew: evenly along each segment, no further apart
// than the catalog's spacing, each corner of a closed polygon exactly once.

import type { Point } from '@ui/core/geometry/points';

export function anchorsBetweenPoints(from: Point, to: Point, spacing: number, includeEnd = false): Point[] {
  const d = Math.hypot(to.x - from.x, to.y - from.y);
  const n = Math.ceil(d / spacing);
  const out: Point[] = [];
  if (n > 0) {
    const ux = (to.x - from.x) / d;
    const uy = (to.y - from.y) / d;
    const step = d / n;
    for (let k = 0; k < n; k++) out.push({ x: from.x + ux * step * k, y: from.y + uy * step * k });
  }
  if (includeEnd) out.push({ x: to.x, y: to.y });
  return out;
}

/** Every edge with its end left out, the closing edge included: each corner starts one edge. */
export function anchorsAlongPolygon(corners: readonly Point[], spacing: number): Point[] {
  return corners.flatMap((p, k) => anchorsBetweenPoints(p, corners[(k + 1) % corners.length]!, spacing));
}

/** The segments of an open polyline, the last one with its end. */
export function anchorsAlongPolyline(points: readonly Point[], spacing: number): Point[] {
  return points.slice(0, -1).flatMap((p, k) => anchorsBetweenPoints(p, points[k + 1]!, spacing, k === points.length - 2));
}

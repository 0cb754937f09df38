// Small geometry on points and angles. Angles are radians unless a name says degrees;
// y grows downward, as on the canvas.

export interface Point {
  x: number;
  y: number;
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export function degToRad(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

export function radToDeg(radians: number): number {
  return (180 * radians) / Math.PI;
}

export function polarToCartesian(radius: number, angle: number): Point {
  return { x: radius * Math.cos(angle), y: radius * Math.sin(angle) };
}

export function getEuclideanDistance(p: Point, q: Point): number {
  return Math.sqrt((p.y - q.y) ** 2 + (p.x - q.x) ** 2);
}

/** Direction of the vector from q to p, in (−π, π]; positive turns clockwise on screen. */
export function getAnglePoints(p: Point, q: Point): number {
  return Math.atan2(p.y - q.y, p.x - q.x);
}

export function getCenterPoint(p: Point, q: Point): Point {
  return { x: (p.x + q.x) / 2, y: (p.y + q.y) / 2 };
}

/** The pixel rectangle that includes both corner pixels (hence the + 1). */
export function getRectangleFromPoints(p: Point, q: Point): Box {
  return {
    x: Math.min(p.x, q.x),
    y: Math.min(p.y, q.y),
    width: Math.abs(q.x - p.x) + 1,
    height: Math.abs(q.y - p.y) + 1,
  };
}

/** Box of the points, extents without + 1. An empty list gives NaN fields, which samplers treat as empty. */
export function getBoundingBoxPoints(points: readonly Point[]): Box {
  if (points.length === 0) return { x: NaN, y: NaN, width: NaN, height: NaN };
  let minX = Infinity,
    minY = Infinity,
    maxX = -Infinity,
    maxY = -Infinity;
  for (const { x, y } of points) {
    if (x < minX) minX = x;
    if (x > maxX) maxX = x;
    if (y < minY) minY = y;
    if (y > maxY) maxY = y;
  }
  return { x: minX, y: minY, width: maxX - minX, height: maxY - minY };
}

/** Minimum + r·(max − min), r uniform in [0, 1). */
export function randMinMax(min: number, max: number, random: () => number = Math.random): number {
  return min + random() * (max - min);
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

// A traced stroke as a smoothed path text of quadratic curves, and the path's geometry: its arc
// length and the point at a given arc length, so arrows can be laid along it at even steps.

import type { Point } from '@ui/core/geometry/points';
import type { PathMeasure } from '@ui/render/particles/path-particle-attributes';

/** A number as path text without exponent notation, which path readers need not accept. */
export function plainDecimal(n: number): string {
  const s = String(n === 0 ? 0 : n);
  if (!/e/i.test(s)) return s;
  if (Number.isInteger(n)) return BigInt(n).toString();
  return n.toFixed(20).replace(/\.?0+$/, '');
}

/**
 * The path text of a trace of at least 3 points: a move to the first sample, quadratic curves
 * through the midpoints of the samples between, and a last curve to the final sample.
 * `reduction` (percent) thins the samples; 0 keeps every point.
 */
export function getSVGPathFromPoints(points: readonly Point[], reduction: number): string {
  const n = points.length;
  if (n < 3) throw new Error('A traced path needs at least 3 points');
  let m = Math.round(n / ((n / 3 - 1) * (reduction / 100) + 1));
  m = Math.min(n, Math.max(3, m));
  const q = Array.from({ length: m }, (_, k) => points[Math.round(((n - 1) * k) / (m - 1))]!);
  const num = (p: Point) => `${plainDecimal(p.x)} ${plainDecimal(p.y)}`;
  let text = `M ${num(q[0]!)}`;
  for (let k = 1; k <= m - 3; k++) {
    const mid = { x: (q[k]!.x + q[k + 1]!.x) / 2, y: (q[k]!.y + q[k + 1]!.y) / 2 };
    text += ` Q ${num(q[k]!)} ${num(mid)}`;
  }
  return `${text} Q ${num(q[m - 2]!)} ${num(q[m - 1]!)}`;
}

export interface QuadSegment {
  from: Point;
  control: Point;
  to: Point;
}

export interface QuadraticPath {
  start: Point;
  segments: QuadSegment[];
}

/** A path text made of one move command and absolute quadratic commands. */
export function parseQuadraticPath(text: string): QuadraticPath {
  const tokens = text
    .replace(/([MQ])/g, ' $1 ')
    .trim()
    .split(/[\s,]+/);
  const segments: QuadSegment[] = [];
  let i = 0;
  const number = () => {
    const v = Number(tokens[i++]);
    if (!Number.isFinite(v)) throw new Error(`Not a number in the path text: ${tokens[i - 1]}`);
    return v;
  };
  if (tokens[i++] !== 'M') throw new Error('A path text begins with a move command');
  const start: Point = { x: number(), y: number() };
  let at = start;
  while (i < tokens.length) {
    if (tokens[i++] !== 'Q') throw new Error(`Only quadratic commands may follow the move: ${tokens[i - 1]}`);
    const control = { x: number(), y: number() };
    const to = { x: number(), y: number() };
    segments.push({ from: at, control, to });
    at = to;
  }
  return { start, segments };
}

function quadAt(s: QuadSegment, t: number): Point {
  const u = 1 - t;
  return {
    x: u * u * s.from.x + 2 * u * t * s.control.x + t * t * s.to.x,
    y: u * u * s.from.y + 2 * u * t * s.control.y + t * t * s.to.y,
  };
}

/** Pieces per quadratic segment: the length error stays far below a pixel for strokes on screen. */
const PIECES = 64;

/** Arc length and points along the path, measured on a fine polyline of its curves. */
export function measureQuadraticPath(text: string): PathMeasure {
  const { start, segments } = parseQuadraticPath(text);
  const points: Point[] = [start];
  for (const s of segments) for (let k = 1; k <= PIECES; k++) points.push(quadAt(s, k / PIECES));
  const lengths = [0];
  for (let k = 1; k < points.length; k++) {
    lengths.push(lengths[k - 1]! + Math.hypot(points[k]!.x - points[k - 1]!.x, points[k]!.y - points[k - 1]!.y));
  }
  const total = lengths[lengths.length - 1]!;
  return {
    length: total,
    pointAt(length: number): Point {
      const d = Math.min(total, Math.max(0, length));
      // The first piece whose end reaches d.
      if (points.length === 1) return { ...points[0]! };
      let lo = 1;
      let hi = lengths.length - 1;
      while (lo < hi) {
        const mid = (lo + hi) >> 1;
        if (lengths[mid]! < d) lo = mid + 1;
        else hi = mid;
      }
      const a = points[lo - 1]!;
      const b = points[lo]!;
      const piece = lengths[lo]! - lengths[lo - 1]!;
      const t = piece === 0 ? 0 : (d - lengths[lo - 1]!) / piece;
      return { x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t };
    },
  };
}

/** Consecutive pieces of equal arc length, as few as keep each within `spacing`. */
export function stepsAlong(path: PathMeasure, spacing: number): Array<{ start: Point; end: Point }> {
  const n = Math.ceil(path.length / spacing);
  if (!(n > 0)) return [];
  const step = path.length / n;
  return Array.from({ length: n }, (_, k) => ({ start: path.pointAt(k * step), end: path.pointAt((k + 1) * step) }));
}

// Affine matrices in the canvas library's six-number order [a, b, c, d, e, f]: (x, y) maps to
// (a·x + c·y + e, b·x + d·y + f).

import type { Point } from './points.js';

export type Affine = [number, number, number, number, number, number];

/** A plain rows × columns matrix. */
export type Mat = number[][];

export function initializeMat(rows: number, columns: number): Mat {
  return Array.from({ length: rows }, () => new Array<number>(columns).fill(0));
}

/** The two-element vector [x, y]. */
export function pointToMat(point: Point): number[] {
  return [point.x, point.y];
}

/** Exact inverse of a 3 × 3 matrix by cofactors; throws on a singular one. */
export function invert3(m: Mat): Mat {
  const [[a, b, c], [d, e, f], [g, h, i]] = m as [[number, number, number], [number, number, number], [number, number, number]];
  const A = e * i - f * h;
  const B = -(d * i - f * g);
  const C = d * h - e * g;
  const det = a * A + b * B + c * C;
  if (det === 0 || !Number.isFinite(det)) throw new RangeError('Cannot invert a singular matrix');
  return [
    [A / det, -(b * i - c * h) / det, (b * f - c * e) / det],
    [B / det, (a * i - c * g) / det, -(a * f - c * d) / det],
    [C / det, -(a * h - b * g) / det, (a * e - b * d) / det],
  ];
}

/** Inverse affine matrix through the 3 × 3 form [[a, c, e], [b, d, f], [0, 0, 1]]. */
export function getInverseMatrix(m: readonly number[]): Affine {
  const [a = NaN, b = NaN, c = NaN, d = NaN, e = NaN, f = NaN] = m;
  const r = invert3([
    [a, c, e],
    [b, d, f],
    [0, 0, 1],
  ]) as [[number, number, number], [number, number, number]];
  // -0 would surprise equality checks and JSON readers alike.
  const clean = (v: number) => (v === 0 ? 0 : v);
  return [r[0][0], r[1][0], r[0][1], r[1][1], r[0][2], r[1][2]].map(clean) as Affine;
}

/** The point (x, y) through the affine matrix. */
export function applyAffine(m: readonly number[], p: Point): Point {
  const [a = NaN, b = NaN, c = NaN, d = NaN, e = NaN, f = NaN] = m;
  return { x: a * p.x + c * p.y + e, y: b * p.x + d * p.y + f };
}

// Geometry of the depth editor's objects: the output frame's corner rule against the photo, and the
// pose that keeps a replaced picture's centre, angle and displayed width.

import { boundsOf, type CentredBox } from '@ui/core/editor/crop-geometry';
import type { Affine } from '@ui/core/geometry/matrix';

export type Corner = 'tl' | 'tr' | 'bl' | 'br';

/**
 * The frame after a corner scaling: when it passes the photo on a side meeting at `corner`, the
 * largest uniform scale that keeps the opposite corner and stays inside; otherwise undefined.
 */
export function cornerRule(corner: Corner, frame: CentredBox, photo: CentredBox): { left: number; top: number; scale: number } | undefined {
  const { L, T, R, B } = boundsOf(frame);
  const p = boundsOf(photo);
  const { width, height } = frame;
  const left = corner === 'tl' || corner === 'bl';
  const top = corner === 'tl' || corner === 'tr';
  const passes = (left ? L < p.L : R > p.R) || (top ? T < p.T : B > p.B);
  if (!passes) return undefined;
  const room = { x: left ? R - p.L : p.R - L, y: top ? B - p.T : p.B - T };
  const scale = Math.min(room.x / width, room.y / height);
  const w = width * scale;
  const h = height * scale;
  // The fixed corner is the one opposite the dragged one.
  const x = left ? R - w / 2 : L + w / 2;
  const y = top ? B - h / 2 : T + h / 2;
  return { left: x, top: y, scale };
}

export interface Decomposed {
  translateX: number;
  translateY: number;
  scaleX: number;
  scaleY: number;
  skewX: number;
  skewY: number;
  angle: number;
}

/** An affine split into translation, scale, skew and angle (degrees), QR style. */
export function decompose(m: Affine): Decomposed {
  const [a, b, c, d, e, f] = m;
  const angle = Math.atan2(b, a);
  const denom = a * a + b * b;
  const scaleX = Math.sqrt(denom);
  const scaleY = (a * d - c * b) / scaleX;
  const skewX = Math.atan2(a * c + b * d, denom);
  return { translateX: e, translateY: f, scaleX, scaleY, skewX: (skewX * 180) / Math.PI, skewY: 0, angle: (angle * 180) / Math.PI };
}

/** M × [u, 0, 0, u, 0, 0] with u = w0 / new width, decomposed: the old centre, angle and shown width. */
export function replacedPose(matrix: Affine, oldWidth: number, newWidth: number): Decomposed {
  const u = oldWidth / newWidth;
  const [a, b, c, d, e, f] = matrix;
  return decompose([a * u, b * u, c * u, d * u, e, f]);
}

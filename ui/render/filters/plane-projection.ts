/**
 * Camera, viewport and result rectangle of the tilted-plane pass: the numbers the
 * caller reads back, computed without a GPU.
 */
import type { FilterParams } from './filter-params.js';
import { degToRad } from '@ui/core/geometry/points.js';
import { m4, type Mat4 } from './m4.js';

export const MAX_SIZE_TEXTURE = 2048;
export const MAX_SIZE_VIEWPORT = 2048;
/** At the plane's depth the view spans this many times the picture's larger side. */
export const SCALE_FACTOR = 1.5;
export const DEFAULT_ZPOSCAM = 600;

export function calculateZMin(width: number, height: number): number {
  return (Math.max(width, height) * SCALE_FACTOR) / 2 / (SCALE_FACTOR - 1);
}

export interface PlaneProjection {
  /** Field of view, radians, both axes (the viewport is square). */
  fov: number;
  near: number;
  far: number;
  /** Side of the square render canvas, whole pixels. */
  viewport: number;
  matrix: Mat4;
  clipX: number;
  clipY: number;
  clipWidth: number;
  clipHeight: number;
  scaleFactorViewport: number;
}

export function planeProjection(width: number, height: number, params: FilterParams): PlaneProjection {
  const s = Math.max(width, height);
  const z = params.zposcam ?? DEFAULT_ZPOSCAM;
  const fov = 2 * Math.atan((SCALE_FACTOR * s) / (2 * z));
  const zMin = calculateZMin(width, height);
  const near = z < zMin ? 0.1 : z - zMin;
  const far = z < zMin ? 2 * z - 0.1 : z + zMin;
  const viewport = Math.floor((params.useMaxViewport ?? true) ? MAX_SIZE_VIEWPORT : Math.min(SCALE_FACTOR * s, MAX_SIZE_VIEWPORT));

  let matrix = m4.perspective(fov, 1, near, far);
  matrix = m4.translate(matrix, 0, 0, -z);
  // the extra half turn about x puts the picture's first row at the top of the canvas
  matrix = m4.xRotate(matrix, degToRad((params.xangledeg ?? 0) + 180));
  matrix = m4.yRotate(matrix, degToRad(-(params.yangledeg ?? 0)));
  matrix = m4.zRotate(matrix, degToRad(-(params.zangledeg ?? 0)));
  matrix = m4.scale(matrix, 1, 1, 1);

  let d = 0,
    i = 0;
  for (const [x, y] of [
    [-1, -1],
    [-1, 1],
    [1, -1],
    [1, 1],
  ] as const) {
    const p = m4.multiplyVector(matrix, [(x * width) / 2, (y * height) / 2, 0, 1]);
    d = Math.max(d, Math.abs(p[0] / p[3]));
    i = Math.max(i, Math.abs(p[1] / p[3]));
  }
  return {
    fov,
    near,
    far,
    viewport,
    matrix,
    clipX: ((1 - d) * viewport) / 2,
    clipY: ((1 - i) * viewport) / 2,
    clipWidth: d * viewport,
    clipHeight: i * viewport,
    scaleFactorViewport: s / (viewport / SCALE_FACTOR),
  };
}

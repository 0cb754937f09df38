// Where the camera widget stands for a camera and which camera a widget place gives: the widget
// moves five photo pixels for every camera unit, y flipped (model y is up, photo y is down).

import { applyAffine, type Affine } from '@ui/core/geometry/matrix';
import type { Point } from '@ui/core/geometry/points';

export const CAMERA_PER_PIXEL = 0.2;
/** The camera tweens of entering, leaving and loading, in seconds. */
export const CAMERA_TWEEN_S = 0.2;
/** A held widget button repeats its step first after this wait, then at the shorter interval. */
export const FIRST_REPEAT_MS = 500;
export const REPEAT_MS = 100;

/** The camera of a widget at canvas point `at`, through the inverse of the photo's transform. */
export function cameraOfWidget(at: Point, photoInverse: Affine): { cameraX: number; cameraY: number } {
  const p = applyAffine(photoInverse, at);
  return { cameraX: CAMERA_PER_PIXEL * p.x, cameraY: -CAMERA_PER_PIXEL * p.y };
}

/** The widget's canvas point for a camera: the inverse of `cameraOfWidget`. */
export function widgetOfCamera(cameraX: number, cameraY: number, photoMatrix: Affine): Point {
  return applyAffine(photoMatrix, { x: cameraX / CAMERA_PER_PIXEL, y: -cameraY / CAMERA_PER_PIXEL });
}

/** One zoom step of the widget: one hundredth of the photo plane's distance. */
export function zoomStep(zBasePos: number): number {
  return zBasePos / 100;
}

/** "Scale" shows the camera's z as percent of the photo plane's distance. */
export function scaleOfCameraZ(cameraZ: number, zBasePos: number): number {
  return (cameraZ / zBasePos) * 100;
}

export function cameraZOfScale(scale: number, zBasePos: number): number {
  return (scale * zBasePos) / 100;
}

// Export geometry: the matrix from canvas scene units onto the output frame's pixels, and the
// output frame in the particle scene's units (photo pixels about its centre, y up).

import { getInverseMatrix, type Affine } from '@ui/core/geometry/matrix';
import type { PlacedObject } from '@ui/core/geometry/uv';

/** The output frame as the crop tool holds it: centre, unscaled size in output pixels, display scale. */
export type OutputFrame = PlacedObject;

export function multiplyAffine(a: readonly number[], b: readonly number[]): Affine {
  return [
    a[0]! * b[0]! + a[2]! * b[1]!,
    a[1]! * b[0]! + a[3]! * b[1]!,
    a[0]! * b[2]! + a[2]! * b[3]!,
    a[1]! * b[2]! + a[3]! * b[3]!,
    a[0]! * b[4]! + a[2]! * b[5]! + a[4]!,
    a[1]! * b[4]! + a[3]! * b[5]! + a[5]!,
  ];
}

/** The displayed frame in scene units: its top left corner and its size. */
export function displayedFrame(frame: OutputFrame): { x: number; y: number; width: number; height: number } {
  const width = frame.width * frame.scaleX;
  const height = frame.height * frame.scaleY;
  return { x: frame.left - width / 2, y: frame.top - height / 2, width, height };
}

/** O: scene coordinates onto output pixels, the frame's top left corner at (0, 0). */
export function outputMatrix(frame: OutputFrame): Affine {
  const { x, y } = displayedFrame(frame);
  return [1 / frame.scaleX, 0, 0, 1 / frame.scaleY, -x / frame.scaleX, -y / frame.scaleY];
}

export interface SceneRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A scene rectangle in the particle scene: through the photo's inverse matrix, then y flipped. */
export function transformRectToScene(rect: SceneRect, photoMatrix: readonly number[]): SceneRect {
  const inv = getInverseMatrix(photoMatrix);
  const map = (px: number, py: number) => ({ x: inv[0] * px + inv[2] * py + inv[4], y: -(inv[1] * px + inv[3] * py + inv[5]) });
  const a = map(rect.x, rect.y);
  const b = map(rect.x + rect.width, rect.y + rect.height);
  return { x: Math.min(a.x, b.x), y: Math.min(a.y, b.y), width: Math.abs(a.x - b.x), height: Math.abs(a.y - b.y) };
}

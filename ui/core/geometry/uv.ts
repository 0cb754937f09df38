// Centred picture coordinates: (0, 0) at the centre, u to the right, v upward, one unit per full side.

import type { Point } from './points.js';

export interface UV {
  u: number;
  v: number;
}

export function imagePointToUV(point: Point, width: number, height: number): UV {
  return { u: point.x / width - 0.5, v: (height - point.y) / height - 0.5 };
}

export interface PlacedObject {
  left: number;
  top: number;
  width: number;
  height: number;
  scaleX: number;
  scaleY: number;
}

export function getImageUVCoordinates(object: PlacedObject, size: { width: number; height: number }): UV & { width: number; height: number } {
  return {
    u: (object.left - size.width / 2) / size.width,
    v: (size.height / 2 - object.top) / size.height,
    width: (object.width * object.scaleX) / size.width,
    height: (object.height * object.scaleY) / size.height,
  };
}

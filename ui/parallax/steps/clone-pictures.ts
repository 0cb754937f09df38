// The photo-sized pictures of hole filling: fresh copies for BACK and Reset Image, and the black
// hole a polygon leaves in a picture.

import { markRaw, type Raw } from 'vue';
import type { FabricImage, Polygon } from 'fabric';
import { getInverseMatrix, type Affine } from '@ui/core/geometry/matrix';
import { mainMemoryPicture } from '@ui/core/canvas/main-memory-picture';
import { pointInScene } from '../cutouts/polygon-vertex';
import { sceneToPhoto } from './clone-tool/clone-brush';

/** Anything a picture can be drawn from: the photo's image element or another picture. */
export type PictureSource = CanvasImageSource;

/** A new width × height picture with `source` drawn at its top-left corner. */
export function pictureCopy(source: CanvasImageSource, width: number, height: number): Raw<HTMLCanvasElement> {
  const picture = mainMemoryPicture(width, height);
  picture.getContext('2d')!.drawImage(source, 0, 0);
  return markRaw(picture);
}

/** The photo's own pixels, the source of every fresh picture. */
export function photoElement(photo: FabricImage): CanvasImageSource {
  return photo.getElement() as CanvasImageSource;
}

/** The inverse of the photo's transform: scene to photo pixels about its centre. */
export function photoInverse(photo: FabricImage): Affine {
  return getInverseMatrix(photo.calcTransformMatrix());
}

export function traceClosedPath(ctx: CanvasRenderingContext2D, points: readonly { x: number; y: number }[]): void {
  ctx.beginPath();
  points.forEach((p, i) => (i === 0 ? ctx.moveTo(p.x, p.y) : ctx.lineTo(p.x, p.y)));
  ctx.closePath();
}

/** Fills the polygon's area black in a picture of the photo's pixels. */
export function fillPolygonBlack(ctx: CanvasRenderingContext2D, polygon: Polygon, photo: FabricImage): void {
  const inverse = photoInverse(photo);
  const points = polygon.points.map((p) => sceneToPhoto(pointInScene(polygon, p), inverse, photo.width, photo.height));
  ctx.save();
  traceClosedPath(ctx, points);
  ctx.fillStyle = 'black';
  ctx.fill();
  ctx.restore();
}

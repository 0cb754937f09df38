// Drawing a canvas object into an export frame through the matrix from scene units onto the
// frame's pixels.

import type { FabricObject } from 'fabric';
import { multiplyAffine } from './output-matrix';

/** Draws an object through `matrix` (scene to output pixels) at full output resolution, never from a cache. */
export function drawObjectThrough(ctx: CanvasRenderingContext2D, matrix: readonly number[], o: FabricObject): void {
  ctx.save();
  const m = multiplyAffine(matrix, o.calcTransformMatrix());
  ctx.setTransform(m[0], m[1], m[2], m[3], m[4], m[5]);
  ctx.globalAlpha = o.opacity;
  if (o.globalCompositeOperation) ctx.globalCompositeOperation = o.globalCompositeOperation as GlobalCompositeOperation;
  o.drawObject(ctx, false, {} as Parameters<FabricObject['drawObject']>[2]);
  ctx.restore();
}

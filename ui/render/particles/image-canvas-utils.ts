import { fitToTextureCap, textureCapOf } from '../texture-cap.js';
import { readPixelBlock as readPixels } from '@ui/core/canvas/app-utils.js';
import { getInverseMatrix } from '@ui/core/geometry/matrix.js';
import { boundingBoxOfVisible, imagePointsOf, mezzotintBytes, type ImagePoints } from './pixel-points.js';

/** Anything a 2D canvas can draw and whose pixel size we can read. */
export type Picture = HTMLImageElement | HTMLCanvasElement | HTMLVideoElement | ImageBitmap | OffscreenCanvas;
/** Affine matrix [a, b, c, d, e, f]: (x, y) → (a·x + c·y + e, b·x + d·y + f). */
export type Matrix6 = readonly [number, number, number, number, number, number] | readonly number[];
export type Rect = { x: number; y: number; width: number; height: number };

export function pictureSize(picture: Picture): { width: number; height: number } {
  if (picture instanceof HTMLImageElement) return { width: picture.naturalWidth, height: picture.naturalHeight };
  if (picture instanceof HTMLVideoElement) return { width: picture.videoWidth, height: picture.videoHeight };
  return { width: picture.width, height: picture.height };
}

function newCanvas(width: number, height: number): { canvas: HTMLCanvasElement; ctx: CanvasRenderingContext2D } {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error('No 2D drawing context');
  return { canvas, ctx };
}

function domMatrix(m: Matrix6): DOMMatrix {
  return new DOMMatrix([m[0]!, m[1]!, m[2]!, m[3]!, m[4]!, m[5]!]);
}

/** Stateless canvas and picture functions of the particle module. */
export class ImageCanvasUtils {
  static imageToCanvas(picture: Picture): HTMLCanvasElement {
    const { width, height } = pictureSize(picture);
    const { canvas, ctx } = newCanvas(width, height);
    ctx.drawImage(picture, 0, 0);
    return canvas;
  }

  /** A canvas-space drawing turned into the pixels of the picture that `matrix` places on the canvas. */
  static transformToImageCoords(canvas: HTMLCanvasElement, width: number, height: number, matrix: Matrix6): HTMLCanvasElement {
    const out = newCanvas(width, height);
    out.ctx.setTransform(new DOMMatrix().translate(width / 2, height / 2).multiply(domMatrix(getInverseMatrix(matrix))));
    out.ctx.drawImage(canvas, 0, 0);
    return out.canvas;
  }

  /** A copy of the picture within the GPU texture cap of `gl`, scaled by cap / longer side when larger. */
  static resizeGLImage(picture: Picture, gl: WebGLRenderingContext | WebGL2RenderingContext): HTMLCanvasElement {
    const { width, height } = pictureSize(picture);
    const size = fitToTextureCap(width, height, textureCapOf(gl));
    const { canvas, ctx } = newCanvas(size.width, size.height);
    ctx.drawImage(picture, 0, 0, canvas.width, canvas.height);
    return canvas;
  }

  static getImagePoints(canvas: HTMLCanvasElement): ImagePoints {
    return imagePointsOf(readPixels(canvas));
  }

  static mezzotInt(shape: HTMLCanvasElement, colors: HTMLCanvasElement): HTMLCanvasElement {
    const bytes = mezzotintBytes(readPixels(shape), readPixels(colors));
    const out = newCanvas(shape.width, shape.height);
    out.ctx.putImageData(new ImageData(bytes as Uint8ClampedArray<ArrayBuffer>, shape.width, shape.height), 0, 0);
    return out.canvas;
  }

  static getCanvasBoundingBox(canvas: HTMLCanvasElement): Rect {
    return boundingBoxOfVisible(readPixels(canvas));
  }

  static compositeImage(source: Picture, target: HTMLCanvasElement, from: Rect, to: Rect): void {
    const ctx = target.getContext('2d');
    ctx?.drawImage(source, from.x, from.y, from.width, from.height, to.x, to.y, to.width, to.height);
  }

  static copyCanvas(canvas: HTMLCanvasElement): HTMLCanvasElement {
    return ImageCanvasUtils.imageToCanvas(canvas);
  }

  /** The picture drawn centred on the origin through `matrix`, on a new canvas of the given size. */
  static transformToCanvasCoords(picture: Picture, width: number, height: number, matrix: Matrix6): HTMLCanvasElement {
    const { width: pw, height: ph } = pictureSize(picture);
    const out = newCanvas(width, height);
    out.ctx.setTransform(domMatrix(matrix));
    out.ctx.drawImage(picture, -pw / 2, -ph / 2);
    return out.canvas;
  }

  /** The colour wherever the canvas is not transparent. */
  static transformCanvasColor(canvas: HTMLCanvasElement, color: string): HTMLCanvasElement {
    const out = newCanvas(canvas.width, canvas.height);
    out.ctx.fillStyle = color;
    out.ctx.fillRect(0, 0, canvas.width, canvas.height);
    out.ctx.globalCompositeOperation = 'destination-in';
    out.ctx.drawImage(canvas, 0, 0);
    return out.canvas;
  }
}

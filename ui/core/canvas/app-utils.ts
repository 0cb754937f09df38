// The helper functions that the canvas kinds, the renderers, the video writer and the tools
// share, as one stateless class. The geometry and pixel rules live in ui/core/geometry (pure,
// tested in Node); this class adds what needs the page: canvas reads, loaders, blobs, objects.

import type { FabricObject } from 'fabric';
import { Vector4 } from 'three';
import { getInverseMatrix, initializeMat, pointToMat } from '../geometry/matrix.js';
import { colorsAt, distributePointsOverBlock, drawnPixelsOf, getBoundingBoxArea, isPointInArea, type PixelBlock } from '../geometry/pixels.js';
import {
  degToRad,
  getAnglePoints,
  getBoundingBoxPoints,
  getCenterPoint,
  getEuclideanDistance,
  getRectangleFromPoints,
  polarToCartesian,
  radToDeg,
  randMinMax,
  sleep,
  type Point,
} from '../geometry/points.js';
import { distributePointsOverPolygon, isPointInsidePolygon, isPointInTriangle, sign } from '../geometry/polygon.js';
import { getImageUVCoordinates, imagePointToUV } from '../geometry/uv.js';
import { hostClient } from '@shell/page/client.js';
import { loadHTMLImage, loadVideoElement } from './loaders.js';

/** One read of the whole canvas. */
export function readPixelBlock(canvas: HTMLCanvasElement): PixelBlock {
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error('The canvas has no 2D drawing context to read');
  return ctx.getImageData(0, 0, canvas.width, canvas.height);
}

export class AppUtils {
  private constructor() {}

  /** Encodes the canvas as PNG and writes it to the file. */
  static async saveCanvasIntoImage(canvas: HTMLCanvasElement, filePath: string): Promise<void> {
    try {
      const blob = await new Promise<Blob>((resolve, reject) =>
        canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('the canvas could not be encoded'))), 'image/png'),
      );
      const bytes = new Uint8Array(await AppUtils.toArrayBuffer(blob));
      await (await hostClient()).host.files.writeFile(filePath, bytes);
    } catch (error) {
      throw new Error(`Error converting arrayBuffer: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
    }
    console.log('Image written: ' + filePath);
  }

  static toArrayBuffer(blob: Blob): Promise<ArrayBuffer> {
    return blob.arrayBuffer();
  }

  static getRectangleFromPoints = getRectangleFromPoints;
  static getInverseMatrix = getInverseMatrix;
  static polarToCartesian = polarToCartesian;
  static degToRad = degToRad;
  static radToDeg = radToDeg;
  static getEuclideanDistance = getEuclideanDistance;
  static getAnglePoints = getAnglePoints;
  static getCenterPoint = getCenterPoint;

  /**
   * Locks scaling, skewing, rotation and flipping and hides all nine handles; movement is locked
   * too when lockMove is true (or 1), and any other value leaves the movement locks as they were.
   */
  static lockObject(object: FabricObject, lockMove?: boolean | number): void {
    object.set({
      lockScalingX: true,
      lockScalingY: true,
      lockSkewingX: true,
      lockSkewingY: true,
      lockRotation: true,
      lockScalingFlip: true,
    });
    object.setControlsVisibility({ tl: false, tr: false, bl: false, br: false, ml: false, mt: false, mr: false, mb: false, mtr: false });
    if (lockMove === true || lockMove === 1) object.set({ lockMovementX: true, lockMovementY: true });
  }

  static getPointFromControls(object: FabricObject): Point {
    return { x: object.left, y: object.top };
  }

  static getBoundingBoxPoints = getBoundingBoxPoints;
  static getBoundingBoxArea = getBoundingBoxArea;
  static isPointInArea = isPointInArea;

  static distributePointsOverArea(canvas: HTMLCanvasElement, columns: number, rows: number): Point[] {
    return distributePointsOverBlock(readPixelBlock(canvas), columns, rows);
  }

  static distributePointsOverPolygon = distributePointsOverPolygon;
  static isPointInsidePolygon = isPointInsidePolygon;
  static sleep = sleep;
  static sign = sign;
  static isPointInTriangle = isPointInTriangle;
  static initializeMat = initializeMat;
  static pointToMat = pointToMat;
  static imagePointToUV = imagePointToUV;
  static getImageUVCoordinates = getImageUVCoordinates;
  static loadHTMLImage = loadHTMLImage;
  static randMinMax = randMinMax;

  static getDrawnPixels(canvas: HTMLCanvasElement): Point[] {
    return drawnPixelsOf(readPixelBlock(canvas));
  }

  static getColorsFromListPoints(canvas: HTMLCanvasElement, points: readonly Point[]): Vector4[] {
    return colorsAt(readPixelBlock(canvas), points).map(([r, g, b, a]) => new Vector4(r, g, b, a));
  }

  static loadVideoElement = loadVideoElement;
}

/**
 * Pixel-block rules behind the canvas helpers of the particle module. Pure, so the
 * thresholds and coordinate conventions are checked without a page.
 */
import type { PixelBlock } from '@ui/core/geometry/pixels.js';
import type { RandomSource } from './cone-emitter.js';

export interface ImagePoints {
  /** Centred picture coordinates, v upward, one unit for the full width or height. */
  imagePoints: { u: number; v: number }[];
  /** RGBA of each point, each 0 to 1. */
  imageColors: { r: number; g: number; b: number; a: number }[];
}

/** Every pixel with alpha above 50, row by row. */
export function imagePointsOf(block: PixelBlock): ImagePoints {
  const imagePoints: ImagePoints['imagePoints'] = [];
  const imageColors: ImagePoints['imageColors'] = [];
  const { width, height, data } = block;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const o = 4 * (y * width + x);
      if (data[o + 3]! <= 50) continue;
      imagePoints.push({ u: (x - width / 2) / width, v: (height / 2 - y) / height });
      imageColors.push({ r: data[o]! / 255, g: data[o + 1]! / 255, b: data[o + 2]! / 255, a: data[o + 3]! / 255 });
    }
  }
  return { imagePoints, imageColors };
}

/** Box of the pixels with alpha above 0; width and height are the differences of the extremes. */
export function boundingBoxOfVisible(block: PixelBlock): { x: number; y: number; width: number; height: number } {
  let minX = Infinity,
    minY = Infinity,
    maxX = -Infinity,
    maxY = -Infinity;
  for (let y = 0; y < block.height; y++) {
    for (let x = 0; x < block.width; x++) {
      if (block.data[4 * (y * block.width + x) + 3]! > 0) {
        if (x < minX) minX = x;
        if (x > maxX) maxX = x;
        if (y < minY) minY = y;
        if (y > maxY) maxY = y;
      }
    }
  }
  return { x: minX, y: minY, width: maxX - minX, height: maxY - minY };
}

/**
 * Each visible pixel of `shape` becomes, with chance 5 %, the colour of `colors`
 * at alpha 200; all else turns transparent. Both blocks must be the same size.
 */
export function mezzotintBytes(shape: PixelBlock, colors: PixelBlock, random: RandomSource = Math.random): Uint8ClampedArray {
  if (shape.width !== colors.width || shape.height !== colors.height) throw new Error('Invalid canvas dimensions');
  const out = new Uint8ClampedArray(shape.width * shape.height * 4);
  for (let o = 0; o < out.length; o += 4) {
    if (shape.data[o + 3]! > 0 && random() < 0.05) {
      out[o] = colors.data[o]!;
      out[o + 1] = colors.data[o + 1]!;
      out[o + 2] = colors.data[o + 2]!;
      out[o + 3] = 200;
    }
  }
  return out;
}

// The photo and the output frame on the parallax canvas: the photo fitted and centred, the frame of
// the output size fitted over the shown photo, and the crop page's frame carried onto the photo.

import type { CropRecord } from '@ui/core/state';

export interface ShownPhoto {
  width: number;
  height: number;
  left: number;
  top: number;
}

/** The photo centred on the canvas, scaled on both axes by the smaller of the two ratios. */
export function photoFit(canvasWidth: number, canvasHeight: number, photoWidth: number, photoHeight: number): { left: number; top: number; scale: number } {
  return { left: canvasWidth / 2, top: canvasHeight / 2, scale: Math.min(canvasWidth / photoWidth, canvasHeight / photoHeight) };
}

/** The scale at which a frame of the output size just fits the shown photo. */
export function fittedFrameScale(shown: Pick<ShownPhoto, 'width' | 'height'>, width: number, height: number): number {
  return Math.min(shown.width / width, shown.height / height);
}

/**
 * The crop page's frame over the photo as shown here: offsets from the photo's centre and the
 * scales follow the ratio of the photo's shown sizes.
 */
export function frameFromCrop(crop: CropRecord, shown: ShownPhoto): { left: number; top: number; scaleX: number; scaleY: number } {
  const rx = shown.width / crop.imageWidth;
  const ry = shown.height / crop.imageHeight;
  return {
    left: (crop.left - crop.imageLeft) * rx + shown.left,
    top: (crop.top - crop.imageTop) * ry + shown.top,
    scaleX: crop.scaleX * rx,
    scaleY: crop.scaleY * ry,
  };
}

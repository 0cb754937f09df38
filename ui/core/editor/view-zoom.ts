// The view rules of an editor canvas and of the crop page: the zoom range, wheel zoom, fitting the
// photo into the canvas, centring it in the view, a view that shows a box whole, and carrying a
// frame over onto a new placement of the photo.

import type { PlacedObject } from '@ui/core/geometry/uv';

export const ZOOM_MIN = 0.1;
export const ZOOM_MAX = 10;
/** The view's zoom right after the editor starts, so the photo's edges stay in sight. */
export const START_ZOOM = 0.99;

export function clampZoom(z: number): number {
  return Math.min(ZOOM_MAX, Math.max(ZOOM_MIN, z));
}

/** deltaY in the wheel event's own units: scrolling down (positive) zooms out. */
export function wheelZoom(z: number, deltaY: number): number {
  return clampZoom(z * 0.999 ** deltaY);
}

export interface PhotoFit {
  left: number;
  top: number;
  scale: number;
  /** The photo's top-left corner in canvas coordinates. */
  startingLeft: number;
  startingTop: number;
}

/** The photo centred in the canvas and scaled uniformly to fit it. */
export function fitPhoto(canvasWidth: number, canvasHeight: number, photoWidth: number, photoHeight: number): PhotoFit {
  const scale = Math.min(canvasWidth / photoWidth, canvasHeight / photoHeight);
  const left = canvasWidth / 2;
  const top = canvasHeight / 2;
  return { left, top, scale, startingLeft: left - (photoWidth * scale) / 2, startingTop: top - (photoHeight * scale) / 2 };
}

/**
 * The view translation that centres the displayed photo (W × H, top-left corner at
 * startingLeft, startingTop) in a container at zoom z.
 */
export function centredTranslation(
  container: { width: number; height: number },
  photo: { width: number; height: number; startingLeft: number; startingTop: number },
  z: number,
): [number, number] {
  return [(container.width - photo.width * z) / 2 - photo.startingLeft * z, (container.height - photo.height * z) / 2 - photo.startingTop * z];
}

/**
 * The view transform that shows a box (W × H, top-left corner at startingLeft, startingTop)
 * whole and centred in a container: the photo's fit, kept inside the zoom range, with the start
 * margin so that the box's edges stay in sight.
 */
export function viewShowing(
  container: { width: number; height: number },
  box: { width: number; height: number; startingLeft: number; startingTop: number },
): [number, number, number, number, number, number] {
  const z = clampZoom(fitPhoto(container.width, container.height, box.width, box.height).scale * START_ZOOM);
  const [e, f] = centredTranslation(container, box, z);
  return [z, 0, 0, z, e, f];
}

/** The photo as displayed now: its size on the canvas and its centre. */
export interface DisplayedPhoto {
  width: number;
  height: number;
  left: number;
  top: number;
}

/** The displayed photo's size and centre when a frame was placed over it. */
export interface PlacementOfPhoto {
  imageWidth: number;
  imageHeight: number;
  imageLeft: number;
  imageTop: number;
}

/**
 * A frame placed over a photo displayed at `from` moved onto the same photo displayed now: offsets
 * from the photo's centre and the scales follow the ratio of displayed sizes; the size stays.
 */
export function carryOverFrame(frame: PlacedObject, from: PlacementOfPhoto, now: DisplayedPhoto): PlacedObject {
  const sx = now.width / from.imageWidth;
  const sy = now.height / from.imageHeight;
  return {
    left: (frame.left - from.imageLeft) * sx + now.left,
    top: (frame.top - from.imageTop) * sy + now.top,
    width: frame.width,
    height: frame.height,
    scaleX: frame.scaleX * sx,
    scaleY: frame.scaleY * sy,
  };
}

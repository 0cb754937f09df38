// The clone brush's rules, free of the page: how large the tip is in photo pixels, when a stroke
// stamps again, where it copies from, and how a scene point lands on the photo's pixels.

import { applyAffine, type Affine } from '@ui/core/geometry/matrix';
import { getEuclideanDistance, type Point } from '@ui/core/geometry/points';

export type BrushSetting = 'pincelRadius' | 'pincelHardness' | 'pincelOpacity';

export const SETTING_MIN = 1;
export const SETTING_MAX = 100;

/** Stamps of one stroke lie at least this share of the on-screen radius apart. */
const SPACING_SHARE = 1 / 2.5;

/**
 * A slider value as the brush may use it: the number box hands on whatever is typed, and a radius
 * below 1 makes no tip while a hardness above 100 is no gradient stop.
 */
export function boundSetting(value: number): number {
  if (Number.isNaN(value)) return SETTING_MIN;
  return Math.min(SETTING_MAX, Math.max(SETTING_MIN, value));
}

/** The tip's radius in photo pixels for a radius of R screen pixels; never below one pixel, which could not be drawn. */
export function tipRadius(radius: number, photoScale: number, zoom: number): number {
  return Math.max(1, Math.round(radius / (photoScale * zoom)));
}

/** How far, in scene units, the pointer travels before the next stamp of a stroke. */
export function stampSpacing(radius: number, zoom: number): number {
  return (radius / zoom) * SPACING_SHARE;
}

/** A stroke's first stamp always; later ones only once the pointer is beyond the spacing from the last. */
export function needsStamp(last: Point | undefined, at: Point, radius: number, zoom: number): boolean {
  return !last || getEuclideanDistance(last, at) > stampSpacing(radius, zoom);
}

/** Source minus brush: fixed by the first stroke after a pick. */
export function strokeOffset(picked: Point, press: Point): Point {
  return { x: picked.x - press.x, y: picked.y - press.y };
}

/** Where the brush copies from, in scene coordinates: nothing before a pick, the pick itself until a stroke fixes the offset. */
export function sourceLocation(pointer: Point, picked: Point | undefined, offset: Point | undefined): Point | undefined {
  if (offset) return { x: pointer.x + offset.x, y: pointer.y + offset.y };
  return picked ? { x: picked.x, y: picked.y } : undefined;
}

/** A scene point in photo pixels: through the inverse of the photo's transform, then from its centre to its top-left corner. */
export function sceneToPhoto(p: Point, inverse: Affine, width: number, height: number): Point {
  const q = applyAffine(inverse, p);
  return { x: q.x + width / 2, y: q.y + height / 2 };
}

/** The tip's mask: full strength out to the hardness share of the radius, then fading to nothing at the rim. */
export function tipGradientStops(hardness: number): [number, string][] {
  return [
    [0, 'black'],
    [boundSetting(hardness) / 100, 'black'],
    [1, 'rgba(0, 0, 0, 0)'],
  ];
}

// Saved positions follow the photo: a project keeps the displayed photo's size and centre at
// saving time (`temp`), and every saved position is carried onto the photo's new placement by the
// ratio of displayed sizes about the photo's centre. Scene coordinates throughout.

import type { Point } from '@ui/core/geometry/points';
import type { PhotoPlacement } from './placements';
import type { DisplayedPhoto } from '@ui/core/editor/view-zoom';

/** The saved-to-current mapping: scene point (X, Y) goes to ((X − L)·sx + left, (Y − T)·sy + top). */
export interface PlacementMap {
  sx: number;
  sy: number;
  /** Saved photo centre. */
  L: number;
  T: number;
  /** Current photo centre. */
  left: number;
  top: number;
}

/** Whether a saved placement can be mapped from: finite numbers and a photo of some size. */
export function isPhotoPlacement(p: unknown): p is PhotoPlacement {
  if (!p || typeof p !== 'object') return false;
  const r = p as Record<string, unknown>;
  const finite = [r.imageWidth, r.imageHeight, r.imageLeft, r.imageTop].every((v) => typeof v === 'number' && Number.isFinite(v));
  return finite && (r.imageWidth as number) > 0 && (r.imageHeight as number) > 0;
}

/**
 * The map from a saved placement (W × H around (L, T)) onto the photo as shown now. A record without
 * a usable placement (a hand-made or damaged package) keeps its positions as saved rather than
 * sending everything to NaN or infinity.
 */
export function placementMap(saved: Partial<PhotoPlacement> | undefined, now: DisplayedPhoto): PlacementMap {
  if (!isPhotoPlacement(saved)) return { sx: 1, sy: 1, L: 0, T: 0, left: 0, top: 0 };
  return {
    sx: now.width / saved.imageWidth,
    sy: now.height / saved.imageHeight,
    L: saved.imageLeft,
    T: saved.imageTop,
    left: now.left,
    top: now.top,
  };
}

export function mapPoint(m: PlacementMap, p: Point): Point {
  return { x: (p.x - m.L) * m.sx + m.left, y: (p.y - m.T) * m.sy + m.top };
}

export interface Placed {
  left: number;
  top: number;
  scaleX: number;
  scaleY: number;
}

/** An element's centre moves like any point and its scales follow the ratio of displayed sizes. */
export function mapPlaced(m: PlacementMap, o: Placed): Placed {
  const p = mapPoint(m, { x: o.left, y: o.top });
  return { left: p.x, top: p.y, scaleX: o.scaleX * m.sx, scaleY: o.scaleY * m.sy };
}

/**
 * Where a saved painted picture (a mask or a particle area, painted pixel for pixel in scene
 * coordinates from the origin) is drawn now: its pixel (x, y) lands where `mapPoint` puts (x, y).
 */
export function mapPainted(m: PlacementMap, width: number, height: number): { left: number; top: number; width: number; height: number } {
  const origin = mapPoint(m, { x: 0, y: 0 });
  return { left: origin.x, top: origin.y, width: width * m.sx, height: height * m.sy };
}

/** The photo object's displayed size and centre. */
export function displayedPhoto(image: { width: number; height: number; scaleX: number; scaleY: number; left: number; top: number }): DisplayedPhoto {
  return { width: image.width * image.scaleX, height: image.height * image.scaleY, left: image.left, top: image.top };
}

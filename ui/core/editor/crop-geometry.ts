// The output frame's rules against the displayed photo: its bounds, the move clamp, the scale step
// that falls back to the last placement inside, and the largest frame of the output aspect.

import type { PlacedObject } from '@ui/core/geometry/uv';

/** A canvas object placed by its centre, as the photo and the frame are. */
export type CentredBox = PlacedObject;

export interface Bounds {
  L: number;
  R: number;
  T: number;
  B: number;
}

export function boundsOf(box: CentredBox): Bounds {
  const w = box.width * box.scaleX;
  const h = box.height * box.scaleY;
  return { L: box.left - w / 2, R: box.left + w / 2, T: box.top - h / 2, B: box.top + h / 2 };
}

export function liesInside(frame: CentredBox, photo: Bounds): boolean {
  const e = boundsOf(frame);
  return !(e.L < photo.L || e.T < photo.T || e.R > photo.R || e.B > photo.B);
}

/** The frame's centre after a move step, pushed back inside: left, top, right, bottom in this order. */
export function pushInside(frame: CentredBox, photo: Bounds): { left: number; top: number } {
  const w = frame.width * frame.scaleX;
  const h = frame.height * frame.scaleY;
  let { left, top } = frame;
  if (left - w / 2 < photo.L) left = photo.L + w / 2;
  if (top - h / 2 < photo.T) top = photo.T + h / 2;
  if (left + w / 2 > photo.R) left = photo.R - w / 2;
  if (top + h / 2 > photo.B) top = photo.B - h / 2;
  return { left, top };
}

export type Placement = Pick<PlacedObject, 'left' | 'top' | 'scaleX' | 'scaleY'>;

/**
 * One step of a corner drag: the height's scale follows the width's, and a step that puts any
 * edge outside the photo falls back to the last placement that lay inside. The result is both the
 * placement to show and the new last-inside placement.
 */
export function settleScaleStep(frame: CentredBox, last: Placement, photo: Bounds): Placement {
  const step = { ...frame, scaleY: frame.scaleX };
  if (!liesInside(step, photo)) return { ...last };
  return { left: step.left, top: step.top, scaleX: step.scaleX, scaleY: step.scaleY };
}

/** The largest frame of the output aspect inside the photo, centred on it. */
export function largestFrame(photo: CentredBox, width: number, height: number): Placement {
  const pw = photo.width * photo.scaleX;
  const ph = photo.height * photo.scaleY;
  let scale = pw / width;
  if (height * scale > ph) scale = ph / height;
  return { left: photo.left, top: photo.top, scaleX: scale, scaleY: scale };
}

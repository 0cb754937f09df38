// The Magic Motion screen's view rule of its own: carrying a saved frame over onto a new photo
// placement. The zoom and fitting rules are shared with the crop page and the other editor.

import type { FramePlacement, PhotoPlacement } from './motion-state';

/** The photo as displayed now: its size on the canvas and its centre. */
export interface DisplayedPhoto {
  width: number;
  height: number;
  left: number;
  top: number;
}

/**
 * A frame placed over a photo displayed at `from` moved onto the same photo displayed now: offsets
 * from the photo's centre and the scales follow the ratio of displayed sizes; the size stays.
 */
export function carryOverFrame(frame: FramePlacement, from: PhotoPlacement, now: DisplayedPhoto): FramePlacement {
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

// Timing of the seamless loop: which mesh displacements a frame draws and how opaque each is.
// At t = 0 the second layer (displacement 100 - T) covers the first fully, which is the frame
// t = 100 would give, so the loop has no seam.

export const DEFAULT_ANIMATION_THRESH = 35;
export const THRESH_ERROR = 'The animation Thresh parameter could not be lower than zero or greater than 50';

export interface MeshLayer {
  /** Per cent of the way from each arrow's start to its end. */
  displacement: number;
  opacity: number;
}

/** T itself, or the default when absent; throws for anything outside 0 to 50 (NaN included). */
export function checkAnimationThresh(thresh: number | undefined): number {
  const value = thresh ?? DEFAULT_ANIMATION_THRESH;
  if (!(value >= 0 && value <= 50)) throw new Error(THRESH_ERROR);
  return value;
}

/** The layers of the frame at loop position t (per cent, 0 ≤ t < 100), drawn in this order. */
export function loopLayers(t: number, thresh: number): MeshLayer[] {
  const s = ((100 - thresh) * t) / 100;
  if (s < thresh) {
    return [
      { displacement: s, opacity: 1 },
      { displacement: 100 - thresh + s, opacity: 1 - s / thresh },
    ];
  }
  return [{ displacement: s, opacity: 1 }];
}

// Wheel zoom of the parallax canvas.

export const ZOOM_MIN = 0.1;
export const ZOOM_MAX = 10;

export function clampZoom(z: number): number {
  return Math.min(ZOOM_MAX, Math.max(ZOOM_MIN, z));
}

/** deltaY in the wheel event's own units: scrolling down (positive) zooms out. */
export function wheelZoom(z: number, deltaY: number): number {
  return clampZoom(z * 0.999 ** deltaY);
}

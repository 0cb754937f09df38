// How many device pixels a preview draws: the size things are shown at on screen (the mesh caps
// it at the photo's own).

/** `width` × `height` scene units shown at `zoom` on a canvas of `retina` device pixels per CSS pixel. */
export function shownPixels(width: number, height: number, zoom: number, retina: number): { width: number; height: number } {
  const scale = Math.abs(zoom) * (retina > 0 ? retina : 1);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

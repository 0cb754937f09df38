// How an export seeks a clip element whose picture it draws. Chromium may tell a seek finished a
// moment before the element shows the frame of the new time, and a picture taken then is the
// frame the element left: so the seek also waits for that frame, within a bound. A page that is
// not shown (a minimised window) presents no frames to wait for, and would wait out the bound on
// every frame; there the seek alone is awaited.
import type { SeekOptions } from '@ui/core/canvas/video-seek';

/**
 * How long after its seek a frame may take to be shown before the seek counts as showing none. A
 * busy machine can show it a few hundred ms late, and a picture taken before then is the frame
 * the element left; so this only bounds a seek that truly shows no new frame.
 */
export const SHOWN_WITHIN_MS = 2000;

export function exportSeekOptions(): SeekOptions {
  return { untilShown: document.visibilityState === 'visible', shownWithinMs: SHOWN_WITHIN_MS };
}

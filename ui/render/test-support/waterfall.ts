// The motion that used to tear the warp, on a 640 × 480 photo: three parallel arrows down a
// waterfall, with a ring of anchors around their starts that passes a little below them.
import type { MeshArrow, MeshPoint } from '../mesh-warp/mesh-points.js';

export const WATERFALL_SIZE = { width: 640, height: 480 } as const;

export const waterfallArrows: MeshArrow[] = [250, 320, 390].map((x) => ({ x1: x, y1: 120, x2: x, y2: 360 }));

/** An oval of anchors about (320, 115): 45 px below the starts at its lowest, 75 px above at its top. */
export const waterfallAnchors: MeshPoint[] = Array.from({ length: 12 }, (_, i) => {
  const a = (2 * Math.PI * i) / 12;
  return { x: 320 + 140 * Math.cos(a), y: 115 + 50 * Math.sin(a) };
});

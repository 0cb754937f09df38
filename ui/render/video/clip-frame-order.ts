// Which frame of a clip a time shows, and where decoding must begin to reach it, from the clip's
// sample table. Samples are stored in decode order; a clip with B-frames shows them in another.

import type { Mp4Sample } from './mp4-samples';

export interface FrameOrder {
  /** Decode index of each frame, in the order the frames are shown. */
  decodeIndex: number[];
  /** Start of each shown frame, in the track's timescale, in that same order. */
  starts: number[];
}

export function frameOrderOf(samples: readonly Mp4Sample[]): FrameOrder {
  const decodeIndex = samples.map((_, i) => i).sort((a, b) => samples[a]!.pts - samples[b]!.pts || a - b);
  return { decodeIndex, starts: decodeIndex.map((i) => samples[i]!.pts) };
}

/**
 * The frame shown at `seconds`, as a place in the shown order: the last one that starts at or
 * before it, the first one before them all. A time a rounding error short of a frame's start
 * (less than a microsecond) shows that frame, as a seek of the element does.
 */
export function frameShownAt(order: FrameOrder, timescale: number, seconds: number): number {
  const at = (seconds + 1e-6) * timescale;
  let lo = 0;
  let hi = order.starts.length - 1;
  if (hi < 0 || !(order.starts[0]! <= at)) return 0;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (order.starts[mid]! <= at) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/** The last sync sample at or before decode index `index`: decoding from there reaches it. */
export function decodeStartFor(samples: readonly Mp4Sample[], index: number): number {
  for (let i = Math.min(index, samples.length - 1); i > 0; i--) if (samples[i]!.sync) return i;
  return 0;
}

// The clip's total duration from the TOTAL DURATION slider: never shorter than the camera flight.

export const MIN_DURATION = 1;
export const MAX_DURATION = 30;

/** Whole seconds from 1 to 30, and at least the last keyframe's time rounded up. */
export function totalDuration(value: number, lastKeyframeTime: number): number {
  const v = !Number.isNaN(value) ? Math.min(MAX_DURATION, Math.max(MIN_DURATION, value)) : MIN_DURATION;
  const last = Number.isFinite(lastKeyframeTime) ? Math.ceil(lastKeyframeTime) : 0;
  return Math.round(Math.max(last, v));
}

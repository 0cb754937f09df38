// Timing of the Magic Motion loop: how many frames one seamless loop has at a frame rate, the phase
// of each frame, where a video effect stands at that phase, and how fast it plays in the preview.
// Frames are counted by an integer index, so every speed gives exactly its frame count.

/** The speed slider's step per frame is given for this rate. */
export const BASE_FPS = 30;

/** What the browser accepts for a video's playback rate. */
export const MIN_PLAYBACK_RATE = 0.0625;
export const MAX_PLAYBACK_RATE = 16;

/** A double-speed clip starts its second run at the first frame at or past this phase. */
const DOUBLE_SECOND_RUN_PHASE = 49.98;

/** Absorbs the rounding of a speed like 4·5/100 so that 100 / 0.2 counts 500 frames, not 499. */
const COUNT_EPSILON = 1e-9;

export type VideoSpeed = 'half' | 'regular' | 'double' | string;

export interface LoopSteps {
  /** Frames in one loop, C. */
  count: number;
  /** Phase step between frames in percent, x = 100 / C. */
  step: number;
}

/** The frames of one loop for a per-frame step `speedZeroOne` (at 30 fps) played at `fps`. */
export function loopSteps(speedZeroOne: number, fps: number): LoopSteps {
  const raw = (speedZeroOne * BASE_FPS) / fps;
  const count = Math.max(1, Math.floor(100 / raw + COUNT_EPSILON));
  return { count, step: 100 / count };
}

/** The phase B of frame k of a loop of `count` frames, in percent. */
export function phaseOf(k: number, count: number): number {
  return (100 * k) / count;
}

/**
 * Where a clip of `duration` seconds stands in the exported frame at phase B (step x, pass n):
 * a regular clip runs once per pass, a half-speed one once over two passes, a double-speed one
 * twice per pass, each reaching its end at the last frame.
 */
export function exportVideoTime(speed: VideoSpeed, phase: number, step: number, pass: number, duration: number): number {
  if (speed === 'half') {
    const share = pass === 0 ? phase / 200 : (100 + phase) / 200;
    return (share * duration * 100) / (100 - step / 2);
  }
  if (speed === 'double') {
    let t0 = ((2 * phase) / 100) * duration;
    if (phase >= DOUBLE_SECOND_RUN_PHASE || t0 > duration) t0 = Math.max(0, t0 - duration);
    return (t0 * 100) / (100 - step / 2);
  }
  return ((phase / 100) * duration * 100) / (100 - step);
}

/** Keeps a rate the browser would refuse inside what it accepts; an unknown one plays normally. */
export function clampPlaybackRate(rate: number): number {
  if (!Number.isFinite(rate) || rate <= 0) return rate === Infinity ? MAX_PLAYBACK_RATE : 1;
  return Math.min(MAX_PLAYBACK_RATE, Math.max(MIN_PLAYBACK_RATE, rate));
}

/**
 * The preview's playback rate of a clip of `duration` seconds in a loop of `loopSeconds` with step
 * x, so that it covers the same span of the loop as in the export.
 */
export function previewPlaybackRate(speed: VideoSpeed, duration: number, loopSeconds: number, step: number): number {
  const base = duration / loopSeconds;
  if (speed === 'half') return clampPlaybackRate(((base / 2) * 100) / (100 - step / 2));
  if (speed === 'double') return clampPlaybackRate((base * 2 * 100) / (100 - step / 2));
  return clampPlaybackRate((base * 100) / (100 - step));
}

/**
 * When the preview's next frame is due, once the frame due at `deadline` has been shown at `now`:
 * a frame period after the one before, so that a timer firing late does not slow every later
 * frame too; from `now` when the preview is a whole period behind, so it never rushes to catch up.
 */
export function nextFrameDeadline(deadline: number, now: number, periodMs: number): number {
  const next = deadline + periodMs;
  return next < now ? now + periodMs : next;
}

// The numbers an export uses, checked: they come from the publish panel's typed text, the user's
// settings or a package, and a wrong one must never reach ffmpeg's arguments or the frame loop.

import type { OutputSettings } from '../motion-state';

export interface ExportNumbers {
  width: number;
  height: number;
  fps: number;
  loops: number;
  gifFps: number;
  gifWidth: number;
  speedZeroOne: number;
}

interface Rule {
  min: number;
  max: number;
  fallback: number;
  whole: boolean;
}

const RULES: Record<keyof ExportNumbers, Rule> = {
  width: { min: 2, max: 8192, fallback: 1920, whole: true },
  height: { min: 2, max: 8192, fallback: 1080, whole: true },
  fps: { min: 1, max: 120, fallback: 30, whole: false },
  loops: { min: 1, max: 100, fallback: 1, whole: true },
  gifFps: { min: 1, max: 50, fallback: 12, whole: false },
  gifWidth: { min: 16, max: 4096, fallback: 640, whole: true },
  // The speed slider's 5 to 100 give 0.2 to 4.
  speedZeroOne: { min: 0.2, max: 4, fallback: 1.32, whole: false },
};

/** A number from text or a number; anything that is not one becomes the fallback, the rest is kept in range. */
export function checkedNumber(value: unknown, rule: Rule): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  if (!Number.isFinite(n)) return rule.fallback;
  const inRange = Math.min(rule.max, Math.max(rule.min, n));
  return rule.whole ? Math.round(inRange) : inRange;
}

/** Odd sizes become the next even size: the encoder's colour format needs even sides. */
export function getBy2(value: unknown): number {
  const n = Number(value);
  return n % 2 === 0 ? n : n + 1;
}

export function exportNumbers(settings: Partial<OutputSettings>): ExportNumbers {
  return {
    width: getBy2(checkedNumber(settings.width, RULES.width)),
    height: getBy2(checkedNumber(settings.height, RULES.height)),
    fps: checkedNumber(settings.fps, RULES.fps),
    loops: checkedNumber(settings.loops, RULES.loops),
    gifFps: checkedNumber(settings.gif_fps, RULES.gifFps),
    gifWidth: checkedNumber(settings.gif_width, RULES.gifWidth),
    speedZeroOne: checkedNumber(settings.speed_zero_one, RULES.speedZeroOne),
  };
}

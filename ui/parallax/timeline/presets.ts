// The entrance and exit animations of a layer: which offset each preset moves, from where to where,
// and when a layer's preset counts as one that animates at all.

import type { AnimationOffset } from '../depth/projection';

export type PresetProperty = keyof Pick<AnimationOffset, 'x' | 'scaleOpacity'>;

export interface PresetMotion {
  property: PresetProperty;
  from: number;
  to: number;
}

/** Offsets per preset; d is the slide length in model units (photo width × depth factor). */
const MOTIONS: Record<string, (d: number) => PresetMotion> = {
  leftIn: (d) => ({ property: 'x', from: -d, to: 0 }),
  rightIn: (d) => ({ property: 'x', from: d, to: 0 }),
  leftOut: (d) => ({ property: 'x', from: 0, to: -d }),
  rightOut: (d) => ({ property: 'x', from: 0, to: d }),
  fadeIn: () => ({ property: 'scaleOpacity', from: 0, to: 1 }),
  fadeOut: () => ({ property: 'scaleOpacity', from: 1, to: 0 }),
};

export interface RealPreset {
  name: string;
  delay?: number;
  duration?: number;
}

/** Set, not the string "none" (added pictures) and not the catalog's "None" entry. */
export function isRealPreset(preset: unknown): preset is RealPreset {
  if (typeof preset !== 'object' || preset === null) return false;
  const name = (preset as { name?: unknown }).name;
  return typeof name === 'string' && name !== 'none';
}

/** Undefined for a name no preset has (a damaged project): such a layer does not animate. */
export function presetMotion(name: string, slideLength: number): PresetMotion | undefined {
  return Object.hasOwn(MOTIONS, name) ? MOTIONS[name]!(slideLength) : undefined;
}

function seconds(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** Delay and duration in seconds, never negative or NaN whatever the project holds. */
export function presetTiming(preset: RealPreset): { delay: number; duration: number } {
  return { delay: seconds(preset.delay), duration: seconds(preset.duration) };
}

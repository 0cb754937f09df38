/** Ease names of camera keyframes, as the tweening timeline reads them and parallax projects store them. */
import { ownEntry, settings } from './catalog.js';
import type { DeepReadonly } from './freeze.js';
import type { EaseType, EasingGroup } from './types.js';

/** Linear's group name, which is also the ease a linear keyframe stores. */
export const LINEAR_EASE = 'none';

/**
 * The ease of a group in a type: "none" for Linear, whatever the type; undefined for a name the
 * catalog does not know (a damaged project), so callers can fall back instead of storing garbage.
 */
export function easeName(groupName: string, type: EaseType = 'inOut'): string | undefined {
  if (groupName === LINEAR_EASE) return LINEAR_EASE;
  return ownEntry(settings.easingFunctions, groupName)?.[type];
}

export interface KeyframeEase {
  easing: string;
  /** Absent for Linear, which has no in, out or in-out forms. */
  easingType?: EaseType;
}

/** What a keyframe stores for a group: a typed group defaults to "inOut" until a type is chosen. */
export function keyframeEase(group: DeepReadonly<EasingGroup>, type?: EaseType): KeyframeEase | undefined {
  if (!group.types) return { easing: LINEAR_EASE };
  const easingType = type ?? 'inOut';
  const easing = easeName(group.name, easingType);
  return easing === undefined ? undefined : { easing, easingType };
}

// What a keyframe stores when its easing group or type is chosen: a typed group keeps the type
// already chosen (in-out at first), Linear stores "none" and no type.

import { copyOf, keyframeEase, type EaseType, type EasingGroup } from '@ui/core/catalog';
import type { DeepReadonly } from '@ui/core/catalog';

export interface KeyframeEasing {
  easingGroup: EasingGroup;
  easingType?: EaseType;
  easing: string;
}

function apply(keyframe: KeyframeEasing, group: DeepReadonly<EasingGroup>, type: EaseType | undefined): boolean {
  const ease = keyframeEase(group, type);
  if (!ease) return false;
  keyframe.easingGroup = copyOf(group) as EasingGroup;
  keyframe.easing = ease.easing;
  if (ease.easingType) keyframe.easingType = ease.easingType;
  else delete keyframe.easingType;
  return true;
}

/** False (the keyframe unchanged) for a group the catalog has no eases for. */
export function chooseEasingGroup(keyframe: KeyframeEasing, group: DeepReadonly<EasingGroup>): boolean {
  return apply(keyframe, group, keyframe.easingType);
}

export function chooseEasingType(keyframe: KeyframeEasing, type: EaseType): boolean {
  return keyframe.easingGroup.types ? apply(keyframe, keyframe.easingGroup, type) : false;
}

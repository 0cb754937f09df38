// Rules of the bottom bar: where chips and markers stand, which chip is current, the ruler's
// numbers, and the keyframe list after an addition, an insertion, a deletion or a drop. Each list
// rule returns a new list.

import type { CameraKeyframe, ParallaxLayer } from '../parallax-state';

/** The seconds gap between the latest keyframe and one added after it. */
export const ADD_GAP_S = 2;

/** Whole seconds up to the duration, then the duration itself when it is not whole. */
export function timelineSeconds(duration: number): number[] {
  const seconds: number[] = [];
  for (let s = 0; s <= Math.floor(duration); s++) seconds.push(s);
  if (!Number.isInteger(duration)) seconds.push(duration);
  return seconds;
}

/** A chip's left edge on the strip. */
export function layerLeft(stripWidth: number, zDepthFactor: number): number {
  return Math.round(stripWidth * zDepthFactor);
}

/** A marker's centre on the timeline, not rounded. */
export function keyframeCentre(timelineWidth: number, time: number, duration: number): number {
  return (timelineWidth * time) / duration;
}

/** Whether a chip stands for the current layer: the layer itself, or for a polygon its cut-out picture. */
export function chipIsCurrent(
  layer: Pick<ParallaxLayer, 'id' | 'objectCategory'>,
  current: Pick<ParallaxLayer, 'id' | 'parentPolygonId'> | undefined,
): boolean {
  if (!current || layer.id === undefined) return false;
  return current.id === layer.id || (layer.objectCategory === 'polygon' && current.parentPolygonId === layer.id);
}

/** The depth a chip's left edge gives; the strip's left end is 0.01, never 0. */
export function chipFactor(left: number, stripWidth: number): number {
  const f = left / stripWidth;
  return f <= 0 ? 0.01 : f;
}

/** A new list of the same records in rising order of time; equal times keep their order. */
export function sortedByTime(keyframes: readonly CameraKeyframe[]): CameraKeyframe[] {
  return [...keyframes].sort((a, b) => a.time - b.time);
}

/** A new, unlocked keyframe with the camera and easing of `from`. */
export function keyframeFrom(from: CameraKeyframe, id: string, time: number): CameraKeyframe {
  const { cameraX, cameraY, cameraZ, cameraZAngle, easingGroup, easingType, easing } = from;
  return { id, time, cameraX, cameraY, cameraZ, cameraZAngle, easingGroup, easingType, easing };
}

/** ADD KEYFRAME: two seconds after the latest, the duration raised to cover it. */
export function withAddedKeyframe(keyframes: readonly CameraKeyframe[], duration: number, id: string) {
  const latest = sortedByTime(keyframes).at(-1)!;
  const keyframe = keyframeFrom(latest, id, latest.time + ADD_GAP_S);
  return { keyframes: [...keyframes, keyframe], keyframe, duration: keyframe.time > duration ? Math.ceil(keyframe.time) : duration };
}

/** The time under a pointer, measured against the timeline's own box and kept on it. */
export function timeAtPointer(clientX: number, box: { left: number; width: number }, duration: number): number {
  const x = Math.min(Math.max(clientX - box.left, 0), box.width);
  return (duration * x) / box.width;
}

/**
 * A keyframe at `time`, before the first one later than it, copying the one before it; never
 * before the first, which stays locked at the start.
 */
export function withInsertedKeyframe(keyframes: readonly CameraKeyframe[], time: number, id: string) {
  const found = keyframes.findIndex((k) => k.time > time);
  const at = found < 0 ? keyframes.length : Math.max(found, 1);
  const keyframe = keyframeFrom(keyframes[at - 1]!, id, time);
  return { keyframes: [...keyframes.slice(0, at), keyframe, ...keyframes.slice(at)], keyframe };
}

/** DELETE KEYFRAME: null when the current one may not go (the first, the only one, locked, or gone). */
export function withoutKeyframe(keyframes: readonly CameraKeyframe[], current: CameraKeyframe | undefined) {
  if (!current || current.locked) return null;
  const at = keyframes.findIndex((k) => k.id === current.id);
  if (at <= 0 || keyframes.length <= 1) return null;
  const rest = keyframes.filter((_, i) => i !== at);
  return { keyframes: rest, select: rest[at - 1]! };
}

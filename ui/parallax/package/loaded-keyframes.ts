// The keyframes of an opened package as the timeline needs them. A package is outside input: its
// list may be out of order, hold entries without a usable time, or lack the locked first keyframe.

import type { CameraKeyframe } from '../parallax-state';
import { isPlainRecord } from './load-rules';

const hasUsableTime = (entry: unknown): entry is { time: number } =>
  isPlainRecord(entry) && typeof entry.time === 'number' && Number.isFinite(entry.time) && entry.time >= 0;

/**
 * Copies of the saved entries with a finite time of 0 or more, stably sorted by time; the first
 * is the locked keyframe at 0 s (`makeFirst` gives one where none stands at 0) and no other is locked.
 */
export function loadedKeyframes(saved: unknown, makeFirst: () => CameraKeyframe): CameraKeyframe[] {
  const entries = Array.isArray(saved) ? saved.filter(hasUsableTime) : [];
  const keyframes = structuredClone(entries as CameraKeyframe[]).sort((a, b) => a.time - b.time);
  if (keyframes[0]?.time !== 0) keyframes.unshift(makeFirst());
  keyframes[0]!.locked = true;
  for (const later of keyframes.slice(1)) delete later.locked;
  return keyframes;
}

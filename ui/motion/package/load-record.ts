// Taking a loaded "project.json" into the editing state: the fields as saved, older video
// records brought up to date, and the names that must not be used for files.

import type { MotionState } from '../motion-state';
import type { PlainData } from './project-record';
import { boundParticleNumber } from '../export/particle-lists';
import { pngNameOf, plainName } from '@ui/core/package/safe-names';

const LISTS = ['arrows', 'anchors', 'particles', 'elements', 'video_masks'] as const;

const isRecord = (v: unknown): v is PlainData => !!v && typeof v === 'object' && !Array.isArray(v);

/** Every top-level field replaces the state's own; the lists stay lists of records whatever the file holds. */
export function takeRecord(state: MotionState, record: PlainData): void {
  const target = state as unknown as PlainData;
  for (const [key, value] of Object.entries(record)) target[key] = value;
  for (const key of LISTS) {
    const list = target[key];
    target[key] = Array.isArray(list) ? (key === 'video_masks' ? list : list.filter(isRecord)) : [];
  }
  // A count the package got wrong must not hang the page when the first emitter is built.
  for (const area of state.particles as unknown as PlainData[]) {
    if (!isRecord(area.animationParams)) area.animationParams = {};
    boundParticleNumber(area.animationParams as PlainData);
  }
}

/** Older video-effect records: no fade radius yet, and ".webm" clips that are ".mp4" now. */
export function fixOldVideos(elements: readonly PlainData[]): void {
  for (const r of elements) {
    if (r.oTypeDetail !== 'video-fx') continue;
    if (r.fadeRadiusMask === undefined) r.fadeRadiusMask = 0;
    const item = r.item as { filename?: unknown } | undefined;
    if (item && typeof item.filename === 'string' && item.filename.includes('.webm')) item.filename = item.filename.replace('.webm', '.mp4');
  }
}

/** Why a record's files cannot be used, or null: its names must stay plain names in their folders. */
export function unsafeNameIn(record: PlainData): string | null {
  if (record.oTypeDetail === 'image' && plainName(record.filename) === null) return `picture file ${JSON.stringify(record.filename)}`;
  if (record.oTypeDetail === 'video-fx') {
    if (plainName((record.item as PlainData | undefined)?.filename) === null) return `clip ${JSON.stringify((record.item as PlainData | undefined)?.filename)}`;
    if (pngNameOf(record.id) === null) return `mask of id ${JSON.stringify(record.id)}`;
  }
  return null;
}

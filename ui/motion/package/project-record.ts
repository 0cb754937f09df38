// "project.json" of a Magic Motion package: the editing state as plain data.
// Canvas objects travel as the canvas library's plain data with their `groupInfo`, canvases as
// PNG entries beside the record, so the record itself holds no object of the page.

import { cloneDeep } from 'lodash-es';
import type { PlainData } from '@ui/core/package/project-text';
import type { ElementRecord, MotionState, PhotoPlacement } from '../motion-state';
import type { Placed } from '@ui/core/package/placement-map';

export type { PlainData };

/** The output frame as saved: centre, unscaled size (the output size) and scale. */
export interface SavedCrop extends Placed {
  width: number;
  height: number;
}

export interface ProjectRecord {
  settings: MotionState['settings'];
  arrows: PlainData[];
  anchors: PlainData[];
  particles: Array<{ id: unknown; name: unknown; animationParams: PlainData }>;
  elements: PlainData[];
  video_masks: unknown[];
  ui: PlainData;
  isDirty: false;
  temp: PhotoPlacement;
  crop: SavedCrop;
  /** A loaded record's further fields are kept and written again. */
  [field: string]: unknown;
}

/** What a canvas object turns into in the record. */
export type ToPlain = (o: MotionState['arrows'][number]) => PlainData;

/** Saved element: everything but the canvas object; a video's mask canvas is the "<id>.png" entry. */
export function savedElement(record: ElementRecord): PlainData {
  const { obj: _obj, video_mask, ...rest } = record;
  const copy = cloneDeep(rest) as PlainData;
  if (video_mask !== undefined) copy.video_mask = video_mask === null ? null : {};
  return copy;
}

/** An area's parameters; its loaded sprite pictures have no plain form and are written as {}. */
export function savedAnimationParams(params: PlainData): PlainData {
  const { particleImageList, ...rest } = params;
  const copy = cloneDeep(rest) as PlainData;
  if (Array.isArray(particleImageList)) copy.particleImageList = particleImageList.map(() => ({}));
  else if (particleImageList !== undefined) copy.particleImageList = cloneDeep(particleImageList);
  return copy;
}

const OWN_FIELDS = new Set(['arrows', 'anchors', 'particles', 'elements', 'isDirty', 'temp', 'crop']);

/** The record of the state as it stands, with the photo and frame placements of this moment. */
export function projectRecord(state: MotionState, temp: PhotoPlacement, crop: SavedCrop, toPlain: ToPlain): ProjectRecord {
  const rest: PlainData = {};
  for (const [key, value] of Object.entries(state)) if (!OWN_FIELDS.has(key)) rest[key] = cloneDeep(value);
  return {
    ...(rest as Pick<ProjectRecord, 'settings' | 'video_masks' | 'ui'>),
    arrows: state.arrows.map((o) => ({ ...toPlain(o), groupInfo: cloneDeep(o.groupInfo) })),
    anchors: state.anchors.map((o) => ({ ...toPlain(o), groupInfo: cloneDeep(o.groupInfo) })),
    particles: state.particles.map((a) => ({ id: a.id, name: a.name, animationParams: savedAnimationParams(a.animationParams ?? {}) })),
    elements: state.elements.map(savedElement),
    isDirty: false,
    temp: { ...temp },
    crop: { ...crop },
  };
}

/** Compact: no indentation or line breaks. */
export function projectJson(record: ProjectRecord): string {
  return JSON.stringify(record);
}

// The saved form of a parallax edit: each layer as the canvas library's plain data plus the
// editor's own fields, and "project.json" as the state with its keys in a fixed order. Pure, so
// saving, loading and undo records share one definition.

import { cloneDeep } from 'lodash-es';
import type { FramePlacement, PhotoPlacement } from '@ui/core/package/placements';
import type { SavedLayer } from '../parallax-state';

export type { FramePlacement, PhotoPlacement };

/** The editor's fields copied from a layer after its plain data; the ones a layer lacks stay out. */
export const SAVED_LAYER_FIELDS = [
  'oType',
  'zDepthFactor',
  'blurRadius',
  'layerName',
  'cornerColor',
  'cornerStyle',
  'cornerSize',
  'font',
  'fontSize',
  'fontFamily',
  'lineHeight',
  'charSpacing',
  'objectCaching',
  'animationPreset',
  'id',
  'filename',
  'editor_current_time',
  'useMask',
  'alphaMask',
  'alphaBlending',
  'fadeRadiusMask',
  'opacity',
  'fill',
  'blackAreaDrawn',
  'speed',
  'globalCompositeOperation',
  'cornerRadius',
  // Without it a reloaded rounded shape loses its Radius row.
  'oTypeDetail',
] as const;

/** The kinds the loader rebuilds, by the lower-case type a record carries. */
export const LAYER_TYPES = ['i-text', 'rect', 'rounded-rect', 'triangle', 'circle', 'image', 'video', 'polygon'] as const;
export type LayerType = (typeof LAYER_TYPES)[number];

/** The class names the library's plain data carries ("IText", "Rect"...), lower-cased, for records written that way. */
const TYPE_OF_CLASS: ReadonlyMap<string, LayerType> = new Map([
  ['itext', 'i-text'],
  ['roundedrect', 'rounded-rect'],
  ['fabricimage', 'image'],
]);

/** The record's kind in lower case, whichever form it was written in; null for a kind not rebuilt. */
export function layerTypeOf(type: unknown): LayerType | null {
  if (typeof type !== 'string') return null;
  const lower = type.toLowerCase();
  if ((LAYER_TYPES as readonly string[]).includes(lower)) return lower as LayerType;
  return TYPE_OF_CLASS.get(lower) ?? null;
}

/** What a layer offers the record: its plain data and its own fields. */
export interface RecordedLayer {
  toObject(): Record<string, unknown>;
  /** The object's own type, lower case ("i-text", "rounded-rect"...). */
  readonly type?: string;
  initialValues?: RestPose;
  [field: string]: unknown;
}

/** A layer's place at rest while the depth model moves it (camera mode, preview, export). */
export interface RestPose {
  left: number;
  top: number;
  scaleX: number;
  scaleY: number;
  angle: number;
}

const noSource = (): string => '';

/**
 * The layer's plain data with an empty picture address. A picture drawn from a canvas (a clip's
 * frame) would give the whole canvas encoded as a PNG there, which the record drops all the same.
 */
function plainDataOf(layer: RecordedLayer): Record<string, unknown> {
  if (typeof layer.getSrc !== 'function' || Object.prototype.hasOwnProperty.call(layer, 'getSrc')) return layer.toObject();
  layer.getSrc = noSource;
  try {
    return layer.toObject();
  } finally {
    delete layer.getSrc;
  }
}

/** The saved record of a layer: plain data, its own type, the editor's fields, no encoded picture. */
export function getCanvasObjectProps(layer: RecordedLayer): SavedLayer {
  const record = cloneDeep(plainDataOf(layer)) as SavedLayer;
  delete record.src;
  const own = layerTypeOf(layer.type) ?? layerTypeOf(record.type);
  if (own) record.type = own;
  for (const field of SAVED_LAYER_FIELDS) {
    const value = layer[field];
    if (value !== undefined && typeof value !== 'function') record[field] = cloneDeep(value);
  }
  return record;
}

/** An added object's record, at its rest pose while it holds one. */
export function addedObjectRecord(layer: RecordedLayer): SavedLayer {
  const record = getCanvasObjectProps(layer);
  if (layer.initialValues) Object.assign(record, cloneDeep(layer.initialValues));
  return record;
}

export interface ProjectParts {
  temp: PhotoPlacement;
  crop: FramePlacement;
  keyframes: unknown;
  particlesEntity: unknown;
  listPolygons: SavedLayer[];
  listAdditionalObjects: SavedLayer[];
  /** The clip's total length in seconds: a reopened clip keeps it. */
  duration: number;
}

const ORDERED_KEYS = ['settings', 'listPolygons', 'listAdditionalObjects', 'particlesEntity', 'isDirty', 'temp', 'crop', 'keyframes', 'projectType'] as const;

/** "project.json" as an object: the state with the parts of this save, its own keys first in their order, then any others. */
export function projectRecord(state: Record<string, unknown>, parts: ProjectParts): Record<string, unknown> {
  const merged: Record<string, unknown> = {
    ...cloneDeep(state),
    listPolygons: parts.listPolygons,
    listAdditionalObjects: parts.listAdditionalObjects,
    particlesEntity: cloneDeep(parts.particlesEntity),
    temp: { ...parts.temp },
    crop: { ...parts.crop },
    keyframes: cloneDeep(parts.keyframes),
    projectType: 'parallax',
    duration: parts.duration,
  };
  const record: Record<string, unknown> = {};
  for (const key of ORDERED_KEYS) record[key] = merged[key];
  for (const [key, value] of Object.entries(merged)) if (!(key in record)) record[key] = value;
  return record;
}

/** Indented by 4 spaces. */
export function projectJson(record: Record<string, unknown>): string {
  return JSON.stringify(record, null, 4);
}

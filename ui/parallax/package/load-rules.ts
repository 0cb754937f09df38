// What a loaded "project.json" may put into the editor: its keys copied without touching any
// prototype, its lists as lists, and each layer record checked before a layer is made of it.

import { totalDuration } from '../timeline/duration-rule';

export type PlainRecord = Record<string, unknown>;

const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);
/** Links to a canvas or a group of the writing page: never options of a new layer. */
const LINK_KEYS = new Set(['canvas', 'group']);

const NUMBER_FIELDS = [
  'left',
  'top',
  'width',
  'height',
  'scaleX',
  'scaleY',
  'angle',
  'skewX',
  'skewY',
  'radius',
  'rx',
  'ry',
  'strokeWidth',
  'opacity',
  'zDepthFactor',
  'blurRadius',
  'cornerRadius',
  'cornerSize',
  'fontSize',
  'lineHeight',
  'charSpacing',
  'editor_current_time',
  'alphaMask',
  'fadeRadiusMask',
] as const;
const STRING_FIELDS = ['type', 'id', 'layerName', 'filename', 'text', 'oType', 'oTypeDetail', 'fontFamily', 'globalCompositeOperation'] as const;

export const isPlainRecord = (v: unknown): v is PlainRecord => !!v && typeof v === 'object' && !Array.isArray(v);

/** Copies the source's own keys into the target, leaving out those that would reach a prototype. */
export function copyOwnKeys(target: PlainRecord, source: PlainRecord): void {
  for (const key of Object.keys(source)) if (!UNSAFE_KEYS.has(key)) target[key] = source[key];
}

/** Every safe top-level key into the state; the layer lists stay lists of records, the particle settings a record. */
export function takeProjectRecord(state: PlainRecord, record: PlainRecord): void {
  copyOwnKeys(state, record);
  for (const key of ['listPolygons', 'listAdditionalObjects'] as const) {
    const list = state[key];
    if (!Array.isArray(list)) {
      console.warn(`"${key}" of the project is not a list; it is read as empty`);
      state[key] = [];
    }
  }
  if (!isPlainRecord(state.particlesEntity)) state.particlesEntity = {};
}

/** The record of a layer fit to make one of, without unsafe keys and links; or why it is not. */
export function checkLayerRecord(record: unknown): { record: PlainRecord } | { fault: string } {
  if (!isPlainRecord(record)) return { fault: 'it is not a record' };
  const clean: PlainRecord = {};
  for (const key of Object.keys(record)) if (!UNSAFE_KEYS.has(key) && !LINK_KEYS.has(key)) clean[key] = record[key];
  for (const field of NUMBER_FIELDS) {
    const v = clean[field];
    if (v !== undefined && !(typeof v === 'number' && Number.isFinite(v))) return { fault: `"${field}" is not a finite number` };
  }
  for (const field of STRING_FIELDS) {
    const v = clean[field];
    if (v !== undefined && typeof v !== 'string') return { fault: `"${field}" is not a text` };
  }
  if (clean.points !== undefined || clean.type === 'polygon' || clean.type === 'Polygon') {
    const points = clean.points;
    const finite = (v: unknown) => typeof v === 'number' && Number.isFinite(v);
    if (!Array.isArray(points) || !points.every((p) => isPlainRecord(p) && finite(p.x) && finite(p.y)))
      return { fault: '"points" is not a list of finite points' };
    clean.points = points.map((p: PlainRecord) => ({ x: p.x, y: p.y }));
  }
  return { record: clean };
}

/** Leaves out the keys that would replace a method of the new layer. */
export function withoutMethods(record: PlainRecord, layerPrototype: object): PlainRecord {
  const out: PlainRecord = {};
  for (const [key, value] of Object.entries(record)) {
    if (typeof (layerPrototype as PlainRecord)[key] === 'function') continue;
    out[key] = value;
  }
  return out;
}

/** The saved total duration, never shorter than the camera flight; 10 s for a package without one. */
export function loadedDuration(saved: unknown, keyframes: readonly { time?: unknown }[]): number {
  const times = keyframes.map((k) => k.time).filter((t): t is number => typeof t === 'number' && Number.isFinite(t));
  const last = times.length ? Math.max(...times) : 0;
  const base = typeof saved === 'number' && Number.isFinite(saved) ? saved : Math.max(10, Math.ceil(last));
  return totalDuration(base, last);
}

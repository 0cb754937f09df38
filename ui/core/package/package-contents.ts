// What of a package the opener takes: the entries its project record can name, and whether the
// record is small enough for an editor to load without freezing the page. The same rules for
// both editors' packages, which name their pictures by a value of the record.

import { isPlainFileName } from '@shell/common/plain-name.js';
import type { PlainData } from './project-text';

export const PROJECT_RECORD = 'project.json';
/** Entries a package holds under fixed names: the record, the photo, the filled background, the particle picture. */
const FIXED_NAMES = [PROJECT_RECORD, 'image.jpg', 'image_clone.png', 'image_particle.png'];

/** Most bytes of "project.json": a record of thousands of elements is a few megabytes. */
export const PROJECT_RECORD_MAX_BYTES = 64 * 1024 ** 2;
/** Most items of the record's top-level lists (elements, arrows, anchors, polygons, keyframes, ...). */
export const MAX_PACKAGE_ELEMENTS = 5_000;
/** Most items of all its lists together, nested ones (points, path commands) included. */
export const MAX_RECORD_ITEMS = 500_000;

/** Every value of the record that is text or a number, however deep, without recursion. */
function* leavesOf(record: PlainData): Generator<string> {
  const stack: unknown[] = [record];
  while (stack.length > 0) {
    const v = stack.pop();
    if (typeof v === 'string') yield v;
    else if (typeof v === 'number' && Number.isFinite(v)) yield String(v);
    else if (v && typeof v === 'object') for (const x of Object.values(v)) stack.push(x);
  }
}

/**
 * The names among `available` that the record can name: the fixed ones, a picture's file name
 * ("filename"), a mask's or particle area's "<id>.png", a polygon's "cloneImage_<id>.png".
 */
export function namedEntries(record: PlainData, available: readonly string[]): string[] {
  const named = new Set(FIXED_NAMES);
  for (const v of leavesOf(record)) for (const name of [v, `${v}.png`, `cloneImage_${v}.png`]) if (isPlainFileName(name)) named.add(name);
  return available.filter((name) => named.has(name));
}

/** Why the record is too large for an editor to load, or null when it is not. */
export function recordTooLarge(record: PlainData): string | null {
  let elements = 0;
  for (const v of Object.values(record)) if (Array.isArray(v)) elements += v.length;
  if (elements > MAX_PACKAGE_ELEMENTS) return `its record holds ${elements} elements, more than ${MAX_PACKAGE_ELEMENTS}`;
  let items = 0;
  const stack: unknown[] = [record];
  while (stack.length > 0) {
    const v = stack.pop();
    if (!v || typeof v !== 'object') continue;
    const inner = Object.values(v);
    if (Array.isArray(v)) items += v.length;
    if (items > MAX_RECORD_ITEMS) return `its record holds more than ${MAX_RECORD_ITEMS} list items`;
    for (const x of inner) if (x && typeof x === 'object') stack.push(x);
  }
  return null;
}

// Names read from a project package (a picture's `filename`, an element's or an area's `id`, a
// clip's file name) come from a file anyone can write. Each is used only as one plain name inside
// the folder it belongs to; anything with a folder part, a drive or ".." gives no path at all.

import { isPlainFileName } from '@shell/common/plain-name.js';

/** Joins a folder and a plain name; null for anything else. */
export function fileIn(folder: string, name: unknown): string | null {
  if (plainName(name) === null) return null;
  return /[\\/]$/.test(folder) ? `${folder}${name}` : `${folder}/${name}`;
}

/** The saved picture "<id>.png" of a mask or a particle area; ids are strings or numbers. */
export function pngNameOf(id: unknown): string | null {
  if (typeof id === 'number' && Number.isFinite(id)) return `${id}.png`;
  if (typeof id !== 'string' || id === '') return null;
  const name = `${id}.png`;
  return isPlainFileName(name) ? name : null;
}

export function pngFileIn(folder: string, id: unknown): string | null {
  const name = pngNameOf(id);
  return name === null ? null : fileIn(folder, name);
}

/** The name itself when it is one plain file name (a clip's `filename` in the static "videos" folder, say). */
export function plainName(name: unknown): string | null {
  return typeof name === 'string' && isPlainFileName(name) ? name : null;
}

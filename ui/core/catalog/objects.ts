/** Stock objects of the 3D Parallax object panel. */
import { settings } from './catalog.js';
import type { DeepReadonly } from './freeze.js';
import type { FileEntry } from './types.js';

/** Entries whose file name contains the typed text, case-sensitively, in catalog order. */
export function objectsMatching(text: string): DeepReadonly<FileEntry>[] {
  return settings.objects.filter((entry) => entry.filename.includes(text));
}

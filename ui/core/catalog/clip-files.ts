// Clips are named by a record (a panel's payload or a saved package); only the catalog's own
// entry of that name is ever loaded, so a record cannot point an editor at another file.

import { settings } from './catalog.js';
import type { CatalogClip } from './clips.js';

export function catalogClip(item: unknown): CatalogClip | undefined {
  const name = item && typeof item === 'object' ? (item as { name?: unknown }).name : undefined;
  if (typeof name !== 'string') return undefined;
  return settings.videos.find((clip) => clip.name === name);
}

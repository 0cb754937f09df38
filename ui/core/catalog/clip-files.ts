// Clips are named by a record (a panel's payload or a saved package); only the catalog's own
// entry of that name is ever loaded, so a record cannot point an editor at another file.

import { settings } from './catalog.js';
import { clipFilePath } from './static-paths.js';
import type { CatalogClip } from './clips.js';
import { hostClient } from '@shell/page/client.js';

export function catalogClip(item: unknown): CatalogClip | undefined {
  const name = item && typeof item === 'object' ? (item as { name?: unknown }).name : undefined;
  if (typeof name !== 'string') return undefined;
  return settings.videos.find((clip) => clip.name === name);
}

let staticFolder: Promise<string> | undefined;

/** The static folder beside the page (known to the running app; asked of the host otherwise). */
export function staticPath(): Promise<string> {
  const known = (globalThis as { __static?: string }).__static;
  if (known) return Promise.resolve(known);
  staticFolder ??= hostClient().then((c) => c.host.app.getPaths().then((p) => p.static));
  return staticFolder;
}

export async function clipPath(clip: CatalogClip): Promise<string> {
  return `${await staticPath()}/${clipFilePath(clip)}`;
}

// Where the static assets lie: the catalog names files relative to this folder.

import { clipFilePath } from './catalog/static-paths.js';
import type { CatalogClip } from './catalog/clips.js';
import { hostClient } from '@shell/page/client.js';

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

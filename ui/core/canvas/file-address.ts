// The one place where a file path becomes an address the page can load. Files reach the page
// through the host's authenticated file route (same origin, so canvases fed from them stay
// untainted); the route encodes each path segment, so names with "#", "?", "%" or blanks load.

import { hostClient } from '@shell/page/client.js';

/** The page address of a file of the static or user-data folder; rejects for any other path. */
export async function fileAddress(filePath: string): Promise<string> {
  const address = (await hostClient()).fileUrl(filePath);
  if (address === null) throw new Error(`Not a file the page may load: ${filePath}`);
  return address;
}

/**
 * The address with a fresh query on every call, so no cached copy of an earlier file of that path
 * is shown: the working picture, say, keeps its path from project to project.
 */
export async function uncachedFileAddress(filePath: string): Promise<string> {
  return `${await fileAddress(filePath)}?r=${Math.floor(Math.random() * 999999999)}`;
}

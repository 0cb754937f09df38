// Addresses of the host's loopback server. The built page is at "/index.html" without the token;
// everything else lives under "/<token>/": the socket at
// "/<token>/rpc", the input of ffmpeg runs at "/<token>/ffmpeg-input/…", and the files of the served folders at "/<token>/fs/<root>/<path>".

/** The folders whose files the page may load by address. */
export type FileRoot = 'static' | 'user-data';

export const FILE_ROOTS: readonly FileRoot[] = ['static', 'user-data'];

/** Where each served folder lies on disk. */
export type FileRootPaths = Record<FileRoot, string>;

/**
 * The page's one-time function that answers the run's token: the window driver defines it in each
 * new document of the page's origin before the page's scripts run, so the token is in no address.
 */
export const PAGE_TOKEN_GLOBAL = '__zentropeTakeToken';

export const RPC_PATH = 'rpc';
export const FILES_PATH = 'fs';
/** Where the frames of an ffmpeg run's input are posted: "ffmpeg-input/<key>/<frame>". */
export const FFMPEG_INPUT_PATH = 'ffmpeg-input';

/** Forward slashes, no trailing slash: Windows and POSIX paths compare alike. */
function normalise(p: string): string {
  return p.replace(/\\/g, '/').replace(/\/+$/, '');
}

/**
 * The address of a file below one of the served folders, relative to the page ("fs/static/a%20b.png"),
 * or null when the file lies outside them. Each path segment is encoded, so names with "#", "?" or
 * "%" keep their meaning.
 */
export function fileRouteOf(roots: FileRootPaths, file: string): string | null {
  const target = normalise(file);
  // The longest root first: the user-data folder may hold the static folder in a portable set-up.
  const ordered = [...FILE_ROOTS].sort((a, b) => normalise(roots[b]).length - normalise(roots[a]).length);
  for (const root of ordered) {
    const base = normalise(roots[root]);
    if (!base || !target.startsWith(base + '/')) continue;
    const segments = target
      .slice(base.length + 1)
      .split('/')
      .filter((s) => s !== '' && s !== '.');
    if (segments.includes('..') || segments.length === 0) return null;
    return [FILES_PATH, root, ...segments.map(encodeURIComponent)].join('/');
  }
  return null;
}

// Where the page's calls may reach on disk. Read and write: the user-data folder, less what the
// host keeps there for itself (the browser profile, downloaded updates, its own stores, the
// instance socket) and the logs (read only). Read only: the static folder and the installed page.
// Beyond those, only what the user picked in a dialog: a file to read (open), a file to write
// (save), a folder (read and write below it). Every path is judged by where it really leads, links
// resolved, so no link inside a root reaches out of it.
import { lstatSync, readlinkSync, realpathSync } from 'node:fs';
import path from 'node:path';

export type Access = 'read' | 'write';
/** A file to read, a file to read and write, a folder to read and write below, a folder to read below. */
export type GrantKind = 'read' | 'write' | 'folder' | 'read-folder';

export interface ScopeRoots {
  userData: string;
  logs: string;
  static: string;
  pageRoot: string;
}

/** The entries of the user-data folder that belong to the host, never to the page. */
export const HOST_OWNED = ['browser', 'updates', 'settings.json', 'config.json', 'instance.sock'] as const;

export class OutOfScopeError extends Error {
  readonly code = 'out-of-scope';
  constructor(file: string, access: Access) {
    super(`Zentrope may not ${access === 'read' ? 'read' : 'change'} "${file}": only its own folders and the files you chose are open to it`);
  }
}

/** Links followed in one path before it counts as a loop, as the system counts them. */
const MAX_LINKS = 40;

/**
 * The path with every link resolved: the real path of its deepest existing part, then the rest as
 * given (a file about to be written does not exist yet). A link whose target does not exist yet
 * leads where its target would be, since writing through it creates that target.
 */
export function realPathOf(p: string): string {
  const rest: string[] = [];
  let at = path.resolve(p);
  for (let links = 0; ;) {
    try {
      return path.join(realpathSync.native(at), ...rest);
    } catch {
      const link = linkTarget(at);
      if (link !== null) {
        if (++links > MAX_LINKS) throw Object.assign(new Error(`Too many links in "${p}"`), { code: 'ELOOP' });
        at = path.resolve(path.dirname(at), link);
        continue;
      }
      const up = path.dirname(at);
      if (up === at) return path.join(at, ...rest);
      rest.unshift(path.basename(at));
      at = up;
    }
  }
}

/** What the link at `p` points to, or null when `p` is no link. */
function linkTarget(p: string): string | null {
  try {
    return lstatSync(p).isSymbolicLink() ? readlinkSync(p) : null;
  } catch {
    return null;
  }
}

/** True when `p` is `root` or lies below it. */
export function isWithin(root: string, p: string): boolean {
  const rel = path.relative(root, p);
  return rel === '' || (!rel.startsWith('..') && !path.isAbsolute(rel));
}

export interface Scope {
  /** The real path of `p` when the page may reach it so; else an OutOfScopeError. */
  check(p: string, access: Access): string;
  /** True when the page may reach `p` so. */
  allows(p: string, access: Access): boolean;
  /** Records what the user picked in a dialog. */
  grant(p: string, kind: GrantKind): void;
  /** Records a file the page had written: one the host exported before is the page's now. */
  wrote(p: string): void;
  /** Records a finished export of the host's own (the opener may open it). */
  exported(p: string): void;
  /** A granted path or a finished export: what the system's opener may be handed. */
  mayOpen(p: string): boolean;
  /** True for a host-owned entry of user data (the file route never serves one). */
  isHostOwned(p: string): boolean;
  /** True when `p` is a folder above something the user chose (making it again changes nothing). */
  holdsGrant(p: string): boolean;
  readonly roots: Readonly<ScopeRoots>;
}

export function createScope(given: ScopeRoots): Scope {
  const roots: ScopeRoots = {
    userData: realPathOf(given.userData),
    logs: realPathOf(given.logs),
    static: realPathOf(given.static),
    pageRoot: realPathOf(given.pageRoot),
  };
  const owned = HOST_OWNED.map((n) => path.join(roots.userData, n));
  const readFiles = new Set<string>();
  const writeFiles = new Set<string>();
  const folders = new Set<string>();
  const readFolders = new Set<string>();
  const exports = new Set<string>();

  const isHostOwned = (real: string): boolean =>
    owned.some((o) => isWithin(o, real) || (isWithin(roots.userData, real) && path.basename(real).startsWith(`${path.basename(o)}.tmp-`)));

  /** A name the application works under beside a file chosen to save ("clip.mp4.loops.mp4"). */
  const isCompanion = (real: string): boolean => {
    const dir = path.dirname(real);
    const name = path.basename(real);
    for (const w of writeFiles) if (path.dirname(w) === dir && name.startsWith(`${path.basename(w)}.`)) return true;
    return false;
  };

  const judge = (real: string, access: Access): boolean => {
    if (real === roots.userData) return access === 'read';
    if (isWithin(roots.userData, real)) {
      if (isHostOwned(real)) return false;
      if (isWithin(roots.logs, real)) return access === 'read';
      return true;
    }
    if (access === 'read' && (isWithin(roots.static, real) || isWithin(roots.pageRoot, real) || readFiles.has(real))) return true;
    if (writeFiles.has(real) || isCompanion(real)) return true;
    for (const f of folders) if (isWithin(f, real)) return true;
    if (access === 'read') for (const f of readFolders) if (isWithin(f, real)) return true;
    return false;
  };

  return {
    roots,
    check(p, access) {
      const real = realPathOf(p);
      if (!judge(real, access)) throw new OutOfScopeError(p, access);
      return real;
    },
    allows(p, access) {
      return judge(realPathOf(p), access);
    },
    grant(p, kind) {
      const real = realPathOf(p);
      ({ read: readFiles, write: writeFiles, folder: folders, 'read-folder': readFolders })[kind].add(real);
    },
    wrote(p) {
      exports.delete(realPathOf(p));
    },
    exported(p) {
      exports.add(realPathOf(p));
    },
    mayOpen(p) {
      const real = realPathOf(p);
      if (readFiles.has(real) || writeFiles.has(real) || exports.has(real)) return true;
      for (const f of [...folders, ...readFolders]) if (isWithin(f, real)) return true;
      return false;
    },
    isHostOwned: (p) => isHostOwned(realPathOf(p)),
    holdsGrant(p) {
      const real = realPathOf(p);
      return [...readFiles, ...writeFiles, ...folders, ...readFolders].some((g) => g !== real && isWithin(real, g));
    },
  };
}

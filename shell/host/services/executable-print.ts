// The fingerprint of an executable as it was when the host started: its size and SHA-256. A file
// that has changed since (replaced, rewritten) no longer matches and is not run. The hash is taken
// again only when the file's identity or change time moved, which any write or replacement does.
import { createHash } from 'node:crypto';
import { closeSync, fstatSync, openSync, readSync, statSync, type Stats } from 'node:fs';

export interface ExecutablePrint {
  /** True while the file is the one fingerprinted at start. */
  matches(): boolean;
  readonly size: number;
  readonly sha256: string;
}

function hashOf(file: string): { sha256: string; stat: Stats } {
  const fd = openSync(file, 'r');
  try {
    const stat = fstatSync(fd);
    const hash = createHash('sha256');
    const chunk = Buffer.allocUnsafe(1 << 20);
    for (let n; (n = readSync(fd, chunk, 0, chunk.length, null)) > 0;) hash.update(chunk.subarray(0, n));
    return { sha256: hash.digest('hex'), stat };
  } finally {
    closeSync(fd);
  }
}

const sameFile = (a: Stats, b: Stats): boolean => a.dev === b.dev && a.ino === b.ino && a.size === b.size && a.mtimeMs === b.mtimeMs && a.ctimeMs === b.ctimeMs;

/** Fingerprints `file` now; a file that cannot be read gives a print that never matches. */
export function fingerprintExecutable(file: string): ExecutablePrint {
  let first: { sha256: string; stat: Stats } | null = null;
  try {
    first = hashOf(file);
  } catch {
    // Missing at start (a checkout before set-up): nothing will run.
  }
  let seen = first?.stat ?? null;
  return {
    size: first?.stat.size ?? -1,
    sha256: first?.sha256 ?? '',
    matches() {
      if (!first || !seen) return false;
      try {
        const now = statSync(file);
        if (sameFile(now, seen)) return true;
        const again = hashOf(file);
        if (again.stat.size !== first.stat.size || again.sha256 !== first.sha256) return false;
        seen = again.stat;
        return true;
      } catch {
        return false;
      }
    },
  };
}

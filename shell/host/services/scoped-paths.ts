// The path checks every path-taking service makes: absolute, then within the host's scope for
// reading or for writing. A service made without a scope (its own unit tests) checks the form only.
import path from 'node:path';
import type { Scope } from '../scope.js';
import { badArgument, requireText } from './check.js';

/** An absolute path from the page, normalised; anything else is refused. */
export function requirePath(value: unknown, what = 'A path'): string {
  const p = requireText(value, what);
  if (!path.isAbsolute(p)) throw badArgument(`${what} must be absolute: "${p}"`);
  return path.resolve(p);
}

export interface ScopedPaths {
  /** The path (normalised) when where it really leads may be read by the page. */
  read(value: unknown, what?: string): string;
  /** The path (normalised) when where it really leads may be changed by the page. */
  write(value: unknown, what?: string): string;
  /** Notes a file the application wrote for the page. */
  wrote(file: string): void;
  /** Notes a finished export, which the system's opener may open. */
  exported(file: string): void;
}

export function scopedPaths(scope?: Scope): ScopedPaths {
  // Judged by the real path, acted on as given: removing a link removes the link, not its target.
  const checked = (value: unknown, access: 'read' | 'write', what?: string): string => {
    const p = requirePath(value, what);
    scope?.check(p, access);
    return p;
  };
  return {
    read: (value, what) => checked(value, 'read', what),
    write: (value, what) => checked(value, 'write', what),
    wrote: (file) => scope?.wrote(file),
    exported: (file) => scope?.exported(file),
  };
}

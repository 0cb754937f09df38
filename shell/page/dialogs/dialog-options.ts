// The open and save dialogs' options and answers, and the rules that need no page: which files a
// filter shows, the name a save gets, and where a dialog starts.

import type { FileFilter } from '../../common/dialogs.js';

export type { FileFilter, OpenDialogOptions, SaveDialogOptions, ScriptedAnswer } from '../../common/dialogs.js';

export interface OpenDialogResult {
  canceled: boolean;
  filePaths: string[];
}

export interface SaveDialogResult {
  canceled: boolean;
  filePath?: string;
}

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot + 1).toLowerCase() : '';
}

/** Whether a file of this name shows under the filter (every file without a filter). */
export function matchesFilter(name: string, filter: FileFilter | undefined): boolean {
  if (!filter || filter.extensions.includes('*')) return true;
  const ext = extensionOf(name);
  return ext !== '' && filter.extensions.some((e) => e.toLowerCase() === ext);
}

/** The name to save: trimmed, with the filter's first extension added when it has none of the filter's. */
export function saveName(typed: string, filter: FileFilter | undefined): string {
  const name = typed.trim();
  if (name === '' || !filter || filter.extensions.includes('*') || filter.extensions.length === 0 || matchesFilter(name, filter)) return name;
  return `${name}.${filter.extensions[0]!.toLowerCase()}`;
}

/** Splits a path at its last separator (either kind): [folder, name]; the folder is null for a bare name. */
export function splitPath(p: string): [string | null, string] {
  const cut = Math.max(p.lastIndexOf('/'), p.lastIndexOf('\\'));
  if (cut < 0) return [null, p];
  const folder = cut === 0 ? p.slice(0, 1) : cut === 2 && p[1] === ':' ? p.slice(0, 3) : p.slice(0, cut);
  return [folder, p.slice(cut + 1)];
}

export function isAbsolutePath(p: string): boolean {
  return p.startsWith('/') || /^[A-Za-z]:[\\/]/.test(p) || p.startsWith('\\\\');
}

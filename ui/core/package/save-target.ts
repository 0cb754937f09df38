// Where a project package is saved: the package the edit came from, or a path asked for in the
// save dialog (always with Shift, and the first time).

import { hostClient } from '@shell/page/client.js';
import { pageDialogs } from '@shell/page/dialogs/dialogs.js';

export const SAVE_DIALOG_TITLE = 'Export as ZTR file...';
export const DEFAULT_PACKAGE_NAME = 'project.ztr';

export function baseName(path: string): string {
  return path.split(/[\\/]/).pop() ?? path;
}

/** The known package unless Shift asks for a new name; null when the dialog was cancelled. */
export async function packageTarget(known: string | undefined, shift: boolean): Promise<string | null> {
  if (known && !shift) return known;
  const defaultPath = known ? baseName(known) : DEFAULT_PACKAGE_NAME;
  const dialogs = pageDialogs((await hostClient()).host);
  const answer = await dialogs.showSaveDialog({ title: SAVE_DIALOG_TITLE, defaultPath, filters: [{ name: defaultPath, extensions: ['ztr'] }] });
  if (answer.canceled || !answer.filePath) return null;
  return answer.filePath;
}

// Saving a project package, the same in both editors: the target (asked for with Shift and the
// first time), the saving badge, the pause before anything is written, the editor's own writing,
// and what the user sees when it fails. The archive is written beside its target and renamed over
// it by the host, so a failed save leaves the previous package whole; the edit counts as saved
// only once the new package is in place and nothing changed after its record was taken.

import { logHandledFailure } from '@ui/core/handled-failure';
import { watchEdits, type EditWatch } from './edits-during-save';
import { saveInTurn } from './save-queue';
import { packageTarget } from './save-target';
import { SAVE_DELAY_MS, SAVE_FAILED, pause } from './save-outcome';

/** How long a failed save's message stays in sight. */
export const SAVE_ERROR_MS = 5000;

/** What the flow reads and sets on an editor's screen. */
export interface SavingScreen {
  zip_path?: string;
  state: { isDirty: boolean };
  /** `saving` shows the tool bar's "SAVING.." badge. */
  ui: { saving: boolean };
  /** Shown in the canvas area for a while after a save failed; empty otherwise. */
  save_error: string;
}

/**
 * The editor's own part: writes its package to `target`. It takes the project record before it
 * first awaits anything, so an edit made after the call is not in the package.
 */
export type PackageWriter = (target: string) => Promise<void>;

/** True once the package is in place; false when the dialog was cancelled or the save failed. */
export function saveProjectPackage(screen: SavingScreen, shift: boolean, write: PackageWriter): Promise<boolean> {
  return saveInTurn(screen, () => saveOnce(screen, shift, write));
}

async function saveOnce(screen: SavingScreen, shift: boolean, write: PackageWriter): Promise<boolean> {
  let target: string | null;
  try {
    target = await packageTarget(screen.zip_path, shift);
  } catch (err) {
    logHandledFailure('The save dialog failed:', err);
    target = null;
  }
  // Cancelled: nothing written, and the edit still counts as unsaved.
  if (target === null) {
    screen.ui.saving = false;
    return false;
  }
  screen.zip_path = target;
  let watch: EditWatch | null = null;
  let saved = false;
  screen.ui.saving = true;
  try {
    await pause(SAVE_DELAY_MS);
    watch = watchEdits(screen.state);
    await write(target);
    saved = true;
  } catch (err) {
    logHandledFailure(`Could not save the project to ${target}:`, err);
    showSaveError(screen);
  } finally {
    watch?.stop();
    screen.ui.saving = false;
  }
  screen.state.isDirty = !saved || !!watch?.edited();
  return saved;
}

const errorTimers = new WeakMap<object, ReturnType<typeof setTimeout>>();

/** A later failure meanwhile starts the time again. */
function showSaveError(screen: SavingScreen): void {
  screen.save_error = SAVE_FAILED;
  clearTimeout(errorTimers.get(screen));
  errorTimers.set(
    screen,
    setTimeout(() => {
      screen.save_error = '';
      errorTimers.delete(screen);
    }, SAVE_ERROR_MS),
  );
}

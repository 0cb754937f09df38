// Saving the Magic Motion edit as a project package. The archive is written beside its target and
// renamed over it by the host, so a save that fails at any point leaves the previous package whole;
// the edit counts as saved only once the new package is in place.

import type { MethodGroupOf } from '../screen-types';
import type { ZipSource } from '@shell/common/zip.js';
import { hostClient } from '@shell/page/client.js';
import { AppUtils } from '@ui/core/canvas/app-utils';
import { watchEdits, type EditWatch } from '@ui/core/package/edits-during-save';
import { fileIn, pngNameOf } from '@ui/core/package/safe-names';
import { saveInTurn } from '@ui/core/package/save-queue';
import { baseName, packageTarget } from '@ui/core/package/save-target';
import { showSavingBadge } from '@ui/core/package/saving-badge';
import { savedPlacements } from '@ui/core/package/placements';
import { SAVE_DELAY_MS, SAVE_FAILED, pause } from '@ui/core/package/save-outcome';
import type { PhotoPlacement } from '../motion-state';
import { logError, type PackageScreen } from './package-types';
import { projectJson, projectRecord, type ProjectRecord, type SavedCrop, type ToPlain } from './project-record';

export { SAVE_FAILED, SAVE_DELAY_MS };
/** How long a failed save's message stays in sight. */
export const SAVE_ERROR_MS = 5000;

const toPlain: ToPlain = (o) => o.toObject() as Record<string, unknown>;

function placements(screen: PackageScreen): { temp: PhotoPlacement; crop: SavedCrop } {
  return savedPlacements(screen.image, screen.crop_area);
}

/** Writes the record, the pictures and the masks into the working folder and the archive to `target`. */
async function writePackage(screen: PackageScreen, target: string, edits: { watch: EditWatch | null }): Promise<void> {
  const { files, zip } = (await hostClient()).host;
  const folder = screen.shared.paths.temp;
  const { temp, crop } = placements(screen);
  // The live state keeps `crop` out: the frame tool reads it as a starting frame.
  screen.state.temp = temp;
  // Edits from here on are not in the package.
  edits.watch = watchEdits(screen.state);
  const record: ProjectRecord = projectRecord(screen.state, temp, crop, toPlain);
  const jsonPath = `${folder}project.json`;
  await files.writeFile(jsonPath, projectJson(record));
  const imagePath = screen.shared.project.image_path;
  if (!imagePath) throw new Error('The project has no photo');
  const entries: ZipSource[] = [
    { name: 'project.json', file: jsonPath },
    { name: baseName(imagePath), file: imagePath },
  ];
  for (const area of screen.state.particles) {
    const name = pngNameOf(area.id);
    if (!name || !area.canvas) continue;
    await AppUtils.saveCanvasIntoImage(area.canvas, `${folder}${name}`);
    entries.push({ name, file: `${folder}${name}` });
  }
  for (const [i, element] of record.elements.entries()) {
    if (element.oType === 'image') {
      const file = fileIn(folder, element.filename);
      if (file) entries.push({ name: element.filename as string, file });
      else console.warn('A picture element without a plain file name is saved without its picture:', element.filename);
    } else if (element.oType === 'video' && element.video_mask) {
      const mask = screen.state.elements[i]?.video_mask as HTMLCanvasElement | undefined;
      const name = pngNameOf(element.id);
      if (!name || !(mask instanceof HTMLCanvasElement)) continue;
      await AppUtils.saveCanvasIntoImage(mask, `${folder}${name}`);
      entries.push({ name, file: `${folder}${name}` });
    }
  }
  await zip.write(target, entries);
}

export const saveMethods = {
  /** "save-project" {e} and Ctrl/Cmd+S; Shift in `e` saves under a new name. True once the package is in place. */
  saveProject(this: PackageScreen, payload?: { e?: { shiftKey?: boolean } }): Promise<boolean> {
    return saveInTurn(this, () => saveOnce(this, !!payload?.e?.shiftKey));
  },
} satisfies MethodGroupOf<PackageScreen>;

async function saveOnce(screen: PackageScreen, shift: boolean): Promise<boolean> {
  let target: string | null;
  try {
    target = await packageTarget(screen.zip_path, shift);
  } catch (err) {
    logError(screen, 'The save dialog failed:', err);
    showSavingBadge(false);
    return false;
  }
  if (target === null) {
    showSavingBadge(false);
    return false;
  }
  screen.zip_path = target;
  const edits: { watch: EditWatch | null } = { watch: null };
  let saved = false;
  showSavingBadge(true);
  try {
    await pause(SAVE_DELAY_MS);
    await writePackage(screen, target, edits);
    saved = true;
  } catch (err) {
    logError(screen, `Could not save the project to ${target}:`, err);
    screen.save_error = SAVE_FAILED;
    setTimeout(() => {
      if (screen.save_error === SAVE_FAILED) screen.save_error = '';
    }, SAVE_ERROR_MS);
  } finally {
    edits.watch?.stop();
    showSavingBadge(false);
  }
  // Clean only when the package holds the edit as it stands now.
  screen.state.isDirty = !saved || !!edits.watch?.edited();
  return saved;
}

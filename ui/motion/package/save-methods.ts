// Writing the Magic Motion edit's package: its record, pictures and masks. The save itself (the
// target, the badge, failures) is the flow both editors share.

import type { MethodGroupOf } from '../screen-types';
import type { ZipSource } from '@shell/common/zip.js';
import { hostClient } from '@shell/page/client.js';
import { AppUtils } from '@ui/core/canvas/app-utils';
import { fileIn, pngNameOf } from '@ui/core/package/safe-names';
import { saveProjectPackage } from '@ui/core/package/save-flow';
import { baseName } from '@ui/core/package/save-target';
import { savedPlacements } from '@ui/core/package/placements';
import type { PhotoPlacement } from '../motion-state';
import type { PackageScreen } from './package-types';
import { projectJson, projectRecord, type ProjectRecord, type SavedCrop, type ToPlain } from './project-record';

const toPlain: ToPlain = (o) => o.toObject() as Record<string, unknown>;

function placements(screen: PackageScreen): { temp: PhotoPlacement; crop: SavedCrop } {
  return savedPlacements(screen.image, screen.crop_area);
}

/** Writes the record, the pictures and the masks into the working folder and the archive to `target`. */
async function writePackage(screen: PackageScreen, target: string): Promise<void> {
  const folder = screen.shared.paths.temp;
  const { temp, crop } = placements(screen);
  // The live state keeps `crop` out: the frame tool reads it as a starting frame.
  screen.state.temp = temp;
  // Taken at once, before anything is awaited: later edits are not in this package.
  const record: ProjectRecord = projectRecord(screen.state, temp, crop, toPlain);
  const { files, zip } = (await hostClient()).host;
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
    return saveProjectPackage(this, !!payload?.e?.shiftKey, (target) => writePackage(this, target));
  },
} satisfies MethodGroupOf<PackageScreen>;

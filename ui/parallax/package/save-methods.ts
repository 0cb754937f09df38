// Writing the parallax edit's package: its record and pictures. The save itself (the target, the
// badge, failures) is the flow both editors share.

import type { ZipSource } from '@shell/common/zip.js';
import { hostClient } from '@shell/page/client.js';
import { AppUtils } from '@ui/core/canvas/app-utils';
import { logHandledFailure } from '@ui/core/handled-failure';
import { fileIn, plainName } from '@ui/core/package/safe-names';
import { saveProjectPackage } from '@ui/core/package/save-flow';
import { baseName } from '@ui/core/package/save-target';
import { savedPlacements } from '@ui/core/package/placements';
import type { ParallaxLayer } from '../parallax-state';
import type { MethodGroupOf, ParallaxScreen } from '../screen-types';
import {
  addedObjectRecord,
  getCanvasObjectProps,
  projectJson,
  projectRecord,
  type FramePlacement,
  type PhotoPlacement,
  type RecordedLayer,
} from './saved-record';

export const PARTICLE_PICTURE = 'image_particle.png';
export const CLONE_PICTURE = 'image_clone.png';

/** The entry of a polygon's source picture; null when its id would not make one plain file name. */
export function polygonPictureName(id: unknown): string | null {
  if (typeof id !== 'string' && !(typeof id === 'number' && Number.isFinite(id))) return null;
  return plainName(`cloneImage_${id}.png`);
}

function placements(screen: ParallaxScreen): { temp: PhotoPlacement; crop: FramePlacement } {
  return savedPlacements(screen.photoImage, screen.rectInvertFill);
}

const asRecorded = (layer: ParallaxLayer) => layer as unknown as RecordedLayer;

export const saveMethods = {
  /** "save-project" {e} and Ctrl/Cmd+S; Shift in `e` saves under a new name. True once the package is in place. */
  onSaveProject(this: ParallaxScreen, payload?: { e?: { shiftKey?: boolean } }): Promise<boolean> {
    return saveProjectPackage(this, !!payload?.e?.shiftKey, (target) => this.saveProjectRoutine(target));
  },

  /** Writes the record and the pictures into the working folder and the archive to `path`. */
  async saveProjectRoutine(this: ParallaxScreen, path: string): Promise<void> {
    const { temp, crop } = placements(this);
    const pictures: ZipSource[] = [];
    const folder = this.shared.paths.temp;
    const listAdditionalObjects = this.listAdditionalObjects.map((layer) => {
      const record = addedObjectRecord(asRecorded(layer));
      if (record.type === 'image') {
        const file = fileIn(folder, record.filename);
        if (file) pictures.push({ name: record.filename as string, file });
        else console.warn('A picture layer without a plain file name is saved without its picture:', record.filename);
      }
      return record;
    });
    // Taken at once, before anything is awaited: later edits are not in this package.
    const record = projectRecord(this.state, {
      temp,
      crop,
      keyframes: this.keyframes,
      particlesEntity: this.particlesEntity,
      listPolygons: this.listPolygons.map((p) => getCanvasObjectProps(asRecorded(p))),
      listAdditionalObjects,
      duration: this.duration,
    });
    record.isDirty = false;
    const { files, zip } = (await hostClient()).host;
    const entries: ZipSource[] = [...pictures];
    if (await files.stat(`${folder}${PARTICLE_PICTURE}`)) entries.push({ name: PARTICLE_PICTURE, file: `${folder}${PARTICLE_PICTURE}` });
    await files.writeFile(`${folder}project.json`, projectJson(record));
    entries.push({ name: 'project.json', file: `${folder}project.json` });
    const imagePath = this.shared.project.image_path;
    if (!imagePath) throw new Error('The project has no photo');
    entries.push({ name: baseName(imagePath), file: imagePath });
    await this.saveImageClone(entries);
    for (const polygon of this.listPolygons) await this.savePolygonCanvas(polygon, entries);
    await zip.write(path, entries);
  },

  async saveImageClone(this: ParallaxScreen, entries: ZipSource[]): Promise<void> {
    if (!this.canvasImageClone) throw new Error('The background picture is not in place yet');
    const file = `${this.shared.paths.temp}${CLONE_PICTURE}`;
    await AppUtils.saveCanvasIntoImage(this.canvasImageClone, file);
    entries.push({ name: CLONE_PICTURE, file });
  },

  /** A polygon without a source picture yet (before step 2) or without a plain id gets no entry. */
  async savePolygonCanvas(this: ParallaxScreen, polygon: ParallaxLayer, entries: ZipSource[]): Promise<void> {
    const name = polygonPictureName(polygon.id);
    if (!name) {
      console.warn('A polygon without a plain id is saved without its picture:', polygon.id);
      return;
    }
    // Before step 2 there is nothing of it to keep yet.
    if (!polygon.canvasPolygon) return;
    const file = `${this.shared.paths.temp}${name}`;
    try {
      await AppUtils.saveCanvasIntoImage(polygon.canvasPolygon, file);
    } catch (err) {
      logHandledFailure('The picture of a polygon is left out of the package:', err);
      return;
    }
    entries.push({ name, file });
  },
} satisfies MethodGroupOf<ParallaxScreen>;

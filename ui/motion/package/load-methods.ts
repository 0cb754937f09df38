// Rebuilding a Magic Motion edit from the package the opener left in the working folder: the
// record into the state, the photo, then arrows, anchors, elements and particle areas, each
// carried from the saved photo placement onto the current one.

import type { MethodGroupOf } from '../screen-types';
import { markRaw } from 'vue';
import { cloneDeep } from 'lodash-es';
import { Point, Rect } from 'fabric';
import { hostClient } from '@shell/page/client.js';
import { Arrow, type ArrowOptions } from '@ui/core/canvas/arrow';
import { loadHTMLImage } from '@ui/core/canvas/loaders';
import type { ParticleArea } from '../motion-state';
import type { ElementReloads, PackageScreen } from './package-types';
import { displayedPhoto, mapPainted, mapPoint, placementMap, type PlacementMap } from '@ui/core/package/placement-map';
import { PROJECT_LOAD_FAILED, parseProjectText, type PlainData } from '@ui/core/package/project-text';
import { fixOldVideos, takeRecord, unsafeNameIn } from './load-record';
import { pngFileIn } from '@ui/core/package/safe-names';
import { logHandledFailure } from '@ui/core/handled-failure';

export { PROJECT_LOAD_FAILED };

export const RELOAD_BY_KIND: Readonly<Record<string, keyof ElementReloads>> = Object.freeze({
  text: 'addText',
  rect: 'addShape',
  'rounded-rectangle': 'addShape',
  square: 'addShape',
  'rounded-square': 'addShape',
  circle: 'addShape',
  triangle: 'addShape',
  image: 'addImage',
  'video-fx': 'addVideoFx',
});

type LoadScreen = PackageScreen & Partial<ElementReloads>;

function withoutKind(record: PlainData): PlainData {
  const { type: _type, version: _version, ...rest } = record;
  return rest;
}

function currentMap(screen: PackageScreen, W: number, H: number, L: number, T: number): PlacementMap | null {
  if (!screen.image) return null;
  return placementMap({ imageWidth: W, imageHeight: H, imageLeft: L, imageTop: T }, displayedPhoto(screen.image));
}

export const loadMethods = {
  /** The screen shown with `project_mode` "load": the opener has unpacked the package into the working folder. */
  async loadProject(this: PackageScreen): Promise<void> {
    try {
      const path = this.shared.project.project_path;
      if (!path) throw new Error('The project has no "project.json" path');
      const text = await (await hostClient()).host.files.readText(path);
      takeRecord(this.state, parseProjectText(text));
      this.fixOldVideos();
    } catch (err) {
      logHandledFailure('Could not load the project:', err);
      if (!this.gone) this.load_error = PROJECT_LOAD_FAILED;
      return;
    }
    if (this.gone) return;
    this.createCanvas();
    await this.loadImage(() => this.loadArrowsAndAnchors());
  },

  fixOldVideos(this: PackageScreen): void {
    fixOldVideos(this.state.elements as PlainData[]);
  },

  loadArrowsAndAnchors(this: PackageScreen): void {
    const canvas = this.canvas;
    if (!canvas) return;
    const arrows = cloneDeep(this.state.arrows) as unknown as PlainData[];
    const anchors = cloneDeep(this.state.anchors) as unknown as PlainData[];
    this.state.arrows = [];
    this.state.anchors = [];
    for (const record of arrows) {
      try {
        const arrow = new Arrow(undefined, withoutKind(record) as ArrowOptions);
        arrow.oType = 'arrow';
        arrow.padding = 7;
        canvas.add(arrow);
        this.state.arrows.push(markRaw(arrow));
      } catch (err) {
        logHandledFailure('An arrow of the project could not be rebuilt:', err);
      }
    }
    for (const record of anchors) {
      try {
        const anchor = new Rect(withoutKind(record));
        anchor.oType = 'anchor';
        anchor.setControlsVisibility({ tl: false, tr: false, bl: false, br: false, ml: false, mr: false, mt: false, mb: false, mtr: false });
        canvas.add(anchor);
        this.state.anchors.push(markRaw(anchor));
      } catch (err) {
        logHandledFailure('An anchor of the project could not be rebuilt:', err);
      }
    }
    const t = this.state.temp;
    this.rescaleArrowsAndAnchors(t?.imageWidth ?? NaN, t?.imageHeight ?? NaN, t?.imageLeft ?? NaN, t?.imageTop ?? NaN);
    this.addCustomElements();
    this.loadParticles();
    this.setZOrder();
    canvas.requestRenderAll();
  },

  /** Carries arrows and anchors from the saved placement (W × H around (L, T)) onto the photo as shown now. */
  rescaleArrowsAndAnchors(this: PackageScreen, W: number, H: number, L: number, T: number): void {
    const m = currentMap(this, W, H, L, T);
    if (!m) return;
    for (const arrow of this.state.arrows as Arrow[]) {
      const p = arrow.getCanvasPoints();
      const s = mapPoint(m, { x: p.x1, y: p.y1 });
      const e = mapPoint(m, { x: p.x2, y: p.y2 });
      arrow.setArrowFromCanvasPoints(s.x, s.y, e.x, e.y);
      arrow.setCoords();
    }
    for (const anchor of this.state.anchors) {
      // The centre moves whatever the anchor's origin; its size stays.
      const c = mapPoint(m, anchor.getCenterPoint());
      anchor.setPositionByOrigin(new Point(c.x, c.y), 'center', 'center');
      anchor.setCoords();
    }
  },

  addCustomElements(this: LoadScreen): void {
    for (const record of [...this.state.elements]) {
      const reload = RELOAD_BY_KIND[String(record.oTypeDetail)];
      if (!reload) continue;
      const unsafe = unsafeNameIn(record);
      if (unsafe) {
        // Kept in the list and saved again as it came, but nothing is read for it.
        console.warn(`An element of the project names a ${unsafe} outside its folder; it is not shown`);
        continue;
      }
      const method = this[reload];
      if (typeof method !== 'function') continue;
      try {
        const pending = method.call(this, record);
        if (pending instanceof Promise) pending.catch((err: unknown) => logHandledFailure('An element of the project could not be rebuilt:', err));
      } catch (err) {
        logHandledFailure('An element of the project could not be rebuilt:', err);
      }
    }
  },

  loadParticles(this: PackageScreen): void {
    const canvas = this.canvas;
    if (!canvas) return;
    for (const area of this.state.particles) {
      const c = document.createElement('canvas');
      c.width = canvas.width;
      c.height = canvas.height;
      area.canvas = markRaw(c);
      void this.loadParticleImage(area);
    }
  },

  /** Draws the area's saved picture onto its canvas; a missing picture leaves the canvas empty. */
  async loadParticleImage(this: PackageScreen, area: ParticleArea): Promise<void> {
    const file = pngFileIn(this.shared.paths.temp, area.id);
    if (!file) {
      console.warn('A particle area without a plain identifier is left empty:', area.id);
      return;
    }
    let picture: HTMLImageElement;
    try {
      picture = await loadHTMLImage(file);
    } catch (err) {
      logHandledFailure(`The picture of particle area ${String(area.id)} could not be loaded:`, err);
      return;
    }
    if (this.gone) return;
    const canvas = area.canvas;
    canvas.width = picture.naturalWidth;
    canvas.height = picture.naturalHeight;
    canvas.getContext('2d')?.drawImage(picture, 0, 0);
    const t = this.state.temp;
    this.resizeDrawingAreaElement(canvas, t?.imageWidth ?? NaN, t?.imageHeight ?? NaN, t?.imageLeft ?? NaN, t?.imageTop ?? NaN);
    this.canvas?.requestRenderAll();
  },

  /**
   * Maps a canvas holding a saved painted picture (W × H around (X, Y) when saved) onto the photo as
   * shown now: the canvas takes the editor canvas's size and each saved pixel lands where the same
   * scene point would.
   */
  resizeDrawingAreaElement(this: PackageScreen, canvas: HTMLCanvasElement, W: number, H: number, X: number, Y: number): void {
    const m = currentMap(this, W, H, X, Y);
    if (!m || !this.canvas) return;
    const copy = document.createElement('canvas');
    copy.width = canvas.width;
    copy.height = canvas.height;
    copy.getContext('2d')?.drawImage(canvas, 0, 0);
    canvas.width = this.canvas.width;
    canvas.height = this.canvas.height;
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    const at = mapPainted(m, copy.width, copy.height);
    ctx.drawImage(copy, at.left, at.top, at.width, at.height);
  },
} satisfies MethodGroupOf<PackageScreen>;

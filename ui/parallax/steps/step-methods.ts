// The three steps and the ways between them, leaving the screen, and the unsaved-changes popup.

import type { Polygon } from 'fabric';
import type { ParallaxLayer } from '../parallax-state';
import type { MethodGroupOf, ParallaxScreen } from '../screen-types';
import { fillPolygonBlack, photoElement, pictureCopy } from './clone-pictures';
import { logHandledFailure } from '@ui/core/handled-failure';

export const stepMethods = {
  showSelectPolygons(this: ParallaxScreen): void {
    for (const p of this.listPolygons) p.visible = true;
    for (const o of this.listAdditionalObjects) o.visible = false;
    this.renderCanvas();
    this.activeComponent = 'select-polygons';
  },

  nextStep(this: ParallaxScreen): void {
    if (this.activeComponent === 'select-polygons') this.selectPolygonsDone();
    else if (this.activeComponent === 'clone-tool') {
      for (const p of this.listPolygons) p.blackAreaDrawn = true;
      this.cloneToolDone();
      this.initDraggable();
    }
  },

  /** BACK of step 2: the background and polygon pictures as they were before step 2 began. */
  prevStep(this: ParallaxScreen): void {
    if (this.activeComponent !== 'clone-tool') return;
    if (this.prevCanvasImageClone) this.canvasImageClone = this.prevCanvasImageClone;
    for (const p of this.listPolygons) if (p.prevCanvasPolygon) p.canvasPolygon = p.prevCanvasPolygon;
    this.showSelectPolygons();
  },

  /**
   * The end of step 1: copies for BACK first, then the holes of the new polygons cut black into the
   * background, and every polygon black in the reset picture.
   */
  selectPolygonsDone(this: ParallaxScreen): void {
    const photo = this.photoImage;
    const background = this.canvasImageClone;
    if (!photo || !background) {
      logHandledFailure('Step 2 needs the photo and its background picture');
      return;
    }
    const source = photoElement(photo);
    const { width, height } = photo;
    this.prevCanvasImageClone = pictureCopy(background, width, height);
    const reset = pictureCopy(source, width, height);
    this.canvasImageCloneReset = reset;
    for (const p of this.listPolygons) {
      p.canvasPolygon ??= pictureCopy(source, width, height);
      p.prevCanvasPolygon = pictureCopy(p.canvasPolygon, width, height);
    }
    const resetCtx = reset.getContext('2d')!;
    const backgroundCtx = background.getContext('2d')!;
    for (const p of this.listPolygons) {
      this.drawBlackArea(resetCtx, p);
      if (p.blackAreaDrawn) continue;
      this.drawBlackArea(backgroundCtx, p);
      p.canvasPolygon!.getContext('2d')!.drawImage(source, 0, 0);
    }
    for (const o of [...this.listPolygons, ...this.listAdditionalObjects]) o.visible = false;
    this.activeComponent = 'clone-tool';
  },

  drawBlackArea(this: ParallaxScreen, ctx: CanvasRenderingContext2D, polygon: ParallaxLayer): void {
    if (this.photoImage) fillPolygonBlack(ctx, polygon as Polygon, this.photoImage);
  },

  cloneToolDone(this: ParallaxScreen): void {
    for (const o of [...this.listPolygons, ...this.listAdditionalObjects]) o.visible = true;
    if (this.rectInvertFill) this.rectInvertFill.visible = true;
    this.renderCanvas();
    this.activeComponent = 'editor';
  },

  /** EDIT IMAGE of step 3: back to the polygons, leaving camera mode without its animation. */
  editPolygons(this: ParallaxScreen): void {
    this.setEditorMode('layers', true);
    this.showSelectPolygons();
  },

  /**
   * The size panel stays open in `ui` while step 3 is left, but the tool bar is gone: the output
   * frame is locked until step 3 shows the panel again, and movable again then.
   */
  followSizePanel(this: ParallaxScreen, step: string, was: string): void {
    if (this.ui.left_sidebar_sub_mode !== 'size') return;
    if (was === 'editor' && step !== 'editor') this.onDisableCropMode();
    else if (step === 'editor' && was !== 'editor') this.onEnableCropMode();
  },

  exitProject(this: ParallaxScreen): void {
    this.show_save_warning = false;
    void this.$router.push('/welcome');
  },

  showSaveWarning(this: ParallaxScreen): void {
    this.show_save_warning = true;
  },

  closeSaveWarning(this: ParallaxScreen): void {
    this.show_save_warning = false;
  },
} satisfies MethodGroupOf<ParallaxScreen>;

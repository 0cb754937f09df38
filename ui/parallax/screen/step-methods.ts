// The three steps and the ways between them, leaving the screen, and the unsaved-changes popup.

import type { ParallaxScreen } from './screen-types';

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
    }
  },

  /** BACK of step 2: the background and polygon pictures as they were before step 2 began. */
  prevStep(this: ParallaxScreen): void {
    if (this.activeComponent !== 'clone-tool') return;
    if (this.prevCanvasImageClone) this.canvasImageClone = this.prevCanvasImageClone;
    for (const p of this.listPolygons) if (p.prevCanvasPolygon) p.canvasPolygon = p.prevCanvasPolygon;
    this.showSelectPolygons();
  },

  /** The end of step 1; the hole filling prepares its pictures when its step begins. */
  selectPolygonsDone(this: ParallaxScreen): void {
    this.activeComponent = 'clone-tool';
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
};

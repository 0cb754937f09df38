// Putting the canvas back when the screen goes: the tools' objects leave it, what stays is plain
// again, and the output frame and the paint overlays are gone.

import type { MethodGroupOf, MotionScreen } from '../screen-types';

function clear(c: HTMLCanvasElement | null | undefined): void {
  c?.getContext('2d')?.clearRect(0, 0, c.width, c.height);
}

export const canvasCleanupMethods = {
  /** The screen is going anyway: a step that fails ends the clean-up without a word. */
  restoreCanvasState(this: MotionScreen): void {
    try {
      const canvas = this.canvas;
      if (!canvas) return;
      canvas.discardActiveObject();
      if (this.state.arrows.length > 0) canvas.remove(...this.state.arrows);
      this.state.arrows.splice(0);
      if (this.state.anchors.length > 0) canvas.remove(...this.state.anchors);
      this.state.anchors.splice(0);
      for (const o of canvas.getObjects()) o.set({ opacity: 1, selectable: true, evented: true, strokeWidth: 0 });
      this.image = null;
      this.ui.drawing_status = 'none';
      clear(this.drawingCanvas);
      this.cleanPolygonSelection();
      clear(this.selectionCanvas);
      if (this.crop_area) canvas.remove(this.crop_area);
      this.crop_area = null;
      canvas.selection = false;
    } catch {
      // Nothing to tell the user: the screen is gone.
    }
  },
} satisfies MethodGroupOf<MotionScreen>;

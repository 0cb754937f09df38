// Crop mode of the Magic Motion screen: the output frame unlocked for editing (nothing else can be
// selected meanwhile), and a new output size, which always gives the largest centred frame.

import type { MethodGroupOf, MotionScreen } from './screen-types';
import { evenSize } from '@ui/core/output-size';

export { evenSize };

export const cropModeMethods = {
  enableCropMode(this: MotionScreen): void {
    this.disableObjectsSelection();
    this.ui.drawing_status = 'none';
    this.ui.current_mode = undefined;
    this.ui.crop_mode = true;
    const frame = this.crop_area;
    if (frame && this.canvas) {
      frame.set({ selectable: true, evented: true });
      this.canvas.setActiveObject(frame);
    }
    this.renderCanvas();
  },

  disableCropMode(this: MotionScreen): void {
    this.enableObjectsSelection();
    this.ui.crop_mode = false;
    this.crop_area?.set({ selectable: false, evented: false });
    this.canvas?.discardActiveObject();
    this.renderCanvas();
  },

  toggleCropMode(this: MotionScreen): void {
    if (this.ui.crop_mode) this.disableCropMode();
    else this.enableCropMode();
  },

  changeResolution(this: MotionScreen, payload: { resolution: { width: number; height: number } }): void {
    this.disableCropMode();
    // An odd side cannot be encoded; raising it here keeps the frame's aspect that of the clip.
    this.state.settings.width = evenSize(payload.resolution.width);
    this.state.settings.height = evenSize(payload.resolution.height);
    this.addCropTool();
    this.cropToolStartingSize();
    this.setZOrder();
    this.renderCanvas();
    this.state.isDirty = true;
  },
} satisfies MethodGroupOf<MotionScreen>;

// The screen's own keys: Ctrl/Cmd+S saves, and Space held pans the view (selection off meanwhile,
// given back as it was when Space is let go). The space goes into a text being edited.

import { EventBus } from '@ui/core/bus';
import { screenKeyOf } from './keys';
import type { MethodGroupOf, MotionScreen } from './screen-types';

export const panningKeyMethods = {
  onKeyDown(this: MotionScreen, e: KeyboardEvent): void {
    const key = screenKeyOf(e);
    if (key === 'save') {
      // The browser's own "save page" must not open over the editor.
      e.preventDefault();
      EventBus.emit('save-project', { e });
      return;
    }
    if (key !== 'space' || this.spacebarPressed) return;
    this.spacebarPressed = true;
    // The space goes into the text being edited.
    if (this.ui.text_editing_mode) return;
    this.disableObjectsSelection();
    const canvas = this.canvas;
    if (this.oldCanvasSelection === undefined) this.oldCanvasSelection = !!canvas?.selection || this.ui.panning_mode;
    if (canvas) canvas.selection = false;
    this.ui.panning_mode = true;
  },

  onKeyUp(this: MotionScreen, e: KeyboardEvent): void {
    if (screenKeyOf(e) !== 'space') return;
    this.spacebarPressed = false;
    if (this.ui.text_editing_mode) return;
    this.ui.panning_mode = false;
    if (this.oldCanvasSelection) {
      if (this.canvas) this.canvas.selection = true;
      this.enableObjectsSelection();
    }
    this.oldCanvasSelection = undefined;
  },
} satisfies MethodGroupOf<MotionScreen>;

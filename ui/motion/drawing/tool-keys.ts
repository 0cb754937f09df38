// Delete, Backspace and Enter on the Magic Motion screen. They go through the key bindings, which
// stay quiet while a text field has the focus, so typing in a text never deletes objects.

import { ActiveSelection, type FabricObject } from 'fabric';
import { bindKeys } from '@ui/core/key-bindings';
import type { MethodGroupOf, MotionScreen } from '../screen-types';

function deleteByKind(screen: MotionScreen, o: FabricObject): void {
  if (o.oType === 'arrow') screen.deleteArrow(o);
  else if (o.oType === 'anchor') screen.deleteAnchor(o);
  else if (o.customObj) screen.deleteElementByObject(o);
}

export const toolKeyMethods = {
  initTremoluxKeyboardEvents(this: MotionScreen): void {
    this.releaseTremoluxKeyboardEvents();
    this.releaseToolKeys = bindKeys(['del', 'backspace', 'enter'], (_e, name) => {
      if (name === 'enter') {
        if (this.ui.current_mode === 'draw-anchor-path') this.applyDrawAnchorPathMode();
        return;
      }
      this.deleteActiveObjects();
    });
  },

  releaseTremoluxKeyboardEvents(this: MotionScreen): void {
    this.releaseToolKeys?.();
    this.releaseToolKeys = undefined;
  },

  /** Deletes the active object, or each member of a selection of several by its kind. */
  deleteActiveObjects(this: MotionScreen): void {
    const canvas = this.canvas;
    const active = canvas?.getActiveObject();
    if (!canvas || !active) return;
    if (active instanceof ActiveSelection) {
      const members = active.getObjects();
      canvas.discardActiveObject();
      for (const o of members) deleteByKind(this, o);
    } else {
      deleteByKind(this, active);
    }
    this.state.isDirty = true;
    canvas.requestRenderAll();
  },
} satisfies MethodGroupOf<MotionScreen>;

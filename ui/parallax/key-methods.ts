// The screen's keys on the whole document: Backspace deletes, Space taps the preview or is held to
// pan, Ctrl/Cmd+S saves, Ctrl/Cmd+Z undoes and with Shift redoes.

import { EventBus } from '@ui/core/bus';
import { isTextInput, parallaxKeyOf } from './key-rules';
import type { MethodGroupOf, ParallaxScreen } from './screen-types';

export const UNDO_REFUSED = 'Undo/Redo is disabled in camera mode';

export const keyMethods = {
  isTextInput(this: ParallaxScreen, e: Event): boolean {
    return isTextInput(e.target);
  },

  onKeyDown(this: ParallaxScreen, e: KeyboardEvent): void {
    const key = parallaxKeyOf(e);
    // An export draws from the layers as they stand: nothing may change them until it has ended.
    if (this.ui.exporting && (key === 'save' || key === 'undo' || key === 'redo' || key === 'delete')) {
      e.preventDefault();
      return;
    }
    if (key === 'save') {
      // The browser's own "save page" must not open over the editor.
      e.preventDefault();
      // A held key repeats: one press, one save.
      if (!e.repeat) EventBus.emit('save-project', { e });
      return;
    }
    if (key === 'undo' || key === 'redo') {
      if (!this.undoRedoEnabled) this.showWarningMessage({ message: UNDO_REFUSED });
      else if (key === 'redo') void this.processRedoOperation();
      else void this.processUndoOperation();
      return;
    }
    // Typed into a text being edited or into a form field.
    if (!key || this.ui.text_editing_mode || this.isTextInput(e)) return;
    e.preventDefault();
    if (key === 'delete') {
      EventBus.emit('on-del-pressed');
      this.state.isDirty = true;
    } else if (key === 'space' && !this.spacebarPressed) {
      this.spacebarPressed = true;
      this.ui.isPanned = false;
    }
  },

  onKeyUp(this: ParallaxScreen, e: KeyboardEvent): void {
    if (parallaxKeyOf(e) !== 'space' || this.ui.text_editing_mode || this.isTextInput(e)) return;
    this.spacebarPressed = false;
    if (!this.ui.isPanned) EventBus.emit('start-preview');
    this.ui.isPanning = false;
  },
} satisfies MethodGroupOf<ParallaxScreen>;

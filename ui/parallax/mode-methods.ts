// Layer and camera mode, the preview button, the passing warning, the shortcuts popup and the
// small bus handlers that replace one of the screen's fields.

import { EventBus } from '@ui/core/bus';
import { metakeyOf } from './key-rules';
import type { CameraKeyframe, EditorMode, ParallaxLayer } from './parallax-state';
import type { MethodGroupOf, ParallaxScreen } from './screen-types';

export const WARNING_MS = 3000;

export const modeMethods = {
  setEditorMode(this: ParallaxScreen, mode: EditorMode, immediate?: boolean): void {
    // Until an export has put the layers back, camera mode would take their poses for rest.
    if (this.ui.exporting) return;
    this.ui.editorMode = mode;
    this.destroyKeyframesDraggable();
    if (mode === 'layers') {
      this.currentKeyframe = undefined;
      EventBus.emit('stop-preview');
    }
    EventBus.emit('change-editor-mode', { mode, keyframe: this.currentKeyframe ?? this.keyframes[0], immediate });
    this.initKeyframesDraggable();
  },

  /** Before an object is added: leave camera mode, keeping the selected keyframe. */
  setLayersMode(this: ParallaxScreen): void {
    if (this.ui.editorMode === 'layers') return;
    this.destroyDraggable();
    this.ui.editorMode = 'layers';
    EventBus.emit('change-editor-mode', { mode: 'layers' });
    this.initDraggable();
  },

  preview(this: ParallaxScreen): void {
    EventBus.emit('start-preview');
  },

  showShortcuts(this: ParallaxScreen): void {
    this.ui.showShortcutsPanel = true;
  },

  hideShortcuts(this: ParallaxScreen): void {
    this.ui.showShortcutsPanel = false;
  },

  toggleShortcuts(this: ParallaxScreen): void {
    if (this.ui.showShortcutsPanel) this.hideShortcuts();
    else this.showShortcuts();
  },

  metakey(this: ParallaxScreen): 'CMD' | 'CTRL' {
    return metakeyOf(this.shared.system.platform);
  },

  /** Shown for 3000 ms; a new warning meanwhile starts the time again. */
  showWarningMessage(this: ParallaxScreen, record: { message: string }): void {
    this.warningMessage = record.message;
    this.warningMessageVisible = true;
    clearTimeout(this.warningTimer);
    this.warningTimer = setTimeout(() => this.hideWarningMessage(), WARNING_MS);
  },

  hideWarningMessage(this: ParallaxScreen): void {
    clearTimeout(this.warningTimer);
    this.warningTimer = undefined;
    this.warningMessageVisible = false;
  },

  onEscPressed(this: ParallaxScreen): void {
    EventBus.emit('close-left-panel');
  },

  onObjectAddedEvent(this: ParallaxScreen): void {
    this.initLayersDraggable();
    this.state.isDirty = true;
  },

  onCurrentElementChange(this: ParallaxScreen, payload: { element: ParallaxLayer | undefined }): void {
    this.currentElement = payload.element;
  },

  onKeyframeLoaded(this: ParallaxScreen, payload: { keyframe: CameraKeyframe }): void {
    this.currentKeyframe = payload.keyframe;
  },

  setDuration(this: ParallaxScreen, payload: { duration: number }): void {
    if (payload.duration !== this.duration) this.state.isDirty = true;
    this.duration = payload.duration;
  },

  onEnableUndoRedo(this: ParallaxScreen): void {
    this.undoRedoEnabled = true;
  },

  onDisableUndoRedo(this: ParallaxScreen): void {
    this.undoRedoEnabled = false;
  },
} satisfies MethodGroupOf<ParallaxScreen>;

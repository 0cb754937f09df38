// Switching the screen's modes: object selection on and off, hiding the tools around a preview,
// the drawing and selection modes the bars choose, and the one reset every switch passes through.

import type { FabricObject } from 'fabric';
import { EventBus } from '@ui/core/bus';
import type { DrawingStatus, DrawMode, SelectionModeType } from './motion-state';
import type { DisableAllModesOptions, MethodGroupOf, MotionScreen } from './screen-types';

/** Elements, arrows and anchors: what the user selects and edits on the canvas. */
export function isEditable(o: FabricObject): boolean {
  // Arrows and anchors count as editable by oType alone, yet hideControls goes by customObj, so
  // one without that flag is hidden during a preview.
  return o.customObj === true || o.oType === 'arrow' || o.oType === 'anchor';
}

/**
 * Also the list of known tools: onDrawModeChanged looks a mode up here before it touches the
 * drawing status.
 */
const STATUS_OF_TOOL: Record<DrawMode, DrawingStatus> = {
  'draw-arrow': 'arrow',
  'draw-arrow-path': 'drawing-path',
  'draw-anchor': 'anchor',
  'draw-anchor-path': 'drawing-area',
};

export const modeMethods = {
  discardActiveObjects(this: MotionScreen): void {
    this.canvas?.discardActiveObject();
  },

  disableObjectsSelection(this: MotionScreen): void {
    const canvas = this.canvas;
    if (!canvas) return;
    // Deselecting comes first, because clearing the flags below does not release an object that is
    // already active.
    canvas.discardActiveObject();
    for (const o of canvas.getObjects()) if (isEditable(o)) o.set({ selectable: false, evented: false });
    canvas.renderAll();
  },

  enableObjectsSelection(this: MotionScreen): void {
    const canvas = this.canvas;
    if (!canvas) return;
    for (const o of canvas.getObjects()) if (isEditable(o)) o.set({ selectable: true, evented: true });
    canvas.renderAll();
  },

  // Objects are made transparent rather than removed, so showControls can bring them back. Nothing
  // is redrawn here; the change shows at the caller's next render.
  hideControls(this: MotionScreen): void {
    for (const o of this.canvas?.getObjects() ?? []) {
      if (!o.customObj) o.set({ opacity: 0, selectable: false, evented: false });
    }
  },

  showControls(this: MotionScreen): void {
    for (const o of this.canvas?.getObjects() ?? []) {
      if (o.customObj) continue;
      // Worked out from the type, not remembered from before hideControls: an arrow or rect
      // becomes selectable again, anything else only visible.
      const pickable = o.type === 'arrow' || o.type === 'rect';
      o.set({ opacity: 1, selectable: pickable, evented: pickable });
    }
  },

  /** Every switch of tool, panel or selection mode passes through here; each event is handled before the next step. */
  disableAllModes(this: MotionScreen, options?: DisableAllModesOptions): void {
    if (!options?.keep_current_element) {
      this.ui.current_element = undefined;
      EventBus.emit('discard-active-objects');
    }
    this.ui.current_menu_group = undefined;
    this.ui.show_elements = false;
    this.ui.show_particles = false;
    this.ui.panning_mode = false;
    this.ui.current_particles = undefined;
    // Tested ahead of the selection event because onSelectionModeChanged sets crop_mode to false,
    // after which this condition could no longer hold.
    if (this.ui.crop_mode) EventBus.emit('disable-crop-mode');
    EventBus.emit('draw-mode-changed', { mode: undefined });
    if (!options?.selection_mode) {
      EventBus.emit('selection-mode-changed', { mode: undefined });
    } else {
      EventBus.emit('selection-mode-changed', { mode: options.selection_mode });
      // Has to follow the reset of current_menu_group above, which would otherwise wipe it;
      // without a selection mode the group stays undefined.
      this.ui.current_menu_group = 'select';
    }
    EventBus.emit('clean-polygon-selection');
    EventBus.emit('render-canvas');
  },

  onEscPressed(this: MotionScreen): void {
    this.ui.current_video_mask = undefined;
    this.canvas?.discardActiveObject();
    this.renderCanvas();
  },

  onDrawModeChanged(this: MotionScreen, payload?: { mode?: DrawMode }): void {
    const mode = payload?.mode;
    this.ui.current_mode = mode;
    // A known tool first drops any half-drawn polygon, then sets its status: 'draw-arrow-path'
    // gives 'drawing-path'. With no mode, the polygon and the status stay as they were.
    if (mode && mode in STATUS_OF_TOOL) {
      this.cleanPolygonSelection();
      this.ui.drawing_status = STATUS_OF_TOOL[mode];
    }
    this.renderCanvas();
  },

  // Ends drawing and cropping even when the payload has no mode; selection_mode is then false and
  // drawing_status 'none'.
  onSelectionModeChanged(this: MotionScreen, payload?: { mode?: SelectionModeType }): void {
    const mode = payload?.mode;
    this.ui.selection_mode_type = mode;
    this.ui.selection_mode = mode !== undefined;
    this.ui.current_mode = undefined;
    this.ui.crop_mode = false;
    this.cleanPolygonSelection();
    this.ui.drawing_status = 'none';
    this.renderCanvas();
  },

  enableCanvasSelection(this: MotionScreen): void {
    if (this.canvas) this.canvas.selection = true;
  },

  disableCanvasSelection(this: MotionScreen): void {
    if (this.canvas) this.canvas.selection = false;
  },

  /** Removes the anchor polyline being drawn, or the closed polygon waiting for Enter, with its handles. */
  cleanPolygonSelection(this: MotionScreen): void {
    const canvas = this.canvas;
    const polygon = this.currentPolygon as (FabricObject & { childDraw?: FabricObject[] }) | undefined;
    // Gathered before the fields are emptied. A polygon with two childDraw objects, three control
    // handles and one line gives seven objects to remove. The fields are reset even without a
    // canvas, so a repeated call finds nothing left to do.
    const doomed = [...(polygon ? [polygon, ...(polygon.childDraw ?? [])] : []), ...this.listControlsDraw, ...this.listLines];
    if (canvas && doomed.length > 0) canvas.remove(...doomed);
    this.currentPolygon = undefined;
    this.listControlsDraw = [];
    this.listLines = [];
  },
} satisfies MethodGroupOf<MotionScreen>;

// The tools' pointer handlers on the object canvas: every press closes the left panel (unless it
// lands on the output frame), then the drawing status picks the tool that handles it.

import type { TPointerEventInfo } from 'fabric';
import { EventBus } from '@ui/core/bus';
import type { DrawingStatus } from '../motion-state';
import type { MethodGroupOf, MotionScreen } from '../screen-types';
import { anchorMode } from './anchor-tool';
import { anchorPathMode } from './anchor-path-tool';
import { arrowMode } from './arrow-tool';
import { arrowPathMode } from './arrow-path-tool';
import { brushMode } from './brush-tool';
import { installSelectionHandlers } from './selection-handlers';
import type { ToolMode, ToolPointer } from './tool-types';

/**
 * A status without an entry, such as 'none', yields undefined, and the optional calls in the
 * handlers then do nothing.
 */
const MODES: Partial<Record<DrawingStatus, ToolMode<MotionScreen>>> = {
  arrow: arrowMode,
  'drawing-path': arrowPathMode,
  anchor: anchorMode,
  'drawing-area': anchorPathMode,
  'drawing-video-area': brushMode,
  'erasing-video-area': brushMode,
  'drawing-area-particle': brushMode,
  'erasing-area-particle': brushMode,
};

function pointerOf(opt: TPointerEventInfo): ToolPointer {
  return { scene: { x: opt.scenePoint.x, y: opt.scenePoint.y }, viewport: { x: opt.viewportPoint.x, y: opt.viewportPoint.y }, target: opt.target };
}

const modeOf = (screen: MotionScreen) => MODES[screen.ui.drawing_status];

export const pointerEventMethods = {
  initTremoluxEvents(this: MotionScreen): void {
    this.onCanvas('mouse:down', (opt: TPointerEventInfo) => {
      // A press on empty canvas has no target and so closes the panel too.
      if (opt.target?.id !== 'crop_area') {
        this.ui.show_elements = false;
        EventBus.emit('close-left-panel');
      }
      // Stands after the panel code, so a press while panning or during the preview still closes
      // the panel but starts no tool.
      if (this.ui.panning_mode || this.animating) return;
      modeOf(this)?.down?.(this, pointerOf(opt));
    });
    this.onCanvas('mouse:move', (opt: TPointerEventInfo) => {
      // Stored whatever the status, before the tool's move runs, so the position is already
      // current when a brush is chosen.
      this.pointerX = opt.viewportPoint.x;
      this.pointerY = opt.viewportPoint.y;
      modeOf(this)?.move?.(this, pointerOf(opt));
    });
    this.onCanvas('mouse:up', (opt: TPointerEventInfo) => {
      // The tool's up runs while dragging still holds its value, so it can tell whether a press
      // was in progress. The render comes last because the after:render hook draws the live arrow
      // only while dragging is true.
      modeOf(this)?.up?.(this, pointerOf(opt));
      this.dragging = false;
      this.renderCanvas();
    });
    installSelectionHandlers(this);
  },
} satisfies MethodGroupOf<MotionScreen>;

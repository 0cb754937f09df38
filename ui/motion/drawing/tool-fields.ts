// Working fields of the drawing tools on the Magic Motion screen: made fresh with every screen and
// never saved.

import type { Point } from '@ui/core/geometry/points';
import type { ArrowInfo } from './arrow-geometry';

export interface DrawingToolFields {
  /** A press of the arrow, arrow-path or brush tool is in progress. */
  dragging: boolean;
  startPoint?: Point;
  endPoint?: Point;
  /** Geometry of the live arrow preview. */
  arrowInfo?: ArrowInfo;
  /** Canvas-element pixels of the last pointer move: where the brush cursor stands. */
  pointerX: number;
  pointerY: number;
  /** Stroke positions in scene units (rounded by the brushes and the trace). */
  prevX: number;
  prevY: number;
  currX: number;
  currY: number;
  /** Scene points of the arrow-path trace, unrounded. */
  logPointerList: Point[];
  /** The preview runs: presses start nothing and the hooks draw the motion. */
  animating: boolean;
  /** The loop phase the hooks draw while the preview runs. */
  previewPhase: number;
  /** Whether the running preview has particles for the hooks to draw. */
  previewParticles: boolean;
  /** Releases the Delete, Backspace and Enter bindings. */
  releaseToolKeys?: () => void;
}

export function createDrawingToolFields(): DrawingToolFields {
  return {
    dragging: false,
    startPoint: undefined,
    endPoint: undefined,
    arrowInfo: undefined,
    pointerX: 0,
    pointerY: 0,
    prevX: 0,
    prevY: 0,
    currX: 0,
    currY: 0,
    logPointerList: [],
    animating: false,
    previewPhase: 0,
    previewParticles: false,
    releaseToolKeys: undefined,
  };
}

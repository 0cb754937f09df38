// The brushes that paint and erase a video element's mask and a particle area, and the brush
// cursor. Paint is laid in scene units with a radius that keeps the brush's size on screen.

import { brushDabs, brushRadius } from './arrow-geometry';
import type { DrawingStatus } from '../motion-state';
import type { MethodGroupOf, MotionScreen } from '../screen-types';
import type { ToolMode } from './tool-types';

/**
 * Extract keeps a name only while DrawingStatus has it. Dropping one there makes its row in
 * BRUSHES a type error instead of leaving a dead brush behind.
 */
export type BrushStatus = Extract<DrawingStatus, 'drawing-video-area' | 'erasing-video-area' | 'drawing-area-particle' | 'erasing-area-particle'>;

/**
 * The alpha belongs to the cursor alone: strokes are laid without setting one, so a faint cursor
 * can go with full paint.
 */
interface BrushLook {
  operation: GlobalCompositeOperation;
  paint: string;
  cursor: string;
  alpha: number;
  cross: boolean;
}

/**
 * With destination-out the drawn shape takes away what is under it and its colour never shows, so
 * the white of an eraser matters for its opacity only.
 */
const BRUSHES: Record<BrushStatus, BrushLook> = {
  'drawing-video-area': { operation: 'source-over', paint: '#f15f3d', cursor: '#f15f3d', alpha: 0.6, cross: false },
  'erasing-video-area': { operation: 'destination-out', paint: 'white', cursor: 'white', alpha: 0.6, cross: false },
  'drawing-area-particle': { operation: 'source-over', paint: 'white', cursor: 'white', alpha: 0.25, cross: true },
  'erasing-area-particle': { operation: 'destination-out', paint: 'white', cursor: 'white', alpha: 0.6, cross: false },
};

export function isBrushStatus(status: DrawingStatus): status is BrushStatus {
  return status in BRUSHES;
}

/** The canvas a brush status paints on; none when its mask or area is missing. */
function paintTarget(screen: MotionScreen, status: BrushStatus): HTMLCanvasElement | undefined {
  return status === 'drawing-video-area' || status === 'erasing-video-area' ? screen.ui.current_video_mask : screen.ui.current_particles?.canvas;
}

function paint(screen: MotionScreen, status: BrushStatus): void {
  const ctx = paintTarget(screen, status)?.getContext('2d');
  if (!ctx) return;
  const look = BRUSHES[status];
  // The radius is divided by the zoom because the target canvas is in scene units: a pincelRadius
  // of 30 at zoom 2 paints with 15, which shows as 30 pixels again.
  screen.drawBrush(ctx, look.operation, look.paint, brushRadius(screen.ui.pincelRadius, screen.canvas?.getZoom() ?? 1));
}

/**
 * Starting a new path for each circle matters: without it a fill or stroke would also repeat the
 * circles drawn before it.
 */
function circlePath(ctx: CanvasRenderingContext2D, x: number, y: number, radius: number): void {
  ctx.beginPath();
  ctx.arc(x, y, radius, 0, 2 * Math.PI);
}

/** The brush cursor of the current status, in canvas-element pixels. */
export function drawBrushCursor(screen: MotionScreen, ctx: CanvasRenderingContext2D, status: BrushStatus): void {
  const look = BRUSHES[status];
  // Pointer position and radius are both in pixels of the canvas element here, so the radius is
  // not divided by the zoom as it is in paint.
  screen.drawCursorCross(ctx, screen.pointerX, screen.pointerY, look.cursor, look.alpha, screen.ui.pincelRadius, look.cross);
}

export const brushToolMethods = {
  /** Discs a quarter radius apart from the previous to the current stroke position. */
  drawBrush(this: MotionScreen, ctx: CanvasRenderingContext2D, operation: GlobalCompositeOperation, colour: string, radius: number): void {
    // The saved state keeps the composite operation from leaking out; a leftover destination-out
    // would make later drawing on this context erase.
    ctx.save();
    ctx.globalCompositeOperation = operation;
    ctx.fillStyle = colour;
    // The discs start at the previous position and stop short of the current one, which the next
    // segment then starts from. From 0 to 10 with radius 8 they stand at 0, 2, 4, 6 and 8.
    for (const d of brushDabs({ x: this.prevX, y: this.prevY }, { x: this.currX, y: this.currY }, radius)) {
      circlePath(ctx, d.x, d.y, radius);
      ctx.fill();
    }
    ctx.restore();
  },

  drawCursorCross(
    this: MotionScreen,
    ctx: CanvasRenderingContext2D,
    x: number,
    y: number,
    colour: string,
    alpha: number,
    radius: number,
    cross: boolean,
    ring = true,
  ): void {
    ctx.save();
    ctx.globalAlpha = alpha;
    ctx.fillStyle = colour;
    circlePath(ctx, x, y, radius);
    ctx.fill();
    if (cross) {
      ctx.globalAlpha = 0.9;
      ctx.strokeStyle = 'white';
      ctx.lineWidth = 2;
      ctx.beginPath();
      // Each arm reaches a quarter of the radius from the centre, so a radius of 30 gives a cross
      // 15 wide.
      ctx.moveTo(x - radius / 4, y);
      ctx.lineTo(x + radius / 4, y);
      ctx.moveTo(x, y - radius / 4);
      ctx.lineTo(x, y + radius / 4);
      ctx.stroke();
    }
    if (ring) {
      ctx.globalAlpha = 1;
      ctx.lineWidth = 1;
      ctx.strokeStyle = 'black';
      // The two rings meet at the disc's edge without overlapping: for radius 30 the black one
      // covers 29 to 30 and the white one 30 to 33. The radius must be at least 0.5 here, since
      // arc throws on a negative one.
      circlePath(ctx, x, y, radius - 0.5);
      ctx.stroke();
      ctx.lineWidth = 3;
      ctx.strokeStyle = 'white';
      circlePath(ctx, x, y, radius + 1.5);
      ctx.stroke();
    }
    ctx.restore();
  },

  drawCursor(this: MotionScreen, ctx: CanvasRenderingContext2D, fill: string, stroke: string, x: number, y: number, radius: number): void {
    ctx.save();
    ctx.fillStyle = fill;
    ctx.strokeStyle = stroke;
    circlePath(ctx, x, y, radius);
    ctx.fill();
    ctx.stroke();
    ctx.restore();
  },

  distanceBetween(this: MotionScreen, x1: number, y1: number, x2: number, y2: number): number {
    return Math.hypot(x2 - x1, y2 - y1);
  },

  angleBetween(this: MotionScreen, x1: number, y1: number, x2: number, y2: number): number {
    // The x difference comes first, so the angle is counted from the positive y axis: straight
    // down gives 0 and straight right gives π/2. Going back to a point takes sin for x and cos for
    // y.
    return Math.atan2(x2 - x1, y2 - y1);
  },
} satisfies MethodGroupOf<MotionScreen>;

/** One mode for the four brush statuses: the status says what is painted and how. */
export const brushMode: ToolMode<MotionScreen> = {
  down(screen, p) {
    const status = screen.ui.drawing_status;
    // A press on an object starts no stroke and leaves the press to that object.
    if (p.target || !isBrushStatus(status)) return;
    screen.dragging = true;
    // Both ends of the segment start at the press, so nothing left from the last stroke is joined
    // to this one. The first paint then has no length and lays no disc.
    screen.prevX = screen.currX = Math.round(p.scene.x);
    screen.prevY = screen.currY = Math.round(p.scene.y);
    paint(screen, status);
    screen.renderCanvas();
  },
  move(screen, p) {
    const status = screen.ui.drawing_status;
    if (!isBrushStatus(status)) return;
    if (screen.dragging) {
      screen.currX = Math.round(p.scene.x);
      screen.currY = Math.round(p.scene.y);
      paint(screen, status);
      // The segment's start moves on only after painting; done earlier, both ends would be equal
      // and no disc would be laid.
      screen.prevX = screen.currX;
      screen.prevY = screen.currY;
    }
    // The cursor follows the pointer even between strokes.
    screen.state.isDirty = true;
    screen.renderCanvas();
  },
};

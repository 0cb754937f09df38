// The single-arrow tool: a drag from start to end with a live preview; the release makes a dashed
// arrow when the drag was long enough. Also how an arrow is built and deleted.

import { Shadow, type FabricObject } from 'fabric';
import { settings } from '@ui/core/catalog';
import { Arrow } from '@ui/core/canvas/arrow';
import type { Point } from '@ui/core/geometry/points';
import { getArrowInfo, makesArrow, type ArrowInfo } from './arrow-geometry';
import type { MethodGroupOf, MotionScreen } from '../screen-types';
import type { ToolMode } from './tool-types';

/** Drops an object from its list and the canvas; false when the list does not hold it. */
export function removeListed(screen: MotionScreen, list: FabricObject[], o: FabricObject): boolean {
  const i = list.indexOf(o);
  if (i < 0) return false;
  list.splice(i, 1);
  screen.canvas?.remove(o);
  screen.canvas?.discardActiveObject();
  screen.renderCanvas();
  screen.state.isDirty = true;
  return true;
}

export const arrowToolMethods = {
  generateArrow(this: MotionScreen, start: Point, end: Point, lineWidth: number): Arrow {
    const length = Math.hypot(end.x - start.x, end.y - start.y);
    const arrow = new Arrow([0, 0, length, 0], {
      padding: 7,
      fill: 'transparent',
      stroke: settings.system.arrowColor,
      strokeWidth: lineWidth,
      strokeDashArray: [6, 3],
      shadow: new Shadow({ color: 'black', blur: 1 }),
      originX: 'center',
      originY: 'center',
      transparentCorners: false,
      objectCaching: false,
      perPixelTargetFind: false,
    });
    arrow.oType = 'arrow';
    arrow.rebuild(start, end);
    arrow.setCoords();
    return arrow;
  },

  getArrowInfo(this: MotionScreen, start: Point, end: Point, lineWidth: number): ArrowInfo {
    return getArrowInfo(start, end, lineWidth);
  },

  /** The solid preview: shaft, chevron with round caps, start disc. */
  drawArrowInfo(this: MotionScreen, ctx: CanvasRenderingContext2D, info: ArrowInfo): void {
    const canvas = this.canvas;
    const ratio = canvas?.enableRetinaScaling ? canvas.getRetinaScaling() : 1;
    const colour = settings.system.arrowColor;
    ctx.save();
    ctx.fillStyle = colour;
    ctx.strokeStyle = colour;
    ctx.shadowColor = 'black';
    ctx.shadowBlur = (canvas?.getZoom() ?? 1) * ratio;
    ctx.lineWidth = info.lineWidth;
    ctx.beginPath();
    ctx.moveTo(info.startPoint.x, info.startPoint.y);
    ctx.lineTo(info.endPoint.x, info.endPoint.y);
    ctx.stroke();
    const [a, tip, b] = info.pointerPoints;
    ctx.lineCap = 'round';
    ctx.beginPath();
    ctx.moveTo(a.x, a.y);
    ctx.lineTo(tip.x, tip.y);
    ctx.lineTo(b.x, b.y);
    ctx.stroke();
    const c = info.circleParams;
    ctx.beginPath();
    ctx.arc(c.x, c.y, c.radius, 0, 2 * Math.PI);
    ctx.fill();
    ctx.restore();
  },

  deleteArrow(this: MotionScreen, o: FabricObject): void {
    removeListed(this, this.state.arrows, o);
  },
} satisfies MethodGroupOf<MotionScreen>;

export const arrowMode: ToolMode<MotionScreen> = {
  down(screen, p) {
    if (p.target) return;
    screen.dragging = true;
    screen.startPoint = { ...p.scene };
    screen.endPoint = { ...p.scene };
    screen.arrowInfo = screen.getArrowInfo(screen.startPoint, screen.endPoint, settings.system.lineWidthArrow);
  },
  move(screen, p) {
    if (!screen.dragging || !screen.startPoint) return;
    screen.endPoint = { ...p.scene };
    screen.arrowInfo = screen.getArrowInfo(screen.startPoint, screen.endPoint, settings.system.lineWidthArrow);
    screen.renderCanvas();
  },
  up(screen) {
    if (!screen.dragging) return;
    const info = screen.arrowInfo;
    if (info && makesArrow(info.startPoint, info.endPoint)) {
      const arrow = screen.generateArrow(info.startPoint, info.endPoint, info.lineWidth);
      screen.state.arrows.push(arrow);
      screen.canvas?.add(arrow);
      screen.setZOrder();
    }
    // A slip of the hand still counts as a change of the project.
    screen.state.isDirty = true;
  },
};

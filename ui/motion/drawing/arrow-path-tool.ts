// The arrow-path tool: a freehand trace shown in green on the trace canvas while the pointer is
// down; on release the trace becomes a smoothed path and arrows are laid along it at even steps.

import { settings } from '@ui/core/catalog';
import type { GroupInfo } from '@ui/core/canvas/element-tags';
import type { Point } from '@ui/core/geometry/points';
import { getSVGPathFromPoints } from './trace-path';
import { arrowsAlong, pathArrowPlan } from './drawing-plans';
import type { MethodGroupOf, MotionScreen } from '../screen-types';
import type { ToolMode } from './tool-types';

const TRACE_COLOUR = 'green';
const TRACE_RADIUS = 4;

function traceDab(screen: MotionScreen): void {
  const ctx = screen.selectionCanvas?.getContext('2d');
  if (ctx) screen.drawBrush(ctx, 'source-over', TRACE_COLOUR, TRACE_RADIUS);
}

function clearTrace(screen: MotionScreen): void {
  const c = screen.selectionCanvas;
  c?.getContext('2d')?.clearRect(0, 0, c.width, c.height);
}

export const arrowPathToolMethods = {
  getSVGPathFromPoints(this: MotionScreen, points: readonly Point[], reduction: number): string {
    return getSVGPathFromPoints(points, reduction);
  },

  /** Arrows along the group's path (`steps`, when they are laid out already), each sharing the group record. */
  generateArrowsFromLogList(this: MotionScreen, groupInfo: GroupInfo, steps?: ReadonlyArray<{ start: Point; end: Point }>): void {
    if (!groupInfo.svgPath) return;
    for (const { start, end } of steps ?? arrowsAlong(groupInfo.svgPath, settings.system.arrowSpacing)) {
      const arrow = this.generateArrow(start, end, settings.system.lineWidthArrow);
      arrow.groupInfo = groupInfo;
      this.state.arrows.push(arrow);
      this.canvas?.add(arrow);
    }
    this.setZOrder();
  },
} satisfies MethodGroupOf<MotionScreen>;

export const arrowPathMode: ToolMode<MotionScreen> = {
  down(screen, p) {
    if (p.target) return;
    screen.logPointerList = [{ ...p.scene }];
    screen.dragging = true;
    screen.prevX = screen.currX = Math.round(p.scene.x);
    screen.prevY = screen.currY = Math.round(p.scene.y);
    traceDab(screen);
  },
  move(screen, p) {
    if (!screen.dragging) return;
    screen.logPointerList.push({ ...p.scene });
    screen.currX = Math.round(p.scene.x);
    screen.currY = Math.round(p.scene.y);
    traceDab(screen);
    screen.renderCanvas();
    screen.prevX = screen.currX;
    screen.prevY = screen.currY;
    screen.state.isDirty = true;
  },
  up(screen) {
    if (!screen.dragging) return;
    // Fewer than 3 points make no path.
    const plan = pathArrowPlan(screen.logPointerList, settings.system.arrowSpacing, Date.now());
    if (plan) screen.generateArrowsFromLogList(plan.groupInfo, plan.arrows);
    screen.logPointerList = [];
    clearTrace(screen);
    screen.renderCanvas();
    screen.state.isDirty = true;
  },
};

// The anchor-path tool: presses lay handles joined by guide lines; a press on the first handle
// closes them into a polygon that waits for Enter; Enter turns the polygon, or the open polyline
// ending at the pointer, into anchors.

import { Circle, Line, Point as FabricPoint, Polygon, type FabricObject } from 'fabric';
import { AppUtils } from '@ui/core/canvas/app-utils';
import type { Point } from '@ui/core/geometry/points';
import { closedPolygonPlan, openPolylinePlan } from './drawing-plans';
import { guideLines } from './guide-lines';
import { settings } from '@ui/core/catalog';
import type { MethodGroupOf, MotionScreen } from '../screen-types';
import { ANCHOR_COLOUR } from './anchor-tool';
import type { ToolMode } from './tool-types';

type WaitingPolygon = Polygon & { childDraw?: FabricObject[] };

const centreOf = (o: FabricObject): Point => o.getCenterPoint();

function newHandle(at: Point): Circle {
  const handle = new Circle({
    radius: 6,
    fill: ANCHOR_COLOUR,
    originX: 'center',
    originY: 'center',
    left: at.x,
    top: at.y,
    selectable: true,
    evented: true,
    hasControls: false,
  });
  AppUtils.lockObject(handle);
  handle.oType = 'path-circle';
  return handle;
}

function newGuideLine(at: Point): Line {
  // Taking no events: the line always runs to the pointer, and would catch every press.
  return new Line([at.x, at.y, at.x, at.y], { fill: ANCHOR_COLOUR, stroke: ANCHOR_COLOUR, selectable: false, evented: false });
}

/** Sets a line's ends in scene units. */
function placeLine(line: FabricObject, from: Point, to: Point): void {
  line.set({ x1: from.x, y1: from.y, x2: to.x, y2: to.y } as Partial<Line>);
  line.setCoords();
}

/** The waiting polygon takes the centres of its handles as its corners. */
function reshape(polygon: WaitingPolygon): void {
  const handles = polygon.childDraw ?? [];
  polygon.set({ points: handles.map((h) => new FabricPoint(centreOf(h))) });
  polygon.setBoundingBox(true);
  polygon.setCoords();
}

export const anchorPathToolMethods = {
  /** Each guide line onto its handles; the last keeps its end, which follows the pointer. */
  recalculateLinePositions(this: MotionScreen): void {
    const lines = this.listLines;
    const last = lines.at(-1) as Line | undefined;
    if (!last) return;
    const guides = guideLines(this.listControlsDraw.map(centreOf), { x: last.x2, y: last.y2 });
    guides.forEach((g, k) => {
      const line = lines[k];
      if (line) placeLine(line, g.from, g.to);
    });
  },

  addNewPolygon(this: MotionScreen): void {
    const canvas = this.canvas;
    if (!canvas || this.listControlsDraw.length < 2) return;
    // One polygon waits at a time: an earlier one would stay on the canvas with no way to reach it.
    const earlier = this.currentPolygon as WaitingPolygon | undefined;
    if (earlier) canvas.remove(earlier, ...(earlier.childDraw ?? []));
    const polygon: WaitingPolygon = new Polygon(
      this.listControlsDraw.map((h) => new FabricPoint(centreOf(h))),
      { opacity: 0.3, fill: 'blue', objectCaching: false, selectable: false, evented: false },
    );
    AppUtils.lockObject(polygon, true);
    polygon.childDraw = [...this.listControlsDraw];
    canvas.add(polygon);
    this.setZOrder();
    this.currentPolygon = polygon;
    if (this.listLines.length > 0) canvas.remove(...this.listLines);
    this.listControlsDraw = [];
    this.listLines = [];
  },

  applyDrawAnchorPathMode(this: MotionScreen): void {
    const polygon = this.currentPolygon as WaitingPolygon | undefined;
    const spacing = settings.system.anchorSpacing;
    if (polygon) {
      const corners = (polygon.childDraw ?? []).map(centreOf);
      this.generateAnchorPointsFromPolygon(closedPolygonPlan(corners, spacing, Date.now()).groupInfo);
    } else if (this.ui.drawing_status === 'drawing-area') {
      const plan = openPolylinePlan(this.listControlsDraw.map(centreOf), { x: this.currX, y: this.currY }, spacing, Date.now());
      this.generateAnchorPointsFromPartialPolygon(plan.groupInfo);
    } else {
      return;
    }
    this.cleanPolygonSelection();
    this.renderCanvas();
  },
} satisfies MethodGroupOf<MotionScreen>;

export const anchorPathMode: ToolMode<MotionScreen> = {
  down(screen, p) {
    screen.currX = p.scene.x;
    screen.currY = p.scene.y;
    const canvas = screen.canvas;
    if (!canvas) return;
    if (p.target) {
      if (p.target === screen.listControlsDraw[0]) screen.addNewPolygon();
      return;
    }
    const handle = newHandle(p.scene);
    const line = newGuideLine(p.scene);
    canvas.add(handle, line);
    screen.listControlsDraw.push(handle);
    screen.listLines.push(line);
    screen.setZOrder();
  },
  move(screen, p) {
    screen.currX = p.scene.x;
    screen.currY = p.scene.y;
    if (p.target?.oType === 'path-circle') {
      screen.recalculateLinePositions();
      const polygon = screen.currentPolygon as WaitingPolygon | undefined;
      if (polygon) reshape(polygon);
    }
    const last = screen.listLines.at(-1) as Line | undefined;
    if (last) {
      placeLine(last, { x: last.x1, y: last.y1 }, p.scene);
      screen.renderCanvas();
    }
    screen.state.isDirty = true;
  },
};

// A motion arrow: a line whose own points are always (0, 0) and (length, 0), so its length lies
// along its own x axis and its direction is the object's angle. It is edited only by dragging its
// two ends; there are no scaling or rotation handles.

import { Control, Line, Point, util, type TPointerEvent, type Transform } from 'fabric';
import { getAnglePoints, getCenterPoint, getEuclideanDistance, polarToCartesian, radToDeg, type Point as XY } from '../geometry/points.js';
import type { GroupInfo } from './element-tags.js';

type LineOptions = ConstructorParameters<typeof Line>[1];
export type ArrowOptions = NonNullable<LineOptions> & { groupInfo?: GroupInfo; x1?: number; x2?: number; y1?: number; y2?: number };

/** The two ends in the arrow's own frame (relative to its centre). */
function ownEnds(arrow: Line): [XY, XY] {
  const p = arrow.calcLinePoints();
  return [
    { x: p.x1, y: p.y1 },
    { x: p.x2, y: p.y2 },
  ];
}

function endControl(which: 0 | 1): Control {
  return new Control({
    actionName: which === 0 ? 'start' : 'end',
    cursorStyle: 'crosshair',
    positionHandler: (_dim, _finalMatrix, object) => {
      const canvas = object.canvas;
      if (!canvas) return new Point(NaN, NaN);
      const own = ownEnds(object as Arrow)[which];
      const m = util.multiplyTransformMatrices(canvas.viewportTransform, object.calcTransformMatrix());
      return new Point(own.x, own.y).transform(m);
    },
    actionHandler: (_event: TPointerEvent, transform: Transform, x: number, y: number) => {
      const arrow = transform.target as Arrow;
      const [start, end] = arrow.getCanvasEnds();
      if (which === 0) arrow.rebuild({ x, y }, end);
      else arrow.rebuild(start, { x, y });
      arrow.setCoords();
      // true: the canvas redraws.
      return true;
    },
  });
}

export class Arrow extends Line {
  static override type = 'arrow';

  static override customProperties = ['groupInfo'];

  declare groupInfo?: GroupInfo;

  static override createControls() {
    return { controls: { start: endControl(0), end: endControl(1) } };
  }

  /** With points: the line through them; without: (0, 0)–(x2 − x1, 0) from the options (a saved record). */
  constructor(points?: [number, number, number, number], options: ArrowOptions = {}) {
    const { type: _type, version: _version, ...rest } = options as ArrowOptions & { type?: unknown; version?: unknown };
    const own: [number, number, number, number] = points ?? [0, 0, (rest.x2 ?? 0) - (rest.x1 ?? 0), 0];
    super(own, rest);
    // The start dot and the head reach past the line's thin box, which a cache would clip.
    if (rest.objectCaching === undefined) this.objectCaching = false;
  }

  /** Both ends in scene coordinates (the arrow's transform applied, zoom and pan not). */
  getCanvasEnds(): [XY, XY] {
    const m = this.calcTransformMatrix();
    const [s, e] = ownEnds(this);
    return [new Point(s.x, s.y).transform(m), new Point(e.x, e.y).transform(m)];
  }

  getCanvasPoints(): { x1: number; y1: number; x2: number; y2: number } {
    const [s, e] = this.getCanvasEnds();
    return { x1: s.x, y1: s.y, x2: e.x, y2: e.y };
  }

  /** Own points (0, 0)–(|E − S|, 0), angle the direction S → E, centre the midpoint. */
  rebuild(start: XY, end: XY): void {
    const length = getEuclideanDistance(start, end);
    this.set({ x1: 0, y1: 0, x2: length, y2: 0 });
    this.set('angle', radToDeg(getAnglePoints(end, start)));
    const mid = getCenterPoint(start, end);
    this.setPositionByOrigin(new Point(mid.x, mid.y), 'center', 'center');
  }

  setArrowFromCanvasPoints(x1: number, y1: number, x2: number, y2: number): void {
    this.rebuild({ x: x1, y: y1 }, { x: x2, y: y2 });
  }

  private direction(): { start: XY; length: number; angle: number } {
    const [start, end] = this.getCanvasEnds();
    return { start, length: getEuclideanDistance(start, end), angle: getAnglePoints(end, start) };
  }

  private rebuildPolar(start: XY, length: number, angle: number): void {
    const d = polarToCartesian(length, angle);
    this.rebuild(start, { x: start.x + d.x, y: start.y + d.y });
  }

  scaleArrow(factor: number): void {
    const { start, length, angle } = this.direction();
    this.rebuildPolar(start, length * factor, angle);
  }

  rotateArrow(deltaRadians: number): void {
    const { start, length, angle } = this.direction();
    this.rebuildPolar(start, length, angle + deltaRadians);
  }

  setArrowSize(length: number): void {
    const { start, angle } = this.direction();
    this.rebuildPolar(start, length, angle);
  }

  setArrowAngle(radians: number): void {
    const { start, length } = this.direction();
    this.rebuildPolar(start, length, radians);
  }

  override _render(ctx: CanvasRenderingContext2D): void {
    const u = this.strokeWidth;
    const [s, e] = ownEnds(this);
    const length = getEuclideanDistance(s, e);
    // A zero-length arrow still points along its own x axis, turned by its angle.
    const d = length > 0 ? { x: (e.x - s.x) / length, y: (e.y - s.y) / length } : { x: 1, y: 0 };
    const n = { x: -d.y, y: d.x };
    const colour = typeof this.stroke === 'string' ? this.stroke : (this.stroke?.toLive(ctx) ?? '#000');
    if (this.shadow) this.shadow.affectStroke = true;

    ctx.save();
    ctx.strokeStyle = colour as string | CanvasGradient | CanvasPattern;
    ctx.fillStyle = colour as string | CanvasGradient | CanvasPattern;
    ctx.lineWidth = u;

    // Head: never dashed, round caps.
    ctx.setLineDash([]);
    ctx.lineCap = 'round';
    ctx.beginPath();
    ctx.moveTo(e.x - 4 * u * d.x + 3 * u * n.x, e.y - 4 * u * d.y + 3 * u * n.y);
    ctx.lineTo(e.x, e.y);
    ctx.lineTo(e.x - 4 * u * d.x - 3 * u * n.x, e.y - 4 * u * d.y - 3 * u * n.y);
    ctx.stroke();

    // Shaft: stops short of the tip so it does not poke through the head; dashed as the arrow is.
    ctx.lineCap = this.strokeLineCap;
    ctx.setLineDash(this.strokeDashArray ?? []);
    ctx.beginPath();
    ctx.moveTo(s.x, s.y);
    ctx.lineTo(e.x - (8 / 3) * u * d.x, e.y - (8 / 3) * u * d.y);
    ctx.stroke();
    ctx.setLineDash([]);

    // Start dot.
    ctx.beginPath();
    ctx.arc(s.x, s.y, 2 * u, 0, 2 * Math.PI);
    ctx.fill();
    ctx.restore();
  }
}

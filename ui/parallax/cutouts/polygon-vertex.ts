// Corner editing of the cut-out polygons on the canvas: one control per point, the drag that moves
// a point while the point before it stays put, and the guide lines of a polygon being drawn. Undo
// and the package loader rebuild the controls of the polygons they make with
// `setPolygonVertexControls`.

import { Control, Point, util, type Circle, type Line, type Polygon, type TPointerEvent, type Transform, type TransformActionHandler } from 'fabric';
import type { Point as PlainPoint } from '@ui/core/geometry/points';

export { getClosestPointOnSegment } from './polygon-edit';

export const VERTEX_CONTROL_PREFIX = 'polygonVertex_';
export const VERTEX_ACTION = 'modifyPolygon';

/** A control that stands for one point of its polygon. */
export interface VertexControl extends Control {
  pointIndex: number;
  /** The point that stays in place while this one is dragged: the one before it, for point 0 the last. */
  anchorIndex: number;
}

const isVertexControl = (control: Control | undefined): control is VertexControl =>
  !!control && typeof (control as Partial<VertexControl>).pointIndex === 'number';

/** Point i of the polygon in scene coordinates: less the centre offset, through the polygon's transform. */
export function pointInScene(polygon: Polygon, point: PlainPoint): Point {
  return new Point(point.x - polygon.pathOffset.x, point.y - polygon.pathOffset.y).transform(polygon.calcTransformMatrix());
}

export function polygonPointsInScene(polygon: Polygon): Point[] {
  return polygon.points.map((p) => pointInScene(polygon, p));
}

/** Where vertex control i is drawn and hit: its point on screen, through the viewport as well. */
export function polygonVertexPositionHandler(control: VertexControl, polygon: Polygon): Point {
  const point = polygon.points[control.pointIndex]!;
  const matrix = util.multiplyTransformMatrices(polygon.getViewportTransform(), polygon.calcTransformMatrix());
  return new Point(point.x - polygon.pathOffset.x, point.y - polygon.pathOffset.y).transform(matrix);
}

/** Moves the dragged point to the pointer (scene coordinates); true, so the canvas reports a change at the release. */
export function polygonVertexActionHandler(_event: TPointerEvent, transform: Transform, x: number, y: number): boolean {
  const polygon = transform.target as Polygon;
  const control = polygon.controls[transform.corner];
  if (!isVertexControl(control)) return false;
  // Into the polygon's own frame about its centre: undo the position, then the rotation.
  const local = new Point(x, y).subtract(polygon.getCenterPoint()).rotate(-util.degreesToRadians(polygon.angle));
  // Then the scale, as the ratio of the unscaled to the scaled size (both with the stroke).
  const unscaled = polygon._getNonTransformedDimensions();
  const scaled = polygon._getTransformedDimensions();
  polygon.points[control.pointIndex] = new Point(
    (local.x * unscaled.x) / scaled.x + polygon.pathOffset.x,
    (local.y * unscaled.y) / scaled.y + polygon.pathOffset.y,
  );
  return true;
}

/** Wraps a point drag so that the anchor point stays where it is in the scene while the box follows the points. */
export function keepAnchorVertex(anchorIndex: number, drag: TransformActionHandler): TransformActionHandler {
  return (event, transform, x, y) => {
    const polygon = transform.target as Polygon;
    const anchor = polygon.points[anchorIndex];
    if (!anchor) return drag(event, transform, x, y);
    const anchorInScene = pointInScene(polygon, anchor);
    const result = drag(event, transform, x, y);
    polygon.setDimensions();
    const size = polygon._getNonTransformedDimensions();
    const kept = polygon.points[anchorIndex]!;
    polygon.setPositionByOrigin(anchorInScene, (kept.x - polygon.pathOffset.x) / size.x + 0.5, (kept.y - polygon.pathOffset.y) / size.y + 0.5);
    polygon.set('dirty', true);
    return result;
  };
}

function vertexControl(pointIndex: number, pointCount: number): VertexControl {
  const anchor = pointIndex > 0 ? pointIndex - 1 : pointCount - 1;
  const control = new Control({
    actionName: VERTEX_ACTION,
    positionHandler: (_dim, _matrix, polygon, self) => polygonVertexPositionHandler(self as VertexControl, polygon as Polygon),
    actionHandler: keepAnchorVertex(anchor, polygonVertexActionHandler),
  }) as VertexControl;
  control.pointIndex = pointIndex;
  control.anchorIndex = anchor;
  return control;
}

/** Gives the polygon one vertex control per current point, numbered from 0, in a control set of its own. */
export function setPolygonVertexControls(polygon: Polygon): void {
  // A set of its own first, so that changing it changes no other object's controls.
  const controls: Record<string, Control> = { ...polygon.controls };
  for (const name of Object.keys(controls)) if (name.includes(VERTEX_CONTROL_PREFIX)) delete controls[name];
  polygon.points.forEach((_, i) => {
    controls[VERTEX_CONTROL_PREFIX + i] = vertexControl(i, polygon.points.length);
  });
  polygon.controls = controls;
  polygon.setCoords();
}

/**
 * Replaces the points by scene points: scales back to 1, box, position and centre offset taken
 * from the points, controls rebuilt.
 */
export function setPolygonScenePoints(polygon: Polygon, points: readonly PlainPoint[]): void {
  polygon.set({ points: points.map((p) => new Point(p.x, p.y)), scaleX: 1, scaleY: 1 });
  polygon.setBoundingBox(true);
  setPolygonVertexControls(polygon);
  polygon.set('dirty', true);
}

/** The vertex control of the polygon under a screen point, if any. */
export function vertexControlAt(polygon: Polygon, screenPoint: Point): VertexControl | undefined {
  const found = polygon.findControl(screenPoint);
  if (!found || !found.key.includes(VERTEX_CONTROL_PREFIX)) return undefined;
  return isVertexControl(found.control) ? found.control : undefined;
}

/**
 * Lays the guide lines onto the point markers: line k joins marker k to marker k + 1, and the last
 * line starts on the last marker (its end follows the pointer).
 */
export function recalculateLinePositions(markers: readonly Circle[], lines: readonly Line[]): void {
  const centres = markers.map((m) => m.getCenterPoint());
  for (let k = 0; k < centres.length - 1 && k < lines.length; k++) {
    lines[k]!.set({ x1: centres[k]!.x, y1: centres[k]!.y, x2: centres[k + 1]!.x, y2: centres[k + 1]!.y });
  }
  const last = lines[lines.length - 1];
  const lastCentre = centres[centres.length - 1];
  if (last && lastCentre) last.set({ x1: lastCentre.x, y1: lastCentre.y });
}

// What one finished drawing makes, before any canvas object exists: the arrows of a traced path
// and the anchors of an anchor polygon or polyline, with the group record they share.

import type { GroupInfo } from '@ui/core/canvas/element-tags';
import type { Point } from '@ui/core/geometry/points';
import { anchorsAlongPolygon, anchorsAlongPolyline } from './anchor-spacing';
import { getSVGPathFromPoints, measureQuadraticPath, stepsAlong } from './trace-path';

export interface ArrowPlan {
  groupInfo: GroupInfo;
  arrows: Array<{ start: Point; end: Point }>;
}

export interface AnchorPlan {
  groupInfo: GroupInfo;
  anchors: Point[];
}

/** The arrows laid along a smoothed path, one every `spacing` of its length at most. */
export function arrowsAlong(svgPath: string, spacing: number): Array<{ start: Point; end: Point }> {
  return stepsAlong(measureQuadraticPath(svgPath), spacing);
}

/** A trace of fewer than 3 points makes nothing. */
export function pathArrowPlan(trace: readonly Point[], spacing: number, idGroup: number): ArrowPlan | null {
  if (trace.length < 3) return null;
  const svgPath = getSVGPathFromPoints(trace, 0);
  return { groupInfo: { idGroup, groupType: 'path', svgPath }, arrows: arrowsAlong(svgPath, spacing) };
}

export function closedPolygonPlan(corners: readonly Point[], spacing: number, idGroup: number): AnchorPlan {
  const points = corners.map((p) => ({ x: p.x, y: p.y }));
  return { groupInfo: { idGroup, groupType: 'anchor', points }, anchors: anchorsAlongPolygon(points, spacing) };
}

/** The open path ends where the rubber guide line ends: at the last pointer position. */
export function openPolylinePlan(handles: readonly Point[], pointer: Point, spacing: number, idGroup: number): AnchorPlan {
  const points = [...handles, pointer].map((p) => ({ x: p.x, y: p.y }));
  return { groupInfo: { idGroup, groupType: 'anchor-partial', points }, anchors: anchorsAlongPolyline(points, spacing) };
}

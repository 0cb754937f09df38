// Arrow and brush geometry of the drawing tools: the length an arrow needs, the live preview's
// disc and chevron, the dabs a brush lays along a stroke, and the brush radius at a zoom.

import type { Point } from '@ui/core/geometry/points';

/** A drag must be longer than this (scene units) to make an arrow: shorter ones are slips of the hand. */
export const MIN_ARROW_LENGTH = 15;

export function makesArrow(start: Point, end: Point): boolean {
  return Math.hypot(end.x - start.x, end.y - start.y) > MIN_ARROW_LENGTH;
}

export interface ArrowInfo {
  startPoint: Point;
  endPoint: Point;
  lineWidth: number;
  circleParams: { x: number; y: number; radius: number };
  /** First wing, tip, second wing. */
  pointerPoints: [Point, Point, Point];
}

export function getArrowInfo(start: Point, end: Point, lineWidth: number): ArrowInfo {
  const a = Math.atan2(end.y - start.y, end.x - start.x);
  const d = 2 * lineWidth;
  const wing = (side: number): Point => ({
    x: end.x + 1.5 * d * Math.cos(a + side) - 2 * d * Math.cos(a),
    y: end.y + 1.5 * d * Math.sin(a + side) - 2 * d * Math.sin(a),
  });
  return {
    startPoint: { ...start },
    endPoint: { ...end },
    lineWidth,
    circleParams: { x: start.x, y: start.y, radius: 2 * lineWidth },
    pointerPoints: [wing(Math.PI / 2), { ...end }, wing(-Math.PI / 2)],
  };
}

/**
 * Centres of the discs a brush of radius r lays from prev to curr: a quarter radius apart from
 * prev, strictly short of curr, whose disc the next segment lays first.
 */
export function brushDabs(prev: Point, curr: Point, r: number): Point[] {
  const distance = Math.hypot(curr.x - prev.x, curr.y - prev.y);
  // The angle is measured from the y axis: the brush steps by its sine along x and its cosine along y.
  const angle = Math.atan2(curr.x - prev.x, curr.y - prev.y);
  const step = r / 4;
  const out: Point[] = [];
  for (let i = 0; step > 0 && i * step < distance; i++) {
    out.push({ x: prev.x + Math.sin(angle) * i * step, y: prev.y + Math.cos(angle) * i * step });
  }
  return out;
}

/** The brush keeps its size on screen: in scene units it shrinks as the view zooms in. */
export function brushRadius(pincelRadius: number, zoom: number): number {
  return pincelRadius / zoom;
}

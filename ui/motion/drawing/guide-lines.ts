// The guide lines of a polyline being drawn: one between each pair of consecutive handles, and a
// last one from the newest handle to the pointer, which it follows until the next press.

import type { Point } from '@ui/core/geometry/points';

export interface GuideLine {
  from: Point;
  to: Point;
}

export function guideLines(handleCentres: readonly Point[], pointer: Point): GuideLine[] {
  return handleCentres.map((from, k) => ({ from, to: handleCentres[k + 1] ?? pointer }));
}

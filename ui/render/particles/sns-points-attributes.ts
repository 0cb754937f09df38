/** Targets and colours of the point cloud, drawn once. Pure. */
import { RandomDraws } from './random-draws.js';
import type { ImagePoints } from './pixel-points.js';

export const SNS_POINT_COUNT = 30_000;

export interface SnsPointsAttributes {
  aTargetPos: Float32Array;
  /** RGB per point; the colour's alpha is dropped. */
  color: Float32Array;
}

export function buildSnsPointsAttributes(
  points: ImagePoints,
  imageWidth: number,
  imageHeight: number,
  draws: RandomDraws = new RandomDraws(),
): SnsPointsAttributes {
  const aTargetPos = new Float32Array(SNS_POINT_COUNT * 3);
  const color = new Float32Array(SNS_POINT_COUNT * 3);
  for (let i = 0; i < SNS_POINT_COUNT; i++) {
    const k = draws.randInt(0, points.imagePoints.length - 1);
    const p = points.imagePoints[k]!;
    const c = points.imageColors[k]!;
    aTargetPos.set([p.u * imageWidth, p.v * imageHeight, 0], i * 3);
    color.set([c.r, c.g, c.b], i * 3);
  }
  return { aTargetPos, color };
}

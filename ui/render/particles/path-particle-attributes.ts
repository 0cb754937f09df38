/**
 * Per-copy values of the path particle stream, drawn once. Pure: the path comes in
 * as its length and a point-at-length function (picture pixels, y down).
 */
import type { Vec3 } from './cone-emitter.js';
import { RandomDraws } from './random-draws.js';
import { imagePointToUV } from '@ui/core/geometry/uv.js';

export interface PathMeasure {
  length: number;
  pointAt(length: number): { x: number; y: number };
}

export interface PathParticleAttributes {
  count: number;
  aDelayDuration: Float32Array;
  aStartPosition: Float32Array;
  aEndPositionOffset: Float32Array;
  aAxisAngle: Float32Array;
}

/** Copies emitted per second of duration. */
export const PATH_PARTICLES_PER_SECOND = 500;

export function buildPathParticleAttributes(
  path: PathMeasure,
  imageWidth: number,
  imageHeight: number,
  viewWidth: number,
  viewHeight: number,
  duration: number,
  draws: RandomDraws = new RandomDraws(),
): PathParticleAttributes {
  // Rounded down, so a duration under 0.002 s gives no copies; the arrays are then empty and the
  // loop, with its division by count, does not run.
  const count = Math.floor(PATH_PARTICLES_PER_SECOND * duration);
  const a: PathParticleAttributes = {
    count,
    aDelayDuration: new Float32Array(count * 2),
    aStartPosition: new Float32Array(count * 3),
    aEndPositionOffset: new Float32Array(count * 3),
    aAxisAngle: new Float32Array(count * 4),
  };
  const half = viewWidth / 200;
  const put = (array: Float32Array, i: number, v: Vec3) => array.set([v.x, v.y, v.z], i * 3);
  for (let i = 0; i < count; i++) {
    // The same fraction i / count sets the delay and the place on the path, so the emission point
    // moves along it at constant speed. With a duration of 2 s there are 1000 copies, and copy 500
    // starts after 1 s from the halfway point.
    a.aDelayDuration.set([(i / count) * duration, duration], i * 2);
    const { u, v } = imagePointToUV(path.pointAt((i / count) * path.length), imageWidth, imageHeight);
    put(a.aStartPosition, i, draws.inCube({ x: u * viewWidth, y: v * viewHeight, z: 0 }, half));
    // Drift per unit of progress, up to a tenth of the view width along each axis; the start
    // scatter above reaches a two-hundredth.
    put(a.aEndPositionOffset, i, draws.inCube({ x: 0, y: 0, z: 0 }, 20 * half));
    const axis = [draws.spread(2), draws.spread(2), draws.spread(2)];
    // Three zero draws would otherwise divide by 0 and put NaN into the axis.
    const len = Math.hypot(axis[0]!, axis[1]!, axis[2]!) || 1;
    a.aAxisAngle.set([axis[0]! / len, axis[1]! / len, axis[2]! / len, Math.PI * draws.randInt(16, 32)], i * 4);
  }
  return a;
}

/**
 * Per-corner values of the picture meshes (reveal, transition, twist), drawn once
 * when a mesh is built. Pure: the triangles come in as corner positions, three a triangle.
 */
import type { Vec3 } from './cone-emitter.js';
import { ControlPointUtils } from './control-point-utils.js';
import { RandomDraws } from './random-draws.js';

export type PictureMeshKind = 'reveal' | 'transition' | 'twist';
export type AnimationPhase = 'in' | 'out';

/** Squares per side of the 1 × 1 plane's grid, two triangles each. */
export const GRID_SEGMENTS: Record<PictureMeshKind, number> = { reveal: 200, transition: 200, twist: 8 };

export interface PictureMeshAttributes {
  /** Corner positions; for the transition mesh relative to the triangle's centroid. */
  position: Float32Array;
  aDelayDuration: Float32Array;
  /**
   * Repeated on all three corners of a triangle, since a vertex shader run sees just its own
   * corner's attributes.
   */
  aCentroid: Float32Array;
  aControl0: Float32Array;
  aControl1: Float32Array;
  aEndPosition: Float32Array;
  /** Turn axis and angle per corner (twist only; zero otherwise). */
  aAxisAngle: Float32Array;
  /** Latest delay + duration over all corners, seconds. */
  animationDuration: number;
}

/**
 * Draws the curve and the duration once per triangle, so its corners travel together, and then a
 * delay per corner. The input must hold whole triangles, nine numbers each; an empty input leaves
 * animationDuration at 0.
 */
export function buildPictureMeshAttributes(
  kind: PictureMeshKind,
  corners: ArrayLike<number>,
  phase: AnimationPhase,
  draws: RandomDraws = new RandomDraws(),
): PictureMeshAttributes {
  const n = corners.length / 3;
  const a: PictureMeshAttributes = {
    position: Float32Array.from(corners),
    aDelayDuration: new Float32Array(n * 2),
    aCentroid: new Float32Array(n * 3),
    aControl0: new Float32Array(n * 3),
    aControl1: new Float32Array(n * 3),
    aEndPosition: new Float32Array(n * 3),
    aAxisAngle: new Float32Array(n * 4),
    animationDuration: 0,
  };
  const put = (array: Float32Array, corner: number, v: Vec3) => array.set([v.x, v.y, v.z], corner * 3);
  const mirrored = phase === 'in';

  for (let t = 0; t < n / 3; t++) {
    const first = t * 3;
    const c: Vec3 = { x: 0, y: 0, z: 0 };
    for (let k = 0; k < 3; k++) {
      c.x += corners[(first + k) * 3]! / 3;
      c.y += corners[(first + k) * 3 + 1]! / 3;
      c.z += corners[(first + k) * 3 + 2]! / 3;
    }
    let duration: number, c0: Vec3, c1: Vec3, end: Vec3;
    let axisAngle: [number, number, number, number] = [0, 0, 0, 0];
    if (kind === 'reveal') {
      duration = draws.rand(2, 4);
      // x and y are fractions of the picture, because the mesh is later scaled by its width and
      // height. z is scaled by 1, so the spread of up to 6 either way does not grow with the
      // picture.
      c0 = { x: c.x + draws.rand(0.1, 0.3), y: c.y + draws.rand(0, 0.3), z: draws.spread(12) };
      c1 = { x: c.x - draws.rand(0.2, 0.3), y: c.y + draws.rand(0, 0.3), z: draws.spread(12) };
      end = { x: c.x + draws.spread(0.3), y: c.y + draws.rand(0, 0.3), z: draws.rand(-2, 2) };
    } else if (kind === 'transition') {
      duration = draws.rand(0.8, 1.2);
      const p0 = ControlPointUtils.getControlPoint0(c, 1, draws);
      const p1 = ControlPointUtils.getControlPoint1(c, 1, draws);
      // Phase "in" runs the curve backwards in the shader; its control offsets are also flipped to
      // the opposite side of the centroid.
      const sign = mirrored ? -1 : 1;
      c0 = { x: c.x + sign * p0.x, y: c.y + sign * p0.y, z: c.z + sign * p0.z };
      c1 = { x: c.x + sign * p1.x, y: c.y + sign * p1.y, z: c.z + sign * p1.z };
      // The curve closes on its own start, so the triangle's way out leads back to where it began.
      end = c;
    } else {
      duration = 5;
      c0 = { x: c.x * draws.rand(0.4, 0.6), y: c.y * draws.rand(0.4, 0.6), z: -draws.rand(0.2, 0.4) };
      c1 = { x: c.x * draws.rand(0.2, 0.4), y: c.y * draws.rand(0.2, 0.4), z: -draws.rand(0.4, 0.6) };
      end = { x: 0, y: 0, z: draws.rand(0, 0.1) };
      const axis = [1, draws.spread(0.01), draws.spread(0.01)];
      const len = Math.hypot(axis[0]!, axis[1]!, axis[2]!);
      // The axis is nearly the x axis, and its fixed 1 keeps the length above zero. The angle lies
      // between 2π and 4π, one to two full turns.
      axisAngle = [axis[0]! / len, axis[1]! / len, axis[2]! / len, Math.PI * draws.rand(2, 4)];
    }

    for (let k = 0; k < 3; k++) {
      const corner = first + k;
      const px = corners[corner * 3]!,
        py = corners[corner * 3 + 1]!,
        pz = corners[corner * 3 + 2]!;
      let delay: number;
      if (kind === 'reveal') {
        // The left half waits for no horizontal delay; right of the centre it grows by 2 s per
        // unit. A centroid at x 0.25, y 0.5 gives 0.5 + 0.125, so its corners start between 0.625
        // and 0.875 s. The random part differs per corner, which stretches the triangle in flight.
        delay = Math.max(0, 2 * c.x) + 0.25 * (1 - c.y) + draws.rand(0, 0.25);
      } else if (kind === 'transition') {
        const h = 0.9 * (c.x + 0.5);
        // Phase "out" delays the middle row most, by 0.125 s, and the top and bottom edges least;
        // phase "in" reverses that.
        const w = mirrored ? 0.125 * (2 * Math.abs(c.y)) : 0.125 * (1 - 2 * Math.abs(c.y));
        delay = h + w + 0.11 * draws.rand(0, 1) * duration;
        // The transition shader scales the position as it is and adds the curve point, so the
        // corner must be stored without its centroid.
        a.position.set([px - c.x, py - c.y, pz - c.z], corner * 3);
      } else {
        // Triangles farther from the centre start later, 2 s per unit of distance, and corners
        // farther from their centroid lag slightly behind the nearer ones.
        delay = 2 * Math.hypot(c.x, c.y, c.z) + 0.5 * Math.hypot(px - c.x, py - c.y, pz - c.z) + draws.rand(0, 0.02);
      }
      a.aDelayDuration.set([delay, duration], corner * 2);
      put(a.aCentroid, corner, c);
      put(a.aControl0, corner, c0);
      put(a.aControl1, corner, c1);
      put(a.aEndPosition, corner, end);
      a.aAxisAngle.set(axisAngle, corner * 4);
      a.animationDuration = Math.max(a.animationDuration, delay + duration);
    }
  }
  return a;
}

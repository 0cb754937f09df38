import type { Vec3 } from './cone-emitter.js';
import { RandomDraws } from './random-draws.js';

/** Random control points for the curves of the transition mesh; each call draws anew. */
export class ControlPointUtils {
  static getControlPoint0(centroid: Vec3, k: number, draws: RandomDraws = new RandomDraws()): Vec3 {
    const s = Math.sign(centroid.y);
    return { x: draws.rand(0.05, 0.1) * k, y: s * draws.rand(0.05, 0.1) * k * 3, z: draws.spread(0.5) };
  }

  static getControlPoint1(centroid: Vec3, k: number, draws: RandomDraws = new RandomDraws()): Vec3 {
    const s = Math.sign(centroid.y);
    return { x: draws.rand(0.1, 0.15) * k, y: -s * draws.rand(0.1, 0.15) * k * 3, z: draws.spread(0.5) };
  }
}

// The random draws of the particle meshes, on an injectable uniform source so their ranges
// can be checked; the meshes use the system's unseeded source.
import type { RandomSource, Vec3 } from './cone-emitter.js';

export class RandomDraws {
  constructor(readonly random: RandomSource = Math.random) {}

  /** Uniform in [a, b). */
  rand(a: number, b: number): number {
    return a + this.random() * (b - a);
  }

  /** Uniform in [−r/2, r/2]. */
  spread(r: number): number {
    return (this.random() - 0.5) * r;
  }

  /** A whole number from a to b, both included. */
  randInt(a: number, b: number): number {
    return a + Math.floor(this.random() * (b - a + 1));
  }

  /** Uniform inside the cube of half side `half` around `centre`. */
  inCube(centre: Vec3, half: number): Vec3 {
    return { x: centre.x + this.rand(-half, half), y: centre.y + this.rand(-half, half), z: centre.z + this.rand(-half, half) };
  }
}

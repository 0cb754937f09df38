/**
 * Start points and tints of a painted particle area, drawn from its painted
 * pixels. Pure: works on pixel blocks and point lists, the random source injected.
 */
import { colorsAt, type PixelBlock } from '@ui/core/geometry/pixels.js';
import type { RandomSource, Rgba, Vec3 } from './cone-emitter.js';

export interface AreaParticles {
  startPositionList: Vec3[];
  blendColorList: Rgba[];
}

/**
 * Picks `count` painted pixels uniformly with repetition; each becomes a start in
 * scene units about the photo's centre (y up) and takes the photo's colour there.
 */
export function sampleAreaParticles(
  candidates: readonly { x: number; y: number }[],
  photo: PixelBlock,
  count: number,
  random: RandomSource = Math.random,
): AreaParticles {
  if (candidates.length === 0) return { startPositionList: [], blendColorList: [] };
  const picks = Array.from({ length: count }, () => candidates[Math.floor(random() * candidates.length)]!);
  return {
    startPositionList: picks.map(({ x, y }) => ({ x: x - photo.width / 2, y: photo.height / 2 - y, z: 0 })),
    blendColorList: colorsAt(photo, picks).map(([r, g, b, a]) => ({ x: r, y: g, z: b, w: a })),
  };
}

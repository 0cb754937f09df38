/**
 * Start points and tints of a painted particle area, drawn from its painted
 * pixels. Pure: works on pixel blocks and point lists, the random source injected.
 */
import type { RandomSource, Rgba, Vec3 } from './cone-emitter.js';

/** Width, height and RGBA bytes row after row, as a canvas read gives them. */
export interface PixelBlock {
  width: number;
  height: number;
  data: ArrayLike<number>;
}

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
  const startPositionList: Vec3[] = [];
  const blendColorList: Rgba[] = [];
  if (candidates.length === 0) return { startPositionList, blendColorList };
  for (let i = 0; i < count; i++) {
    const { x, y } = candidates[Math.floor(random() * candidates.length)]!;
    startPositionList.push({ x: x - photo.width / 2, y: photo.height / 2 - y, z: 0 });
    const o = 4 * (y * photo.width + x);
    blendColorList.push({ x: photo.data[o]! / 255, y: photo.data[o + 1]! / 255, z: photo.data[o + 2]! / 255, w: photo.data[o + 3]! / 255 });
  }
  return { startPositionList, blendColorList };
}

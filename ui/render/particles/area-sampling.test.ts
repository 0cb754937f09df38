/*
 * Checks how painted pixels become particle starts and tints, with scripted draws in place of the
 * random source.
 */
import { describe, expect, it } from 'vitest';
import { sampleAreaParticles } from './area-sampling.js';

// 4 × 2 photo whose pixel (x, y) has red 10·x, green 100·y, blue 7, alpha 255
const photo = {
  width: 4,
  height: 2,
  data: Array.from({ length: 8 }, (_, i) => [10 * (i % 4), 100 * Math.floor(i / 4), 7, 255]).flat(),
};

describe('sampleAreaParticles', () => {
  it('maps picked pixels to centred, y-up starts tinted by the photo there', () => {
    const candidates = [
      { x: 0, y: 0 },
      { x: 3, y: 1 },
    ];
    // With two candidates the draws floor to indices 0, 1 (from 1.98) and 1 (from 1.0), so the
    // second pixel is picked twice.
    const picks = [0, 0.99, 0.5];
    let i = 0;
    const r = sampleAreaParticles(candidates, photo, 3, () => picks[i++]!);
    // The centre is (2, 1) and y is flipped: pixel (3, 1) becomes (3 - 2, 1 - 1).
    expect(r.startPositionList).toEqual([
      { x: -2, y: 1, z: 0 },
      { x: 1, y: 0, z: 0 },
      { x: 1, y: 0, z: 0 },
    ]);
    expect(r.blendColorList[0]).toEqual({ x: 0, y: 0, z: 7 / 255, w: 1 });
    expect(r.blendColorList[1]).toEqual({ x: 30 / 255, y: 100 / 255, z: 7 / 255, w: 1 });
  });

  it('gives no particles without candidates', () => {
    expect(sampleAreaParticles([], photo, 1000)).toEqual({ startPositionList: [], blendColorList: [] });
  });
});

/*
 * Runs the particle list code with plain numbers, arrays and deliberately malformed values, so no
 * canvas or GPU is involved. The first case replaces the random source to make speeds exact; the
 * rest check how counts and picture names are bounded.
 */
import { describe, expect, it } from 'vitest';
import { knownParticleNames, MAX_PARTICLES, particleCount, particleLists } from './particle-lists';

describe('particle lists of an area', () => {
  it('cycles through the pictures, scales sizes by picture and draws speeds from [v/4, v)', () => {
    const draws = [0, 0.5, 0.999];
    let i = 0;
    // Two pictures give factors 0.5 and 1, so size 10 becomes 5, 10, 5. Speeds are 10 + draw · 30:
    // 10, 25 and 39.97.
    const lists = particleLists({ particleNumber: 3, particleSize: 10, particleEndSize: 20, particleVelocity: 40 }, 2, () => draws[i++]!);
    expect(lists.particleImagePositions).toEqual([0, 1, 0]);
    expect(lists.particleSizeList).toEqual([5, 10, 5]);
    expect(lists.particleEndSizeList).toEqual([10, 20, 10]);
    expect(lists.particleVelocityList[0]).toBe(10);
    expect(lists.particleVelocityList[1]).toBe(25);
    expect(lists.particleVelocityList[2]).toBeLessThan(40);
  });

  it('uses factor 1 without pictures and bounds a damaged count', () => {
    const none = particleLists({ particleNumber: 2, particleSize: 8 }, 0);
    expect(none.particleSizeList).toEqual([8, 8]);
    expect(none.particleImagePositions).toEqual([0, 0]);
    expect(particleLists({ particleNumber: 1e9 }, 1).particleSizeList).toHaveLength(MAX_PARTICLES);
    expect(particleLists({ particleNumber: NaN }, 1).particleSizeList).toHaveLength(0);
  });

  // Infinity survives the floor and is cut to the cap, while NaN and non-numeric text become 0;
  // numeric text is converted first.
  it.each([
    [1e8, 10_000],
    [10_000, 10_000],
    [999.7, 999],
    ['250', 250],
    [0, 0],
    [-3, 0],
    [Infinity, 10_000],
    [NaN, 0],
    ['many', 0],
    [undefined, 0],
  ])('counts %j particles as %i', (value, count) => {
    expect(particleCount(value)).toBe(count);
  });

  it('keeps only picture names of the catalog', () => {
    expect(knownParticleNames(['flower.png', '../../etc/passwd', 3, 'dollar.png'], ['dollar.png', 'flower.png'])).toEqual(['flower.png', 'dollar.png']);
    expect(knownParticleNames('flower.png', ['flower.png'])).toEqual([]);
  });
});

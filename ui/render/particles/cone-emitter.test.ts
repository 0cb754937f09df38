/*
 * Checks the values fixed per particle when the emitter's mesh is built, along with the helpers
 * for axis angle, looping time and sprite slots. The attribute arrays are flat, so the tests index
 * them by stride: 2 for delay and lifetime, 3 for positions and directions, 4 for colours and
 * axis-angle. Where randomness matters the draws are scripted; elsewhere the cone is 0 or the
 * checked values do not depend on it.
 */
import { describe, expect, it } from 'vitest';
import { buildShurikenAttributes, getConeAxisAngleOffset, spriteSlotPictures, timeWithinLifetime } from './cone-emitter.js';

const PI = Math.PI;
/** Cycles through the given draws, so extremes of the uniform range can be forced. */
const draws = (...values: number[]) => {
  let i = 0;
  return () => values[i++ % values.length]!;
};

describe('getConeAxisAngleOffset', () => {
  // The rows follow the order of precedence: explicit offset, then radians, then the letter code.
  // An offset of 0 still wins over radians of 2, because the test is for null and not for a falsy
  // value. Unknown codes and no parameters both give 0, straight up.
  it.each([
    [{ coneAxisAngleOffset: 1, particleDirectionRad: 2, particleDirection: 'ml' }, 1],
    [{ particleDirectionRad: 2, particleDirection: 'ml' }, 2],
    [{ coneAxisAngleOffset: 0, particleDirectionRad: 2 }, 0],
    [{ particleDirection: 'mt' }, 0],
    [{ particleDirection: 'tl' }, PI / 4],
    [{ particleDirection: 'ml' }, PI / 2],
    [{ particleDirection: 'bl' }, (3 * PI) / 4],
    [{ particleDirection: 'mb' }, PI],
    [{ particleDirection: 'br' }, (5 * PI) / 4],
    [{ particleDirection: 'mr' }, (3 * PI) / 2],
    [{ particleDirection: 'tr' }, (7 * PI) / 4],
    [{ particleDirection: 'zz' }, 0],
    [{}, 0],
  ])('%o → %d', (params, angle) => {
    expect(getConeAxisAngleOffset(params)).toBeCloseTo(angle, 12);
  });
});

describe('buildShurikenAttributes', () => {
  it('uses the defaults: 50 particles from the origin, evenly delayed over a 5 s life', () => {
    const a = buildShurikenAttributes({});
    expect(a.count).toBe(50);
    expect(a.lifetime).toBe(5);
    expect(a.aDelayDuration[0]).toBe(0);
    // Particle 10 of 50 starts after 10/50 of the 5 s life. The last one starts at 4.9 s, so no
    // delay reaches a full lifetime.
    expect(a.aDelayDuration[2 * 10]).toBeCloseTo(1, 6);
    expect(a.aDelayDuration[2 * 49 + 1]).toBe(5);
    expect(Array.from(a.aStartPosition).every((v) => v === 0)).toBe(true);
    expect(Array.from(a.aParticleVelocity).every((v) => v === 50)).toBe(true);
    expect(Array.from(a.aParticleSize).every((v) => v === 10)).toBe(true);
    expect(Array.from(a.aParticleEndSize).every((v) => v === 10)).toBe(true);
    expect(Array.from(a.aBlendColor.slice(0, 4))).toEqual([1, 1, 1, 1]);
    expect(a.aTexturePosition[7]).toBe(0);
  });

  it('draws directions within the cone about its axis and spins of π·k, k from 16 to 32', () => {
    // Two draws per particle, direction first and spin second; swapping them in the builder would
    // shift every seeded result. The spin factor is 16 + floor(draw · 17): a draw of 0 gives 16,
    // and 0.999999 gives 16 + floor(16.99998) = 32.
    const cone = PI / 3;
    // direction draws alternate with spin draws: (0, 0) then (0.999999, 0.999999)
    const a = buildShurikenAttributes({ particleNumber: 2, coneAngleRad: cone, coneAxisAngleOffset: PI / 2 }, draws(0, 0, 0.999999, 0.999999));
    // Directions are stored as (-sin φ, cos φ), so negating x lets atan2 return φ,
    // counter-clockwise from up.
    const dir = (i: number) => Math.atan2(-a.aDirection[i * 3]!, a.aDirection[i * 3 + 1]!);
    expect(dir(0)).toBeCloseTo(PI / 2 - cone / 2, 5);
    expect(dir(1)).toBeCloseTo(PI / 2 + cone / 2, 5);
    expect(Math.hypot(a.aDirection[0]!, a.aDirection[1]!)).toBeCloseTo(1, 6);
    expect(Array.from(a.aAxisAngle.slice(0, 3))).toEqual([0, 0, 1]);
    expect(a.aAxisAngle[3]).toBeCloseTo(16 * PI, 4);
    expect(a.aAxisAngle[7]).toBeCloseTo(32 * PI, 4);
  });

  it.each([
    ['offset π/2, cone 0: straight left', { coneAxisAngleOffset: PI / 2, coneAngleRad: 0 }, [-1, 0]],
    ['the area default of -270°: left', { particleDirectionRad: (-270 * PI) / 180, coneAngleRad: 0 }, [-1, 0]],
    ['code "mr": right', { particleDirection: 'mr', coneAngleRad: 0 }, [1, 0]],
    ['no direction: up', { coneAngleRad: 0 }, [0, 1]],
  ])('%s', (_name, params, [x, y]) => {
    // A cone of 0 multiplies the random part away, so the default random source is fine here.
    const a = buildShurikenAttributes({ ...params, particleNumber: 5 });
    for (let i = 0; i < 5; i++) {
      expect(a.aDirection[i * 3]).toBeCloseTo(x!, 6);
      expect(a.aDirection[i * 3 + 1]).toBeCloseTo(y!, 6);
    }
  });

  it('takes starts, lists, tints and slots per particle; the start list sets the count', () => {
    // The two starts override particleNumber 99, and the size list overrides particleSize 40. The
    // fractions used are exact in 32-bit floats, which is why toEqual works without a tolerance.
    const a = buildShurikenAttributes({
      particleNumber: 99,
      startPositionList: [
        { x: 1, y: 2, z: 0 },
        { x: -3, y: 4, z: 0 },
      ],
      particleVelocityList: [7, 8],
      particleSizeList: [5, 6],
      particleSize: 40,
      particleEndSizeList: [1, 2],
      blendColorList: [
        { x: 0.5, y: 0.25, z: 0, w: 1 },
        { x: 0, y: 0, z: 1, w: 0.5 },
      ],
      particleImagePositions: [0, 4],
    });
    expect(a.count).toBe(2);
    expect(Array.from(a.aStartPosition)).toEqual([1, 2, 0, -3, 4, 0]);
    expect(Array.from(a.aParticleVelocity)).toEqual([7, 8]);
    expect(Array.from(a.aParticleSize)).toEqual([5, 6]);
    expect(Array.from(a.aParticleEndSize)).toEqual([1, 2]);
    expect(Array.from(a.aBlendColor)).toEqual([0.5, 0.25, 0, 1, 0, 0, 1, 0.5]);
    expect(Array.from(a.aTexturePosition)).toEqual([0, 4]);
    // Index 2 is the second particle's delay: 1/2 of the default 5 s.
    expect(a.aDelayDuration[2]).toBe(2.5);
  });

  it('end size follows the start size when absent', () => {
    // 30 and not the default 10: the fallback is the particleSize passed in.
    expect(buildShurikenAttributes({ particleNumber: 1, particleSize: 30 }).aParticleEndSize[0]).toBe(30);
  });
});

describe('timeWithinLifetime', () => {
  // Whole periods wrap to 0. A negative time is shifted up by one life, since -1 % 3 is -1 in
  // JavaScript and becomes 2.
  it.each([
    [0, 3, 0],
    [3, 3, 0],
    [6, 3, 0],
    [4.5, 3, 1.5],
    [-1, 3, 2],
  ])('%d s with a %d s life → %d', (t, life, want) => {
    expect(timeWithinLifetime(t, life)).toBeCloseTo(want, 12);
  });
});

describe('spriteSlotPictures', () => {
  // Five slots are filled whenever there is a picture: with two, slots 2 to 4 repeat the first,
  // and with seven, the last two are dropped. An empty list stays empty, as there is nothing to
  // repeat.
  it.each([
    [[], []],
    [['a'], ['a', 'a', 'a', 'a', 'a']],
    [
      ['a', 'b'],
      ['a', 'b', 'a', 'a', 'a'],
    ],
    [
      ['a', 'b', 'c', 'd', 'e', 'f', 'g'],
      ['a', 'b', 'c', 'd', 'e'],
    ],
  ])('%o → %o', (pictures, slots) => {
    expect(spriteSlotPictures(pictures)).toEqual(slots);
  });
});

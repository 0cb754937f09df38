/*
 * Checks the number side of the depth particles without a canvas: spread, placement, picture path,
 * filter, loaded list and in-place edit. Entities are made for a 640 × 480 photo from a seeded
 * source, so a test can replay the same sequence and foretell the random values. The in-place
 * tests give the stored and the fresh entity different seeds, which lets a kept place be told from
 * a new one.
 */
import { describe, expect, it } from 'vitest';
import { defaultParticlesConfig } from '../steps/depth-editor/mount-methods';
import { boundParticleList, generateParticleModelEntity, particleFilter, particlePictureOf, particlePlacement, takeInPlace } from './particle-spread';

/**
 * The z of the photo plane: z / Z is the depth factor, so a particle at z 100 has factor 0.1.
 */
const Z = 1000;
/** A repeatable source: a simple linear congruential sequence. */
function seeded(seed = 7): () => number {
  // The state stays between 1 and 2147483646, so the result lies in [0, 1), as RandomSource asks.
  // Seed 7 gives 117649 first, which is about 0.000055. The products stay far below the largest
  // exact integer, so no digit is lost.
  let s = seed;
  return () => ((s = (s * 16807) % 2147483647) - 1) / 2147483646;
}
/**
 * Each call starts the source afresh at seed 7, so two spreads with the same settings are equal.
 */
const spread = (over: Partial<ReturnType<typeof defaultParticlesConfig>> = {}) =>
  generateParticleModelEntity({ ...defaultParticlesConfig(), ...over }, 640, 480, Z, seeded());

describe('the spread through depth', () => {
  it('with the defaults runs from factor 0.1 to 1 in equal steps, fading over the last quarter to nothing', () => {
    const list = spread().particleInfoList;
    const factors = list.map((p) => p.position.z / Z);
    expect(list).toHaveLength(100);
    // A hundred particles have 99 gaps between them: index 0 stands at 0.1 and index 99 at 1.
    factors.forEach((f, i) => expect(f).toBeCloseTo(0.1 + (i * 0.9) / 99, 9));
    // A particle at factor 0.9 has (1 - 0.9) / 0.25 = 0.4 of the full opacity.
    list.forEach((p, i) => expect(p.opacity).toBeCloseTo(factors[i]! > 0.75 ? (1 - factors[i]!) / 0.25 : 1, 9));
    expect(list.at(-1)!.opacity).toBe(0);
  });

  it('keeps each particle over its photo point whatever its depth, turned and squeezed by the source', () => {
    const {
      particleInfoList: [p],
    } = spread({ particleNumber: 1 });
    // The replay must draw in the generator's order: x, y, turn, squeeze. The first two draws give
    // the photo point (-320, 201).
    const r = seeded();
    const [x0, y0] = [Math.floor(r() * 640 - 320), Math.floor(r() * 480 - 240)];
    const f = p!.position.z / Z;
    // Stored places are shrunk by the depth factor, so at factor 0.1 an x of -320 is kept as -32;
    // dividing by the factor brings the photo point back.
    expect([p!.position.x / f, p!.position.y / f]).toEqual([expect.closeTo(x0, 9), expect.closeTo(y0, 9)]);
    expect(p!.rotation.z).toBeCloseTo(360 * r(), 9);
    expect(p!.scale).toEqual({ x: expect.closeTo(1 - 0.2 * r(), 9), y: 1 });
    expect(spread({ particleRandomScale: false }).particleInfoList.every((q) => q.scale.x === 1)).toBe(true);
  });

  // Each row gives the settings, the expected count, a test on every z and the opacity of the last
  // particle. A single particle has no gap to step over, so it stays at near instead of reaching
  // the photo plane.
  it.each([
    ['Depth 0 puts all on the photo plane, unseen', { particleDepth: 0 }, 100, (z: number) => z === Z, 0],
    ['one particle stands at near', { particleNumber: 1 }, 1, (z: number) => Math.abs(z - 0.1 * Z) < 1e-9, 1],
    ['none asked, none made', { particleNumber: 0 }, 0, () => true, 0],
    ['more than the cap is cut to it', { particleNumber: 1500 }, 1000, () => true, 0],
  ])('%s', (_name, over, count, atZ, lastOpacity) => {
    const list = spread(over).particleInfoList;
    expect(list).toHaveLength(count);
    expect(list.every((p) => atZ(p.position.z))).toBe(true);
    if (count) expect(list.at(-1)!.opacity).toBeCloseTo(lastOpacity, 9);
  });

  it('scales every opacity by the Opacity setting and carries the settings', () => {
    const half = spread({ particleOpacity: 0.5 });
    // The nearest particle stands outside the fading quarter, so its opacity is the setting
    // itself.
    expect(half.particleInfoList[0]!.opacity).toBeCloseTo(0.5, 9);
    expect([half.width, half.height, half.zBasePos, half.particleType, half.particleOpacity]).toEqual([640, 480, Z, 'green-leaf.png', 0.5]);
  });
});

describe('placing a particle', () => {
  // x and y grow with z, so the particle covers the same photo point at every depth.
  const info = (z: number) => ({ position: { x: 50 * (z / Z), y: 30 * (z / Z), z }, rotation: { z: 40 }, scale: { x: 0.9, y: 1 }, opacity: 1 });

  it('draws one at factor 0.5 twice as wide as one on the photo plane, over the same photo point', () => {
    const far = particlePlacement(info(Z), 20, Z, 0.5, 200)!;
    const mid = particlePlacement(info(Z / 2), 20, Z, 0.5, 200)!;
    // The base scale is 20 / 1 × 0.5 / 200 = 0.05, and the squeeze of 0.9 makes it 0.045 across.
    // The photo point's y changes sign because it counts downwards.
    expect(far).toEqual({ zDepthFactor: 1, photoPoint: { x: 50, y: -30 }, scaleX: expect.closeTo(0.045, 12), scaleY: 0.05, angle: 40 });
    expect([mid.scaleX / far.scaleX, mid.photoPoint.x, mid.photoPoint.y]).toEqual([expect.closeTo(2, 12), 50, -30]);
  });

  it.each([0, -5])('hides one at z %s', (z) => expect(particlePlacement(info(z), 20, Z, 1, 200)).toBeNull());
});

describe('the particle picture and filter', () => {
  it('writes the filter with a closing blank', () => {
    expect(particleFilter(defaultParticlesConfig())).toBe('brightness(100%) contrast(100%) hue-rotate(0deg) blur(7px) ');
  });

  // A name containing .png is looked up in _particles as it stands; another gets the ending and is
  // looked up in res.
  it.each([
    ['custom', { kind: 'custom' }],
    ['flower petal.png', { kind: 'static', relative: '_particles/flower petal.png' }],
    ['bubble', { kind: 'static', relative: 'res/bubble.png' }],
    ['../../secret.png', null],
    ['a\\b.png', null],
    ['..', null],
    ['', null],
  ])('%j', (type, expected) => expect(particlePictureOf(type)).toEqual(expected));
});

describe('a loaded particle list', () => {
  const good = { position: { x: 1, y: 2, z: 3 }, rotation: { z: 4 }, scale: { x: 1, y: 1 }, opacity: 0.5 };
  it('keeps at most the cap and drops entries with numbers that are not finite', () => {
    expect(boundParticleList(Array.from({ length: 5000 }, () => good))).toHaveLength(1000);
    // The last entry shows that a number written as text is dropped, not converted.
    const bad = [
      { ...good, opacity: NaN },
      { ...good, position: { x: Infinity, y: 0, z: 1 } },
      { ...good, rotation: null },
      null,
      'x',
      { ...good, scale: { x: '1', y: 1 } },
    ];
    expect(boundParticleList([good, ...bad, good])).toEqual([good, good]);
    // An object that merely has a length is no array and is turned away before any loop could run
    // over it.
    expect(boundParticleList({ length: 1e9 })).toEqual([]);
  });
});

describe('an edit taken in place', () => {
  const on = { addParticles: true, particleNumber: 20 };
  const stored = () => structuredClone(generateParticleModelEntity({ ...defaultParticlesConfig(), ...on }, 640, 480, Z, seeded(3)));
  const freshWith = (over: Partial<ReturnType<typeof defaultParticlesConfig>>) =>
    generateParticleModelEntity({ ...defaultParticlesConfig(), ...on, ...over }, 640, 480, Z, seeded(11));

  it('keeps every place and turn, and takes the new settings, opacities and (when the squeeze was switched) scales', () => {
    const kept = stored();
    const before = structuredClone(kept.particleInfoList);
    // None of these three settings is among those that force a new spread.
    const fresh = freshWith({ particleBlur: 40, particleSize: 55, particleRandomScale: false });
    expect(takeInPlace(kept, fresh, false, 20)).toBe(true);
    expect([kept.particleBlur, kept.particleSize, kept.particleRandomScale]).toEqual([40, 55, false]);
    kept.particleInfoList.forEach((p, i) => {
      expect([p.position, p.rotation]).toEqual([before[i]!.position, before[i]!.rotation]);
      expect([p.opacity, p.scale]).toEqual([fresh.particleInfoList[i]!.opacity, { x: 1, y: 1 }]);
    });
    const squeezed = stored();
    const scales = squeezed.particleInfoList.map((p) => p.scale);
    expect(takeInPlace(squeezed, freshWith({ particleBlur: 3 }), false, 20)).toBe(true);
    // The fresh spread has other scales, but the squeeze setting is the same in both, so the
    // stored ones stay.
    expect(squeezed.particleInfoList.map((p) => p.scale)).toEqual(scales);
  });

  // Each row adds one reason to a blur change that alone would be taken in place. In the last row
  // the list holds 20 particles while none stands on the canvas.
  it.each([
    ['a forced spread', {}, true, 20],
    ['another quantity', { particleNumber: 30 }, false, 20],
    ['another depth', { particleDepth: 0.5 }, false, 20],
    ['another opacity', { particleOpacity: 0.5 }, false, 20],
    ['another picture', { particleType: 'snow.png' }, false, 20],
    ['particles turned off', { addParticles: false }, false, 20],
    ['particles that never came', {}, false, 0],
  ])('spreads anew for %s, leaving the stored entity as it was', (_, over, force, shown) => {
    const kept = stored();
    const before = structuredClone(kept);
    expect(takeInPlace(kept, freshWith({ particleBlur: 40, ...over }), force, shown)).toBe(false);
    // The blur of 40 would show here if settings were copied before the decision was made.
    expect(kept).toEqual(before);
  });
});

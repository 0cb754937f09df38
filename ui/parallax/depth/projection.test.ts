/*
 * Checks the camera arithmetic on plain layer objects, with no canvas or page. Each layer is given
 * a rest pose and placed in model space, then projected for a camera, and the result is compared
 * in photo pixels or as a pose. Placement multiplies a position by the depth factor and projection
 * divides by the depth, so at rest the factor cancels out and only camera movement reveals it.
 * Projection rewrites the layer it is given, so poses needed for comparison are copied beforehand.
 */
import { describe, expect, it } from 'vitest';
import { getInverseMatrix, type Affine } from '@ui/core/geometry/matrix';
import {
  CAMERA_AT_REST,
  placeInModel,
  poseOf,
  projectLayers,
  setLayerOpacity,
  zBasePosOf,
  type Camera,
  type PhotoFrame,
  type ProjectedLayer,
} from './projection';

/** A 1000 × 500 photo shown at scale 0.8 about (490, 363). */
const matrix: Affine = [0.8, 0, 0, 0.8, 490, 363];
const photo: PhotoFrame = { matrix, inverse: getInverseMatrix(matrix) };
/**
 * For a height of 500 this is 250 / tan 35°, about 357.
 */
const zBase = zBasePosOf(500);

function layer(left: number, top: number, zDepthFactor: number, more: Partial<ProjectedLayer> = {}): ProjectedLayer {
  const l: ProjectedLayer = { left, top, scaleX: 0.8, scaleY: 0.8, angle: 12, zDepthFactor, visible: true, opacity: 1, ...more };
  // The rest pose has to be stored before placeInModel, which reads it, and projectLayer scales
  // from it; without it, each projection would start from the pose the last one wrote.
  l.initialValues = poseOf(l);
  l.baseOpacity = l.opacity;
  placeInModel(l, photo, zBase);
  return l;
}

/** The layer's position in photo pixels. */
const inPhoto = (l: ProjectedLayer) => {
  // The photo is neither turned nor skewed, so the two cross terms are zero and can be skipped.
  // For example, left 490 gives 1.25 × 490 − 612.5 = 0, the photo's centre.
  const [a, , , d, e, f] = photo.inverse;
  return { x: a * l.left + e, y: d * l.top + f };
};

describe('the pinhole projection', () => {
  it('puts the photo plane of a photo 1080 high at 771.2', () => {
    expect(zBasePosOf(1080)).toBeCloseTo(771.2, 1);
    // The check above accepts an error of up to 0.05; this one narrows it to 0.01.
    expect(Math.abs(zBasePosOf(1080) - 771.2)).toBeLessThan(0.01);
  });

  it('at rest keeps every layer where it stood', () => {
    // The depths go down to 0.01 on purpose: x × f is divided by zBase × f, so even a tiny factor
    // must cancel without visible rounding.
    const layers = [layer(490, 363, 1), layer(120.5, 40.25, 0.5), layer(900, 700, 0.01, { scaleX: 2.5, angle: -30 })];
    const before = layers.map(poseOf);
    projectLayers(layers, CAMERA_AT_REST, photo, zBase);
    layers.forEach((l, i) => {
      const was = before[i]!;
      for (const key of ['left', 'top', 'scaleX', 'scaleY', 'angle'] as const) expect(Math.abs(l[key] - was[key])).toBeLessThan(1e-9);
      expect(l.visible).toBe(true);
    });
  });

  it('moves nearer layers farther: camera x 10 shifts the background 10 photo pixels left and a layer at 0.5 by 20', () => {
    const back = layer(490, 363, 1);
    const half = layer(600, 300, 0.5);
    const [b0, h0] = [inPhoto(back), inPhoto(half)];
    // A layer's model x becomes x × f − 10 and is divided by f again, a shift of −10 / f: −10 at
    // factor 1 and −20 at 0.5.
    projectLayers([back, half], { ...CAMERA_AT_REST, cameraX: 10 }, photo, zBase);
    expect(inPhoto(back).x - b0.x).toBeCloseTo(-10, 9);
    expect(inPhoto(half).x - h0.x).toBeCloseTo(-20, 9);
    expect([inPhoto(back).y - b0.y, inPhoto(half).y - h0.y].map((d) => Math.abs(d) < 1e-9)).toEqual([true, true]);
  });

  // The layer stands at half of zBase, so the depths seen by the camera are 0, minus half of
  // zBase, and 0 again for factor 0. All three fail the test for a depth above zero.
  it.each<[string, Camera | null, Partial<ProjectedLayer>]>([
    ['the camera in its plane', { ...CAMERA_AT_REST, cameraZ: zBase * 0.5 }, {}],
    ['the camera past it', { ...CAMERA_AT_REST, cameraZ: zBase }, {}],
    ['a layer at depth 0', null, { zDepthFactor: 0 }],
  ])('hides a layer at or behind the camera (%s), its pose unchanged', (_, camera, more) => {
    const l = layer(600, 300, 0.5);
    Object.assign(l, more);
    // Placed again because the depth factor may have just changed, and the projection takes its
    // depth from modelPosition.
    placeInModel(l, photo, zBase);
    const before = poseOf(l);
    projectLayers([l], camera ?? CAMERA_AT_REST, photo, zBase);
    expect(l.visible).toBe(false);
    expect(poseOf(l)).toEqual(before);
  });

  it('a new depth at rest leaves the layer where it is at its size; only its movement with the camera changes', () => {
    const l = layer(600, 300, 0.8);
    const before = poseOf(l);
    l.zDepthFactor = 0.4;
    // Placement starts from the stored rest pose, so a new depth moves the anchor along the line
    // of sight and the layer looks the same at rest.
    placeInModel(l, photo, zBase);
    projectLayers([l], CAMERA_AT_REST, photo, zBase);
    for (const key of ['left', 'top', 'scaleX', 'scaleY'] as const) expect(l[key]).toBeCloseTo(before[key], 9);
    const x0 = inPhoto(l).x;
    projectLayers([l], { ...CAMERA_AT_REST, cameraX: 4 }, photo, zBase);
    // −4 / 0.4 = −10; at the old factor of 0.8 it would have been −5.
    expect(inPhoto(l).x - x0).toBeCloseTo(-10, 9);
  });

  it('turns and zooms about the photo centre', () => {
    // 80 canvas pixels at the photo's scale of 0.8 are 100 photo pixels.
    const l = layer(490 + 80, 363, 1);
    projectLayers([l], { ...CAMERA_AT_REST, cameraZAngle: 90, cameraZ: zBase / 2 }, photo, zBase);
    // 100 photo pixels right of the centre, turned a quarter counter-clockwise and seen from half the distance.
    expect(inPhoto(l).x).toBeCloseTo(0, 9);
    // The turn takes model (100, 0) to (0, 100), half the distance doubles it to 200, and the flip
    // from y up to y down makes it −200.
    expect(inPhoto(l).y).toBeCloseTo(-200, 9);
    expect([l.scaleX, l.angle]).toEqual([1.6, 12 - 90]);
  });

  it("scales the layer's own opacity by its animation offset, and an opacity just set is kept", () => {
    const l = layer(490, 363, 0.5, { opacity: 0.8 });
    l.animationOffset!.scaleOpacity = 0.5;
    projectLayers([l], CAMERA_AT_REST, photo, zBase);
    expect(l.opacity).toBeCloseTo(0.4, 12);
    l.animationOffset!.scaleOpacity = 1;
    // This replaces the base opacity too; setting opacity alone would be undone by the next
    // projection, which would bring back 0.8.
    setLayerOpacity(l, 0.4);
    projectLayers([l], { ...CAMERA_AT_REST, cameraX: 5 }, photo, zBase);
    expect(l.opacity).toBe(0.4);
  });

  it('a layer first projected without a base opacity keeps the one it has', () => {
    const l = layer(490, 363, 0.7, { opacity: 0.3 });
    delete l.baseOpacity;
    projectLayers([l], CAMERA_AT_REST, photo, zBase);
    // The second pass shows that the base taken on the first one is reused: 0.3 × 1 stays exactly
    // 0.3.
    projectLayers([l], CAMERA_AT_REST, photo, zBase);
    expect([l.opacity, l.baseOpacity]).toEqual([0.3, 0.3]);
  });
});

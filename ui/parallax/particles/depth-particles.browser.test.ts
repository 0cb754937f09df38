// The particles object against a real canvas, with a stage whose picture loads the test settles.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Canvas, FabricImage } from 'fabric';
import { defaultParticlesConfig } from '../steps/depth-editor/mount-methods';
import type { DepthLayer } from '../editor-types';
import { DepthParticles, type ParticleStage } from './depth-particles';
import { generateParticleModelEntity, type ParticlePicture } from './particle-spread';

/**
 * Canvases made by `stageWith`. `splice(0)` empties the list as it hands them over, so no canvas
 * is disposed twice.
 */
const canvases: Canvas[] = [];
afterEach(async () => {
  await Promise.all(canvases.splice(0).map((c) => c.dispose()));
});

/**
 * A real decoded image whose width tells it apart from the others. Decoding comes first because a
 * build sizes its canvas from `naturalWidth` and draws the picture at once.
 */
async function picture(width: number): Promise<HTMLImageElement> {
  const c = document.createElement('canvas');
  c.width = width;
  c.height = 8;
  const image = new Image();
  image.src = c.toDataURL();
  await image.decode();
  return image;
}

/**
 * A stage whose picture requests stay pending in `loads`, in the order they were made, until the
 * test settles them. `state.gone` and the particle list are read through functions, so a change
 * made during a load is seen when the load resumes.
 */
function stageWith() {
  const el = document.createElement('canvas');
  el.width = 400;
  el.height = 300;
  const canvas = new Canvas(el);
  canvases.push(canvas);
  const photo = new FabricImage(document.createElement('canvas'), { width: 640, height: 480, left: 200, top: 150, scaleX: 0.5, scaleY: 0.5 });
  let list: DepthLayer[] = [];
  const loads: { source: ParticlePicture; settle: (p: HTMLImageElement) => void }[] = [];
  const state = { gone: false };
  const stage: ParticleStage = {
    canvas: () => canvas,
    photo: () => photo,
    particles: () => list,
    setParticles: (l) => (list = l),
    loadPicture: (source) => new Promise((settle) => loads.push({ source, settle })),
    gone: () => state.gone,
  };
  return { particles: new DepthParticles(stage, new Map()), canvas, loads, state, shown: () => list };
}

/**
 * `addParticles` is set because a load without it only clears. The 640 × 480 area is the unscaled
 * size of the stage's photo.
 */
const entity = (over: Partial<ReturnType<typeof defaultParticlesConfig>> = {}) =>
  generateParticleModelEntity({ ...defaultParticlesConfig(), addParticles: true, particleNumber: 12, ...over }, 640, 480, 1000);

describe('depth particles', () => {
  it('make only the newest build, each picture loaded once, and nothing once the editor has gone', async () => {
    const { particles, canvas, loads, state, shown } = stageWith();
    const first = particles.load(entity({ particleType: 'a.png' }));
    const second = particles.load(entity({ particleType: 'b.png', particleNumber: 5 }));
    const [a, b] = [await picture(16), await picture(24)];
    // Both requests are already in `loads`, since `load` runs up to its picture request before it
    // yields. The newer one is settled first; when the older resumes, its build number 1 no longer
    // matches 2, so the 5 particles stay and its 12 are never made.
    loads[1]!.settle(b);
    await second;
    loads[0]!.settle(a);
    await first;
    expect([shown().length, canvas.getObjects().length, particles.particleCanvas?.picture]).toEqual([5, 5, b]);
    // Both pictures stay: a later build of either type loads nothing.
    await particles.load(entity({ particleType: 'a.png' }));
    // `a.png` was cached even though its build was dropped, because `picture` stores it before
    // `load` compares build numbers.
    expect([loads.length, shown().length, particles.particleCanvas?.picture]).toEqual([2, 12, a]);
    expect(loads.map((l) => l.source)).toEqual([
      { kind: 'static', relative: '_particles/a.png' },
      { kind: 'static', relative: '_particles/b.png' },
    ]);
    const late = particles.load(entity({ particleType: 'c.png' }));
    // The old particles were taken off when this load began, so both counts are 0. The load
    // returns before it replaces the shared canvas, which still holds picture `a`.
    state.gone = true;
    loads[2]!.settle(await picture(8));
    await late;
    expect([shown().length, canvas.getObjects().length, particles.particleCanvas?.picture]).toEqual([0, 0, a]);
  });

  it('are added and taken off in one batch each, leaving the one redraw to the caller', async () => {
    const { particles, canvas, loads, shown } = stageWith();
    // Watched from before the build, so the check at the end covers both the adding and the
    // removal.
    const redraws = vi.spyOn(canvas, 'requestRenderAll');
    const building = particles.load(entity({ particleNumber: 40 }));
    loads[0]!.settle(await picture(16));
    await building;
    // The flag must be back to true after each batch; left at false, later adds by other code
    // would no longer ask for a redraw.
    expect([shown().length, canvas.getObjects().length, canvas.renderOnAddRemove]).toEqual([40, 40, true]);
    particles.removeAll();
    expect([shown().length, canvas.getObjects().length, canvas.renderOnAddRemove]).toEqual([0, 0, true]);
    expect(redraws).not.toHaveBeenCalled();
  });
});

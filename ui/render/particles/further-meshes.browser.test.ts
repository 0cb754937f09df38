/*
 * Renders the models through a real ParticleSceneRenderer and judges them by the pixels that come
 * out, by what is logged and by three's counts of GPU resources. Most model tests go through
 * setUp, which sizes the renderer before building the model and records both in module variables
 * for afterEach to release; frameAt then draws a given time and reads the canvas back. Tests of
 * release build and dispose their models themselves and leave the shared model variable unset.
 * Expected sizes are derived from the view layer, where UNITS_PER_PX converts between scene units
 * and canvas pixels.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { countVisible, pixelAt, readRgba, saveFrame, solidCanvas } from '../test-support/frames.js';
import { ParticleSceneRenderer } from './particle-scene-renderer.js';
import { RevealModel, TransitionModel, TwistModel } from './picture-models.js';
import { PathParticleModel } from './path-particle-model.js';
import { SnsPointsModel } from './sns-points-model.js';
import type { Object3D } from 'three';

const SIDE = 200;
/** Scene units per canvas pixel at the view layer: 115.47 units over 200 pixels. */
const UNITS_PER_PX = (2 * 100 * Math.tan(Math.PI / 6)) / SIDE;

// red top-left, green top-right, blue bottom-left, yellow bottom-right
const quadrants = () =>
  solidCanvas(64, 64, (ctx) => {
    // Canvas coordinates have y down, so (0, 32) is the bottom left. Four different colours reveal
    // a picture that is flipped or mirrored.
    for (const [x, y, c] of [
      [0, 0, '#f00'],
      [32, 0, '#0f0'],
      [0, 32, '#00f'],
      [32, 32, '#ff0'],
    ] as const) {
      ctx.fillStyle = c;
      ctx.fillRect(x, y, 32, 32);
    }
  });

let renderer: ParticleSceneRenderer;
let model: (Object3D & { time: number; dispose(): void }) | undefined;
// The model goes before the renderer, since three frees a geometry's or texture's GPU data through
// the renderer that uploaded it. Clearing the variable keeps the next test's cleanup from
// disposing the same model again.
afterEach(() => {
  if (model) {
    renderer.removeModel(model);
    model.dispose();
    model = undefined;
  }
  renderer?.dispose();
  // Takes the console.log spies off, so that calls recorded in one test do not count in the next.
  vi.restoreAllMocks();
});

/**
 * The size must be set before make runs: generateParticleModel reads the view layer's width and
 * height, which are NaN until updateCanvasDimensions has set them.
 */
function setUp<M extends Object3D & { time: number; dispose(): void }>(make: (r: ParticleSceneRenderer) => M, side = SIDE): M {
  renderer = new ParticleSceneRenderer();
  renderer.updateCanvasDimensions(side, side);
  const m = make(renderer);
  model = m;
  renderer.addModel(m);
  return m;
}

const frameAt = (t: number) => {
  renderer.render(t);
  return readRgba(renderer.getRendererCanvas());
};

describe('view layer', () => {
  it('puts the camera at z = 100 with a 60° view, 115.47 units high', () => {
    renderer = new ParticleSceneRenderer();
    // The height depends on distance and angle alone: 2 · 100 · tan 30° = 115.47. The 400 × 200
    // canvas has aspect 2, which doubles it to 230.94 for the width.
    renderer.updateCanvasDimensions(400, 200);
    expect(renderer.heightViewLayer).toBeCloseTo(115.47, 2);
    expect(renderer.widthViewLayer).toBeCloseTo(230.94, 2);
    expect(renderer.getSceneCamera().position.z).toBe(100);
    expect(renderer.getSceneCamera().fov).toBe(60);
  });
});

describe('picture meshes', () => {
  // Pixels covered by the whole picture: 100 units are 173.2 pixels, and squared that is 30,000.
  const WHOLE = (100 / UNITS_PER_PX) ** 2;

  it.each([
    ['reveal', RevealModel, 80_000],
    ['transition', TransitionModel, 80_000],
    ['twist', TwistModel, 128],
  ] as const)('%s in phase "out": whole at time 0, gone after its duration, same time same pixels', async (kind, Kind, triangles) => {
    // The spy goes in before the renderer and model are built, because the messages checked below
    // come from construction. It still passes the calls through to the console.
    const log = vi.spyOn(console, 'log');
    const m = setUp((r) => r.generateRevealModel(quadrants(), { width: 100, height: 100 }, { x: 0, y: 0 }, 'out', kind));
    expect(m).toBeInstanceOf(Kind);
    const mesh = m as RevealModel;
    expect(mesh.triangleCount).toBe(triangles);
    if (kind === 'transition') expect(log).not.toHaveBeenCalledWith('Separating faces');
    else expect(log.mock.calls.slice(0, 2)).toEqual([['Separating faces'], ['Faces separated']]);
    if (kind === 'reveal') expect(log).toHaveBeenCalledWith(80_000);
    if (kind === 'twist') {
      // A range, as the duration varies with the random draws of the build.
      expect(mesh.animationDuration).toBeGreaterThanOrEqual(6.34);
      expect(mesh.animationDuration).toBeLessThanOrEqual(6.37);
      expect(log).toHaveBeenCalledWith(mesh.animationDuration);
    }

    const start = frameAt(0);
    // The 3 % either way, 29,100 to 30,900 pixels, leaves room for the borders, which fall between
    // pixels at about 13.4 and 186.6.
    expect(countVisible(start)).toBeGreaterThan(WHOLE * 0.97);
    expect(countVisible(start)).toBeLessThan(WHOLE * 1.03);
    // upright: red top-left, yellow bottom-right
    expect(pixelAt(start, 60, 60)).toEqual([255, 0, 0, 255]);
    expect(pixelAt(start, 140, 140)).toEqual([255, 255, 0, 255]);
    const mid = frameAt(mesh.animationDuration * 0.4);
    await saveFrame(renderer.getRendererCanvas(), `mesh-${kind}-out-mid`);
    // Drawing 0.3 twice, then going back to the middle time, must repeat the pixels exactly. A
    // model that advanced its own state per frame would fail here, and seeking in time would
    // break.
    expect(frameAt(0.3).data).toEqual(frameAt(0.3).data);
    expect(mid.data).not.toEqual(start.data);
    expect(frameAt(mesh.animationDuration * 0.4).data).toEqual(mid.data);
    // The extra 0.01 s moves the time clearly past the last triangle's end, so rounding at the
    // exact end cannot leave a stray pixel.
    expect(countVisible(frameAt(mesh.animationDuration + 0.01))).toBe(0);
  });

  it.each([
    ['reveal', RevealModel],
    ['transition', TransitionModel],
  ] as const)('%s in phase "in" plays backwards: nothing at 0, the whole picture at the end', (_kind, Kind) => {
    // Built with the constructor instead of the factory, so the renderer that setUp passes is not
    // used.
    const m = setUp(() => new Kind({ htmlImage: quadrants(), animationPhase: 'in', imageWidth: 100, imageHeight: 100 }));
    expect(countVisible(frameAt(0))).toBe(0);
    expect(countVisible(frameAt(m.animationDuration + 0.01))).toBeGreaterThan(WHOLE * 0.97);
  });

  it('swaps the picture and resizes without rebuilding', () => {
    // No picture is given at construction; setImage has to supply it before the first frame.
    const m = setUp(() => new RevealModel({ imageWidth: 100, imageHeight: 100 }));
    m.setImage(solidCanvas(8, 8, '#0000ff'));
    m.setDimensions(50, 50);
    const f = frameAt(0);
    expect(pixelAt(f, 100, 100)).toEqual([0, 0, 255, 255]);
    // 50 units are 86.6 pixels, so the picture covers 7,500 and the limit is 7,875. Had the size
    // stayed at 100 units, about 30,000 would show.
    expect(countVisible(f)).toBeLessThan((50 / UNITS_PER_PX) ** 2 * 1.05);
    expect(new TransitionModel({ htmlImage: quadrants(), imageWidth: 1, imageHeight: 1 }).totalDuration).toBe(2.335);
  });
});

describe('point cloud', () => {
  it('puts all 30,000 points on the single opaque pixel and quivers them with time alone', async () => {
    const picture = solidCanvas(10, 10, (ctx) => {
      // One opaque pixel leaves the cloud a single place to go, so any point found elsewhere is an
      // error.
      ctx.fillStyle = '#00ff00';
      ctx.fillRect(2, 2, 1, 1);
    });
    const m = setUp((r) => r.generateRevealModel(picture, { width: 100, height: 100 }, { x: 0, y: 0 }, 'out', 'sns')) as SnsPointsModel;
    expect(m).toBeInstanceOf(SnsPointsModel);
    expect(m.pointCount).toBe(30_000);
    const f = frameAt(1.7);
    await saveFrame(renderer.getRendererCanvas(), 'mesh-sns');
    // pixel (2, 2) of 10 is u = -0.3, v = 0.3: 30 units left of and above the centre
    const px = 100 - 30 / UNITS_PER_PX,
      py = 100 - 30 / UNITS_PER_PX;
    let far = 0;
    // Byte 3 of each four is alpha. The radius of 3 pixels allows for the point's own size and its
    // quiver about (48, 48).
    for (let y = 0; y < SIDE; y++) for (let x = 0; x < SIDE; x++) if (f.data[4 * (y * SIDE + x) + 3]! > 0 && Math.hypot(x - px, y - py) > 3) far++;
    expect(far).toBe(0);
    // Just green and blue are compared; red and alpha are left open.
    expect(pixelAt(f, px, py).slice(1, 3)).toEqual([255, 0]);
    expect(frameAt(1.7).data).toEqual(f.data);
  });
});

describe('path particles', () => {
  // A curve from (10, 50) to (90, 50) that rises to y = 25 halfway.
  const PATH = 'M 10 50 Q 50 0 90 50';

  it('streams 500 copies a second from the path; before their delay and past progress 0.4 they are invisible', async () => {
    const log = vi.spyOn(console, 'log');
    // 1000 pixels for the 115-unit view, so that one 0.4-unit square covers a few pixels
    const m = setUp((r) => r.generateParticleModel(PATH, 100, 100, 2), 1000) as PathParticleModel;
    expect(m.particleCount).toBe(1000);
    // The path's ends are 80 apart in a straight line, so the length of the curve must be greater.
    expect(log.mock.calls[0]![0]).toBeGreaterThan(80);
    // at 0 only the first copy has left: a square of 0.4 units (3.5 pixels) about the path's start
    const start = frameAt(0);
    // At 1000 pixels a unit is 8.66 pixels, so the square covers about 3.5 × 3.5, or 12 pixels; 4
    // to 30 allows for where it falls on the pixel grid.
    expect(countVisible(start)).toBeGreaterThan(4);
    expect(countVisible(start)).toBeLessThan(30);
    const mid = frameAt(1);
    await saveFrame(renderer.getRendererCanvas(), 'mesh-path-1s');
    // At 1 s the copies with delays up to 1 s have left, and those with delays under 0.2 s are
    // past progress 0.4. About 400 remain in view, though they may overlap.
    expect(countVisible(mid)).toBeGreaterThan(countVisible(start) * 10);
    expect(frameAt(1).data).toEqual(mid.data);
    // progress (t − delay) / 2 is past 0.4 for every copy
    expect(countVisible(frameAt(2 + 0.8 + 0.01))).toBe(0);
    expect(pixelAt(mid, 0, 0)).toEqual([0, 0, 0, 0]);
  });
});

describe('factories and release', () => {
  it('the cone factory takes the direction code when no angle is given', () => {
    renderer = new ParticleSceneRenderer();
    const params = { particleDirection: 'mb', particleNumber: 3 };
    const m = renderer.generateShurikenModel(params);
    // The factory writes the axis angle into the record it is given, so the caller's own object is
    // what gets checked.
    expect(params).toHaveProperty('coneAxisAngleOffset', Math.PI);
    m.dispose();
  });

  it('a still picture is a plane of the given size at the given place; dispose frees it', () => {
    renderer = new ParticleSceneRenderer();
    renderer.updateCanvasDimensions(SIDE, SIDE);
    const m = renderer.generateStillImageModel(solidCanvas(16, 8, '#ff0000'), { width: 40, height: 20 }, { x: 20, y: 0 });
    renderer.addModel(m);
    const f = frameAt(0);
    // The plane spans x = 0 to 40 units, so its middle is red and a point 5 units left of the
    // origin is empty. This shows that the position is the plane's centre, not its corner.
    expect(pixelAt(f, 100 + 20 / UNITS_PER_PX, 100)).toEqual([255, 0, 0, 255]);
    expect(pixelAt(f, 100 - 5 / UNITS_PER_PX, 100)[3]).toBe(0);
    expect(renderer.rendererScene.info.memory.textures).toBe(1);
    renderer.removeModel(m);
    // Taking the model out of the scene frees nothing on the GPU; the counts return to 0 through
    // dispose.
    m.dispose();
    expect(renderer.rendererScene.info.memory.textures).toBe(0);
    expect(renderer.rendererScene.info.memory.geometries).toBe(0);
  });

  it.each([
    ['reveal', () => new RevealModel({ htmlImage: quadrants(), imageWidth: 10, imageHeight: 10 })],
    ['points', () => new SnsPointsModel({ imagePoints: [{ u: 0, v: 0 }], imageColors: [{ r: 1, g: 1, b: 1, a: 1 }], imageWidth: 10, imageHeight: 10 })],
    ['path', () => new PathParticleModel('M 0 0 Q 5 5 10 0', 10, 10, 100, 100, 1)],
  ])('%s mesh: dispose releases what rendering uploaded', (_n, make) => {
    renderer = new ParticleSceneRenderer();
    renderer.updateCanvasDimensions(64, 64);
    const m = make();
    renderer.addModel(m);
    // Three uploads geometry, textures and programs on the first draw. Without this render the
    // counts would be 0 from the start, and the checks after dispose would prove nothing.
    renderer.render(0.5);
    expect(renderer.rendererScene.info.memory.geometries).toBe(1);
    renderer.removeModel(m);
    m.dispose();
    expect(renderer.rendererScene.info.memory.geometries).toBe(0);
    expect(renderer.rendererScene.info.memory.textures).toBe(0);
    // A program leaves this list once no material uses it, so an empty list shows that the
    // material was disposed too.
    expect(renderer.rendererScene.info.programs).toHaveLength(0);
  });
});

// The particle renderer fed with a new area's defaults and its per-particle lists from the
// editor's own code, as the preview and the export feed it.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { alphaCentroid, countVisible, pixelAt, readRgba, saveFrame, solidCanvas } from '@ui/render/test-support/frames';
import { ParticleSceneRenderer, type ParticleAreaParams, type ParticlePhoto } from '@ui/render/particles/particle-scene-renderer';
import { ShurikenModel } from '@ui/render/particles/shuriken-model';
import { webglIsSoftware } from '@ui/core/gpu-status';
import { newParticleParams } from '../drawing/paint-targets';
import { particleLists } from './particle-lists';

/**
 * Photo, painted area and camera share this size, so a painted coordinate is also the output pixel
 * to read back, unless a test changes the photo's matrix.
 */
const W = 400;
const H = 300;
/** The whole photo as the camera frame, rendered 1:1. */
const WHOLE_PHOTO = { x: -W / 2, y: -H / 2, width: W, height: H, widthRenderer: W, heightRenderer: H };

/** A gradient photo placed on the canvas at its own size, centred at (W/2, H/2). */
function photo(): ParticlePhoto {
  const picture = solidCanvas(W, H, (ctx) => {
    const g = ctx.createLinearGradient(0, 0, W, 0);
    g.addColorStop(0, '#ff4000');
    g.addColorStop(1, '#00a0ff');
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, W, H);
  });
  // The matrix is in canvas order, a to f: no scaling or turning, then a move to the centre. With
  // the photo's origin at its middle, photo pixel (x, y) lands on canvas point (x, y).
  return { width: W, height: H, calcTransformMatrix: () => [1, 0, 0, 1, W / 2, H / 2], getElement: () => picture };
}

/** An area canvas of the editor's size painted with one disc at the given alpha byte. */
function paintedArea(cx: number, cy: number, r: number, alpha = 255): HTMLCanvasElement {
  const canvas = solidCanvas(W, H, () => {});
  const ctx = canvas.getContext('2d')!;
  const img = ctx.createImageData(W, H);
  // Bytes are written directly because a filled arc would have a smoothed rim with in-between
  // alphas. Here a pixel is either untouched or has exactly the given alpha, which the cases at
  // 128 and 129 depend on.
  for (let y = 0; y < H; y++) for (let x = 0; x < W; x++) if ((x - cx) ** 2 + (y - cy) ** 2 <= r * r) img.data.set([255, 255, 255, alpha], 4 * (y * W + x));
  ctx.putImageData(img, 0, 0);
  return canvas;
}

/**
 * The disc of radius 15 leaves a clear margin in the 32 px square, while its centre is fully
 * opaque, so a pixel read at a particle's centre shows the sprite's plain colour.
 */
const sprite = (color: string) =>
  solidCanvas(32, 32, (ctx) => {
    ctx.fillStyle = color;
    ctx.beginPath();
    ctx.arc(16, 16, 15, 0, 2 * Math.PI);
    ctx.fill();
  });

/** A new area's parameters with the lists the editor derives before a preview. */
function defaultAreaParams(): ParticleAreaParams {
  const pictures = [sprite('#ffffff'), sprite('#ffe060'), sprite('#80c0ff')];
  const p = newParticleParams() as ParticleAreaParams;
  // The angle is needed in radians too: -270° becomes about -4.712.
  p.particleDirectionRad = (p.particleDirectionDeg! * Math.PI) / 180;
  p.particleImageList = pictures;
  // The lists are written into p itself and have one entry per particle. Three pictures give size
  // factors of 0.5, about 0.83 and about 1.17. Speeds come from Math.random, so two calls give
  // different areas; pixel comparisons must stay within one model.
  return Object.assign(p, particleLists(p, pictures.length));
}

/**
 * Held outside the tests so that the WebGL context is released even when an expectation throws
 * halfway. Clearing the variable keeps a later test that fails before building its own renderer
 * from disposing this one again.
 */
let renderer: ParticleSceneRenderer | undefined;
afterEach(() => {
  renderer?.dispose();
  renderer = undefined;
  vi.restoreAllMocks();
});

describe('ParticleSceneRenderer with a painted area', () => {
  it('draws identical pixels at 0, 3 and 6 s with the defaults, and other pixels in between', async () => {
    renderer = new ParticleSceneRenderer();
    const model = renderer.generateShurikenModelFromArea(photo(), paintedArea(300, 150, 40), defaultAreaParams());
    expect(model.particleCount).toBe(1000);
    renderer.addModel(model);
    renderer.setCameraRenderer(WHOLE_PHOTO);
    // Each frame is read before the next render overwrites the canvas. The time 1.5 comes last on
    // purpose: the canvas still shows it when the frame is saved below under that name.
    const frames = [0, 3, 6, 1.5].map((t) => {
      renderer!.render(t);
      return readRgba(renderer!.getRendererCanvas());
    });
    await saveFrame(renderer.getRendererCanvas(), 'particles-default-1.5s');
    // More than 6,000 of the 120,000 pixels must be visible; otherwise blank frames would pass the
    // equality checks that follow.
    expect(countVisible(frames[0]!)).toBeGreaterThan(W * H * 0.05);
    expect(frames[1]!.data).toEqual(frames[0]!.data);
    expect(frames[2]!.data).toEqual(frames[0]!.data);
    expect(frames[3]!.data).not.toEqual(frames[0]!.data);
  });

  it('hands a main-memory frame the very scene it draws, read out of the context where WebGL is software', () => {
    renderer = new ParticleSceneRenderer();
    renderer.addModel(renderer.generateShurikenModelFromArea(photo(), paintedArea(300, 150, 40), defaultAreaParams()));
    renderer.setCameraRenderer(WHOLE_PHOTO);
    renderer.render(1.5);
    const frame = document.createElement('canvas');
    frame.width = W;
    frame.height = H;
    const ctx = frame.getContext('2d', { willReadFrequently: true })!;
    const picture = renderer.getRendererPicture(ctx);
    // With software WebGL the picture must be a different object from the renderer's canvas; with
    // a hardware GPU it must be that very canvas.
    expect(picture !== renderer.getRendererCanvas()).toBe(webglIsSoftware());
    ctx.drawImage(picture, 0, 0);
    const drawn = readRgba(frame).data;
    const expected = readRgba(renderer.getRendererCanvas()).data;
    // Guards the comparison below, since two empty frames would agree perfectly.
    expect(countVisible(readRgba(frame))).toBeGreaterThan(W * H * 0.05);
    // Half-clear sprite edges may round one level apart; a flipped or shifted scene would not pass.
    let max = 0;
    // Colours are weighted by their alpha before comparing, because a nearly clear pixel stores
    // its colour very coarsely. At alpha 2, reds of 255 and 128 differ by 127 as stored but by
    // about 1 once weighted. Alpha itself is compared as it is.
    for (let i = 0; i < drawn.length; i += 4)
      for (let c = 0; c < 4; c++)
        max = Math.max(max, Math.abs(drawn[i + c]! * (c === 3 ? 255 : drawn[i + 3]!) - expected[i + c]! * (c === 3 ? 255 : expected[i + 3]!)) / 255);
    expect(max).toBeLessThanOrEqual(2);
  });

  it('sends the default direction of -270° to the left of the screen, tinted by the photo', async () => {
    renderer = new ParticleSceneRenderer();
    const params = defaultAreaParams();
    params.particleImageList = [sprite('#ffffff')];
    // The lists were built for three pictures, so the indices 1 and 2 would point past the single
    // sprite left; every particle is sent to picture 0.
    params.particleImagePositions = params.particleImagePositions!.map(() => 0);
    const model = renderer.generateShurikenModelFromArea(photo(), paintedArea(350, 150, 6), params);
    renderer.addModel(model);
    renderer.setCameraRenderer(WHOLE_PHOTO);
    renderer.render(0.7);
    const frame = readRgba(renderer.getRendererCanvas());
    await saveFrame(renderer.getRendererCanvas(), 'particles-direction');
    const c = alphaCentroid(frame);
    // The disc was painted around x = 350, so the centre of the visible alpha must have moved more
    // than 100 px left while staying within 20 px of its starting height.
    expect(c.x).toBeLessThan(350 - 100);
    expect(Math.abs(c.y - 150)).toBeLessThan(20);
    // the white sprite takes the photo's colour at the painted spot: blue-ish on the right
    const [r, , b] = pixelAt(frame, 352, 150);
    // At x = 352 the gradient is 88 % along, which gives red about 31 and blue about 224. An
    // untinted white sprite would have both equal and fail.
    expect(b!).toBeGreaterThan(r!);
  });

  it('treats an area painted at alpha 128 or below as unpainted: no particles, one console line', () => {
    renderer = new ParticleSceneRenderer();
    // The spy has to be in place before the model is generated, since the line is logged during
    // that call.
    const log = vi.spyOn(console, 'log');
    const params = defaultAreaParams();
    const model = renderer.generateShurikenModelFromArea(photo(), paintedArea(200, 150, 100, 128), params);
    expect(log).toHaveBeenCalledWith('Canvas has no drawn pixels - Setting particle number as zero');
    // The generator writes the zero back into the object it was given, which is why the parameters
    // are kept in a variable here.
    expect(params.particleNumber).toBe(0);
    expect(model.particleCount).toBe(0);
    renderer.addModel(model);
    renderer.setCameraRenderer(WHOLE_PHOTO);
    renderer.render(1);
    // Adding and rendering an emitter with no particles must also work without throwing, and leave
    // the frame empty.
    expect(countVisible(readRgba(renderer.getRendererCanvas()))).toBe(0);
  });

  it('counts alpha 129 as painted', () => {
    renderer = new ParticleSceneRenderer();
    const log = vi.spyOn(console, 'log');
    const model = renderer.generateShurikenModelFromArea(photo(), paintedArea(200, 150, 3, 129), defaultAreaParams());
    // The count does not follow the painted surface: a disc of radius 3 has just 29 pixels and
    // still yields all 1000 particles.
    expect(model.particleCount).toBe(1000);
    expect(log).not.toHaveBeenCalledWith('Canvas has no drawn pixels - Setting particle number as zero');
  });

  it('maps the area through the photo transform: a scaled, moved photo keeps particles on its pixels', () => {
    renderer = new ParticleSceneRenderer();
    // the photo shown at half size with its centre at (100, 75) on the canvas
    const p = { ...photo(), calcTransformMatrix: () => [0.5, 0, 0, 0.5, 100, 75] };
    const params = defaultAreaParams();
    // Without speed the particles stay where they were born, so the centroid measures the mapping
    // alone.
    params.particleVelocityList = params.particleVelocityList!.map(() => 0);
    // canvas point (150, 75) is photo pixel (300, 150)
    const model = renderer.generateShurikenModelFromArea(p, paintedArea(150, 75, 2), params);
    renderer.addModel(model);
    renderer.setCameraRenderer(WHOLE_PHOTO);
    renderer.render(0.3);
    const c = alphaCentroid(readRgba(renderer.getRendererCanvas()));
    // Undoing the matrix gives (150 - 100) / 0.5 = 100 right of the photo's centre, hence x = 200
    // + 100 = 300; y has no offset and stays at 150. A precision of -1 allows a deviation of less
    // than 5 px.
    expect(c.x).toBeCloseTo(300, -1);
    expect(c.y).toBeCloseTo(150, -1);
  });
});

describe('ShurikenModel sprites', () => {
  // Twelve particles that stand still: slots 0 to 5 in a row, the rest far outside the view.
  // At a time of half a lifetime every visible particle is before its fade.
  function spriteRow(pictures: HTMLCanvasElement[] | undefined) {
    // Scene x runs from the middle of the view, so slots 0 to 5 appear at pixels 50, 110, 170,
    // 230, 290 and 350. The 60-unit spacing exceeds the size of 30, so neighbours never overlap.
    const starts = Array.from({ length: 12 }, (_, i) => (i < 6 ? { x: -150 + 60 * i, y: 0, z: 0 } : { x: 5000, y: 5000, z: 0 }));
    return new ShurikenModel({
      startPositionList: starts,
      particleLifetime: 2,
      particleVelocityList: starts.map(() => 0),
      particleSize: 30,
      rotationFactor: 0,
      particleImageList: pictures,
      particleImagePositions: starts.map((_, i) => i),
    });
  }

  it('gives slots 0 to 3 their own picture and every later slot the fifth; more than five pictures are cut', async () => {
    renderer = new ParticleSceneRenderer();
    const colours = ['#ff0000', '#00ff00', '#0000ff', '#ffff00', '#ff00ff', '#00ffff'];
    const model = spriteRow(colours.map(sprite));
    expect(model.textureList).toHaveLength(5);
    renderer.addModel(model);
    renderer.setCameraRenderer(WHOLE_PHOTO);
    renderer.render(1);
    const frame = readRgba(renderer.getRendererCanvas());
    await saveFrame(renderer.getRendererCanvas(), 'particles-sprite-slots');
    const centres = [0, 1, 2, 3, 4, 5].map((i) => pixelAt(frame, W / 2 - 150 + 60 * i, H / 2));
    // Slot 5 asks for the sixth picture, cyan, which was cut, so it shows the fifth, magenta, just
    // like slot 4.
    expect(centres).toEqual([
      [255, 0, 0, 255],
      [0, 255, 0, 255],
      [0, 0, 255, 255],
      [255, 255, 0, 255],
      [255, 0, 255, 255],
      [255, 0, 255, 255],
    ]);
  });

  it('draws plain squares in the particle colour without pictures', () => {
    renderer = new ParticleSceneRenderer();
    const model = spriteRow(undefined);
    expect(model.textureList).toHaveLength(0);
    renderer.addModel(model);
    renderer.setCameraRenderer(WHOLE_PHOTO);
    renderer.render(1);
    const frame = readRgba(renderer.getRendererCanvas());
    // spriteRow passes no particleColor, so this red is the model's own default.
    expect(pixelAt(frame, W / 2 - 150, H / 2)).toEqual([255, 0, 0, 255]);
    // a square's corner region: side 30 about its centre
    expect(pixelAt(frame, W / 2 - 150 + 13, H / 2 + 13)).toEqual([255, 0, 0, 255]);
    // The half side is 15, so 18 px from the centre is outside. The corner point above lies about
    // 18.4 px away diagonally, where a disc of radius 15 would already be clear.
    expect(pixelAt(frame, W / 2 - 150 + 18, H / 2)[3]).toBe(0);
  });

  it('keeps full opacity until 2.4 s of a 3 s life, then fades linearly to nothing', () => {
    renderer = new ParticleSceneRenderer();
    const model = new ShurikenModel({ particleNumber: 1, particleLifetime: 3, particleVelocity: 0, particleSize: 20, particleColor: 'white' });
    renderer.addModel(model);
    renderer.setCameraRenderer(WHOLE_PHOTO);
    const alphaAt = (t: number) => {
      renderer!.render(t);
      return pixelAt(readRgba(renderer!.getRendererCanvas()), W / 2, H / 2)[3]!;
    };
    expect(alphaAt(2.39)).toBe(255);
    // 2.7 s is halfway through the fade from 2.4 to 3 s, so alpha is half of 255. At 2.97 s a
    // twentieth is left, about 13.
    expect(alphaAt(2.7)).toBeCloseTo(127.5, -1);
    expect(alphaAt(2.97)).toBeLessThan(20);
    // At exactly 3 s the particle starts its next life at full opacity, which is what lets the
    // animation loop.
    expect(alphaAt(3)).toBe(255);
  });
});

describe('ParticleSceneRenderer render size', () => {
  it('renders 3840 × 2160 under a cap of 2048 at 2048 × 1152 and hands back 3840 × 2160', () => {
    renderer = new ParticleSceneRenderer();
    const log = vi.spyOn(console, 'log');
    // a GPU that reports 4096 counts as low: cap 2048
    renderer.rendererScene.capabilities.maxTextureSize = 4096;
    const model = new ShurikenModel({ particleNumber: 1, particleVelocity: 0, particleSize: 100, particleColor: 'white' });
    renderer.addModel(model);
    // The lowered texture limit must be set before the camera, because the canvas sizes and the
    // scale factor are checked right after this call.
    renderer.setCameraRenderer({ x: -1920, y: -1080, width: 3840, height: 2160, widthRenderer: 3840, heightRenderer: 2160 });
    expect(log).toHaveBeenCalledWith('Lowering maxWidth and maxHeight for low GPU capabilities: 4096');
    expect([renderer.canvasScene.width, renderer.canvasScene.height]).toEqual([2048, 1152]);
    // 3840 / 2048 = 1.875, and the height follows the same factor: 1152 · 1.875 = 2160.
    expect(renderer.scaleFactor).toBe(1.875);
    renderer.render(0);
    const out = renderer.getRendererCanvas();
    expect(out).toBe(renderer.canvasResize);
    expect([out.width, out.height]).toEqual([3840, 2160]);
    // the 100-unit square at the centre covers 100 output pixels after enlargement
    const frame = readRgba(out);
    expect(pixelAt(frame, 1920, 1080)[3]).toBe(255);
    // The square reaches 50 px from the centre. Reading at 45 and 56 leaves a few pixels for edges
    // softened by the enlargement.
    expect(pixelAt(frame, 1920 + 45, 1080)[3]).toBe(255);
    expect(pixelAt(frame, 1920 + 56, 1080)[3]).toBe(0);
  });

  it('keeps 1920 × 1080 unreduced under the same cap', () => {
    renderer = new ParticleSceneRenderer();
    renderer.rendererScene.capabilities.maxTextureSize = 4096;
    renderer.setCameraRenderer({ x: 0, y: 0, width: 1920, height: 1080, widthRenderer: 1920, heightRenderer: 1080 });
    expect(renderer.scaleFactor).toBe(1);
    // At factor 1 the scene canvas itself is handed back, not the resize canvas.
    expect(renderer.getRendererCanvas()).toBe(renderer.canvasScene);
    expect([renderer.canvasScene.width, renderer.canvasScene.height]).toEqual([1920, 1080]);
  });
});

describe('disposal', () => {
  it('frees the emitter geometry, textures and programme', () => {
    renderer = new ParticleSceneRenderer();
    const model = renderer.generateShurikenModelFromArea(photo(), paintedArea(200, 150, 20), defaultAreaParams());
    renderer.addModel(model);
    renderer.setCameraRenderer(WHOLE_PHOTO);
    renderer.render(0.5);
    // This is the live counter object of three.js, so the same reference shows the new numbers
    // after disposal. Geometry, textures and programme are counted once a render has uploaded
    // them, hence the render first.
    const info = renderer.rendererScene.info;
    expect(info.memory.geometries).toBe(1);
    expect(info.memory.textures).toBe(5);
    expect(info.programs).toHaveLength(1);
    // Removing the model takes it out of the scene, and disposing it releases its GPU resources;
    // the checks below cover both steps.
    renderer.removeModel(model);
    model.dispose();
    expect(info.memory.geometries).toBe(0);
    expect(info.memory.textures).toBe(0);
    expect(info.programs).toHaveLength(0);
    expect(renderer.scene.children).toHaveLength(0);
    // the screen that owns the renderer gives its context back when it goes
    const gl = renderer.rendererScene.getContext();
    renderer.dispose();
    // Cleared by hand so that the hook after the test does not dispose the same renderer twice.
    renderer = undefined;
    expect(gl.isContextLost()).toBe(true);
  });
});

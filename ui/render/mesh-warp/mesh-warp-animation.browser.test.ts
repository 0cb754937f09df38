/*
 * Draws small synthetic photos through the warp animation in a real browser and compares the
 * pixels with the photo itself, with frames mixed by hand or with the same frame drawn another
 * way. The usual path is `init`, which makes the context, then `initAnimation`, which takes the
 * photo, mask and arrows, then `render` or one of the frame-drawing calls. Animations collect in
 * one list and are disposed after each test, together with the removal of spies. Tolerances are
 * small and differ by test, since rounding and edge placement vary between ways of drawing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { commands } from 'vitest/browser';
import { MeshWarpAnimation, POINTS_MISMATCH_MESSAGE, type MeshWarpParams } from './mesh-warp-animation.js';
import { saveFrame } from '../test-support/frames.js';
import { WATERFALL_SIZE, waterfallAnchors, waterfallArrows } from '../test-support/waterfall.js';
import { loopLayers, THRESH_ERROR } from './loop-layers.js';
import { firstArrowIndex, type VertexPair } from './mesh-points.js';

const W = 320;
const H = 240;

/** A photo whose every region differs: colour gradients with a dark grid, so any shift shows. */
function makePhoto(width = W, height = H): { canvas: HTMLCanvasElement; photo: MeshWarpParams['imageControl'] } {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d')!;
  for (let y = 0; y < height; y += 8) {
    for (let x = 0; x < width; x += 8) {
      // Red follows x, green follows y and blue jumps by 56 (mod 256) from one 8 px block to the
      // next, so a shift along either axis changes the colours even between the grid lines.
      ctx.fillStyle = `rgb(${((x * 255) / width) | 0}, ${((y * 255) / height) | 0}, ${((x + y) * 7) % 256})`;
      ctx.fillRect(x, y, 8, 8);
    }
  }
  ctx.fillStyle = '#000';
  for (let x = 0; x < width; x += 40) ctx.fillRect(x, 0, 2, height);
  for (let y = 0; y < height; y += 40) ctx.fillRect(0, y, width, 2);
  return { canvas, photo: { width, height, getElement: () => canvas } };
}

/**
 * A transparent mask holds nothing still. It has the size of the photo, so tests with a larger
 * photo must pass that size.
 */
function emptyMask(width = W, height = H): HTMLCanvasElement {
  const mask = document.createElement('canvas');
  mask.width = width;
  mask.height = height;
  return mask;
}

/**
 * Works on 2D canvases only: a canvas that already has a WebGL context gives null for '2d'. The
 * list is a snapshot and does not change with later drawing.
 */
function pixels(canvas: HTMLCanvasElement): Uint8ClampedArray {
  return canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
}

/**
 * Takes the picture as it is now, since an animation draws its next frame into the same canvas.
 * Reading from the copy also leaves the source canvas free of the read.
 */
function copy(canvas: HTMLCanvasElement): HTMLCanvasElement {
  const out = document.createElement('canvas');
  out.width = canvas.width;
  out.height = canvas.height;
  out.getContext('2d')!.drawImage(canvas, 0, 0);
  return out;
}

/** Largest channel difference between two equal-sized pixel lists. */
function maxDiff(a: ArrayLike<number>, b: ArrayLike<number>): number {
  expect(a.length).toBe(b.length);
  let max = 0;
  for (let i = 0; i < a.length; i++) max = Math.max(max, Math.abs(a[i]! - b[i]!));
  return max;
}

/** Mean channel difference. */
function meanDiff(a: ArrayLike<number>, b: ArrayLike<number>): number {
  expect(a.length).toBe(b.length);
  let sum = 0;
  for (let i = 0; i < a.length; i++) sum += Math.abs(a[i]! - b[i]!);
  return sum / a.length;
}

/**
 * Vertices off the pixel grid are snapped to the rasteriser's sub-pixel grid while their texture
 * coordinates are not, so hard edges may shift by a fraction of a pixel: allow that, nothing more.
 */
function expectSamePicture(a: ArrayLike<number>, b: ArrayLike<number>): void {
  expect(meanDiff(a, b)).toBeLessThan(0.5);
  expect(maxDiff(a, b)).toBeLessThanOrEqual(24);
}

const arrows = [
  { x1: 100, y1: 100, x2: 160, y2: 130 },
  { x1: 220, y1: 150, x2: 200, y2: 90 },
];
const anchors = [
  { x: 60, y: 60 },
  { x: 260, y: 200 },
  { x: 160, y: 40 },
];

const made: MeshWarpAnimation[] = [];
function animation(params: Partial<MeshWarpParams> & Pick<MeshWarpParams, 'imageControl'>): MeshWarpAnimation {
  const anim = new MeshWarpAnimation();
  anim.init();
  // The mask comes before the spread, so a test that passes its own `maskCanvas` replaces the
  // empty one.
  anim.initAnimation({ maskCanvas: emptyMask(params.imageControl.width, params.imageControl.height), ...params });
  made.push(anim);
  return anim;
}

/** An animation whose layers are blended in the GPU canvas, and a main-memory frame to draw it into. */
function drawingIntoMemory(photo: MeshWarpParams['imageControl'], readBack: boolean) {
  const anim = new MeshWarpAnimation();
  anim.init({ layersOnGPU: true, readBack });
  made.push(anim);
  anim.initAnimation({ imageControl: photo, maskCanvas: emptyMask(), anchorPoints: anchors, arrowList: arrows, animationThresh: 45 });
  const out = document.createElement('canvas');
  out.width = W;
  out.height = H;
  // `willReadFrequently` is what `readBackInto` looks for in a target; without it the frame would
  // not count as bound for main memory and the read-back would not be tried.
  return { anim, out, ctx: out.getContext('2d', { willReadFrequently: true })! };
}

// Some tests spy on the class prototype, so without the restore a faked precision test would carry
// over into animations made by later tests.
afterEach(() => {
  for (const anim of made.splice(0)) anim.dispose();
  vi.restoreAllMocks();
});

describe('MeshWarpAnimation', () => {
  it('draws the photo unchanged without arrows, also with anchors only', () => {
    const { canvas, photo } = makePhoto();
    const bare = animation({ imageControl: photo });
    const anchored = animation({ imageControl: photo, anchorPoints: anchors });
    // The corners and the 28 fixed border points, all on the outline.
    expect(bare.delaunayGraph.triangles.length / 3).toBe(30);
    // No arrow means no moving vertex, so the frame must equal the photo at the start, within and
    // near the end of the loop, with one layer or two. A difference of 1 leaves room for rounding.
    for (const t of [0, 37, 99]) {
      bare.render(t);
      anchored.render(t);
      expect(maxDiff(pixels(bare.canvasOutput), pixels(canvas))).toBeLessThanOrEqual(1);
      expect(maxDiff(pixels(anchored.canvasOutput), pixels(canvas))).toBeLessThanOrEqual(1);
    }
  });

  it('at t = 0 with T = 45 shows one mesh at displacement 55, and cross-fades by the loop weights', async () => {
    const { canvas, photo } = makePhoto();
    const looped = animation({ imageControl: photo, anchorPoints: anchors, arrowList: arrows, animationThresh: 45 });
    // With T = 0 a frame is a single mesh drawn at displacement t: the reference for any layer.
    const single = animation({ imageControl: photo, anchorPoints: anchors, arrowList: arrows, animationThresh: 0 });

    // At t = 0 the layers sit at 0 and 55, both at opacity 1, and the second hides the first. With
    // T = 0 the displacement is t itself, so `render(55)` draws just that second layer.
    looped.render(0);
    single.render(55);
    const atZero = pixels(looped.canvasOutput);
    expect(maxDiff(atZero, pixels(single.canvasOutput))).toBeLessThanOrEqual(1);
    // Guards against both animations agreeing only because neither moved anything.
    expect(maxDiff(atZero, pixels(canvas))).toBeGreaterThan(100);

    const png = looped.canvasOutput.toDataURL('image/png').split(',')[1]!;
    await commands.writeFile('build/test-frames/mesh-warp-t0.png', png, 'base64');

    // t = 50: 27.5 % at full opacity under 82.5 % at 1 - 27.5 / 45.
    single.render(27.5);
    // Must be taken before the next `render`, which draws over the same output canvas.
    const first = pixels(copy(single.canvasOutput));
    single.render(82.5);
    const second = pixels(single.canvasOutput);
    const alpha = 1 - 27.5 / 45;
    // The photo is opaque, so ordinary source-over mixing applies and alpha stays 255. The weight
    // is about 0.389: a first value of 200 under a second of 100 gives 38.9 + 122.2, rounded to
    // 161.
    const expected = first.map((value, i) => (i % 4 === 3 ? 255 : Math.round(second[i]! * alpha + value * (1 - alpha))));
    looped.render(50);
    const blended = pixels(looped.canvasOutput);
    expect(maxDiff(blended, expected)).toBeLessThanOrEqual(3);
    // The blend must also stand clear of both layers taken alone; otherwise a frame showing just
    // one of them could pass where the two are close.
    expect(maxDiff(blended, first)).toBeGreaterThan(20);
    expect(maxDiff(blended, second)).toBeGreaterThan(20);
  });

  it.each([
    ['an opaque photo', false],
    ['a photo with transparent parts', true],
  ])('blends the cross-fade the same in the GPU canvas as through the 2D canvas, over %s', (_, transparent) => {
    const { canvas, photo } = makePhoto();
    if (transparent) {
      // A transparent hole and a half-transparent band, so the blend of alpha shows too.
      const ctx = canvas.getContext('2d')!;
      ctx.clearRect(20, 20, 60, 40);
      ctx.fillStyle = 'rgba(40, 200, 90, 0.5)';
      // The band is cleared first so that the half-transparent fill replaces the photo there;
      // painted over the opaque photo it would leave alpha at 255.
      ctx.clearRect(0, 180, W, 30);
      ctx.fillRect(0, 180, W, 30);
    }
    const drawn: number[] = [];
    // Index 0 holds the frames blended through the 2D canvas and index 1 those blended on the GPU.
    // Read-back is off in both, so only the place of blending differs.
    const frames = [false, true].map((layersOnGPU) => {
      const anim = new MeshWarpAnimation();
      anim.init({ layersOnGPU, readBack: false });
      made.push(anim);
      anim.initAnimation({ imageControl: photo, maskCanvas: emptyMask(), anchorPoints: anchors, arrowList: arrows, animationThresh: 45 });
      const drawArrays = anim.gl.drawArrays.bind(anim.gl);
      vi.spyOn(anim.gl, 'drawArrays').mockImplementation((mode, first, count) => {
        if (layersOnGPU) drawn.push(count);
        drawArrays(mode, first, count);
      });
      // The first layer is at 0, 16.5, 27.5 and 49.5. The first three frames therefore have two
      // layers and the last, past T = 45, has one. The frame at 0 comes first, so the first two
      // recorded counts are its two layers.
      return [0, 30, 50, 90].map((t) => {
        anim.render(t);
        return pixels(copy(anim.canvasOutput));
      });
    });
    // Over an opaque photo the second layer draws only the triangles that move; else all of them.
    const [whole, second] = drawn;
    // Still triangles show the same photo in both layers, so over opaque pixels a second drawing
    // changes nothing and can be left out. Over half-transparent pixels it would raise the alpha,
    // as in the 2D canvas, so all triangles must be drawn again.
    if (transparent) expect(second).toBe(whole);
    else expect(second).toBeLessThan(whole!);
    for (let i = 0; i < 4; i++) {
      expect(meanDiff(frames[0]![i]!, frames[1]![i]!)).toBeLessThan(0.3);
      expect(maxDiff(frames[0]![i]!, frames[1]![i]!)).toBeLessThanOrEqual(3);
    }
  });

  it('reads a frame back into main memory the same as drawing the GPU canvas there, also while the page goes on and over transparent parts', async () => {
    const { canvas, photo } = makePhoto();
    const ctx = canvas.getContext('2d')!;
    ctx.clearRect(20, 20, 60, 40);
    ctx.clearRect(0, 180, W, 30);
    ctx.fillStyle = 'rgba(40, 200, 90, 0.5)';
    ctx.fillRect(0, 180, W, 30);
    const frames: Uint8ClampedArray[][] = [];
    // The first way, drawing the GPU canvas directly, is the reference; the other two read the
    // pixels at once and in the background.
    const ways = [
      { readBack: false, later: false },
      { readBack: true, later: false },
      { readBack: true, later: true },
    ];
    for (const { readBack, later } of ways) {
      const { anim, out, ctx: outCtx } = drawingIntoMemory(photo, readBack);
      const drawn: Uint8ClampedArray[] = [];
      for (const t of [0, 30, 90]) {
        // Frames have transparent parts, so what the target still held from the frame before could
        // show through them and spoil the comparison.
        outCtx.clearRect(0, 0, W, H);
        // Awaited before the next turn, because a read-back serves one read at a time and its
        // picture is overwritten by the next.
        if (later) await anim.drawFrameLater(outCtx, t);
        else anim.drawFrame(outCtx, t);
        drawn.push(pixels(copy(out)));
      }
      frames.push(drawn);
    }
    for (let i = 0; i < 3; i++) {
      // Only the rounding of partly clear pixels may differ; upside down or shifted would not pass.
      expect(meanDiff(frames[0]![i]!, frames[1]![i]!)).toBeLessThan(0.05);
      expect(maxDiff(frames[0]![i]!, frames[1]![i]!)).toBeLessThanOrEqual(2);
      // Both kinds of read-back end in the same conversion of the same bytes, so here not even
      // rounding may differ.
      expect(maxDiff(frames[1]![i]!, frames[2]![i]!)).toBe(0);
    }
  });

  it('draws a frame begun ahead as the frame asked for, and one begun for another time as the one asked for', async () => {
    const { anim, out, ctx } = drawingIntoMemory(makePhoto().photo, true);
    // Draws frame `t` into a cleared target, either directly or after beginning frame `prepared`
    // ahead. Null stands for "nothing begun" and is compared explicitly, so that 0 stays usable as
    // a time.
    const at = async (t: number, prepared: number | null): Promise<Uint8ClampedArray> => {
      ctx.clearRect(0, 0, W, H);
      if (prepared === null) anim.drawFrame(ctx, t);
      else {
        // Not awaited: the frame is asked for while the one begun ahead may still be under way,
        // which is the situation under test.
        anim.prepareFrameLater(prepared);
        await anim.drawFrameLater(ctx, t);
      }
      return pixels(copy(out));
    };
    // The first pair begins the very frame that is wanted. The other two begin a wrong one, once
    // earlier and once later than the frame asked for, and it must not be shown.
    for (const [t, prepared] of [
      [30, 30],
      [90, 30],
      [0, 90],
    ] as const) {
      expect(maxDiff(await at(t, prepared), await at(t, null)), `frame ${t} begun for ${prepared}`).toBe(0);
    }
    // The frames differ, so a frame of the wrong time would have shown.
    expect(maxDiff(await at(30, null), await at(90, null))).toBeGreaterThan(20);
  });

  it('keeps masked parts of the photo still', () => {
    const { canvas, photo } = makePhoto();
    const mask = emptyMask();
    // Filled with opaque black, the default. The rectangle spans x 80 to 180 and y 80 to 140,
    // which takes in the whole first arrow from (100, 100) to (160, 130), so the picture there
    // would move without the mask.
    mask.getContext('2d')!.fillRect(80, 80, 100, 60);
    const anim = animation({ imageControl: photo, arrowList: arrows, maskCanvas: mask, animationThresh: 45 });
    anim.render(30);
    const frame = anim.canvasOutput.getContext('2d')!.getImageData(80, 80, 100, 60).data;
    const still = canvas.getContext('2d')!.getImageData(80, 80, 100, 60).data;
    // Exact equality: masked pixels must be the photo's own, not a warped and resampled copy close
    // to them. The second arrow still has to change the picture elsewhere.
    expect(maxDiff(frame, still)).toBe(0);
    expect(maxDiff(pixels(anim.canvasOutput), pixels(canvas))).toBeGreaterThan(100);
  });

  it('refuses T = 60 with its message and keeps the previous animation', () => {
    const { photo } = makePhoto();
    const anim = animation({ imageControl: photo, arrowList: arrows, animationThresh: 20 });
    const triangles = anim.delaunayGraph.triangles;
    // The threshold must be checked before any field is replaced. The three checks below compare
    // with the old values, the arrow list and triangles by identity, so a half-finished change
    // would show.
    expect(() => anim.initAnimation({ imageControl: photo, maskCanvas: emptyMask(), animationThresh: 60 })).toThrow(THRESH_ERROR);
    expect(anim.animationThresh).toBe(20);
    expect(anim.arrowList).toBe(arrows);
    expect(anim.delaunayGraph.triangles).toBe(triangles);
  });

  it('caps a 3840×2160 photo at 2048 on a GPU with a 4096 texture maximum', () => {
    // Keeps the message out of the test output and records it for the check below.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { canvas, photo } = makePhoto(3840, 2160);
    const anim = new MeshWarpAnimation();
    anim.init();
    made.push(anim);
    const gl = anim.gl;
    const real = gl.getParameter.bind(gl);
    // The limit has to be faked after `init`, which makes the context, and before `initAnimation`,
    // where the size is settled. Other parameters are still answered by the real context.
    vi.spyOn(gl, 'getParameter').mockImplementation((p: number) => (p === gl.MAX_TEXTURE_SIZE ? 4096 : real(p)));
    anim.initAnimation({ imageControl: photo, maskCanvas: emptyMask(3840, 2160) });
    expect(log).toHaveBeenCalledWith('Lowering maxWidth and maxHeight for low GPU capabilities: 4096');
    // The height follows the same factor: 2160 · 2048 / 3840 = 1152. The output canvas keeps the
    // photo's full size.
    expect([anim.canvasGL.width, anim.canvasGL.height]).toEqual([2048, 1152]);
    expect([anim.canvasOutput.width, anim.canvasOutput.height]).toEqual([3840, 2160]);
    expect(anim.scaleFactor).toBe(2048 / 3840);
    anim.render(0);
    // The reduction is undone on output: the frame is the photo taken down to 2048 and back up.
    const reduced = document.createElement('canvas');
    reduced.width = 2048;
    reduced.height = 1152;
    reduced.getContext('2d')!.drawImage(canvas, 0, 0, 2048, 1152);
    const expected = document.createElement('canvas');
    expected.width = 3840;
    expected.height = 2160;
    expected.getContext('2d')!.drawImage(reduced, 0, 0, 3840, 2160);
    expect(meanDiff(pixels(anim.canvasOutput), pixels(expected))).toBeLessThan(2);
  });

  it('draws meshes of more than 1,666 triangles whole', () => {
    const { canvas, photo } = makePhoto(640, 480);
    // 40 columns by 25 rows, reaching x = 620.3 and y = 459.6, so all anchors lie strictly inside
    // the photo.
    const grid = Array.from({ length: 1000 }, (_, i) => ({ x: 8 + (i % 40) * 15.7, y: 6 + Math.floor(i / 40) * 18.9 }));
    const anim = animation({ imageControl: photo, anchorPoints: grid, animationThresh: 45 });
    expect(anim.delaunayGraph.triangles.length / 3).toBeGreaterThan(1666);
    anim.render(10);
    // Drawing past the end of a vertex buffer raises a WebGL error instead of throwing, so it has
    // to be asked for.
    expect(anim.gl.getError()).toBe(anim.gl.NO_ERROR);
    expectSamePicture(pixels(anim.canvasOutput), pixels(canvas));

    // The second mesh also has moving vertices: 900 anchors above a row of 100 arrow starts at y =
    // 470. With T = 0, `render(50)` moves each start half of the way it may travel, at most 2 px
    // across and 2.5 px up.
    const withArrows = animation({
      imageControl: photo,
      anchorPoints: grid.slice(0, 900),
      arrowList: Array.from({ length: 100 }, (_, i) => ({ x1: 10 + i * 6, y1: 470, x2: 14 + i * 6, y2: 465 })),
      animationThresh: 0,
    });
    const reference = animation({ imageControl: photo, anchorPoints: grid.slice(0, 900), arrowList: [], animationThresh: 0 });
    withArrows.render(50);
    reference.render(50);
    expect(withArrows.gl.getError()).toBe(withArrows.gl.NO_ERROR);
    // Away from the moving bottom row the two meshes agree.
    const top = (c: HTMLCanvasElement) => c.getContext('2d')!.getImageData(0, 0, 640, 400).data;
    expectSamePicture(top(withArrows.canvasOutput), top(reference.canvasOutput));
    // The whole frames must differ, or the agreement above could come from arrows that did
    // nothing.
    expect(meanDiff(pixels(withArrows.canvasOutput), pixels(reference.canvasOutput))).toBeGreaterThan(0.5);
  });

  it('falls back to the next float precision when highp does not compile', () => {
    // Fetched before the spy replaces it, so that the other precisions still go through a real
    // test.
    const real = MeshWarpAnimation.prototype.testPrecision;
    // A plain `function`, as an arrow function would not receive the animation as `this` to hand
    // on.
    vi.spyOn(MeshWarpAnimation.prototype, 'testPrecision').mockImplementation(function (this: MeshWarpAnimation, gl, precision) {
      return precision !== 'highp' && real.call(this, gl, precision);
    });
    const build = vi.spyOn(MeshWarpAnimation.prototype, 'generateProgram');
    const { canvas, photo } = makePhoto();
    const anim = animation({ imageControl: photo });
    // The first program built must already use the fallback, and the frame that follows shows that
    // it draws correctly.
    expect(build.mock.calls[0]![0]).toBe('mediump');
    anim.render(0);
    expect(maxDiff(pixels(anim.canvasOutput), pixels(canvas))).toBeLessThanOrEqual(1);
  });

  it('refuses position and texture lists of different lengths before drawing', () => {
    const { photo } = makePhoto();
    const anim = animation({ imageControl: photo });
    // Twelve floats are six vertices and six floats are three; drawn together, some vertices would
    // have no texture coordinates.
    expect(() => anim.renderTexture(new Float32Array(12), new Float32Array(6))).toThrow(POINTS_MISMATCH_MESSAGE);
  });

  it('disposes without throwing, also twice', () => {
    const { photo } = makePhoto();
    const anim = new MeshWarpAnimation();
    anim.init();
    anim.initAnimation({ imageControl: photo, maskCanvas: emptyMask() });
    // The second call meets fields that the first has already cleared. This animation is not put
    // on the shared list, as the test disposes it itself.
    expect(() => {
      anim.dispose();
      anim.dispose();
    }).not.toThrow();
    expect(anim.program).toBeNull();
  });
});

/** A black-and-white checkerboard of 20 px squares: any fold or shift shows as a broken square. */
function checkerboard(width: number, height: number): { canvas: HTMLCanvasElement; photo: MeshWarpParams['imageControl'] } {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d')!;
  for (let y = 0; y < height; y += 20) {
    for (let x = 0; x < width; x += 20) {
      // Squares alternate because x + y is a multiple of 40 for every second one: 0 + 0 is white,
      // 20 + 0 dark, 20 + 20 white. Both shades are grey, so one channel is enough to compare.
      ctx.fillStyle = (x + y) % 40 === 0 ? '#fff' : '#111';
      ctx.fillRect(x, y, 20, 20);
    }
  }
  return { canvas, photo: { width, height, getElement: () => canvas } };
}

/**
 * The sign gives the turning direction of the corners: it flips when a triangle folds over and
 * becomes 0 when it collapses to a line.
 */
const twiceArea = ([ax, ay]: VertexPair, [bx, by]: VertexPair, [cx, cy]: VertexPair) => (bx - ax) * (cy - ay) - (by - ay) * (cx - ax);

/**
 * White where a triangle with no moving corner lies, at least 3 px inside it: those pixels
 * must show the photo unchanged in every frame.
 */
function stillRegion(anim: MeshWarpAnimation): HTMLCanvasElement {
  const { width, height } = anim.canvasOutput;
  const points = anim.basePointsArray;
  const triangles = anim.delaunayGraph.triangles;
  // Vertices from this index on are arrow starts; triangles with none of them keep their place in
  // every frame.
  const first = firstArrowIndex(anim.anchorPoints.length);
  const region = document.createElement('canvas');
  region.width = width;
  region.height = height;
  const ctx = region.getContext('2d')!;
  const path = (t: number) => {
    ctx.beginPath();
    // On an empty path the first `lineTo` acts as a `moveTo`, so no separate start is needed.
    for (let k = 0; k < 3; k++) ctx.lineTo(...points[triangles[t + k]!]!);
    ctx.closePath();
  };
  ctx.fillStyle = '#fff';
  for (let t = 0; t < triangles.length; t += 3) {
    if ([0, 1, 2].some((k) => triangles[t + k]! >= first)) continue;
    path(t);
    ctx.fill();
  }
  ctx.strokeStyle = '#000';
  // A line is centred on its edge, so 6 px takes 3 px off either side. All triangles are outlined,
  // and only after the filling, since a neighbour's fill would otherwise cover part of the margin
  // again.
  ctx.lineWidth = 6;
  for (let t = 0; t < triangles.length; t += 3) {
    path(t);
    ctx.stroke();
  }
  return region;
}

describe('a warp that never tears', () => {
  it('moves the waterfall without folding a triangle at any phase, and holds the picture away from the arrows', async () => {
    const { width, height } = WATERFALL_SIZE;
    const { canvas, photo } = checkerboard(width, height);
    const anim = animation({ imageControl: photo, anchorPoints: waterfallAnchors, arrowList: waterfallArrows, animationThresh: 45 });
    const reach = anim.arrowReach;
    expect(reach).toHaveLength(3);
    // A reach below 1 means the arrow was shortened to prevent a fold; one above 0 means it still
    // moves something.
    for (const r of reach) expect(r > 0 && r < 1).toBe(true);

    const triangles = anim.delaunayGraph.triangles;
    const base = anim.basePointsArray;
    const region = pixels(stillRegion(anim));
    const photoPixels = pixels(canvas);
    let stillPixels = 0;
    // The region's white has red 255, while the black outlines and the unpainted parts have red 0.
    // Over half of the picture must count as still, or the check for changed pixels would cover
    // too little to mean anything.
    for (let i = 0; i < region.length; i += 4) if (region[i]! > 200) stillPixels++;
    expect(stillPixels).toBeGreaterThan(0.5 * width * height);

    for (const t of [0, 25, 50, 75]) {
      // At T = 45 these phases all have two layers, together at 0, 13.75, 27.5, 41.25, 55, 68.75,
      // 82.5 and 96.25 per cent, so the check reaches almost the full travel.
      for (const { displacement } of loopLayers(t, 45)) {
        const moved = anim.generatePointsArray(displacement, width, height);
        for (let i = 0; i < triangles.length; i += 3) {
          const [a, b, c] = [triangles[i]!, triangles[i + 1]!, triangles[i + 2]!];
          // Compared with the unmoved triangle instead of a fixed sign, so the turning direction
          // chosen by the triangulation does not matter.
          expect(Math.sign(twiceArea(moved[a]!, moved[b]!, moved[c]!)), `triangle ${i / 3} at ${displacement}`).toBe(
            Math.sign(twiceArea(base[a]!, base[b]!, base[c]!)),
          );
        }
      }
      anim.render(t);
      await saveFrame(anim.canvasOutput, `mesh-warp-waterfall-${t}`);
      const frame = pixels(anim.canvasOutput);
      let moved = 0;
      // A moved edge swaps 255 and 17, far more than the 24 allowed for slight edge and rounding
      // differences.
      for (let i = 0; i < frame.length; i += 4) if (region[i]! > 200 && Math.abs(frame[i]! - photoPixels[i]!) > 24) moved++;
      expect(moved, `still pixels changed at phase ${t}`).toBe(0);
      // The water does move.
      expect(meanDiff(frame, photoPixels)).toBeGreaterThan(1);
    }

    // The same frame with every start let travel its whole arrow, to compare by eye: it folds.
    anim.arrowReach = [1, 1, 1];
    // The covering layer at t = 0 is at 55 per cent, so each start is drawn 0.55 of its full arrow
    // away. The frame is only saved, with no expectation on it.
    anim.render(0);
    await saveFrame(anim.canvasOutput, 'mesh-warp-waterfall-unbounded-0');
  });
});

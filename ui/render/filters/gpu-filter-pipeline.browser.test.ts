/*
 * Draws small synthetic pictures through the real GPU pipeline and compares the pixels read back
 * with values worked out by hand. Most tests go through one helper that sets the parameters,
 * renders, and returns a lookup in picture coordinates; the erosion step test calls a single pass
 * directly on its own textures. The pipeline is created on first use and then shared, so its
 * parameters and water map stay until a test replaces them. The construction tests build their own
 * instances, since they need the constructor to fail.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { saveFrame } from '../test-support/frames.js';
import { GpuFilterPipeline } from './gpu-filter-pipeline.js';
import type { FilterParams } from './filter-params.js';
import { planeProjection } from './plane-projection.js';

type Rgba = [number, number, number, number];

/** A canvas whose pixel (x, y) is `at(x, y)`. */
function picture(width: number, height: number, at: (x: number, y: number) => Rgba): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d')!;
  const img = ctx.createImageData(width, height);
  // Four bytes per pixel, row by row: in a picture 8 wide, pixel (3, 2) starts at byte 4 * (2 * 8
  // + 3) = 76.
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) img.data.set(at(x, y), 4 * (y * width + x));
  ctx.putImageData(img, 0, 0);
  return canvas;
}

/**
 * Filled by whichever test runs first, so each test can also run alone.
 */
let pipeline: GpuFilterPipeline;
afterEach(() => vi.restoreAllMocks());

/**
 * Runs the pipeline on a square picture seen straight on from beyond its zMin, so the plane
 * lands on canvas pixels (s/4 ..) one to one, and returns the picture's pixels as drawn, top row first.
 */
function run(pic: HTMLCanvasElement, params: FilterParams): (x: number, y: number) => Rgba {
  pipeline ??= new GpuFilterPipeline();
  // The caller's parameters are spread last and can override these defaults. The whole record is
  // replaced, so no pass from an earlier run stays switched on.
  pipeline.webglParams = { zposcam: 10 * pic.width, useMaxViewport: false, ...params };
  pipeline.renderPipeline(pic, pic.width, pic.height);
  const o = pipeline.renderCanvas.width;
  // Asking a canvas again for the same kind of context returns the one the pipeline draws with.
  const gl = pipeline.renderCanvas.getContext('webgl2')!;
  const bytes = new Uint8Array(o * o * 4);
  // Read in the same task as the drawing, because a browser may clear a WebGL canvas once it has
  // been shown. The lookup works on this copy, so it stays valid after later renders.
  gl.readPixels(0, 0, o, o, gl.RGBA, gl.UNSIGNED_BYTE, bytes);
  const off = Math.round(pipeline.clipX);
  return (x, y) => {
    // readPixels counts rows from the bottom, so y is flipped. For an 8-pixel picture the canvas
    // is 12 wide and the offset 2: pixel (0, 0) is in row 12 - 1 - 2 = 9, at byte 4 * (9 * 12 + 2)
    // = 440.
    const row = o - 1 - (y + off);
    const i = 4 * (row * o + x + off);
    return Array.from(bytes.slice(i, i + 4)) as Rgba;
  };
}

/**
 * One step of difference per channel is allowed, as rounding to 8 bits may fall either way.
 */
const expectRgba = (got: Rgba, want: Rgba) => got.forEach((v, k) => expect(Math.abs(v - want[k]!), `channel ${k}: ${got} vs ${want}`).toBeLessThanOrEqual(1));

// Four vertical strips, two pixels wide each: red, yellow, green, blue.
const STRIPS: Rgba[] = [
  [255, 0, 0, 255],
  [255, 255, 0, 255],
  [0, 255, 0, 255],
  [0, 0, 255, 255],
];
/**
 * The shift halves x, so columns 0 and 1 take strip 0, and columns 6 and 7 take strip 3.
 */
const strips = () => picture(8, 8, (x) => STRIPS[x >> 1]!);

describe('point passes', () => {
  // Expected values follow from the strip colours. For yellow, the average is (255 + 255 + 0) / 3
  // = 170 and lightness is the middle of largest and smallest, 127.5, shown as 128. Brightness 0.2
  // adds 51 and stops at 255. Contrast leaves the strips alone because their channels are already
  // at 0 or 255. A colour matrix has four rows of five numbers, the fifth being an offset, so 0.5
  // gives 128 on green.
  it.each<[string, FilterParams, Rgba[]]>([
    ['no pass: the picture itself', {}, STRIPS],
    [
      'grayscale average',
      { grayscaleMode: 'average' },
      [
        [85, 85, 85, 255],
        [170, 170, 170, 255],
        [85, 85, 85, 255],
        [85, 85, 85, 255],
      ],
    ],
    [
      'grayscale lightness',
      { grayscaleMode: 'lightness' },
      [
        [128, 128, 128, 255],
        [128, 128, 128, 255],
        [128, 128, 128, 255],
        [128, 128, 128, 255],
      ],
    ],
    [
      'grayscale luminosity',
      { grayscaleMode: 'luminosity' },
      [
        [54, 54, 54, 255],
        [237, 237, 237, 255],
        [184, 184, 184, 255],
        [18, 18, 18, 255],
      ],
    ],
    [
      'brightness, clamped between passes',
      { webglBrightness: 0.2 },
      [
        [255, 51, 51, 255],
        [255, 255, 51, 255],
        [51, 255, 51, 255],
        [51, 51, 255, 255],
      ],
    ],
    [
      'contrast 0.5 pushes away from grey',
      { webglContrast: 0.5 },
      [
        [255, 0, 0, 255],
        [255, 255, 0, 255],
        [0, 255, 0, 255],
        [0, 0, 255, 255],
      ],
    ],
    [
      'colour matrix: swap red and blue, half offset on green',
      { webglColorMatrixArray: [[0, 0, 1, 0, 0, 0, 0, 0, 0, 0.5, 1, 0, 0, 0, 0, 0, 0, 0, 1, 0]] },
      [
        [0, 128, 255, 255],
        [0, 128, 255, 255],
        [0, 128, 0, 255],
        [255, 128, 0, 255],
      ],
    ],
    [
      'whole-picture hue +120°',
      { hueRotationDeg: 120 },
      [
        [0, 255, 0, 255],
        [0, 255, 255, 255],
        [0, 0, 255, 255],
        [255, 0, 0, 255],
      ],
    ],
    ['hue −30° runs no whole-picture pass', { hueRotationDeg: -30 }, STRIPS],
    [
      'hue window 300°–60° crosses red: red and yellow turn, green and blue stay',
      { hueRotationRangeArray: [{ hueRotationDeg: 120, hueRotationInitDeg: 300, hueRotationEndDeg: 60 }] },
      [
        [0, 255, 0, 255],
        [0, 255, 255, 255],
        [0, 255, 0, 255],
        [0, 0, 255, 255],
      ],
    ],
    [
      'a range entry of −120° does run',
      { hueRotationRangeArray: [{ hueRotationDeg: -120, hueRotationInitDeg: 0, hueRotationEndDeg: 360 }] },
      [
        [0, 0, 255, 255],
        [255, 0, 255, 255],
        [255, 0, 0, 255],
        [0, 255, 0, 255],
      ],
    ],
    [
      'range value shift darkens',
      { hueRotationRangeArray: [{ hueRotationDeg: 0.0001, hueRotationInitDeg: 0, hueRotationEndDeg: 360, valueShift: -50 }] },
      [
        [128, 0, 0, 255],
        [128, 128, 0, 255],
        [0, 128, 0, 255],
        [0, 0, 128, 255],
      ],
    ],
    [
      'passes chain in order: matrix then grayscale',
      { webglColorMatrixArray: [[0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 1, 0]], grayscaleMode: 'average' },
      [
        [0, 0, 0, 255],
        [0, 0, 0, 255],
        [0, 0, 0, 255],
        [0, 0, 0, 255],
      ],
    ],
  ])('%s', (_name, params, want) => {
    const at = run(strips(), params);
    // Looks at the left pixel of each strip, columns 0, 2, 4 and 6, in the top and bottom rows.
    for (let s = 0; s < 4; s++) for (const y of [0, 7]) expectRgba(at(2 * s, y), want[s]!);
  });
});

describe('water', () => {
  // red rises by 30 per column; the map's red picks the horizontal shift
  const ramp = () => picture(8, 8, (x) => [30 * x, 0, 0, 255]);
  // The map is one pixel high and only its red varies. The ramp is the same down every column, so
  // a vertical shift could not show in the results.
  const map = (reds: number[]) => picture(reds.length, 1, (x) => [reds[x]!, 128, 0, 255]);

  it('shifts each pixel by up to half the scale, per the map', () => {
    pipeline ??= new GpuFilterPipeline();
    // The map stays loaded in the shared pipeline, so each water test loads its own before
    // running.
    pipeline.loadWaterTexture(map([255, 0]));
    // scale 2: red 255 samples one pixel to the right, red 0 one to the left
    const at = run(ramp(), { waterScale: 2 });
    // The two-pixel map repeats across the picture: even columns meet red 255 and odd ones red 0.
    // Column 2 therefore reads column 3 (90), column 3 reads column 2 (60) and column 7 reads
    // column 6 (180). A precision of -1 allows a difference below 5, well under the 30 between
    // columns.
    expect(at(2, 3)[0]).toBeCloseTo(90, -1);
    expect(at(3, 3)[0]).toBeCloseTo(60, -1);
    expect(at(7, 3)[0]).toBeCloseTo(180, -1);
  });

  it('wraps negative offsets like positive ones', () => {
    pipeline ??= new GpuFilterPipeline();
    pipeline.loadWaterTexture(map([255, 0, 128]));
    const row = (params: FilterParams) => {
      const at = run(ramp(), { waterScale: 2, ...params });
      return Array.from({ length: 8 }, (_, x) => at(x, 4)[0]);
    };
    const minusOne = row({ waterOffsetX: -1 });
    // The map is three pixels wide, so offsets -1 and 2 are one full period apart and must land on
    // the same map pixel.
    expect(minusOne).toEqual(row({ waterOffsetX: 2 }));
    // Without this, the equality above would also hold if the offset were ignored.
    expect(minusOne).not.toEqual(row({ waterOffsetX: 0 }));
  });
});

describe('alpha windows', () => {
  // 40 × 40 opaque picture with a transparent pixel at (5, 5) and one of alpha 51 at (30, 30)
  const holes = () => picture(40, 40, (x, y) => [200, 100, 50, x === 5 && y === 5 ? 0 : x === 30 && y === 30 ? 51 : 255]);

  // The window reaches the radius in both directions from a pixel, corners included. With radius
  // 1, (6, 6) still touches the hole at (5, 5) and (7, 5) does not. A radius of 2.9 acts as 2, and
  // 40 acts as 15, so (20, 20) is cleared while (21, 5), 16 columns away, is kept.
  it.each([
    [1, [6, 6], [7, 5]],
    [2.9, [7, 5], [8, 5]],
    [40, [20, 20], [21, 5]],
  ])('erosion radius %d clears the window of a transparent pixel and no further', (radius, cleared, kept) => {
    const at = run(holes(), { erosionRadius: radius });
    // Only alpha drops to 0; the colour channels keep their values.
    expect(at(cleared[0]!, cleared[1]!)).toEqual([200, 100, 50, 0]);
    expect(at(kept[0]!, kept[1]!)[3]).toBe(255);
  });

  it('erosion gives the mean alpha of a window without transparent pixels', () => {
    const at = run(holes(), { erosionRadius: 1 });
    // The 3 by 3 window holds eight opaque pixels and the one of alpha 51, so the mean is 2091 /
    // 9, about 232.3. The precision of -0.5 allows a difference of about 1.6.
    expect(at(31, 30)[3]).toBeCloseTo((8 * 255 + 51) / 9, -0.5);
  });

  it("steps by the caller's pixels: on a texture at half the picture's size a radius of 4 spans 2 texels", () => {
    pipeline ??= new GpuFilterPipeline();
    const gl = pipeline.renderCanvas.getContext('webgl2')!;
    // one row of 64 texels, opaque but for texel 30, standing for a picture of 128 × 2 pixels
    const alpha = (x: number) => (x === 30 ? 0 : 255);
    const texture = (data: Uint8Array | null) => {
      const t = gl.createTexture()!;
      gl.bindTexture(gl.TEXTURE_2D, t);
      gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
      gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
      gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
      gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
      // With null data the texture gets storage but no picture, which is enough for a render
      // target.
      gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, 64, 1, 0, gl.RGBA, gl.UNSIGNED_BYTE, data);
      return t;
    };
    const source = texture(new Uint8Array(Array.from({ length: 64 }, (_, x) => [9, 9, 9, alpha(x)]).flat()));
    const target = texture(null);
    const fb = gl.createFramebuffer();
    gl.bindFramebuffer(gl.FRAMEBUFFER, fb);
    gl.framebufferTexture2D(gl.FRAMEBUFFER, gl.COLOR_ATTACHMENT0, gl.TEXTURE_2D, target, 0);
    // The test calls the pass itself, so it sets the drawing area to the target's 64 by 1 texels.
    gl.viewport(0, 0, 64, 1);
    pipeline.webglParams = { cWidth: 128, cHeight: 2, erosionRadius: 4 };
    // Called directly so that the result can be read texel by texel, without the plane pass
    // projecting it onto the canvas.
    pipeline._renderErosion(source, fb);
    const out = new Uint8Array(64 * 4);
    // Reads from the framebuffer bound at this moment, so it counts on fb still being bound after
    // the pass.
    gl.readPixels(0, 0, 64, 1, gl.RGBA, gl.UNSIGNED_BYTE, out);
    const cleared = Array.from({ length: 64 }, (_, x) => x).filter((x) => out[x * 4 + 3] === 0);
    // 128 pixels on 64 texels makes a texel two pixels wide, so radius 4 reaches texels 30 - 2 to
    // 30 + 2. Stepping by whole texels would have cleared 26 to 34.
    expect(cleared).toEqual([28, 29, 30, 31, 32]);
    // The context belongs to the shared pipeline and outlives this test, so the test removes what
    // it created.
    for (const t of [source, target]) gl.deleteTexture(t);
    gl.deleteFramebuffer(fb);
  });

  it('an edge fade alone keeps full alpha only where the whole window is opaque', async () => {
    const half = picture(40, 40, (x) => [0, 200, 0, x < 20 ? 0 : 255]);
    const at = run(half, { fadeEdgeRadius: 2 });
    await saveFrame(pipeline.renderCanvas, 'filter-fade-edge');
    // The window is five columns wide. At column 20 three of five are opaque and at column 21 four
    // of five; the expected 51 and 153 are 0.2 and 0.6 of 255, which is twice those shares less
    // one. At column 19 that falls below zero and gives 0, and from column 22 on the window is
    // fully opaque.
    expect([19, 20, 21, 22, 30].map((x) => at(x, 10)[3])).toEqual([0, 51, 153, 255, 255]);
    expect(at(30, 10)).toEqual([0, 200, 0, 255]);
  });
});

describe('the plane pass', () => {
  it('keeps the picture upright and reports its rectangle', async () => {
    // Red above blue makes a vertical flip visible, which the strips, alike in every row, could
    // not show.
    const pic = picture(8, 8, (_x, y) => (y < 4 ? [255, 0, 0, 255] : [0, 0, 255, 255]));
    const at = run(pic, {});
    expect(at(3, 0)).toEqual([255, 0, 0, 255]);
    expect(at(3, 7)).toEqual([0, 0, 255, 255]);
    // The 8-pixel picture sits 2 pixels in from each side, which gives the canvas width of 12
    // checked below.
    expect([pipeline.clipX, pipeline.clipY, pipeline.clipWidth, pipeline.clipHeight]).toEqual([2, 2, 8, 8].map((v) => expect.closeTo(v, 6)));
    expect(pipeline.scaleFactorViewport).toBeCloseTo(1, 9);
    expect(pipeline.renderCanvas.width).toBe(12);
  });

  it('draws a turned plane into the full 2048 canvas by default', async () => {
    pipeline ??= new GpuFilterPipeline();
    const photo = picture(192, 108, (x, y) => [x, y, 128, 255]);
    pipeline.webglParams = { xangledeg: 30, yangledeg: 20, zangledeg: 10 };
    // The size passed is ten times the photo's own, so the plane follows the stated size and not
    // the pixel count of the source.
    pipeline.renderPipeline(photo, 1920, 1080);
    await saveFrame(pipeline.renderCanvas, 'filter-plane-turned');
    const want = planeProjection(1920, 1080, pipeline.webglParams);
    expect(pipeline.renderCanvas.width).toBe(2048);
    expect(pipeline.clipX).toBeCloseTo(want.clipX, 6);
    // The reported rectangle is not cut to the canvas: a turned plane may be wider than the 2048
    // pixels it is drawn into.
    expect(pipeline.clipWidth).toBeGreaterThan(2048);
  });

  it('loads a picture larger than 2048 at the reduced size', () => {
    pipeline ??= new GpuFilterPipeline();
    // This test does not use the helper, so it clears the parameters left by earlier tests itself.
    pipeline.webglParams = {};
    pipeline.renderPipeline(
      picture(4096, 64, () => [1, 2, 3, 255]),
      4096,
      64,
    );
    // The width is halved to reach 2048 and the height is halved with it, from 64 to 32, which
    // keeps the proportions.
    expect([pipeline._resizeCanvas.width, pipeline._resizeCanvas.height]).toEqual([2048, 32]);
  });
});

describe('construction', () => {
  it('fails with the user message when no GPU context can be had', () => {
    const original = HTMLCanvasElement.prototype.getContext;
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement, kind: string, ...rest: unknown[]) {
      // Only webgl2 is refused; other kinds go to the original with the canvas as its receiver.
      return kind === 'webgl2' ? null : (original as (...a: unknown[]) => unknown).call(this, kind, ...rest);
    } as typeof original);
    expect(() => new GpuFilterPipeline()).toThrow('Your browser does not support webgl');
  });

  it('fails when a programme does not link', () => {
    vi.spyOn(WebGL2RenderingContext.prototype, 'getProgramParameter').mockReturnValue(false);
    // No message is checked here: the constructor only has to throw, and checkGpu is what turns
    // any such error into the user message.
    expect(() => new GpuFilterPipeline()).toThrow();
  });
});

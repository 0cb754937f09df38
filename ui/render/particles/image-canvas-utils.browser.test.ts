/*
 * Runs the canvas helpers on tiny drawings in a real browser and reads the resulting pixels back.
 * Most inputs are a single coloured pixel or a plain square, so an expected position can be worked
 * out by hand and an offset of one pixel shows up.
 */
import { describe, expect, it, vi } from 'vitest';
import { pixelAt, readRgba, solidCanvas } from '../test-support/frames.js';
import { ImageCanvasUtils } from './image-canvas-utils.js';

const dot = (w: number, h: number, x: number, y: number, color = '#ff0000') =>
  solidCanvas(w, h, (ctx) => {
    ctx.fillStyle = color;
    ctx.fillRect(x, y, 1, 1);
  });

describe('ImageCanvasUtils', () => {
  it('maps a canvas drawing into the pixels of the picture a matrix places', () => {
    // picture 20 × 10 shown twice as large with its centre at (50, 40): canvas (30, 30) is its pixel (0, 0)
    const mapped = ImageCanvasUtils.transformToImageCoords(dot(100, 100, 30, 30), 20, 10, [2, 0, 0, 2, 50, 40]);
    // The output has the picture's size, not the canvas's. Canvas (30, 30) goes to ((30 - 50) / 2
    // + 10, (30 - 40) / 2 + 5) = (0, 0).
    expect([mapped.width, mapped.height]).toEqual([20, 10]);
    // Scaling down by two leaves the dot covering a quarter of a pixel, so its alpha is merely
    // required to be above 0.
    expect(pixelAt(readRgba(mapped), 0, 0)[3]).toBeGreaterThan(0);
    expect(pixelAt(readRgba(mapped), 1, 1)[3]).toBe(0);
    expect(pixelAt(readRgba(mapped), 10, 5)[3]).toBe(0);
  });

  it('draws a picture centred on the origin through a matrix', () => {
    const out = ImageCanvasUtils.transformToCanvasCoords(solidCanvas(4, 4, '#00ff00'), 20, 20, [1, 0, 0, 1, 10, 10]);
    const f = readRgba(out);
    // A 4 × 4 picture centred on (10, 10) covers pixels 8 to 11, which makes 12 the first one
    // outside.
    expect(pixelAt(f, 8, 8)).toEqual([0, 255, 0, 255]);
    expect(pixelAt(f, 11, 11)).toEqual([0, 255, 0, 255]);
    expect(pixelAt(f, 12, 12)[3]).toBe(0);
  });

  it('paints one colour wherever the canvas is not transparent', () => {
    const f = readRgba(ImageCanvasUtils.transformCanvasColor(dot(5, 5, 2, 3), '#0000ff'));
    expect(pixelAt(f, 2, 3)).toEqual([0, 0, 255, 255]);
    expect(pixelAt(f, 1, 3)[3]).toBe(0);
  });

  it('reduces a picture to the texture cap of the context, with the low-GPU line', () => {
    const gl = document.createElement('canvas').getContext('webgl2')!;
    const log = vi.spyOn(console, 'log');
    // A reported limit of 4096 leads to a cap of 2048. The scale is 2048 / 4000 = 0.512, and the
    // height becomes 512.
    vi.spyOn(gl, 'getParameter').mockReturnValue(4096);
    const out = ImageCanvasUtils.resizeGLImage(solidCanvas(4000, 1000, '#fff'), gl);
    expect([out.width, out.height]).toEqual([2048, 512]);
    expect(log).toHaveBeenCalledWith('Lowering maxWidth and maxHeight for low GPU capabilities: 4096');
    vi.restoreAllMocks();
    // Gives the context back at once, as browsers limit how many may be live.
    gl.getExtension('WEBGL_lose_context')?.loseContext();
  });

  it('copies, composites, boxes and mezzotints canvases', () => {
    const source = dot(6, 6, 4, 1);
    const copy = ImageCanvasUtils.copyCanvas(source);
    expect(copy).not.toBe(source);
    expect(readRgba(copy).data).toEqual(readRgba(source).data);
    // Width and height are the last visible pixel minus the first, so a single pixel has a box of
    // size 0.
    expect(ImageCanvasUtils.getCanvasBoundingBox(dot(6, 6, 4, 1))).toEqual({ x: 4, y: 1, width: 0, height: 0 });
    const target = solidCanvas(6, 6, () => {});
    ImageCanvasUtils.compositeImage(source, target, { x: 4, y: 1, width: 1, height: 1 }, { x: 2, y: 3, width: 1, height: 1 });
    expect(pixelAt(readRgba(target), 2, 3)).toEqual([255, 0, 0, 255]);
    expect(pixelAt(readRgba(target), 4, 1)[3]).toBe(0);
    expect(() => ImageCanvasUtils.mezzotInt(dot(6, 6, 0, 0), dot(5, 6, 0, 0))).toThrow('Invalid canvas dimensions');
    const m = readRgba(ImageCanvasUtils.mezzotInt(solidCanvas(100, 100, '#000'), solidCanvas(100, 100, '#ff0000')));
    const kept = Array.from({ length: 10_000 }, (_, i) => m.data[i * 4 + 3]).filter((a) => a! > 0);
    // The number kept may vary between 3 % and 7 % of the 10,000 pixels, but their alpha must be
    // exactly 200.
    expect(kept.length).toBeGreaterThan(300);
    expect(kept.length).toBeLessThan(700);
    expect(new Set(kept)).toEqual(new Set([200]));
  });

  it('lists the points and colours of pixels with alpha above 50', () => {
    const { imagePoints, imageColors } = ImageCanvasUtils.getImagePoints(dot(4, 2, 3, 0, '#ffffff'));
    // Pixel (3, 0) of 4 × 2 gives u = 3 / 4 - 0.5 = 0.25 and v = 0.5 - 0 / 2 = 0.5: the pixel's
    // top left corner, with v upwards.
    expect(imagePoints).toEqual([{ u: 0.25, v: 0.5 }]);
    expect(imageColors).toEqual([{ r: 1, g: 1, b: 1, a: 1 }]);
  });
});

/*
 * Exercises the AppUtils helpers in a real page: pixel reads on 2D canvases, locks on a fabric
 * Rect, and PNG files written through the test host. The pixel tests get their input from
 * canvasWithAlphas, so every expected point or colour can be traced back to one listed pixel. The
 * file tests call connectTestHost before saving and keep their files under the user-data folder
 * obtained through inject.
 */
import { Rect } from 'fabric';
import { Vector4 } from 'three';
import { afterEach, describe, expect, it, vi, inject } from 'vitest';
import { connectTestHost } from '@shell/page/test-host.js';
import { AppUtils } from './app-utils.js';

// Without this the console.log spy of the save test would stay installed for the tests after it.
afterEach(() => vi.restoreAllMocks());

/**
 * Each triple is x, y and alpha; the pixel becomes red with that alpha, and pixels not listed stay
 * transparent.
 */
function canvasWithAlphas(width: number, height: number, pixels: [number, number, number][]): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d')!;
  const image = ctx.createImageData(width, height);
  // ImageData holds four bytes per pixel, row by row: (4, 2) at width 6 starts at byte 4 * (2 * 6
  // + 4) = 64.
  for (const [x, y, a] of pixels) image.data.set([255, 0, 0, a], 4 * (y * width + x));
  ctx.putImageData(image, 0, 0);
  return canvas;
}

describe('pixel functions on a real canvas', () => {
  it('alpha 128 is empty and 129 drawn; a blank canvas has no drawn pixels', () => {
    const canvas = canvasWithAlphas(6, 4, [
      [1, 1, 128],
      [4, 2, 129],
      [2, 3, 255],
    ]);
    expect(AppUtils.getDrawnPixels(canvas)).toEqual([
      { x: 4, y: 2 },
      { x: 2, y: 3 },
    ]);
    expect(AppUtils.getDrawnPixels(canvasWithAlphas(5, 5, []))).toEqual([]);
    expect(AppUtils.distributePointsOverArea(canvasWithAlphas(5, 5, []), 3, 3)).toEqual([]);
    const colours = AppUtils.getColorsFromListPoints(canvas, [{ x: 4, y: 2 }]);
    expect(colours[0]).toBeInstanceOf(Vector4);
    // Channels are scaled from 0..255 to 0..1. Full red survives the canvas's premultiplied
    // storage exactly, so red can be compared with 1 even at alpha 129.
    expect(colours[0]!.toArray()).toEqual([1, 0, 0, 129 / 255]);
  });

  it('grid sampling keeps the cell centres that fall on drawn pixels', () => {
    const pixels: [number, number, number][] = [];
    for (let y = 0; y < 8; y++) for (let x = 0; x < 8; x++) if (x < 4 || y < 4) pixels.push([x, y, 255]);
    // An "L" over an 8 × 8 box (drawn box 0..7): the lower right quarter is empty.
    const points = AppUtils.distributePointsOverArea(canvasWithAlphas(8, 8, pixels), 2, 2);
    // Two cells over a box side of 7 are 3.5 wide, with centres at 1.75 and 5.25; the fourth
    // centre (5.25, 5.25) falls in the empty quarter and is dropped.
    expect(points).toEqual([
      { x: 1.75, y: 1.75 },
      { x: 5.25, y: 1.75 },
      { x: 1.75, y: 5.25 },
    ]);
  });
});

describe('lockObject', () => {
  it.each([
    ['false', false, false, false],
    ['false on a locked object', false, true, true],
    ['true', true, false, true],
    ['1', 1, false, true],
    ['0', 0, true, true],
  ] as const)('lockMove %s', (_, lockMove, lockedBefore, lockedAfter) => {
    // The starting lock matters for the "0" row: it begins locked and must stay so, as a falsy
    // lockMove does not unlock.
    const rect = new Rect({ width: 10, height: 10, lockMovementX: lockedBefore, lockMovementY: lockedBefore });
    AppUtils.lockObject(rect, lockMove);
    expect([rect.lockMovementX, rect.lockMovementY]).toEqual([lockedAfter, lockedAfter]);
    expect([rect.lockScalingX, rect.lockScalingY, rect.lockSkewingX, rect.lockSkewingY, rect.lockRotation, rect.lockScalingFlip]).toEqual(Array(6).fill(true));
    for (const handle of ['tl', 'tr', 'bl', 'br', 'ml', 'mt', 'mr', 'mb', 'mtr']) expect(rect.isControlVisible(handle)).toBe(false);
  });

  it('getPointFromControls is the position the canvas keeps', () => {
    expect(AppUtils.getPointFromControls(new Rect({ left: 12, top: 34 }))).toEqual({ x: 12, y: 34 });
  });
});

describe('saveCanvasIntoImage', () => {
  it('writes the canvas as a PNG file and says so', async () => {
    const client = await connectTestHost();
    const file = `${inject('zentropeTestHost').userData}/shots/saved canvas.png`;
    const log = vi.spyOn(console, 'log');
    await AppUtils.saveCanvasIntoImage(canvasWithAlphas(7, 3, [[0, 0, 255]]), file);
    expect(log).toHaveBeenCalledWith('Image written: ' + file);
    const bytes = await client.host.files.readFile(file);
    // A PNG file starts with one non-ASCII byte followed by the letters PNG, hence the slice from
    // 1 to 4.
    expect([...bytes.slice(1, 4)].map((b) => String.fromCharCode(b)).join('')).toBe('PNG');
    const image = await AppUtils.loadHTMLImage(file);
    expect([image.naturalWidth, image.naturalHeight]).toEqual([7, 3]);
  });

  it('rejects with the conversion message when the file cannot be written', async () => {
    await connectTestHost();
    const blocked = `${inject('zentropeTestHost').userData}/shots/saved canvas.png/inside.png`;
    // Writes a regular file first, so that the blocked path uses a file as a folder even when this
    // test runs alone.
    await AppUtils.saveCanvasIntoImage(canvasWithAlphas(2, 2, []), `${inject('zentropeTestHost').userData}/shots/saved canvas.png`);
    await expect(AppUtils.saveCanvasIntoImage(canvasWithAlphas(2, 2, []), blocked)).rejects.toThrow(/^Error converting arrayBuffer: /);
  });
});

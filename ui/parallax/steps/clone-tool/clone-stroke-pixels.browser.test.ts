// The picture a clone stroke leaves, against the same stamps laid by hand on plain canvases: the
// brush's own working canvases and redraws may be made faster, never change a pixel it paints.
// The brush's pictures live in main memory, so the stamps by hand are laid there too: the GPU's
// rasteriser smooths edges differently.
import { expect, it } from 'vitest';
import { mainMemoryPicture } from '@ui/core/canvas/main-memory-picture';
import { getInverseMatrix } from '@ui/core/geometry/matrix';
import type { Point } from '@ui/core/geometry/points';
import { key, screenPerTest } from '../../screen-test-support';
import { needsStamp, sceneToPhoto, tipGradientStops, tipRadius } from './clone-brush';
import { brushOn, pixelsOf, pointer, writePatternPhoto } from './clone-test-support';

const screens = screenPerTest('clone-stroke-pixels-quadrants.png');

function plainCopy(source: HTMLCanvasElement): HTMLCanvasElement {
  const c = mainMemoryPicture(source.width, source.height);
  c.getContext('2d')!.drawImage(source, 0, 0);
  return c;
}

it.each([
  ['soft and see-through', 37, 40, 60],
  ['hard and opaque', 100, 100, 100],
])('a %s stroke leaves exactly the pixels of its stamps laid by hand', async (_, radius, hardness, opacity) => {
  // An odd size shows the photo at a scale with no short fraction, so stamps fall between pixels.
  const photo = await writePatternPhoto('clone-stroke-pixels.png', 1531, 977);
  const { tool, canvas } = await brushOn(screens, photo, radius);
  tool.updateProperty('pincelHardness', hardness);
  tool.updateProperty('pincelOpacity', opacity);
  const layer = tool.work.currentImage!;
  const picture = layer.getElement() as HTMLCanvasElement;

  key('keydown', 17, { key: 'Control', ctrlKey: true });
  pointer.hover(canvas, 250, 260, { ctrlKey: true });
  pointer.press(canvas, 250, 260, { ctrlKey: true });
  pointer.release(canvas, 250, 260, { ctrlKey: true });
  key('keyup', 17, { key: 'Control', ctrlKey: false });
  const snapshot = plainCopy(picture);
  const expected = plainCopy(picture);

  const path: Point[] = [{ x: 480, y: 300 }];
  for (let i = 1; i <= 40; i++) path.push({ x: 480 + i * 7, y: 300 + Math.round(40 * Math.sin(i / 5)) });
  pointer.hover(canvas, path[0]!.x, path[0]!.y);
  pointer.press(canvas, path[0]!.x, path[0]!.y);
  for (const p of path.slice(1)) pointer.drag(canvas, p.x, p.y);
  pointer.release(canvas, path.at(-1)!.x, path.at(-1)!.y);

  // The same stamps: a tip from the snapshot about the source, masked, laid centred on each stamp point.
  const vpt = canvas.viewportTransform;
  const zoom = canvas.getZoom();
  const inverse = getInverseMatrix(layer.calcTransformMatrix());
  const toPhoto = (p: Point) => sceneToPhoto(p, inverse, layer.width, layer.height);
  const scene = (p: Point) => ({ x: (p.x - vpt[4]) / zoom, y: (p.y - vpt[5]) / zoom });
  const offset = { x: scene({ x: 250, y: 260 }).x - scene(path[0]!).x, y: scene({ x: 250, y: 260 }).y - scene(path[0]!).y };
  const r = tipRadius(radius, layer.scaleX, zoom);
  const tip = mainMemoryPicture(2 * r, 2 * r);
  let last: Point | undefined;
  let stamps = 0;
  for (const p of path.map(scene)) {
    if (!needsStamp(last, p, radius, zoom)) continue;
    last = p;
    stamps++;
    [tip.width, tip.height] = [2 * r, 2 * r];
    const ctx = tip.getContext('2d')!;
    const from = toPhoto({ x: p.x + offset.x, y: p.y + offset.y });
    ctx.save();
    ctx.globalAlpha = opacity / 100;
    ctx.drawImage(snapshot, from.x - r, from.y - r, 2 * r, 2 * r, 0, 0, 2 * r, 2 * r);
    ctx.globalAlpha = 1;
    ctx.globalCompositeOperation = 'destination-in';
    const gradient = ctx.createRadialGradient(r, r, 0, r, r, r);
    for (const [at, colour] of tipGradientStops(hardness)) gradient.addColorStop(at, colour);
    ctx.fillStyle = gradient;
    ctx.beginPath();
    ctx.arc(r, r, r, 0, 2 * Math.PI);
    ctx.fill();
    ctx.restore();
    const at = toPhoto(p);
    expected.getContext('2d')!.drawImage(tip, at.x - r, at.y - r);
  }
  expect(stamps).toBeGreaterThan(5);
  const got = pixelsOf(picture).data;
  const want = pixelsOf(expected).data;
  let differing = 0;
  for (let i = 0; i < got.length; i++) if (got[i] !== want[i]) differing++;
  expect(differing).toBe(0);
  const before = pixelsOf(snapshot).data;
  expect(got.some((v, i) => v !== before[i])).toBe(true);
});

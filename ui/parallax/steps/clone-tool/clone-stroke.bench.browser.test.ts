// The clone brush on a 3840 × 2160 photo: the time of one stamping pointer move at Radius 100 (it
// builds the tip, lays one stamp and redraws the canvas), against a redraw alone; and the pixels
// the undo stack holds after fifty strokes at Radius 40. Prints both figures; checks that every
// move stamped, that the stamp copied from the source, and that every stroke was recorded.

import { expect, it } from 'vitest';
import { screenPerTest } from '../../screen-test-support';
import { undoPixelBytes, undoPixelsSettled } from '../../undo/undo-methods';
import { benchStroke, brushOn, pickSource, pixelsOf, pointer, rgbAt, writePatternPhoto } from './clone-test-support';

const screens = screenPerTest('clone-bench-quadrants.png');

const summary = (times: number[]) => {
  const sorted = [...times].sort((a, b) => a - b);
  const mean = times.reduce((s, t) => s + t, 0) / times.length;
  return `mean ${mean.toFixed(2)} ms, median ${sorted[sorted.length >> 1]!.toFixed(2)} ms, max ${sorted[sorted.length - 1]!.toFixed(2)} ms`;
};

/** Step 2 on the 3840 × 2160 photo with the brush on at the radius. */
async function brushOnLargePhoto(radius: number, noise = 0) {
  return brushOn(screens, await writePatternPhoto(`clone-bench-${noise}.png`, 3840, 2160, noise), radius);
}

it('one stamping pointer move on a 3840 × 2160 photo at Radius 100', async () => {
  const { tool, canvas } = await brushOnLargePhoto(100);
  const layer = tool.work.currentImage!;
  const r = Math.round(100 / layer.scaleX);

  // Ctrl+press picks the source at the left, then a stroke runs right along a row at the bottom.
  pickSource(tool, canvas, 120, 300);
  pointer.hover(canvas, 300, 450);
  pointer.press(canvas, 300, 450);

  // Each move is beyond the spacing of (R / zoom) / 2.5 = 40 scene units, so each one stamps. The
  // canvas redraws on the next animation frame; timing whole frames takes in the drawing work that
  // the 2D canvas defers, which the move's own call does not show.
  const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
  const moves: number[] = [];
  let stamps = 0;
  let x = 300;
  let step = 41;
  const runs = 60;
  await frame();
  const strokeStart = performance.now();
  for (let i = 0; i < runs; i++) {
    if (x + step > 900 || x + step < 300) step = -step;
    x += step;
    const before = tool.work.lastClonePoint;
    const start = performance.now();
    pointer.drag(canvas, x, 450);
    moves.push(performance.now() - start);
    if (tool.work.lastClonePoint !== before) stamps++;
    await frame();
  }
  const perStrokeFrame = (performance.now() - strokeStart) / runs;
  pointer.release(canvas, x, 450);
  // The same number of redraws of the unchanged canvas: what any frame costs with this photo.
  await frame();
  const idleStart = performance.now();
  for (let i = 0; i < runs; i++) {
    canvas.requestRenderAll();
    await frame();
  }
  const perIdleFrame = (performance.now() - idleStart) / runs;
  expect(stamps).toBe(60);
  expect(tool.work.cursorCanvas.width).toBe(2 * r);
  const painted = pixelsOf(layer.getElement() as HTMLCanvasElement);
  // Scene (300, 450) lies on photo (300 − 490, 450 − 363) / s + (1920, 1080); the source is (180, 150) scene units to the left and up.
  const at = { x: Math.round((300 - 490) / layer.scaleX + 1920), y: Math.round((450 - 363) / layer.scaleX + 1080) };
  const from = { x: Math.round(at.x - 180 / layer.scaleX), y: Math.round(at.y - 150 / layer.scaleX) };
  expect(rgbAt(painted, at.x, at.y).map((c, i) => Math.abs(c - [from.x & 255, from.y & 255, ((from.x >> 8) << 4) | (from.y >> 8)][i]!))).toSatisfy(
    (d: number[]) => d.every((v) => v <= 2),
  );
  console.log(
    `Clone brush on a 3840x2160 photo at Radius 100 (tip ${2 * r}x${2 * r} photo pixels), ${runs} stamping moves: ` +
      `${perStrokeFrame.toFixed(1)} ms per move with its redraw, against ${perIdleFrame.toFixed(1)} ms for a redraw alone, ` +
      `so ${(perStrokeFrame - perIdleFrame).toFixed(1)} ms for the tip and the stamp; the move's call itself ${summary(moves)}`,
  );
});

// The pattern is smooth, which packs far better than a photo: with noise it packs about as a photo does.
it.each([
  ['the smooth pattern', 0],
  ['the pattern with noise of up to 8 levels', 8],
])(
  'the undo stack after fifty 300 px strokes at Radius 40 on a 3840 × 2160 photo of %s',
  async (what, noise) => {
    const { s, tool, canvas } = await brushOnLargePhoto(40, noise);
    pickSource(tool, canvas, 120, 150);
    for (let n = 0; n < 50; n++) {
      const end = benchStroke(canvas, n);
      pointer.release(canvas, end.x, end.y);
    }
    expect(s.vm.undoRedoPosition().records).toBe(50);
    await undoPixelsSettled(s.vm);
    const bytes = undoPixelBytes(s.vm);
    console.log(
      `Clone undo after 50 strokes of 300 px at Radius 40 on a 3840x2160 photo of ${what}: ${(bytes / 1e6).toFixed(1)} MB of pixels ` +
        `(whole copies would be ${((3840 * 2160 * 4 * 50) / 1e9).toFixed(2)} GB)`,
    );
  },
  240_000,
);

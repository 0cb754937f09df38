// Times the clone brush on a 3840 × 2160 photo at Radius 100: each pointer move of a stroke builds
// the tip, lays one stamp and redraws the canvas. Prints the figures against a redraw alone; checks
// that every move stamped and that the stamp copied from the source.

import { expect, it } from 'vitest';
import { nextTick } from 'vue';
import { cropOf, screenPerTest, whenStarted } from '../screen-test-support';
import { pixelsOf, pointer, rgbAt, writePatternPhoto } from './clone-test-support';
import type ParallaxCloneTool from './ParallaxCloneTool.vue';

const screens = screenPerTest('clone-bench-quadrants.png');

type Tool = InstanceType<typeof ParallaxCloneTool>;

const summary = (times: number[]) => {
  const sorted = [...times].sort((a, b) => a - b);
  const mean = times.reduce((s, t) => s + t, 0) / times.length;
  return `mean ${mean.toFixed(2)} ms, median ${sorted[sorted.length >> 1]!.toFixed(2)} ms, max ${sorted[sorted.length - 1]!.toFixed(2)} ms`;
};

it('one stamping pointer move on a 3840 × 2160 photo at Radius 100', async () => {
  const photo = await writePatternPhoto('clone-bench.png', 3840, 2160);
  const s = await screens.mount({ project_mode: 'create', image_path: photo, crop: cropOf() });
  await whenStarted(s);
  s.host.querySelector<HTMLButtonElement>('.step-next')!.click();
  await nextTick();
  const el = s.host.querySelector('.clone-tool-panel') as Element & { __vueParentComponent: { proxy: Tool } };
  const tool = el.__vueParentComponent.proxy;
  const canvas = s.vm.provider.canvas!;
  tool.clickCloneTool();
  tool.updateProperty('pincelRadius', 100);
  const layer = tool.work.currentImage!;
  const r = Math.round(100 / layer.scaleX);

  // Ctrl+press picks the source at the left, then a stroke runs right along a row at the bottom.
  tool.processKeydownEvents(new KeyboardEvent('keydown', { ctrlKey: true }));
  pointer.hover(canvas, 120, 300, { ctrlKey: true });
  pointer.press(canvas, 120, 300, { ctrlKey: true });
  pointer.release(canvas, 120, 300, { ctrlKey: true });
  tool.processKeyupEvents(new KeyboardEvent('keyup', { ctrlKey: false }));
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

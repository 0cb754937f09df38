// What fifty clone strokes leave in the undo stack on a 3840 × 2160 photo, each 300 screen px long
// at Radius 40, and how long one stroke's undo takes: the step itself, and until the canvas has
// shown it. Prints the figures; checks every stroke painted and the undo is exact.

import { expect, it } from 'vitest';
import type { Canvas } from 'fabric';
import { nextTick } from 'vue';
import { cropOf, screenPerTest, whenStarted } from '../screen-test-support';
import { benchStroke, pickSource, pixelsOf, pointer, writePatternPhoto } from '../steps/clone-tool/clone-test-support';
import type ParallaxCloneTool from '../steps/clone-tool/ParallaxCloneTool.vue';
import { undoPixelBytes, undoPixelsSettled } from './undo-methods';

const screens = screenPerTest('undo-bench-quadrants.png');
type Tool = InstanceType<typeof ParallaxCloneTool>;

/** Waits out what earlier synchronous input left pending: the page's watchers and the canvas's frame. */
async function settled(): Promise<void> {
  await nextTick();
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

const nextRender = (canvas: Canvas) => new Promise<void>((resolve) => canvas.once('after:render', () => resolve()));

it('fifty 300 px strokes at Radius 40 on a 3840 × 2160 photo', async () => {
  const photo = await writePatternPhoto('undo-bench.png', 3840, 2160);
  const s = await screens.mount({ project_mode: 'create', image_path: photo, crop: cropOf() });
  await whenStarted(s);
  s.host.querySelector<HTMLButtonElement>('.step-next')!.click();
  await nextTick();
  const el = s.host.querySelector('.clone-tool-panel') as Element & { __vueParentComponent: { proxy: Tool } };
  const tool = el.__vueParentComponent.proxy;
  const canvas = s.vm.provider.canvas!;
  tool.clickCloneTool();
  tool.updateProperty('pincelRadius', 40);
  pickSource(tool, canvas, 120, 150);

  const picture = s.vm.canvasImageClone!;
  await settled();
  // The source lies on the photo for every row (the photo is shown about 87 to 638 screen px down),
  // so each stroke paints: a stroke that paints nothing would make an undo with nothing to do.
  let bytesBefore = undoPixelBytes(s.vm);
  let beforeLast = pixelsOf(picture);
  let strokeEndMs = 0;
  // The record's own share of a stroke's end: the canvas's drawing still queued is flushed first.
  let flushMs = 0;
  let recordMs = 0;
  const record = s.vm.addUndoRedoStack.bind(s.vm);
  s.vm.addUndoRedoStack = (layer, action) => {
    let t = performance.now();
    picture.getContext('2d')!.getImageData(0, 0, 1, 1);
    flushMs += performance.now() - t;
    t = performance.now();
    record(layer, action);
    recordMs += performance.now() - t;
  };
  for (let n = 0; n < 50; n++) {
    if (n === 49) beforeLast = pixelsOf(picture);
    const end = benchStroke(canvas, n);
    const t = performance.now();
    pointer.release(canvas, end.x, end.y);
    strokeEndMs += performance.now() - t;
    const bytes = undoPixelBytes(s.vm);
    expect(bytes).toBeGreaterThan(bytesBefore);
    bytesBefore = bytes;
  }
  const { records, index } = s.vm.undoRedoPosition();
  expect(records).toBe(50);
  await undoPixelsSettled(s.vm);
  const bytes = undoPixelBytes(s.vm);
  const full = 3840 * 2160 * 4 * 50;
  await settled();

  const start = performance.now();
  const shown = nextRender(canvas);
  await s.vm.processUndoOperation();
  const undoMs = performance.now() - start;
  await shown;
  const shownMs = performance.now() - start;
  expect(s.vm.undoRedoPosition().index).toBe(index - 1);
  const undone = pixelsOf(picture);
  expect(undone.data.every((v, i) => v === beforeLast.data[i])).toBe(true);
  await settled();
  const renderStart = performance.now();
  canvas.renderAll();
  const renderMs = performance.now() - renderStart;
  console.log(
    `undo stack after 50 strokes: ${(bytes / 1e6).toFixed(1)} MB (full copies: ${(full / 1e9).toFixed(2)} GB); ` +
      `one stroke's undo ${undoMs.toFixed(1)} ms, shown after ${shownMs.toFixed(1)} ms (one plain canvas render ${renderMs.toFixed(1)} ms); ` +
      `a stroke's end ${(strokeEndMs / 50).toFixed(1)} ms on average: its queued drawing ${(flushMs / 50).toFixed(1)} ms, its record ${(recordMs / 50).toFixed(1)} ms`,
  );
}, 240_000);

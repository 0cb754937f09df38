// What fifty clone strokes leave in the undo stack on a 3840 × 2160 photo, each 300 screen px long
// at Radius 40, and how long one stroke's undo takes. Prints the figures; checks the undo is exact.

import { expect, it } from 'vitest';
import { nextTick } from 'vue';
import { cropOf, screenPerTest, whenStarted } from '../screen-test-support';
import { pixelsOf, pointer, writePatternPhoto } from '../clone-tool/clone-test-support';
import type ParallaxCloneTool from '../clone-tool/ParallaxCloneTool.vue';
import { undoPixelBytes } from './undo-methods';

const screens = screenPerTest('undo-bench-quadrants.png');
type Tool = InstanceType<typeof ParallaxCloneTool>;

it('fifty 300 px strokes at Radius 40 on a 3840 × 2160 photo', async () => {
  const photo = await writePatternPhoto('undo-bench.png', 3840, 2160);
  const s = await screens.mount({ project_mode: 'create', image_path: photo, crop: cropOf() });
  await whenStarted(s);
  s.host.querySelector<HTMLButtonElement>('.step-next')!.click();
  await nextTick();
  // The tool has no handle of its own on the mounted screen, so it is reached through the
  // component instance that Vue keeps on the panel's root element.
  const el = s.host.querySelector('.clone-tool-panel') as Element & { __vueParentComponent: { proxy: Tool } };
  const tool = el.__vueParentComponent.proxy;
  const canvas = s.vm.provider.canvas!;
  tool.clickCloneTool();
  tool.updateProperty('pincelRadius', 40);
  tool.processKeydownEvents(new KeyboardEvent('keydown', { ctrlKey: true }));
  pointer.hover(canvas, 120, 300, { ctrlKey: true });
  pointer.press(canvas, 120, 300, { ctrlKey: true });
  pointer.release(canvas, 120, 300, { ctrlKey: true });
  tool.processKeyupEvents(new KeyboardEvent('keyup', { ctrlKey: false }));

  const picture = s.vm.canvasImageClone!;
  let beforeLast = pixelsOf(picture);
  for (let n = 0; n < 50; n++) {
    // Ten rows from y 100 to 550, with odd rows starting 100 px further right. Stroke 10 lands on
    // stroke 0 again, so later strokes paint over earlier ones.
    const y = 100 + (n % 10) * 50;
    const x0 = 250 + (n % 2) * 100;
    // One copy is about 33 MB, so it is taken just before the last stroke, the one undone below.
    if (n === 49) beforeLast = pixelsOf(picture);
    pointer.hover(canvas, x0, y);
    pointer.press(canvas, x0, y);
    for (let x = x0 + 20; x <= x0 + 300; x += 20) pointer.drag(canvas, x, y);
    pointer.release(canvas, x0 + 300, y);
  }
  const { records, index } = s.vm.undoRedoPosition();
  expect(records).toBe(50);
  const bytes = undoPixelBytes(s.vm);
  // What whole copies would take: 33,177,600 bytes for a picture, times 50, is about 1.66 GB.
  const full = 3840 * 2160 * 4 * 50;

  const start = performance.now();
  // Called and awaited directly rather than through the key, so that the measured time ends when
  // the undo has finished.
  await s.vm.processUndoOperation();
  const undoMs = performance.now() - start;
  expect(s.vm.undoRedoPosition().index).toBe(index - 1);
  const undone = pixelsOf(picture);
  // The swap must restore the bytes exactly, so no tolerance is given.
  expect(undone.data.every((v, i) => v === beforeLast.data[i])).toBe(true);
  console.log(
    `undo stack after 50 strokes: ${(bytes / 1e6).toFixed(1)} MB (full copies: ${(full / 1e9).toFixed(2)} GB); one stroke's undo ${undoMs.toFixed(1)} ms`,
  );
}, 240_000);

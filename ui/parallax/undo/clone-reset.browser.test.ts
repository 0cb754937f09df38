// Undo and redo of clone strokes around "Reset Image", which writes no record: every state the
// picture passes through must be exactly the one that whole copies of the picture kept at each
// record would give, and the canvas must show it.
import { expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import type { Canvas } from 'fabric';
import { key, screenPerTest, type MountedScreen } from '../screen-test-support';
import { pixelsOf, pointer } from '../steps/clone-tool/clone-test-support';
import { undoPixelsSettled } from './undo-methods';
import { ShownCopy } from '../steps/clone-tool/shown-copy';
import type { CloneLayerImage } from '../steps/clone-tool/clone-layer';

const screens = screenPerTest('parallax-clone-reset-photo.png');

async function stepTwo(): Promise<{ s: MountedScreen; canvas: Canvas }> {
  const s = await screens.start();
  s.host.querySelector<HTMLButtonElement>('.step-next')!.click();
  await vi.waitUntil(() => s.host.querySelector('.clone-tool-panel'));
  clickButton(s, 'Start Cloning');
  await nextTick();
  return { s, canvas: s.vm.provider.canvas! };
}

function clickButton(s: MountedScreen, text: string): void {
  [...s.host.querySelectorAll<HTMLButtonElement>('.clone-tool-panel button')].find((b) => b.textContent?.trim() === text)!.click();
}

/** A stroke along a row, copying from (200, 200) scene units to the left and up. */
function stroke(canvas: Canvas, x0: number, x1: number, y: number): void {
  pointer.hover(canvas, x0, y);
  pointer.press(canvas, x0, y);
  for (let x = x0 + 10; x <= x1; x += 10) pointer.drag(canvas, x, y);
  pointer.release(canvas, x1, y);
}

function differingBytes(a: ImageData, b: ImageData): number {
  let n = 0;
  for (let i = 0; i < a.data.length; i++) if (a.data[i] !== b.data[i]) n++;
  return n;
}

/**
 * The largest difference, in levels, between what a redraw shows of the picture and a copy of the
 * whole picture made afresh at that size: the canvas shows a copy kept up to date by the areas drawn.
 */
function shownOff(canvas: Canvas, picture: HTMLCanvasElement): number {
  const layer = canvas.getObjects().find((o) => (o as { objectCategory?: string }).objectCategory === 'imageClone') as CloneLayerImage;
  canvas.renderAll();
  const shown = layer.shown.lastCopy;
  expect(shown.width).toBeLessThan(picture.width);
  const fresh = new ShownCopy();
  const want = pixelsOf(fresh.of(picture, shown.width, shown.height)).data;
  fresh.dispose();
  const got = pixelsOf(shown).data;
  let most = 0;
  for (let i = 0; i < got.length; i++) most = Math.max(most, Math.abs(got[i]! - want[i]!));
  return most;
}

type Step = 'reset' | 'undo' | 'redo';

it('strokes A and B, Reset Image, then undos and redos give exactly the states whole copies would, and no stroke is lost', async () => {
  const { s, canvas } = await stepTwo();
  const picture = s.vm.canvasImageClone!;
  key('keydown', 17, { key: 'Control', ctrlKey: true });
  pointer.hover(canvas, 300, 250, { ctrlKey: true });
  pointer.press(canvas, 300, 250, { ctrlKey: true });
  pointer.release(canvas, 300, 250, { ctrlKey: true });
  key('keyup', 17, { key: 'Control', ctrlKey: false });

  // The states whole copies would keep: before A, after A, after B; `at` is the one in effect.
  const kept = [pixelsOf(picture)];
  stroke(canvas, 500, 620, 450);
  kept.push(pixelsOf(picture));
  // B overlaps A and reaches beyond it, so neither rectangle holds the other.
  stroke(canvas, 560, 700, 480);
  kept.push(pixelsOf(picture));
  expect(differingBytes(kept[0]!, kept[1]!)).toBeGreaterThan(0);
  expect(differingBytes(kept[1]!, kept[2]!)).toBeGreaterThan(0);
  expect(shownOff(canvas, picture)).toBe(0);
  let at = 2;

  const steps: Step[] = ['reset', 'undo', 'undo', 'undo', 'redo', 'redo', 'redo', 'undo', 'reset', 'redo', 'reset', 'undo', 'undo', 'redo', 'redo'];
  const wrong: string[] = [];
  for (const [n, step] of steps.entries()) {
    // Each step unpacks the records it swaps: they are packed by then.
    await undoPixelsSettled(s.vm);
    let expected: ImageData;
    if (step === 'reset') {
      clickButton(s, 'Reset Image');
      await nextTick();
      // The reset picture holds nothing of either stroke.
      expected = pixelsOf(s.vm.canvasImageCloneReset!);
    } else if (step === 'undo') {
      // What Ctrl+Z runs, awaited: the stack queues its steps.
      await s.vm.processUndoOperation();
      at = Math.max(0, at - 1);
      expected = kept[at]!;
    } else {
      await s.vm.processRedoOperation();
      at = Math.min(kept.length - 1, at + 1);
      expected = kept[at]!;
    }
    expect(s.vm.undoRedoPosition().index).toBe(at - 1);
    const off = differingBytes(pixelsOf(picture), expected);
    if (off) wrong.push(`step ${n + 1} (${step}): ${off} bytes differ from the expected state`);
    const shownAway = shownOff(canvas, picture);
    if (shownAway > 0) wrong.push(`step ${n + 1} (${step}): the canvas shows levels up to ${shownAway} away from the picture`);
  }
  expect(wrong).toEqual([]);
});

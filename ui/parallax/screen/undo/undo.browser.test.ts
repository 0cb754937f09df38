// Undo and redo on the real screen: a polygon of step 1 added, dragged with the mouse, deleted,
// and the keys stepping through those changes.
import { describe, expect, it, vi } from 'vitest';
import { markRaw, nextTick } from 'vue';
import { Point, Polygon, type Canvas } from 'fabric';
import { EventBus } from '@ui/core/bus';
import { key, mouse, screenPerTest } from '../screen-test-support';
import { pixelsOf, pointer } from '../clone-tool/clone-test-support';
import { UNDO_REFUSED } from '../key-methods';
import type { ParallaxLayer } from '../parallax-state';

const screens = screenPerTest('parallax-undo-photo.png');

/**
 * Sets values that differ from a plain polygon's, so that the delete and undo below can show that
 * each of them is carried over to the rebuilt layer.
 */
function stepOnePolygon(): ParallaxLayer {
  const p = new Polygon([
    { x: 300, y: 200 },
    { x: 420, y: 210 },
    { x: 360, y: 320 },
  ]) as ParallaxLayer;
  Object.assign(p, {
    id: 'poly-1',
    objectCategory: 'polygon',
    layerName: 'Tree',
    zDepthFactor: 0.4,
    fill: 'rgba(255,0,0,0.5)',
    lockRotation: true,
    lockScalingFlip: true,
  });
  // Two hidden handles, so the test can tell restored control visibility from the defaults; tl is
  // left alone and must still be visible afterwards.
  p.setControlsVisibility({ mtr: false, ml: false });
  return p;
}

function drag(canvas: Canvas, layer: ParallaxLayer, dx: number, dy: number): void {
  // The centre is in scene units while the mouse works in screen pixels, so it goes through the
  // viewport transform first. dx and dy are therefore screen distances.
  const at = layer.getCenterPoint().transform(canvas.viewportTransform);
  mouse(canvas, 'mousedown', at.x, at.y);
  mouse(canvas, 'mousemove', at.x + dx / 2, at.y + dy / 2);
  mouse(canvas, 'mousemove', at.x + dx, at.y + dy);
  mouse(canvas, 'mouseup', at.x + dx, at.y + dy);
}

const undoKey = () => key('keydown', 90, { ctrlKey: true });
const redoKey = () => key('keydown', 90, { ctrlKey: true, shiftKey: true });
/**
 * Looks the layer up by id because undoing a deletion puts a new object on the canvas; a reference
 * to the old one would miss it.
 */
const onCanvas = (canvas: Canvas, id: string) => canvas.getObjects().find((o) => (o as ParallaxLayer).id === id) as ParallaxLayer | undefined;

describe('undo and redo of step 1', () => {
  it('a polygon dragged, undone and redone; deleted and brought back whole, on top and last in its list', async () => {
    const s = await screens.start();
    const canvas = s.vm.provider.canvas!;
    const p = stepOnePolygon();
    canvas.add(p);
    canvas.renderAll();
    const start = p.getCenterPoint();
    drag(canvas, p, 60, 40);
    const zoom = canvas.getZoom();
    const moved = p.getCenterPoint();
    // The centres differ in scene units. Dividing by 1 / zoom multiplies by the zoom, which gives
    // the screen distance to hold against the 60 × 40 drag; 1.5 px are allowed for rounding.
    expect(
      moved
        .subtract(start)
        .scalarDivide(1 / zoom)
        .distanceFrom(new Point(60, 40)),
    ).toBeLessThan(1.5);
    // Adding the polygon made record 0 and the drag record 1. The index points at the last change
    // in effect, so one undo takes it to 0 and leaves both records in place.
    expect(s.vm.undoRedoPosition()).toEqual({ records: 2, index: 1 });

    undoKey();
    // The key press returns before the undo is done, so the test waits for the index to move
    // before it looks at the polygon.
    await vi.waitUntil(() => s.vm.undoRedoPosition().index === 0);
    expect(p.getCenterPoint().distanceFrom(start)).toBeLessThan(1e-6);
    redoKey();
    await vi.waitUntil(() => s.vm.undoRedoPosition().index === 1);
    expect(p.getCenterPoint().distanceFrom(moved)).toBeLessThan(1e-6);

    // A second polygon makes the order visible: poly-1 was first in the list and must come back
    // behind this one. It also adds a third record, and the removal below a fourth.
    canvas.add(
      new Polygon(
        [
          { x: 0, y: 0 },
          { x: 10, y: 0 },
          { x: 0, y: 10 },
        ],
        { id: 'poly-2', objectCategory: 'polygon' } as never,
      ),
    );
    // A canvas cannot be rebuilt from plain layer properties, so the restored polygon has to carry
    // this very element; the check below compares identity, not content.
    const painted = markRaw(document.createElement('canvas'));
    p.canvasPolygon = painted;
    canvas.remove(p);
    expect(s.vm.listPolygons.map((l) => l.id)).toEqual(['poly-2']);
    undoKey();
    await vi.waitUntil(() => onCanvas(canvas, 'poly-1'));
    const back = onCanvas(canvas, 'poly-1')!;
    expect(back).not.toBe(p);
    expect(back.canvasPolygon).toBe(painted);
    expect(back.type).toBe('polygon');
    expect((back as Polygon).points).toEqual((p as Polygon).points);
    expect(back.getCenterPoint().distanceFrom(moved)).toBeLessThan(1e-6);
    // The last value, lockMovementX, was not set by the test and must come back false, so
    // restoring the other locks may not switch it on.
    expect([back.layerName, back.zDepthFactor, back.fill, back.lockRotation, back.lockScalingFlip, back.lockMovementX]).toEqual([
      'Tree',
      0.4,
      'rgba(255,0,0,0.5)',
      true,
      true,
      false,
    ]);
    expect([back.isControlVisible('mtr'), back.isControlVisible('ml'), back.isControlVisible('tl')]).toEqual([false, false, true]);
    // One vertex control for each of the three corners, so the restored polygon can still be
    // reshaped.
    expect(Object.keys(back.controls).filter((k) => k.startsWith('polygonVertex_'))).toHaveLength(3);
    expect(s.vm.listPolygons.map((l) => l.id)).toEqual(['poly-2', 'poly-1']);
    expect(canvas.getObjects().at(-1)).toBe(back);
    // Bringing it back made no record of its own.
    expect(s.vm.undoRedoPosition()).toEqual({ records: 4, index: 2 });

    redoKey();
    await vi.waitUntil(() => !onCanvas(canvas, 'poly-1'));
    expect(s.vm.listPolygons.map((l) => l.id)).toEqual(['poly-2']);
    expect(s.vm.undoRedoPosition()).toEqual({ records: 4, index: 3 });
  });

  it('with undo refused both keys change nothing and show the warning; records are still made', async () => {
    const s = await screens.start();
    const canvas = s.vm.provider.canvas!;
    const p = stepOnePolygon();
    canvas.add(p);
    canvas.renderAll();
    EventBus.emit('disable-undo-redo');
    const start = p.getCenterPoint();
    // The refusal stops the keys, not the recording: this drag still becomes the second record,
    // after the one for adding the polygon.
    drag(canvas, p, 50, 0);
    const moved = p.getCenterPoint();
    expect(moved.distanceFrom(start)).toBeGreaterThan(10);
    expect(s.vm.undoRedoPosition()).toEqual({ records: 2, index: 1 });
    undoKey();
    redoKey();
    await nextTick();
    expect(s.host.querySelector('.passing-warning')!.textContent).toBe(UNDO_REFUSED);
    expect([p.getCenterPoint().distanceFrom(moved), s.vm.undoRedoPosition().index]).toEqual([0, 1]);
    EventBus.emit('enable-undo-redo');
    // Emptying the stack while undo is allowed again separates the two cases: from here on nothing
    // may change because there is nothing to undo, which shows as index -1.
    EventBus.emit('reset-undo-redo-stack');
    undoKey();
    // The direct call is awaited so that an undo has run to its end before the check that nothing
    // moved.
    await s.vm.processUndoOperation();
    expect([p.getCenterPoint().distanceFrom(moved), s.vm.undoRedoPosition()]).toEqual([0, { records: 0, index: -1 }]);
  });
});

describe('undo and redo of step 2', () => {
  const sameBytes = (a: ImageData, b: ImageData) => a.data.length === b.data.length && a.data.every((v, i) => v === b.data[i]);

  it('Ctrl+Z after a clone stroke gives back the picture exactly, Ctrl+Shift+Z the stroke exactly', async () => {
    const s = await screens.start();
    const canvas = s.vm.provider.canvas!;
    s.host.querySelector<HTMLButtonElement>('.step-next')!.click();
    await vi.waitUntil(() => s.host.querySelector('.clone-tool-panel'));
    [...s.host.querySelectorAll<HTMLButtonElement>('.clone-tool-panel button')].find((b) => b.textContent?.trim() === 'Start Cloning')!.click();
    await nextTick();
    key('keydown', 17, { key: 'Control', ctrlKey: true });
    pointer.hover(canvas, 300, 300, { ctrlKey: true });
    pointer.press(canvas, 300, 300, { ctrlKey: true });
    pointer.release(canvas, 300, 300, { ctrlKey: true });
    // Ctrl has to be let go before the stroke, since a press with Ctrl picks a source instead of
    // painting.
    key('keyup', 17, { key: 'Control', ctrlKey: false });
    const picture = s.vm.canvasImageClone!;
    // Taken after the pick and before the stroke, so the two copies differ by the stroke alone.
    const before = pixelsOf(picture);
    const records = s.vm.undoRedoPosition().records;
    pointer.hover(canvas, 500, 350);
    pointer.press(canvas, 500, 350);
    for (let x = 510; x <= 650; x += 10) pointer.drag(canvas, x, 350);
    pointer.release(canvas, 650, 350);
    const after = pixelsOf(picture);
    // Without this a stroke that painted nothing would pass the two exact comparisons below.
    expect(sameBytes(before, after)).toBe(false);
    expect(s.vm.undoRedoPosition().records).toBe(records + 1);

    undoKey();
    // The index counts from 0, so with n records before the stroke it stands at n - 1, at n after
    // it, and back at n - 1 once undone.
    await vi.waitUntil(() => s.vm.undoRedoPosition().index === records - 1);
    expect(sameBytes(pixelsOf(picture), before)).toBe(true);
    redoKey();
    await vi.waitUntil(() => s.vm.undoRedoPosition().index === records);
    expect(sameBytes(pixelsOf(picture), after)).toBe(true);
  });
});

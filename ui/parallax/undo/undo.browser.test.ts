// Undo and redo on the real screen: a polygon of step 1 added, dragged with the mouse, deleted,
// and the keys stepping through those changes.
import { describe, expect, it, vi } from 'vitest';
import { markRaw, nextTick } from 'vue';
import { Point, Polygon, type Canvas } from 'fabric';
import { EventBus } from '@ui/core/bus';
import { connectTestHost } from '@shell/page/test-host';
import { cropOf, key, mouse, screenPerTest, userData, whenStarted, type MountedScreen } from '../screen-test-support';
import { pixelsOf, pointer } from '../steps/clone-tool/clone-test-support';
import type ParallaxCloneTool from '../steps/clone-tool/ParallaxCloneTool.vue';
import { UNDO_REFUSED } from '../key-methods';
import type { ParallaxLayer } from '../parallax-state';
import { redoKey, undoKey } from './undo-test-support';
import { undoPixelBytes } from './undo-methods';

/**
 * Set up once for the whole file; each test then starts or mounts a screen of its own through it,
 * so no test sees another's stack.
 */
const screens = screenPerTest('parallax-undo-photo.png');
type Tool = InstanceType<typeof ParallaxCloneTool>;

/**
 * Builds the polygon with values that differ from the fabric defaults: locked rotation, no scaling
 * flip, and two hidden handles. A rebuild that dropped a property would then show up in a
 * comparison instead of passing by chance. The id matters too, because undo and redo look layers
 * up by it.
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
  p.setControlsVisibility({ mtr: false, ml: false });
  return p;
}

/**
 * Takes dx and dy in screen px. The layer's centre is in canvas units, so the viewport transform
 * first turns it into the point where the mouse must press. The move goes through a halfway point,
 * as a hand's drag would, and the release comes at the same spot as the last move.
 */
function drag(canvas: Canvas, layer: ParallaxLayer, dx: number, dy: number): void {
  const at = layer.getCenterPoint().transform(canvas.viewportTransform);
  mouse(canvas, 'mousedown', at.x, at.y);
  mouse(canvas, 'mousemove', at.x + dx / 2, at.y + dy / 2);
  mouse(canvas, 'mousemove', at.x + dx, at.y + dy);
  mouse(canvas, 'mouseup', at.x + dx, at.y + dy);
}

/**
 * Looks the layer up afresh by id, because a layer brought back by undo is a new object and an
 * earlier reference no longer points at what is on the canvas.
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
    // The distance moved is in canvas units while the drag was in screen px, so dividing by 1 /
    // zoom multiplies by the zoom. At zoom 0.5, a drag of 60 px moves the layer 120 units, and 120
    // × 0.5 is 60 again.
    expect(
      moved
        .subtract(start)
        .scalarDivide(1 / zoom)
        .distanceFrom(new Point(60, 40)),
    ).toBeLessThan(1.5);
    // One record for the addition and one for the drag, with the index on the latest.
    expect(s.vm.undoRedoPosition()).toEqual({ records: 2, index: 1 });

    undoKey();
    // A step runs later, from a promise queue, so the result can't be read right after the key.
    // Undo lowers the index only once the layer has been restored, which makes the index a sound
    // signal here.
    await vi.waitUntil(() => s.vm.undoRedoPosition().index === 0);
    expect(p.getCenterPoint().distanceFrom(start)).toBeLessThan(1e-6);
    redoKey();
    await vi.waitUntil(() => s.vm.undoRedoPosition().index === 1);
    expect(p.getCenterPoint().distanceFrom(moved)).toBeLessThan(1e-6);

    // A second polygon takes the last place in the list and the top of the canvas, so that the
    // first one's return to the end can be told from a return to its old place. It also adds a
    // third record.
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
    // The markRaw call keeps Vue from wrapping the element in a proxy, which would make the
    // identity check after the undo fail even for the same canvas.
    const painted = markRaw(document.createElement('canvas'));
    p.canvasPolygon = painted;
    canvas.remove(p);
    expect(s.vm.listPolygons.map((l) => l.id)).toEqual(['poly-2']);
    undoKey();
    await vi.waitUntil(() => onCanvas(canvas, 'poly-1'));
    const back = onCanvas(canvas, 'poly-1')!;
    // The removal is undone by rebuilding from a snapshot, not by putting the old object back, so
    // code must not hold on to a layer across a removal.
    expect(back).not.toBe(p);
    expect(back.canvasPolygon).toBe(painted);
    expect(back.type).toBe('polygon');
    expect((back as Polygon).points).toEqual((p as Polygon).points);
    // The layer returns to where the drag left it, not to where it was added: the redo made the
    // dragged state the layer's previous state, and the removal's record took that over.
    expect(back.getCenterPoint().distanceFrom(moved)).toBeLessThan(1e-6);
    // The last value, lockMovementX, was never set on the polygon and must come back as false, so
    // the locks are restored one by one and not all switched on.
    expect([back.layerName, back.zDepthFactor, back.fill, back.lockRotation, back.lockScalingFlip, back.lockMovementX]).toEqual([
      'Tree',
      0.4,
      'rgba(255,0,0,0.5)',
      true,
      true,
      false,
    ]);
    // The top left handle was never hidden, so it shows that only the two chosen handles stay
    // hidden.
    expect([back.isControlVisible('mtr'), back.isControlVisible('ml'), back.isControlVisible('tl')]).toEqual([false, false, true]);
    // One vertex control for each of the three points; these have to be made again for the new
    // object.
    expect(Object.keys(back.controls).filter((k) => k.startsWith('polygonVertex_'))).toHaveLength(3);
    expect(s.vm.listPolygons.map((l) => l.id)).toEqual(['poly-2', 'poly-1']);
    expect(canvas.getObjects().at(-1)).toBe(back);
    // Bringing it back made no record of its own.
    expect(s.vm.undoRedoPosition()).toEqual({ records: 4, index: 2 });

    // Redoing the removal finds the layer by id, so it works on the rebuilt polygon although the
    // record was made for the first one.
    redoKey();
    await vi.waitUntil(() => !onCanvas(canvas, 'poly-1'));
    expect(s.vm.listPolygons.map((l) => l.id)).toEqual(['poly-2']);
    expect(s.vm.undoRedoPosition()).toEqual({ records: 4, index: 3 });
    // Its picture is kept while a record can bring it back, and let go with the stack.
    const keptBytes = painted.width * painted.height * 4;
    // Four bytes per pixel: a new canvas left at the default 300 × 150 counts as 180,000 bytes.
    expect(undoPixelBytes(s.vm)).toBe(keptBytes);
    EventBus.emit('reset-undo-redo-stack');
    expect(undoPixelBytes(s.vm)).toBe(0);
  });

  it('an undo or redo that takes effect marks the project changed; one with nothing to step does not', async () => {
    const s = await screens.start();
    const canvas = s.vm.provider.canvas!;
    canvas.add(stepOnePolygon());
    const there = () => !!onCanvas(canvas, 'poly-1');
    // Each row gives a name, the key, whether the polygon is there afterwards and whether the
    // project counts as changed. The order matters, as all rows share one stack: the index goes
    // from 0 to -1, stays there, returns to 0 and stays there.
    const steps: Array<[string, () => KeyboardEvent, boolean, boolean]> = [
      ['undo of the addition', undoKey, false, true],
      ['undo with nothing to undo', undoKey, false, false],
      ['redo of the addition', redoKey, true, true],
      ['redo with nothing to redo', redoKey, true, false],
    ];
    const flags: Array<[string, boolean]> = [];
    for (const [name, press, shown] of steps) {
      // As a save leaves it.
      s.vm.state.isDirty = false;
      press();
      // In the two rows with nothing to step this already holds before the key acts, so for them
      // only the pause below gives a wrongly set flag time to appear.
      await vi.waitUntil(() => there() === shown);
      // The step's own end, after the layer has come or gone.
      await new Promise((resolve) => setTimeout(resolve, 20));
      flags.push([name, s.vm.state.isDirty]);
    }
    expect(flags).toEqual(steps.map(([name, , , changed]) => [name, changed]));
  });

  it('with undo refused both keys change nothing and show the warning; records are still made', async () => {
    const s = await screens.start();
    const canvas = s.vm.provider.canvas!;
    const p = stepOnePolygon();
    canvas.add(p);
    canvas.renderAll();
    EventBus.emit('disable-undo-redo');
    const start = p.getCenterPoint();
    drag(canvas, p, 50, 0);
    const moved = p.getCenterPoint();
    // Makes sure the drag really moved the polygon; otherwise the later check that the keys left
    // it in place would prove nothing.
    expect(moved.distanceFrom(start)).toBeGreaterThan(10);
    expect(s.vm.undoRedoPosition()).toEqual({ records: 2, index: 1 });
    undoKey();
    redoKey();
    await nextTick();
    expect(s.host.querySelector('.passing-warning')!.textContent).toBe(UNDO_REFUSED);
    expect([p.getCenterPoint().distanceFrom(moved), s.vm.undoRedoPosition().index]).toEqual([0, 1]);
    EventBus.emit('enable-undo-redo');
    EventBus.emit('reset-undo-redo-stack');
    undoKey();
    // Steps run one after another, so waiting for this second undo also waits out the one the key
    // may have queued. Both meet index -1 and change nothing.
    await s.vm.processUndoOperation();
    expect([p.getCenterPoint().distanceFrom(moved), s.vm.undoRedoPosition()]).toEqual([0, { records: 0, index: -1 }]);
  });
});

describe('undo and redo of step 2', () => {
  // The lengths are compared first because a shorter first image that matched the start of the
  // second would otherwise pass.
  const sameBytes = (a: ImageData, b: ImageData) => a.data.length === b.data.length && a.data.every((v, i) => v === b.data[i]);
  // Counts pixels whose alpha is 0. Each pixel takes four bytes with alpha last, so the bytes
  // looked at are 3, 7, 11 and so on.
  const clearPixels = (image: ImageData) => image.data.filter((_, i) => i % 4 === 3 && image.data[i] === 0).length;

  /** A 1000 × 500 photo: a colour ramp on the left half, the right half fully transparent. */
  async function photoWithClearHalf(): Promise<string> {
    const c = document.createElement('canvas');
    [c.width, c.height] = [1000, 500];
    const ctx = c.getContext('2d')!;
    const ramp = ctx.createLinearGradient(0, 0, 500, 500);
    ramp.addColorStop(0, '#c0392b');
    // The middle stop is partly transparent, so the painted half holds partial alpha as well as
    // opaque colour.
    ramp.addColorStop(0.5, 'rgba(39, 174, 96, 0.6)');
    ramp.addColorStop(1, '#2980b9');
    ctx.fillStyle = ramp;
    // Only the left 500 px are filled; the rest keeps the transparent black every new canvas
    // starts with, and PNG preserves it.
    ctx.fillRect(0, 0, 500, 500);
    const blob = await new Promise<Blob>((resolve) => c.toBlob((b) => resolve(b!), 'image/png'));
    const path = `${userData()}/temp/parallax-undo-clear-half.png`;
    await (await connectTestHost()).host.files.writeFile(path, new Uint8Array(await blob.arrayBuffer()));
    return path;
  }

  // Brings a screen to the clone tool with cloning started. Without a photo it uses the shared
  // one; with a photo it mounts a new project on that path and has to wait for the start itself
  // before pressing NEXT.
  async function stepTwo(photo?: string): Promise<{ s: MountedScreen; canvas: Canvas }> {
    const s = photo ? await screens.mount({ project_mode: 'create', image_path: photo, crop: cropOf() }) : await screens.start();
    if (photo) await whenStarted(s);
    s.host.querySelector<HTMLButtonElement>('.step-next')!.click();
    await vi.waitUntil(() => s.host.querySelector('.clone-tool-panel'));
    [...s.host.querySelectorAll<HTMLButtonElement>('.clone-tool-panel button')].find((b) => b.textContent?.trim() === 'Start Cloning')!.click();
    await nextTick();
    return { s, canvas: s.vm.provider.canvas! };
  }

  /** Ctrl+press picks the source at (300, 300); a stroke then runs right from (500, 350). */
  function paint(canvas: Canvas): void {
    key('keydown', 17, { key: 'Control', ctrlKey: true });
    pointer.hover(canvas, 300, 300, { ctrlKey: true });
    pointer.press(canvas, 300, 300, { ctrlKey: true });
    pointer.release(canvas, 300, 300, { ctrlKey: true });
    // Ctrl is let go before the stroke, so that the next press paints and does not pick a source
    // again.
    key('keyup', 17, { key: 'Control', ctrlKey: false });
    pointer.hover(canvas, 500, 350);
    pointer.press(canvas, 500, 350);
    for (let x = 510; x <= 650; x += 10) pointer.drag(canvas, x, 350);
    pointer.release(canvas, 650, 350);
  }

  it.each([
    ['an opaque photo', false],
    ['a photo whose painted half is transparent', true],
  ])('on %s Ctrl+Z after a clone stroke gives back the picture exactly, Ctrl+Shift+Z the stroke exactly', async (_, clear) => {
    const { s, canvas } = await stepTwo(clear ? await photoWithClearHalf() : undefined);
    const picture = s.vm.canvasImageClone!;
    const before = pixelsOf(picture);
    // Counted from here and not from zero, since the stack may already hold records. With 3
    // before, the stroke makes 4 and puts the index at 3; undo takes it to 2 and redo back to 3.
    const records = s.vm.undoRedoPosition().records;
    paint(canvas);
    const after = pixelsOf(picture);
    expect(sameBytes(before, after)).toBe(false);
    // Over the transparent half the stroke paints where nothing was.
    if (clear) expect(clearPixels(after)).toBeLessThan(clearPixels(before));
    expect(s.vm.undoRedoPosition().records).toBe(records + 1);

    undoKey();
    await vi.waitUntil(() => s.vm.undoRedoPosition().index === records - 1);
    expect(sameBytes(pixelsOf(picture), before)).toBe(true);
    redoKey();
    await vi.waitUntil(() => s.vm.undoRedoPosition().index === records);
    expect(sameBytes(pixelsOf(picture), after)).toBe(true);
  });

  it('Reset Image between two strokes is part of the second: undoing it gives back the first stroke exactly', async () => {
    const { s, canvas } = await stepTwo();
    const picture = s.vm.canvasImageClone!;
    const records = s.vm.undoRedoPosition().records;
    paint(canvas);
    const first = pixelsOf(picture);
    [...s.host.querySelectorAll<HTMLButtonElement>('.clone-tool-panel button')].find((b) => b.textContent?.trim() === 'Reset Image')!.click();
    await nextTick();
    pointer.hover(canvas, 520, 450);
    pointer.press(canvas, 520, 450);
    pointer.release(canvas, 520, 450);
    expect(sameBytes(pixelsOf(picture), first)).toBe(false);
    // Two strokes and a reset add only two records, so the reset has none of its own.
    expect(s.vm.undoRedoPosition().records).toBe(records + 2);
    undoKey();
    await vi.waitUntil(() => s.vm.undoRedoPosition().index === records);
    // The second record's previous state is the picture as the first stroke left it, so one undo
    // passes over the reset as well.
    expect(sameBytes(pixelsOf(picture), first)).toBe(true);
  });

  it('a polygon painted in step 2, deleted in step 1 and brought back shows its painting after NEXT', async () => {
    const s = await screens.start();
    const canvas = s.vm.provider.canvas!;
    canvas.add(stepOnePolygon());
    s.host.querySelector<HTMLButtonElement>('.step-next')!.click();
    await vi.waitUntil(() => s.host.querySelector('.clone-tool-panel'));
    // Reaches the panel's component through the instance Vue keeps on the element, to call its
    // methods directly.
    const tool = (s.host.querySelector('.clone-tool-panel') as Element & { __vueParentComponent: { proxy: Tool } }).__vueParentComponent.proxy;
    // Makes the polygon the current layer, so the stroke goes to its own canvas and not to the
    // photo's picture.
    tool.setCurrentLayer({ id: 'poly-1' });
    await nextTick();
    [...s.host.querySelectorAll<HTMLButtonElement>('.clone-tool-panel button')].find((b) => b.textContent?.trim() === 'Start Cloning')!.click();
    await nextTick();
    const own = s.vm.listPolygons[0]!.canvasPolygon!;
    const unpainted = pixelsOf(own);
    paint(canvas);
    const painted = pixelsOf(own);
    expect(sameBytes(painted, unpainted)).toBe(false);

    s.vm.nextStep();
    await vi.waitUntil(() => s.host.querySelector('.editor-panel'));
    // Step 3 starts a stack of its own: none of step 2's pixels stay.
    await vi.waitUntil(() => s.vm.undoRedoPosition().records === 0);
    expect(undoPixelBytes(s.vm)).toBe(0);
    s.vm.editPolygons();
    await vi.waitUntil(() => s.vm.activeComponent === 'select-polygons');
    // Removed after the stack was emptied, so the undo below relies on this removal's own record
    // and on nothing from step 2.
    canvas.remove(onCanvas(canvas, 'poly-1')!);
    expect(s.vm.listPolygons).toEqual([]);
    undoKey();
    await vi.waitUntil(() => onCanvas(canvas, 'poly-1'));
    s.vm.nextStep();
    await vi.waitUntil(() => s.host.querySelector('.clone-tool-panel'));
    // Looked up again because the undo rebuilt the layer; its painting is compared byte for byte
    // with what the stroke left.
    const back = onCanvas(canvas, 'poly-1')!;
    expect(sameBytes(pixelsOf(back.canvasPolygon!), painted)).toBe(true);
  });
});

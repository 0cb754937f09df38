// Undo and redo in step 3 on the real screen and depth editor: a depth change and a picture
// replacement undone, camera mode refusing the keys, LAYERS emptying the stack, and the layers the
// stack never records.
import { describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import type { FabricImage, FabricObject } from 'fabric';
import { EventBus } from '@ui/core/bus';
import { clipsOf } from '@ui/core/catalog';
import type { BusEventName } from '@ui/core/bus-events';
import { pageDialogs } from '@shell/page/dialogs/dialogs.js';
import { hostClient } from '@shell/page/client.js';
import { busLog, screenPerTest, writePhoto, type MountedScreen } from '../screen-test-support';
import type { ParallaxLayer } from '../parallax-state';
import { setDepth } from '../layer-views';
import { UNDO_REFUSED } from '../key-methods';
import { polygonAt, square, toEditor } from '../depth-test-support';
import type { DepthEditor } from '../editor-types';
import { redoKey, undoKey } from './undo-test-support';

const screens = screenPerTest('parallax-undo-editor-photo.png');

const named = (sent: Array<[BusEventName, unknown]>, name: BusEventName) => sent.filter(([n]) => n === name);
/**
 * An index of -1 means no record is in effect, either because the stack is empty or because every
 * record has been undone and waits for redo.
 */
const position = (s: MountedScreen) => s.vm.undoRedoPosition();
const chipLeft = (s: MountedScreen, id: string) => s.host.querySelector<HTMLElement>(`.bottom-bar .layer-chip[data-id="${id}"]`)!.style.left;
const pictureOf = (layer: ParallaxLayer) => (layer as FabricImage).getElement() as HTMLCanvasElement | HTMLImageElement;
const lastAdded = (s: MountedScreen) => s.vm.listAdditionalObjects.at(-1)!;

/** Step 3 with one polygon at depth 0.6, once the editor's own reset has emptied the stack. */
async function stepThree(): Promise<{ s: MountedScreen; editor: DepthEditor; polygon: ParallaxLayer }> {
  const s = await screens.start();
  // The application's static folder, where the particle pictures live.
  s.app.config.globalProperties.__static = (await (await hostClient()).host.app.getPaths()).static;
  const polygon = polygonAt(s, 'p1', square(100, 100, 200), { zDepthFactor: 0.6 });
  const editor = await toEditor(s);
  // The tests count records from zero, so a reset arriving later would wipe records they had
  // already made.
  await vi.waitUntil(() => position(s).records === 0);
  return { s, editor, polygon };
}

async function addPicture(s: MountedScreen, name: string, width: number, height: number): Promise<ParallaxLayer & FabricImage> {
  // The count is read before the event, because the layer joins the list only some time after the
  // request.
  const count = s.vm.listAdditionalObjects.length;
  EventBus.emit('add-image', { image_path: await writePhoto(name, width, height), name: 'Picture' });
  await vi.waitUntil(() => s.vm.listAdditionalObjects.length === count + 1, { timeout: 20_000 });
  return lastAdded(s) as ParallaxLayer & FabricImage;
}

describe('undo and redo in step 3', () => {
  it("undoing a polygon's depth change puts its cut-out back at the old depth, rebuilt and selected, and its chip back", async () => {
    const { s, editor, polygon } = await stepThree();
    // The polygon is the recorded layer, while this cut-out is the picture made from it. Undo has
    // to carry the depth from one to the other.
    const cut = editor.listImageObjects[0]!;
    const chipBefore = chipLeft(s, 'p1');
    // As the depth strip's chip drag does it.
    setDepth(s.vm.layerViews, polygon, 0.2);
    EventBus.emit('zdepth-changed', { object: polygon });
    await nextTick();
    const chipMoved = chipLeft(s, 'p1');
    expect([cut.zDepthFactor, chipMoved === chipBefore]).toEqual([0.2, false]);
    // One record, half a second after the request.
    await vi.waitUntil(() => position(s).records === 1);
    // The element is held by identity, so that the undo can be shown to have drawn a new picture
    // rather than kept the one made for depth 0.2.
    const picture = pictureOf(cut);
    // Logging starts after the depth change, so that the one recalculation expected below belongs
    // to the undo.
    const sent = busLog();

    undoKey();
    // The single record is undone but stays in the stack, which is what lets the redo below bring
    // depth 0.2 back.
    await vi.waitUntil(() => position(s).index === -1);
    await nextTick();
    expect([polygon.zDepthFactor, cut.zDepthFactor, chipLeft(s, 'p1')]).toEqual([0.6, 0.6, chipBefore]);
    expect(named(sent, 'recalculate-image-object')).toEqual([['recalculate-image-object', { object: cut }]]);
    expect(pictureOf(cut)).not.toBe(picture);
    // Restoring a polygon that has a cut-out selects the cut-out, not the polygon itself.
    expect(s.vm.provider.canvas!.getActiveObject()).toBe(cut);

    redoKey();
    await vi.waitUntil(() => position(s).index === 0);
    await nextTick();
    expect([polygon.zDepthFactor, cut.zDepthFactor, chipLeft(s, 'p1')]).toEqual([0.2, 0.2, chipMoved]);
  });

  it('undoing a picture replacement shows the earlier file from the working folder; redo the new one', async () => {
    const { s, editor } = await stepThree();
    const o = (await addPicture(s, 'undo-replace-old.png', 400, 300)) as ParallaxLayer & FabricImage & { filename: string };
    // The name is copied now because the replacement writes the new one onto the same layer
    // object.
    const oldName = o.filename;
    const records = position(s).records;
    // The answer is queued before the replacement starts, so it is ready when the file dialog
    // asks.
    pageDialogs((await hostClient()).host).queueAnswers([await writePhoto('undo-replace-new.png', 800, 800)]);
    await editor.replaceImage({ obj: o });
    const newName = o.filename;
    expect([newName === oldName, o.width, position(s).records]).toEqual([false, 800, records + 1]);
    // Four readings are compared together: the layer's name and width, and the natural width and
    // address of the element it draws. Restoring the fields while still drawing the other file
    // would fail on the last two.
    const shown = () => {
      const element = pictureOf(o) as HTMLImageElement;
      return [o.filename, o.width, element.naturalWidth, decodeURIComponent(element.src).includes(o.filename)];
    };

    // The stack moves at the key; the picture follows once its file has loaded.
    undoKey();
    // With n records before the replacement, its own record has index n. Undo therefore lands on n
    // - 1 and redo returns to n.
    await vi.waitUntil(() => position(s).index === records - 1);
    await expect.poll(shown, { timeout: 20_000 }).toEqual([oldName, 400, 400, true]);
    redoKey();
    await vi.waitUntil(() => position(s).index === records);
    await expect.poll(shown, { timeout: 20_000 }).toEqual([newName, 800, 800, true]);
  });

  it('in camera mode both keys change nothing and warn for 3000 ms; LAYERS empties the stack, in layers mode too', async () => {
    const { s, editor } = await stepThree();
    const canvas = s.vm.provider.canvas!;
    EventBus.emit('add-shape', { type: 'square' });
    const shape = lastAdded(s);
    expect(position(s)).toEqual({ records: 1, index: 0 });

    s.host.querySelector<HTMLButtonElement>('.mode-camera')!.click();
    // Both conditions are awaited, since the keys are refused by the screen's flag and not by the
    // editor's mode alone.
    await vi.waitUntil(() => editor.mode === 'camera' && !s.vm.undoRedoEnabled);
    // The spy is set only once camera mode is on, and the count below looks at 3000 ms timers
    // alone, one for each key press, so other timers do not disturb it.
    const timers = vi.spyOn(window, 'setTimeout');
    undoKey();
    redoKey();
    await nextTick();
    expect(s.host.querySelector('.passing-warning')!.textContent).toBe(UNDO_REFUSED);
    expect(timers.mock.calls.filter(([, ms]) => ms === 3000).length).toBe(2);
    timers.mockRestore();
    // A refused key leaves the record in place as well as the shape: neither undo nor redo moved
    // the index.
    expect([canvas.getObjects().includes(shape), position(s)]).toEqual([true, { records: 1, index: 0 }]);

    s.host.querySelector<HTMLButtonElement>('.mode-layers')!.click();
    // The square's record is gone after this, so the circle added next makes the count 1 and not
    // 2.
    await vi.waitUntil(() => s.vm.undoRedoEnabled && position(s).records === 0);
    EventBus.emit('add-shape', { type: 'circle' });
    const circle = lastAdded(s);
    expect(position(s).records).toBe(1);
    // LAYERS again, with layers mode on already.
    s.host.querySelector<HTMLButtonElement>('.mode-layers')!.click();
    await vi.waitUntil(() => position(s).records === 0);
    undoKey();
    // A further undo is called directly and awaited, which gives the key's own step time to end.
    // With no records left, neither may take the circle off.
    await s.vm.processUndoOperation();
    expect([canvas.getObjects().includes(circle), s.vm.listAdditionalObjects.includes(circle)]).toEqual([true, true]);
  });

  it.each([
    ['a text', () => void EventBus.emit('add-text')],
    ['a shape', () => void EventBus.emit('add-shape', { type: 'triangle' })],
    ['a picture', (s: MountedScreen) => addPicture(s, 'undo-delete.png', 300, 200)],
    [
      'an effect clip',
      async (s: MountedScreen) => {
        // The clip arrives later than the event, so the list has to grow before the test can pick
        // up the new layer.
        const count = s.vm.listAdditionalObjects.length;
        EventBus.emit('add-video-fx', { item: clipsOf('overlay')[0]! });
        await vi.waitUntil(() => s.vm.listAdditionalObjects.length === count + 1, { timeout: 20_000 });
      },
    ],
  ])('%s deleted in step 3 comes back on undo, at its place, depth and kind, and goes again on redo', async (_, add) => {
    const { s, editor } = await stepThree();
    const canvas = s.vm.provider.canvas!;
    await add(s);
    const o = lastAdded(s);
    o.set({ left: o.left + 40, angle: 15 });
    // Setting fields in code does not make fabric report a change. Firing the event by hand does
    // what the end of a drag would, so the moved pose reaches the stack before the deletion.
    canvas.fire('object:modified', { target: o });
    const pose = [o.type, o.left, o.top, o.angle, o.scaleX, o.zDepthFactor, o.layerName];
    // Deleting works on the current element, so the layer has to be the active object first.
    canvas.setActiveObject(o);
    editor.deleteCurrentElement();
    expect(s.vm.listAdditionalObjects).not.toContain(o);
    undoKey();
    // Undo builds a new object from the snapshot, so the layer is looked for by id; comparing with
    // the old object would never succeed.
    await vi.waitUntil(() => s.vm.listAdditionalObjects.some((l) => l.id === o.id), { timeout: 20_000 });
    // A rebuilt layer is put at the end of its list, whatever place it had before.
    const back = lastAdded(s);
    expect(back).not.toBe(o);
    expect([back.type, back.left, back.top, back.angle, back.scaleX, back.zDepthFactor, back.layerName]).toEqual(pose);
    expect(canvas.getObjects()).toContain(back);
    redoKey();
    // Redo has to take off the rebuilt object, not the one first deleted.
    await vi.waitUntil(() => !s.vm.listAdditionalObjects.includes(back));
    expect(canvas.getObjects()).not.toContain(back);
  });

  it('the photo, background, cut-outs, particles, camera widget and output frame never enter the stack', async () => {
    const { s, editor, polygon } = await stepThree();
    const canvas = s.vm.provider.canvas!;
    s.host.querySelector<HTMLButtonElement>('.tab-particles')!.click();
    await nextTick();
    s.host.querySelector<HTMLButtonElement>('.particles-switch button')!.click();
    await vi.waitUntil(() => editor.model.particleObjects.length > 0, { timeout: 20_000 });
    const particle = canvas.getObjects().find((o) => (o as { isParticle?: boolean }).isParticle);
    const layers: [string, FabricObject | null | undefined][] = [
      ['photo', s.vm.photoImage],
      ['background', editor.backgroundImage],
      ['cut-out', editor.listImageObjects[0]],
      ['particle', particle],
      ['camera widget', editor.cameraControl],
      ['output frame', s.vm.rectInvertFill],
    ];
    // The lists are compared along with the stack, because their upkeep is a separate step that
    // could take in a layer even when no record is made.
    const lists = () => [s.vm.listPolygons.map((l) => l.id), s.vm.listAdditionalObjects.length];
    const was = { position: position(s), lists: lists() };
    for (const [name, layer] of layers) {
      // A layer that did not exist would make the checks below pass without testing anything. The
      // name tells which one failed.
      expect(layer, name).toBeTruthy();
      canvas.fire('object:modified', { target: layer! });
      // Change, removal and adding are each reported by the canvas. Adding the layer again also
      // leaves it on the canvas for the layers checked after it.
      canvas.remove(layer!);
      canvas.add(layer!);
      expect({ position: position(s), lists: lists() }, name).toEqual(was);
    }
    // A recorded layer's change does make a record.
    canvas.fire('object:modified', { target: polygon });
    expect(position(s).records).toBe(was.position.records + 1);
  });
});

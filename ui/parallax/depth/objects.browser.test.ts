// Added objects of step 3 on the real screen: their layer fields and depth, their own copies of the
// catalog defaults, the shape kinds, pictures and clips placed on the output frame.
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { FabricImage } from 'fabric';
import { EventBus } from '@ui/core/bus';
import type { BusEventName } from '@ui/core/bus-events';
import { clipsOf, settings } from '@ui/core/catalog';
import { Video } from '@ui/core/canvas/video';
import { boundsOf } from '@ui/core/editor/crop-geometry';
import { pageDialogs } from '@shell/page/dialogs/dialogs.js';
import { hostClient } from '@shell/page/client.js';
import { busLog, key, screenPerTest, writePhoto, type MountedScreen } from '../screen-test-support';
import type { ParallaxLayer } from '../parallax-state';
import { polygonAt, square, toEditor } from '../depth-test-support';

/**
 * Both the mounted screen and the photo path come from here: start() gives a test its own screen,
 * and photo serves as an image_path below.
 */
const screens = screenPerTest('objects-photo.png');

/**
 * Reads the list again on each call, so an object added after an earlier read is seen. On an empty
 * list `last` gives undefined in spite of its `!`, and the first property read then throws.
 */
const added = (s: MountedScreen) => s.vm.listAdditionalObjects as ParallaxLayer[];
const last = (s: MountedScreen) => added(s)[added(s).length - 1]!;
const frameOf = (s: MountedScreen) => s.vm.rectInvertFill!;
/**
 * Keeps the order of sending, so a filtered list can prove which of two events came first.
 */
const names = (sent: Array<[BusEventName, unknown]>) => sent.map(([n]) => n);

describe('adding objects in step 3', () => {
  // The step between neighbours is 0.1 and a smaller factor is nearer: with no layer the text gets
  // 1 - 0.1 = 0.9, and with the text at 0.5 the circle gets 0.5 - 0.1 = 0.4.
  it('gives a new object the depth just in front of the nearest layer: 0.9 with none, 0.4 before one at 0.5', async () => {
    const s = await screens.start();
    await toEditor(s);
    EventBus.emit('add-text');
    expect(last(s).zDepthFactor).toBeCloseTo(0.9, 12);
    // Moving the text by hand shows that the next depth comes from the layers' present values. A
    // count of the objects added so far would give 0.8 for the circle instead of 0.4.
    last(s).zDepthFactor = 0.5;
    EventBus.emit('add-shape', { type: 'circle' });
    expect(last(s).zDepthFactor).toBeCloseTo(0.4, 12);
  });

  it('takes the nearest cut-out into account as well', async () => {
    const s = await screens.start();
    // No added object exists yet, so the 0.4 below can come from this cut-out alone; if cut-outs
    // were left out of the search, the text would get 0.9.
    polygonAt(s, 'p1', square(100, 100, 200), { zDepthFactor: 0.5 });
    await toEditor(s);
    EventBus.emit('add-text');
    expect(last(s).zDepthFactor).toBeCloseTo(0.4, 12);
  });

  it('makes a text layer centred on the frame with its own font record, then reports it and closes the panel', async () => {
    const s = await screens.start();
    const editor = await toEditor(s);
    const sent = busLog();
    EventBus.emit('add-text');
    // The second text is there to reveal shared state: two objects built from one default record
    // would pass each check on a single text.
    EventBus.emit('add-text');
    const [a, b] = added(s) as (ParallaxLayer & { font: { label: string }; text: string })[];
    // The filter drops unrelated events. What remains must be two complete pairs, each report
    // before its panel close, and both are already there when the emit returns, since nothing is
    // awaited in between.
    expect(names(sent).filter((n) => n === 'object-added' || n === 'close-left-panel')).toEqual([
      'object-added',
      'close-left-panel',
      'object-added',
      'close-left-panel',
    ]);
    expect(a).toMatchObject({ type: 'i-text', layerName: 'Text', blurRadius: 0, objectCategory: 'additionalObject', text: 'Your Text Here', fontSize: 100 });
    expect((a!.animationPreset as { name: string }).name).toBe('none');
    expect(a!.animationPreset).not.toBe(b!.animationPreset);
    expect({ left: a!.left, top: a!.top }).toEqual({ left: frameOf(s).left, top: frameOf(s).top });
    // The font is a nested record, so a shallow copy of the defaults would still share it. Then
    // this one write would also show in the second text and in the catalog, and later texts would
    // start with the changed label.
    a!.font.label = 'Changed';
    expect(b!.font.label).toBe('Open Sans');
    expect((settings.elements.text.default as unknown as { font: { label: string } }).font.label).toBe('Open Sans');
    expect(s.vm.provider.canvas!.getActiveObject()).toBe(b);
    expect(a!.id).not.toBe(b!.id);
    expect(editor.model).toBeTruthy();
  });

  // Columns are the type sent on the bus, the resulting object type, the layer name, and the width
  // and height. A rounded variant keeps the name and size of its plain counterpart and differs in
  // type and corner radius.
  it.each([
    ['rect', 'rect', 'Rectangle', 500, 300],
    ['rounded-rectangle', 'rounded-rect', 'Rectangle', 500, 300],
    ['square', 'rect', 'Square', 300, 300],
    ['rounded-square', 'rounded-rect', 'Square', 300, 300],
    ['triangle', 'triangle', 'Triangle', 300, 300],
    ['circle', 'circle', 'Circle', 300, 300],
  ] as const)('makes a %s shape as a %s named %s of %d × %d', async (type, kind, name, width, height) => {
    const s = await screens.start();
    await toEditor(s);
    EventBus.emit('add-shape', { type });
    const o = last(s) as ParallaxLayer & { cornerRadius?: number };
    expect(o).toMatchObject({ type: kind, layerName: name, width, height, fill: '#006CFF', opacity: 0.7, objectCategory: 'additionalObject' });
    if (kind === 'rounded-rect') expect(o.cornerRadius).toBe(20);
    expect({ left: o.left, top: o.top }).toEqual({ left: frameOf(s).left, top: frameOf(s).top });
  });

  it('fits a picture into the frame under its given name; a missing file adds nothing', async () => {
    const s = await screens.start();
    const editor = await toEditor(s);
    const path = await writePhoto('objects-added.png', 400, 300);
    const frame = frameOf(s);
    const sent = busLog();
    await addAndWait(s, sent, () => EventBus.emit('add-image', { image_path: path, name: 'Logo' }));
    const o = last(s) as FabricImage & ParallaxLayer & { filename: string };
    expect(o).toBeInstanceOf(FabricImage);
    expect(o).toMatchObject({ layerName: 'Logo', animationPreset: 'none', filename: 'objects-added.png', width: 400, height: 300 });
    // The frame's shown size is its width and height times its scale. The smaller ratio keeps the
    // whole picture inside: a frame shown at 800 × 450 gives min(800 / 400, 450 / 300) = min(2,
    // 1.5) = 1.5.
    const s0 = Math.min((frame.width * frame.scaleX) / 400, (frame.height * frame.scaleY) / 300);
    expect(o.scaleX).toBeCloseTo(s0, 9);
    // Both the objects and the reports are counted, so a failed load that adds nothing but still
    // announces an object would be caught.
    const before = added(s).length;
    const adds = names(sent).filter((n) => n === 'object-added').length;
    // Called on the editor rather than through the bus, because its promise tells when the attempt
    // is over. It must also resolve: a rejection for the missing file would fail the test here.
    await editor.addImage({ image_path: `${path}.gone.png`, name: 'Gone' });
    expect(added(s).length).toBe(before);
    expect(names(sent).filter((n) => n === 'object-added').length).toBe(adds);
  });

  it('loads an effect clip of the catalog as a stacked-alpha video fitted into the frame', async () => {
    const s = await screens.start();
    const editor = await toEditor(s);
    const clip = clipsOf('overlay')[0]!;
    await addAndWait(s, busLog(), () => EventBus.emit('add-video-fx', { item: clip }));
    const o = last(s) as Video & ParallaxLayer & { filename: string; editor_current_time: number };
    expect(o).toBeInstanceOf(Video);
    expect(o).toMatchObject({
      layerName: clip.name,
      filename: clip.filename,
      editor_current_time: clip.editor_current_time,
      alphaBlending: true,
      blurRadius: 0,
    });
    // One decimal allows a difference below 0.05 seconds, as a video need not land on the exact
    // time asked for.
    expect(o.videoElement!.currentTime).toBeCloseTo(clip.editor_current_time, 1);
    // A forged entry naming another file is looked up by its name only.
    const before = added(s).length;
    await editor.addVideoFx({ item: { ...clip, name: 'no such clip', filename: '../../secret.mp4' } });
    expect(added(s).length).toBe(before);
  });

  it('shows text, a picture, a clip and shapes at their depths', async () => {
    const s = await screens.start();
    // The starting depth for the whole chain: with the cut-out at 0.7 the clip gets 0.6, the
    // picture 0.5, the three shapes 0.4, 0.3 and 0.2, and the text 0.1.
    polygonAt(s, 'p1', square(550, 100, 300), { zDepthFactor: 0.7 });
    await toEditor(s);
    const sent = busLog();
    // The clip and the picture load asynchronously, so each is awaited before the next is sent.
    // Sent together, the one that loaded first would take the farther depth and the list below
    // could change from run to run.
    await addAndWait(s, sent, () => EventBus.emit('add-video-fx', { item: clipsOf('overlay')[0]! }));
    await addAndWait(s, sent, () => EventBus.emit('add-image', { image_path: screens.photo, name: 'Picture' }));
    // At its fitted size the picture would span the frame in one direction at least; a third of
    // that, moved left, leaves room for the others in the screenshot.
    last(s).set({ scaleX: last(s).scaleX / 3, scaleY: last(s).scaleY / 3, left: last(s).left - 120 });
    for (const type of ['circle', 'rounded-rectangle', 'triangle'] as const) EventBus.emit('add-shape', { type });
    // The index gives offsets of -140, 0 and 140, so the three shapes stand side by side; at scale
    // 0.25 a 300 wide shape takes 75.
    added(s)
      .slice(-3)
      .forEach((o, i) => o.set({ left: o.left + (i - 1) * 140, top: o.top + 60, scaleX: 0.25, scaleY: 0.25 }));
    EventBus.emit('add-text');
    // Rounded to one decimal because repeated steps of 0.1 gather floating point error: 0.4 - 0.1
    // is 0.30000000000000004.
    expect(added(s).map((o) => o.zDepthFactor!.toFixed(1))).toEqual(['0.6', '0.5', '0.4', '0.3', '0.2', '0.1']);
    // Nearer layers are drawn later.
    const order = s.vm.provider.canvas!.getObjects();
    // The added objects are listed from far to near, so their canvas positions must already be
    // ascending. Comparing them with a sorted copy checks this without fixing the positions, which
    // depend on what else is on the canvas.
    expect(added(s).map((o) => order.indexOf(o))).toEqual([...added(s).map((o) => order.indexOf(o))].sort((a, b) => a - b));
    // Selection handles would otherwise be in the picture. renderAll then draws at once, whereas a
    // requested render could come after the screenshot.
    s.vm.provider.canvas!.discardActiveObject();
    s.vm.provider.canvas!.renderAll();
    await page.screenshot({ path: '../../../build/frames/parallax-added-objects.png' });
  });

  it('fits and expands an object on the frame through the bus, keeping its angle', async () => {
    const s = await screens.start();
    await toEditor(s);
    EventBus.emit('add-shape', { type: 'rect' });
    const o = last(s);
    // The object is moved off the frame's centre, turned and mirrored first, so the last check can
    // tell a value that was set again (left, top) from one that was kept (angle, flipX).
    o.set({ angle: 30, flipX: true, left: 0, top: 0 });
    const frame = frameOf(s);
    const W = frame.width * frame.scaleX;
    const H = frame.height * frame.scaleY;
    EventBus.emit('fit', { obj: o });
    // The angle plays no part in the scale: a 500 × 300 rectangle in a frame shown at 800 × 450
    // gets min(1.6, 1.5) = 1.5 when fitted and max(1.6, 1.5) = 1.6 when expanded.
    expect(o.scaleX).toBeCloseTo(Math.min(W / 500, H / 300), 9);
    // Expanding starts from an object that is already fitted. The expected value still divides by
    // 500 and 300, so the scale must come from the unscaled size and not build on the earlier fit.
    EventBus.emit('expand', { obj: o });
    expect(o.scaleX).toBeCloseTo(Math.max(W / 500, H / 300), 9);
    expect(o).toMatchObject({ angle: 30, flipX: true, left: frame.left, top: frame.top });
  });
});

/**
 * Runs one add and waits until it is complete, taking close-left-panel as the sign, since that
 * event follows the object's report. The log must have begun before the call, and exactly one
 * object must be new afterwards, so the caller can rely on `last`.
 */
async function addAndWait(s: MountedScreen, sent: Array<[BusEventName, unknown]>, send: () => void | Promise<void>): Promise<void> {
  const before = added(s).length;
  // Events from earlier adds stay in the log, so the wait is for one more than this count. Waiting
  // for a first close would end at once on a second use of the same log.
  const closes = names(sent).filter((n) => n === 'close-left-panel').length;
  await send();
  // An emit returns before a picture or clip has loaded, hence the polling; the long timeout
  // leaves time for decoding a video.
  await expect.poll(() => names(sent).filter((n) => n === 'close-left-panel').length, { timeout: 20_000 }).toBe(closes + 1);
  expect(added(s).length).toBe(before + 1);
}

describe('adding from camera mode', () => {
  // As the tool bar and the pickers send them: the screen goes back to layer mode, then the object comes.
  it.each([
    ['text', (): void => void EventBus.emit('add-text')],
    ['a shape', (): void => void EventBus.emit('add-shape', { type: 'triangle' })],
    ['a picture', (): void => void EventBus.emit('add-image', { image_path: screens.photo, name: 'Object' })],
    ['a clip', (): void => void EventBus.emit('add-video-fx', { item: clipsOf('overlay')[0]! })],
  ])('leaves %s selected as the current element, unlocked, once layer mode is back', async (_what, add) => {
    const s = await screens.start();
    const editor = await toEditor(s);
    s.vm.setEditorMode('camera');
    // The mode switch is asynchronous, so it is awaited before the mode is checked. Otherwise the
    // adds below could start from a half-finished switch to the camera.
    await editor.cameraRuntime.modeChanges;
    expect(editor.mode).toBe('camera');
    const sent = busLog();
    // The three events go out with no wait between them, so the add can begin while the return to
    // layer mode is still running. The object must come out selected and unlocked however the two
    // overlap.
    await addAndWait(s, sent, () => {
      EventBus.emit('stop-preview');
      EventBus.emit('set-layers-mode');
      add();
    });
    await editor.cameraRuntime.modeChanges;
    // Leaves time for late work after the switch, such as a loaded object or a selection change,
    // that could still deselect or lock the object. Checking at once could pass too early.
    await new Promise((r) => setTimeout(r, 300));
    const o = last(s);
    // The two sides name the same state differently: 'editor' in the depth editor is 'layers' in
    // the screen's ui state.
    expect([editor.mode, s.vm.ui.editorMode]).toEqual(['editor', 'layers']);
    expect(s.vm.provider.canvas!.getActiveObject()).toBe(o);
    expect(editor.currentElement).toBe(o);
    expect(s.vm.currentElement).toBe(o);
    expect([o.lockMovementX, o.lockRotation, o.isControlVisible('br')]).toEqual([false, false, true]);
  });
});

describe('replacing, deleting, selecting and locking added objects', () => {
  // The scale follows from the width: 400 shown divided by 800 new gives 0.5, so the picture is
  // shown at 400 × 400. Fitting it inside the old 400 × 300 area would give 300 / 800 = 0.375
  // instead.
  it('replaces a 400 × 300 picture at scale 1 by an 800 × 800 one: scale 0.5, the same centre and angle, one undo record', async () => {
    const s = await screens.start();
    const editor = await toEditor(s);
    const sent = busLog();
    await addAndWait(s, sent, async () => EventBus.emit('add-image', { image_path: await writePhoto('replace-old.png', 400, 300), name: 'Old' }));
    const o = last(s) as FabricImage & ParallaxLayer & { filename: string };
    // Adding the picture fitted it to the frame, so the scale is set back to 1 to make the shown
    // size 400 × 300. The centre is read after this, because it is the reference for the later
    // comparison.
    o.set({ scaleX: 1, scaleY: 1, angle: 20 });
    const centre = o.getCenterPoint();
    const chosen = await writePhoto('Replace-New.PNG', 800, 800);
    // The answer must be queued before replaceImage runs, as that call opens the file dialog and
    // takes its answer from the queue.
    pageDialogs((await hostClient()).host).queueAnswers([chosen]);
    await editor.replaceImage({ obj: o });
    expect([o.width, o.height]).toEqual([800, 800]);
    expect(o.scaleX).toBeCloseTo(0.5, 9);
    expect(o.scaleY).toBeCloseTo(0.5, 9);
    expect(o.angle).toBeCloseTo(20, 9);
    expect(o.getCenterPoint().x).toBeCloseTo(centre.x, 6);
    expect(o.getCenterPoint().y).toBeCloseTo(centre.y, 6);
    // The stored name is a new one of 36 hex digits and hyphens, not the chosen file's, and the
    // extension is in lower case although the file ended in .PNG.
    expect(o.filename).toMatch(/^[0-9a-f-]{36}\.png$/);
    // The whole list of payloads is compared, so a second record would fail as well; one
    // replacement must be one step to undo.
    expect(sent.filter(([n]) => n === 'object-modified-undo-redo').map(([, p]) => p)).toEqual([{ object: o }]);
    // A file of another type changes nothing.
    pageDialogs((await hostClient()).host).queueAnswers([`${chosen}.gif`]);
    await editor.replaceImage({ obj: o });
    expect(o.width).toBe(800);
  });

  it('makes the selected object the current element, giving it a preset; the camera widget never', async () => {
    const s = await screens.start();
    const editor = await toEditor(s);
    EventBus.emit('add-shape', { type: 'square' });
    const o = last(s);
    expect(editor.currentElement).toBe(o);
    // The switches follow the kind of element: a shape can take an animation preset but no blur
    // radius. With the selection gone the preset switch is off again.
    expect([editor.animationPresetEnabled, editor.blurRadiusEnabled]).toEqual([true, false]);
    s.vm.provider.canvas!.discardActiveObject();
    expect([editor.currentElement, editor.animationPresetEnabled]).toEqual([undefined, false]);
    // Stands for an object that carries no preset. Selecting it must fill in the one named 'none',
    // so that code reading the preset's name finds a record.
    delete (o as Partial<ParallaxLayer>).animationPreset;
    s.vm.provider.canvas!.setActiveObject(o);
    s.vm.provider.canvas!.fire('selection:created', { selected: [o] });
    expect((o.animationPreset as { name: string }).name).toBe('none');
  });

  it('deletes only an added object on Backspace; with the output frame or nothing selected only the dragging events go', async () => {
    const s = await screens.start();
    const editor = await toEditor(s);
    const canvas = s.vm.provider.canvas!;
    EventBus.emit('add-shape', { type: 'circle' });
    const o = last(s);
    const frame = frameOf(s);
    frame.selectable = true;
    canvas.setActiveObject(frame);
    const sent = busLog();
    key('keydown', 8);
    // With the frame selected, Backspace deletes nothing, but the dragging events are still torn
    // down and set up again, in this order.
    expect(names(sent).filter((n) => n.endsWith('layers-draggable'))).toEqual(['destroy-layers-draggable', 'init-layers-draggable']);
    expect(canvas.getObjects()).toContain(frame);
    expect(canvas.getObjects()).toContain(o);
    canvas.setActiveObject(o);
    // While rendering is set, a deletion is refused even for an added object; the same object is
    // deleted further down once the flag is cleared.
    s.vm.ui.rendering = true;
    editor.deleteCurrentElement();
    expect(canvas.getObjects()).toContain(o);
    s.vm.ui.rendering = false;
    // As in camera mode: the model lists it, and must not draw it again.
    editor.generateParallaxModel();
    expect(editor.model.modelObjects).toContain(o);
    // The object has to leave the model's list as well as the canvas, and clearing the model
    // afterwards must not bring it back.
    key('keydown', 8);
    expect(editor.model.modelObjects).not.toContain(o);
    editor.clearParallaxModel();
    expect(canvas.getObjects()).not.toContain(o);
    expect(added(s)).not.toContain(o);
    expect(editor.currentElement).toBeUndefined();
  });

  it('keeps the output frame on the photo while it moves, and shrinks it after a corner scaling past the photo', async () => {
    const s = await screens.start();
    await toEditor(s);
    const canvas = s.vm.provider.canvas!;
    const frame = frameOf(s);
    const photo = boundsOf(s.vm.photoImage!);
    // The frame is placed by its centre, so this puts the centre 50 left of the photo's edge and
    // its left side farther still. After the move event the left side must lie exactly on the
    // photo's edge.
    frame.set({ left: photo.L - 50 });
    canvas.fire('object:moving', { target: frame } as never);
    expect(boundsOf(frame).L).toBeCloseTo(photo.L, 9);
    const kept = boundsOf(frame);
    frame.set({ scaleX: frame.scaleX * 3, scaleY: frame.scaleY * 3 });
    // Scaling about the centre has moved the top left corner, while a drag of the bottom right
    // handle leaves it in place. This puts it back: with the left side at 100 and a new width of
    // 600, the centre goes to 400.
    frame.set({ left: kept.L + (frame.width * frame.scaleX) / 2, top: kept.T + (frame.height * frame.scaleY) / 2 });
    canvas.fire('object:modified', { target: frame, action: 'scale', transform: { corner: 'br' } } as never);
    const after = boundsOf(frame);
    // Shrinking must hold the corner opposite the dragged one. Bringing the frame back by shifting
    // it would also satisfy the two limits below, but would fail here.
    expect([after.L, after.T]).toEqual([expect.closeTo(kept.L, 6), expect.closeTo(kept.T, 6)]);
    expect(after.R).toBeLessThanOrEqual(photo.R + 1e-6);
    expect(after.B).toBeLessThanOrEqual(photo.B + 1e-6);
  });

  it('locks an object whole, and unlocking frees flipping by scaling too', async () => {
    const s = await screens.start();
    const editor = await toEditor(s);
    EventBus.emit('add-text');
    const o = last(s) as ParallaxLayer & { editable: boolean };
    expect(o.lockScalingFlip).toBe(true);
    editor.lockObject(o);
    expect([o.lockMovementX, o.lockScalingY, o.lockRotation, o.editable, o.isControlVisible('br')]).toEqual([true, true, true, false, false]);
    editor.unlockObject(o);
    // Unlocking does not restore the state after creation: lockScalingFlip was true for the new
    // text and is false now. The 'mtr' control is the rotation handle.
    expect([o.lockMovementX, o.lockScalingY, o.lockRotation, o.lockScalingFlip, o.editable, o.isControlVisible('mtr')]).toEqual([
      false,
      false,
      false,
      false,
      true,
      true,
    ]);
  });
});

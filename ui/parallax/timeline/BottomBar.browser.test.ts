// The bottom bar of step 3 driven with real pointer events: chips placed and dragged by depth,
// keyframes added, pressed, dragged, inserted and deleted.
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { markRaw, nextTick } from 'vue';
import { Polygon } from 'fabric';
import type { BusEventName } from '@ui/core/bus-events';
import { busLog, screenPerTest, type MountedScreen } from '../screen-test-support';
import type { ParallaxLayer } from '../parallax-state';
import { polygonAt, square, toEditor } from '../depth-test-support';

const screens = screenPerTest('parallax-bar-photo.png');

/**
 * Filtering keeps the order of sending, so the last entry is the latest event of that name.
 */
const named = (sent: Array<[BusEventName, unknown]>, name: BusEventName) => sent.filter(([n]) => n === name);

function layer(id: string, layerName: string, zDepthFactor: number, objectCategory?: 'polygon'): ParallaxLayer {
  const p = new Polygon([
    { x: 0, y: 0 },
    { x: 50, y: 0 },
    { x: 0, y: 50 },
  ]) as ParallaxLayer;
  // An added object gets no `objectCategory`, though its fabric shape is still a polygon; 'o1'
  // below relies on that.
  Object.assign(p, { id, layerName, zDepthFactor, objectCategory });
  // markRaw stops Vue from wrapping the layer in a proxy, so the tests can compare layers by
  // identity with toBe and ===.
  return markRaw(p);
}

/** Step 3 with two cut-out polygons and one added object on the strip. */
async function inStep3(): Promise<MountedScreen> {
  const s = await screens.start();
  s.host.querySelector<HTMLButtonElement>('.step-next')!.click();
  await nextTick();
  // The button is queried again after a tick because the first click has moved the screen on and
  // re-rendered it.
  s.host.querySelector<HTMLButtonElement>('.step-next')!.click();
  await nextTick();
  s.vm.listPolygons.push(layer('p1', 'Person', 0.8, 'polygon'), layer('p2', 'Tree', 0.35, 'polygon'));
  s.vm.listAdditionalObjects.push(layer('o1', 'Bird', 0.1));
  // The handlers are attached in a nextTick callback, so chips can be dragged only once the waits
  // below are over.
  s.vm.initLayersDraggable();
  await nextTick();
  await nextTick();
  return s;
}

const bar = (s: MountedScreen) => s.host.querySelector<HTMLElement>('.bottom-bar')!;
const chip = (s: MountedScreen, id: string) => bar(s).querySelector<HTMLElement>(`.layer-chip[data-id="${id}"]`)!;
/**
 * Markers come in document order, and the tests pair them by index with `s.vm.keyframes`.
 */
const markers = (s: MountedScreen) => [...bar(s).querySelectorAll<HTMLElement>('.keyframe-marker')];
/**
 * Yields null when the button is not rendered, which is how the tests see that DELETE KEYFRAME is
 * hidden.
 */
const button = (s: MountedScreen, name: string) => bar(s).querySelector<HTMLButtonElement>(`.${name}`);

function pointer(target: EventTarget, type: string, clientX: number): void {
  target.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, clientX, clientY: 0, button: 0, pointerId: 1 }));
}

/** A press on `el`, `steps` moves of `dx` px each, a release. */
function drag(el: HTMLElement, steps: number, dx: number): void {
  // The press lands 5 px inside the element's left edge. Later positions are counted from this
  // point, so `steps` of 0 gives a press and release without a move.
  const x = el.getBoundingClientRect().left + 5;
  pointer(el, 'pointerdown', x);
  for (let i = 1; i <= steps; i++) pointer(window, 'pointermove', x + i * dx);
  pointer(window, 'pointerup', x + steps * dx);
}

/**
 * One tick is for the render, the second for work that is itself put off with nextTick, such as
 * attaching drag handlers.
 */
async function settled(): Promise<void> {
  await nextTick();
  await nextTick();
}

describe('layer strip', () => {
  it('places chips by depth with their names, and a click hands the layer to the depth editor', async () => {
    const s = await inStep3();
    // On the 800 px strip the left edge is 800 times the depth: 0.8 gives 640, 0.35 gives 280 and
    // 0.1 gives 80.
    expect(['p1', 'p2', 'o1'].map((id) => chip(s, id).offsetLeft)).toEqual([640, 280, 80]);
    expect(chip(s, 'p2').textContent!.trim()).toBe('Tree');
    // Both chips say 'polygon', so the click on 'o1' below reaches its layer only because
    // findChipLayer goes on from the polygons to the added objects.
    expect([chip(s, 'p1').dataset.type, chip(s, 'o1').dataset.type]).toEqual(['polygon', 'polygon']);
    const sent = busLog();
    chip(s, 'o1').click();
    expect(named(sent, 'zdepth-changed')).toEqual([['zdepth-changed', { object: s.vm.listAdditionalObjects[0] }]]);
  });

  it('a chip drag sends "zdepth-changed" at every step and stops at 0.01 at the left end', async () => {
    const s = await inStep3();
    const sent = busLog();
    drag(chip(s, 'p2'), 8, -50);
    const steps = named(sent, 'zdepth-changed');
    // 280 px to 0 in steps of 50: the sixth step reaches the end, the last two move nothing
    expect(steps).toHaveLength(6);
    // The payload has to be the very layer in the list, not a copy, since listeners work on that
    // object.
    expect(steps.every(([, p]) => (p as { object: ParallaxLayer }).object === s.vm.listPolygons[1])).toBe(true);
    expect(s.vm.listPolygons[1]!.zDepthFactor).toBe(0.01);
    await settled();
    // The drag ended at 0 px, but the chip is placed again from its stored depth: 800 × 0.01 = 8
    // px.
    expect(chip(s, 'p2').offsetLeft).toBe(8);
    // and right as far as the strip lets a 15 px chip go
    drag(chip(s, 'p1'), 3, 100);
    // From 640 px the second step would reach 840 px and is held at 800 - 15 = 785 px, a depth of
    // 0.98125.
    expect(s.vm.listPolygons[0]!.zDepthFactor).toBe(785 / 800);
    expect(chip(s, 'p1').classList.contains('dragging')).toBe(false);
  });

  // Runs once with a plain click and once with a drag of 60 px to the left, which takes the chip
  // from 400 px to 340 px.
  it.each([
    ['clicked', (el: HTMLElement) => el.click()],
    ['dragged', (el: HTMLElement) => drag(el, 3, -20)],
  ])("a cut-out's chip %s stays highlighted while its cut-out is the current layer", async (_how, act) => {
    const s = await screens.start();
    polygonAt(s, 'cut', square(100, 100, 200), { zDepthFactor: 0.5 });
    polygonAt(s, 'other', square(500, 100, 200), { zDepthFactor: 0.3 });
    const editor = await toEditor(s);
    await settled();
    act(chip(s, 'cut'));
    await settled();
    // The chip carries the polygon's id while the current layer is the image cut from it, so the
    // two are matched through `parentPolygonId`.
    const cutout = editor.listImageObjects.find((o) => o.parentPolygonId === 'cut');
    expect(editor.currentElement).toBe(cutout);
    expect([chip(s, 'cut').classList.contains('current'), chip(s, 'other').classList.contains('current')]).toEqual([true, false]);
    // Dropping the canvas selection has to take the highlight off the chip as well.
    s.vm.provider.canvas!.discardActiveObject();
    await settled();
    expect(chip(s, 'cut').classList.contains('current')).toBe(false);
  });

  it('detached chips do not drag', async () => {
    const s = await inStep3();
    s.vm.destroyLayersDraggable();
    // The second call meets chips that are already detached and must pass without an error.
    s.vm.destroyLayersDraggable();
    const sent = busLog();
    drag(chip(s, 'p1'), 3, -40);
    expect([named(sent, 'zdepth-changed'), s.vm.listPolygons[0]!.zDepthFactor]).toEqual([[], 0.8]);
  });
});

describe('keyframe timeline', () => {
  it('ADD KEYFRAME adds markers 2 s apart in camera mode; DELETE KEYFRAME takes the selected one', async () => {
    const s = await inStep3();
    // A 10 s clip shows the numbers 0 to 10, hence eleven.
    expect(bar(s).querySelectorAll('.ruler-number')).toHaveLength(11);
    expect(button(s, 'delete-keyframe')).toBeNull();
    const sent = busLog();
    // The three clicks come without a render between them, so each add has to build on the list
    // the previous one left.
    for (let i = 0; i < 3; i++) button(s, 'add-keyframe')!.click();
    await settled();
    expect(s.vm.keyframes.map((k) => k.time)).toEqual([0, 2, 4, 6]);
    // At 10 s over 800 px a second takes 80 px, so markers 2 s apart stand 160 px apart.
    expect(markers(s).map((m) => m.offsetLeft)).toEqual([0, 160, 320, 480]);
    expect(named(sent, 'change-editor-mode').at(-1)).toEqual(['change-editor-mode', { mode: 'camera', keyframe: s.vm.keyframes[3], immediate: undefined }]);
    expect([s.vm.ui.editorMode, s.vm.state.isDirty, markers(s)[3]!.classList.contains('current')]).toEqual(['camera', true, true]);
    await page.screenshot({ path: '../../../build/frames/parallax-bottom-bar.png' });
    button(s, 'delete-keyframe')!.click();
    await settled();
    // The keyframe at 6 s was current; deleting it selects its predecessor at 4 s.
    expect([s.vm.keyframes.map((k) => k.time), s.vm.currentKeyframe, s.vm.state.isDirty]).toEqual([[0, 2, 4], s.vm.keyframes[2], true]);
  });

  it('the locked marker selects and enters camera mode but does not drag, and keeps DELETE KEYFRAME hidden', async () => {
    const s = await inStep3();
    button(s, 'add-keyframe')!.click();
    await settled();
    // A free marker would move 160 px, or 2 s, here. The locked one gets no drag handler, yet the
    // press still selects its keyframe.
    drag(markers(s)[0]!, 4, 40);
    await settled();
    expect([s.vm.currentKeyframe, s.vm.ui.editorMode, s.vm.keyframes[0]!.time]).toEqual([s.vm.keyframes[0], 'camera', 0]);
    expect(button(s, 'delete-keyframe')).toBeNull();
  });

  it('a marker dragged past another re-orders the list by time on release', async () => {
    const s = await inStep3();
    button(s, 'add-keyframe')!.click();
    button(s, 'add-keyframe')!.click();
    await settled();
    // Kept as an object because its index changes from 1 to 2 when the release sorts the list.
    const moved = s.vm.keyframes[1]!;
    drag(markers(s)[1]!, 4, 50);
    await settled();
    // from 160 px to 360 px of 800: 4.5 s, past the 4 s keyframe
    expect(moved.time).toBeCloseTo(4.5, 6);
    expect(s.vm.keyframes.map((k) => k.id)).toEqual([s.vm.keyframes[0]!.id, s.vm.keyframes[1]!.id, moved.id]);
    expect(s.vm.keyframes.map((k) => k.time)).toEqual([0, 4, moved.time]);
    expect([s.vm.duration, s.vm.state.isDirty]).toEqual([10, true]);
    // A marker let go where it was taken changes nothing.
    s.vm.state.isDirty = false;
    drag(markers(s)[2]!, 0, 0);
    await settled();
    expect([s.vm.keyframes.map((k) => k.time), s.vm.state.isDirty]).toEqual([[0, 4, moved.time], false]);
  });

  it('pressing the marker of another keyframe selects it without marking the project changed', async () => {
    const s = await inStep3();
    button(s, 'add-keyframe')!.click();
    button(s, 'add-keyframe')!.click();
    await settled();
    // Adding keyframes has set the flag; it is cleared so that the presses alone are judged.
    s.vm.state.isDirty = false;
    // The last added keyframe, index 2, is current at the start, so this order makes every press
    // go to a keyframe other than the current one.
    for (const at of [1, 2, 0]) {
      drag(markers(s)[at]!, 0, 0);
      await settled();
      expect([s.vm.currentKeyframe, s.vm.ui.editorMode, s.vm.state.isDirty]).toEqual([s.vm.keyframes[at], 'camera', false]);
    }
    expect(s.vm.keyframes.map((k) => k.time)).toEqual([0, 2, 4]);
  });

  it('a double-click inserts by its place on the bar, on a marker or ruler number at the left edge after the first', async () => {
    const s = await inStep3();
    button(s, 'add-keyframe')!.click();
    await settled();
    const box = bar(s).querySelector('.timeline')!.getBoundingClientRect();
    // The event must bubble, as it is sent to markers and ruler numbers but handled on the
    // timeline around them.
    const dblclick = (target: Element, clientX: number) => target.dispatchEvent(new MouseEvent('dblclick', { bubbles: true, clientX }));
    dblclick(bar(s).querySelector('.timeline')!, box.left + 80);
    expect(s.vm.keyframes.map((k) => k.time)).toEqual([0, 1, 2]);
    // Both points lie left of the bar and count as 0 s. Each new keyframe goes after those already
    // at 0 s, so the second one ends at index 2 and is the current one.
    dblclick(bar(s).querySelector('.ruler-number')!, box.left - 3);
    dblclick(markers(s)[0]!, box.left - 8);
    await settled();
    expect(s.vm.keyframes.map((k) => k.time)).toEqual([0, 0, 0, 1, 2]);
    expect([s.vm.keyframes[0]!.locked, s.vm.currentKeyframe, s.vm.duration]).toEqual([true, s.vm.keyframes[2], 10]);
  });
});

// The canvas hooks and handlers of the Magic Motion screen: selection filter and current element,
// records following their objects, the Delete, Backspace and Enter keys, the preview's drawing and
// the clean-up when the screen goes.
import { describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { nextTick } from 'vue';
import { ActiveSelection, type IText } from 'fabric';
import { EventBus } from '@ui/core/bus';
import { readRgba, saveFrame, solidCanvas } from '@ui/render/test-support/frames';
import { mouse, screenAtZoomOne, type MountedScreen } from '../screen-test-support';
import { addElement } from './drawing-test-support';

/**
 * The tests use the same numbers for object positions and for pointer positions, which holds only
 * while the screen stands at zoom one.
 */
const started = screenAtZoomOne('handlers-photo.png');

/** An arrow and an anchor made as the tools make them, and a text element. */
function someObjects(s: MountedScreen) {
  // The arrow has to be put into the list and onto the canvas by hand, while the anchor takes one
  // call. All three objects sit on y = 200, with the arrow from 200 to 260, the anchor at 300 and
  // the text centred at 400; the tests below aim at these numbers.
  const arrow = s.vm.generateArrow({ x: 200, y: 200 }, { x: 260, y: 200 }, 3);
  s.vm.state.arrows.push(arrow);
  s.vm.canvas!.add(arrow);
  const anchor = s.vm.addAnchorPoint(300, 200);
  const text = addElement(s, 'text', { x: 400, y: 200 });
  return { arrow, anchor, text };
}

/**
 * Sent from the document itself, the key has no text field as its target, unlike the one in the
 * test of a focused field.
 */
const key = (k: string) => document.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true }));

/**
 * The pointer passes through the midpoint, so a drag is one press, two moves and a release.
 */
function drag(s: MountedScreen, from: [number, number], to: [number, number]): void {
  const canvas = s.vm.canvas!;
  mouse(canvas, 'mousedown', ...from);
  mouse(canvas, 'mousemove', (from[0] + to[0]) / 2, (from[1] + to[1]) / 2);
  mouse(canvas, 'mousemove', ...to);
  mouse(canvas, 'mouseup', ...to);
}

describe('selection', () => {
  it('with "Just Arrows" a rubber band over arrows, anchors and a text keeps the arrows; a click on an anchor still selects it', async () => {
    const s = await started();
    const { arrow, anchor } = someObjects(s);
    // A console error is expected in this test. The spy keeps it out of the output and lets the
    // last line check its first argument.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // What the bottom bar sends for "Just Arrows".
    EventBus.emit('disable-all-modes');
    EventBus.emit('selection-mode-changed', { mode: 'arrow' });
    EventBus.emit('enable-object-selection');
    EventBus.emit('enable-canvas-selection');
    // The band from (150, 150) to (450, 250) reaches the arrow, the anchor and the text, so only
    // the filter can account for the arrow being left alone.
    drag(s, [150, 150], [450, 250]);
    const active = s.vm.canvas!.getActiveObject();
    // The arrow must remain as a selection of one: a bare arrow or null would not equal the array.
    expect(active instanceof ActiveSelection ? active.getObjects() : active).toEqual([arrow]);
    s.vm.canvas!.discardActiveObject();
    mouse(s.vm.canvas!, 'mousedown', 300, 200);
    mouse(s.vm.canvas!, 'mouseup', 300, 200);
    expect(s.vm.canvas!.getActiveObject()).toBe(anchor);
    expect(error.mock.calls[0]?.[0]).toBe('ERROR (ev.target.removeWithUpdate):');
  });

  it('a clicked element becomes current, a click on empty canvas forgets it; a selection by the program changes nothing', async () => {
    const s = await started();
    const { text } = someObjects(s);
    mouse(s.vm.canvas!, 'mousedown', 400, 200);
    mouse(s.vm.canvas!, 'mouseup', 400, 200);
    expect(s.vm.ui.current_element).toBe(text.record);
    // This press lands at the middle of the arrow's line, well away from the text, and the current
    // element is forgotten.
    mouse(s.vm.canvas!, 'mousedown', 230, 200);
    mouse(s.vm.canvas!, 'mouseup', 230, 200);
    expect(s.vm.ui.current_element).toBeUndefined();
    // Here no pointer event is involved: the text becomes active on the canvas while the current
    // element stays undefined.
    s.vm.canvas!.setActiveObject(text.obj);
    expect([s.vm.ui.current_element, s.vm.canvas!.getActiveObject()]).toEqual([undefined, text.obj]);
  });
});

describe('records follow their objects', () => {
  it('a moved element and a scaled element picked in the layer list keep their new geometry in their records', async () => {
    const s = await started();
    const { record, obj } = addElement(s, 'shape', { x: 500, y: 400 });
    // The shape is placed by its centre, so a drag of 40 right and 20 up takes the record from
    // (500, 400) to (540, 380).
    drag(s, [500, 400], [540, 380]);
    expect([record.left, record.top, s.vm.state.isDirty]).toEqual([540, 380, true]);
    // The layer list selects an element as a selection of one.
    const one = new ActiveSelection([obj], { canvas: s.vm.canvas! });
    s.vm.canvas!.setActiveObject(one);
    s.vm.canvas!.renderAll();
    // The handle's place is read after rendering, because the drag must start exactly on it to
    // scale rather than move.
    const corner = one.oCoords.br;
    drag(s, [corner.x, corner.y], [corner.x + 30, corner.y + 20]);
    // The corner is pulled 30 pixels on a shape 60 wide, so the bound of 1.2 is passed with room
    // to spare and the exact scale is compared with the object next.
    expect(record.scaleX).toBeGreaterThan(1.2);
    // The object now stands in the new selection: its own left and top are relative to it.
    const centre = obj.getCenterPoint();
    expect([record.scaleX, record.scaleY, record.left, record.top]).toEqual([obj.scaleX, obj.scaleY, expect.closeTo(centre.x, 9), expect.closeTo(centre.y, 9)]);
    // The same object is selected again, as a selection that can only be moved.
    const again = s.vm.canvas!.getActiveObject() as ActiveSelection;
    expect([again instanceof ActiveSelection, again.getObjects(), again.hasControls]).toEqual([true, [obj], false]);
  });

  it('typing in a text writes the record; Backspace edits the text and deletes nothing', async () => {
    const s = await started();
    const { arrow, text } = someObjects(s);
    const t = text.obj as IText;
    s.vm.canvas!.setActiveObject(t);
    t.enterEditing();
    // The caret is put at the end both in the text object and in its hidden textarea, since the
    // typed keys go to the textarea.
    t.selectionStart = t.selectionEnd = t.text.length;
    t.hiddenTextarea!.focus();
    t.hiddenTextarea!.setSelectionRange(t.text.length, t.text.length);
    await nextTick();
    expect(s.vm.ui.text_editing_mode).toBe(true);
    // Cleared just before typing, so that only the keys can set it again.
    s.vm.state.isDirty = false;
    // Four Backspaces take "Here" off "Your Text Here" and leave the space before it, hence "Your
    // Text !".
    await userEvent.keyboard('{Backspace}{Backspace}{Backspace}{Backspace}!');
    expect([t.text, text.record.text, s.vm.state.isDirty]).toEqual(['Your Text !', 'Your Text !', true]);
    expect(s.vm.canvas!.getObjects()).toEqual(expect.arrayContaining([arrow, t]));
    t.exitEditing();
    expect(s.vm.ui.text_editing_mode).toBe(false);
  });
});

describe('keys', () => {
  it('Delete with an arrow, an anchor and a text selected removes all three and marks the project changed', async () => {
    const s = await started();
    const { arrow, anchor, text } = someObjects(s);
    // Selecting by the program does not make an element current, so it is set by hand; Delete then
    // has something to forget.
    s.vm.ui.current_element = text.record;
    s.vm.canvas!.setActiveObject(new ActiveSelection([arrow, anchor, text.obj], { canvas: s.vm.canvas! }));
    key('Delete');
    const left = s.vm.canvas!.getObjects();
    expect([left.includes(arrow), left.includes(anchor), left.includes(text.obj)]).toEqual([false, false, false]);
    expect([s.vm.state.arrows, s.vm.state.anchors, s.vm.state.elements, s.vm.ui.current_element, s.vm.state.isDirty]).toEqual([[], [], [], undefined, true]);
  });

  it('Backspace deletes a single active arrow; with nothing active the project stays unchanged', async () => {
    const s = await started();
    const { arrow } = someObjects(s);
    key('Backspace');
    expect(s.vm.state.isDirty).toBe(false);
    s.vm.canvas!.setActiveObject(arrow);
    key('Backspace');
    expect([s.vm.state.arrows, s.vm.state.isDirty]).toEqual([[], true]);
  });

  it('a focused text field keeps Delete to itself', async () => {
    const s = await started();
    const { arrow } = someObjects(s);
    const input = document.createElement('input');
    s.host.appendChild(input);
    input.focus();
    s.vm.canvas!.setActiveObject(arrow);
    // Sent from the input, the event still bubbles to the document but carries the input as its
    // target.
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Delete', bubbles: true }));
    expect(s.vm.state.arrows).toEqual([arrow]);
  });
});

describe('preview drawing', () => {
  it("draws the motion frame in the photo's place and nothing outside the output frame", async () => {
    const s = await started();
    const canvas = s.vm.canvas!;
    const image = s.vm.image!;
    // A magenta photo for the mesh, which the hook draws at the preview's phase.
    const magenta = solidCanvas(image.width, image.height, '#ff00ff');
    const mask = solidCanvas(image.width, image.height, () => undefined);
    s.vm.animationInstance!.initAnimation({ imageControl: { width: image.width, height: image.height, getElement: () => magenta }, maskCanvas: mask });
    s.vm.hideControls();
    // The flag is set directly and one renderAll follows, so a single frame is drawn and read at
    // once.
    s.vm.animating = true;
    canvas.renderAll();
    await saveFrame(canvas.lowerCanvasEl, 'handlers-preview');
    const shown = readRgba(canvas.lowerCanvasEl);
    const px = (x: number, y: number) => Array.from(shown.data.slice(4 * (y * shown.width + x), 4 * (y * shown.width + x) + 4));
    const c = s.vm.crop_area!;
    expect(px(Math.round(c.left), Math.round(c.top))).toEqual([255, 0, 255, 255]);
    // The frame's left and top are its centre, so half its scaled width plus 5 lies 5 pixels
    // beyond the right edge, where the alpha must be 0.
    const outside = Math.round(c.left + (c.width * c.scaleX) / 2 + 5);
    expect(px(outside, Math.round(c.top))[3]).toBe(0);
    s.vm.animating = false;
    s.vm.showControls();
  });
});

describe('leaving', () => {
  it("the clean-up takes the tools' objects and the frame off, and Delete and Enter no longer reach the tools", async () => {
    const s = await started();
    const vm = s.vm;
    const { arrow } = someObjects(s);
    const canvas = vm.canvas!;
    // The spy goes on before the route changes, because the removals happen while the screen is
    // being left.
    const remove = vi.spyOn(canvas, 'remove');
    vm.canvas!.setActiveObject(arrow);
    EventBus.emit('draw-mode-changed', { mode: 'draw-anchor-path' });
    await s.router.push('/welcome');
    await nextTick();
    // The clean-up passes the objects to remove as separate arguments, so the calls are flattened
    // before looking for the arrow.
    expect(remove.mock.calls.flat()).toEqual(expect.arrayContaining([arrow]));
    expect([vm.state.arrows, vm.state.anchors, vm.crop_area, vm.image, vm.ui.drawing_status]).toEqual([[], [], null, null, 'none']);
    // These spies are set once the screen has gone, so they count only calls caused by the two
    // keys that follow.
    const apply = vi.spyOn(vm, 'applyDrawAnchorPathMode');
    const del = vi.spyOn(vm, 'deleteActiveObjects');
    key('Enter');
    key('Delete');
    expect([apply.mock.calls.length, del.mock.calls.length]).toEqual([0, 0]);
  });
});

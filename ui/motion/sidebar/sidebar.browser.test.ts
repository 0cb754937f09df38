// The right sidebar and its panels on `ui` and `state` records, with real canvas objects.
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { Video } from '@ui/core/canvas/video';
import type { ElementRecord, VideoMaskCanvas } from '../motion-state';
import { addRecord, probe, recordBus, tick, typeInto, useSidebar, type MountedSidebar } from './sidebar-test-support';

/**
 * One harness serves the whole file; a test gets its own sidebar by calling start() below.
 */
const setup = useSidebar();
/**
 * These three hold the sidebar started last, and the short helpers below read them. They mean
 * nothing before start() has run: s and bus are null and $ is undefined, so a query made too early
 * throws.
 */
let s: MountedSidebar | null = null;
let bus: ReturnType<typeof recordBus> | null = null;
let $: ReturnType<typeof probe>;

/**
 * Returns the sidebar and, as a side effect, points s, bus and $ at it. A test has to come through
 * here rather than call setup.start() itself, or its queries would go to the sidebar of an earlier
 * test.
 */
function start(): MountedSidebar {
  const started = setup.start();
  ({ sb: s, bus } = started);
  $ = started;
  return s;
}

/**
 * Each helper looks $ up when it is called, because start() assigns it anew. Taking $.q out once
 * at load time would fail, since $ has no value yet.
 */
const q = <T extends HTMLElement = HTMLElement>(sel: string) => $.q<T>(sel);
const text = (sel: string) => $.text(sel);
const button = (label: string) => $.button(label);
const box = (label: string) => $.box(label);
const type = typeInto;
const videoRecord = setup.video;

describe('right sidebar', () => {
  // The rows fix the precedence. show_elements wins over everything, so a current text with a mask
  // still gives the layer list and Back. Next comes the element's kind, and a mask alone gives the
  // video panel with no bottom row. An element of a kind without a panel still gets the name
  // block, and with nothing set the sidebar stays out of sight.
  it.each([
    // show_elements, element kind, mask edit → slid in, body, bottom row
    [true, undefined, false, true, '.elements-sort', '.back'],
    [true, 'text', true, true, '.elements-sort', '.back'],
    [false, 'video-fx', false, true, '.video-settings', '.name-block'],
    [false, 'video-fx', true, true, '.video-settings', '.name-block'],
    [false, 'text', false, true, '.text-settings', '.name-block'],
    [false, 'rect', false, true, '.shape-settings', '.name-block'],
    [false, 'image', false, true, '.image-settings', '.name-block'],
    [false, 'other', false, true, null, '.name-block'],
    [false, undefined, true, true, '.video-settings', null],
    [false, undefined, false, false, null, null],
  ] as const)('show_elements %s, element %s, mask %s', async (showElements, kind, masked, shown, body, bottom) => {
    const sb = start();
    // Made in every row, because the mask put into current_video_mask below has to belong to a
    // video record even when no element, or one of another kind, is current.
    const video = await videoRecord(sb);
    let current: ElementRecord | undefined;
    // For 'other' the spread makes a separate object, so the rect record that addRecord returned
    // keeps its own oType.
    if (kind === 'video-fx') current = video;
    else if (kind === 'other') current = { ...addRecord(sb, 'rect'), oType: 'arrow' as ElementRecord['oType'] };
    else if (kind) current = addRecord(sb, kind);
    // All three fields are set before the one tick, so the sidebar draws the finished combination
    // and no state in between.
    sb.ui.show_elements = showElements;
    sb.ui.current_element = current;
    sb.ui.current_video_mask = masked ? (video.video_mask as VideoMaskCanvas) : undefined;
    await tick();
    expect(sb.el.classList.contains('show')).toBe(shown);
    // Filtering the full list of panels checks two things at once: the expected panel is there,
    // and no second one is drawn beside it.
    const bodies = ['.elements-sort', '.video-settings', '.text-settings', '.shape-settings', '.image-settings'].filter((sel) => q(sel));
    expect(bodies).toEqual(body ? [body] : []);
    expect(['.name-block', '.back'].filter((sel) => q(sel))).toEqual(bottom ? [bottom] : []);
  });

  it('keeps one video panel across elements of its kind and the mask-only row; its teardown ends the mask edit', async () => {
    const sb = start();
    const a = await videoRecord(sb);
    const b = await videoRecord(sb);
    // Gives b a value that tells it apart from a. The kept panel must then show 40 for 0.4, which
    // proves that it reads the new element and not the one it was opened with.
    b.opacity = 0.4;
    sb.ui.current_element = a;
    await tick();
    const panel = q('.video-settings');
    sb.ui.current_element = b;
    await tick();
    // toBe compares the DOM node itself. A panel built anew would look the same but be another
    // node, and would fail here.
    expect(q('.video-settings')).toBe(panel);
    expect(box('Opacity')!.value).toBe('40');
    // The mask is set and the element cleared within one tick, so the sidebar is never drawn with
    // neither of them, which would tear the panel down.
    sb.ui.current_video_mask = b.video_mask as VideoMaskCanvas;
    sb.ui.current_element = undefined;
    await tick();
    expect(q('.video-settings')).toBe(panel);
    expect(q('.name-block')).toBeNull();
    expect(box('Opacity')!.value).toBe('40');
    // Emptied here so that the list checked below holds only what the panel sends while it is
    // being torn down.
    bus!.clear();
    sb.ui.current_element = addRecord(sb, 'text');
    await tick();
    expect(q('.video-settings')).toBeNull();
    expect(sb.ui.current_video_mask).toBeUndefined();
    expect(bus!.names()).toEqual(['enable-canvas-selection']);
  });

  it('keeps the text panel when another text becomes current, showing its values', async () => {
    const sb = start();
    const first = addRecord(sb, 'text');
    const second = addRecord(sb, 'text');
    // The box shows 30 for a new text and 60 for a lineHeight of 2, so one unit of lineHeight
    // counts as 30 in the box.
    second.lineHeight = 2;
    sb.ui.current_element = first;
    await tick();
    const panel = q('.text-settings');
    expect(box('Line Spacing')!.value).toBe('30');
    sb.ui.current_element = second;
    await tick();
    expect(q('.text-settings')).toBe(panel);
    expect(box('Line Spacing')!.value).toBe('60');
  });

  it('renames the current element as typed, the empty name included, and goes to the layer list and back', async () => {
    const sb = start();
    const shape = addRecord(sb, 'rect');
    sb.ui.current_element = shape;
    await tick();
    const field = q<HTMLInputElement>('.layer-name')!;
    expect(field.value).toBe(shape.name);
    await userEvent.clear(field);
    await userEvent.type(field, ' Sky  ');
    // The spaces before and after the word are stored as typed; nothing trims the name on its way
    // into the record.
    expect([shape.name, sb.state.isDirty]).toEqual([' Sky  ', true]);
    await userEvent.clear(field);
    expect(shape.name).toBe('');
    await userEvent.type(field, 'Sun');
    await userEvent.click(button('Show All Layers')!);
    // Opening the layer list leaves current_element alone. That is what lets Back return to the
    // shape's settings a few lines further on.
    expect([sb.ui.show_elements, sb.ui.current_element]).toEqual([true, shape]);
    expect(text('.elements-list-item .name')).toBe('Sun');
    await userEvent.click(button('Back')!);
    expect(sb.ui.show_elements).toBe(false);
    expect(q('.shape-settings')).not.toBeNull();
    // Now the list is open with no current element, so Back has no settings to return to and the
    // whole sidebar slides out.
    sb.ui.current_element = undefined;
    sb.ui.show_elements = true;
    await tick();
    await userEvent.click(button('Back')!);
    expect(sb.el.classList.contains('show')).toBe(false);
  });
  it.each([
    ['the layer name', '.layer-name', 'name'],
    ['the colour text', '.color-text', 'fill'],
  ])('writes %s only when an input method has finished composing', async (_what, selector, field) => {
    const sb = start();
    const shape = addRecord(sb, 'rect');
    sb.ui.current_element = shape;
    await tick();
    const input = q<HTMLInputElement>(selector)!;
    const before = shape[field];
    input.dispatchEvent(new CompositionEvent('compositionstart', { bubbles: true }));
    // A dispatched event does not change the box by itself, so the half-composed text is put there
    // by hand before the input event reports it.
    input.value = 'かな';
    input.dispatchEvent(new InputEvent('input', { bubbles: true, isComposing: true }));
    // Checked without a tick, as dispatchEvent runs its listeners before it returns; a write made
    // by the input event would already be visible.
    expect(shape[field]).toBe(before);
    input.dispatchEvent(new CompositionEvent('compositionend', { bubbles: true, data: 'かな' }));
    await tick();
    expect(shape[field]).toBe('かな');
  });
});

describe('video effect settings', () => {
  it('a new effect shows its defaults; the mask buttons send their sequences', async () => {
    const sb = start();
    const v = await videoRecord(sb);
    sb.ui.current_element = v;
    await tick();
    expect([box('Opacity')!.value, text('.speed .toggle .text'), box('Edge Fading')!.value]).toEqual(['100', 'Regular', '0']);
    // The order is Draw, Erase, Pencil Size, Remove: without a mask only the first is offered.
    expect([button('Draw Mask'), button('Erase Mask'), box('Pencil Size'), button('Remove Mask')].map(Boolean)).toEqual([true, false, false, false]);
    await page.screenshot({ path: '../../../build/frames/sidebar-video-new.png', element: sb.el });

    await userEvent.click(button('Draw Mask')!);
    expect(bus!.names()).toEqual(['disable-canvas-selection', 'enable-video-mask-draw']);
    // Pressing Draw Mask switches the mask on in both the record and its canvas object, yet does
    // not mark the project as changed.
    expect([v.use_mask, (v.obj as Video).useMask, sb.state.isDirty]).toEqual([true, true, false]);
    // The screen answers with the painting status.
    sb.ui.drawing_status = 'drawing-video-area';
    await tick();
    // Looked up by class, because the label of the button turns into Finish while its mode is on.
    expect(q('.sidebar-btn.draw')!.textContent).toBe('Finish');
    expect(q('.sidebar-btn.draw')!.classList.contains('active')).toBe(true);
    expect([q('.sidebar-btn.erase')!.textContent, box('Pencil Size')!.value]).toEqual(['Erase Mask', '30']);
    bus!.clear();
    await userEvent.click(button('Erase Mask')!);
    // Going from drawing straight to erasing sends no finish event in between.
    expect(bus!.names()).toEqual(['disable-canvas-selection', 'enable-video-mask-erase']);
    sb.ui.drawing_status = 'erasing-video-area';
    await tick();
    expect([q('.sidebar-btn.draw')!.textContent, q('.sidebar-btn.erase')!.textContent]).toEqual(['Draw Mask', 'Finish']);
    await page.screenshot({ path: '../../../build/frames/sidebar-video-erasing.png', element: sb.el });
    bus!.clear();
    await userEvent.click(q('.sidebar-btn.erase')!);
    // The order matters: selection is switched off and then on again, so the canvas ends up
    // selectable once Finish is pressed.
    expect(bus!.names()).toEqual(['disable-canvas-selection', 'enable-canvas-selection', 'finish-video-mask-draw']);
    expect(sb.state.isDirty).toBe(true);
    // No screen is there to reset the status, so the test does it. Clearing isDirty as well shows
    // that Remove Mask marks the project by itself.
    sb.ui.drawing_status = 'none';
    sb.state.isDirty = false;
    bus!.clear();
    await userEvent.click(button('Remove Mask')!);
    expect(bus!.names()).toEqual(['enable-canvas-selection', 'finish-video-mask-draw', 'render-canvas']);
    expect([v.use_mask, (v.obj as Video).useMask, sb.state.isDirty]).toEqual([false, false, true]);
    expect(button('Erase Mask')).toBeUndefined();
  });

  it('stores opacity, edge fading and speed on record and object; an unknown speed shows an empty toggle', async () => {
    const sb = start();
    const v = await videoRecord(sb);
    sb.ui.current_element = v;
    await tick();
    // Percent in the box, fraction in the record: 29.5 is kept as 0.295 without rounding, while
    // 150 is held to the upper limit of 1.
    await type(box('Opacity')!, '29.5');
    expect([v.opacity, v.obj!.opacity]).toEqual([0.295, 0.295]);
    await type(box('Opacity')!, '150');
    expect([v.opacity, v.obj!.opacity]).toEqual([1, 1]);
    v.opacity = 0.295;
    // A tick with no element tears the panel down, so the box seen next is filled from the record
    // and not left over from typing. It shows 29 for 0.295, without the half.
    sb.ui.current_element = undefined;
    await tick();
    sb.ui.current_element = v;
    await tick();
    expect(box('Opacity')!.value).toBe('29');
    await type(box('Edge Fading')!, '12');
    expect([v.fadeRadiusMask, (v.obj as Video).fadeRadiusMask]).toEqual([12, 12]);
    expect(bus!.names().at(-1)).toBe('render-canvas');
    bus!.clear();
    sb.state.isDirty = false;
    await userEvent.click(q('.speed .toggle')!);
    // Options are found by their label, and the stored value differs from it: Fast is kept as
    // 'double'. The change marks the project but sends nothing on the bus.
    await userEvent.click([...s!.el.querySelectorAll('.speed .option')].find((o) => o.textContent === 'Fast')!);
    expect([v.speed, (v.obj as unknown as { speed: string }).speed, sb.state.isDirty, bus!.names()]).toEqual(['double', 'double', true, []]);
    v.speed = 'quarter';
    await tick();
    expect(text('.speed .toggle .text')).toBe('');
  });

  // A radius below 1 is raised to 1, and so is an empty box; 45 passes unchanged.
  it.each([
    ['0', 1],
    ['-3', 1],
    ['', 1],
    ['45', 45],
  ])('Pencil Size typed "%s" sets the brush radius %d without marking the project', async (typed, radius) => {
    const sb = start();
    sb.ui.current_element = await videoRecord(sb);
    // With the painting status set directly, the pencil box is on show without Draw Mask being
    // pressed.
    sb.ui.drawing_status = 'drawing-video-area';
    await tick();
    await type(box('Pencil Size')!, typed);
    expect([sb.ui.pincelRadius, sb.state.isDirty, bus!.names().at(-1)]).toEqual([radius, false, 'render-canvas']);
    // What was typed stays in the box, so a cleared box takes the next size as typed.
    expect(box('Pencil Size')!.value).toBe(typed);
  });
});

// The top and bottom bars in Chromium with a recording bus. The screen's part is played by its
// own mode switching (the reset, the tool and the selection mode) on the same `ui`.
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { markRaw, nextTick } from 'vue';
import type { FabricObject } from 'fabric';
import { EventBus } from '@ui/core/bus';
import { busEntry } from '../screen-types';
import { modeMethods } from '../mode-methods';
import type { DrawMode, ElementRecord, MenuGroup, SelectionModeType } from '../motion-state';
import { barsPerTest, busSpy, type MountedBars } from '../toolbar/bars-test-support';
import TopBar from './TopBar.vue';
import BottomBar from './BottomBar.vue';

/**
 * Clicks through the top and bottom bars and checks which bus events they send, in what order, and
 * what they leave in the shared ui state and in their highlights. bars() mounts both and attaches
 * the screen's real mode methods, so an event sent by a bar changes ui as it would in use, and the
 * bars redraw from that. busSpy() records events with their nesting depth, which separates those a
 * bar sends itself from those that handlers send in turn. State can be read right after a click,
 * while classes and elements need nextTick first.
 */
const mounts = barsPerTest([TopBar, BottomBar]);
/**
 * The bars of the running test. The helpers q and has read this variable, so bars() has to finish
 * before either is used.
 */
let m: MountedBars;

/** Both bars over the screen's mode switching, which is undone after the test with the bars. */
async function bars(): Promise<MountedBars> {
  m = await mounts.mount();
  // The least that the mode methods need as their `this`: the bars' own ui, no canvas, and empty
  // functions for the two drawing calls. Sharing ui is what lets the bars see the changes.
  const screen = { ui: m.ui, canvas: null, cleanPolygonSelection() {}, renderCanvas() {} } as never;
  const entries = [
    busEntry('disable-all-modes', (o) => modeMethods.disableAllModes.call(screen, o)),
    busEntry('draw-mode-changed', (p) => modeMethods.onDrawModeChanged.call(screen, p)),
    busEntry('selection-mode-changed', (p) => modeMethods.onSelectionModeChanged.call(screen, p)),
  ];
  // The entries are kept in a list because unsubscribing needs the same handler functions again.
  for (const e of entries) EventBus.subscribe(e.name, e.handler as never);
  const unmount = m.unmount;
  // Wraps the original unmount so that the handlers go together with the bars. Left on the bus,
  // they would go on changing the ui of a finished test.
  m.unmount = () => {
    for (const e of entries) EventBus.unsubscribe(e.name, e.handler as never);
    unmount();
  };
  await nextTick();
  return m;
}

const q = <T extends HTMLElement = HTMLElement>(sel: string) => m.el.querySelector<T>(sel);
/**
 * A missing element counts as not highlighted, so a false result alone does not prove that the
 * element exists.
 */
const has = (sel: string, cls = 'active') => !!q(sel)?.classList.contains(cls);
/**
 * A text record whose fabric object is reduced to the customObj flag, which tells user elements
 * from others. markRaw keeps Vue from wrapping that object in a proxy.
 */
const userElement = (customObj: boolean): ElementRecord => ({ id: 'e1', name: 'Text', oType: 'text', obj: markRaw({ customObj } as unknown as FabricObject) });

describe('top bar tools', () => {
  // Order matters: the reset comes first, since sent later it would clear the tool that was just
  // chosen. The two selection switches follow, so that drawing does not pick up objects.
  const CHOOSE = ['disable-all-modes', 'draw-mode-changed', 'disable-canvas-selection', 'disable-object-selection'];
  it.each<[string, string, DrawMode, MenuGroup]>([
    ['ARROWS title', '.top-bar-menu.arrow .top-bar-title', 'draw-arrow', 'arrow'],
    ['ARROWS Single', '.top-bar-dropdown-item.draw-arrow', 'draw-arrow', 'arrow'],
    ['ARROWS Path', '.top-bar-dropdown-item.draw-arrow-path', 'draw-arrow-path', 'arrow'],
    ['ANCHORS title', '.top-bar-menu.anchor .top-bar-title', 'draw-anchor', 'anchor'],
    ['ANCHORS Single', '.top-bar-dropdown-item.draw-anchor', 'draw-anchor', 'anchor'],
    ['ANCHORS Path', '.top-bar-dropdown-item.draw-anchor-path', 'draw-anchor-path', 'anchor'],
  ])('%s chooses its tool alone and highlights it', async (_, sel, mode, group) => {
    const s = await bars();
    // A mask edit in progress is set up here so that the check below can show that choosing a tool
    // ends it.
    s.ui.current_video_mask = markRaw(document.createElement('canvas'));
    const spy = busSpy();
    let bubbled = false;
    // Listens on the document to find out whether the click leaves the bar, which it must not.
    const outside = () => void (bubbled = true);
    document.addEventListener('click', outside);
    s.click(sel);
    document.removeEventListener('click', outside);
    // Depth 0 leaves just the bar's own events. Those sent by the screen's handlers while they run
    // lie deeper and are not part of this order.
    expect(spy.take(0)).toEqual(CHOOSE);
    expect(spy.records.find((r) => r.name === 'draw-mode-changed' && r.depth === 0)!.payload).toEqual({ mode });
    expect([s.ui.current_mode, s.ui.current_menu_group, s.ui.current_video_mask, bubbled]).toEqual([mode, group, undefined, false]);
    await nextTick();
    expect(has(`.top-bar-menu.${group}`)).toBe(true);
    expect(has(`.top-bar-dropdown-item.${mode}`)).toBe(true);
    expect(!!q('.anchor-path-hint')).toBe(mode === 'draw-anchor-path');
    // Nothing in the bottom bar stays highlighted while drawing.
    expect([has('.bottom-bar-item.select'), has('.bottom-bar-item.grab')]).toEqual([false, false]);
  });

  it('Esc ends the tool: both bars reset, objects selectable again, the rectangle selection left off', async () => {
    const s = await bars();
    s.click('.top-bar-dropdown-item.draw-anchor-path');
    await nextTick();
    expect(q('.anchor-path-hint')!.textContent).toBe('Press ENTER when done');
    const spy = busSpy();
    EventBus.emit('esc-pressed');
    // Depth 1 adds the answers to the test's own esc-pressed. The reset appears twice, and the
    // second one must do no harm after the objects were made selectable.
    expect(spy.take(1)).toEqual(['esc-pressed', 'disable-all-modes', 'enable-object-selection', 'disable-all-modes']);
    await nextTick();
    expect([s.ui.current_mode, s.ui.current_menu_group, q('.anchor-path-hint'), has('.top-bar-menu.anchor')]).toEqual([undefined, undefined, null, false]);
    expect(spy.records.some((r) => r.name === 'enable-canvas-selection')).toBe(false);
  });

  it('a user element becoming current ends the tool once the change is done, keeping the element', async () => {
    const s = await bars();
    s.click('.top-bar-dropdown-item.draw-arrow');
    const spy = busSpy();
    const element = userElement(true);
    s.ui.current_element = element;
    // Nothing is sent at the moment of assignment. The reaction comes with Vue's next flush, once
    // the code that changes the element has finished.
    expect(spy.take()).toEqual([]);
    await nextTick();
    expect(spy.records[0]).toEqual({ name: 'disable-all-modes', payload: { keep_current_element: true, selection_mode: 'all' }, depth: 0 });
    expect([s.ui.current_mode, s.ui.current_menu_group, s.ui.selection_mode_type, s.ui.current_element]).toEqual([undefined, 'select', 'all', element]);
    spy.take();
    // The same record again, a non-user object, none, or the layer list shown: the bar sends nothing.
    s.ui.current_element = element;
    await nextTick();
    // Each change gets its own tick. Without the waits Vue would merge them and the bar would see
    // just the last value.
    s.ui.current_element = userElement(false);
    await nextTick();
    s.ui.current_element = undefined;
    await nextTick();
    // With the layer list open even a user element sends nothing, so choosing from the list does
    // not reset the modes and close it.
    s.ui.show_elements = true;
    s.ui.current_element = userElement(true);
    await nextTick();
    expect(spy.take()).toEqual([]);
  });
});

describe('top bar preview and speed', () => {
  it('PLAY toggles, the label follows the screen, and the speed pop-over keeps its clicks', async () => {
    const s = await bars();
    expect(q('.preview-btn')!.textContent!.trim()).toBe('PLAY');
    const spy = busSpy();
    s.click('.preview-btn');
    expect(spy.take()).toEqual(['toggle-preview']);
    s.ui.preview_is_running = true;
    await nextTick();
    // Just the first child is compared, as the speed pop-over may add text of its own inside the
    // button once the preview runs.
    expect(q('.preview-btn')!.firstChild!.textContent!.trim()).toBe('STOP');
    expect(has('.preview-btn')).toBe(true);
    let outside = false;
    const onDoc = () => void (outside = true);
    document.addEventListener('click', onDoc);
    // The pop-over belongs to the button, so a click that got through would stop the preview. It
    // must reach neither the button nor the document.
    s.click('.speed-popover');
    document.removeEventListener('click', onDoc);
    expect([spy.take(), outside]).toEqual([[], false]);
    await page.screenshot({ path: '../../../build/frames/top-bar-speed.png' });
  });

  it('the anchor-path hint stands right of the row, which stays centred', async () => {
    const s = await bars();
    const row = () => q('.top-bar-row')!.getBoundingClientRect();
    const before = row();
    s.click('.top-bar-dropdown-item.draw-anchor-path');
    await nextTick();
    const hint = q('.anchor-path-hint')!.getBoundingClientRect();
    // The row may not move by a pixel when the hint appears, so the hint must not take part in
    // centring it.
    expect(row().x).toBe(before.x);
    expect(hint.x).toBeGreaterThan(before.right);
    expect([hint.height, Math.round(hint.top + hint.height / 2)]).toEqual([30, Math.round(before.top + before.height / 2)]);
  });

  // The drags go far past both ends, so the speed is held to 5 and 100. The step is the speed
  // divided by 25: 5 gives 0.2 and 100 gives 4.
  it.each([
    ['fully left', -400, 5, 0.2],
    ['fully right', 400, 100, 4],
  ])('dragging the slider %s gives its speed and step', async (_, dx, speed, step) => {
    const s = await bars();
    s.ui.preview_is_running = true;
    await nextTick();
    const handle = q('.noUi-handle')!;
    const box = handle.getBoundingClientRect();
    expect(s.state.settings.speed).toBe(33);
    const down = { bubbles: true, cancelable: true, clientX: box.x + box.width / 2, clientY: box.y + box.height / 2, button: 0, buttons: 1 };
    handle.dispatchEvent(new MouseEvent('mousedown', down));
    // The slider follows a drag through the document element, so the move and the release are sent
    // there and not to the handle. `buttons` stays 1 during the move, as with a button held down.
    document.documentElement.dispatchEvent(new MouseEvent('mousemove', { ...down, clientX: down.clientX + dx }));
    document.documentElement.dispatchEvent(new MouseEvent('mouseup', { ...down, clientX: down.clientX + dx, buttons: 0 }));
    // Speed is changed without marking the project as unsaved.
    expect([s.state.settings.speed, s.state.settings.speed_zero_one, s.state.isDirty]).toEqual([speed, step, false]);
  });

  it('a step from 32 to 33 gives 1.32; a speed set from outside moves the handle and sends nothing', async () => {
    const s = await bars();
    // Set before the preview starts, so the slider comes up at 32 and the key press has a known
    // starting point.
    s.state.settings.speed = 32;
    s.ui.preview_is_running = true;
    await nextTick();
    expect(q('.noUi-handle')!.getAttribute('aria-valuenow')).toBe('32.0');
    q<HTMLElement>('.noUi-handle')!.focus();
    q('.noUi-handle')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true }));
    expect([s.state.settings.speed, s.state.settings.speed_zero_one]).toEqual([33, 1.32]);
    s.state.settings.speed = 70;
    await nextTick();
    expect(q('.noUi-handle')!.getAttribute('aria-valuenow')).toBe('70.0');
    // A speed of 70 from the slider itself would give 2.8. The old 1.32 shows that moving the
    // handle from outside does not write the step back.
    expect(s.state.settings.speed_zero_one).toBe(1.32);
  });
});

describe('bottom bar', () => {
  // Again the reset goes first, so that it cannot undo the new mode, and selecting by click and by
  // rectangle is switched on at the end.
  const SELECT = ['disable-all-modes', 'selection-mode-changed', 'enable-object-selection', 'enable-canvas-selection'];
  it.each<[string, string, SelectionModeType]>([
    ['SELECT', '.bottom-bar-item.select', 'all'],
    ['Just Arrows', '.select-menu-row.arrow', 'arrow'],
    ['Just Anchors', '.select-menu-row.anchor', 'anchor'],
    ['Arrows & Anchors', '.select-menu-row.both', 'both'],
  ])('%s enters its mode alone, ending panning and a mask edit', async (_, sel, mode) => {
    const s = await bars();
    // Panning and a mask are active beforehand, so the test shows that a selection mode ends both.
    s.click('.bottom-bar-item.grab');
    s.ui.current_video_mask = markRaw(document.createElement('canvas'));
    const spy = busSpy();
    s.click(sel);
    expect(spy.take(0)).toEqual(SELECT);
    expect(spy.records.find((r) => r.name === 'selection-mode-changed' && r.depth === 0)!.payload).toEqual({ mode });
    expect([s.ui.selection_mode_type, s.ui.selection_mode, s.ui.current_menu_group, s.ui.panning_mode, s.ui.current_video_mask]).toEqual([
      mode,
      true,
      'select',
      false,
      undefined,
    ]);
    await nextTick();
    expect([has('.bottom-bar-item.select'), has('.bottom-bar-item.grab')]).toEqual([true, false]);
    // For SELECT itself the mode is 'all', which matches none of the rows, so all three must be
    // inactive.
    for (const row of ['arrow', 'anchor', 'both']) expect(has(`.select-menu-row.${row}`)).toBe(row === mode);
  });

  it('GRAB turns panning on and off again, ending in mode "all" with no row active', async () => {
    const s = await bars();
    s.click('.select-menu-row.arrow');
    s.ui.show_elements = true;
    const mask = markRaw(document.createElement('canvas'));
    s.ui.current_video_mask = mask;
    const spy = busSpy();
    s.click('.bottom-bar-item.grab');
    expect(spy.take(0)).toEqual(['disable-all-modes', 'disable-canvas-selection', 'disable-object-selection']);
    // GRAB closes the layer list and ends the selection mode but, unlike SELECT or a drawing tool,
    // keeps the mask being edited.
    expect([s.ui.panning_mode, s.ui.selection_mode, s.ui.show_elements, s.ui.current_video_mask]).toEqual([true, false, false, mask]);
    await nextTick();
    expect([has('.bottom-bar-item.grab'), has('.bottom-bar-item.select')]).toEqual([true, false]);
    s.click('.bottom-bar-item.grab');
    // Switching off takes two rounds: the first three events end panning and allow selecting
    // again, the last three enter mode 'all'. The first round already switched the canvas
    // selection on, so the second does not repeat it.
    expect(spy.take(0)).toEqual([
      'disable-all-modes',
      'enable-canvas-selection',
      'enable-object-selection',
      'disable-all-modes',
      'selection-mode-changed',
      'enable-object-selection',
    ]);
    expect([s.ui.panning_mode, s.ui.selection_mode_type, s.ui.current_menu_group, s.ui.current_element]).toEqual([false, 'all', undefined, undefined]);
    await nextTick();
    // SELECT is highlighted again although the menu group is undefined, and the earlier choice of
    // arrows is not brought back.
    expect([has('.bottom-bar-item.grab'), has('.bottom-bar-item.select'), has('.select-menu-row.arrow')]).toEqual([false, true, false]);
  });

  it('LAYERS exists while there are elements and toggles the list alone; highlights follow ui from elsewhere', async () => {
    const s = await bars();
    expect(q('.bottom-bar-item.layers')).toBeNull();
    s.state.elements.push(userElement(true));
    await nextTick();
    s.click('.bottom-bar-item.grab');
    const spy = busSpy();
    s.click('.bottom-bar-item.layers');
    // Opening the list sends no event and leaves panning on, so it can be used next to any tool.
    expect([spy.take(), s.ui.show_elements, s.ui.panning_mode]).toEqual([[], true, true]);
    await nextTick();
    expect(has('.bottom-bar-item.layers')).toBe(true);
    s.click('.bottom-bar-item.layers');
    expect(s.ui.show_elements).toBe(false);
    s.ui.show_elements = true;
    s.state.elements.splice(0);
    await nextTick();
    // Removing the last element takes the button away but leaves show_elements as it was, so the
    // two must not be assumed to go together.
    expect([q('.bottom-bar-item.layers'), s.ui.show_elements]).toEqual([null, true]);
    // Space released elsewhere ends panning: GRAB follows.
    s.ui.panning_mode = false;
    s.ui.selection_mode_type = 'both';
    s.ui.selection_mode = true;
    await nextTick();
    expect([has('.bottom-bar-item.grab'), has('.select-menu-row.both')]).toEqual([false, true]);
    // Moves the real pointer, because events dispatched from script do not trigger the CSS hover
    // state that opens the menu.
    await page.elementLocator(q('.bottom-bar-item.select')!).hover();
    expect(getComputedStyle(q('.select-menu')!).display).toBe('block');
    await page.screenshot({ path: '../../../build/frames/bottom-bar-menu.png' });
    EventBus.emit('esc-pressed');
    await nextTick();
    // Esc clears the selection highlight and closes the layer list too, and none of this marks the
    // project as changed.
    expect([has('.bottom-bar-item.select'), has('.select-menu-row.both'), has('.bottom-bar-item.grab'), s.ui.show_elements, s.state.isDirty]).toEqual([
      false,
      false,
      false,
      false,
      false,
    ]);
  });
});

// The bars and the tool bar on the real Magic Motion screen: what their events do to the canvas.
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { EventBus } from '@ui/core/bus';
import { screenPerTest, type MountedScreen } from '../screen-test-support';

const screens = screenPerTest('bars-photo.png');
/**
 * Set by `started`, which each test awaits first; `click` reads it and would fail on null
 * otherwise.
 */
let s: MountedScreen | null = null;

async function started(): Promise<MountedScreen> {
  s = await screens.start();
  await nextTick();
  return s;
}

/**
 * Throws with the selector when nothing matches, so a missing button is told apart from a wrong
 * state. The DOM click runs its listeners synchronously, so state they set directly can be read on
 * the next line.
 */
const click = (sel: string) => {
  const el = s!.host.querySelector<HTMLElement>(sel);
  if (!el) throw new Error(`Nothing at ${sel}`);
  el.click();
};

describe('on the real screen', () => {
  it('SIZE makes the output frame movable; going straight to EFFECTS ends that through the reset', async () => {
    const m = await started();
    click('.left-toolbar-item.size');
    // The frame must be unlocked and also be the canvas's active object, since `enableCropMode`
    // does both.
    expect([m.vm.ui.crop_mode, m.vm.crop_area!.selectable, m.vm.canvas!.getActiveObject()]).toEqual([true, true, m.vm.crop_area]);
    // SIZE is not clicked off first: choosing another item must itself lock the frame again.
    click('.left-toolbar-item.video-fx');
    expect([m.vm.ui.left_sidebar_sub_mode, m.vm.ui.crop_mode, m.vm.crop_area!.selectable]).toEqual(['video-fx', false, false]);
    // The first click opens SIZE again and the second closes it, leaving no sub mode at all.
    click('.left-toolbar-item.size');
    click('.left-toolbar-item.size');
    expect([m.vm.ui.left_sidebar_sub_mode, m.vm.ui.crop_mode]).toEqual([undefined, false]);
  });

  it('GRAB pans and gives the rectangle selection back in mode "all"; a tool ends with Esc', async () => {
    const m = await started();
    click('.bottom-bar-item.grab');
    expect([m.vm.ui.panning_mode, m.vm.canvas!.selection]).toEqual([true, false]);
    click('.bottom-bar-item.grab');
    expect([m.vm.ui.panning_mode, m.vm.canvas!.selection, m.vm.ui.selection_mode_type, m.vm.ui.selection_mode]).toEqual([false, true, 'all', true]);
    click('.top-bar-dropdown-item.draw-anchor-path');
    expect([m.vm.ui.current_mode, m.vm.ui.drawing_status, m.vm.canvas!.selection]).toEqual(['draw-anchor-path', 'drawing-area', false]);
    // Sent on the bus rather than as a key press, which reaches the handlers that bars subscribe
    // while mounted.
    EventBus.emit('esc-pressed');
    await nextTick();
    expect([m.vm.ui.current_mode, m.vm.ui.current_menu_group, m.vm.ui.selection_mode]).toEqual([undefined, undefined, false]);
    // The hint leaves the DOM only when Vue renders again, hence the tick awaited after Esc.
    expect(m.host.querySelector('.anchor-path-hint')).toBeNull();
  });

  it('TEXT while a tool is on: the new element stays current and the screen goes to mode "all"', async () => {
    const m = await started();
    click('.top-bar-dropdown-item.draw-arrow');
    click('.left-toolbar-item.text');
    // Kept before the tick so that the later check proves the same element is still current after
    // the tool has ended.
    const element = m.vm.ui.current_element;
    expect(element?.oType).toBe('text');
    await nextTick();
    expect([m.vm.ui.current_mode, m.vm.ui.current_menu_group, m.vm.ui.selection_mode_type, m.vm.ui.current_element]).toEqual([
      undefined,
      'select',
      'all',
      element,
    ]);
    // The state is settled after one tick; the second lets the bottom bar render from it before
    // its buttons are queried.
    await nextTick();
    expect(m.host.querySelector('.bottom-bar-item.layers')).not.toBeNull();
    expect(m.host.querySelector('.bottom-bar-item.select')!.classList.contains('active')).toBe(true);
  });
});

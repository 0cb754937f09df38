// The left tool bar, its sliding container and the publish panel in Chromium, with the real
// services of the test host and a spy on the bus; the screen's part is played by the test.
import { describe, expect, inject, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { nextTick } from 'vue';
import { EventBus } from '@ui/core/bus';
import { pageDialogs } from '@shell/page/dialogs/dialogs.js';
import { userData } from '@ui/screens/screen-test-support';
import type { LeftPanel } from '../motion-state';
import LeftSidebar from './LeftSidebar.vue';
import LeftSidebarSub from './LeftSidebarSub.vue';
import { componentWith } from '@ui/screens/parts-test-support';
import { barsPerTest, busSpy, type MountedBars } from './bars-test-support';

/**
 * Kept at module level because the `act` closures in the tables are built while the tests are
 * collected, before anything is mounted. `bars()` fills it, so `m!` holds only once that has run
 * in the test.
 */
let m: MountedBars | null = null;
const photos = inject('zentropeTestHost').exifFixtures;
const fixture = `${photos}/Landscape_6.jpg`;

const mounts = barsPerTest([LeftSidebar, LeftSidebarSub]);

/**
 * Mounts both bars and waits a tick, so a test starts on settled markup.
 */
async function bars(): Promise<MountedBars> {
  m = await mounts.mount();
  await nextTick();
  return m;
}

const esc = () => EventBus.emit('esc-pressed');

describe('panel buttons', () => {
  // The record type demands an entry for `media`, but no row clicks it: that button opens a file
  // dialog, which the IMAGE tests cover.
  const button: Record<LeftPanel, string> = {
    'video-fx': '.left-toolbar-item.video-fx',
    shape: '.left-toolbar-item.shape',
    size: '.left-toolbar-item.size',
    publish: '.left-toolbar-item.publish',
    media: '',
  };
  // Columns: title, the mode before, the action, the mode after, and the exact bus events in
  // order. An action that is itself an event appears in its own list, so Esc on `size` expects
  // 'esc-pressed' and then 'disable-crop-mode'.
  it.each<[string, LeftPanel | undefined, () => void, LeftPanel | undefined, string[]]>([
    ['opening from none', undefined, () => m!.click(button.shape), 'shape', ['disable-all-modes']],
    ["the open panel's button closes it", 'shape', () => m!.click(button.shape), undefined, []],
    ['opening size turns crop mode on last', undefined, () => m!.click(button.size), 'size', ['disable-all-modes', 'enable-crop-mode']],
    ['closing size turns crop mode off', 'size', () => m!.click(button.size), undefined, ['disable-crop-mode']],
    ['size straight to effects: one reset, no crop event', 'size', () => m!.click(button['video-fx']), 'video-fx', ['disable-all-modes']],
    ['effects to size', 'video-fx', () => m!.click(button.size), 'size', ['disable-all-modes', 'enable-crop-mode']],
    ['Esc closes size', 'size', esc, undefined, ['esc-pressed', 'disable-crop-mode']],
    ['Esc with no panel changes nothing', undefined, esc, undefined, ['esc-pressed']],
    ['a press off the frame closes the panel', 'publish', () => EventBus.emit('close-left-panel'), undefined, ['close-left-panel']],
  ])('%s', async (_, from, act, to, events) => {
    const s = await bars();
    s.ui.left_sidebar_sub_mode = from;
    // Lets reactions to the mode set by hand pass before the spy exists, so that `take()` holds
    // only what `act` caused.
    await nextTick();
    const spy = busSpy();
    act();
    // Compared with no tick after `act`: the events and the new mode have to be there
    // synchronously.
    expect(spy.take()).toEqual(events);
    expect(s.ui.left_sidebar_sub_mode).toBe(to);
  });

  it('the mode is written after the reset and before crop mode starts', async () => {
    const s = await bars();
    // Holds the mode as a listener finds it at the moment of each event: still undefined at the
    // reset, already 'size' when crop mode starts. The event list alone could not show when the
    // mode was written.
    const seen: Array<LeftPanel | undefined> = [];
    const record = () => void seen.push(s.ui.left_sidebar_sub_mode);
    EventBus.subscribe('disable-all-modes', record);
    EventBus.subscribe('enable-crop-mode', record);
    s.click('.left-toolbar-item.size');
    // The bus is shared by the whole module, so listeners left on it would go on recording in
    // later tests.
    EventBus.unsubscribe('disable-all-modes', record);
    EventBus.unsubscribe('enable-crop-mode', record);
    expect(seen).toEqual([undefined, 'size']);
  });
});

describe('TEXT, SAVE and EXIT', () => {
  it('TEXT and SAVE announce and leave the open panel open; SAVE hands on the click', async () => {
    const s = await bars();
    s.ui.left_sidebar_sub_mode = 'shape';
    const spy = busSpy();
    s.click('.left-toolbar-item.text');
    // Dispatched by hand so that the click carries `shiftKey`, which the payload check below looks
    // for.
    s.q('.left-toolbar-item.save')!.dispatchEvent(new MouseEvent('click', { bubbles: true, shiftKey: true }));
    expect(spy.take()).toEqual(['add-text', 'save-project']);
    // Index 1 is 'save-project', the second event; `records` keeps the payloads after `take()` has
    // returned the names.
    const payload = spy.records[1]!.payload as { e: MouseEvent };
    expect(payload.e).toBeInstanceOf(MouseEvent);
    expect(payload.e.shiftKey).toBe(true);
    expect(s.ui.left_sidebar_sub_mode).toBe('shape');
  });

  it('EXIT with unsaved changes only asks; without them it announces the exit and goes to the welcome screen', async () => {
    const s = await bars();
    s.state.isDirty = true;
    const spy = busSpy();
    s.click('.left-toolbar-item.exit');
    expect(spy.take()).toEqual(['show-save-warning']);
    // Leaves time for a navigation to show before the path is checked for having stayed.
    await nextTick();
    expect(s.router.currentRoute.value.path).toBe('/project');
    s.state.isDirty = false;
    s.click('.left-toolbar-item.exit');
    // Only the new event is expected, as the earlier `take()` already took 'show-save-warning'.
    expect(spy.take()).toEqual(['before-exit-project']);
    await vi.waitUntil(() => s.router.currentRoute.value.path === '/welcome');
  });

  it('while rendering the bar takes no pointer input, but Esc still closes the panel', async () => {
    const s = await bars();
    s.ui.left_sidebar_sub_mode = 'publish';
    s.ui.rendering = true;
    await nextTick();
    const bar = s.q('.left-sidebar')!;
    expect(bar.classList.contains('no-events')).toBe(true);
    // The class alone would not prove that a style rule acts on it, hence the computed value as
    // well.
    expect(getComputedStyle(bar).pointerEvents).toBe('none');
    const item = s.q('.left-toolbar-item.exit')!.getBoundingClientRect();
    // What a real pointer would hit at the EXIT button is not the bar.
    expect(bar.contains(document.elementFromPoint(item.x + 10, item.y + 10))).toBe(false);
    // Esc arrives over the bus, so blocking the pointer does not stop it.
    esc();
    expect(s.ui.left_sidebar_sub_mode).toBeUndefined();
  });

  it('shows the eight buttons, the hidden saving badge and the hover picture under the pointer', async () => {
    const s = await bars();
    const labels = [...s.el.querySelectorAll('.left-toolbar-item-text')].map((e) => e.textContent);
    expect(labels).toEqual(['TEXT', 'IMAGE', 'EFFECTS', 'SHAPES', 'SIZE', 'PUBLISH', 'SAVE', 'EXIT']);
    expect(getComputedStyle(s.q('.saving')!).display).toBe('none');
    // Moves the browser's real pointer; a dispatched mouse event does not set the CSS hover state.
    await page.elementLocator(s.q('.left-toolbar-item.publish')!).hover();
    expect(getComputedStyle(s.q('.left-toolbar-item.publish .picture-hover')!).display).toBe('block');
    expect(getComputedStyle(s.q('.left-toolbar-item.publish .picture-normal')!).display).toBe('none');
    expect(getComputedStyle(s.q('.left-toolbar-item.text .picture-normal')!).display).toBe('block');
    // A failed image also counts as `complete`; only a width above 0 shows that it was decoded.
    // The screenshot needs all of them drawn.
    await vi.waitUntil(() => [...s.el.querySelectorAll<HTMLImageElement>('.left-sidebar img')].every((i) => i.complete && i.naturalWidth > 0));
    await page.screenshot({ path: '../../../build/frames/left-sidebar.png', element: s.q('.left-sidebar')! });
    // As a save shows it: over the SAVE picture, on the bar's own background.
    s.ui.saving = true;
    await nextTick();
    expect(getComputedStyle(s.q('.saving')!).display).toBe('block');
    await page.screenshot({ path: '../../../build/frames/left-sidebar-saving.png', element: s.q('.left-toolbar-item.save')! });
  });
});

describe('IMAGE', () => {
  // Copies the fixture to a file called `name`, has the dialog answer with that path and runs the
  // import. Returns the 'add-image' payload, or undefined if nothing was announced.
  async function importAs(s: MountedBars, name: string): Promise<{ image_path: string; name: string } | undefined> {
    const copy = `${userData()}/_temp/${name}`;
    await s.client.host.files.copy(fixture, copy);
    let got: { image_path: string; name: string } | undefined;
    const record = (p: { image_path: string; name: string }) => void (got = p);
    EventBus.subscribe('add-image', record);
    pageDialogs(s.client.host).queueAnswers([copy]);
    try {
      // Called directly instead of through a click so that it can be awaited: once it returns, a
      // missing payload means a refusal and not an import still under way.
      await componentWith<{ selectFile(): Promise<void> }>(s.q('.left-sidebar')!, 'selectFile').selectFile();
    } finally {
      EventBus.unsubscribe('add-image', record);
    }
    return got;
  }

  it('stores a fresh, complete copy in the working folder under a new identifier each time', async () => {
    const s = await bars();
    const first = await importAs(s, 'Holiday.JPG');
    const second = await importAs(s, 'Holiday.JPG');
    const folder = s.shared.paths.temp;
    for (const got of [first, second]) {
      expect(got!.name).toBe('Holiday');
      // The folder is escaped because it goes into a pattern. The 36 characters are the length of
      // a written UUID, and the ending is lower case although the chosen file ended in .JPG.
      expect(got!.image_path).toMatch(new RegExp(`^${folder.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}[0-9a-f-]{36}\\.jpg$`));
      // Reading a size from the stored file shows that it is a whole picture and not just a path.
      const size = await s.client.host.pictures.uprightSize(got!.image_path);
      expect(size.width).toBeGreaterThan(0);
    }
    expect(first!.image_path).not.toBe(second!.image_path);
    expect(pageDialogs(s.client.host).asked.at(-1)!.options).toMatchObject({ filters: [{ name: 'Images', extensions: ['jpg', 'jpeg', 'png'] }] });
  });

  // Both files hold a valid JPEG, so the refusal rests on the name: the first has .PNG only before
  // its last ending, the second has no ending.
  it.each([['Beach Day.PNG.txt'], ['README']])('ignores %s', async (name) => {
    const s = await bars();
    expect(await importAs(s, name)).toBeUndefined();
  });

  it('a cancelled dialog writes and announces nothing; a picture that cannot be read is not announced', async () => {
    const s = await bars();
    const spy = busSpy();
    pageDialogs(s.client.host).queueAnswers(null);
    s.click('.left-toolbar-item.media');
    await vi.waitUntil(() => pageDialogs(s.client.host).asked.length > 0);
    const broken = `${userData()}/_temp/broken.png`;
    await s.client.host.files.writeFile(broken, new TextEncoder().encode('not a picture'));
    // Keeps the expected error out of the output and serves as the signal that the second import
    // has ended.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    pageDialogs(s.client.host).queueAnswers([broken]);
    s.click('.left-toolbar-item.media');
    await vi.waitUntil(() => error.mock.calls.length > 0, { timeout: 10_000 });
    // Covers both attempts, since the spy was made before the first.
    expect(spy.take()).toEqual([]);
  });
});

// Step 3's tool bar and its sliding container in Chromium, with the real services of the test host
// and a spy on the bus; the screen's and the depth editor's parts are played by the test.
import { describe, expect, inject, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { nextTick } from 'vue';
import { EventBus } from '@ui/core/bus';
import { pageDialogs } from '@shell/page/dialogs/dialogs.js';
import { userData } from '@ui/screens/screen-test-support';
import type { ParallaxSubPanel } from '../parallax-state';
import { componentWith } from '@ui/screens/parts-test-support';
import { busSpy, panelsPerTest, type MountedPanels } from './panels-test-support';

const photos = inject('zentropeTestHost').exifFixtures;
const mounts = panelsPerTest();

/**
 * Starts a test with the panel `from` open, or none. The mode is written directly, and the tick
 * lets the parts react to it before the test makes its spy.
 */
async function bars(from?: ParallaxSubPanel): Promise<MountedPanels> {
  const m = await mounts.mount();
  m.ui.left_sidebar_sub_mode = from;
  await nextTick();
  return m;
}

const entry = (role: string) => `.left-toolbar-item.${role}`;
const esc = () => EventBus.emit('esc-pressed');

describe('entries and panels', () => {
  it('shows the nine entries with their pictures, and the hover picture under the pointer', async () => {
    const m = await bars();
    const labels = [...m.el.querySelectorAll('.left-toolbar-item-text')].map((e) => e.textContent);
    expect(labels).toEqual(['TEXT', 'IMAGE', 'OBJECTS', 'EFFECTS', 'SHAPES', 'SIZE', 'PUBLISH', 'SAVE', 'EXIT']);
    expect(getComputedStyle(m.q('.saving')!).display).toBe('none');
    const items = [...m.el.querySelectorAll<HTMLElement>('.left-toolbar-item')].map((e) => e.getBoundingClientRect());
    // 80 px below the bar's top, 60 px high, 12 px apart.
    const bar = m.q('.parallax-left-sidebar')!.getBoundingClientRect();
    expect([bar.width, items[0]!.top - bar.top, items[0]!.height, items[1]!.top - items[0]!.bottom]).toEqual([80, 80, 60, 12]);
    // Moves a real pointer, because a mouse event sent by script would not make the CSS hover
    // state apply.
    await page.elementLocator(m.q(entry('objects'))!).hover();
    expect(getComputedStyle(m.q(`${entry('objects')} .picture-hover`)!).display).toBe('block');
    // A picture that failed to load is also `complete`, so its natural width is checked as well.
    await vi.waitUntil(() => [...m.el.querySelectorAll<HTMLImageElement>('.parallax-left-sidebar img')].every((i) => i.complete && i.naturalWidth > 0));
    await page.screenshot({ path: '../../../build/frames/parallax-toolbar.png', element: m.q('.parallax-left-sidebar')! });
  });

  it('TEXT stops the preview and leaves camera mode before the text is added, keeping an open panel', async () => {
    const m = await bars('shape');
    const spy = busSpy();
    m.click(entry('text'));
    expect(spy.take()).toEqual(['stop-preview', 'set-layers-mode', 'add-text']);
    // TEXT has no panel of its own, so it must leave the open one alone, unlike the entries in the
    // table below.
    expect(m.ui.left_sidebar_sub_mode).toBe('shape');
  });

  // Each row gives a title, the panel open beforehand, the action, the panel expected afterwards
  // and the exact events in order. The actions are functions because the table is built before a
  // mount exists: `m()` looks up `current` only when the test runs. SIZE is the one panel tied to
  // crop mode: opening it sends `enable-crop-mode`, and each way of leaving it sends
  // `disable-crop-mode`.
  it.each<[string, ParallaxSubPanel | undefined, () => void, ParallaxSubPanel | undefined, string[]]>([
    ['EFFECTS opens its panel', undefined, () => m().click(entry('video-fx')), 'video-fx', []],
    ['a second click on EFFECTS closes it', 'video-fx', () => m().click(entry('video-fx')), undefined, []],
    ['SHAPES replaces the effects panel', 'video-fx', () => m().click(entry('shape')), 'shape', []],
    ['OBJECTS opens the stock objects', 'shape', () => m().click(entry('objects')), 'objects', []],
    ['SIZE lets the frame move', 'publish', () => m().click(entry('size')), 'size', ['enable-crop-mode']],
    ['SHAPES while SIZE is open locks the frame first', 'size', () => m().click(entry('shape')), 'shape', ['disable-crop-mode']],
    ['SIZE closed by its entry', 'size', () => m().click(entry('size')), undefined, ['disable-crop-mode']],
    ['SIZE closed by Esc', 'size', esc, undefined, ['esc-pressed', 'disable-crop-mode']],
    ['SIZE closed by DONE EDITING', 'size', () => m().click('.left-sidebar-sub-done'), undefined, ['close-left-panel', 'disable-crop-mode']],
    ['Esc with no panel open', undefined, esc, undefined, ['esc-pressed']],
    ['a press off the objects closes the publish panel', 'publish', () => EventBus.emit('close-left-panel'), undefined, ['close-left-panel']],
  ])('%s', async (_, from, act, to, events) => {
    // Has to be set before `act()`, which reaches the mounted parts through it.
    current = await bars(from);
    const spy = busSpy();
    act();
    // Checked without a tick in between, so the crop events and the new mode must come within the
    // action itself and not from a later watcher.
    expect(spy.take()).toEqual(events);
    expect(current.ui.left_sidebar_sub_mode).toBe(to);
    await nextTick();
    // The container stays on the page when it is closed; only its `show` class tells the two
    // states apart.
    expect(current.q('.parallax-left-sidebar-sub')!.classList.contains('show')).toBe(to !== undefined);
  });

  it('the frame is locked before the next panel is named', async () => {
    const m = await bars('size');
    const seen: Array<ParallaxSubPanel | undefined> = [];
    const record = () => void seen.push(m.ui.left_sidebar_sub_mode);
    // Notes the panel mode at the very moment the lock is sent. Looking afterwards would show
    // "shape" in either order.
    EventBus.subscribe('disable-crop-mode', record);
    m.click(entry('shape'));
    EventBus.unsubscribe('disable-crop-mode', record);
    // One entry, "size", proves two things: the lock came while SIZE was still the open panel, and
    // it came once.
    expect(seen).toEqual(['size']);
  });
});

/**
 * Holds the mount of the table row being run, for the actions that were written before it existed.
 */
let current: MountedPanels | null = null;
const m = () => current!;

describe('SAVE and EXIT', () => {
  it('SAVE hands on the click with its Shift key', async () => {
    const s = await bars();
    const spy = busSpy();
    // The event is built by hand so that it carries the Shift key, and the payload must hand on
    // that same key state.
    s.q(entry('save'))!.dispatchEvent(new MouseEvent('click', { bubbles: true, shiftKey: true }));
    expect(spy.take()).toEqual(['save-project']);
    expect((spy.records[0]!.payload as { e: MouseEvent }).e.shiftKey).toBe(true);
  });

  it('EXIT with unsaved changes only asks; without them it announces the exit and goes to the welcome screen', async () => {
    const s = await bars();
    s.state.isDirty = true;
    const spy = busSpy();
    s.click(entry('exit'));
    // The full list of events: with unsaved changes `before-exit-project` must not go out, since
    // the user may still stay.
    expect(spy.take()).toEqual(['show-save-warning']);
    await nextTick();
    expect(s.router.currentRoute.value.path).toBe('/parallax');
    s.state.isDirty = false;
    s.click(entry('exit'));
    expect(spy.take()).toEqual(['before-exit-project']);
    // The route changes some time after the click, so it is awaited and not read at once.
    await vi.waitUntil(() => s.router.currentRoute.value.path === '/welcome');
  });
});

describe('while a clip is exported', () => {
  it('no entry reacts to the pointer, Esc still closes the panel, and closing the publish panel cancels the export', async () => {
    const s = await bars('publish');
    s.ui.rendering = true;
    await nextTick();
    const bar = s.q('.parallax-left-sidebar')!;
    expect(getComputedStyle(bar).pointerEvents).toBe('none');
    for (const role of ['text', 'size', 'save', 'exit']) {
      // Tests a point 10 px inside each entry. `elementFromPoint` passes over elements with
      // `pointer-events: none`, so it shows what a click there would really reach; a click sent by
      // script would ignore that setting.
      const r = s.q(entry(role))!.getBoundingClientRect();
      // What a real pointer would hit there is not the bar.
      expect(bar.contains(document.elementFromPoint(r.x + 10, r.y + 10))).toBe(false);
    }
    const spy = busSpy();
    // Esc comes over the bus and not through the pointer, so the locked bar does not hold it back.
    esc();
    expect(s.ui.left_sidebar_sub_mode).toBeUndefined();
    await nextTick();
    // The mode is cleared at once, but the cancel is read only after a tick, when the closing of
    // the panel has taken effect.
    expect(spy.take()).toEqual(['esc-pressed', 'cancel-video-generation']);
    expect(s.ui.rendering).toBe(false);
  });
});

describe('IMAGE', () => {
  // Imports a sample photo under the given name; null stands for a dismissed dialog. The bytes are
  // the same JPEG for each name, so only the name can change the outcome.
  async function importAs(s: MountedPanels, name: string | null) {
    const dialogs = pageDialogs(s.client.host);
    let copy: string | null = null;
    if (name !== null) {
      copy = `${userData()}/_temp/${name}`;
      await s.client.host.files.copy(`${photos}/Landscape_6.jpg`, copy);
    }
    // The answer has to be queued before `selectFile` asks for it.
    dialogs.queueAnswers(copy === null ? null : [copy]);
    const spy = busSpy();
    // Calls the component's method directly, because its promise tells when the import is over; a
    // click would give nothing to wait for.
    await componentWith<{ selectFile(): Promise<void> }>(s.q('.parallax-left-sidebar')!, 'selectFile').selectFile();
    return { spy, asked: dialogs.asked.at(-1)!.options };
  }

  it('"Photo.JPG" is stored whole as a new identifier with ".jpg", then added as "Photo" after the preview stops', async () => {
    const s = await bars();
    const { spy, asked } = await importAs(s, 'Photo.JPG');
    expect(asked).toMatchObject({ filters: [{ name: 'Images', extensions: ['jpg', 'jpeg', 'png'] }] });
    expect(spy.take()).toEqual(['stop-preview', 'set-layers-mode', 'add-image']);
    const added = spy.records[2]!.payload as { image_path: string; name: string };
    // The folder goes into a regular expression, so characters such as the dot are escaped to
    // match literally. The identifier follows it directly, which means the path ends in its
    // separator.
    const folder = s.shared.paths.temp.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    expect(added.name).toBe('Photo');
    expect(added.image_path).toMatch(new RegExp(`^${folder}[0-9a-f-]{36}\\.jpg$`));
    // Reads the stored copy as a picture; a cut-off or empty file would not give a size.
    expect((await s.client.host.pictures.uprightSize(added.image_path)).width).toBeGreaterThan(0);
  });

  it('another extension is not imported and nothing is sent', async () => {
    const s = await bars();
    const { spy } = await importAs(s, 'Photo.gif');
    // The file is a real JPEG named ".gif", so it is refused for its extension and not for its
    // content.
    expect(spy.take()).toEqual([]);
  });

  it('a cancelled dialog says "No file selected" and sends nothing', async () => {
    const s = await bars();
    // Must be in place before the import, as the message is written while `selectFile` runs.
    const log = vi.spyOn(console, 'log');
    const { spy } = await importAs(s, null);
    expect(spy.take()).toEqual([]);
    expect(log).toHaveBeenCalledWith('No file selected');
  });
});

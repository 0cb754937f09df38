/*
 * Checks the editor's side panels for shapes, video effects and output size in a real browser, by
 * what they show and by what they send over the event bus. The first three suites mount a panel or
 * its frame alone and read the sent events through busSpy; the last one mounts the app with
 * ProjectScreen, where the same clicks must change the editor's state. Events can be read straight
 * after a click, but the page follows later, so reads of changed elements wait with waitUntil
 * first. A spy's take gives the names sent since the previous take, while its records keep
 * growing, which is why payload checks can follow a take.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { EventBus } from '@ui/core/bus';
import { settings, clipsOf } from '@ui/core/catalog';
import { currentScreen, mountApp, type MountedApp } from '@ui/screens/screen-test-support';
import { barsPerTest, busSpy, type MountedBars } from '../toolbar/bars-test-support';
import ProjectScreen from '../ProjectScreen.vue';
import type { MotionScreen } from '../screen-types';
import { writePhoto } from '../screen-test-support';
import LeftSidebarSub from '../toolbar/LeftSidebarSub.vue';
import LeftSidebarSubShape from './LeftSidebarSubShape.vue';
import LeftSidebarSubVideoFx from './LeftSidebarSubVideoFx.vue';
import { PAUSE_DELAY_MS, PREVIEW_START_SECONDS } from './LeftSidebarSubVideoFx.vue';

/** Each event sent so far with its payload. */
const calls = (spy: ReturnType<typeof busSpy>): Array<[string, unknown]> => spy.records.map((r) => [r.name, r.payload]);

/**
 * Gives an empty list when nothing matches, so a read before the panel has rendered fails the
 * comparison instead of throwing.
 */
const texts = (m: MountedApp, selector: string): string[] => [...m.el.querySelectorAll(selector)].map((e) => e.textContent!.trim());
const all = (m: MountedBars, selector: string): HTMLElement[] => [...m.el.querySelectorAll<HTMLElement>(selector)];

describe('shapes panel', () => {
  const bars = barsPerTest([LeftSidebarSubShape]);

  it("lists the six shapes with their icons and sends each one's kind", async () => {
    const m = await bars.mount();
    await vi.waitUntil(() => m.q('.shapes-item'));
    expect(texts(m, '.shapes-item')).toEqual(['Rectangle', 'Rounded Rectangle', 'Square', 'Rounded Square', 'Circle', 'Triangle']);
    // The src property is the resolved absolute address, so the patterns below are anchored only
    // at its end.
    const icon = (row: HTMLElement, cell: string) => row.querySelector<HTMLImageElement>(`${cell} img`)!.src;
    const rows = all(m, '.shapes-item');
    expect(icon(rows[0]!, '.shape-icon-off')).toMatch(/\/shapes\/rectangle\.svg$/);
    expect(icon(rows[0]!, '.shape-icon-on')).toMatch(/\/shapes\/rectangle-on\.svg$/);
    // The icons are real files of the static folder.
    await vi.waitUntil(() => rows.every((r) => r.querySelector<HTMLImageElement>('.shape-icon-off img')!.naturalWidth > 0));

    // Installed after the panel is up, so the list compared below holds only what the clicks send.
    const spy = busSpy();
    for (const row of rows) row.click();
    // Square is clicked a second time: a repeated click must send again and not toggle the choice,
    // hence seven events from six rows.
    rows[2]!.click();
    expect(calls(spy)).toEqual([
      ['add-shape', { type: 'rect' }],
      ['add-shape', { type: 'rounded-rectangle' }],
      ['add-shape', { type: 'square' }],
      ['add-shape', { type: 'rounded-square' }],
      ['add-shape', { type: 'circle' }],
      ['add-shape', { type: 'triangle' }],
      ['add-shape', { type: 'square' }],
    ]);
  });

  it('shows the hover icon while the pointer is over a row', async () => {
    const m = await bars.mount();
    await vi.waitUntil(() => m.q('.shapes-item'));
    const row = all(m, '.shapes-item')[4]!;
    // Computed style is read anew on each call, as [normal icon, hover icon], so a rule in a
    // stylesheet counts as much as an inline style.
    const shown = () => [getComputedStyle(row.querySelector('.shape-icon-off')!).display, getComputedStyle(row.querySelector('.shape-icon-on')!).display];
    expect(shown()).toEqual(['flex', 'none']);
    await userEvent.hover(row);
    expect(shown()).toEqual(['none', 'flex']);
    // Taken before the pointer leaves, so the picture shows the hover icon.
    await page.screenshot({ path: '../../../build/frames/panel-shapes.png', element: m.q('.left-sidebar-sub-shape')! });
    await userEvent.unhover(row);
    expect(shown()).toEqual(['flex', 'none']);
  });
});

describe('video-effects panel', () => {
  const bars = barsPerTest([LeftSidebarSubVideoFx]);

  // Leaves the panel on the tab it starts with. The hover and click tests below use the bokeh-1
  // tile without choosing a tab, so they rely on Overlays being that tab.
  async function open(): Promise<MountedBars> {
    const m = await bars.mount();
    await vi.waitUntil(() => m.q('.video-item'));
    return m;
  }

  it("shows the catalog's tabs, categories and tiles, and builds a fresh list on each tab", async () => {
    const m = await open();
    expect(texts(m, '.left-sidebar-sub-video-fx-top-item')).toEqual(['Overlays', 'Effects', 'Skies']);
    const cases = [
      ['overlay', '.tab-overlay', settings.videos_categories.overlay],
      ['fx', '.tab-fx', settings.videos_categories.fx],
    ] as const;
    // The first pass clicks the tab that is already open; the second has to wait for the list's
    // class to change, or it would still read the overlay tiles.
    for (const [mode, tab, cats] of cases) {
      m.click(tab);
      await vi.waitUntil(() => m.q(`.video-list`)?.classList.contains(mode === 'fx' ? 'video-effects' : 'video-overlays'));
      expect(all(m, '.left-sidebar-sub-video-fx-top-item.active').map((e) => e.textContent!.trim())).toEqual([mode === 'fx' ? 'Effects' : 'Overlays']);
      // Labels are the catalog names with the first letter of each word raised: "steam smoke"
      // would become "Steam Smoke".
      expect(texts(m, '.video-cat-label')).toEqual(cats.map((c) => c.replace(/\b[a-z]/g, (x) => x.toUpperCase())));
      const blocks = all(m, '.video-cat');
      blocks.forEach((block, i) => {
        // Blocks and catalog categories are paired by index, so the order of categories and of
        // clips within them is checked too. The tile carries the prefix "video-fx-", its player
        // only "video-".
        expect([...block.querySelectorAll('.video-item')].map((t) => t.id)).toEqual(clipsOf(mode, cats[i]).map((c) => `video-fx-${c.name}`));
      });
      // Fixed totals, unlike the id comparison, which follows the catalog by itself. Adding or
      // removing a clip on these tabs means changing these numbers; they also catch an empty list,
      // over which the loop above would check nothing.
      expect(all(m, '.video-thumb')).toHaveLength(mode === 'fx' ? 54 : 90);
    }
    // The loop ended on Effects, so this is one of that tab's labels, written out to test the
    // capitals without the regular expression.
    expect(texts(m, '.video-cat-label')).toContain('Steam Smoke');
    // Skies is a flat list: players without category labels or thumbnails, so the ids are read
    // from the video elements.
    m.click('.tab-sky');
    await vi.waitUntil(() => m.q('.video-skies'));
    expect(all(m, '.video-item video').map((v) => v.id)).toEqual(clipsOf('sky').map((c) => `video-${c.name}`));
    expect(all(m, '.video-item')).toHaveLength(23);
    expect(m.q('.video-cat-label')).toBeNull();
    expect(m.q('.video-thumb')).toBeNull();
    // "petals2" and "stars2" are offered on no tab.
    for (const clip of settings.videos.filter((c) => c.cat === 'petals2' || c.cat === 'stars2')) {
      for (const tab of ['.tab-overlay', '.tab-fx']) {
        m.click(tab);
        await vi.waitUntil(() => m.q('.video-cat'));
        expect(m.q(`[id="video-${clip.name}"]`)).toBeNull();
      }
    }
  });

  // Columns: tab, clip name, thumbnail address, preview address, MIME type. A null thumbnail means
  // that the tile must have none.
  it.each([
    ['.tab-overlay', 'bokeh-1', /\/videos-thumbs\/bokeh-1\.jpg$/, /\/videos-previews\/bokeh-1\.mp4$/, 'video/mp4'],
    ['.tab-fx', 'fire-1', /\/videos-thumbs\/fire-1\.png$/, /\/videos-previews\/fire-1\.webm$/, 'video/webm'],
    ['.tab-sky', 'sky-1', null, /\/videos-previews\/sky-1\.webm$/, 'video/webm'],
  ])('%s clip %s shows its own thumbnail and preview', async (tab, name, thumb, preview, type) => {
    const m = await open();
    m.click(tab);
    // The quoted attribute selector takes the clip name as it is; after a "#", a dot or space in a
    // name would need escaping.
    await vi.waitUntil(() => m.q(`[id="video-${name}"]`));
    const video = m.q(`[id="video-${name}"]`) as HTMLVideoElement;
    const tile = video.closest('.video-item')!;
    const img = tile.querySelector<HTMLImageElement>('.video-thumb');
    if (thumb) expect(img!.src).toMatch(thumb);
    else expect(img).toBeNull();
    const source = video.querySelector('source')!;
    expect([source.src, source.type]).toEqual([expect.stringMatching(preview), type]);
    // Autoplay is off because playing is started by the pointer, as the next test shows; loop
    // keeps a preview running for as long as it is hovered.
    expect([video.loop, video.muted, video.controls, video.autoplay, video.preload]).toEqual([true, false, false, false, 'auto']);
    // The preview is a real file that this browser decodes.
    await vi.waitUntil(() => video.readyState >= 1, { timeout: 10_000 });
  });

  it('plays a preview from its start position under the pointer and pauses it a moment after leaving', async () => {
    const m = await open();
    const video = m.q('[id="video-bokeh-1"]') as HTMLVideoElement;
    // State 2 means that a frame is loaded at the current position; with metadata alone, state 1,
    // there may be no picture yet.
    await vi.waitUntil(() => video.readyState >= 2, { timeout: 10_000 });
    // One decimal place accepts a difference below 0.05 s.
    expect(video.currentTime).toBeCloseTo(PREVIEW_START_SECONDS, 1);
    expect(video.paused).toBe(true);
    const tile = m.q('#video-fx-bokeh-1')!;
    await userEvent.hover(tile);
    // A player can be unpaused and still stand, so the time must also have moved past the start
    // position.
    await vi.waitUntil(() => !video.paused && video.currentTime > PREVIEW_START_SECONDS);
    // Both moments are taken by the page's own events: the driver's round trip around the
    // pointer move can return long after the leave on a busy machine.
    let left = 0;
    let paused = 0;
    // Both listeners are added before the pointer leaves, so neither event can be missed, and once
    // keeps a later event from overwriting the time.
    tile.addEventListener('mouseleave', () => (left = performance.now()), { once: true });
    video.addEventListener('pause', () => (paused = performance.now()), { once: true });
    await userEvent.unhover(tile);
    await vi.waitUntil(() => video.paused, { timeout: 5000, interval: 10 });
    // Without this, a mouseleave that never fired would leave the value at 0 and make the
    // difference below large enough to pass.
    expect(left).toBeGreaterThan(0);
    // Only a lower bound, with 20 ms of tolerance: a pause 15 ms short of PAUSE_DELAY_MS passes,
    // one 25 ms short fails.
    expect(paused - left).toBeGreaterThanOrEqual(PAUSE_DELAY_MS - 20);

    // Skies start at 0 s.
    m.click('.tab-sky');
    await vi.waitUntil(() => m.q('[id="video-sky-1"]'));
    const sky = m.q('[id="video-sky-1"]') as HTMLVideoElement;
    // The time is read only once a frame is loaded; before that, 0 would merely be the value of an
    // empty player.
    await vi.waitUntil(() => sky.readyState >= 2, { timeout: 10_000 });
    expect(sky.currentTime).toBe(0);
  });

  it('on Effects a hovered tile keeps its player in place of the thumbnail until the tab is built again', async () => {
    const m = await open();
    m.click('.tab-fx');
    await vi.waitUntil(() => m.q('#video-fx-fire-1'));
    const tile = m.q('#video-fx-fire-1')!;
    // Reads the inline display style as [thumbnail, player] of the tile found above, even after
    // that tile has left the page.
    const visible = () => [
      tile.querySelector<HTMLElement>('.video-thumb')!.style.display !== 'none',
      tile.querySelector<HTMLElement>('video')!.style.display !== 'none',
    ];
    expect(visible()).toEqual([true, false]);
    await userEvent.hover(tile);
    expect(visible()).toEqual([false, true]);
    await userEvent.unhover(tile);
    // Leaving does not bring the thumbnail back, unlike the icons of the shapes panel.
    expect(visible()).toEqual([false, true]);
    m.click('.tab-overlay');
    // Waiting for the other tab's list makes sure that the Effects list is gone, so the next wait
    // cannot find the old tile.
    await vi.waitUntil(() => m.q('.video-overlays'));
    m.click('.tab-fx');
    await vi.waitUntil(() => m.q('#video-fx-fire-1'));
    // Must be looked up again: the earlier variable still points to the old tile, whose thumbnail
    // stays hidden.
    const fresh = m.q('#video-fx-fire-1')!;
    expect(fresh.querySelector<HTMLElement>('.video-thumb')!.style.display).not.toBe('none');
  });

  it('sends the catalog entry itself on every click', async () => {
    const m = await open();
    const spy = busSpy();
    m.click('#video-fx-bokeh-1');
    m.click('#video-fx-bokeh-1');
    const entry = settings.videos.find((c) => c.name === 'bokeh-1');
    // Two clicks on the same tile give two events; the count also keeps the loop below from
    // passing on an empty list.
    expect(calls(spy)).toHaveLength(2);
    for (const [name, payload] of calls(spy)) {
      expect(name).toBe('add-video-fx');
      // Compares identity: an equal copy of the catalog entry, or a wrapper around it, would fail.
      expect((payload as { item: unknown }).item).toBe(entry);
    }
    await page.screenshot({ path: '../../../build/frames/panel-video-fx.png', element: m.q('.left-sidebar-sub-video-fx')! });
  });
});

describe('output size panel', () => {
  // In the editor's own frame, which creates the panel afresh at every opening.
  const bars = barsPerTest([LeftSidebarSub]);

  const field = (m: MountedBars, which: 'width' | 'height') => m.q(`.custom-${which}`) as HTMLInputElement;
  // Replaces the whole text and fires a single input event, so "19" arrives at once, with no "1"
  // before it.
  function type(input: HTMLInputElement, text: string): void {
    input.value = text;
    input.dispatchEvent(new Event('input', { bubbles: true }));
  }
  // Covers the spy's whole life, including events already taken, and returns the payload objects
  // themselves, so their identity can be checked.
  const sentSizes = (spy: ReturnType<typeof busSpy>) =>
    calls(spy)
      .filter(([name]) => name === 'change-resolution')
      .map(([, p]) => (p as { resolution: { width: number; height: number } }).resolution);

  it('sends a preset, then ends and restarts the frame work, and marks the first row of the size at the next opening', async () => {
    const m = await bars.mount();
    // The screen's part: the output size follows the event, as the editor does.
    const follow = ({ resolution }: { resolution: { width: number; height: number } }) =>
      Object.assign(m.state.settings, { width: resolution.width, height: resolution.height });
    EventBus.subscribe('change-resolution', follow);
    // The listener sits on the shared bus, so it has to be removed even when a check fails, or it
    // would go on changing this test's state during later tests.
    try {
      const panel = await openPanel(m);
      expect(panel.activeTab()).toEqual(['Landscape']);
      expect(panel.marked()).toEqual(['1080p HD']);
      m.click('.tab-square');
      await vi.waitUntil(() => m.q('.row-instagram'));
      expect(texts(m, '.left-sidebar-sub-size-list-item .name-label')).toEqual([
        'Facebook',
        'Facebook (High Res)',
        'Instagram',
        'Pinterest',
        'Original',
        'Custom',
      ]);
      // The output is still 1080p HD, which has no row on this tab; looking at a tab does not
      // change the choice.
      expect(panel.marked()).toEqual([]);
      const spy = busSpy();
      m.click('.row-instagram');
      // The order matters: the new size goes out first, then the running modes end, and only then
      // does crop mode start, so that it is not ended again.
      expect(spy.take()).toEqual(['change-resolution', 'disable-all-modes', 'enable-crop-mode']);
      // The catalog's own entry is sent. The index ties the test to the catalog's order: an entry
      // inserted before Instagram shifts it.
      expect(sentSizes(spy)[0]).toBe(settings.resolutions[5]);
      await vi.waitUntil(() => field(m, 'width').value === '1080');
      expect([panel.marked(), field(m, 'height').value]).toEqual([['Instagram'], '1080']);

      // Closed and opened again: the first catalog row of 1080 × 1080.
      m.ui.left_sidebar_sub_mode = undefined;
      // Without this wait, openPanel would find the old panel still on the page and read its
      // marks.
      await vi.waitUntil(() => !m.q('.left-sidebar-sub-size'));
      const again = await openPanel(m);
      expect(again.activeTab()).toEqual(['Square']);
      // Facebook and Instagram share 1080 × 1080. An open panel marks the clicked row, but a new
      // one knows only the size and takes the first match.
      expect(again.marked()).toEqual(['Facebook']);
      await page.screenshot({ path: '../../../build/frames/panel-size.png', element: m.q('.left-sidebar-sub-size')! });
    } finally {
      EventBus.unsubscribe('change-resolution', follow);
    }
  });

  // Opens the panel through the state and returns readers that query the page at each call, so
  // they stay valid across tab changes. An empty list means that nothing is active.
  async function openPanel(m: MountedBars) {
    m.ui.left_sidebar_sub_mode = 'size';
    await vi.waitUntil(() => m.q('.left-sidebar-sub-size'));
    return {
      activeTab: () => texts(m, '.left-sidebar-sub-size-top-item.active'),
      marked: () => texts(m, '.left-sidebar-sub-size-list-item.active .name-label'),
    };
  }

  it('opens on Custom with no tab for a size that no preset has, and a tab then marks nothing', async () => {
    const m = await bars.mount();
    Object.assign(m.state.settings, { width: 1002, height: 752 });
    const opening = busSpy();
    const panel = await openPanel(m);
    // Opening only displays the size; sending it here would restart the crop work without any
    // choice by the user.
    expect(opening.take()).toEqual([]);
    vi.restoreAllMocks();
    expect(panel.activeTab()).toEqual([]);
    // With no tab chosen, only the two rows that do not belong to a preset list remain.
    expect(texts(m, '.left-sidebar-sub-size-list-item .name-label')).toEqual(['Original', 'Custom']);
    expect(panel.marked()).toEqual(['Custom']);
    expect([field(m, 'width').value, field(m, 'height').value]).toEqual(['1002', '752']);
    const spy = busSpy();
    m.click('.tab-square');
    await vi.waitUntil(() => m.q('.row-facebook'));
    // None of the square rows: the choice stays the typed size.
    expect(panel.marked()).toEqual(['Custom']);
    expect(spy.take()).toEqual([]);
    m.click('.left-sidebar-sub-done');
    // Done only closes the panel; it does not send the size again.
    expect(spy.take()).toEqual(['close-left-panel']);
  });

  it('Original sends the picture size raised to even', async () => {
    const m = await bars.mount();
    m.shared.project.image_path = await writePhoto('size-odd.png', 1001, 751);
    const panel = await openPanel(m);
    // The size joins the label once the picture has been measured, so the click waits for it. Both
    // sides are odd and go up by one: 1001 to 1002, 751 to 752.
    await vi.waitUntil(() => m.q('.row-original .name-label')?.textContent === 'Original (1002 x 752)');
    const spy = busSpy();
    m.click('.row-original');
    expect(spy.take()).toEqual(['change-resolution', 'disable-all-modes', 'enable-crop-mode']);
    expect(sentSizes(spy)).toEqual([{ name: 'original', width: 1002, height: 752 }]);
    await vi.waitUntil(() => panel.marked()[0] === 'Original (1002 x 752)');
    expect([field(m, 'width').value, field(m, 'height').value]).toEqual(['1002', '752']);
  });

  it('applies typed sides by the size rules, only while both fields hold one', async () => {
    const m = await bars.mount();
    const panel = await openPanel(m);
    const w = field(m, 'width');
    const h = field(m, 'height');
    const spy = busSpy();

    // Refused in turn as empty, below 2, negative, not a plain number and too large; 8194 is even,
    // so rounding is not what rules it out.
    for (const text of ['', '1', '-4', '12px', '8194']) type(w, text);
    expect(sentSizes(spy)).toEqual([]);
    // A refused text still moves the mark from the preset to Custom, although nothing was sent.
    await vi.waitUntil(() => panel.marked()[0] === 'Custom');

    type(w, '2');
    type(w, '');
    // What the field holds while 1, 9, 0, 1 are typed with raising in place: "1" is refused, "19"
    // becomes 20, a 0 makes it 200, and a 1 makes 2001, raised to 2002.
    for (const text of ['1', '19', '200', '2001']) type(w, text);
    expect(w.value).toBe('2002');
    type(w, ' 640 ');
    // Spaces are ignored when reading the number, and an even value leaves the text untouched.
    expect(w.value).toBe(' 640 ');
    // The empty text and "1" add nothing to the list, so five sizes remain from seven inputs.
    expect(sentSizes(spy).map((s) => s.width)).toEqual([2, 20, 200, 2002, 640]);
    expect(sentSizes(spy).every((s) => s.height === 1080)).toBe(true);

    // With the height emptied a width is raised but not sent; a height then sends both.
    spy.take();
    // Taking the names does not shorten the records, so the count so far marks where the new sizes
    // begin.
    const before = sentSizes(spy).length;
    type(h, '');
    type(w, '19');
    expect(w.value).toBe('20');
    expect(sentSizes(spy)).toHaveLength(before);
    type(h, '301');
    expect(h.value).toBe('302');
    // The width raised while the height was empty is not lost: it goes out with the height, as 20
    // × 302.
    expect(sentSizes(spy).slice(before)).toEqual([{ width: 20, height: 302 }]);

    // A click into a field sends the fields' size once.
    spy.take();
    h.click();
    // Nothing was typed, yet the click sends the size, and exactly one set of the three events.
    expect(spy.take()).toEqual(['change-resolution', 'disable-all-modes', 'enable-crop-mode']);
  });
});

describe('panels in the real editor', () => {
  let mounted: MountedApp | undefined;
  // openEditor stores the app before its longer waits, so it is unmounted even when one of them
  // times out.
  afterEach(() => {
    mounted?.unmount();
    mounted = undefined;
  });

  async function openEditor(): Promise<{ m: MountedApp; editor: MotionScreen }> {
    await page.viewport(1280, 800);
    const m = await mountApp({ screens: { '/project': ProjectScreen }, start: '/welcome' });
    mounted = m;
    const image_path = await writePhoto('panels-editor.png', 1600, 900);
    // The project is filled in while the welcome route is open, so its photo is already set when
    // the editor screen mounts.
    Object.assign(m.shared.project, { image_path, project_mode: 'create', editor: 'tremolux' });
    m.shared.app.fonts_loaded = true;
    await m.router.push('/project');
    const editor = currentScreen<MotionScreen>(m);
    // The photo and the crop frame appear some time after the route change; the test below reads
    // the frame without a null check.
    await vi.waitUntil(() => !!editor.crop_area && !!editor.image, { timeout: 15_000 });
    return { m, editor };
  }

  // The ready selector can carry a condition as well: with ".active" in it, the wait itself checks
  // the mark and fails by timeout.
  const open = async (m: MountedApp, editor: MotionScreen, mode: 'shape' | 'size' | 'video-fx', ready: string) => {
    editor.ui.left_sidebar_sub_mode = mode;
    await vi.waitUntil(() => m.el.querySelector(ready), { timeout: 10_000 });
  };

  it('adds shapes and clips and sets the output size, which the next opening of the size panel marks', async () => {
    const { m, editor } = await openEditor();
    const q = (selector: string) => m.el.querySelector<HTMLElement>(selector)!;

    await open(m, editor, 'shape', '.shape-square');
    q('.shape-square').click();
    const first = editor.ui.current_element?.id;
    q('.shape-square').click();
    // A second click adds another square and selects it, rather than selecting the first one
    // again.
    expect(editor.ui.current_element?.id).not.toBe(first);
    expect(editor.state.elements.map((e) => [e.name, e.width, e.height])).toEqual([
      ['Square', 300, 300],
      ['Square', 300, 300],
    ]);

    await open(m, editor, 'video-fx', '#video-fx-bokeh-1');
    q('#video-fx-bokeh-1').click();
    // The clip joins the state only after a delay, so it is looked for by its catalog name under a
    // longer timeout.
    await vi.waitUntil(() => editor.state.elements.some((e) => (e.item as { name?: string } | undefined)?.name === 'bokeh-1'), { timeout: 15_000 });

    await open(m, editor, 'size', '.row-1080p.active');
    q('.tab-square').click();
    await vi.waitUntil(() => m.el.querySelector('.row-pinterest'));
    q('.row-pinterest').click();
    expect(editor.state.settings).toMatchObject({ width: 1080, height: 1080 });
    expect([editor.crop_area!.width, editor.crop_area!.height, editor.ui.crop_mode]).toEqual([1080, 1080, true]);

    editor.ui.left_sidebar_sub_mode = undefined;
    await vi.waitUntil(() => !m.el.querySelector('.left-sidebar-sub-size'));
    // Pinterest was chosen, but the new panel marks Facebook, the first row with 1080 × 1080.
    await open(m, editor, 'size', '.row-facebook.active');
    expect(texts(m, '.left-sidebar-sub-size-top-item.active')).toEqual(['Square']);
    // Only the screenshot depends on this pause; the checks are done by now.
    await new Promise((r) => setTimeout(r, 600));
    await page.screenshot({ path: '../../../build/frames/panel-size-editor.png' });
  });
});

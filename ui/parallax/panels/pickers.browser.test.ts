// Step 3's pickers in Chromium with the real static folder: the effect tabs, the stock objects and
// their copies in the working folder, the shapes; every pick stops the preview and leaves camera
// mode before its adding event.
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { nextTick } from 'vue';
import { clipsOf, objectPicturePath, settings } from '@ui/core/catalog';
import type { ParallaxSubPanel } from '../parallax-state';
import { busSpy, panelsPerTest, type MountedPanels } from './panels-test-support';

/**
 * Each test gets its own mount, so a panel left open or a mode set by one test cannot reach the
 * next.
 */
const mounts = panelsPerTest();

/**
 * Sets the panel mode directly instead of clicking the tool bar, then waits for `ready` to match
 * an element. The tick lets Vue react to the mode. The longer wait is for tiles that come after
 * the panel itself, so a test can click or count as soon as this resolves.
 */
async function open(panel: ParallaxSubPanel, ready: string): Promise<MountedPanels> {
  const m = await mounts.mount();
  m.ui.left_sidebar_sub_mode = panel;
  await nextTick();
  await vi.waitUntil(() => m.q(ready), { timeout: 15_000 });
  return m;
}

const all = (m: MountedPanels, selector: string) => [...m.el.querySelectorAll<HTMLElement>(selector)];
const texts = (m: MountedPanels, selector: string) => all(m, selector).map((e) => e.textContent!.trim());
/**
 * Keeps only the adding events, so a pick counts as one record here although it sends three
 * events.
 */
const adds = (spy: ReturnType<typeof busSpy>) => spy.records.filter((r) => r.name.startsWith('add-'));

describe('the video-effects picker', () => {
  it('offers Overlays and Effects only, with 90 and 54 tiles, and opens again on Overlays', async () => {
    const m = await open('video-fx', '.video-item');
    expect(texts(m, '.left-sidebar-sub-video-fx-top-item')).toEqual(['Overlays', 'Effects']);
    // A function, not a list: the tiles are read again after each change of tab.
    const tiles = () => all(m, '.video-item').map((t) => t.id.replace('video-fx-', ''));
    expect(tiles()).toHaveLength(90);
    // Looks each tile up among the overlay clips by name and expects none from these two
    // categories. A tile that is no overlay clip would fail too, because `find` gives undefined
    // and reading `cat` from it throws.
    expect(tiles().filter((n) => ['petals2', 'stars2'].includes(clipsOf('overlay').find((c) => c.name === n)!.cat ?? ''))).toEqual([]);
    expect(texts(m, '.video-cat-label')).toContain('Light Leaks');
    const skies = new Set(clipsOf('sky').map((c) => c.name));
    m.click('.tab-fx');
    // Waits for a tile inside the effects list. A plain `.video-item` would already be satisfied
    // by the overlay tiles still on the page.
    await vi.waitUntil(() => m.q('.video-effects .video-item'));
    expect(tiles()).toHaveLength(54);
    await page.screenshot({ path: '../../../build/frames/parallax-picker-video-fx.png', element: m.q('.left-sidebar-sub-video-fx')! });
    expect(tiles().some((n) => skies.has(n))).toBe(false);
    // The tick between closing and opening matters: two writes in one tick would reach Vue as no
    // change, and the picker would never be closed.
    m.ui.left_sidebar_sub_mode = undefined;
    await nextTick();
    m.ui.left_sidebar_sub_mode = 'video-fx';
    await vi.waitUntil(() => m.q('.video-overlays .video-item'));
    expect(texts(m, '.left-sidebar-sub-video-fx-top-item.active')).toEqual(['Overlays']);
  });

  it('sends stop-preview, set-layers-mode, then the clip itself', async () => {
    const m = await open('video-fx', '#video-fx-bokeh-1');
    const spy = busSpy();
    m.click('#video-fx-bokeh-1');
    expect(spy.take(0)).toEqual(['stop-preview', 'set-layers-mode', 'add-video-fx']);
    // `toBe` compares identity, so the payload must carry the catalog's own object and not an
    // equal copy.
    expect((adds(spy)[0]!.payload as { item: unknown }).item).toBe(settings.videos.find((c) => c.name === 'bokeh-1'));
  });
});

describe('the stock-objects picker', () => {
  it('lists all 647 for "" and "png", none for "A", in cells of 254 × 120', async () => {
    const m = await open('objects', '.objects-item');
    const search = m.q('.objects-search') as HTMLInputElement;
    expect(search.placeholder).toBe('Search Objects..');
    // Assigning `value` fires no event, so the input event is sent by hand; the tick lets the
    // filtered list render before it is counted.
    const count = async (text: string) => {
      search.value = text;
      search.dispatchEvent(new InputEvent('input'));
      await nextTick();
      return all(m, '.objects-item').length;
    };
    expect(await count('')).toBe(647);
    const cell = m.q('.objects-item')!.getBoundingClientRect();
    expect([cell.width, cell.height]).toEqual([254, 120]);
    // Waits for the first eight pictures only, enough to keep the screenshot from showing empty
    // cells.
    await vi.waitUntil(
      () =>
        all(m, '.objects-item img')
          .slice(0, 8)
          .every((i) => (i as HTMLImageElement).naturalWidth > 0),
      { timeout: 15_000 },
    );
    await page.screenshot({ path: '../../../build/frames/parallax-picker-objects.png', element: m.q('.left-sidebar-sub-objects')! });
    expect(await count('png')).toBe(647);
    // The match minds the case or the text it searches holds no such letter; either way a capital
    // "A" must leave the list empty.
    expect(await count('A')).toBe(0);
  });

  it('copies the picked picture byte for byte into the working folder, a new file per pick', async () => {
    const m = await open('objects', '.objects-item');
    const spy = busSpy();
    const picked = () => adds(spy).map((r) => r.payload as { image_path: string; name: string });
    m.click('.objects-item');
    // The adding event follows the click with a delay, as the file is copied first. Waiting for it
    // before the second click keeps the two picks, and so `a` and `b`, in order.
    await vi.waitUntil(() => picked().length === 1);
    m.click('.objects-item');
    await vi.waitUntil(() => picked().length === 2);
    expect(spy.take(0)).toEqual(['stop-preview', 'set-layers-mode', 'add-image', 'stop-preview', 'set-layers-mode', 'add-image']);
    const [a, b] = picked();
    expect([a!.name, b!.name]).toEqual(['Object', 'Object']);
    expect(a!.image_path).not.toBe(b!.image_path);
    expect(a!.image_path.startsWith(m.shared.paths.temp)).toBe(true);
    expect(a!.image_path).toMatch(/\/[0-9a-f-]{36}\.png$/);
    const files = m.client.host.files;
    // The click hits the first tile, so the comparison holds only while the list starts with the
    // catalog's first object.
    const original = await files.readFile(`${m.services.__static}/${objectPicturePath(settings.objects[0]!)}`);
    expect(await files.readFile(a!.image_path)).toEqual(original);
    expect(await files.readFile(b!.image_path)).toEqual(original);
  });
});

describe('the shapes picker', () => {
  it('sends each of the six shapes after stop-preview and set-layers-mode', async () => {
    const m = await open('shape', '.shapes-item');
    expect(texts(m, '.shapes-item')).toEqual(['Rectangle', 'Rounded Rectangle', 'Square', 'Rounded Square', 'Circle', 'Triangle']);
    const spy = busSpy();
    for (const row of all(m, '.shapes-item')) row.click();
    // The rows are clicked without a wait between them, so each pick has to send its three events
    // within the click: 6 x 3 = 18 names in strict order.
    expect(spy.take(0)).toEqual(Array.from({ length: 6 }, () => ['stop-preview', 'set-layers-mode', 'add-shape']).flat());
    expect(adds(spy).map((r) => (r.payload as { type: string }).type)).toEqual(['rect', 'rounded-rectangle', 'square', 'rounded-square', 'circle', 'triangle']);
    await page.screenshot({ path: '../../../build/frames/parallax-picker-shapes.png', element: m.q('.left-sidebar-sub-shape')! });
  });
});

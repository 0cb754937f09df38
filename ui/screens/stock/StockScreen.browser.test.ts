// The stock library in the real browser against the real host, whose stock service talks to the
// local stand-ins of both services: requests, paging, stale answers, the grid, credits, imports.
import { afterEach, beforeAll, describe, expect, inject, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { nextTick } from 'vue';
import '@shell/common/stock-test-host.js';
import { EventBus } from '@ui/core/bus';
import { currentScreen, mountApp, userData, type MountedApp } from '../screen-test-support';
import StockScreen from './StockScreen.vue';
import type { StockItem } from './stock-records';

const origin = inject('zentropeStockStandIns').origin;
const photos = inject('zentropeTestHost').exifFixtures;
const KEY = 'pixabay-test-key';
let m: MountedApp | null = null;
/**
 * A running total that is not reset between tests: each test notes the value before it acts and
 * compares against that.
 */
let selections = 0;
const countSelection = () => void selections++;

/**
 * The instance members the tests read. currentScreen casts without a check, so a renamed member of
 * the component shows up here only when a test runs.
 */
interface Stock {
  items: StockItem[];
  loading: boolean;
  keyword: string;
  current_page: number;
  num_pages: number;
}

beforeAll(async () => {
  await page.viewport(1500, 900);
  EventBus.subscribe('open-editor-selection', countSelection);
});

// Unmounts before the viewport is restored, so the old grid is not laid out again on its way out.
// The size has to be restored because the resize test leaves another one behind.
afterEach(async () => {
  m?.unmount();
  m = null;
  await page.viewport(1500, 900);
});

const vm = () => currentScreen<Stock>(m!);
const q = (sel: string) => m!.el.querySelector(sel) as HTMLElement | null;
const tiles = () => [...m!.el.querySelectorAll<HTMLElement>('.stock-grid-item')];
/**
 * Tiles stay in the document while they are hidden, so counting elements is not enough; the
 * computed style tells which ones a user would see.
 */
const shown = () => tiles().filter((t) => getComputedStyle(t).visibility === 'visible' && getComputedStyle(t).display !== 'none');

async function searchRequests(): Promise<string[]> {
  const all = (await (await fetch(`${origin}/requests`)).json()) as Array<{ url: string }>;
  return all.map((r) => r.url).filter((u) => u.startsWith('/api/') || u.startsWith('/v1/'));
}

async function open(): Promise<MountedApp> {
  m = await mountApp({ screens: { '/stock': StockScreen }, start: '/stock' });
  await whenShown(30);
  return m;
}

/** Waits until the list has `count` records, all settled and shown. */
async function whenShown(count: number): Promise<void> {
  // A thumbnail that failed counts as ready too, so a list with a broken one still settles. The
  // instance may not exist yet on the first polls, hence the optional call result.
  await vi.waitUntil(() => vm()?.items.length === count && vm().items.every((i) => i.ready), { timeout: 15_000 });
  await nextTick();
}

/**
 * Setting the value from a script fires no event, so the input event is sent by hand to let the
 * screen see the words; the Enter keyup then starts the search. It waits one tick only, not for
 * the answer.
 */
async function typeAndSearch(words: string): Promise<void> {
  const input = q('.stock-search') as HTMLInputElement;
  input.value = words;
  input.dispatchEvent(new Event('input'));
  input.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }));
  await nextTick();
}

function tileOf(id: number): HTMLElement {
  // Relies on the tiles being rendered in the order of the items, hidden ones included; that is
  // why it indexes tiles() and not shown().
  const at = vm().items.findIndex((i) => i.id === id);
  return tiles()[at]!;
}

async function scrollToEnd(): Promise<void> {
  const area = q('.stock-center')!;
  area.scrollTop = area.scrollHeight;
  // The browser sends its own scroll event later, with a frame; this one runs the handler at once,
  // so two calls in a row really are two requests for more.
  area.dispatchEvent(new Event('scroll'));
  await nextTick();
}

describe('the stock search', () => {
  it('opens on a Pixabay search with empty words, and hides the one thumbnail that does not load', async () => {
    // The log may already hold searches of earlier tests, so only what follows this length is
    // looked at.
    const before = (await searchRequests()).length;
    await open();
    expect((await searchRequests()).slice(before)).toContain(`/api/?safesearch=true&key=${KEY}&per_page=30&q=&page=1`);
    // The stand-in's thumbnail 1003 answers 404: settled, hidden, and the other 29 show.
    expect(shown()).toHaveLength(29);
    expect(vm().items.find((i) => i.id === 1003)?.failed).toBe(true);
    expect(vm().loading).toBe(false);
    await page.screenshot({ path: '../../../build/frames/stock.png' });
  });

  it('sends words with "&" and "#" percent-encoded to both services', async () => {
    await open();
    const before = (await searchRequests()).length;
    await typeAndSearch('cats & dogs #1');
    await whenShown(30);
    expect(vm().items.every((i) => i['tags'] === 'cats & dogs #1')).toBe(true);
    // Changing the source repeats the search with the words already typed, without another Enter.
    (q('.stock-source:nth-child(2)') as HTMLElement).click();
    await whenShown(30);
    // Other test files share the stand-ins: only this search's requests count.
    expect((await searchRequests()).slice(before).filter((u) => u.includes('cats'))).toEqual([
      `/api/?safesearch=true&key=${KEY}&per_page=30&q=cats+%26+dogs+%231&page=1`,
      '/v1/search?query=cats+%26+dogs+%231&per_page=30&page=1',
    ]);
    expect(q('.item-credits')!.textContent!.trim()).toBe('by Photographer 1500');
  });

  it('asks for one further page at a time at the end of the grid and stops at the last page', async () => {
    await open();
    await typeAndSearch('paging');
    await whenShown(30);
    const before = (await searchRequests()).length;
    // The second scroll comes while page 2 is still awaited and must not ask again. The list then
    // grows 30, 60, 70, the last page holding only 10.
    await scrollToEnd();
    await scrollToEnd();
    await whenShown(60);
    await scrollToEnd();
    await whenShown(70);
    await scrollToEnd();
    // A request that should not happen gives nothing to wait for, so the test allows 300 ms for a
    // fourth page to be asked for before it reads the log.
    await new Promise((r) => setTimeout(r, 300));
    const asked = (await searchRequests()).slice(before).filter((u) => u.includes('q=paging'));
    expect(asked.map((u) => new URLSearchParams(u.split('?')[1]).get('page'))).toEqual(['2', '3']);
    expect(vm().current_page).toBe(3);
    expect(vm().num_pages).toBe(3);
  });

  it('drops an answer of a search that a later one replaced', async () => {
    await open();
    // Only a tick passes between the two, so "sea" is sent while "slow" is still unanswered.
    await typeAndSearch('slow');
    await typeAndSearch('sea');
    await whenShown(30);
    // The stand-in answers "slow" 1.5 s late; by then it belongs to no list.
    await new Promise((r) => setTimeout(r, 1800));
    expect(vm().items).toHaveLength(30);
    expect(vm().items.every((i) => i['tags'] === 'sea')).toBe(true);
  });

  it('leaves an empty grid, no "loading" and no layout for an answer without photos', async () => {
    await open();
    await typeAndSearch('nothing');
    // whenShown(0) would not do here: an empty list satisfies it even before the answer has come.
    await vi.waitUntil(() => !vm().loading);
    expect(tiles()).toHaveLength(0);
    // masonryLayout returns height 0 for no tiles, and a grid still sized for the previous 30
    // photos would fail here.
    expect(q('.stock-grid')!.style.height).toBe('0px');
  });

  it('lays the grid out again in the columns of the new width when the window is resized', async () => {
    await open();
    // Tiles of one column share their left offset, so the number of different offsets is the
    // number of columns. By the breakpoints, 1500 px gives 4, 700 px gives 1 and 1300 px gives 3.
    const lefts = () => new Set(shown().map((t) => t.style.left)).size;
    expect(lefts()).toBe(4);
    await page.viewport(700, 900);
    await vi.waitUntil(() => lefts() === 1);
    await page.viewport(1300, 900);
    await vi.waitUntil(() => lefts() === 3);
  });
});

describe('importing a stock photo', () => {
  const working = () => `${userData()}/temp/image.jpg`;

  it('makes the chosen photo the working picture and opens the editor choice', async () => {
    await open();
    const count = selections;
    tileOf(1000).click();
    await vi.waitUntil(() => selections > count, { timeout: 15_000 });
    expect(m!.shared.project.image_path).toBe(working());
    const header = await m!.client.host.pictures.probe(working());
    expect([header.width, header.height, header.type]).toEqual([640, 460, 'jpg']);
    // The download stays in the folder under its own id, beside the working picture made from it.
    expect(await m!.client.host.files.stat(`${userData()}/temp/1000.jpg`)).not.toBeNull();
    await nextTick();
    expect(tileOf(1000).querySelector('.stock-grid-label')).toBeNull();
    // An imported tile takes no second click.
    tileOf(1000).click();
    await new Promise((r) => setTimeout(r, 300));
    expect(selections).toBe(count + 1);
  });

  it.each([
    ['a failed download', 1001],
    ['a download that is no picture', 1002],
  ])('changes nothing after %s', async (_what, id) => {
    await open();
    const host = m!.client.host;
    m!.shared.project.image_path = working();
    await host.files.writeFile(working(), await host.files.readFile(`${photos}/Landscape_1.jpg`));
    // The exact bytes are kept, since a picture rewritten with the same size would pass a check of
    // its header.
    const before = await host.files.readFile(working());
    const count = selections;
    tileOf(id).click();
    await nextTick();
    expect(tileOf(id).querySelector('.stock-grid-label')!.textContent).toBe('Importing..');
    // A failed import raises no event to wait for, so it gets a fixed 1.5 s in which a wrong
    // change would show.
    await new Promise((r) => setTimeout(r, 1500));
    expect(selections).toBe(count);
    expect(await host.files.readFile(working())).toEqual(before);
    expect(tileOf(id).querySelector('.stock-grid-label')!.textContent).toBe('Importing..');
  });

  it('lets only the newest choice of the screen that is showing replace the working picture', async () => {
    await open();
    const host = m!.client.host;
    const count = selections;
    // Both clicks happen in one turn, so the first import is still running when the second is
    // chosen.
    tileOf(1004).click();
    tileOf(1005).click();
    await vi.waitUntil(() => selections > count, { timeout: 15_000 });
    // Gives the replaced import time to finish, had it gone on; it would then raise a second
    // selection.
    await new Promise((r) => setTimeout(r, 500));
    expect(selections).toBe(count + 1);
    // The stand-in's photo 1005 is 640 × 440; 1004 would be 640 × 430.
    expect((await host.pictures.probe(working())).height).toBe(440);

    // Leaving the screen stops its download (the stand-in's 1007 takes 1.5 s): no file, no change.
    await host.files.writeFile(working(), await host.files.readFile(`${photos}/Landscape_1.jpg`));
    tileOf(1007).click();
    // Long enough for the download to have started, and well short of the 1.5 s it takes.
    await new Promise((r) => setTimeout(r, 300));
    // The test router has no such path, so its catch-all redirects to "/", which renders nothing
    // here. The stock screen is unmounted while the application itself goes on.
    await m!.router.push('/home');
    await new Promise((r) => setTimeout(r, 2000));
    expect(selections).toBe(count + 1);
    // 800 is the height of the photo written just before the click, so the working picture was not
    // replaced.
    expect((await host.pictures.probe(working())).height).toBe(800);
    expect(await host.files.stat(`${userData()}/temp/1007.jpg`)).toBeNull();
  });

  it("opens a photographer's page only when it is a web address", async () => {
    await open();
    (q('.stock-source:nth-child(2)') as HTMLElement).click();
    await whenShown(30);
    // The name lies inside the tile, so its click must not also choose the photo; the last check
    // of this test covers that. mountApp records the addresses instead of opening them, and the
    // second click must add none.
    (tileOf(1001).querySelector('.item-credits-name') as HTMLElement).click();
    (tileOf(1000).querySelector('.item-credits-name') as HTMLElement).click();
    expect(m!.opened).toEqual(['https://photographers.example/1001']);
    expect(tileOf(1001).classList.contains('active')).toBe(false);
  });
});

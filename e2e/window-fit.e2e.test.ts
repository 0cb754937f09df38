/// <reference lib="dom" />
// Every screen a new user meets, in the real application at the first window size and at the
// smallest one: nothing cut, nothing outside the window, no scrolling needed to reach the controls.
import { expect, it } from 'vitest';
import type { Page } from 'playwright';
import { appsPerTest, freshUserData } from './helpers/app.js';
import { WAIT_LIMIT_MS } from '../scripts/test-limits.js';

const start = appsPerTest();
/**
 * The order counts: the test expects the getting-started popup only at the first entry, which it
 * recognises by identity with SIZES[0].
 */
const SIZES = [
  [1400, 800],
  [1100, 600],
] as const;

/** Selectors whose boxes lie outside the page's viewport (or are missing). */
async function outside(page: Page, selectors: string[]): Promise<string[]> {
  // The callback runs inside the page, so it sees only browser globals and the selectors handed
  // over as its argument. It returns the offending selectors rather than a boolean, so a failed
  // comparison with [] names them.
  return page.evaluate((sels) => {
    const [vw, vh] = [innerWidth, innerHeight];
    // Only the first match of each selector is measured.
    return sels.filter((sel) => {
      const el = document.querySelector(sel);
      if (!el) return true;
      const r = el.getBoundingClientRect();
      // An element with display: none has an all-zero box that would pass the four edge checks, so
      // zero width counts as outside. The half pixel allows for fractional layout: in a window
      // 1100 wide, a right edge at 1100.4 passes and one at 1100.6 fails.
      return r.width === 0 || r.left < 0 || r.top < 0 || r.right > vw + 0.5 || r.bottom > vh + 0.5;
    });
  }, selectors);
}

/** Elements that need scrolling: their content is taller than their box. */
async function scrolling(page: Page, selectors: string[]): Promise<string[]> {
  return page.evaluate(
    (sels) =>
      sels.filter((sel) => {
        const el = document.querySelector(sel);
        // A missing element is not reported here, unlike in outside(). Both heights are rounded to
        // whole pixels, hence the spare one: content of 601 in a box of 600 passes, 602 does not.
        return !!el && el.scrollHeight > el.clientHeight + 1;
      }),
    selectors,
  );
}

/**
 * The size is part of the name, so the second pass does not overwrite the first:
 * fit-welcome-1400x800.png, then fit-welcome-1100x600.png.
 */
async function shot(page: Page, name: string, [w, h]: readonly [number, number]): Promise<void> {
  await page.screenshot({ path: `build/frames/fit-${name}-${w}x${h}.png` });
}

/**
 * Draws a PNG inside the page and hands it over as a synthetic drop, so no file on disk is needed.
 * The welcome screen must be showing, or the lookup of its drop area yields null and the call
 * throws.
 */
async function dropPicture(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    [canvas.width, canvas.height] = [1600, 1000];
    const ctx = canvas.getContext('2d')!;
    const g = ctx.createLinearGradient(0, 0, 1600, 1000);
    g.addColorStop(0, '#3a7bd5');
    g.addColorStop(1, '#f0c27b');
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, 1600, 1000);
    // toBlob reports through a callback; the promise makes the evaluate call wait until the
    // picture is encoded.
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
    const dt = new DataTransfer();
    dt.items.add(new File([blob], 'photo.png', { type: 'image/png' }));
    // Bubbling lets listeners on ancestors receive the drop too, and cancelable lets a handler's
    // preventDefault take effect.
    document.querySelector('.welcome-drop')!.dispatchEvent(new DragEvent('drop', { dataTransfer: dt, bubbles: true, cancelable: true }));
  });
}

it('every start screen fits the window at 1400 x 800 and 1100 x 600', { timeout: 180_000 }, async () => {
  const app = await start({ userData: await freshUserData() });
  const page = app.page;
  const hash = () => page.evaluate(() => location.hash);
  await expect.poll(hash, { timeout: 30_000 }).toBe('#/welcome');

  // One application serves both sizes, so each pass has to end on the welcome screen, where the
  // next one begins.
  for (const size of SIZES) {
    await page.setViewportSize({ width: size[0], height: size[1] });
    if (size === SIZES[0]) {
      await page.locator('.getting-started-close').waitFor();
      expect(await outside(page, ['.getting-started-title', '.getting-started-text', '.getting-started-close'])).toEqual([]);
      await shot(page, 'welcome-popup', size);
      await page.locator('.getting-started-close').click();
    }
    await page.locator('.welcome-drop').waitFor();
    expect(
      await outside(page, [
        '.welcome-logo',
        '.welcome-item:last-child',
        '.welcome-join',
        '.welcome-top-box',
        '.welcome-drop',
        '.welcome-drop-browse',
        '.terms-conditions',
        '.app-version',
      ]),
    ).toEqual([]);
    expect(await scrolling(page, ['.welcome-left', '.welcome-center'])).toEqual([]);
    await shot(page, 'welcome', size);

    await page.keyboard.press('Control+Alt+Shift+Digit1');
    await page.locator('.system-info .box').waitFor();
    expect(await outside(page, ['.system-info .box'])).toEqual([]);
    await shot(page, 'system-info', size);
    // Closes the box before the next step clicks an item of the welcome screen.
    await page.keyboard.press('Escape');

    await page.locator('.welcome-item', { hasText: 'Search stock images' }).click();
    await expect.poll(hash).toBe('#/stock');
    expect(await outside(page, ['.stock-logo', '.stock-search', '.stock-sources', '.stock-bottom button'])).toEqual([]);
    const [logo, search] = await Promise.all(['.stock-logo', '.stock-search'].map((s) => page.locator(s).boundingBox()));
    // Both boxes can lie within the window and still overlap, so the logo's right edge is also
    // compared with the search field's left edge.
    expect(logo!.x + logo!.width).toBeLessThanOrEqual(search!.x);
    await shot(page, 'stock', size);
    await page.locator('.stock-logo').click();
    await expect.poll(hash).toBe('#/welcome');

    // Each editor with the photo in place: the Magic Motion screen marks it, the parallax one offers its first tool.
    for (const [card, editor, ready] of [
      [0, 'project', '.project[data-ready]'],
      [1, 'parallax', '.cut-new'],
    ] as const) {
      // Each round starts again from the welcome screen, so the picture is dropped anew for each
      // editor.
      await dropPicture(page);
      await page.locator('.editor-selection').waitFor({ timeout: 30_000 });
      // Each card shows a frame of its preview.
      await expect
        .poll(() =>
          page
            .locator('.editor-selection video')
            .evaluateAll((videos) => videos.map((v) => (v as HTMLVideoElement).readyState >= HTMLMediaElement.HAVE_CURRENT_DATA)),
        )
        .toEqual([true, true]);
      expect(await outside(page, ['.editor-selection .select'])).toEqual([]);
      // The choice and crop screens come up in both rounds; one picture of each per size is
      // enough.
      if (card === 0) await shot(page, 'editor-choice', size);
      // The index picks the editor: 0 leads to #/project, 1 to #/parallax. With force, Playwright
      // skips its actionability checks, such as whether another element would receive the click.
      await page.locator('.editor-selection .select').nth(card).click({ force: true });
      await expect.poll(hash).toBe('#/crop');
      await page.locator('.cropper[data-ready]').waitFor({ timeout: WAIT_LIMIT_MS });
      expect(await outside(page, ['.cropper-back', '.cropper-next'])).toEqual([]);
      if (card === 0) await shot(page, 'crop', size);
      await page.locator('.cropper-next').click();
      await expect.poll(hash, { timeout: 30_000 }).toBe(`#/${editor}`);
      await page.locator(ready).waitFor({ timeout: WAIT_LIMIT_MS });
      await shot(page, editor, size);
      // Changing the hash moves between screens without reloading the document.
      await page.evaluate(() => (location.hash = '#/welcome'));
      await expect.poll(hash).toBe('#/welcome');
    }
  }
});

// The Magic Motion bars driven with the pointer alone: an arrow and an anchor path drawn with the
// top bar's tools, the preview played with its speed pop-over and stopped again.
import { expect, it } from 'vitest';
import { appsPerTest, freshUserData } from './helpers/app.js';
import { drag, openMotionEditor } from './helpers/motion.js';

const start = appsPerTest();

it('draws an arrow and an anchor path with the bars, then plays the preview and stops it', async () => {
  const app = await start({ userData: await freshUserData() });
  const page = app.page;
  const c = await openMotionEditor(page);

  await page.click('.top-bar-menu.arrow .top-bar-title');
  expect(await page.locator('.top-bar-menu.arrow').getAttribute('class')).toContain('active');
  await drag(page, [
    [c.x - 120, c.y + 40],
    [c.x - 60, c.y + 30],
    [c.x, c.y + 20],
  ]);

  // The drop-down opens under the pointer; its "Path" entry chooses the anchor-path tool.
  await page.hover('.top-bar-menu.anchor .top-bar-title');
  await page.click('.top-bar-dropdown-item.draw-anchor-path');
  await expect.poll(() => page.locator('.anchor-path-hint').textContent()).toBe('Press ENTER when done');
  const corners: Array<[number, number]> = [
    [c.x + 150, c.y - 150],
    [c.x + 300, c.y - 150],
    [c.x + 300, c.y + 100],
    [c.x + 150, c.y + 100],
  ];
  for (const [x, y] of corners) await page.mouse.click(x, y);
  await page.mouse.click(corners[0]![0], corners[0]![1]);
  await page.keyboard.press('Enter');
  // The tool stays on after Enter, and with it the hint.
  expect(await page.locator('.anchor-path-hint').count()).toBe(1);
  await page.screenshot({ path: 'build/frames/e2e-bars-drawn.png' });

  await page.keyboard.press('Escape');
  await expect.poll(() => page.locator('.anchor-path-hint').count()).toBe(0);
  expect(await page.locator('.bottom-bar-item.select').getAttribute('class')).not.toContain('active');

  await page.click('.preview-btn');
  await expect.poll(() => page.locator('.preview-btn').evaluate((el) => el.firstChild!.textContent!.trim()), { timeout: 30_000 }).toBe('STOP');
  await page.locator('.speed-popover .noUi-handle').waitFor();
  // A click inside the pop-over neither stops the preview nor reaches the button.
  await page.click('.speed-popover span');
  // The arrow moves the photo: a later moment of the preview differs from this one.
  const first = await page.locator('.canvas-wrapper').screenshot();
  await expect
    .poll(async () => first.equals(await page.locator('.canvas-wrapper').screenshot({ path: 'build/frames/e2e-bars-preview.png' })), { interval: 200 })
    .toBe(false);
  expect(await page.locator('.preview-btn').evaluate((el) => el.firstChild!.textContent!.trim())).toBe('STOP');

  await page.click('.preview-btn');
  await expect.poll(() => page.locator('.preview-btn').evaluate((el) => el.firstChild!.textContent!.trim()), { timeout: 30_000 }).toBe('PLAY');
  expect(await page.locator('.speed-popover').count()).toBe(0);
});

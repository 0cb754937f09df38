// Layers reordered, renamed and edited in the real application's sidebar survive a save and a
// reopening of the package.
import { stat } from 'node:fs/promises';
import path from 'node:path';
import { expect, it } from 'vitest';
import type { Page } from 'playwright';
import { appsPerTest, freshUserData, type RunningApp } from './helpers/app.js';
import { packageEntryText, packageRecord, writePackage } from './helpers/package.js';

const start = appsPerTest();

/**
 * Spread last into each layer below, so every layer carries the same scale, angle and origin and
 * differs in position only.
 */
const at = (left: number, top: number) => ({ left, top, scaleX: 1, scaleY: 1, angle: 0, originX: 'center', originY: 'center' });

/**
 * Gives a new record at each call. The array order is the order the sidebar lists from the top:
 * Title, Box, Ball. Ids differ from names, so a renamed layer can still be told by its id.
 */
const threeLayers = () =>
  packageRecord({
    elements: [
      { id: 'title', name: 'Title', oType: 'text', oTypeDetail: 'text', text: 'Hello', ...at(500, 300) },
      { id: 'box', name: 'Box', oType: 'shape', oTypeDetail: 'rect', fill: '#006CFF', opacity: 0.7, width: 200, height: 120, ...at(600, 400) },
      { id: 'ball', name: 'Ball', oType: 'shape', oTypeDetail: 'circle', fill: '#ff8800', opacity: 0.7, ...at(700, 450) },
    ],
  });

/**
 * Reads project.json out of the package on disk, not out of the page, so it shows what a save
 * really wrote.
 */
async function savedElements(archive: string): Promise<Array<Record<string, unknown>>> {
  return (JSON.parse(await packageEntryText(archive, 'project.json')) as { elements: Array<Record<string, unknown>> }).elements;
}

/**
 * Starts the application on the package and returns once the layer list is open and at rest. The
 * package must hold exactly three layers, or the wait for the rows times out. The starter also
 * registers the application to be stopped after the test.
 */
async function openProject(userData: string, archive: string): Promise<RunningApp> {
  const app = await start({ userData, args: [archive] });
  const page = app.page;
  await expect.poll(() => page.evaluate(() => location.hash), { timeout: 30_000 }).toBe('#/project');
  await page.locator('.bottom-bar-item.layers').click({ timeout: 30_000 });
  await expect.poll(() => page.locator('.elements-list-item').count(), { timeout: 15_000 }).toBe(3);
  // The sidebar slides in for half a second.
  const width = await page.evaluate(() => document.documentElement.clientWidth);
  // At rest the sidebar's left edge is 300 px from the right edge of the page. The rows' boxes are
  // measured right after this, and a drag aimed at a moving sidebar would miss.
  await expect.poll(async () => (await page.locator('.right-sidebar').boundingBox())?.x).toBe(width - 300);
  return app;
}

const rowNames = (page: Page) => page.locator('.elements-list-item .name').allTextContents();

it('saves three layers reordered, renamed and edited, and reopens them the same', async () => {
  const userData = await freshUserData();
  const archive = path.join(userData, 'layers.ztr');
  await writePackage(archive, threeLayers());
  const first = await openProject(userData, archive);
  let page = first.page;
  expect(await rowNames(page)).toEqual(['Title', 'Box', 'Ball']);

  // Drag "Ball" to the top with the mouse.
  const rows = page.locator('.elements-list-item');
  // Both boxes are taken before the press, so the path below stays fixed even if rows shift during
  // the drag.
  const from = (await rows.nth(2).boundingBox())!;
  const to = (await rows.nth(0).boundingBox())!;
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  // Twelve equal steps from the centre of "Ball" to a quarter of the way into the first row. With
  // rows 40 px high at y 100 and 180, the pointer goes from 200 to 110, 7.5 px a step.
  for (let i = 1; i <= 12; i++)
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2 + ((to.y + to.height * 0.25 - from.y - from.height / 2) * i) / 12);
  await page.mouse.up();
  await expect.poll(() => rowNames(page)).toEqual(['Ball', 'Title', 'Box']);

  // Rename "Box" and set its opacity through its panel.
  const box = page.locator('.elements-list-item', { hasText: 'Box' });
  // The locator looks for the text "Box" anew at each use, so it finds nothing once the layer is
  // called "Crate".
  await box.hover();
  await box.locator('.icon.edit').click();
  await page.locator('.layer-name').fill('Crate');
  const opacity = page.locator('.shape-settings .slider-input input');
  // Emptied first, so that the typed digits replace the old value instead of joining it.
  await opacity.fill('');
  await opacity.pressSequentially('40');
  await page.screenshot({ path: 'build/frames/layer-order-edited.png' });
  await page.locator('.show-all-layers').click();
  expect(await rowNames(page)).toEqual(['Ball', 'Title', 'Crate']);

  // Taken before the key press: a later modification time is the sign that the save has written
  // the package.
  const before = (await stat(archive)).mtimeMs;
  await page.locator('.elements-sort .title').click();
  await page.keyboard.press('Control+s');
  await expect.poll(async () => (await stat(archive)).mtimeMs, { timeout: 15_000 }).toBeGreaterThan(before);
  const saved = await savedElements(archive);
  expect(saved.map((e) => [e.id, e.name])).toEqual([
    ['ball', 'Ball'],
    ['title', 'Title'],
    ['box', 'Crate'],
  ]);
  // The panel shows percent and the record holds a fraction: 40 typed is 0.4 saved, as a number.
  expect(saved[2]!.opacity).toBe(0.4);
  // The first run has to end here: a start on a user-data folder in use hands its package to the
  // running application and exits.
  await first.stop();

  page = (await openProject(userData, archive)).page;
  expect(await rowNames(page)).toEqual(['Ball', 'Title', 'Crate']);
  const crate = page.locator('.elements-list-item', { hasText: 'Crate' });
  await crate.hover();
  await crate.locator('.icon.edit').click();
  expect(await page.locator('.layer-name').inputValue()).toBe('Crate');
  expect(await page.locator('.shape-settings .slider-input input').inputValue()).toBe('40');
  await page.screenshot({ path: 'build/frames/layer-order-reopened.png' });
});

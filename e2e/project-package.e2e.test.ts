// A package handed to the real application at start: the welcome screen opens it once it is ready,
// the Magic Motion screen rebuilds the edit, and Ctrl+S writes it back into the same file.
import { readdir, readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { expect, it } from 'vitest';
import { appsPerTest, freshUserData } from './helpers/app.js';
import { packageEntryText as entryText, packageRecord, writePackage } from './helpers/package.js';

const start = appsPerTest();

it('opens a package given at start in the Magic Motion screen and saves it back with Ctrl+S', async () => {
  const userData = await freshUserData();
  const archive = path.join(userData, 'trip.ztr');
  const arrow = { type: 'arrow', version: '7.0.0', left: 600, top: 330, x1: -50, y1: 0, x2: 50, y2: 0, angle: 20, stroke: '#ffffff', strokeWidth: 3, originX: 'center', originY: 'center' };
  await writePackage(archive, packageRecord({ arrows: [{ ...arrow, groupInfo: null }], custom: 'kept' }));
  const before = (await stat(archive)).mtimeMs;
  const app = await start({ userData, args: [archive] });
  const page = app.page;
  await expect.poll(() => page.evaluate(() => location.hash), { timeout: 30_000 }).toBe('#/project');
  await page.locator('#mainCanvas').waitFor();
  expect((await readdir(path.join(userData, 'temp'))).sort()).toEqual(['image.jpg', 'project.json']);
  // Let the photo and the arrow arrive before saving.
  await page.waitForTimeout(1500);
  await page.screenshot({ path: 'tmp/frames/project-package-opened.png' });
  await page.keyboard.press('Control+s');
  await expect.poll(async () => (await stat(archive)).mtimeMs, { timeout: 15_000 }).toBeGreaterThan(before);
  const saved = JSON.parse(await entryText(archive, 'project.json')) as Record<string, unknown>;
  expect(saved).toMatchObject({ isDirty: false, custom: 'kept', settings: { width: 1280, height: 720 } });
  expect(saved.arrows).toHaveLength(1);
  expect(saved.arrows).toMatchObject([{ type: 'arrow', stroke: '#ffffff' }]);
  expect(await readFile(path.join(userData, 'temp', 'project.json'), 'utf8')).toBe(await entryText(archive, 'project.json'));
  // Still in the editor, no dialog asked for a path.
  expect(await page.evaluate(() => location.hash)).toBe('#/project');
});

// The open dialog of the real application, the host's chooser in a frame of its own: the user
// types a picture's path, presses Enter, and the picture is imported (the editor choice follows).
import path from 'node:path';
import { readdir } from 'node:fs/promises';
import { expect, it } from 'vitest';
import { appsPerTest, freshUserData } from './helpers/app.js';
import { LANDSCAPE_PHOTO } from './helpers/motion.js';

const start = appsPerTest();

it('imports a picture whose path is typed into the open dialog and confirmed with Enter', { timeout: 120_000 }, async () => {
  const userData = await freshUserData();
  const app = await start({ userData });
  const page = app.page;
  await expect.poll(() => page.evaluate(() => location.hash), { timeout: 30_000 }).toBe('#/welcome');
  // A new user meets the getting-started popup first.
  await page.locator('.getting-started-close').click({ timeout: 30_000 });
  await page.locator('.welcome-drop-browse').click();
  const dialog = page.frameLocator('iframe.file-chooser-frame');
  // The chooser takes keys once it has been in plain view for a moment.
  await dialog.locator('.file-dialog:not(.waiting) .file-dialog-list').waitFor({ timeout: 30_000 });
  await page.screenshot({ path: 'tmp/frames/e2e-open-dialog.png' });
  // "/" starts a path in the path field, as Ctrl+L goes there.
  await page.keyboard.press('/');
  await expect(dialog.locator('.file-dialog-location').inputValue()).resolves.toBe('/');
  await page.keyboard.type(LANDSCAPE_PHOTO.slice(1));
  await page.keyboard.press('Enter');
  await page.locator('.editor-selection .magic button.select').waitFor({ timeout: 30_000 });
  expect(await page.locator('iframe.file-chooser-frame').count()).toBe(0);
  expect(await readdir(path.join(userData, 'temp'))).toContain('image.jpg');
  await page.screenshot({ path: 'tmp/frames/e2e-open-dialog-imported.png' });
});

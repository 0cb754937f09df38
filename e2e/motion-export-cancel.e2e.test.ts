// Cancelling an export in the real application: the publish panel's Cancel stops the frames within
// one, no completion is shown, and the frames written so far stay as a shorter MP4.
import { execFile } from 'node:child_process';
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, afterEach, expect, it } from 'vitest';
import { APP_ROOT, freshUserData, removeUserData, startApp, type RunningApp } from './helpers/app.js';
import { openMotionEditor } from './helpers/motion.js';

const ffprobe = path.join(APP_ROOT, 'node_modules/@ffprobe-installer/linux-x64/ffprobe');

let app: RunningApp | undefined;
afterEach(async () => {
  await app?.stop();
  app = undefined;
});
afterAll(removeUserData);

async function frameCount(file: string): Promise<number> {
  const { stdout } = await promisify(execFile)(ffprobe, ['-v', 'error', '-count_frames', '-select_streams', 'v:0', '-show_entries', 'stream=nb_read_frames', '-of', 'csv=p=0', file]);
  return Number(stdout.trim());
}

it('stops an MP4 export on Cancel and announces nothing', { timeout: 300_000 }, async () => {
  const userData = await freshUserData();
  const home = path.join(userData, 'home');
  await mkdir(home, { recursive: true });
  app = await startApp({ userData, env: { HOME: home } });
  const page = app.page;
  await openMotionEditor(page);
  await page.click('.left-toolbar-item.publish');
  await page.click('.left-sidebar-sub-publish button.publish');
  await page.locator('.file-dialog input[type="text"]').fill('cancelled.mp4');
  await page.click('.file-dialog-accept');
  // Once a few frames are written (the progress bar past 10 %), Cancel.
  await expect
    .poll(() => page.locator('.progress-fill').evaluate((el) => parseFloat((el as HTMLElement).style.width)), { timeout: 120_000, interval: 50 })
    .toBeGreaterThan(10);
  await page.click('.left-sidebar-sub-publish button.cancel');
  await page.waitForTimeout(3000);
  expect(await page.locator('.complete-buttons').count()).toBe(0);
  expect(await page.locator('.left-sidebar-sub-publish button.publish').count()).toBe(1);
  const frames = await frameCount(path.join(home, 'cancelled.mp4'));
  expect(frames).toBeGreaterThan(0);
  expect(frames).toBeLessThan(75);
});

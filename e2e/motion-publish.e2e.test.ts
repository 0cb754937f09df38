// The Magic Motion editor as the user reaches it: a picture dropped on the welcome screen, the
// editor chosen, NEXT on the crop page, an arrow drawn with the top bar, then the clip published
// as an MP4 with two loops and as a GIF through the save dialog.
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { expect, it } from 'vitest';
import type { Page } from 'playwright';
import { appsPerTest, freshUserData, readLog } from './helpers/app.js';
import { drag, openMotionEditor } from './helpers/motion.js';
import { probe, saveAs } from './helpers/publish.js';

const start = appsPerTest();
/** What a new file of the user's gets: the app is started with this process's umask. */
const USER_FILE_MODE = 0o666 & ~process.umask();

/** Whether `file` is there; when it is not, the message says what its folder and the app's logs hold. */
function expectWritten(file: string, userData: string): void {
  const folder = path.dirname(file);
  const seen = existsSync(folder) ? readdirSync(folder).join(', ') : 'no such folder';
  const logs = (['main.log', 'renderer.log'] as const).map((name) => `${name}: …${readLog(userData, name).slice(-3000)}`).join('\n');
  expect(existsSync(file), `${file} was announced but is not there; the folder holds: ${seen}\n${logs}`).toBe(true);
}

/** Publishes with the current tab and answers the save dialog with a name in the dialog's home folder. */
async function publish(page: Page, name: string): Promise<void> {
  await page.click('.left-sidebar-sub-publish button.publish');
  await saveAs(page, name);
  await expect.poll(() => page.locator('.status-text').textContent(), { timeout: 240_000, interval: 500 }).toBe('Rendering complete!');
  expect(await page.locator('.rendering-overlay').evaluate((el) => getComputedStyle(el).display)).toBe('none');
}

it('publishes a drawn arrow as an MP4 with two loops and as a 640 px GIF', { timeout: 600_000 }, async () => {
  const userData = await freshUserData();
  // A home folder of its own, outside user data, as the user's is.
  const home = await freshUserData();
  // The save dialog starts in the home folder: the test's own.
  const app = await start({ userData, env: { HOME: home } });
  const page = app.page;
  const c = await openMotionEditor(page);
  await page.click('.top-bar-menu.arrow .top-bar-title');
  await drag(page, [
    [c.x - 80, c.y],
    [c.x, c.y - 20],
    [c.x + 80, c.y - 30],
  ]);
  await page.screenshot({ path: 'build/frames/e2e-motion-arrow.png' });

  await page.click('.left-toolbar-item.publish');
  await page.locator('.loops input').fill('2');
  await publish(page, 'clip.mp4');
  expect(await page.locator('.complete-buttons button').allTextContents()).toEqual(['Open video', 'Open folder']);
  await page.screenshot({ path: 'build/frames/e2e-motion-published.png' });
  expectWritten(path.join(home, 'clip.mp4'), userData);
  expect(await probe(path.join(home, 'clip.mp4'))).toMatchObject({ width: 1920, height: 1080, frames: 150 });
  // Saved where the user chose: the user's own kind of file, not one of the private user data.
  expect(statSync(path.join(home, 'clip.mp4')).mode & 0o777).toBe(USER_FILE_MODE);

  await page.click('.publish-tab.gif');
  await publish(page, 'clip.gif');
  expect(await page.locator('.complete-buttons button').first().textContent()).toBe('Open gif');
  expectWritten(path.join(home, 'clip.gif'), userData);
  expect((await probe(path.join(home, 'clip.gif'))).width).toBe(640);
  expect(statSync(path.join(home, 'clip.gif')).mode & 0o777).toBe(USER_FILE_MODE);
});

// Cancel stops the frames within one, no completion is shown, and the frames written so far stay.
it('stops an MP4 export on Cancel and announces nothing', { timeout: 300_000 }, async () => {
  const userData = await freshUserData();
  // A home folder of its own, outside user data, as the user's is.
  const home = await freshUserData();
  const app = await start({ userData, env: { HOME: home } });
  const page = app.page;
  await openMotionEditor(page);
  // The slowest speed makes the loop 500 frames long, so that the export is still going when
  // Cancel lands, however busy the machine (the default 75 frames can be done by then).
  await page.click('.preview-btn');
  const handle = page.locator('.speed-popover .noUi-handle');
  await handle.waitFor();
  const track = (await page.locator('.speed-popover .noUi-base').boundingBox())!;
  const grip = (await handle.boundingBox())!;
  await page.mouse.move(grip.x + grip.width / 2, grip.y + grip.height / 2);
  await page.mouse.down();
  await page.mouse.move(track.x - 50, grip.y + grip.height / 2, { steps: 5 });
  await page.mouse.up();
  await page.click('.preview-btn');
  await expect.poll(() => page.locator('.speed-popover').count()).toBe(0);
  await page.click('.left-toolbar-item.publish');
  await page.click('.left-sidebar-sub-publish button.publish');
  await saveAs(page, 'cancelled.mp4');
  // Once a frame is written (the progress bar moves), Cancel.
  await expect
    .poll(() => page.locator('.progress-fill').evaluate((el) => parseFloat((el as HTMLElement).style.width)), { timeout: 120_000, interval: 50 })
    .toBeGreaterThan(0);
  await page.click('.left-sidebar-sub-publish button.cancel');
  // The overlay stays up until the export has ended and given the editor back.
  await page.locator('.rendering-overlay').waitFor({ state: 'hidden', timeout: 120_000 });
  expect(await page.locator('.complete-buttons').count()).toBe(0);
  expect(await page.locator('.left-sidebar-sub-publish button.publish').count()).toBe(1);
  // The writer is still closed after a cancel: the shorter clip is whole once ffmpeg has ended.
  const clip = path.join(home, 'cancelled.mp4');
  await expect
    .poll(
      () =>
        probe(clip).then(
          (p) => p.frames,
          () => 0,
        ),
      { timeout: 60_000, interval: 500 },
    )
    .toBeGreaterThan(0);
  const { frames } = await probe(clip);
  expect(frames).toBeLessThan(500);
});

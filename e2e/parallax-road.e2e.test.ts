// The 3D Parallax editor as the user reaches it: a picture dropped on the welcome screen, the
// editor chosen, NEXT on the crop page, an object cut out, the clone step passed, the layer moved
// back, a camera keyframe scaled, then the clip published as an MP4 through the save dialog.
import path from 'node:path';
import { expect, it } from 'vitest';
import type { Page } from 'playwright';
import { appsPerTest, freshUserData } from './helpers/app.js';
import { drag, openParallaxEditor } from './helpers/motion.js';
import { probe, saveAs } from './helpers/publish.js';

const start = appsPerTest();
const hashOf = (page: Page) => page.evaluate(() => location.hash);
const stepOf = (page: Page) => page.locator('.parallax').getAttribute('class');

/** A fresh app with a home folder of its own (where the save dialog starts), in step 3 with one cut object. */
async function editorWithObject(): Promise<{ page: Page; home: string }> {
  const userData = await freshUserData();
  const home = await freshUserData();
  const app = await start({ userData, env: { HOME: home } });
  const page = app.page;
  const c = await openParallaxEditor(page);
  await page.click('.cut-new');
  const corners: Array<[number, number]> = [
    [c.x - 90, c.y - 60],
    [c.x + 90, c.y - 60],
    [c.x + 90, c.y + 60],
    [c.x - 90, c.y + 60],
  ];
  for (const [x, y] of corners) await page.mouse.click(x, y);
  await page.mouse.click(...corners[0]!);
  await expect.poll(() => page.locator('.cut-new').count(), { timeout: 30_000 }).toBe(1);
  await page.click('.step-next');
  await expect.poll(() => stepOf(page), { timeout: 60_000 }).toContain('step-clone-tool');
  await page.click('.step-next');
  await expect.poll(() => stepOf(page), { timeout: 60_000 }).toContain('step-editor');
  await page.locator('.bottom-bar .layer-chip').first().waitFor({ timeout: 60_000 });
  expect(await hashOf(page)).toBe('#/parallax');
  return { page, home };
}

const chipLeft = (page: Page) =>
  page
    .locator('.bottom-bar .layer-chip')
    .first()
    .evaluate((el) => parseFloat((el as HTMLElement).style.left));

async function openPublish(page: Page): Promise<void> {
  await page.click('.parallax-left-sidebar .left-toolbar-item.publish');
  await page.locator('.parallax-left-sidebar-sub-publish button.publish').waitFor({ timeout: 30_000 });
}

it('publishes a cut-out layer and a scaled camera keyframe as a 10 s 1080p H.264 clip', { timeout: 600_000 }, async () => {
  const { page, home } = await editorWithObject();
  expect(await page.locator('.bottom-bar .layer-chip').count()).toBe(1);

  // The chip dragged to the left: the layer moves away from the viewer.
  const chip = (await page.locator('.bottom-bar .layer-chip').first().boundingBox())!;
  const before = await chipLeft(page);
  const y = chip.y + chip.height / 2;
  await drag(page, [
    [chip.x + chip.width / 2, y],
    [chip.x - 60, y],
    [chip.x - 120, y],
  ]);
  await expect.poll(() => chipLeft(page), { timeout: 10_000 }).toBeLessThan(before);

  const markers = page.locator('.bottom-bar .timeline-row .keyframe-marker');
  const keyframesBefore = await markers.count();
  await page.click('.add-keyframe');
  await expect.poll(() => markers.count(), { timeout: 10_000 }).toBe(keyframesBefore + 1);
  await page.locator('.camera-scale').waitFor({ timeout: 10_000 });
  const scaleBox = page.locator('.camera-scale input');
  const scaleBefore = Number(await scaleBox.inputValue());
  const handle = (await page.locator('.camera-scale .noUi-handle').boundingBox())!;
  const hy = handle.y + handle.height / 2;
  await drag(page, [
    [handle.x + handle.width / 2, hy],
    [handle.x + handle.width / 2 + 30, hy],
    [handle.x + handle.width / 2 + 60, hy],
  ]);
  await expect.poll(async () => Number(await scaleBox.inputValue()), { timeout: 10_000 }).toBeGreaterThan(scaleBefore);
  await page.screenshot({ path: 'build/frames/e2e-parallax-keyframe.png' });

  await openPublish(page);
  await page.click('.parallax-left-sidebar-sub-publish button.publish');
  await saveAs(page, 'clip.mp4');
  await expect
    .poll(() => page.locator('.parallax-left-sidebar-sub-publish .status-text').textContent(), { timeout: 480_000, interval: 500 })
    .toBe('Rendering complete!');
  expect(await page.locator('.parallax-left-sidebar-sub-publish .complete-buttons button').allTextContents()).toEqual(['Open video', 'Open folder']);
  await page.screenshot({ path: 'build/frames/e2e-parallax-published.png' });
  expect(await probe(path.join(home, 'clip.mp4'))).toEqual({ codec: 'h264', pixelFormat: 'yuv420p', width: 1920, height: 1080, frames: 300 });
});

// Cancel past a tenth leaves a shorter clip that still plays, and the panel back at its ready view.
it('a cancelled export leaves a whole, shorter clip and the ready panel', { timeout: 480_000 }, async () => {
  const { page, home } = await editorWithObject();
  await openPublish(page);
  await page.click('.parallax-left-sidebar-sub-publish button.publish');
  await saveAs(page, 'cancelled.mp4');
  // The export is quick here, so Cancel is pressed in the page the moment the bar passes a tenth.
  const cancelledAt = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const look = () => {
          const panel = document.querySelector('.parallax-left-sidebar-sub-publish')!;
          const fill = panel.querySelector<HTMLElement>('.progress-fill');
          const width = fill ? parseFloat(fill.style.width) : 0;
          if (width > 10) {
            panel.querySelector<HTMLButtonElement>('button.cancel')!.click();
            resolve(width);
          } else requestAnimationFrame(look);
        };
        look();
      }),
  );
  expect(cancelledAt).toBeLessThan(100);
  await expect.poll(() => page.locator('.parallax-left-sidebar-sub-publish button.publish').count(), { timeout: 60_000 }).toBe(1);
  expect(await page.locator('.parallax-left-sidebar-sub-publish .publish-intro').count()).toBe(1);
  expect(await page.locator('.parallax-left-sidebar-sub-publish .complete-buttons').count()).toBe(0);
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
  const probed = await probe(clip);
  expect(probed).toMatchObject({ codec: 'h264', pixelFormat: 'yuv420p', width: 1920, height: 1080 });
  expect(probed.frames).toBeLessThan(300);
});

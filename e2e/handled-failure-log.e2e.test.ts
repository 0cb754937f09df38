// A failure an editor handles reaches renderer.log through the host's logger, not the console
// alone: a damaged picture in an opened package, and a save whose folder has become a file. The
// user is told of the save in the canvas area.
import { mkdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { expect, it } from 'vitest';
import type { Page } from 'playwright';
import { appsPerTest, freshUserData, readLog } from './helpers/app.js';
import { packageRecord, writePackage } from './helpers/package.js';
import { LANDSCAPE_PHOTO } from './helpers/motion.js';

const start = appsPerTest();
const SAVE_FAILED = 'The project could not be saved. The previous package was kept.';

/** The package in a folder of its own under user data, which the test can take away. */
async function packageFolder(userData: string): Promise<string> {
  const folder = path.join(userData, 'packages');
  await mkdir(folder);
  return folder;
}

/** Ctrl+S once a file stands where the package's folder was: the message shows and the line reaches the log. */
async function saveWhereFolderWas(page: Page, userData: string, folder: string, archive: string): Promise<void> {
  // The host makes a missing folder again, but not one that a file is in the way of.
  await rm(folder, { recursive: true, force: true });
  await writeFile(folder, 'not a folder');
  await page.keyboard.press('Control+s');
  await expect.poll(() => page.locator('.save-error').textContent(), { timeout: 15_000 }).toBe(SAVE_FAILED);
  const line = `[error] Could not save the project to ${archive}:`;
  await expect.poll(() => readLog(userData, 'renderer.log'), { timeout: 10_000 }).toContain(line);
}

it('Magic Motion writes a damaged particle picture and a failed save to renderer.log', { timeout: 120_000 }, async () => {
  const userData = await freshUserData();
  const folder = await packageFolder(userData);
  const archive = path.join(folder, 'sparks.ztr');
  const damaged = path.join(userData, 'damaged.png');
  await writeFile(damaged, 'not a picture');
  const record = packageRecord({ particles: [{ id: 'area1', name: 'Sparks', animationParams: {} }] });
  await writePackage(archive, record, LANDSCAPE_PHOTO, { 'area1.png': damaged });
  const app = await start({ userData, args: [archive] });
  const page = app.page;
  await expect.poll(() => page.evaluate(() => location.hash), { timeout: 30_000 }).toBe('#/project');
  // Particle areas are the last part of the edit to load.
  const loadLine = '[error] The picture of particle area area1 could not be loaded:';
  await expect.poll(() => readLog(userData, 'renderer.log'), { timeout: 30_000 }).toContain(loadLine);
  await saveWhereFolderWas(page, userData, folder, archive);
  await page.screenshot({ path: 'build/frames/motion-save-failed.png' });
});

it('3D Parallax writes a failed save to renderer.log', { timeout: 120_000 }, async () => {
  const userData = await freshUserData();
  const folder = await packageFolder(userData);
  const archive = path.join(folder, 'depth.ztr');
  const record = {
    settings: { width: 1280, height: 720 },
    listPolygons: [],
    listAdditionalObjects: [],
    particlesEntity: { addParticles: false },
    isDirty: false,
    temp: { imageWidth: 1200, imageHeight: 800, imageLeft: 600, imageTop: 400, imageScaleX: 1, imageScaleY: 1 },
    crop: { left: 600, top: 400, width: 1280, height: 720, scaleX: 0.5, scaleY: 0.5 },
    projectType: 'parallax',
  };
  await writePackage(archive, record, LANDSCAPE_PHOTO, { 'image_clone.png': LANDSCAPE_PHOTO });
  const app = await start({ userData, args: [archive] });
  const page = app.page;
  await expect.poll(() => page.evaluate(() => location.hash), { timeout: 30_000 }).toBe('#/parallax');
  await page.locator('.editor-panel').waitFor({ timeout: 30_000 });
  await saveWhereFolderWas(page, userData, folder, archive);
  await page.screenshot({ path: 'build/frames/parallax-save-failed.png' });
});

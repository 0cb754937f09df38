// Reaching an editor as the user does: a picture dropped on the welcome screen, the editor
// chosen, NEXT on the crop page.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { EXIF_FIXTURES } from '../../scripts/test-fixtures.js';
import { WAIT_LIMIT_MS } from '../../scripts/test-limits.js';
import { expect } from 'vitest';
import type { Page } from 'playwright';

export const LANDSCAPE_PHOTO = path.join(EXIF_FIXTURES, 'Landscape_1.jpg');

async function dropPicture(page: Page, file: string): Promise<void> {
  const b64 = (await readFile(file)).toString('base64');
  await page.evaluate((data) => {
    const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
    const dt = new DataTransfer();
    dt.items.add(new File([bytes], 'Landscape.jpg', { type: 'image/jpeg' }));
    document.querySelector('.welcome-drop')!.dispatchEvent(new DragEvent('drop', { dataTransfer: dt, bubbles: true, cancelable: true }));
  }, b64);
}

async function throughCrop(page: Page, photo: string, card: 'magic' | 'parallax', route: string): Promise<void> {
  await expect.poll(() => page.evaluate(() => location.hash), { timeout: 30_000 }).toBe('#/welcome');
  await dropPicture(page, photo);
  await page.locator(`.editor-selection .${card} button.select`).click({ timeout: 30_000 });
  await page.locator('.cropper-next').click({ timeout: 30_000 });
  await expect.poll(() => page.evaluate(() => location.hash), { timeout: 30_000 }).toBe(route);
}

/** Waits until the Magic Motion screen has its photo, and the edit it opened, on the canvas. */
export async function motionScreenReady(page: Page): Promise<void> {
  await page.locator('.project[data-ready]').waitFor({ timeout: WAIT_LIMIT_MS });
}

/** From the welcome screen to the editor with the photo in place; gives the canvas area's centre. */
export async function openMotionEditor(page: Page, photo = LANDSCAPE_PHOTO): Promise<{ x: number; y: number }> {
  await throughCrop(page, photo, 'magic', '#/project');
  await page.locator('.left-sidebar').waitFor({ timeout: 30_000 });
  await motionScreenReady(page);
  const area = (await page.locator('.canvas-wrapper').boundingBox())!;
  return { x: area.x + area.width / 2, y: area.y + area.height / 2 };
}

/** From the welcome screen to the parallax editor's first step, ready to cut; gives the canvas area's centre. */
export async function openParallaxEditor(page: Page, photo = LANDSCAPE_PHOTO): Promise<{ x: number; y: number }> {
  await throughCrop(page, photo, 'parallax', '#/parallax');
  await page.locator('.cut-new').waitFor({ timeout: 60_000 });
  const area = (await page.locator('.canvas-area').boundingBox())!;
  return { x: area.x + area.width / 2, y: area.y + area.height / 2 };
}

/** A press, a drag through the points and a release. */
export async function drag(page: Page, points: Array<[number, number]>): Promise<void> {
  const [first, ...rest] = points;
  await page.mouse.move(first![0], first![1]);
  await page.mouse.down();
  for (const [x, y] of rest) await page.mouse.move(x, y, { steps: 5 });
  await page.mouse.up();
}

// A package handed to the real application at start: the welcome screen opens it once it is ready,
// the Magic Motion or the parallax screen rebuilds the edit, and Ctrl+S writes it back into the same file.
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { expect, it } from 'vitest';
import { appsPerTest, freshUserData } from './helpers/app.js';
import { packageEntryText as entryText, packageRecord, writePackage } from './helpers/package.js';
import { LANDSCAPE_PHOTO, motionScreenReady } from './helpers/motion.js';

/**
 * In each test the package is written to disk before `start` runs, because its path goes in
 * through `args` and is read from the first moments of the run. The archive sits beside the app's
 * working folder in a fresh user data folder, so no test sees another's files.
 */
const start = appsPerTest();

it('opens a package given at start in the Magic Motion screen and saves it back with Ctrl+S', async () => {
  const userData = await freshUserData();
  const archive = path.join(userData, 'trip.ztr');
  // The ends lie at x -50 and 50 around the object's own centre, so the line is 100 long, placed
  // at (600, 330) and turned by 20.
  const arrow = {
    type: 'arrow',
    version: '7.0.0',
    left: 600,
    top: 330,
    x1: -50,
    y1: 0,
    x2: 50,
    y2: 0,
    angle: 20,
    stroke: '#ffffff',
    strokeWidth: 3,
    originX: 'center',
    originY: 'center',
  };
  // `custom` is looked for again after the save: a save that dropped it from the record would fail
  // there.
  await writePackage(archive, packageRecord({ arrows: [{ ...arrow, groupInfo: null }], custom: 'kept' }));
  // Taken before the app starts, so that a later modification time can stand as the sign that the
  // archive was written again.
  const before = (await stat(archive)).mtimeMs;
  const app = await start({ userData, args: [archive] });
  const page = app.page;
  await expect.poll(() => page.evaluate(() => location.hash), { timeout: 30_000 }).toBe('#/project');
  await page.locator('#mainCanvas').waitFor();
  // Sorted because `readdir` promises no order; the exact match also fails on any extra file in
  // the working folder.
  expect((await readdir(path.join(userData, 'temp'))).sort()).toEqual(['image.jpg', 'project.json']);
  // The photo and the arrow arrive before saving.
  await motionScreenReady(page);
  await page.screenshot({ path: 'build/frames/project-package-opened.png' });
  await page.keyboard.press('Control+s');
  // The key press returns without waiting for the save, so the archive must be seen to change
  // before its entries are read.
  await expect.poll(async () => (await stat(archive)).mtimeMs, { timeout: 15_000 }).toBeGreaterThan(before);
  const saved = JSON.parse(await entryText(archive, 'project.json')) as Record<string, unknown>;
  expect(saved).toMatchObject({ isDirty: false, custom: 'kept', settings: { width: 1280, height: 720 } });
  expect(saved.arrows).toHaveLength(1);
  expect(saved.arrows).toMatchObject([{ type: 'arrow', stroke: '#ffffff' }]);
  // The working copy and the archive's entry must agree as text, character for character, not just
  // as parsed values.
  expect(await readFile(path.join(userData, 'temp', 'project.json'), 'utf8')).toBe(await entryText(archive, 'project.json'));
  // Still in the editor, no dialog asked for a path.
  expect(await page.evaluate(() => location.hash)).toBe('#/project');
});

it('says so when a package given at start is cut short, and stays on a working welcome screen', async () => {
  const userData = await freshUserData();
  const whole = path.join(userData, 'whole.ztr');
  // A complete package comes first, so that the missing half is the only thing wrong with the
  // second file.
  await writePackage(whole, packageRecord({}));
  const cut = path.join(userData, 'cut.ztr');
  const bytes = await readFile(whole);
  // The front half is kept, rounded down to a whole byte: 1001 bytes would leave 500.
  await writeFile(cut, bytes.subarray(0, Math.floor(bytes.length / 2)));
  const app = await start({ userData, args: [cut] });
  const page = app.page;
  await page.locator('.open-failure').waitFor({ timeout: 30_000 });
  // The line breaks are part of the match, so the middle line must be the bare file name, without
  // its folder.
  expect(await page.locator('.open-failure-box').innerText()).toContain(
    'This project could not be opened.\ncut.ztr\nThe file is not a Zentrope project package.',
  );
  await page.screenshot({ path: 'build/frames/project-package-cut-short.png' });
  await page.keyboard.press('Escape');
  await expect.poll(() => page.locator('.open-failure').count()).toBe(0);
  expect(await page.evaluate(() => location.hash)).toBe('#/welcome');
  // A first run: the getting-started popup was under the message all along.
  await page.locator('.getting-started-close').click();
  // Playwright clicks only what can receive the click, so a message or popup still covering the
  // item would make this time out.
  await page.locator('.welcome-item', { hasText: 'Search stock images' }).click();
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/stock');
});

it('opens a parallax package given at start in step 3 and saves it back with Ctrl+S', async () => {
  const userData = await freshUserData();
  const archive = path.join(userData, 'depth.ztr');
  // `left` and `top` are the middle of the points' bounding box: x runs from 500 to 700, giving
  // 600, and y from 300 to 450, giving 375.
  const polygon = {
    type: 'polygon',
    id: 'p1',
    points: [
      { x: 500, y: 300 },
      { x: 700, y: 300 },
      { x: 600, y: 450 },
    ],
    left: 600,
    top: 375,
    zDepthFactor: 0.8,
    layerName: 'Hill',
    blackAreaDrawn: true,
  };
  // `imageLeft` and `imageTop` are likewise half the picture's size, 1200 / 2 = 600 and 800 / 2 =
  // 400.
  const record = {
    settings: { width: 1280, height: 720 },
    listPolygons: [polygon],
    listAdditionalObjects: [],
    particlesEntity: { addParticles: false },
    isDirty: false,
    temp: { imageWidth: 1200, imageHeight: 800, imageLeft: 600, imageTop: 400, imageScaleX: 1, imageScaleY: 1 },
    crop: { left: 600, top: 400, width: 1280, height: 720, scaleX: 0.5, scaleY: 0.5 },
    keyframes: [
      {
        id: 'k0',
        locked: true,
        time: 0,
        cameraX: 0,
        cameraY: 0,
        cameraZ: 0,
        cameraZAngle: 0,
        easingGroup: { name: 'sine' },
        easingType: 'inOut',
        easing: 'sine.inOut',
      },
    ],
    projectType: 'parallax',
  };
  // `undefined` only fills the third place, so that the extra entry can be given as the fourth
  // argument.
  await writePackage(archive, record, undefined, { 'image_clone.png': LANDSCAPE_PHOTO });
  const before = (await stat(archive)).mtimeMs;
  const app = await start({ userData, args: [archive] });
  const page = app.page;
  await expect.poll(() => page.evaluate(() => location.hash), { timeout: 30_000 }).toBe('#/parallax');
  await page.locator('.editor-panel').waitFor({ timeout: 30_000 });
  await page.screenshot({ path: 'build/frames/parallax-package-opened.png' });
  await page.keyboard.press('Control+s');
  await expect.poll(async () => (await stat(archive)).mtimeMs, { timeout: 15_000 }).toBeGreaterThan(before);
  const saved = JSON.parse(await entryText(archive, 'project.json')) as Record<string, unknown>;
  // A partial match: fields left out here, such as `zDepthFactor` and the keyframes, may differ
  // without failing the test.
  expect(saved).toMatchObject({
    projectType: 'parallax',
    settings: { width: 1280, height: 720 },
    listPolygons: [{ type: 'polygon', id: 'p1', layerName: 'Hill' }],
  });
  // The entry's name carries the polygon's id, `p1`. The call that wrote the package named only
  // `image_clone.png` as an extra, so this also checks what the save itself puts in.
  expect(await entryText(archive, 'cloneImage_p1.png')).not.toBe('');
  expect(await page.evaluate(() => location.hash)).toBe('#/parallax');
});

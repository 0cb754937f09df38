// The real application's first moments as the user meets them: the start screen clears the last
// run's scratch folders, the working folder is made for the user alone, the welcome screen follows,
// the system information opens from the keyboard, and nothing on the way is an error.
import { mkdir, readdir, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { expect, it } from 'vitest';
import { appsPerTest, freshUserData, readLog } from './helpers/app.js';

const start = appsPerTest();

it('starts on the start screen, clears downloads/ and _temp/, makes temp/ with mode 0700 and goes on to the welcome screen', async () => {
  const userData = await freshUserData();
  for (const dir of ['downloads', '_temp']) {
    await mkdir(path.join(userData, dir), { recursive: true });
    await writeFile(path.join(userData, dir, 'left-over.jpg'), 'x');
  }
  // Everything the page says is wrong, and every failed request, from its first moment on.
  const problems: string[] = [];
  const app = await start({
    userData,
    beforeLoad: (p) => {
      p.on('console', (m) => void (m.type() === 'error' && problems.push(m.text())));
      p.on('pageerror', (e) => problems.push(e.message));
      p.on('response', (r) => void (r.status() >= 400 && problems.push(`${r.status()} ${r.url()}`)));
    },
  });
  const page = app.page;
  await expect.poll(() => page.evaluate(() => location.hash), { timeout: 30_000 }).toBe('#/welcome');
  expect(await readdir(path.join(userData, 'downloads'))).toEqual([]);
  expect(await readdir(path.join(userData, '_temp'))).toEqual([]);
  expect((await stat(path.join(userData, 'temp'))).mode & 0o777).toBe(0o700);
  expect(readLog(userData, 'renderer.log')).toContain('STARTING A NEW SESSION');
  expect(await page.locator('.titlebar').boundingBox()).toMatchObject({ y: 0, height: 24 });
  await page.screenshot({ path: 'build/frames/ui-start-welcome.png' });

  await page.keyboard.press('Control+Alt+Shift+Digit1');
  await expect.poll(() => page.locator('.system-info h2').allInnerTexts()).toEqual(['System', 'Cpu', 'Gpu']);
  expect(await page.locator('.system-info td.label').first().innerText()).toBe('Os');
  // The browser's own feature status fills the GPU rows; what it does not report says so.
  const rows = Object.fromEntries(
    await page.locator('.system-info tr').evaluateAll((trs) => trs.map((tr) => Array.from(tr.querySelectorAll('td'), (td) => td.textContent))),
  );
  for (const label of ['WebGL', 'WebGL 2', '2D Canvas', 'Gpu Compositing', 'Restar Threads', 'Resterization', 'Video Decode'])
    expect(rows[label]).toMatch(/^[a-z_]+$/);
  expect(rows['Gpu Compositing']).not.toBe('unknown');
  expect(rows['Flash 3D']).toBe('unknown');
  expect(problems).toEqual([]);
  await page.screenshot({ path: 'build/frames/ui-start-system-info.png' });
  await page.keyboard.press('Escape');
  await expect.poll(() => page.locator('.system-info').count()).toBe(0);
});

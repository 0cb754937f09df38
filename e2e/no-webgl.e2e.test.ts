// The application in a browser whose WebGL is switched off: start-up must stop before any screen,
// showing and logging why, rather than leave a blank window.
import { chmod, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { expect, it } from 'vitest';
import { findBrowserHere } from '../shell/host/find-browser.js';
import { appsPerTest, freshUserData, readLog } from './helpers/app.js';

const start = appsPerTest();

/** An installation whose window browser is the real one with its GPU drawing interfaces disabled. */
async function installationWithoutWebgl(dir: string): Promise<string> {
  const browser = findBrowserHere(undefined);
  if (!browser) throw new Error('No Chromium-family browser here');
  const wrapper = path.join(dir, 'browser-without-webgl');
  await writeFile(wrapper, `#!/bin/sh\nexec '${browser}' --disable-webgl --disable-webgl2 --disable-3d-apis "$@"\n`);
  await chmod(wrapper, 0o755);
  const file = path.join(dir, 'installation.json');
  await writeFile(file, JSON.stringify({ browser_path: wrapper }));
  return file;
}

it('shows and logs "Your browser does not support webgl" and mounts no screen', async () => {
  const userData = await freshUserData();
  const app = await start({ userData, env: { ZENTROPE_INSTALLATION: await installationWithoutWebgl(userData) } });
  const page = app.page;
  expect(await page.evaluate(() => document.createElement('canvas').getContext('webgl2') ?? document.createElement('canvas').getContext('webgl'))).toBeNull();
  await expect.poll(() => page.locator('#app').innerText(), { timeout: 30_000 }).toBe('Your browser does not support webgl');
  await page.screenshot({ path: 'build/frames/no-webgl-window.png' });
  // nothing but the message: no title bar, no routed screen
  expect(await page.evaluate(() => document.querySelector('#app')!.children.length)).toBe(1);
  expect(await page.locator('.start-failure').count()).toBe(1);
  await expect.poll(() => readLog(userData, 'renderer.log'), { timeout: 10_000 }).toMatch(/\[error\] Your browser does not support webgl/);
});

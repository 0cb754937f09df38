// The page channel inside the real application: files of the static folder reach the window's
// page by address and videos seek there (byte ranges), and nothing loads without the token.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { APP_ROOT, freshUserData, removeUserData, startApp } from './helpers/app.js';

afterAll(removeUserData);

describe('page channel in the application', () => {
  it('seeks a video of the static folder in the page, through byte ranges', async () => {
    const clip = readdirSync(path.join(APP_ROOT, 'static', 'videos')).find((f) => f.endsWith('.mp4'));
    expect(clip).toBeDefined();
    const app = await startApp({ userData: await freshUserData() });
    try {
      const ranged: number[] = [];
      app.page.on('response', (r) => {
        if (r.url().includes(`/fs/static/videos/`)) ranged.push(r.status());
      });
      const token = await app.token();
      const address = new URL(`/${token}/fs/static/videos/${encodeURIComponent(clip!)}`, app.page.url()).href;
      const result = await app.page.evaluate(async (src) => {
        const v = document.createElement('video');
        v.muted = true;
        v.preload = 'auto';
        v.src = src;
        await new Promise((resolve, reject) => {
          v.onloadedmetadata = resolve;
          v.onerror = () => reject(new Error(`cannot load ${src}`));
        });
        const target = v.duration * 0.75;
        v.currentTime = target;
        await new Promise((resolve) => (v.onseeked = resolve));
        return { duration: v.duration, target, at: v.currentTime, seekable: v.seekable.length ? v.seekable.end(0) : 0 };
      }, address);
      expect(result.duration).toBeGreaterThan(0.5);
      expect(result.at).toBeCloseTo(result.target, 1);
      expect(result.seekable).toBeCloseTo(result.duration, 1);
      expect(ranged).toContain(206);

      // Without the token the same address names a file of the page, and there is none.
      const status = await app.page.evaluate(async (bad) => (await fetch(bad)).status, address.replace(`/${token}/`, '/'));
      expect(status).toBe(404);
    } finally {
      await app.stop();
    }
  });
});

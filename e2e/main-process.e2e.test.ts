// The real application, headless, with fresh user-data folders: log, window size and its memory,
// update texts against a local feed, and the requests to open a package.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { Page } from 'playwright';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appsPerTest, freshUserData, readLog, spawnMain, watch } from './helpers/app.js';

/** The window's outer bounds, read through the browser. */
type OuterBounds = { left: number; top: number; width: number; height: number; windowState: string };
/**
 * Asks the browser for the window that holds this page, over a DevTools session opened for the one
 * question and detached again. The page itself is not touched.
 */
async function windowBounds(page: Page): Promise<OuterBounds> {
  const s = await page.context().newCDPSession(page);
  const { bounds } = (await s.send('Browser.getWindowForTarget')) as { bounds: OuterBounds };
  await s.detach();
  return bounds;
}

/** Collects the named messages that reach the page over its socket, from the page's first load on. */
function collectIpc(into: Array<{ name: string; payload?: unknown }>) {
  // Meant for `beforeLoad`: the listener must be in place before the application's page opens its
  // socket, or the first messages would be missed. The caller's array fills as frames arrive, so
  // tests poll it.
  return (page: Page) => {
    page.on('websocket', (ws) =>
      ws.on('framereceived', ({ payload }) => {
        // Text frames arrive as strings, binary ones as buffers; only text can hold the JSON
        // looked for here.
        if (typeof payload !== 'string') return;
        const m = JSON.parse(payload) as { t: string; name?: string; payload?: { name: string; payload?: unknown } };
        // The message sits inside an envelope: an outer event named "ipc" whose payload has a name
        // and payload of its own, such as "open-file" with a filepath. Only that inner pair is
        // kept.
        if (m.t === 'event' && m.name === 'ipc' && m.payload) into.push(m.payload);
      }),
    );
  };
}

const start = appsPerTest();

describe('main process', () => {
  it('logs its start, opens at its start size, remembers a resize compactly and opens centred at it next time', async () => {
    const userData = await freshUserData();
    const app = await start({ userData });
    const lines = readLog(userData, 'main.log').split(/\r?\n/);
    // Drops the time stamp and the brackets round the level, so a line compares as "info" and its
    // text.
    const text = (l: string) => l.replace(/^\[\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\] \[(\w+)\] /, '$1 ');
    // The title with its three spaces on either side is 28 characters, so with 28 dashes before
    // and after it fills the same 84 columns as the rules. The last argument comes from
    // `startApp`, which adds it when it drives the page.
    expect(lines.slice(0, 4).map(text)).toEqual([
      `info ${'-'.repeat(84)}`,
      `info ${'-'.repeat(28)}   STARTING A NEW SESSION   ${'-'.repeat(28)}`,
      `info ${'-'.repeat(84)}`,
      expect.stringMatching(/^info \[ '.*node', '.*main[\\/]index\.js', '--user-data-dir=.*', '--headless', '--test-driver' \]$/),
    ]);
    // A dot does not match a line break, so the three entries must stand on consecutive lines.
    await expect.poll(() => readLog(userData, 'main.log')).toMatch(/\[warn\] did-finish-load\n.*\[warn\] checking-for-update\n.*\[warn\] update-not-available/);

    const area = await app.page.evaluate<number[]>('[screen.availWidth, screen.availHeight]');
    // 1400 × 800, cut down to the free screen area: on a 1280 × 720 screen the window is 1280 ×
    // 720. Position and state are left out of this check.
    expect(await windowBounds(app.page)).toMatchObject({ width: Math.min(area[0]!, 1400), height: Math.min(area[1]!, 800) });

    // The user resizes the window (here through the browser, as the window manager would).
    const s = await app.page.context().newCDPSession(app.page);
    const { windowId } = (await s.send('Browser.getWindowForTarget')) as { windowId: number };
    await s.send('Browser.setWindowBounds', { windowId, bounds: { left: 5, top: 5, width: 1200, height: 700 } });
    const settings = path.join(userData, 'settings.json');
    // Null stands for a file not written yet, which keeps the poll going. The bounds must be the
    // only setting in the file, with left and top stored as x and y.
    await expect
      .poll(() => (existsSync(settings) ? JSON.parse(readFileSync(settings, 'utf8')) : null))
      .toEqual({ app_bounds: { x: 5, y: 5, width: 1200, height: 700 } });
    const raw = readFileSync(settings, 'utf8');
    // Parsing and writing again gives the same text only if the file has no spaces or line breaks
    // between its parts.
    expect(raw).toBe(JSON.stringify(JSON.parse(raw)));
    // A process ended by a signal has no exit code, so 0 shows that the application handled
    // SIGTERM and was not killed after the time limit in `stop`.
    expect(await app.stop()).toBe(0);
    expect(readLog(userData, 'main.log')).toMatch(/\[warn\] before-quit\n.*\[warn\] close true\n/);

    const again = await start({ userData });
    // The size is kept but the stored position of 5, 5 is not used. On a free area of 1920 × 1080
    // the window opens at left 360, top 190.
    expect(await windowBounds(again.page)).toEqual({
      left: Math.round((area[0]! - 1200) / 2),
      top: Math.round((area[1]! - 700) / 2),
      width: 1200,
      height: 700,
      windowState: 'normal',
    });
  });

  it('sends a package of the first start once after the first load, and takes one of a later start', async () => {
    const userData = await freshUserData();
    const seen: Array<{ name: string; payload?: unknown }> = [];
    await start({ userData, args: ['/photos/first.ztr'], beforeLoad: collectIpc(seen) });
    await expect.poll(() => seen.filter((m) => m.name === 'open-file')).toEqual([{ name: 'open-file', payload: { filepath: '/photos/first.ztr' } }]);

    // A later start hands its package to the running one and ends.
    const second = spawnMain(userData, ['relative/second.ztr', 'not-a-package.txt']);
    const { exited, output } = watch(second);
    expect(await exited).toBe(0);
    expect(output()).toContain('already running');
    await expect.poll(() => seen.filter((m) => m.name === 'open-file').length).toBe(2);
    expect(seen.filter((m) => m.name === 'open-file')[1]).toEqual({ name: 'open-file', payload: { filepath: path.resolve('relative/second.ztr') } });
    // Nothing more came of those starts, nor of the first load: the package of a third start is the next one.
    const third = watch(spawnMain(userData, ['/photos/third.ztr']));
    expect(await third.exited).toBe(0);
    // At least three, not exactly three: a surplus message then shows up in the full list below
    // instead of as a timeout here.
    await expect.poll(() => seen.filter((m) => m.name === 'open-file').length).toBeGreaterThanOrEqual(3);
    expect(seen.filter((m) => m.name === 'open-file').map((m) => m.payload)).toEqual([
      { filepath: '/photos/first.ztr' },
      { filepath: path.resolve('relative/second.ztr') },
      { filepath: '/photos/third.ztr' },
    ]);
  });

  it('lets the title bar drive the window: maximise, restore, and close, which quits on this system', async () => {
    const userData = await freshUserData();
    const app = await start({ userData });
    await app.page.click('.titlebar .btn.maximize');
    await expect.poll(async () => (await windowBounds(app.page)).windowState).toBe('maximized');
    await app.page.click('.titlebar .btn.maximize');
    await expect.poll(async () => (await windowBounds(app.page)).windowState).toBe('normal');
    // The page goes away with this click, so the click may fail although it worked. The exit code
    // is what counts.
    await app.page.click('.titlebar .btn.close').catch(() => {});
    expect(await app.exited).toBe(0);
    // Closing the window comes first here and quitting follows from it, hence "close false" ahead
    // of "before-quit". A quit from a signal or the menu logs them the other way round, with
    // "close true".
    expect(readLog(userData, 'main.log')).toMatch(/\[warn\] close false\n.*\[warn\] window-all-closed\n.*\[warn\] before-quit\n/);
  });

  it('says clearly, on the console and in the log, that no browser was found', async () => {
    const userData = await freshUserData();
    const installation = path.join(userData, 'installation.json');
    // The browser path names a file that is not there, and the environment variable below points
    // the application at this installation file.
    await writeFile(installation, JSON.stringify({ browser_path: path.join(userData, 'no-such-browser') }));
    const { exited, output } = watch(spawnMain(userData, [], { ZENTROPE_INSTALLATION: installation }));
    expect(await exited).toBe(1);
    const line = /\[error\] Zentrope needs a Chromium-family browser .* none was found at ".*no-such-browser" \(the browser_path setting\)\./;
    expect(output()).toMatch(line);
    expect(readLog(userData, 'main.log')).toMatch(line);
    // A user should read one message and no stack trace, whose lines would begin with spaces and
    // "at".
    expect(output()).not.toMatch(/\n\s+at /);
  });

  it('quits on Ctrl+Q from the page, logging "quit from menu"', async () => {
    const userData = await freshUserData();
    const app = await start({ userData });
    // The window goes with the key press: the press itself may not see its own end.
    await app.page.keyboard.press('Control+KeyQ').catch(() => {});
    expect(await app.exited).toBe(0);
    expect(readLog(userData, 'main.log')).toMatch(/\[warn\] quit from menu\n.*\[warn\] before-quit\n.*\[warn\] close true\n/);
  });
});

describe('update service', () => {
  // Shared by both tests. The server reads `answer` at each request, so a test sets it before its
  // application starts.
  let feed: Server;
  let base = '';
  // 135,000 bytes. The same buffer is served, hashed and compared with the file that was saved.
  const installer = Buffer.from('a newer Zentrope installer\n'.repeat(5000));
  let answer: Record<string, string> = {};

  beforeAll(async () => {
    feed = createServer((req, res) => {
      if (req.url === '/feed.json') {
        res.setHeader('content-type', 'application/json');
        res.end(JSON.stringify(answer));
      } else if (req.url === '/download/Zentrope-99.0.0.AppImage') {
        res.end(installer);
      } else {
        res.statusCode = 404;
        res.end();
      }
    });
    // Port 0 lets the system pick a free one, so `base` is known only once the server listens.
    await new Promise<void>((r) => feed.listen(0, '127.0.0.1', () => r()));
    base = `http://127.0.0.1:${(feed.address() as AddressInfo).port}`;
  });
  // The server's close calls back after its connections have ended; the applications were already
  // stopped after each test.
  afterAll(() => new Promise<void>((r) => feed.close(() => r())));

  // Offers version 99.0.0 with the given hash, the one thing in which the two tests differ, and
  // starts an application whose installation file names the local feed.
  async function startWithFeed(sha512: string) {
    const userData = await freshUserData();
    answer = { version: '99.0.0', url: `${base}/download/Zentrope-99.0.0.AppImage`, sha512 };
    const installation = path.join(userData, 'installation.json');
    await writeFile(installation, JSON.stringify({ update_feed: `${base}/feed.json` }));
    const seen: Array<{ name: string; payload?: unknown }> = [];
    await start({ userData, env: { ZENTROPE_INSTALLATION: installation }, beforeLoad: collectIpc(seen) });
    return { userData, seen };
  }

  it('downloads a newer version and counts it downloaded when its hash matches', async () => {
    const { userData, seen } = await startWithFeed(createHash('sha512').update(installer).digest('base64'));
    await expect
      .poll(() => readLog(userData, 'main.log'), { timeout: 20_000 })
      .toMatch(/\[warn\] checking-for-update\n.*\[warn\] update-available\n.*\[warn\] update-downloaded\n/);
    // The page hears of it a moment after the log.
    await expect
      .poll(() => seen.map((m) => m.name).filter((n) => n !== 'message-from-main' && n !== 'open-file'))
      .toEqual(['downloading-new-version', 'update-downloaded']);
    expect(readFileSync(path.join(userData, 'updates', 'Zentrope-99.0.0.AppImage'))).toEqual(installer);
  });

  it('reports a download whose hash does not match as an error and keeps nothing', async () => {
    // A well-formed SHA-512, but of other content, so the download itself succeeds and only the
    // comparison can fail.
    const { userData, seen } = await startWithFeed(createHash('sha512').update('something else').digest('hex'));
    await expect.poll(() => readLog(userData, 'main.log'), { timeout: 20_000 }).toMatch(/\[warn\] .*sha512 checksum mismatch/);
    const log = readLog(userData, 'main.log');
    expect(log).toContain('[warn] update-available');
    expect(log).not.toContain('update-downloaded');
    // The payload is searched as JSON text, so the check does not depend on which field holds the
    // message.
    await expect.poll(() => seen.some((m) => m.name === 'message-from-main' && JSON.stringify(m.payload).includes('sha512 checksum mismatch'))).toBe(true);
    expect(seen.some((m) => m.name === 'update-downloaded')).toBe(false);
    // The folder must exist, since reading a missing one throws, and it must hold neither the
    // installer nor a partial file.
    expect(readdirSync(path.join(userData, 'updates'))).toEqual([]);
  });
});

// The window driver against the real browser, headless, on a page of a real host server.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findBrowserHere } from './find-browser.js';
import { createRpc } from './rpc.js';
import { startServer, type HostServer } from './server.js';
import { AppWindow } from './window.js';
import { chromium } from 'playwright';
import { PAGE_TOKEN_GLOBAL } from '../common/routes.js';

/**
 * `findBrowserHere` is called while the module loads, so a machine with no usable browser fails
 * the whole file once, before a profile folder or server is made.
 */
const found = findBrowserHere(process.env['BROWSER_PATH']);
// Said plainly, rather than as a launch of "null": these tests drive a real browser.
if (!found) throw new Error('The window tests need a Chromium-family browser: none on PATH, nor at BROWSER_PATH');
const browserPath = found;

// The tests share one folder and one server but not windows: each test launches its own browser
// and sees to its end, mostly in a finally block so that a failed expectation leaves no process
// behind. The longer limit allows for a browser start in each test.
describe('application window', { timeout: 30_000 }, () => {
  let dir: string;
  let server: HostServer;
  let profiles = 0;
  // A profile of its own for each window: a second browser on one profile hands over to the first.
  const open = (extra: Partial<Parameters<typeof AppWindow.launch>[0]> = {}) =>
    AppWindow.launch({ browserPath, profileDir: path.join(dir, `profile-${profiles++}`), width: 700, height: 500, headless: true, ...extra }).then(
      async (win) => {
        // `load` resolves once the document is parsed, so a test gets a window whose page can be
        // evaluated, while "did-finish-load" may still be on its way.
        await win.load(server.pageUrl);
        return win;
      },
    );

  beforeAll(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'zentrope-window-'));
    await writeFile(path.join(dir, 'index.html'), '<!doctype html><title>w</title><body style="background:#122440">');
    server = await startServer({ pageRoot: dir, files: { static: dir, 'user-data': dir }, rpc: createRpc() });
  });
  afterAll(async () => {
    // The server goes first, since it serves its pages out of the folder removed next.
    await server.close();
    await rm(dir, { recursive: true, force: true });
  });

  it('tells the load of its page once it is asked to load it', async () => {
    // Launched without `open`, which would load the page before the listeners below exist.
    const win = await AppWindow.launch({ browserPath, profileDir: path.join(dir, `profile-${profiles++}`), width: 700, height: 500, headless: true });
    try {
      const events: string[] = [];
      win.on('ready-to-show', () => events.push('ready-to-show'));
      win.on('did-finish-load', () => events.push('did-finish-load'));
      // Bound before the page loads, the page's function and start script hold in its document.
      const calls: string[] = [];
      await win.exposeBinding('__testBinding', (p) => calls.push(p));
      // This runs in the blank start page at once and again in each later document. Every document
      // has a fresh global object, so the count read after the load is 1, not 2.
      await win.addPageScript('window.__started = (window.__started ?? 0) + 1');
      // Leaves time for load events of the blank start page to arrive; they must be dropped,
      // because `load` has not been asked yet.
      await new Promise((r) => setTimeout(r, 200));
      expect(events).toEqual([]);
      await win.load(server.pageUrl);
      await expect.poll(() => events).toEqual(['ready-to-show', 'did-finish-load']);
      expect(await win.evaluate('window.__started')).toBe(1);
      await win.evaluate('window.__testBinding("from the page")');
      await expect.poll(() => calls).toEqual(['from the page']);
      // `load` rejects only when the navigation itself reports an error. Whatever the server
      // answers to a wrong token is still a document, so the promise resolves and one more
      // "did-finish-load" comes, while "ready-to-show" is told once per window.
      await expect(win.load(`${server.origin}/wrong-token/index.html`)).resolves.toBeUndefined();
      await expect.poll(() => events).toEqual(['ready-to-show', 'did-finish-load', 'did-finish-load']);
    } finally {
      await win.destroy();
    }
  });

  it('is driven: bounds, states, minimum size, centring', async () => {
    const win = await open();
    try {
      expect(await win.evaluate('location.pathname')).toBe('/index.html');
      // Nothing to go back to: the empty start page is not in the history.
      expect(await win.evaluate('history.length')).toBe(1);

      await win.setBounds({ x: 30, y: 40, width: 600, height: 400 });
      expect(await win.getBounds()).toEqual({ x: 30, y: 40, width: 600, height: 400 });

      const area = await win.workArea();
      expect(area.width).toBeGreaterThan(0);
      await win.center();
      const centred = await win.getBounds();
      // With a work area 1920 wide starting at 0, x is (1920 - 600) / 2 = 660.
      expect(centred.x).toBe(area.x + Math.round((area.width - 600) / 2));
      expect(centred.y).toBe(area.y + Math.round((area.height - 400) / 2));

      // Listen before resizing: "resize" does not come from `setSize` but from the timer that
      // compares the bounds every 250 ms.
      const resized = new Promise<void>((resolve) => win.once('resize', () => resolve()));
      await win.setSize(520, 380);
      await resized;

      // The window is 520 by 380 here, below the new minimum, so `setMinimumSize` itself enlarges
      // it to 550 by 390.
      await win.setMinimumSize(550, 390);
      expect(await win.getBounds()).toMatchObject({ width: 550, height: 390 });
      // `setBounds` raises the size to the minimum before sending it, so the result can be read at
      // once, without waiting for the bounds timer.
      await win.setSize(100, 100);
      expect(await win.getBounds()).toMatchObject({ width: 550, height: 390 });

      await win.maximize();
      expect(await win.isMaximized()).toBe(true);
      await win.restore();
      expect(await win.isMaximized()).toBe(false);
      await win.minimize();
      expect(await win.isMinimized()).toBe(true);
      // `show` has to leave the minimised state as well as bring the page to the front.
      await win.show();
      expect(await win.isMinimized()).toBe(false);
    } finally {
      await win.destroy();
    }
  });

  it("reports the browser's own GPU feature status", async () => {
    const win = await open();
    try {
      // The values depend on the machine's graphics, so only their form is checked. A feature that
      // is absent fails too, as its status would be undefined.
      const status = await win.gpuFeatureStatus();
      for (const feature of ['2d_canvas', 'gpu_compositing', 'multiple_raster_threads', 'rasterization', 'video_decode', 'webgl'])
        expect(status[feature]).toMatch(/^[a-z_]+$/);
    } finally {
      await win.destroy();
    }
  });

  it('asks before closing: a prevented close keeps the window, an allowed one ends the browser', async () => {
    const win = await open();
    const events: string[] = [];
    let keep = true;
    // The listener must decide synchronously: `close` looks at the prevented flag as soon as
    // `emit` returns.
    win.on('close', (e) => {
      events.push('close');
      if (keep) e.preventDefault();
    });
    win.on('closed', () => events.push('closed'));
    await win.close();
    expect(win.isDestroyed()).toBe(false);
    expect(await win.evaluate('1 + 1')).toBe(2);
    keep = false;
    await win.close();
    // Two requests give two "close" events. The browser's exit adds only "closed", because
    // `destroy` has already marked the window as closing.
    await expect.poll(() => events).toEqual(['close', 'close', 'closed']);
    expect(win.isDestroyed()).toBe(true);
    // Signal 0 sends nothing and only asks whether the process exists; it throws once the browser
    // has ended.
    expect(() => process.kill(win.pid!, 0)).toThrow();
  });

  it('tells a page that closes itself as a close and the end of the window', async () => {
    const win = await open();
    const events: string[] = [];
    win.on('close', () => events.push('close'));
    win.on('closed', () => events.push('closed'));
    await win.evaluate('window.close()');
    // Here the close cannot be prevented: the page's target is already gone when "close" is told.
    // `destroy` may then wait 5 seconds before killing the browser, hence a limit above that.
    await expect.poll(() => events, { timeout: 10_000 }).toEqual(['close', 'closed']);
  });

  it('opens the developer tools, bridged to the page through the host', async () => {
    const win = await open();
    const answers: Array<{ id?: number; result?: unknown }> = [];
    // The wrapper records each message to the tools before passing it on. Answers carry a numeric
    // id and events do not, which is how they are told apart below.
    server.onDevtools((socket) =>
      win.serveDevtools({
        send: (text) => {
          answers.push(JSON.parse(text));
          socket.send(text);
        },
        close: () => socket.close(),
        on: (event: 'message' | 'close', listener: (data: unknown) => void) => socket.on(event, listener),
      }),
    );
    try {
      await win.openDevTools(server.devtoolsAddress);
      // The tools enable the page's domains: their commands come back answered.
      await expect.poll(() => answers.filter((a) => typeof a.id === 'number' && a.result).length, { timeout: 15_000 }).toBeGreaterThan(5);
    } finally {
      // The server outlives this test, so its handler must not keep pointing at a destroyed
      // window.
      server.onDevtools(null);
      await win.destroy();
    }
  });

  it('hands the token to documents of the given origin alone, once each, reloads too', async () => {
    const win = await AppWindow.launch({ browserPath, profileDir: path.join(dir, `profile-${profiles++}`), width: 700, height: 500, headless: true });
    try {
      // The script only takes effect in documents created afterwards, so it is registered before
      // the first load.
      await win.handPageToken(server.origin, 'the-token');
      await win.load(server.pageUrl);
      // Gives null when the function is missing, so the same expression serves for a document that
      // already took the token and for one that never had it.
      const take = `typeof globalThis.${PAGE_TOKEN_GLOBAL} === 'function' ? globalThis.${PAGE_TOKEN_GLOBAL}() : null`;
      expect(await win.evaluate(`[${take}, ${take}]`)).toEqual(['the-token', null]);
      // Bound before the reload is asked, or its event could be missed.
      const loads = new Promise((r) => win.once('did-finish-load', () => r(null)));
      await win.evaluate('location.reload()');
      await loads;
      expect(await win.evaluate(take)).toBe('the-token');
      // Another origin (the same server under another name) gets nothing.
      await win.load(server.pageUrl.replace('127.0.0.1', 'localhost'));
      expect(await win.evaluate(`[location.hostname, ${take}]`)).toEqual(['localhost', null]);
    } finally {
      await win.destroy();
    }
  });

  it('lets a test driver in over the pipe through the host, and no web page', async () => {
    const win = await open();
    const address = server.openDriver((socket) => win.serveDriver(socket));
    const driver = await chromium.connectOverCDP(address);
    try {
      const page = driver.contexts().flatMap((c) => c.pages())[0]!;
      expect(await page.evaluate(() => document.title)).toBe('w');
      await page.setViewportSize({ width: 300, height: 200 });
      expect(await page.evaluate(() => innerWidth)).toBe(300);
      // Browsers send an Origin header with a page's WebSocket, which the driver above did not.
      // Even the server's own origin is refused.
      await expect(chromium.connectOverCDP(address, { headers: { origin: server.origin } })).rejects.toThrow(/403/);
    } finally {
      await driver.close();
      await win.destroy();
    }
  });

  it('tells a connection of the page that fails its certificate check', async () => {
    // A self-signed certificate, which the browser refuses.
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-days',
        '1',
        '-subj',
        '/CN=127.0.0.1',
        '-keyout',
        path.join(dir, 'key.pem'),
        '-out',
        path.join(dir, 'cert.pem'),
      ],
      { stdio: 'ignore' },
    );
    const tls = createHttpsServer({ key: readFileSync(path.join(dir, 'key.pem')), cert: readFileSync(path.join(dir, 'cert.pem')) }, (_req, res) =>
      res.end('ok'),
    );
    // Port 0 lets the system pick a free port, read back below for the address.
    await new Promise<void>((r) => tls.listen(0, '127.0.0.1', () => r()));
    const win = await open();
    try {
      const errors: Array<[string, string]> = [];
      win.on('certificate-error', (url, error) => errors.push([url, error]));
      const url = `https://127.0.0.1:${(tls.address() as AddressInfo).port}/picture.png`;
      // Both outcomes become a value, so `evaluate` does not throw on the refused connection.
      await win.evaluate(`fetch(${JSON.stringify(url)}).then(() => 'loaded', () => 'failed')`).then((r) => expect(r).toBe('failed'));
      // The failure event carries only a request id; the address comes from the one remembered
      // when the request was sent.
      await expect.poll(() => errors).toEqual([[url, expect.stringMatching(/^net::ERR_CERT_/)]]);
    } finally {
      await win.destroy();
      tls.close();
    }
  });

  it('fails with a clear message when the browser cannot start, or gives up at start with its reason', async () => {
    // The spawn itself fails here, so the message comes from the process's "error" event rather
    // than from an exit.
    await expect(open({ browserPath: path.join(dir, 'no-browser') })).rejects.toThrow(/could not be started/);
    const givesUp = path.join(dir, 'gives-up');
    await writeFile(givesUp, "#!/bin/sh\necho '[9:9:1230/000000.000:ERROR:ozone_platform_x11.cc(257)] Missing X server or $DISPLAY' >&2\nexit 1\n", {
      mode: 0o700,
    });
    // The bracketed prefix is stripped, leaving the text after it as the reason.
    await expect(open({ browserPath: givesUp })).rejects.toThrow(`The browser ${givesUp} ended at start (exit code 1): Missing X server or $DISPLAY`);
  });
});

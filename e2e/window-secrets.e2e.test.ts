// What the window leaves within reach of other programs: the browser's profile never holds the
// page's token nor the chooser frame's, not while the application runs nor after it, and the test driver reaches the
// window through the host, so the browser listens on no debugging port.
import { readdirSync, readFileSync, readlinkSync, lstatSync } from 'node:fs';
import path from 'node:path';
import { expect, it } from 'vitest';
import { appsPerTest, freshUserData } from './helpers/app.js';
import { LANDSCAPE_PHOTO, openMotionEditor } from './helpers/motion.js';

const start = appsPerTest();

/** What `read` gives, or null when the browser removed the file or folder meanwhile. */
function unlessGone<T>(read: () => T): T | null {
  try {
    return read();
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw err;
  }
}

function filesBelow(root: string): string[] {
  const out: string[] = [];
  for (const name of unlessGone(() => readdirSync(root)) ?? []) {
    const p = path.join(root, name);
    const st = unlessGone(() => lstatSync(p));
    if (st?.isDirectory()) out.push(...filesBelow(p));
    else if (st?.isFile()) out.push(p);
  }
  return out;
}

/** Files of the profile holding `text`, also as UTF-16 (a zero after each letter). */
function holding(profile: string, text: string): string[] {
  return filesBelow(profile).filter((f) => {
    const content = unlessGone(() => readFileSync(f, 'latin1')) ?? '';
    return content.includes(text) || content.replaceAll('\0', '').includes(text);
  });
}

/** Whether both the browser's history and one of its sessions hold `text`. */
function inHistoryAndSessions(profile: string, text: string): boolean {
  const stores = holding(profile, text).map((f) => path.relative(profile, f).split(path.sep)[1]);
  return stores.includes('History') && stores.includes('Sessions');
}

/** The process and all its descendants. */
function processTree(pid: number): number[] {
  const children = (p: number): number[] =>
    readdirSync(`/proc/${p}/task`).flatMap((t) => {
      try {
        return readFileSync(`/proc/${p}/task/${t}/children`, 'utf8').trim().split(/\s+/).filter(Boolean).map(Number);
      } catch {
        return [];
      }
    });
  const all = [pid];
  for (let i = 0; i < all.length; i++) all.push(...children(all[i]!));
  return all;
}

/** The TCP ports that processes of `pids` listen on. */
function listeningPorts(pids: number[]): number[] {
  const inodes = new Set<string>();
  for (const pid of pids) {
    let fds: string[];
    try {
      fds = readdirSync(`/proc/${pid}/fd`);
    } catch {
      continue;
    }
    for (const fd of fds) {
      try {
        const m = /^socket:\[(\d+)\]$/.exec(readlinkSync(`/proc/${pid}/fd/${fd}`));
        if (m) inodes.add(m[1]!);
      } catch {
        // Closed meanwhile.
      }
    }
  }
  const ports: number[] = [];
  for (const table of ['/proc/net/tcp', '/proc/net/tcp6']) {
    for (const line of readFileSync(table, 'utf8').split('\n').slice(1)) {
      const f = line.trim().split(/\s+/);
      // Field 3 is the state (0A: listening), field 9 the socket's inode.
      if (f.length > 9 && f[3] === '0A' && inodes.has(f[9]!)) ports.push(parseInt(f[1]!.split(':')[1]!, 16));
    }
  }
  return ports;
}

it.skipIf(process.platform !== 'linux')('lets the test driver in through the host while the browser listens on no port', { timeout: 60_000 }, async () => {
  const app = await start({ userData: await freshUserData() });
  await expect.poll(() => app.page.evaluate(() => location.hash), { timeout: 30_000 }).toBe('#/welcome');
  const main = app.process.pid!;
  const browser = processTree(main).filter((p) => p !== main);
  expect(browser.length).toBeGreaterThan(0);
  const ports = listeningPorts(browser);
  const answered = await Promise.all(
    ports.map((port) =>
      fetch(`http://127.0.0.1:${port}/json/version`).then(
        (r) => r.status,
        () => 0,
      ),
    ),
  );
  expect({ ports, answered }).toEqual({ ports: [], answered: [] });
});

it('keeps the tokens out of every file of the browser profile, while it runs, after a reload and after it closed', { timeout: 180_000 }, async () => {
  const userData = await freshUserData();
  const profile = path.join(userData, 'browser');
  // The page's socket and the chooser frame's, each under its own token.
  const tokens = new Set<string>();
  const app = await start({
    userData,
    beforeLoad: (p) => void p.on('websocket', (ws) => tokens.add(/\/([\w-]{20,})\/rpc$/.exec(ws.url())?.[1] ?? ws.url())),
  });
  const page = app.page;
  await expect.poll(() => page.evaluate(() => location.hash), { timeout: 30_000 }).toBe('#/welcome');
  // A picture opened through the chooser's frame.
  await page.locator('.getting-started-close').click({ timeout: 30_000 });
  await page.locator('.welcome-drop-browse').click();
  const dialog = page.frameLocator('iframe.file-chooser-frame');
  await dialog.locator('.file-dialog-list').waitFor({ timeout: 30_000 });
  expect(await page.locator('iframe.file-chooser-frame').getAttribute('src')).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/index\.html#/);
  // The chooser takes keys once it has been plainly in view for a moment, and stops waiting then.
  await dialog.locator('.file-dialog:not(.waiting)').waitFor({ timeout: 30_000 });
  await page.keyboard.press('/');
  await expect.poll(() => dialog.locator('.file-dialog-location').inputValue()).toBe('/');
  await page.keyboard.type(LANDSCAPE_PHOTO.slice(1));
  await page.keyboard.press('Enter');
  await page.locator('.editor-selection .magic button.select').waitFor({ timeout: 30_000 });
  expect(tokens.size).toBe(2);
  for (const token of tokens) expect(page.url()).not.toContain(token);

  // A reload (from the first screen's address) starts the page anew: it reaches its host again
  // and opens a picture once more.
  await page.evaluate(() => (location.hash = ''));
  await page.reload();
  await openMotionEditor(page);
  expect(await page.locator('.start-failure').count()).toBe(0);

  // The browser writes its history and sessions on timers of a few seconds: every file is read
  // until both hold the page's address, and none held a token meanwhile.
  const leaks = new Set<string>();
  const address = new URL(page.url()).host;
  await expect
    .poll(
      () => {
        for (const token of tokens) for (const file of holding(profile, token)) leaks.add(file);
        return inHistoryAndSessions(profile, address);
      },
      { timeout: 120_000, interval: 500 },
    )
    .toBe(true);
  expect([...leaks]).toEqual([]);
  await app.stop();
  expect([...tokens].flatMap((token) => holding(profile, token))).toEqual([]);
});

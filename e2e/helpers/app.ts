/// <reference lib="dom" />
// (The page functions that tests hand to Playwright run in the window: they are typed against the DOM.)
// Starts and stops the real application for end-to-end tests: the built main process with a
// fresh user-data folder and a headless window, and Playwright attached to that window's page
// through the driver socket the application announces ("test-driver: ws://…"), which its host
// relays over the browser's DevTools pipe: the browser itself listens on no port.
//
//   const userData = await freshUserData();
//   const app = await startApp({ userData });
//   await app.page.evaluate(...);            // drive the page
//   readLog(userData, 'main.log')            // read its logs
//   await app.stop();                        // quits as the user would (SIGTERM → before-quit)
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright';
import { afterAll, afterEach } from 'vitest';

export const APP_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const MAIN = path.join(APP_ROOT, 'build', 'node', 'main', 'index.js');
const made: string[] = [];

/** A new, empty user-data folder, removed by `removeUserData` (or at the end of the run). */
export async function freshUserData(): Promise<string> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'zentrope-e2e-'));
  made.push(dir);
  return dir;
}

export async function removeUserData(): Promise<void> {
  await Promise.all(made.splice(0).map((d) => rm(d, { recursive: true, force: true })));
}

/** A log file of the application's log folder, or '' while there is none. */
export function readLog(userData: string, name: 'main.log' | 'renderer.log'): string {
  const file = path.join(userData, 'logs', name);
  return existsSync(file) ? readFileSync(file, 'utf8') : '';
}

export interface StartOptions {
  userData: string;
  /** Further arguments (package paths). */
  args?: string[];
  env?: NodeJS.ProcessEnv;
  /** Attach Playwright to the window's page (the default). */
  drive?: boolean;
  /** Runs on the window's blank page before the application loads its page (hooks, listeners). */
  beforeLoad?: (page: Page) => Promise<void> | void;
}

export interface RunningApp {
  process: ChildProcess;
  /** The window's page (when driven). */
  page: Page;
  browser: Browser | null;
  /** The run's token, from the address of the page's socket once it opens (the page holds the token in memory only). */
  token(): Promise<string>;
  /** Everything the process wrote on stdout and stderr so far. */
  output(): string;
  /** Resolves with the exit code once the process has ended. */
  exited: Promise<number | null>;
  /** Quits the application (SIGTERM) and waits for its end. */
  stop(): Promise<number | null>;
}

/** Runs the main process once (no page driving) and resolves with its output when it ends. */
export function spawnMain(userData: string, args: string[] = [], env: NodeJS.ProcessEnv = {}): ChildProcess {
  return spawn(process.execPath, [MAIN, `--user-data-dir=${userData}`, '--headless', ...args], {
    cwd: APP_ROOT,
    env: { ...process.env, ...env },
    stdio: ['pipe', 'pipe', 'pipe'],
  });
}

/** Everything a process writes, and its exit. */
export function watch(child: ChildProcess): { output(): string; exited: Promise<number | null> } {
  let out = '';
  child.stdout!.setEncoding('utf8');
  child.stderr!.setEncoding('utf8');
  child.stdout!.on('data', (t: string) => (out += t));
  child.stderr!.on('data', (t: string) => (out += t));
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return { output: () => out, exited };
}

export async function startApp(options: StartOptions): Promise<RunningApp> {
  const drive = options.drive ?? true;
  const child = spawnMain(options.userData, [...(drive ? ['--test-driver'] : []), ...(options.args ?? [])], options.env);
  const { output, exited } = watch(child);
  const endpoint = new Promise<string>((resolve, reject) => {
    child.stdout!.on('data', () => {
      const m = /test-driver: (ws:\/\/\S+)/.exec(output());
      if (m) resolve(m[1]!);
    });
    void exited.then((code) => reject(new Error(`Zentrope ended (code ${code}) before its window opened:\n${output()}`)));
  });

  let browser: Browser | null = null;
  let page: Page | null = null;
  const sockets: string[] = [];
  if (drive) {
    browser = await chromium.connectOverCDP(await endpoint);
    for (let i = 0; i < 200 && !page; i++) {
      page = browser.contexts().flatMap((c) => c.pages())[0] ?? null;
      if (!page) await new Promise((r) => setTimeout(r, 50));
    }
    if (!page) throw new Error('The window has no page');
    page.on('websocket', (ws) => sockets.push(ws.url()));
    await options.beforeLoad?.(page);
    const loaded = page.waitForURL(/\/index\.html/, { waitUntil: 'load', timeout: 60_000 });
    child.stdin!.write('go\n');
    await loaded;
  }
  return {
    process: child,
    page: page as Page,
    browser,
    async token() {
      for (let i = 0; i < 600; i++) {
        const token = sockets.map((s) => /\/([\w-]{20,})\/rpc$/.exec(s)?.[1]).find(Boolean);
        if (token) return token;
        await new Promise((r) => setTimeout(r, 50));
      }
      throw new Error('The page opened no socket to its host');
    },
    output,
    exited,
    async stop() {
      // Playwright lets go first; the application then quits as on a signal from the system.
      await browser?.close().catch(() => {});
      if (child.exitCode === null) child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 15_000);
      const code = await exited;
      clearTimeout(timer);
      return code;
    },
  };
}

/**
 * Registers a test file's clean-up and returns its starter: every application a test starts is
 * stopped after that test, and the user-data folders are removed after the file.
 */
export function appsPerTest(): (options: StartOptions) => Promise<RunningApp> {
  const running: RunningApp[] = [];
  afterEach(async () => {
    await Promise.all(running.splice(0).map((a) => a.stop()));
  });
  afterAll(removeUserData);
  return async (options) => {
    const app = await startApp(options);
    running.push(app);
    return app;
  };
}

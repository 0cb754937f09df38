// A running host attacked the way a compromised page or another local user would: each case is one
// attack, and each must be refused. The host is the real one, with every real service, over a
// user-data folder of its own; the attacker talks to it over its socket like a page.
import { execFileSync, spawnSync } from 'node:child_process';
import { chmodSync, lstatSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { connectHost, type HostClient } from '../page/client.js';
import { startHost, type Host } from './host.js';
import { createHostServices } from './register.js';
import { createLogger } from './services/logger.js';
import { tempDirs } from './services/temp-dirs.js';

const appRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const dirs = tempDirs('attacks');
let host: Host;
let page: HostClient;
let userData: string;
let outside: string;

/** Every path below `root`, links included, not followed. */
function walk(root: string): string[] {
  const out: string[] = [root];
  for (const name of readdirSync(root)) {
    const p = path.join(root, name);
    if (lstatSync(p).isDirectory()) out.push(...walk(p));
    else out.push(p);
  }
  return out;
}

beforeAll(async () => {
  const base = dirs.make();
  // Folders above user data that anyone may enter, as a home folder often is.
  chmodSync(base, 0o755);
  userData = path.join(base, 'user-data');
  outside = path.join(base, 'elsewhere');
  mkdirSync(outside, { mode: 0o755 });
  writeFileSync(path.join(outside, 'secret.txt'), 'not for the page');
  // An earlier run left its log readable to everyone.
  mkdirSync(path.join(userData, 'logs'), { recursive: true, mode: 0o755 });
  chmodSync(userData, 0o755);
  writeFileSync(path.join(userData, 'logs', 'renderer.log'), 'old lines\n', { mode: 0o644 });
  const logger = createLogger({ file: path.join(userData, 'logs', 'main.log'), consoleLevel: false });
  host = await startHost({
    appRoot,
    userData,
    services: createHostServices,
    onCallError: (service, method, err) => logger.error(`${service}.${method} failed:`, err),
  });
  const origin = host.origin;
  // The page's own origin, as a local attacker who knows the token would send it.
  (globalThis as { WebSocket?: unknown }).WebSocket = class extends WebSocket {
    constructor(url: string | URL) {
      super(url, { origin });
    }
  };
  page = await connectHost({ baseUrl: host.baseUrl });
});

afterAll(async () => {
  page?.close();
  await host?.close();
  dirs.removeAll();
});

describe('the token stays in the process', () => {
  it('is in no file of user data after failed calls whose errors hold the page address', async () => {
    const script = `${host.baseUrl}assets/index-1234.js`;
    await page.host.log.write('error', `Could not open the project package /x.ztr: Error: broken\n    at openOnce (${script}:12:7)`, Date.now());
    await expect(page.host.files.readText(`/nowhere/${host.token}/x.txt`)).rejects.toThrow();
    const found = walk(userData).filter((f) => lstatSync(f).isFile() && readFileSync(f, 'latin1').includes(host.token));
    expect(found).toEqual([]);
    expect(readFileSync(path.join(userData, 'logs', 'renderer.log'), 'utf8')).toContain('at openOnce (page:/assets/index-1234.js:12:7)');
  });

  it('keeps every folder of user data 0700 and every file 0600, older ones tightened at start', () => {
    const wide = walk(userData)
      .filter((p) => !lstatSync(p).isSymbolicLink())
      .filter((p) => (lstatSync(p).mode & 0o077) !== 0)
      .map((p) => path.relative(userData, p) || '.');
    expect(wide).toEqual([]);
  });

  const other = 'zentrope-probe';
  const asRoot = process.getuid?.() === 0;
  it.skipIf(!asRoot)('lets another local user read nothing in user data (needs root to create that user)', () => {
    if (spawnSync('id', [other]).status !== 0) execFileSync('useradd', ['--no-create-home', '--shell', '/usr/sbin/nologin', other]);
    const read = (p: string) => spawnSync('runuser', ['-u', other, '--', lstatSync(p).isDirectory() ? 'ls' : 'cat', p], { encoding: 'utf8' });
    // The probe itself works: the other user reads what is meant for everyone.
    expect(read(path.join(outside, 'secret.txt')).status).toBe(0);
    const readable = walk(userData).filter((p) => read(p).status === 0);
    expect(readable).toEqual([]);
  });
});

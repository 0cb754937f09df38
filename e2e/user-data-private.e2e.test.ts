// The real application after a package that fails to open (a truncated one, from the command
// line): the page's token is in no file of user data, and another local user can read none of it.
import { execFileSync, spawnSync } from 'node:child_process';
import { lstatSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { chmod } from 'node:fs/promises';
import path from 'node:path';
import { expect, it } from 'vitest';
import { appsPerTest, freshUserData } from './helpers/app.js';
import { packageRecord, writePackage } from './helpers/package.js';

const start = appsPerTest();

function walk(root: string): string[] {
  const out: string[] = [root];
  for (const name of readdirSync(root)) {
    const p = path.join(root, name);
    if (lstatSync(p).isDirectory()) out.push(...walk(p));
    else out.push(p);
  }
  return out;
}

const OTHER = 'zentrope-probe';
const asRoot = process.getuid?.() === 0;

it('keeps the token out of user data and user data from other users after a failed open', { timeout: 120_000 }, async () => {
  const base = await freshUserData();
  // Folders above user data that anyone may enter, as a home folder often is.
  await chmod(base, 0o755);
  const userData = path.join(base, 'user-data');
  const whole = path.join(base, 'trip.ztr');
  await writePackage(whole, packageRecord({}));
  const truncated = path.join(base, 'truncated.ztr');
  writeFileSync(truncated, readFileSync(whole).subarray(0, 200));
  const app = await start({ userData, args: [truncated] });
  const token = await app.token();
  expect(token.length).toBeGreaterThan(20);
  await expect.poll(() => readFileSync(path.join(userData, 'logs', 'renderer.log'), 'utf8'), { timeout: 30_000 }).toMatch(/Could not open the project package/);
  await app.stop();

  const files = walk(userData).filter((p) => lstatSync(p).isFile());
  expect(files.filter((f) => readFileSync(f, 'latin1').includes(token))).toEqual([]);
  expect(walk(userData).filter((p) => !lstatSync(p).isSymbolicLink() && (lstatSync(p).mode & 0o077) !== 0)).toEqual([]);

  if (!asRoot) return console.log('Skipped the other-user probe: creating a user needs root');
  if (spawnSync('id', [OTHER]).status !== 0) execFileSync('useradd', ['--no-create-home', '--shell', '/usr/sbin/nologin', OTHER]);
  const read = (p: string) => spawnSync('runuser', ['-u', OTHER, '--', lstatSync(p).isDirectory() ? 'ls' : 'cat', p]).status === 0;
  expect(read(whole)).toBe(true);
  expect(walk(userData).filter((p) => !lstatSync(p).isSymbolicLink() && read(p))).toEqual([]);
});

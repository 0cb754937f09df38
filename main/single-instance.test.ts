/*
 * Checks how starts sharing a user-data folder settle on one running instance, using real sockets
 * in temporary folders, and how package paths are picked from a start's arguments.
 */
import { statSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { claimInstance, instanceSocketPath, packagePaths, type SecondStart } from './single-instance.js';

describe('single instance', () => {
  let dir = '';
  const releases: Array<() => Promise<void>> = [];
  afterEach(async () => {
    // `splice(0)` empties the list while handing over its contents, so no server is released again
    // after a later test.
    await Promise.all(releases.splice(0).map((r) => r()));
    // The path test makes no folder, so `dir` still names one already removed; `force` lets that
    // pass.
    await rm(dir, { recursive: true, force: true });
  });

  it('lets the first start run and hands a later start to it, over a socket for the user alone', async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'zentrope-one-'));
    const got: SecondStart[] = [];
    const first = await claimInstance(dir, { args: [], cwd: '/' }, (s) => got.push(s));
    expect(first.primary).toBe(true);
    if (first.primary) releases.push(first.release);
    // The mask drops the file-type bits and leaves the permissions.
    expect(statSync(instanceSocketPath(dir)).mode & 0o777).toBe(0o600);
    const second = await claimInstance(dir, { args: ['b.ztr'], cwd: '/work' }, () => {});
    expect(second.primary).toBe(false);
    // The second claim resolves once its message is sent, which can be before the first has read
    // it, hence the poll.
    await expect.poll(() => got).toEqual([{ args: ['b.ztr'], cwd: '/work' }]);
  });

  it('takes over the socket a crashed instance left behind', async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'zentrope-one-'));
    // An empty plain file refuses connections just as a dead socket does, so the claim removes it
    // and listens there.
    await writeFile(instanceSocketPath(dir), '');
    const claim = await claimInstance(dir, { args: [], cwd: '/' }, () => {});
    expect(claim.primary).toBe(true);
    if (claim.primary) releases.push(claim.release);
  });

  it('takes only package paths, made absolute against the later start folder', () => {
    expect(packagePaths({ args: ['--headless', 'a.ztr', 'B.ZTR', 'photo.jpg', '/abs/c.ztr'], cwd: '/work' })).toEqual([
      '/work/a.ztr',
      '/work/B.ZTR',
      '/abs/c.ztr',
    ]);
  });
});

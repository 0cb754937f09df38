/*
 * Checks version ordering and runs the updater's cycle against a fake network, from reading the
 * feed to handing over the installer. The run helper builds an updater on canned answers and
 * records its events and the files it opens, in order. A check returns once a download has
 * started, so tests await idle() before they look at the final events or the folder. They share
 * dir, which each test sets before calling run and the afterEach hook deletes.
 */
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { compareVersions, Updater } from './updater.js';

describe('compareVersions', () => {
  // Parts compare as numbers, so 1.10.0 beats 1.9.9 because 10 - 9 is positive, where plain text
  // order would say the opposite. A missing part counts as 0, which makes 1.0 equal 1.0.0.
  // Pre-release parts are compared as text, and only when the numbers tie.
  it.each([
    ['1.0.1', '1.0.0', 1],
    ['1.10.0', '1.9.9', 1],
    ['1.0', '1.0.0', 0],
    ['v2.0.0', '2.0.0', 0],
    ['1.0.0-beta', '1.0.0', -1],
    ['1.0.0-beta.2', '1.0.0-beta.1', 1],
    ['0.9.9', '1.0.0', -1],
  ])('%s against %s is %i', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });
});

describe('update service', () => {
  let dir = '';
  afterEach(async () => {
    if (dir) await rm(dir, { recursive: true, force: true });
  });

  /** A fake network: a feed answer and the installer's bytes at their addresses. */
  function run(feedUrl: string | null, feed: unknown, body = Buffer.from('installer')) {
    const fetchFake = (async (input: string | URL) => {
      // With a null feedUrl the first comparison cannot match, because url is a string by then.
      const url = String(input);
      if (url === feedUrl) return new Response(JSON.stringify(feed), { headers: { 'content-type': 'application/json' } });
      if (url.startsWith('https://dl.example/')) return new Response(body);
      // A download that redirects to plain http elsewhere.
      if (url.startsWith('https://moved.example/')) return new Response(null, { status: 302, headers: { location: 'http://dl.example/a.bin' } });
      return new Response('no', { status: 404 });
    }) as typeof fetch;
    const opened: string[] = [];
    const u = new Updater({ feedUrl, currentVersion: '1.0.0', folder: path.join(dir, 'updates'), openWithSystem: (f) => opened.push(f), fetch: fetchFake });
    const events: string[] = [];
    for (const e of ['checking-for-update', 'update-not-available', 'update-available', 'update-downloaded'] as const) u.on(e, () => events.push(e));
    // This listener is needed for more than the record: an EventEmitter throws when "error" is
    // emitted with no listener, and checkForUpdates would then reject.
    u.on('error', (err) => events.push(`error: ${err.message}`));
    return { u, events, opened };
  }

  it('reports no update without a configured feed, and for a version that is not newer', async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'zentrope-upd-'));
    const none = run(null, null);
    await none.u.checkForUpdates();
    expect(none.events).toEqual(['checking-for-update', 'update-not-available']);
    // The hash "x" does no harm, since equal versions end the check before any download starts.
    const same = run('https://feed.example/f.json', { version: '1.0.0', url: 'https://dl.example/a.exe', sha512: 'x' });
    await same.u.checkForUpdates();
    expect(same.events).toEqual(['checking-for-update', 'update-not-available']);
    same.u.install();
    expect(same.opened).toEqual([]);
  });

  it('downloads a newer version, verifies it, installs only the verified file, and does not fetch it twice', async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'zentrope-upd-'));
    const body = Buffer.from('the new installer');
    const t = run(
      'https://feed.example/f.json',
      { version: '1.2.0', url: 'https://dl.example/path/Zentrope%20Setup%201.2.0.exe', sha512: createHash('sha512').update(body).digest('hex') },
      body,
    );
    t.u.install();
    expect(t.opened).toEqual([]);
    await t.u.checkForUpdates();
    await t.u.idle();
    expect(t.events).toEqual(['checking-for-update', 'update-available', 'update-downloaded']);
    // The name comes from the last part of the address: %20 is decoded to a space, and each space
    // then becomes an underscore.
    const file = path.join(dir, 'updates', 'Zentrope_Setup_1.2.0.exe');
    expect(readFileSync(file)).toEqual(body);
    // No idle() is needed here: the feed's version equals the one already downloaded, so the event
    // is emitted within the check itself.
    await t.u.checkForUpdates();
    expect(t.events.slice(3)).toEqual(['checking-for-update', 'update-available', 'update-downloaded']);
    t.u.install();
    expect(t.opened).toEqual([file]);
  });

  it('asks no feed over plain http, except one on this computer', async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'zentrope-upd-'));
    const plain = run('http://feed.example/f.json', { version: '2.0.0', url: 'https://dl.example/a.bin', sha512: 'AAAA' });
    await plain.u.checkForUpdates();
    expect(plain.events.at(-1)).toMatch(/not an https address/);
    // Ending in "update-not-available" shows that the loopback feed was read and its equal version
    // compared, not refused by address.
    const local = run('http://127.0.0.1:9/f.json', { version: '1.0.0', url: 'https://dl.example/a.bin', sha512: 'AAAA' });
    await local.u.checkForUpdates();
    expect(local.events.at(-1)).toBe('update-not-available');
  });

  // The cases stop at different stages. The size case sets a limit of 4 bytes, which the 9 bytes
  // of the default body "installer" exceed.
  it.each([
    ['a hash mismatch', { version: '2.0.0', url: 'https://dl.example/a.bin', sha512: 'AAAA' }, /sha512 checksum mismatch/],
    ['an installer that is not a web address', { version: '2.0.0', url: 'file:///etc/passwd', sha512: 'AAAA' }, /not an https address/],
    ['an installer over plain http', { version: '2.0.0', url: 'http://dl.example/a.bin', sha512: 'AAAA' }, /not an https address/],
    ['a redirect to plain http', { version: '2.0.0', url: 'https://moved.example/a.bin', sha512: 'AAAA' }, /is not https/],
    ['an installer larger than the feed says', { version: '2.0.0', url: 'https://dl.example/a.bin', sha512: 'AAAA', size: 4 }, /larger than 4 bytes/],
    ['a feed without a hash', { version: '2.0.0', url: 'https://dl.example/a.bin' }, /does not name/],
    ['a missing download', { version: '2.0.0', url: 'https://elsewhere.example/a.bin', sha512: 'AAAA' }, /answered 404/],
  ])('reports %s as an error and keeps no file', async (_name, feed, message) => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'zentrope-upd-'));
    const t = run('https://feed.example/f.json', feed);
    await t.u.checkForUpdates();
    await t.u.idle();
    expect(t.events.at(-1)).toMatch(message);
    expect(t.events).not.toContain('update-downloaded');
    const folder = path.join(dir, 'updates');
    // The folder is missing when the feed itself was refused, because only a download creates it.
    // After a failed download it exists but must be empty, with the .part file gone too.
    expect(existsSync(folder) ? readdirSync(folder) : []).toEqual([]);
    t.u.install();
    expect(t.opened).toEqual([]);
  });
});

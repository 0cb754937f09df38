/*
 * Runs the folder browser against real temporary folders, so listings, save targets and typed
 * paths meet the actual file system. Where the home folder matters, a case passes its own
 * temporary folder as `home`, which keeps the results independent of the account running the
 * tests. The folders are removed after each test. The expected values are POSIX ones, with "/" as
 * the single root.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createFolderBrowser } from './dialogs.js';
import { tempDirs } from './temp-dirs.js';

const dirs = tempDirs('dialogs');
afterEach(dirs.removeAll);

describe('folder browser of the file chooser', () => {
  it('lists folders first, hides dot entries and knows the folder above', async () => {
    const dir = dirs.make();
    mkdirSync(path.join(dir, 'Pictures'));
    mkdirSync(path.join(dir, '.cache'));
    writeFileSync(path.join(dir, 'b.png'), '');
    writeFileSync(path.join(dir, 'A.jpg'), '');
    const dialogs = createFolderBrowser({ home: dir });
    expect(await dialogs.home()).toBe(dir);
    const listing = await dialogs.browse(path.join(dir, 'Pictures', '..'));
    expect(listing.path).toBe(dir);
    expect(listing.parent).toBe(path.dirname(dir));
    // "b.png" was written before "A.jpg" yet comes after it, and the folder leads both; ".cache"
    // is missing because of its dot.
    expect(listing.entries.map((e) => [e.name, e.isDirectory])).toEqual([
      ['Pictures', true],
      ['A.jpg', false],
      ['b.png', false],
    ]);
    // The root is its own parent, which browse reports as null.
    expect((await dialogs.browse('/')).parent).toBeNull();
    expect(await dialogs.roots()).toEqual(['/']);
  });

  it('names the file a save would write, and refuses names with a folder part', async () => {
    const dir = dirs.make();
    writeFileSync(path.join(dir, 'project.ztr'), '');
    const dialogs = createFolderBrowser();
    expect(await dialogs.target(dir, 'project.ztr')).toEqual({ path: path.join(dir, 'project.ztr'), exists: true });
    expect(await dialogs.target(dir, 'tremolux.mp4')).toEqual({ path: path.join(dir, 'tremolux.mp4'), exists: false });
    // "con" has no folder part; it is a device name on Windows and is refused here too.
    for (const bad of ['../x.mp4', 'a/b.mp4', '', 'con']) await expect(dialogs.target(dir, bad)).rejects.toThrow(/can be saved/);
  });

  it('offers Home, the usual folders that exist and the last folder used; knows what a typed path names', async () => {
    const dir = dirs.make();
    for (const f of ['Pictures', 'Documents', 'work']) mkdirSync(path.join(dir, f));
    writeFileSync(path.join(dir, 'Pictures', 'a.jpg'), '');
    const browser = createFolderBrowser({ home: dir });
    // Desktop and Videos were never made, so they are left out. "work" is not a usual folder and
    // shows up only as the last one used.
    expect(await browser.places(path.join(dir, 'work'))).toEqual([
      { label: 'Home', path: dir },
      { label: 'Pictures', path: path.join(dir, 'Pictures') },
      { label: 'Documents', path: path.join(dir, 'Documents') },
      { label: 'Last used', path: path.join(dir, 'work') },
    ]);
    // A last folder that no longer exists is dropped without an error, leaving Home, Pictures and
    // Documents.
    expect(await browser.places(path.join(dir, 'gone'))).toHaveLength(3);
    expect(await browser.locate(`  ${dir}/Pictures/a.jpg `)).toEqual({ path: path.join(dir, 'Pictures', 'a.jpg'), exists: true, isDirectory: false });
    expect(await browser.locate('~/Pictures/')).toEqual({ path: path.join(dir, 'Pictures'), exists: true, isDirectory: true });
    // A path that names nothing is an answer, not a failure; only a path that is not absolute
    // rejects.
    expect(await browser.locate(`${dir}/nothing.png`)).toMatchObject({ exists: false, isDirectory: false });
    await expect(browser.locate('Pictures')).rejects.toThrow(/absolute/);
  });
});

import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createDialogsService } from './dialogs.js';
import { tempDirs } from './temp-dirs.js';

const dirs = tempDirs('dialogs');
afterEach(dirs.removeAll);

describe('dialogs service', () => {
  it('lists folders first, hides dot entries and knows the folder above', async () => {
    const dir = dirs.make();
    mkdirSync(path.join(dir, 'Pictures'));
    mkdirSync(path.join(dir, '.cache'));
    writeFileSync(path.join(dir, 'b.png'), '');
    writeFileSync(path.join(dir, 'A.jpg'), '');
    const dialogs = createDialogsService({ home: dir });
    expect(await dialogs.home()).toBe(dir);
    const listing = await dialogs.browse(path.join(dir, 'Pictures', '..'));
    expect(listing.path).toBe(dir);
    expect(listing.parent).toBe(path.dirname(dir));
    expect(listing.entries.map((e) => [e.name, e.isDirectory])).toEqual([['Pictures', true], ['A.jpg', false], ['b.png', false]]);
    expect((await dialogs.browse('/')).parent).toBeNull();
    expect(await dialogs.roots()).toEqual(['/']);
  });

  it('names the file a save would write, and refuses names with a folder part', async () => {
    const dir = dirs.make();
    writeFileSync(path.join(dir, 'project.ztr'), '');
    const dialogs = createDialogsService();
    expect(await dialogs.target(dir, 'project.ztr')).toEqual({ path: path.join(dir, 'project.ztr'), exists: true });
    expect(await dialogs.target(dir, 'tremolux.mp4')).toEqual({ path: path.join(dir, 'tremolux.mp4'), exists: false });
    for (const bad of ['../x.mp4', 'a/b.mp4', '', 'con']) await expect(dialogs.target(dir, bad)).rejects.toThrow(/can be saved/);
  });
});

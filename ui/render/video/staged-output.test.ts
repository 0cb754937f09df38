/*
 * Runs stagedOutput against real files in a temporary folder made before the tests and removed
 * after them. The first test checks only the names it builds. The second takes one target through
 * a discarded and then a committed write, and checks the folder listing and the content after
 * each.
 */
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nodeVideoHost, path, removeFolder, tempFolder } from '../test-support/node-video-host.mjs';
import { stagedOutput } from './staged-output.js';

let folder: string;
const { files } = nodeVideoHost();

beforeAll(async () => {
  folder = await tempFolder();
});
afterAll(async () => {
  await removeFolder(folder);
});

describe('stagedOutput', () => {
  it.each([
    ['clip.mp4', 'clip.mp4.tmp-0a1b2c3d.mp4'],
    ['it.s.gif', 'it.s.gif.tmp-0a1b2c3d.gif'],
    ['noext', 'noext.tmp-0a1b2c3d'],
  ])('writes %s under a temporary name that keeps its extension', (name, temp) => {
    expect(stagedOutput(`/x/${name}`, files, '0a1b2c3d').temp).toBe(`/x/${temp}`);
    // The folder x.y has a dot of its own, so "noext" gets no extension only because the name is
    // cut at the last separator first.
    expect(stagedOutput(`C:\\x.y\\${name}`, files, '0a1b2c3d').temp).toBe(`C:\\x.y\\${temp}`);
  });

  it('puts the finished file over the earlier one, or leaves the earlier one and nothing else', async () => {
    const dir = path.join(folder, 'staged');
    const target = path.join(dir, 'clip.mp4');
    await files.makeFolder(dir);
    await writeFile(target, 'earlier clip');

    const failed = stagedOutput(target, files);
    // Without a tag each call draws four random bytes, so two exports to one target do not share a
    // temporary file.
    expect(failed.temp).not.toBe(stagedOutput(target, files).temp);
    await writeFile(failed.temp, 'half a clip');
    // discard() also removes joinedPath(temp); the listing below holds only if this file goes too.
    await writeFile(`${failed.temp}.loops.mp4`, 'half the loops');
    await failed.discard();
    expect(await readdir(dir)).toEqual(['clip.mp4']);
    expect(await readFile(target, 'utf8')).toBe('earlier clip');

    const done = stagedOutput(target, files);
    await writeFile(done.temp, 'new clip');
    await done.commit();
    expect(await readdir(dir)).toEqual(['clip.mp4']);
    expect(await readFile(target, 'utf8')).toBe('new clip');
  });
});

/*
 * Tables of inputs and expected results pin down the pure name and path rules, with no page or
 * host involved.
 */
import { describe, expect, it } from 'vitest';
import { isAbsolutePath, matchesFilter, saveName, splitPath, type FileFilter } from './dialog-options.js';

/**
 * Entries are lower case, yet 'A.JPEG' matches because matchesFilter lowers both sides.
 */
const images = { name: 'Images', extensions: ['jpg', 'jpeg', 'png'] };
const mp4 = { name: 'tremolux.mp4', extensions: ['mp4'] };

describe('dialog rules', () => {
  it.each([
    ['a.jpg', images, true],
    ['A.JPEG', images, true],
    ['a.jpg.txt', images, false],
    ['jpg', images, false],
    ['.png', images, false],
    ['notes.txt', { name: 'All', extensions: ['*'] }, true],
    ['notes.txt', undefined, true],
  ] satisfies [string, FileFilter | undefined, boolean][])('%s under %o shows: %s', (name, filter, shown) => {
    expect(matchesFilter(name, filter)).toBe(shown);
  });

  // 'clip.v2' ends in 'v2', which the filter lacks, so '.mp4' is appended, not swapped in; a name
  // that already matches keeps its case.
  it.each([
    ['clip', mp4, 'clip.mp4'],
    [' clip.MP4 ', mp4, 'clip.MP4'],
    ['clip.v2', mp4, 'clip.v2.mp4'],
    ['logs', undefined, 'logs'],
    ['', mp4, ''],
  ] as const)('saving %j under %o writes %j', (typed, filter, name) => {
    expect(saveName(typed, filter)).toBe(name);
  });

  // Roots keep their separator: a cut at index 0 gives '/', and one at index 2 after a colon gives
  // 'C:\'.
  it.each([
    ['/home/u/clip.mp4', ['/home/u', 'clip.mp4']],
    ['/clip.mp4', ['/', 'clip.mp4']],
    ['C:\\clip.mp4', ['C:\\', 'clip.mp4']],
    ['C:\\Users\\u\\a b.ztr', ['C:\\Users\\u', 'a b.ztr']],
    ['project.ztr', [null, 'project.ztr']],
  ] as const)('splits %s', (p, parts) => {
    expect(splitPath(p)).toEqual(parts);
  });

  // 'C:a' has no separator after the colon, so it depends on the drive's current folder.
  it.each([
    ['/a', true],
    ['C:\\a', true],
    ['\\\\server\\share', true],
    ['tremolux.mp4', false],
    ['C:a', false],
  ])('%s is absolute: %s', (p, absolute) => {
    expect(isAbsolutePath(p)).toBe(absolute);
  });
});

/*
 * Checks parentFolder with both separators, roots that keep their separator, and a bare name that
 * gives null.
 */
import { describe, expect, it } from 'vitest';
import { parentFolder } from './video-host.js';

describe('parentFolder', () => {
  it.each([
    ['/a/b/c.mp4', '/a/b'],
    ['/c.mp4', '/'],
    ['C:\\x\\c.mp4', 'C:\\x'],
    ['C:\\c.mp4', 'C:\\'],
    ['c.mp4', null],
  ])('%s → %s', (file, folder) => {
    expect(parentFolder(file)).toBe(folder);
  });
});

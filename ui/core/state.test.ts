/*
 * Checks that `workingFolder` and `userDataOf` undo each other for both kinds of path separator,
 * apart from trailing separators, which are dropped.
 */
import { describe, expect, it } from 'vitest';
import { userDataOf, workingFolder } from './state';

describe('working folder and its user-data folder', () => {
  it.each([
    ['/home/ann/.config/Zentrope', '/home/ann/.config/Zentrope/temp/'],
    ['/home/ann/.config/Zentrope/', '/home/ann/.config/Zentrope/temp/'],
    ['C:\\Users\\Ann\\AppData\\Roaming\\Zentrope', 'C:\\Users\\Ann\\AppData\\Roaming\\Zentrope/temp/'],
  ])('%s works in %s and is found again from it', (userData, working) => {
    expect(workingFolder(userData)).toBe(working);
    expect(userDataOf(working)).toBe(userData.replace(/[\\/]+$/, ''));
  });

  // Only a whole last segment is removed: "/data/attempt/temp/" loses "/temp", while
  // "/data/mytemp/" loses just its final slash.
  it('keeps a folder that only ends in "temp" as part of its own name', () => {
    expect(userDataOf('/data/attempt/temp/')).toBe('/data/attempt');
    expect(userDataOf('/data/mytemp/')).toBe('/data/mytemp');
  });
});

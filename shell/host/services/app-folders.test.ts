/*
 * Checks the data and log folders for three platforms, handing in platform, environment and home
 * as arguments so that the result does not depend on the machine running it; the Windows case
 * expects backslashes on Linux too.
 */
import { describe, expect, it } from 'vitest';
import { appFolders } from './app-folders.js';

describe('appFolders', () => {
  it.each([
    ['linux', {}, '/home/u', { userData: '/home/u/.config/Zentrope', logs: '/home/u/.config/Zentrope/logs' }],
    ['linux', { XDG_CONFIG_HOME: '/cfg' }, '/home/u', { userData: '/cfg/Zentrope', logs: '/cfg/Zentrope/logs' }],
    ['darwin', {}, '/Users/u', { userData: '/Users/u/Library/Application Support/Zentrope', logs: '/Users/u/Library/Logs/Zentrope' }],
    ['win32', { APPDATA: 'C:\\Users\\u\\AppData\\Roaming' }, 'C:\\Users\\u', { userData: 'C:\\Users\\u\\AppData\\Roaming\\Zentrope', logs: 'C:\\Users\\u\\AppData\\Roaming\\Zentrope\\logs' }],
  ] as const)('%s %o', (platform, env, home, expected) => {
    expect(appFolders('Zentrope', platform, env, home)).toEqual(expected);
  });
});

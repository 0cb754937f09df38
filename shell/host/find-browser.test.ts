/*
 * Checks the browser search and the launch switches without depending on the machine. Each table
 * row supplies its own platform, environment and file check, so neither the real disk nor the real
 * PATH decides a result.
 */
import { describe, expect, it } from 'vitest';
import { baseBrowserSwitches, findBrowser } from './find-browser.js';

describe('findBrowser', () => {
  // Builds a fake disk on which only the listed paths exist, matched as exact strings.
  const have =
    (...files: string[]) =>
    (f: string) =>
      files.includes(f);
  // In the PATH row, /a holds nothing and /b holds two browsers; chromium wins because the name
  // list, not the order given here, ranks them.
  it.each([
    [
      'configured path wins',
      { configured: '/opt/b/chrome', platform: 'linux', env: { PATH: '/usr/bin' }, exists: have('/opt/b/chrome', '/usr/bin/chromium') },
      '/opt/b/chrome',
    ],
    ['configured but missing gives none', { configured: '/nope', platform: 'linux', env: { PATH: '/usr/bin' }, exists: have('/usr/bin/chromium') }, null],
    ['first on PATH', { platform: 'linux', env: { PATH: '/a:/b' }, exists: have('/b/google-chrome', '/b/chromium') }, '/b/chromium'],
    ['usual install place', { platform: 'linux', env: { PATH: '' }, exists: have('/snap/bin/chromium') }, '/snap/bin/chromium'],
    [
      'windows program files',
      { platform: 'win32', env: { PATH: 'C:\\x', PROGRAMFILES: 'C:\\PF' }, exists: have('C:\\PF\\Microsoft\\Edge\\Application\\msedge.exe') },
      'C:\\PF\\Microsoft\\Edge\\Application\\msedge.exe',
    ],
    [
      'mac application',
      { platform: 'darwin', env: {}, exists: have('/Applications/Google Chrome.app/Contents/MacOS/Google Chrome') },
      '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
    ],
    ['nothing installed', { platform: 'linux', env: { PATH: '/usr/bin' }, exists: have() }, null],
  ] as const)('%s', (_name, search, expected) => {
    expect(findBrowser({ ...search, env: { ...search.env } })).toBe(expected);
  });

  it('adds the sandbox switches only for root', () => {
    // Passing the flag outright keeps the default, which asks for the process's user id, out of
    // the result.
    expect(baseBrowserSwitches(false)).not.toContain('--no-sandbox');
    expect(baseBrowserSwitches(true)).toEqual(expect.arrayContaining(['--no-sandbox', '--test-type', '--disable-background-networking']));
  });
});

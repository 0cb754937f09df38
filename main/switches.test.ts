/*
 * Checks the settings fixed at start-up: the browser switches, the user-data folder for each
 * platform and the parsed command line, each as plain input against expected output.
 */
import { describe, expect, it } from 'vitest';
import { parseCommandLine, defaultUserData } from './command-line.js';
import { browserSwitches } from './switches.js';

describe('start-up settings', () => {
  it('maps the engine switches, in order, to the browser switches', () => {
    // The sample count keeps its `=0` because only null makes a bare switch.
    // `ignore-gpu-blacklist` comes out under its newer name in the same place, and the SwiftShader
    // switch is appended last.
    expect(browserSwitches()).toEqual([
      '--enable-native-gpu-memory-buffers=true',
      '--force-gpu-rasterization',
      '--gpu-rasterization-msaa-sample-count=0',
      '--ignore-gpu-blocklist=true',
      '--disable-renderer-backgrounding',
      '--disable-background-timer-throttling',
      '--disable-backgrounding-occluded-windows',
      '--autoplay-policy=no-user-gesture-required',
      '--enable-unsafe-swiftshader',
    ]);
  });

  it.each([
    ['linux', { XDG_CONFIG_HOME: '/x/cfg' }, '/x/cfg/Zentrope'],
    ['linux', {}, '/home/u/.config/Zentrope'],
    ['darwin', {}, '/home/u/Library/Application Support/Zentrope'],
    ['win32', { APPDATA: 'C:\\Users\\u\\AppData\\Roaming' }, 'C:\\Users\\u\\AppData\\Roaming\\Zentrope'],
  ] as const)('puts the user-data folder on %s where the platform keeps it', (platform, env, expected) => {
    // Environment and home folder are passed in, so each platform's case runs on any machine.
    expect(defaultUserData(platform, { ...env }, '/home/u')).toBe(expected);
  });

  it('reads its own command line', () => {
    expect(parseCommandLine(['--user-data-dir=/tmp/u', '--headless', 'a.ztr'], { userData: '/d' })).toEqual({
      userData: '/tmp/u',
      headless: true,
      testDriver: false,
    });
    // With no arguments the given default folder stands and both flags are false.
    expect(parseCommandLine([], { userData: '/d' })).toEqual({ userData: '/d', headless: false, testDriver: false });
  });
});

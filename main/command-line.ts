// The main process's own command line: "--user-data-dir=PATH", "--headless" (no visible window,
// for the tests), "--test-driver" (the tests drive the page), and package paths to open.
import os from 'node:os';
import path from 'node:path';

export interface CommandLine {
  userData: string;
  headless: boolean;
  testDriver: boolean;
}

/** The platform's usual place of an application's user-data folder. */
export function defaultUserData(platform: NodeJS.Platform = process.platform, env: NodeJS.ProcessEnv = process.env, home = os.homedir()): string {
  if (platform === 'win32') return path.win32.join(env['APPDATA'] || path.win32.join(home, 'AppData', 'Roaming'), 'Zentrope');
  if (platform === 'darwin') return path.posix.join(home, 'Library', 'Application Support', 'Zentrope');
  return path.posix.join(env['XDG_CONFIG_HOME'] || path.posix.join(home, '.config'), 'Zentrope');
}

export function parseCommandLine(args: readonly string[], defaults = { userData: defaultUserData() }): CommandLine {
  const value = (name: string) => args.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
  const userData = value('user-data-dir');
  return {
    userData: path.resolve(userData || defaults.userData),
    headless: args.includes('--headless'),
    testDriver: args.includes('--test-driver'),
  };
}

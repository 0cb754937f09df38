// Where the application keeps its data and logs: each platform's usual place.
import os from 'node:os';
import path from 'node:path';

export interface AppFolders {
  userData: string;
  logs: string;
}

export function appFolders(
  appName: string,
  platform: NodeJS.Platform = process.platform,
  env: NodeJS.ProcessEnv = process.env,
  home: string = os.homedir(),
): AppFolders {
  // Follows the platform argument, not the running system, so Windows paths get backslashes
  // anywhere.
  const join = platform === 'win32' ? path.win32.join : path.posix.join;
  if (platform === 'darwin') {
    return { userData: join(home, 'Library', 'Application Support', appName), logs: join(home, 'Library', 'Logs', appName) };
  }
  if (platform === 'win32') {
    // An empty APPDATA counts as unset, as "||" passes over it too.
    const userData = join(env['APPDATA'] || join(home, 'AppData', 'Roaming'), appName);
    return { userData, logs: join(userData, 'logs') };
  }
  // With XDG_CONFIG_HOME "/cfg" and the name "Zentrope" this gives "/cfg/Zentrope".
  const userData = join(env['XDG_CONFIG_HOME'] || join(home, '.config'), appName);
  return { userData, logs: join(userData, 'logs') };
}

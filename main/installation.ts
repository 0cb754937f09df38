// The main process's settings of the installation: which browser serves as the window and where
// the update feed is. They sit in the same file as the services' own (installation-settings.ts).
import { readInstallationTexts } from '../shell/host/services/installation-settings.js';

export interface Installation {
  browser_path?: string;
  update_feed?: string;
}

export function readInstallation(appRoot: string, env: NodeJS.ProcessEnv = process.env): Installation {
  const all = readInstallationTexts(appRoot, env);
  const out: Installation = {};
  if (all['browser_path']) out.browser_path = all['browser_path'];
  if (all['update_feed']) out.update_feed = all['update_feed'];
  return out;
}

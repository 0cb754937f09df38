// Settings of the installation (not of the user): which browser serves as the window and where the
// update feed is. Kept in "installation.json" beside the application, or in the file that the
// environment variable ZENTROPE_INSTALLATION names.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

export interface Installation {
  browser_path?: string;
  update_feed?: string;
}

export function readInstallation(appRoot: string, env: NodeJS.ProcessEnv = process.env): Installation {
  const file = env['ZENTROPE_INSTALLATION'] || path.join(appRoot, 'installation.json');
  if (!existsSync(file)) return {};
  let raw: unknown;
  try {
    raw = JSON.parse(readFileSync(file, 'utf8'));
  } catch (err) {
    throw new Error(`The installation settings ${file} are not valid JSON: ${(err as Error).message}`);
  }
  const r = (raw ?? {}) as Record<string, unknown>;
  const out: Installation = {};
  if (typeof r['browser_path'] === 'string' && r['browser_path']) out.browser_path = r['browser_path'];
  if (typeof r['update_feed'] === 'string' && r['update_feed']) out.update_feed = r['update_feed'];
  return out;
}

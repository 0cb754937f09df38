// The settings of the installation (not of the user) that host services read: the maker's page
// addresses and the stock-photo services' hosts and keys. They live in "installation.json" beside
// the application, or in the file that ZENTROPE_INSTALLATION names, as the main process's own do.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

export function installationFile(appRoot: string, env: NodeJS.ProcessEnv = process.env): string {
  return env['ZENTROPE_INSTALLATION'] || path.join(appRoot, 'installation.json');
}

/** Every text setting of the file; none when there is no file. A broken file is an error, not silence. */
export function readInstallationTexts(appRoot: string, env: NodeJS.ProcessEnv = process.env): Record<string, string> {
  const file = installationFile(appRoot, env);
  if (!existsSync(file)) return {};
  let raw: unknown;
  try {
    raw = JSON.parse(readFileSync(file, 'utf8'));
  } catch (err) {
    throw new Error(`The installation settings ${file} are not valid JSON: ${(err as Error).message}`, { cause: err });
  }
  const out: Record<string, string> = {};
  if (raw && typeof raw === 'object' && !Array.isArray(raw)) {
    for (const [k, v] of Object.entries(raw)) if (typeof v === 'string' && v !== '') out[k] = v;
  }
  return out;
}

import { existsSync } from 'node:fs';
import path from 'node:path';

/** Where a Chromium-family browser may be found, in order of preference. */
export interface BrowserSearch {
  /** The `browser_path` setting of the installation, when set. */
  configured?: string;
  platform: NodeJS.Platform;
  env: NodeJS.ProcessEnv;
  exists: (file: string) => boolean;
}

const LINUX_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'microsoft-edge', 'microsoft-edge-stable'];
const WIN_NAMES = ['chrome.exe', 'msedge.exe', 'chromium.exe'];

function installPlaces(platform: NodeJS.Platform, env: NodeJS.ProcessEnv): string[] {
  if (platform === 'darwin') {
    return [
      '/Applications/Chromium.app/Contents/MacOS/Chromium',
      '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
      '/Applications/Microsoft Edge.app/Contents/MacOS/Microsoft Edge',
    ];
  }
  if (platform === 'win32') {
    const roots = [env['PROGRAMFILES'], env['PROGRAMFILES(X86)'], env['LOCALAPPDATA']].filter((r): r is string => !!r);
    const rel = ['Google\\Chrome\\Application\\chrome.exe', 'Microsoft\\Edge\\Application\\msedge.exe', 'Chromium\\Application\\chrome.exe'];
    return roots.flatMap((root) => rel.map((r) => path.win32.join(root, r)));
  }
  return ['/usr/bin/chromium', '/usr/bin/chromium-browser', '/snap/bin/chromium', '/usr/bin/google-chrome', '/usr/bin/microsoft-edge'];
}

/** Finds the browser that serves as the application window, or null when none is installed. */
export function findBrowser(search: BrowserSearch): string | null {
  const { configured, platform, env, exists } = search;
  if (configured) return exists(configured) ? configured : null;
  const sep = platform === 'win32' ? ';' : ':';
  const names = platform === 'win32' ? WIN_NAMES : LINUX_NAMES;
  const join = platform === 'win32' ? path.win32.join : path.posix.join;
  for (const dir of (env['PATH'] ?? '').split(sep).filter(Boolean)) {
    for (const name of names) {
      const candidate = join(dir, name);
      if (exists(candidate)) return candidate;
    }
  }
  return installPlaces(platform, env).find(exists) ?? null;
}

export function findBrowserHere(configured?: string): string | null {
  return findBrowser({ configured, platform: process.platform, env: process.env, exists: existsSync });
}

/** Switches every launch passes: the machines have no network, and root cannot use the sandbox. */
export function baseBrowserSwitches(isRoot = process.getuid?.() === 0): string[] {
  const base = ['--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
  return isRoot ? [...base, '--no-sandbox', '--test-type'] : base;
}

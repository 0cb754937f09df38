// What the machine needs besides Node before Zentrope starts or its tests run: a Chromium-family
// browser, which serves as the window, and for the tests openssl (they make a certificate with it).
// Where they can be installed here (Linux, as root, with apt-get) this installs Debian's packages;
// elsewhere it prints the one command that would install them and stops.
import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import path from 'node:path';

/** Debian's package for each need, in install order. */
const BROWSER = 'chromium';
const TEST_TOOLS = [['openssl', 'openssl']];

/** The Debian packages that are missing, and why nothing can be installed when that is so. */
export function missingPackages({ browser, configuredBrowser, hasCommand, forTests }) {
  if (!browser && configuredBrowser) {
    return { missing: [], problem: `The browser_path setting names "${configuredBrowser}", which does not exist: correct the setting or remove it.` };
  }
  const missing = [];
  if (!browser) missing.push(BROWSER);
  if (forTests) for (const [command, pkg] of TEST_TOOLS) if (!hasCommand(command)) missing.push(pkg);
  return { missing, problem: null };
}

/** How the missing packages get installed on this system: commands to run here, or one to tell. */
export function installPlan(missing, { platform, isRoot, hasCommand }) {
  if (missing.length === 0) return { run: [], tell: null };
  const names = missing.join(' ');
  if (platform === 'linux' && hasCommand('apt-get')) {
    if (isRoot)
      return {
        run: [
          ['apt-get', ['update', '-qq']],
          ['apt-get', ['install', '-y', '-qq', '--no-install-recommends', ...missing]],
        ],
        tell: null,
      };
    return { run: [], tell: `sudo apt-get install -y ${names}` };
  }
  if (platform === 'linux' && hasCommand('dnf')) return { run: [], tell: `sudo dnf install -y ${names}` };
  if (platform === 'linux' && hasCommand('pacman')) return { run: [], tell: `sudo pacman -S --needed ${names}` };
  const tools = missing.filter((m) => m !== BROWSER);
  const browser = missing.includes(BROWSER);
  if (platform === 'darwin')
    return { run: [], tell: [browser && 'brew install --cask chromium', tools.length > 0 && `brew install ${tools.join(' ')}`].filter(Boolean).join(' && ') };
  if (platform === 'win32' && tools.length === 0) return { run: [], tell: 'winget install -e --id Google.Chrome' };
  return { run: [], tell: null };
}

/** Whether an executable of that name lies on PATH. */
export function onPath(command, env = process.env) {
  for (const dir of (env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
    try {
      accessSync(path.join(dir, command), constants.X_OK);
      return true;
    } catch {
      // not in this folder
    }
  }
  return false;
}

/**
 * Installs or asks for what is missing. `findBrowser()` gives the browser's path or null, and
 * the configured `browser_path` where one is set. Returns true when everything is in place.
 */
export function ensureSystemPackages({
  findBrowser,
  configuredBrowser,
  forTests,
  platform = process.platform,
  isRoot = process.getuid?.() === 0,
  hasCommand = (c) => onPath(c),
  runCommand = runHere,
  say = console.error,
}) {
  const { missing, problem } = missingPackages({ browser: findBrowser(), configuredBrowser, hasCommand, forTests });
  if (problem) {
    say(`set-up: ${problem}`);
    return false;
  }
  if (missing.length === 0) return true;
  const plan = installPlan(missing, { platform, isRoot, hasCommand });
  if (plan.run.length === 0) {
    const what = missing.includes(BROWSER) ? 'a Chromium-family browser (Chromium, Google Chrome or Microsoft Edge) as its window' : '';
    const tools = missing.filter((m) => m !== BROWSER).join(', ');
    say(`set-up: Zentrope needs ${[what, tools && `${tools} for its tests`].filter(Boolean).join(' and ')}, and this machine has none.`);
    say(
      plan.tell
        ? `set-up: install ${missing.includes(BROWSER) && missing.length === 1 ? 'it' : 'them'} with:\n\n    ${plan.tell}\n`
        : 'set-up: install them, then run this again.',
    );
    return false;
  }
  console.log(`set-up: installing ${missing.join(', ')}`);
  for (const [cmd, args] of plan.run) {
    if (!runCommand(cmd, args)) {
      say(`set-up: "${[cmd, ...args].join(' ')}" failed`);
      return false;
    }
  }
  const after = missingPackages({ browser: findBrowser(), configuredBrowser, hasCommand, forTests });
  if (after.missing.length > 0) {
    say(`set-up: ${after.missing.join(', ')} still missing after the install`);
    return false;
  }
  return true;
}

function runHere(cmd, args) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
  return r.status === 0;
}

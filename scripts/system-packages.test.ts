// The set-up's system step: what it installs, where it may, and what it tells otherwise.
import { describe, expect, it } from 'vitest';
// @ts-expect-error: a plain JavaScript module of the set-up, without types
import { ensureSystemPackages, installPlan, missingPackages } from './system-packages.mjs';

type Run = [string, string[]];

/** A machine: the commands on PATH, whether a browser is found (before and after an install). */
function machine(opts: { commands: string[]; browser: boolean; platform?: string; isRoot?: boolean; installWorks?: boolean }) {
  const commands = new Set(opts.commands);
  // Shared by findBrowser and runCommand, so a lookup made after an install sees what that install
  // changed.
  let browser = opts.browser;
  const ran: Run[] = [];
  const said: string[] = [];
  const ok = ensureSystemPackages({
    findBrowser: () => (browser ? '/usr/bin/chromium' : null),
    forTests: true,
    platform: opts.platform ?? 'linux',
    isRoot: opts.isRoot ?? true,
    hasCommand: (c: string) => commands.has(c),
    runCommand: (cmd: string, args: string[]) => {
      ran.push([cmd, args]);
      // Other commands, `apt-get update` included, are recorded but change nothing. With
      // installWorks false the install still reports success, so its failure shows only when the
      // browser is looked for again.
      if (cmd === 'apt-get' && args[0] === 'install' && opts.installWorks !== false) {
        if (args.includes('chromium')) browser = true;
        // The whole argument list goes in, flags too; "openssl" among it makes a later
        // hasCommand('openssl') true.
        for (const a of args) commands.add(a);
      }
      return true;
    },
    say: (t: string) => said.push(t),
  });
  return { ok, ran, said: said.join('\n') };
}

describe('system packages at set-up', () => {
  it('installs Debian chromium and openssl as root where apt-get is, then finds them', () => {
    const m = machine({ commands: ['apt-get'], browser: false });
    expect(m.ok).toBe(true);
    // The order counts as well: the update has to come before the install.
    expect(m.ran).toEqual([
      ['apt-get', ['update', '-qq']],
      ['apt-get', ['install', '-y', '-qq', '--no-install-recommends', 'chromium', 'openssl']],
    ]);
  });

  it('does nothing where all is in place', () => {
    // The empty list shows that even the update is skipped when nothing is missing.
    expect(machine({ commands: ['apt-get', 'openssl'], browser: true })).toMatchObject({ ok: true, ran: [] });
  });

  it('stops when the install leaves the browser missing', () => {
    // With openssl present, only the browser can make this run fail.
    const m = machine({ commands: ['apt-get', 'openssl'], browser: false, installWorks: false });
    expect(m.ok).toBe(false);
    expect(m.said).toContain('chromium still missing');
  });

  // The cases are apt-get without root, root with another package manager, and a platform other
  // than Linux.
  it.each([
    ['linux', ['apt-get'], false, 'sudo apt-get install -y chromium openssl'],
    ['linux', ['dnf'], true, 'sudo dnf install -y chromium openssl'],
    ['darwin', [], false, 'brew install --cask chromium && brew install openssl'],
  ])('on %s with %j (root: %s) tells the one command and stops: %s', (platform, commands, isRoot, command) => {
    const m = machine({ commands, browser: false, platform, isRoot });
    expect(m.ok).toBe(false);
    expect(m.ran).toEqual([]);
    // The line breaks and indent hold the command to a line of its own, with nothing before or
    // after it.
    expect(m.said).toContain(`\n    ${command}\n`);
  });

  it('installs nothing for a browser_path setting that points nowhere, and says to mend it', () => {
    // Every command is found here, so the configured path alone causes the problem.
    expect(missingPackages({ browser: null, configuredBrowser: '/opt/none/chrome', hasCommand: () => true, forTests: true }).problem).toMatch(
      /browser_path setting names "\/opt\/none\/chrome"/,
    );
  });

  it("asks for the tests' tools only for the tests", () => {
    // openssl is absent here too, yet goes unreported because forTests is false.
    expect(missingPackages({ browser: '/usr/bin/chromium', hasCommand: () => false, forTests: false }).missing).toEqual([]);
    // On win32 there is neither a command to run nor one to suggest.
    expect(installPlan(['openssl'], { platform: 'win32', isRoot: false, hasCommand: () => false })).toEqual({ run: [], tell: null });
  });
});

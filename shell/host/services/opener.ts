// The platform's opener, started with an argument array and never a shell, so no file name or
// address can turn into a command. Tests pass their own launcher and look at what it was given.
import { spawn } from 'node:child_process';
import { stat } from 'node:fs/promises';
import path from 'node:path';
import type { OpenerService } from '../../common/opener.js';
import type { Scope } from '../scope.js';
import { OutOfScopeError } from '../scope.js';
import { requirePath } from './scoped-paths.js';
import { requireWebAddress } from './web-address.js';

/** Starts `program` with `args` and does not wait for it. */
export type Launch = (program: string, args: string[]) => void;

export const launchDetached: Launch = (program, args) => {
  const child = spawn(program, args, { detached: true, stdio: 'ignore', shell: false, windowsHide: false });
  // Nobody waits on the opener; its failure is only worth a console line.
  child.on('error', (err) => console.error(`Cannot start ${program}: ${err.message}`));
  child.unref();
};

/** A launcher that records instead of opening. */
export function recordingLauncher(): { launch: Launch; opened: Array<{ program: string; args: string[] }> } {
  const opened: Array<{ program: string; args: string[] }> = [];
  return { opened, launch: (program, args) => void opened.push({ program, args: [...args] }) };
}

interface Commands {
  file(file: string): [string, string[]];
  folderOf(file: string): [string, string[]];
  url(address: string): [string, string[]];
}

function commandsFor(platform: NodeJS.Platform): Commands {
  if (platform === 'darwin') {
    return { file: (f) => ['open', [f]], folderOf: (f) => ['open', ['-R', f]], url: (u) => ['open', [u]] };
  }
  if (platform === 'win32') {
    return {
      file: (f) => ['explorer.exe', [f]],
      folderOf: (f) => ['explorer.exe', [`/select,${f}`]],
      url: (u) => ['rundll32.exe', ['url.dll,FileProtocolHandler', u]],
    };
  }
  return { file: (f) => ['xdg-open', [f]], folderOf: (f) => ['xdg-open', [path.dirname(f)]], url: (u) => ['xdg-open', [u]] };
}

/** Pictures and clips: the types the system opens in a viewer, never as a program. */
const VIEWED = new Set(['jpg', 'jpeg', 'png', 'gif', 'webp', 'bmp', 'mp4', 'm4v', 'mov', 'webm']);

/** Whether the system's opener may be handed `file` itself; anything else has its folder shown instead. */
async function opensAsIs(file: string): Promise<boolean> {
  const ext = path.extname(file).slice(1).toLowerCase();
  const found = await stat(file).catch(() => null);
  // A folder opens in the file manager, unless it is an application bundle, which would start.
  if (found?.isDirectory()) return ext !== 'app';
  return VIEWED.has(ext);
}

export function createOpenerService(options: { launch?: Launch; platform?: NodeJS.Platform; scope?: Scope } = {}): OpenerService {
  const launch = options.launch ?? launchDetached;
  const commands = commandsFor(options.platform ?? process.platform);
  const run = ([program, args]: [string, string[]]): void => {
    try {
      launch(program, args);
    } catch (err) {
      console.error(`Cannot start ${program}: ${(err as Error).message}`);
    }
  };
  /** Only what the user chose or the host exported goes to the system: it may run what it is given. */
  const openable = (file: unknown): string => {
    // Absolute paths only, so the opener never takes one for an option.
    const p = requirePath(file);
    if (options.scope && !options.scope.mayOpen(p)) throw new OutOfScopeError(p, 'read');
    return p;
  };
  return {
    async openFile(file) {
      const p = openable(file);
      run((await opensAsIs(p)) ? commands.file(p) : commands.folderOf(p));
    },
    async openFolderOf(file) {
      run(commands.folderOf(openable(file)));
    },
    async openUrl(address) {
      let url: URL;
      try {
        url = requireWebAddress(address);
      } catch {
        return false;
      }
      run(commands.url(url.href));
      return true;
    },
  };
}

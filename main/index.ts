// The main process: what `npm start` runs. Starts the host (page channel and files), the window
// (a browser in app mode) and the rules of main-process.ts over them.
import path from 'node:path';
import { inspect } from 'node:util';
import { fileURLToPath } from 'node:url';
import { MAIN_LOG_FILE } from '../shell/common/log-format.js';
import { findBrowserHere } from '../shell/host/find-browser.js';
import { startHost } from '../shell/host/host.js';
import { createHostIpc } from '../shell/host/ipc.js';
import { createHostServices } from '../shell/host/register.js';
import { JsonStore } from '../shell/host/services/json-store.js';
import { createLogger } from '../shell/host/services/logger.js';
import { AppWindow } from '../shell/host/window.js';
import { removeAddressTraces } from '../shell/host/profile-traces.js';
import { parseCommandLine } from './command-line.js';
import { readInstallation, type Installation } from './installation.js';
import { MainProcess } from './main-process.js';
import { setApplicationMenu } from './menu.js';
import { openWithSystem } from './open-with-system.js';
import { claimInstance, packagePaths } from './single-instance.js';
import { browserSwitches } from './switches.js';
import { Updater } from './updater.js';

// Whatever this process and its children (the browser, ffmpeg) create is the user's alone.
if (process.platform !== 'win32') process.umask(0o077);

const appRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
const args = process.argv.slice(2);
const commandLine = parseCommandLine(args);
const userData = commandLine.userData;
const logs = path.join(userData, 'logs');

// Set before anything else: the first start's packages wait for the window (pending_file_path).
let main: MainProcess | null = null;
const early: string[] = [];
const openRequest = (file: string) => (main ? main.openFile(file) : early.push(file));

const instance = await claimInstance(userData, { args, cwd: process.cwd() }, (second) => {
  const files = packagePaths(second);
  if (files.length === 0) main?.activate();
  for (const file of files) openRequest(file);
});
if (!instance.primary) {
  console.log('Zentrope is already running: the request was handed to it.');
  process.exit(0);
}

// 1. The settings store.
const store = new JsonStore({ folder: userData, name: 'settings' });
// 3. The page engine's switches.
const switches = browserSwitches();
// 4. The logger, its banner and the command line.
const logger = createLogger({ file: path.join(logs, MAIN_LOG_FILE) });
logger.banner();
logger.info(inspect(process.argv, { breakLength: Infinity }));

let installation: Installation;
try {
  installation = readInstallation(appRoot);
} catch (err) {
  // A broken settings file is said plainly, not as a stack trace.
  logger.error(err instanceof Error ? err.message : String(err));
  process.exit(1);
}
const host = await startHost({
  appRoot,
  userData,
  logs,
  services: createHostServices,
  scriptedDialogs: commandLine.testDriver,
  tokensHanded: true,
  onCallError: (service, method, err) => logger.error(`${service}.${method} failed:`, err),
});
const ipc = createHostIpc(host.rpc, (name, err) => logger.error(`The handler of "${name}" failed:`, err));

/** Resolves when the test driver writes a line on standard input. */
function testDriverReady(): Promise<void> {
  return new Promise((resolve) => {
    process.stdin.setEncoding('utf8');
    process.stdin.once('data', () => {
      process.stdin.pause();
      resolve();
    });
  });
}

const profileDir = path.join(userData, 'browser');
// An earlier run that ended without cleaning up (a crash, a kill) left its address in the profile.
await removeAddressTraces(profileDir).catch(() => {});

async function exit(code = 0): Promise<never> {
  await host.close().catch(() => {});
  // The browser has ended: what it kept of this run's address goes.
  await removeAddressTraces(profileDir).catch(() => {});
  if (instance.primary) await instance.release().catch(() => {});
  process.exit(code);
}

const browserPath = findBrowserHere(installation.browser_path);
if (!browserPath) {
  const where = installation.browser_path ? `at "${installation.browser_path}" (the browser_path setting)` : 'on this computer';
  logger.error(`Zentrope needs a Chromium-family browser (Chromium, Google Chrome or Microsoft Edge) as its window, and none was found ${where}.`);
  await exit(1);
}

const updater = new Updater({
  feedUrl: installation.update_feed ?? null,
  currentVersion: host.version,
  folder: path.join(userData, 'updates'),
  openWithSystem,
});

main = new MainProcess({
  platform: process.platform,
  args,
  store,
  logger,
  console,
  send: ipc.send,
  onMessage: (name, handler) => ipc.on(name, (_e, payload) => handler(payload)),
  updater,
  exit: () => exit(0),
  defer: (fn) => void setImmediate(fn),
  grant: (file) => {
    if (path.isAbsolute(file)) host.scope.grant(file, 'write');
  },
  createWindow: async ({ width, height }) => {
    const win = await AppWindow.launch({
      browserPath: browserPath!,
      profileDir,
      width,
      height,
      headless: commandLine.headless,
      switches,
    });
    // Before the page loads: its token and the chooser frame's come over the pipe, in no address.
    for (const { origin, token } of host.pageTokens) await win.handPageToken(origin, token);
    // The tests drive the window through the host, over the pipe: the browser opens no port.
    if (commandLine.testDriver) console.log(`test-driver: ${host.openDriver((socket) => win.serveDriver(socket))}`);
    host.setWindow(win);
    win.on('closed', () => host.setWindow(null));
    return win;
  },
  loadPage: async (win) => {
    // A test driver attaches to the blank window first and says when the page may load.
    if (commandLine.testDriver) await testDriverReady();
    await (win as AppWindow).load(host.pageUrl);
  },
  setMenu: (win, actions) => setApplicationMenu(win as AppWindow, actions),
});
for (const file of [...early, ...packagePaths({ args, cwd: process.cwd() })]) main.openFile(file);

for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => void main?.quit());

try {
  await main.ready();
} catch (err) {
  logger.error('The window could not be opened:', err instanceof Error ? err.message : err);
  await exit(1);
}

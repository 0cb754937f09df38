/*
 * Drives MainProcess through in-memory fakes of its window, updater, store and message channel, so
 * its sizing, closing, quitting, package and update rules run without a browser. `setUp` wires the
 * fakes to recorders; a test then calls `ready()`, emits window or updater events itself and
 * compares what was recorded. The order matters: window listeners exist only after `ready()`, and
 * updater listeners only after the first `did-finish-load`. Deferred work waits until a test runs
 * it, and promise chains get a turn through `tick` or a poll before their results are checked.
 */
import { EventEmitter } from 'node:events';
import { describe, expect, it } from 'vitest';
import type { JsonValue } from '../shell/host/services/json-store.js';
import { MainProcess, type Bounds, type MainDeps, type MainUpdater, type MainWindow, type UpdateEvents } from './main-process.js';

/**
 * Commands are noted as text in `calls`, in call order, so one comparison checks both what was
 * asked and when; the reads `workArea()` and `getBounds()` leave no entry. Apart from `close()`,
 * no method emits an event: the tests do that.
 */
class FakeWindow extends EventEmitter implements MainWindow {
  calls: string[] = [];
  bounds: Bounds;
  constructor(
    size: { width: number; height: number },
    readonly area: Bounds,
  ) {
    super();
    this.bounds = { x: 7, y: 9, ...size };
  }
  async workArea() {
    return this.area;
  }
  async getBounds() {
    return { ...this.bounds };
  }
  async setSize(width: number, height: number) {
    this.calls.push(`size ${width}x${height}`);
    this.bounds = { ...this.bounds, width, height };
  }
  async setMinimumSize(width: number, height: number) {
    this.calls.push(`min ${width}x${height}`);
  }
  async center() {
    this.calls.push('center');
  }
  async show() {
    this.calls.push('show');
  }
  async hide() {
    this.calls.push('hide');
  }
  async focus() {
    this.calls.push('focus');
  }
  async clearCache() {
    this.calls.push('clear-cache');
  }
  /**
   * `emit` runs its listeners synchronously, so a listener's `preventDefault()` is seen before the
   * check below. A prevented close emits no `closed`, which keeps `main.window` set; otherwise
   * `closed` has been handled by the time this promise resolves.
   */
  async close() {
    let prevented = false;
    this.emit('close', { preventDefault: () => (prevented = true) });
    if (!prevented) this.emit('closed');
  }
}

class FakeUpdater extends EventEmitter<UpdateEvents> implements MainUpdater {
  checks = 0;
  installed = 0;
  /**
   * True by default so that `install-update` goes through; the refusal test sets it to false.
   */
  hasDownloaded = true;
  async checkForUpdates() {
    this.checks++;
  }
  install() {
    this.installed++;
  }
}

/**
 * Builds a MainProcess without calling `ready()`, so a test can also send messages or open files
 * while there is no window yet.
 */
function setUp(platform: NodeJS.Platform, options: { saved?: JsonValue; area?: Bounds; args?: string[] } = {}) {
  // Without a saved value the key is absent, so the store answers undefined as on a first start.
  const stored = new Map<string, JsonValue>(options.saved === undefined ? [] : [['app_bounds', options.saved]]);
  const sent: Array<[string, unknown]> = [];
  const log: string[] = [];
  const handlers = new Map<string, (payload: unknown) => void>();
  const updater = new FakeUpdater();
  const deferred: Array<() => void> = [];
  let win: FakeWindow | null = null;
  let exits = 0;
  const deps: MainDeps = {
    platform,
    args: options.args ?? [],
    store: { get: (k) => stored.get(k), set: (k, v) => void stored.set(k, v) },
    logger: { warn: (m: unknown) => log.push(typeof m === 'string' ? m : `error: ${(m as Error).message}`), error: () => {} },
    console: { log: (...m: unknown[]) => log.push(`console: ${m.join(' ')}`) },
    // Only the first payload value is kept, so a message sent without one is recorded as `[name,
    // undefined]`.
    send: (name, ...payload) => void sent.push([name, payload[0]]),
    onMessage: (name, handler) => void handlers.set(name, handler as (payload: unknown) => void),
    // `win` follows the latest window, which lets a test tell a reopened window from the one
    // before it.
    createWindow: async (size) => (win = new FakeWindow(size, options.area ?? { x: 0, y: 0, width: 1920, height: 1040 })),
    loadPage: async (w) => void (w as FakeWindow).calls.push('load'),
    setMenu: async (w) => void (w as FakeWindow).calls.push('menu'),
    updater,
    exit: async () => void exits++,
    // Queued functions run only when a test calls them, which makes the state before and after the
    // deferred turn separately checkable.
    defer: (fn) => void deferred.push(fn),
  };
  const main = new MainProcess(deps);
  // A name without a registered handler is silently dropped, as the test of the first load relies
  // on.
  const message = (name: string) => handlers.get(name)?.(undefined);
  // `win` and `exits` are functions because both variables change after this return; plain
  // properties would freeze their values at null and 0.
  return { main, sent, log, stored, updater, deferred, message, win: () => win!, exits: () => exits };
}

/**
 * A timer callback runs after the pending promise callbacks, so chains such as
 * `show().then(focus)` over the fakes have finished once this resolves.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('main process', () => {
  // Both sizes are capped by the work area: at 1000x560 the minimum becomes min(1100, 1000) x
  // min(600, 560), and the start size min(1000, 1400) x min(560, 800), so both end at 1000x560.
  it.each([
    ['a large screen', { x: 0, y: 0, width: 1920, height: 1040 }, ['min 1100x600', 'size 1400x800', 'menu', 'load']],
    ['a small screen', { x: 0, y: 0, width: 1000, height: 560 }, ['min 1000x560', 'size 1000x560', 'menu', 'load']],
  ])('opens at its start size on %s without saved bounds, not centred', async (_name, area, calls) => {
    const t = setUp('linux', { area });
    await t.main.ready();
    expect(t.win().calls).toEqual(calls);
  });

  it('applies only the saved width and height, then centres; a damaged record counts as none', async () => {
    // The saved place of 5000, 5000 must leave no trace: only 1600x900 reaches the window, and
    // `center` decides where it stands.
    const t = setUp('linux', { saved: { x: 5000, y: 5000, width: 1600, height: 900 } });
    await t.main.ready();
    expect(t.win().calls).toEqual(['min 1100x600', 'size 1600x900', 'center', 'menu', 'load']);
    // One bad field rejects the whole record, so the valid height of 900 is not used either.
    const d = setUp('linux', { saved: { width: 'wide', height: 900 } });
    await d.main.ready();
    expect(d.win().calls).toEqual(['min 1100x600', 'size 1400x800', 'menu', 'load']);
  });

  it('shows and focuses when ready, and stores the bounds on every resize and move', async () => {
    const t = setUp('linux');
    await t.main.ready();
    t.win().emit('ready-to-show');
    await tick();
    expect(t.win().calls.slice(-2)).toEqual(['show', 'focus']);
    // The bounds are changed directly, since only the event should trigger the store;
    // `getBounds()` answers through a promise, hence the `tick` before each check.
    t.win().bounds = { x: 1, y: 2, width: 1200, height: 700 };
    t.win().emit('resize');
    await tick();
    expect(t.stored.get('app_bounds')).toEqual({ x: 1, y: 2, width: 1200, height: 700 });
    t.win().bounds = { x: 30, y: 40, width: 1200, height: 700 };
    t.win().emit('move');
    await tick();
    expect(t.stored.get('app_bounds')).toEqual({ x: 30, y: 40, width: 1200, height: 700 });
  });

  it.each([
    // platform, quitting before the close, prevented (hidden), log lines
    ['darwin', false, true, ['close false']],
    ['darwin', true, false, ['close true', 'window-all-closed', 'before-quit']],
    ['linux', false, false, ['close false', 'window-all-closed', 'before-quit']],
    ['win32', false, false, ['close false', 'window-all-closed', 'before-quit']],
  ] as const)('closing on %s while quitting is %s: hidden %s', async (platform, quitting, hidden, lines) => {
    const t = setUp(platform);
    await t.main.ready();
    // Set directly rather than through `quit()`, so the quit has not started yet and `closed`
    // itself must lead to `window-all-closed` and then `before-quit`.
    t.main.quitting = quitting;
    await t.win().close();
    await tick();
    expect(t.win().calls.includes('hide')).toBe(hidden);
    expect(t.main.window === null).toBe(!hidden);
    expect(t.log.filter((l) => l.startsWith('close') || l === 'window-all-closed' || l === 'before-quit')).toEqual(lines);
  });

  it('quits on macOS from the menu: quitting is set and the window closes instead of hiding', async () => {
    const t = setUp('darwin');
    await t.main.ready();
    t.main.quitFromMenu();
    await tick();
    expect(t.main.quitting).toBe(true);
    // The exact list also shows that `window-all-closed` is absent: `quit()` marks itself as
    // started before it closes the window, so the `closed` event does not start a second quit.
    expect(t.log).toEqual(['quit from menu', 'before-quit', 'close true']);
    expect(t.win().calls).not.toContain('hide');
    expect(t.exits()).toBe(1);
  });

  it('keeps running on macOS when the last window closes while not quitting, and the activate shows it', async () => {
    const t = setUp('darwin');
    await t.main.ready();
    // Emitting `closed` without a `close` before it models a window that ended with no chance to
    // hide it.
    t.win().emit('closed');
    expect(t.log).toEqual(['window-all-closed']);
    expect(t.exits()).toBe(0);
    const t2 = setUp('darwin');
    await t2.main.ready();
    await t2.win().close();
    t2.main.activate();
    await tick();
    expect(t2.win().calls.slice(-3)).toEqual(['hide', 'show', 'focus']);
    // A window that is gone for good is opened anew, without a second first load.
    const gone = t.win();
    // With `main.window` null and no quit started, `activate()` runs `ready()` again; that is
    // asynchronous, hence the poll.
    t.main.activate();
    await expect.poll(() => t.main.window !== null && t.win() !== gone).toBe(true);
    expect(t.win().calls).toEqual(['min 1100x600', 'size 1400x800', 'menu', 'load']);
  });

  it('sends the pending package once after the first load, and at once while the window exists', async () => {
    const t = setUp('linux');
    // With no window nothing is sent and only the latest path is kept, so the second file replaces
    // the first.
    t.main.openFile('/a/first.ztr');
    t.main.openFile('/a/second.ztr');
    expect(t.sent).toEqual([]);
    await t.main.ready();
    // Before the first load the update handlers do not exist: the message is dropped.
    t.message('check-app-update');
    expect(t.updater.checks).toBe(0);
    t.win().emit('did-finish-load');
    // The repeated load must change nothing: a second pass would register the updater's listeners
    // twice and send the package again.
    t.win().emit('did-finish-load');
    expect(t.sent).toEqual([
      ['message-from-main', { msg: 'did-finish-load' }],
      ['open-file', { filepath: '/a/second.ztr' }],
    ]);
    expect(t.updater.checks).toBe(1);
    t.message('check-app-update');
    expect(t.updater.checks).toBe(2);
    t.main.openFile('/a/third.ztr');
    expect(t.sent.at(-1)).toEqual(['open-file', { filepath: '/a/third.ztr' }]);
    expect(t.main.pending_file_path).toBe('/a/third.ztr');
  });

  it('sends "open-file" with no path when nothing was asked', async () => {
    const t = setUp('linux');
    await t.main.ready();
    t.win().emit('did-finish-load');
    expect(t.sent.at(-1)).toEqual(['open-file', { filepath: null }]);
  });

  it('forwards the update events with their messages', async () => {
    const t = setUp('linux');
    await t.main.ready();
    t.win().emit('did-finish-load');
    // Emptied in place, because `send` keeps pushing to this same array.
    t.sent.length = 0;
    t.updater.emit('checking-for-update');
    t.updater.emit('update-available');
    t.updater.emit('update-downloaded');
    // Needs the listener added at the first load: an EventEmitter throws on an `error` event
    // nobody listens to. The UI gets a plain name and message, while the log gets the Error
    // itself.
    t.updater.emit('error', new Error('sha512 checksum mismatch'));
    expect(t.sent).toEqual([
      ['message-from-main', { msg: 'checking-for-update' }],
      ['message-from-main', { msg: 'update-available' }],
      ['downloading-new-version', undefined],
      ['message-from-main', { msg: 'update-downloaded' }],
      ['update-downloaded', undefined],
      ['message-from-main', { msg: { name: 'Error', message: 'sha512 checksum mismatch' } }],
    ]);
    expect(t.log.at(-1)).toBe('error: sha512 checksum mismatch');
  });

  it('installs an update: quitting at once, then in the next turn closes (also on macOS), quits and installs', async () => {
    const t = setUp('darwin');
    await t.main.ready();
    t.win().emit('did-finish-load');
    t.message('install-update');
    expect(t.main.quitting).toBe(true);
    expect(t.updater.installed).toBe(0);
    t.deferred.forEach((fn) => fn());
    await tick();
    // No `window-all-closed` stands between these lines, because the deferred step turns that
    // handling off before closing. The installer starts from the callback of `quit()`, ahead of
    // the exit.
    expect(t.log.slice(-4)).toEqual(['quit-install', 'close true', 'before-quit-for-update', 'before-quit']);
    expect(t.updater.installed).toBe(1);
    expect(t.exits()).toBe(1);
  });

  it('ignores "install-update" while no verified update is downloaded: nothing quits', async () => {
    const t = setUp('linux');
    await t.main.ready();
    t.win().emit('did-finish-load');
    t.updater.hasDownloaded = false;
    t.message('install-update');
    // Runs whatever was queued, so a wrongly deferred quit would show up in the counts below.
    t.deferred.forEach((fn) => fn());
    await tick();
    expect([t.main.quitting, t.updater.installed, t.exits()]).toEqual([false, 0, 0]);
    expect(t.log).not.toContain('quit-install');
  });

  it('answers "get-file-data" with the first argument on Windows only', async () => {
    const win = setUp('win32', { args: ['--headless', 'C:\\p\\a.ztr'] });
    await win.main.ready();
    win.message('get-file-data');
    expect(win.sent.at(-1)).toEqual(['open-file', { filepath: 'C:\\p\\a.ztr' }]);
    const mac = setUp('darwin', { args: ['/p/a.ztr'] });
    // Works without `ready()` because the constructor registers this handler; outside Windows it
    // returns before touching the pending path.
    mac.message('get-file-data');
    expect(mac.main.pending_file_path).toBeNull();
  });

  it('clears the cache on request and tells certificate errors, on the console', async () => {
    const t = setUp('linux');
    await t.main.ready();
    t.message('clear-cache');
    await tick();
    expect(t.log).toContain('console: do clear cache');
    t.win().emit('certificate-error', 'https://bad.example/a.png', 'net::ERR_CERT_AUTHORITY_INVALID');
    // `toContain` needs an equal entry, so this also fixes that the line carries the URL but not
    // the error code.
    expect(t.log).toContain('console: certificate-error https://bad.example/a.png');
    expect(t.win().calls).toContain('clear-cache');
  });
});

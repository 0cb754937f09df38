// The main process's rules: the window's size and place, its close and the application's quit,
// the messages to and from the UI, the requests to open a package and the update service's
// events. Everything it acts on comes in as a small interface, so the rules run in Node tests
// over a fake window.
import type { IpcMessages, IpcName } from '../shell/common/ipc.js';
import type { JsonValue } from '../shell/host/services/json-store.js';

export interface Bounds {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** What the main process needs of its window (AppWindow of shell/host offers it). */
export interface MainWindow {
  on(event: 'close', listener: (e: { preventDefault(): void }) => void): unknown;
  on(event: 'closed' | 'resize' | 'move' | 'ready-to-show' | 'did-finish-load', listener: () => void): unknown;
  on(event: 'certificate-error', listener: (url: string, error: string) => void): unknown;
  workArea(): Promise<Bounds>;
  getBounds(): Promise<Bounds>;
  setSize(width: number, height: number): Promise<void>;
  setMinimumSize(width: number, height: number): Promise<void>;
  center(): Promise<void>;
  show(): Promise<void>;
  hide(): Promise<void>;
  focus(): Promise<void>;
  close(): Promise<void>;
  clearCache(): Promise<void>;
}

export interface UpdateEvents {
  'checking-for-update': [];
  'update-not-available': [];
  'update-available': [];
  'update-downloaded': [];
  error: [Error];
}

/** The update service as the main process drives it. */
export interface MainUpdater {
  on<K extends keyof UpdateEvents>(event: K, listener: (...args: UpdateEvents[K]) => void): unknown;
  checkForUpdates(): Promise<void>;
  /** True once an installer has been downloaded and verified. */
  readonly hasDownloaded: boolean;
  /** Starts the verified installer; the main process then ends. */
  install(): void;
}

export interface MainDeps {
  platform: NodeJS.Platform;
  /** The arguments after the program (and its script). */
  args: readonly string[];
  store: { get(key: string): JsonValue | undefined; set(key: string, value: JsonValue): void };
  logger: { warn(...parts: unknown[]): void; error(...parts: unknown[]): void };
  console: Pick<Console, 'log'>;
  /** Sends a named message to the UI. */
  send<K extends IpcName>(name: K, ...payload: IpcMessages[K] extends undefined ? [] : [IpcMessages[K]]): void;
  /** Handles a named message of the UI. */
  onMessage<K extends IpcName>(name: K, handler: (payload: IpcMessages[K]) => void): void;
  createWindow(size: { width: number; height: number }): Promise<MainWindow>;
  /** Loads the UI page into the window. */
  loadPage(win: MainWindow): Promise<void>;
  /** Sets the application menu on the window. */
  setMenu(win: MainWindow, actions: { quit(): void }): Promise<void>;
  updater: MainUpdater;
  /** Ends the process once the window is gone (closes the host). */
  exit(): Promise<void>;
  /** Runs `fn` in the next turn of the event loop. */
  defer(fn: () => void): void;
  /** Lets the page reach a package the system asked to open (read, and saved back in place). */
  grant?: (file: string) => void;
}

export const START_WIDTH = 1400;
export const START_HEIGHT = 800;
export const MIN_WIDTH = 1100;
export const MIN_HEIGHT = 600;

function savedSize(value: JsonValue | undefined): { width: number; height: number } | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const { width, height } = value as Record<string, JsonValue>;
  // A damaged record counts as none: the window keeps its start size.
  if (typeof width !== 'number' || typeof height !== 'number' || !(width > 0) || !(height > 0) || !Number.isFinite(width + height)) return null;
  return { width, height };
}

/** The error of the update service as it can cross to the UI. */
function plainError(err: Error): { name: string; message: string } {
  return { name: err.name, message: err.message };
}

export class MainProcess {
  quitting = false;
  pending_file_path: string | null = null;
  window: MainWindow | null = null;
  private loadedOnce = false;
  private quitStarted = false;
  private allClosedHandled = true;
  private exited = false;

  constructor(private readonly deps: MainDeps) {
    deps.onMessage('get-file-data', () => this.getFileData());
    deps.onMessage('clear-cache', () => {
      deps.console.log('do clear cache');
      void this.window?.clearCache().catch((err: unknown) => deps.logger.error('Cannot clear the cache:', err));
    });
  }

  /** Writes the text to the main log at warning level and, while the window exists, to the UI. */
  logToUi(msg: string | Error): void {
    this.deps.logger.warn(msg);
    if (this.window) this.deps.send('message-from-main', { msg: typeof msg === 'string' ? msg : plainError(msg) });
  }

  /** The shell is ready: create the window and follow its life. */
  async ready(): Promise<void> {
    const saved = savedSize(this.deps.store.get('app_bounds'));
    const win = await this.deps.createWindow(saved ?? { width: START_WIDTH, height: START_HEIGHT });
    this.window = win;
    win.on(
      'ready-to-show',
      () =>
        void win
          .show()
          .then(() => win.focus())
          .catch((err: unknown) => this.deps.logger.error('Cannot show the window:', err)),
    );
    win.on('close', (e) => {
      this.logToUi(`close ${this.quitting}`);
      if (this.deps.platform === 'darwin' && !this.quitting) {
        e.preventDefault();
        void win.hide().catch(() => {});
      }
    });
    win.on('closed', () => {
      this.window = null;
      if (!this.quitStarted && this.allClosedHandled) this.windowAllClosed();
    });
    const storeBounds = (): void => {
      win.getBounds().then(
        (b) => this.deps.store.set('app_bounds', { x: b.x, y: b.y, width: b.width, height: b.height }),
        () => {},
      );
    };
    win.on('resize', storeBounds);
    win.on('move', storeBounds);
    win.on('did-finish-load', () => this.didFinishLoad());
    // The browser's verification stands and the connection fails; it is only said.
    win.on('certificate-error', (url) => this.deps.console.log('certificate-error', url));

    const area = await win.workArea();
    await win.setMinimumSize(Math.min(MIN_WIDTH, area.width), Math.min(MIN_HEIGHT, area.height));
    if (saved) {
      await win.setSize(saved.width, saved.height);
      await win.center();
    } else {
      await win.setSize(Math.min(area.width, START_WIDTH), Math.min(area.height, START_HEIGHT));
    }
    // The menu's keys are bound to the window before its page loads, so they hold from the start.
    await this.deps.setMenu(win, { quit: () => this.quitFromMenu() });
    await this.deps.loadPage(win);
  }

  private didFinishLoad(): void {
    if (this.loadedOnce) return;
    this.loadedOnce = true;
    this.logToUi('did-finish-load');
    this.startUpdater();
    this.send('open-file', { filepath: this.pending_file_path });
  }

  private startUpdater(): void {
    const u = this.deps.updater;
    u.on('checking-for-update', () => this.logToUi('checking-for-update'));
    u.on('update-not-available', () => this.logToUi('update-not-available'));
    u.on('update-available', () => {
      this.logToUi('update-available');
      this.send('downloading-new-version');
    });
    u.on('update-downloaded', () => {
      this.logToUi('update-downloaded');
      this.send('update-downloaded');
    });
    u.on('error', (err) => this.logToUi(err));
    void u.checkForUpdates();
    this.deps.onMessage('install-update', () => this.installUpdate());
    this.deps.onMessage('check-app-update', () => void u.checkForUpdates());
  }

  private send<K extends IpcName>(name: K, ...payload: IpcMessages[K] extends undefined ? [] : [IpcMessages[K]]): void {
    if (this.window) this.deps.send(name, ...payload);
  }

  /** The operating system asks to open a package (here: a path on the command line of this or a later start). */
  openFile(filepath: string): void {
    this.deps.grant?.(filepath);
    this.pending_file_path = filepath;
    this.send('open-file', { filepath });
  }

  private getFileData(): void {
    if (this.deps.platform !== 'win32') return;
    const first = this.deps.args.find((a) => !a.startsWith('--'));
    if (first === undefined) return;
    this.deps.grant?.(first);
    this.pending_file_path = first;
    this.send('open-file', { filepath: first });
  }

  /**
   * The shell's activate event: show the window again (a later start without a package asks for
   * it). A window that the frame's own close button ended on macOS cannot come back, so a new one
   * opens: else the application would run on with no window and take every later start.
   */
  activate(): void {
    const win = this.window;
    if (win)
      void win
        .show()
        .then(() => win.focus())
        .catch(() => {});
    else if (!this.quitStarted) void this.ready().catch((err: unknown) => this.deps.logger.error('The window could not be opened:', err));
  }

  /** The menu's Quit. */
  quitFromMenu(): void {
    this.logToUi('quit from menu');
    this.quitting = true;
    void this.quit();
  }

  private windowAllClosed(): void {
    this.logToUi('window-all-closed');
    if (this.deps.platform === 'darwin' && !this.quitting) return;
    void this.quit();
  }

  /** Quits: before-quit, then the window closes (on macOS too), then `beforeExit`, then the process ends. */
  async quit(beforeExit: () => void = () => {}): Promise<void> {
    if (this.quitStarted) return;
    this.quitStarted = true;
    this.logToUi('before-quit');
    this.quitting = true;
    await this.window?.close();
    beforeExit();
    if (this.exited) return;
    this.exited = true;
    await this.deps.exit();
  }

  private installUpdate(): void {
    // Without a downloaded, verified installer there is nothing to install: the application stays.
    if (!this.deps.updater.hasDownloaded) {
      this.deps.logger.warn('install-update ignored: no verified update has been downloaded');
      return;
    }
    this.logToUi('quit-install');
    this.quitting = true;
    this.deps.defer(() => {
      // The window's end must not quit on its own: the update's quit does, and installs.
      this.allClosedHandled = false;
      void (async () => {
        await this.window?.close();
        this.logToUi('before-quit-for-update');
        this.quitting = true;
        await this.quit(() => this.deps.updater.install());
      })();
    });
  }
}

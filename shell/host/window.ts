// The application window: a Chromium-family browser in app mode on the host's page address,
// driven over the DevTools protocol on a pipe. Offers what the main process needs of a window:
// bounds, minimise / maximise / restore, show and focus, close, load events and the close request.
import { spawn, type ChildProcess } from 'node:child_process';
import { EventEmitter } from 'node:events';
import { mkdirSync } from 'node:fs';
import type { Readable, Writable } from 'node:stream';
import { CdpConnection, type CdpEvent } from './cdp.js';
import { baseBrowserSwitches } from './find-browser.js';
import { pageTokenScript } from './page-token.js';
import { PRIVATE_FOLDER } from './private-modes.js';

export interface WindowBounds {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The part of the screen that windows may use. */
export type WorkArea = WindowBounds;

export interface WindowOptions {
  /** The browser executable (see findBrowser). */
  browserPath: string;
  /** The browser's own profile folder. */
  profileDir: string;
  /** Start size and, when given, position. */
  width: number;
  height: number;
  x?: number;
  y?: number;
  /** Further browser switches ("--name" or "--name=value"). */
  switches?: readonly string[];
  /** No visible window: the same code for the tests. */
  headless?: boolean;
  /** Told of every line the browser writes on its error output. */
  onBrowserOutput?: (line: string) => void;
  /** How often the bounds are read to notice moves and resizes, in ms. */
  boundsPollMs?: number;
}

/** The part of a WebSocket the developer tools bridge uses. */
export interface DevtoolsSocket {
  send(text: string): void;
  close(): void;
  on(event: 'message', listener: (data: unknown) => void): unknown;
  on(event: 'close', listener: () => void): unknown;
}

export interface CloseEvent {
  /** Keeps the window open (the main process hides it instead on macOS). */
  preventDefault(): void;
}

interface WindowEvents {
  'ready-to-show': [];
  'did-finish-load': [];
  /** The window is asked to close; the close goes ahead unless a listener prevents it. */
  close: [CloseEvent];
  /** The window is gone and the browser has ended. */
  closed: [];
  resize: [];
  move: [];
  /** A connection of the page failed its certificate check (the browser's own verification stands). */
  'certificate-error': [url: string, error: string];
}

// An empty start page (app mode ignores about:blank and would open a new-tab page).
const BLANK = 'data:text/html,';

type WindowState = 'normal' | 'minimized' | 'maximized' | 'fullscreen';

interface CdpBounds {
  left?: number;
  top?: number;
  width?: number;
  height?: number;
  windowState?: WindowState;
}

function toBounds(b: CdpBounds): WindowBounds {
  return { x: b.left ?? 0, y: b.top ?? 0, width: b.width ?? 0, height: b.height ?? 0 };
}

/** How many of the browser's last output lines a start failure quotes. */
const LAST_LINES = 8;
/** How long a failed start waits to hear whether the browser itself quit. */
const EXIT_GRACE_MS = 1000;

function endedAtStart(browserPath: string, how: string, lines: readonly string[]): Error {
  // Chromium's lines open with "[pid:tid:time:LEVEL:file(line)]"; the message after it is what matters.
  const said = lines.map((l) => l.replace(/^\[[^\]]*\]\s*/, '').trim()).filter(Boolean);
  return new Error(`The browser ${browserPath} ended at start (${how})${said.length ? `: ${said.join(' | ')}` : ''}`);
}

export class AppWindow extends EventEmitter<WindowEvents> {
  private destroyed = false;
  /** Set once the close goes ahead, so that it is told only once whoever started it. */
  private closing = false;
  private minimum = { width: 0, height: 0 };
  private last: CdpBounds | null = null;
  private poll: NodeJS.Timeout | null = null;
  private readyShown = false;
  private runtimeOn = false;
  /** Told when the document of the page being loaded is there. */
  private onDocument: (() => void) | null = null;
  /** Page events count only once `load` has been asked: the blank start page is not ours. */
  private loading = false;
  private exited: Promise<void>;

  private constructor(
    private readonly browser: ChildProcess,
    private readonly cdp: CdpConnection,
    private readonly targetId: string,
    private readonly sessionId: string,
    private readonly windowId: number,
  ) {
    super();
    this.exited = new Promise((resolve) => {
      if (browser.exitCode !== null || browser.signalCode !== null) resolve();
      else browser.once('exit', () => resolve());
    });
    void this.exited.then(() => this.gone());
  }

  /**
   * Starts the browser on a blank page and resolves once the window can be driven; `load` then
   * opens the page, so that no load event can come before its listeners exist.
   */
  static async launch(options: WindowOptions): Promise<AppWindow> {
    mkdirSync(options.profileDir, { recursive: true, mode: PRIVATE_FOLDER });
    const position = options.x !== undefined && options.y !== undefined ? [`--window-position=${Math.round(options.x)},${Math.round(options.y)}`] : [];
    const args = [
      ...baseBrowserSwitches(),
      '--remote-debugging-pipe',
      `--user-data-dir=${options.profileDir}`,
      `--window-size=${Math.round(options.width)},${Math.round(options.height)}`,
      ...position,
      ...(options.switches ?? []),
      // Headless has no app mode (the page is its first tab) and no real screen: it gets one of
      // a common desktop size, so that windows larger than its default 800 by 600 fit.
      ...(options.headless ? ['--headless', '--screen-info={1920x1080}', BLANK] : [`--app=${BLANK}`]),
    ];
    const browser = spawn(options.browserPath, args, { stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'] });
    // Its last words, for a browser that gives up at start (no display, say): they are the reason.
    const lastLines: string[] = [];
    const exited = new Promise<string>((resolve) => browser.once('exit', (code, signal) => resolve(signal ?? `exit code ${code}`)));
    const failedToStart = new Promise<never>((_, reject) => {
      browser.once('error', (err) => reject(new Error(`The browser ${options.browserPath} could not be started: ${err.message}`)));
      void exited.then((how) => reject(endedAtStart(options.browserPath, how, lastLines)));
    });
    failedToStart.catch(() => {});
    let rest = '';
    browser.stderr!.setEncoding('utf8');
    browser.stderr!.on('data', (text: string) => {
      const lines = (rest + text).split('\n');
      rest = lines.pop() ?? '';
      for (const line of lines) {
        if (!line.trim()) continue;
        lastLines.push(line.slice(0, 500));
        if (lastLines.length > LAST_LINES) lastLines.shift();
        options.onBrowserOutput?.(line);
      }
    });
    const cdp = new CdpConnection(browser.stdio[3] as Writable, browser.stdio[4] as Readable);
    browser.once('exit', () => cdp.close('the browser ended'));
    try {
      return await Promise.race([failedToStart, AppWindow.attach(browser, cdp)]);
    } catch (err) {
      // A channel that broke because the browser quit says less than the browser's own reason.
      const how = await Promise.race([exited, new Promise<null>((r) => setTimeout(() => r(null), EXIT_GRACE_MS))]);
      browser.kill('SIGKILL');
      throw how === null ? err : endedAtStart(options.browserPath, how, lastLines);
    }
  }

  private static async attach(browser: ChildProcess, cdp: CdpConnection): Promise<AppWindow> {
    await cdp.send('Target.setDiscoverTargets', { discover: true });
    const isOurs = (t: { type?: string; url?: string }): boolean => t.type === 'page' && t.url === BLANK;
    let targetId: string | undefined;
    for (let i = 0; i < 100 && !targetId; i++) {
      const { targetInfos } = await cdp.send<{ targetInfos: Array<{ targetId: string; type: string; url: string }> }>('Target.getTargets');
      targetId = targetInfos.find(isOurs)?.targetId;
      if (!targetId) await new Promise((r) => setTimeout(r, 50));
    }
    if (!targetId) throw new Error('The browser did not open the page');
    const { sessionId } = await cdp.send<{ sessionId: string }>('Target.attachToTarget', { targetId, flatten: true });
    const { windowId } = await cdp.send<{ windowId: number }>('Browser.getWindowForTarget', { targetId });
    const win = new AppWindow(browser, cdp, targetId, sessionId, windowId);
    await win.listen();
    return win;
  }

  private async listen(): Promise<void> {
    this.cdp.onEvent((e) => this.onCdpEvent(e));
    await this.cdp.send('Page.enable', {}, this.sessionId);
    // Only to hear of failed loads (certificate errors); nothing is changed about them.
    await this.cdp.send('Network.enable', { maxTotalBufferSize: 0, maxResourceBufferSize: 0 }, this.sessionId);
    this.last = (await this.cdp.send<{ bounds: CdpBounds }>('Browser.getWindowBounds', { windowId: this.windowId })).bounds;
    this.poll = setInterval(() => void this.watchBounds(), 250);
    this.poll.unref();
  }

  private onCdpEvent(e: CdpEvent): void {
    if (e.method === 'Target.targetDestroyed' && e.params['targetId'] === this.targetId) {
      // The page went (the frame's own close button): the browser has nothing left to show.
      this.closedByBrowser();
      void this.destroy();
      return;
    }
    if (e.sessionId !== this.sessionId) return;
    if (e.method === 'Network.requestWillBeSent') {
      const req = e.params['request'] as { url?: string } | undefined;
      if (typeof e.params['requestId'] === 'string' && req?.url) this.remember(e.params['requestId'], req.url);
      return;
    }
    if (e.method === 'Network.loadingFailed') {
      const id = String(e.params['requestId']);
      const error = String(e.params['errorText'] ?? '');
      if (error.startsWith('net::ERR_CERT_')) this.emit('certificate-error', this.requestUrls.get(id) ?? '', error);
      this.requestUrls.delete(id);
      return;
    }
    if (e.method === 'Network.loadingFinished') {
      this.requestUrls.delete(String(e.params['requestId']));
      return;
    }
    if (!this.loading) return;
    if (e.method === 'Page.domContentEventFired') {
      this.readyToShow();
      this.onDocument?.();
      this.onDocument = null;
    } else if (e.method === 'Page.loadEventFired') this.emit('did-finish-load');
  }

  /** Addresses of requests under way, to name a failed one (kept small: only open requests). */
  private readonly requestUrls = new Map<string, string>();

  private remember(id: string, url: string): void {
    if (this.requestUrls.size > 5000) this.requestUrls.clear();
    this.requestUrls.set(id, url);
  }

  private readyToShow(): void {
    if (this.readyShown) return;
    this.readyShown = true;
    this.emit('ready-to-show');
  }

  /** Opens the page `url` in the window and resolves when its document is there ("ready-to-show"); "did-finish-load" follows. */
  async load(url: string): Promise<void> {
    this.loading = true;
    const r = await this.cdp.send<{ errorText?: string }>('Page.navigate', { url }, this.sessionId);
    if (r.errorText) throw new Error(`The page ${url} could not be loaded: ${r.errorText}`);
    // The empty start page must not stay behind the page in the history ("back" would leave the
    // application); the history can be reset once the new document is there.
    await new Promise<void>((resolve) => (this.onDocument = resolve));
    await this.cdp.send('Page.resetNavigationHistory', {}, this.sessionId).catch(() => {});
  }

  private async watchBounds(): Promise<void> {
    if (this.destroyed) return;
    let now: CdpBounds;
    try {
      now = (await this.cdp.send<{ bounds: CdpBounds }>('Browser.getWindowBounds', { windowId: this.windowId })).bounds;
    } catch {
      return;
    }
    const before = this.last;
    this.last = now;
    if (now.windowState === 'normal' && ((now.width ?? 0) < this.minimum.width || (now.height ?? 0) < this.minimum.height)) {
      // No minimum size in the protocol: a window made smaller is put back.
      await this.setBounds({ width: Math.max(now.width ?? 0, this.minimum.width), height: Math.max(now.height ?? 0, this.minimum.height) }).catch(() => {});
      return;
    }
    if (!before) return;
    if (before.width !== now.width || before.height !== now.height || before.windowState !== now.windowState) this.emit('resize');
    if (before.left !== now.left || before.top !== now.top) this.emit('move');
  }

  /** A close that nobody can prevent any more (the window or the browser went by itself). */
  private closedByBrowser(): void {
    if (this.closing) return;
    this.closing = true;
    this.emit('close', { preventDefault: () => {} });
  }

  private gone(): void {
    if (this.destroyed) return;
    this.closedByBrowser();
    if (this.poll) clearInterval(this.poll);
    this.poll = null;
    this.destroyed = true;
    this.onDocument?.();
    this.onDocument = null;
    this.cdp.close('the window closed');
    this.emit('closed');
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  private async state(): Promise<CdpBounds> {
    return (await this.cdp.send<{ bounds: CdpBounds }>('Browser.getWindowBounds', { windowId: this.windowId })).bounds;
  }

  private async setState(windowState: WindowState): Promise<void> {
    await this.cdp.send('Browser.setWindowBounds', { windowId: this.windowId, bounds: { windowState } });
  }

  /** The window's outer bounds in screen pixels. */
  async getBounds(): Promise<WindowBounds> {
    return toBounds(await this.state());
  }

  /** Moves and/or resizes; a minimised or maximised window is restored first. */
  async setBounds(bounds: Partial<WindowBounds>): Promise<void> {
    const current = await this.state();
    if (current.windowState !== 'normal') await this.setState('normal');
    const next: CdpBounds = {};
    if (bounds.x !== undefined) next.left = Math.round(bounds.x);
    if (bounds.y !== undefined) next.top = Math.round(bounds.y);
    if (bounds.width !== undefined) next.width = Math.round(Math.max(bounds.width, this.minimum.width));
    if (bounds.height !== undefined) next.height = Math.round(Math.max(bounds.height, this.minimum.height));
    await this.cdp.send('Browser.setWindowBounds', { windowId: this.windowId, bounds: next });
  }

  async setSize(width: number, height: number): Promise<void> {
    await this.setBounds({ width, height });
  }

  /** The smallest size the window keeps; checked as it is resized. */
  async setMinimumSize(width: number, height: number): Promise<void> {
    this.minimum = { width: Math.round(width), height: Math.round(height) };
    const b = await this.getBounds();
    if (b.width < width || b.height < height) await this.setBounds({ width: Math.max(b.width, width), height: Math.max(b.height, height) });
  }

  /** The work area of the screen the window is on, as the page sees it. */
  async workArea(): Promise<WorkArea> {
    const { result } = await this.cdp.send<{ result: { value?: number[] } }>(
      'Runtime.evaluate',
      { expression: '[screen.availLeft ?? 0, screen.availTop ?? 0, screen.availWidth, screen.availHeight]', returnByValue: true },
      this.sessionId,
    );
    const [x = 0, y = 0, width = 0, height = 0] = result.value ?? [];
    return { x, y, width, height };
  }

  /** Centres the window in the work area of its screen. */
  async center(): Promise<void> {
    const [area, b] = await Promise.all([this.workArea(), this.getBounds()]);
    await this.setBounds({ x: area.x + Math.max(0, (area.width - b.width) / 2), y: area.y + Math.max(0, (area.height - b.height) / 2) });
  }

  async minimize(): Promise<void> {
    await this.setState('minimized');
  }

  async maximize(): Promise<void> {
    if ((await this.state()).windowState === 'minimized') await this.setState('normal');
    await this.setState('maximized');
  }

  /** Back to the normal state from minimised or maximised. */
  async restore(): Promise<void> {
    await this.setState('normal');
  }

  async isMaximized(): Promise<boolean> {
    return (await this.state()).windowState === 'maximized';
  }

  async isMinimized(): Promise<boolean> {
    return (await this.state()).windowState === 'minimized';
  }

  /** The browser's own GPU feature status ("webgl" → "enabled", …); only texts are kept. */
  async gpuFeatureStatus(): Promise<Record<string, string>> {
    const { gpu } = await this.cdp.send<{ gpu?: { featureStatus?: Record<string, unknown> } }>('SystemInfo.getInfo');
    const out: Record<string, string> = {};
    for (const [name, status] of Object.entries(gpu?.featureStatus ?? {})) if (typeof status === 'string') out[name] = status;
    return out;
  }

  /** A browser window cannot be hidden: it is minimised instead. */
  async hide(): Promise<void> {
    await this.minimize();
  }

  async show(): Promise<void> {
    const s = (await this.state()).windowState;
    if (s === 'minimized') await this.setState('normal');
    await this.focus();
  }

  async focus(): Promise<void> {
    await this.cdp.send('Page.bringToFront', {}, this.sessionId);
  }

  /** Empties the HTTP cache of the window's page. */
  async clearCache(): Promise<void> {
    await this.cdp.send('Network.clearBrowserCache', {}, this.sessionId);
  }

  /**
   * Opens the developer tools of the page in a window of their own. The browser's tools page
   * connects to `address` (the host's devtools socket, whose handler must be `serveDevtools`).
   */
  async openDevTools(address: string): Promise<void> {
    await this.cdp.send('Target.createTarget', { url: `devtools://devtools/bundled/inspector.html?ws=${address}`, newWindow: true });
  }

  /** Bridges one developer tools socket to a session of its own on the page. */
  serveDevtools(socket: DevtoolsSocket): void {
    void (async () => {
      let sessionId: string;
      try {
        ({ sessionId } = await this.cdp.send<{ sessionId: string }>('Target.attachToTarget', { targetId: this.targetId, flatten: true }));
      } catch {
        socket.close();
        return;
      }
      const stop = this.relay(
        socket,
        () => sessionId,
        (e) => (e.sessionId === sessionId ? { method: e.method, params: e.params } : null),
      );
      socket.on('close', () => {
        stop();
        void this.cdp.send('Target.detachFromTarget', { sessionId }).catch(() => {});
      });
    })();
  }

  /**
   * Gives a test driver (Playwright) the whole protocol over `socket`, as the browser's own
   * debugging port would, but through the pipe: the browser opens no port. Events of the window's
   * own session stay here.
   */
  serveDriver(socket: DevtoolsSocket): void {
    const stop = this.relay(
      socket,
      (asked) => asked,
      (e) =>
        e.sessionId === this.sessionId
          ? null
          : e.sessionId
            ? { method: e.method, params: e.params, sessionId: e.sessionId }
            : { method: e.method, params: e.params },
    );
    socket.on('close', stop);
  }

  /**
   * Carries a client's commands over the pipe, each answered under its own id (and session), and
   * the events `shown` lets through, in the form it returns; returns what stops the events.
   */
  private relay(socket: DevtoolsSocket, sessionOf: (asked: string | undefined) => string | undefined, shown: (e: CdpEvent) => object | null): () => void {
    const stop = this.cdp.onEvent((e) => {
      const out = shown(e);
      if (out) socket.send(JSON.stringify(out));
    });
    socket.on('message', (data) => {
      let m: { id?: number; method?: string; params?: Record<string, unknown>; sessionId?: string };
      try {
        m = JSON.parse(String(data));
      } catch {
        return;
      }
      if (typeof m.id !== 'number' || typeof m.method !== 'string') return;
      const id = m.id;
      const asked = typeof m.sessionId === 'string' ? m.sessionId : undefined;
      const answered = asked ? { id, sessionId: asked } : { id };
      this.cdp.request(m.method, m.params ?? {}, sessionOf(asked), (a) => socket.send(JSON.stringify({ ...answered, ...a })));
    });
    return stop;
  }

  /**
   * Hands the page of `origin` the run's token at the start of each of its documents (reloads
   * too), before its scripts run: see page-token.ts.
   */
  async handPageToken(origin: string, token: string): Promise<void> {
    await this.cdp.send('Page.addScriptToEvaluateOnNewDocument', { source: pageTokenScript(origin, token) }, this.sessionId);
  }

  /** Runs `source` in the page now and at the start of every later document of the window. */
  async addPageScript(source: string): Promise<void> {
    await this.cdp.send('Page.addScriptToEvaluateOnNewDocument', { source }, this.sessionId);
    await this.cdp.send('Runtime.evaluate', { expression: source }, this.sessionId);
  }

  /** Gives the page a global function `name(text)` whose calls reach `handler` (the page cannot call anything else). */
  async exposeBinding(name: string, handler: (payload: string) => void): Promise<void> {
    this.cdp.onEvent((e) => {
      if (e.sessionId === this.sessionId && e.method === 'Runtime.bindingCalled' && e.params['name'] === name) handler(String(e.params['payload'] ?? ''));
    });
    // Bindings outlive the page's documents (also the switch from the start page) only with the domain on.
    if (!this.runtimeOn) {
      this.runtimeOn = true;
      await this.cdp.send('Runtime.enable', {}, this.sessionId);
    }
    await this.cdp.send('Runtime.addBinding', { name }, this.sessionId);
  }

  /** Evaluates an expression in the page and returns its value (the tests and the main process read the page this way). */
  async evaluate<T = unknown>(expression: string): Promise<T> {
    const r = await this.cdp.send<{ result: { value?: T }; exceptionDetails?: { text?: string; exception?: { description?: string } } }>(
      'Runtime.evaluate',
      { expression, returnByValue: true, awaitPromise: true },
      this.sessionId,
    );
    if (r.exceptionDetails) throw new Error(r.exceptionDetails.exception?.description ?? r.exceptionDetails.text ?? 'The page threw');
    return r.result.value as T;
  }

  /** Asks the window to close: listeners of "close" may keep it open. */
  async close(): Promise<void> {
    if (this.destroyed || this.closing) return;
    let prevented = false;
    this.emit('close', { preventDefault: () => void (prevented = true) });
    if (!prevented) await this.destroy();
  }

  /** Closes the window and ends the browser, without asking. */
  async destroy(): Promise<void> {
    this.closing = true;
    if (this.browser.exitCode === null && this.browser.signalCode === null) {
      await this.cdp.send('Browser.close').catch(() => {});
      const timer = setTimeout(() => this.browser.kill('SIGKILL'), 5000);
      await this.exited;
      clearTimeout(timer);
    }
    await this.exited;
  }

  /** The browser's process id (the tests check that it ended). */
  get pid(): number | undefined {
    return this.browser.pid;
  }
}

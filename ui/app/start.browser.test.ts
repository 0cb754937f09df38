// The whole start-up against the real test host: services, router, root component, keys and
// overlays, as the user meets them.
import { afterAll, beforeAll, describe, expect, inject, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { nextTick } from 'vue';
import { connectTestHost } from '@shell/page/test-host';
import type { HostClient } from '@shell/page/client.js';
import { startUi, type StartedUi } from './start';
import { EventBus } from '@ui/core/bus';
import { handleOpenFile, pendingOpen } from '@ui/core/open-file';
import { pageDialogs } from '@shell/page/dialogs/dialogs.js';
import type { Shared } from '@ui/core/state';

let client: HostClient;
let ui: StartedUi;
let root: HTMLElement;
const userData = inject('zentropeTestHost').userData;

/**
 * Reads the shared state off the mounted root component, through Vue's internal instance. It works
 * only after beforeAll has set ui.
 */
function shared(): Shared {
  return (ui.app._instance!.proxy as unknown as { shared: Shared }).shared;
}

/**
 * Sends a key to the document as the browser would; chord holds Ctrl, Alt and Shift together. The
 * cast is needed because TypeScript's KeyboardEventInit has no keyCode. Handlers have run when
 * this returns, but Vue changes the DOM later, so callers await nextTick before looking at it.
 */
function press(keyCode: number, chord = false): void {
  document.dispatchEvent(new KeyboardEvent('keydown', { keyCode, ctrlKey: chord, altKey: chord, shiftKey: chord, bubbles: true } as KeyboardEventInit));
}

beforeAll(async () => {
  // The size of a small application window: the editor choice's two cards side by side.
  await page.viewport(1100, 700);
  client = await connectTestHost();
  const files = client.host.files;
  // Leftovers of an earlier session, written before start-up so that the first test can see them
  // cleared.
  await files.writeFile(`${userData}/downloads/old-photo.jpg`, 'x');
  await files.writeFile(`${userData}/_temp/old/part.png`, 'x');
  // Removed so that finding the folder later proves start-up created it.
  await files.remove(`${userData}/temp`);
  // An address outside the route table, as a screen's "/home" link makes.
  location.hash = '#/home';
  root = document.createElement('div');
  document.body.appendChild(root);
  // startUi gives null when it cannot start; the tests below need a started one.
  ui = (await startUi({ client, mountOn: root }))!;
  // The tests share this one UI and run in order, so start-up has to be finished, with the welcome
  // screen shown, before the first of them.
  await vi.waitUntil(() => ui.router.currentRoute.value.name === 'welcome', { timeout: 10_000 });
});

afterAll(() => {
  // Either may still be unset when beforeAll failed early; the clean-up must not hide that failure
  // behind its own.
  ui?.app.unmount();
  root?.remove();
});

describe('start-up', () => {
  it('sends an unknown address to the start screen, which clears the scratch folders and goes on to the welcome screen', async () => {
    expect(await client.host.files.list(`${userData}/downloads`)).toEqual([]);
    expect(await client.host.files.list(`${userData}/_temp`)).toEqual([]);
    expect(location.hash).toBe('#/welcome');
  });

  it('creates the working folder and fills the shared state from the host', async () => {
    const s = shared();
    expect(s.paths.temp).toBe(`${userData}/temp/`);
    // Polled, because the path can be in the shared state before the host has made the folder.
    await vi.waitUntil(async () => (await client.host.files.stat(s.paths.temp))?.isDirectory === true);
    expect(s.system.platform).toBe('linux');
    expect(s.system.cpu.length).toBeGreaterThan(0);
    expect(s.system.gpu.webgl2).toBeTruthy();
    expect(s.app.version).toBe(await client.host.app.getVersion());
    // Holds only while no editor has been chosen: the editor choice test further down writes to
    // the same project object.
    expect(s.project).toEqual({});
  });

  it('installs the services on every component', () => {
    const g = ui.services;
    expect(g.$os).toBe('linux');
    expect(g.ffmpeg_path).toBe(`${globalThis.__static}/ffmpeg/linux/ffmpeg`);
    // The form of a random (version 4) UUID: the third group starts with 4, the fourth with 8, 9,
    // a or b.
    expect(g.$uuid()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(g.$settings.system.maximum_media_width).toBe(3840);
    // 75.5 seconds are 0 hours, 1 minute, 15 seconds and 500 milliseconds.
    expect(g.$filters.formatTime(75.5)).toBe('00:01:15.500');
    // A method added to String.prototype, so it is there for every string once the UI has started.
    expect('semi-bold'.beautify()).toBe('Semi Bold');
    // Matches by property values, not identity: the second object equals the pattern, which gives
    // index 1.
    expect(g._.findIndex([{ a: 1 }, { a: 2 }], { a: 2 })).toBe(1);
  });

  it('writes the session banner to renderer.log', async () => {
    // Log lines are sent without waiting for the host, so the file may lack the banner until this
    // settles.
    await ui.services.$log.flushed();
    const { logs } = await client.host.app.getPaths();
    const text = await client.host.files.readText(`${logs}/renderer.log`);
    expect(text).toMatch(/\[\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\] \[info\] -{28} {3}STARTING A NEW SESSION {3}-{28}\n/);
  });
});

describe('keys and overlays', () => {
  it('Ctrl+Alt+Shift+1 shows the system information; Esc hides it and still reaches the screens', async () => {
    const esc = vi.fn();
    EventBus.subscribe('esc-pressed', esc);
    const log = vi.spyOn(console, 'log');
    try {
      // With no overlay open, Esc goes straight to the bus; this is the first of the two calls
      // counted below.
      press(27);
      expect(esc).toHaveBeenCalledTimes(1);
      press(49, true);
      await nextTick();
      expect(log).toHaveBeenCalledWith('showSystemInfo');
      const box = root.querySelector('.system-info .box')!;
      expect([...box.querySelectorAll('h2')].map((h) => h.textContent)).toEqual(['System', 'Cpu', 'Gpu']);
      const labels = [...box.querySelectorAll('td.label')].map((td) => td.textContent);
      expect(labels.slice(0, 5)).toEqual(['Os', 'Arch', 'Platform', 'Release', 'Host']);
      // The rows come in a fixed order: five for the system, one for each processor, then the GPU.
      // With 8 processors, rows 0 to 4 are the system, 5 to 12 the processors, and the GPU starts
      // at 13, which is 5 + cpus.
      const cpus = shared().system.cpu.length;
      expect(labels.filter((l) => l!.startsWith('Cpu '))).toEqual(Array.from({ length: cpus }, (_, i) => `Cpu ${i + 1}`));
      expect(labels.slice(5 + cpus)).toContain('Restar Threads');
      // No window to ask here: the page's own probe fills what it can, every other row says so.
      const gpu = Object.fromEntries([...box.querySelectorAll('tr')].slice(5 + cpus).map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent)));
      expect(gpu['WebGL 2']).toMatch(/^(enabled|unavailable_software)$/);
      expect(gpu['Flash 3D']).toBe('unknown');
      expect(Object.values(gpu).every((v) => v !== '')).toBe(true);
      // Clicks inside the box leave it open; Esc closes it.
      await userEvent.click(box.querySelector('h2')!);
      expect(root.querySelector('.system-info')).not.toBeNull();
      press(27);
      await nextTick();
      expect(root.querySelector('.system-info')).toBeNull();
      // The same key press closed the box and was published on the bus, so the count goes from 1
      // to 2.
      expect(esc).toHaveBeenCalledTimes(2);
      // The backdrop closes it too.
      press(49, true);
      await nextTick();
      // The position is measured from the backdrop's own top left corner, which keeps the click
      // outside the box.
      await userEvent.click(root.querySelector('.system-info')!, { position: { x: 5, y: 5 } });
      expect(root.querySelector('.system-info')).toBeNull();
    } finally {
      // The bus and the console outlive this test, so its listener and spy are taken off even when
      // an expectation fails.
      EventBus.unsubscribe('esc-pressed', esc);
      log.mockRestore();
    }
  });

  it('Ctrl+Alt+Shift+7 asks the host for the developer tools', async () => {
    // Spied on without a replacement, so the real request still goes to the host and can fail
    // there.
    const opened = vi.spyOn(shared().app.app_window, 'openDevTools');
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      press(55, true);
      expect(opened).toHaveBeenCalledOnce();
      // The tests' host has no window, so the request fails and is reported, not thrown.
      await vi.waitUntil(() => error.mock.calls.length > 0);
      expect(String(error.mock.calls[0]![0])).toContain('developer tools');
    } finally {
      opened.mockRestore();
      error.mockRestore();
    }
  });

  it('shows the editor choice on "open-editor-selection"; only a card closes it, and it leads to the crop page', async () => {
    EventBus.emit('open-editor-selection');
    await nextTick();
    const overlay = root.querySelector('.editor-selection')!;
    expect(overlay.querySelector('h1')!.textContent).toBe('What would you like to create?');
    const cards = [...overlay.querySelectorAll('.card')].map((c) => [
      c.querySelector('.name')!.textContent,
      c.querySelector('.level')!.textContent,
      c.querySelector('.description')!.textContent,
    ]);
    expect(cards).toEqual([
      ['Magic Motion', 'Easy', 'Add motion to any image with our magic motion effect & sky replacements'],
      ['3D Parallax', 'Advanced', 'Take your images to a whole other dimension with camera zooms & 3D particles'],
    ]);
    const videos = [...overlay.querySelectorAll('video')];
    // Only the file name is compared, since the address before it depends on where the page is
    // served from.
    expect(videos.map((v) => [v.loop, v.autoplay, v.src.split('/').pop()])).toEqual([
      [true, true, 'magic-editor--welcome.mp4'],
      [true, true, 'parallax-editor--welcome.mp4'],
    ]);

    // Neither Esc nor a click beside the box closes it; the system information opens below it.
    press(27);
    await userEvent.click(overlay, { position: { x: 5, y: 5 } });
    press(49, true);
    await nextTick();
    expect(root.querySelector('.editor-selection')).not.toBeNull();
    // Computed z-index values are strings; as numbers, 1000 ranks above 999, which a string
    // comparison would get wrong.
    expect(Number(getComputedStyle(overlay).zIndex)).toBeGreaterThan(Number(getComputedStyle(root.querySelector('.system-info')!).zIndex));
    // Closes the system information, which is still open, and leaves the editor choice for the
    // steps below.
    press(27);

    // The button fades in under the pointer.
    const select = overlay.querySelectorAll<HTMLElement>('.select')[1]!;
    await userEvent.hover(overlay.querySelectorAll('.frame')[1]!);
    await vi.waitUntil(() => getComputedStyle(select.parentElement!).opacity === '1');
    // The crop page sends a project without a loadable picture back to the welcome screen, so
    // the test looks at where the choice went rather than where the app ended up.
    const visited: string[] = [];
    // afterEach returns the function that removes the hook. The names are collected because the
    // route may already have moved on from "crop" when the test looks.
    const stopWatching = ui.router.afterEach((to) => void visited.push(String(to.name)));
    await userEvent.click(select);
    await vi.waitUntil(() => visited.includes('crop'));
    stopWatching();
    // The button at index 1 belongs to the second card, 3D Parallax, hence "3d".
    expect(shared().project.editor).toBe('3d');
    expect(root.querySelector('.editor-selection')).toBeNull();
  });

  it('draws the title bar for this system and keeps its own maximised record', async () => {
    const bar = root.querySelector<HTMLElement>('.titlebar')!;
    expect(bar.getBoundingClientRect().height).toBe(24);
    expect([...bar.querySelectorAll('.btn')].map((b) => b.getAttribute('title'))).toEqual(['Minimize', 'Maximize', 'Close']);
    const win = shared().app.app_window;
    const maximize = vi.spyOn(win, 'maximize');
    const restore = vi.spyOn(win, 'restore');
    // The tests' host has no window, so errors reported for these requests are kept off the
    // console.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const button = bar.querySelector<HTMLElement>('.maximize')!;
      await userEvent.click(button);
      await userEvent.click(button);
      // Three clicks alternate maximize, restore, maximize: two calls of one, one of the other,
      // and a record that ends as true. The record follows the clicks, as no real window is there
      // to report its state.
      await userEvent.click(button);
      expect(maximize).toHaveBeenCalledTimes(2);
      expect(restore).toHaveBeenCalledTimes(1);
      expect(shared().app.maximized).toBe(true);
    } finally {
      maximize.mockRestore();
      restore.mockRestore();
      error.mockRestore();
    }
  });
});

describe('messages of the main process', () => {
  it('writes "message-from-main" to the console', async () => {
    const log = vi.spyOn(console, 'log');
    try {
      // The tests' host answers every message with "message-from-main" {msg: {name, payload}}.
      ui.services.$ipc.send('check-app-update');
      // Other lines may be logged meanwhile, with a plain string as first argument; the optional
      // chaining passes over those.
      await vi.waitUntil(() => log.mock.calls.some((c) => (c[0] as { msg?: { name?: string } })?.msg?.name === 'check-app-update'));
    } finally {
      log.mockRestore();
    }
  });

  it('routes "open-file" by the screen shown: an event on the welcome screen, else a kept path and the welcome screen', async () => {
    const seen: string[] = [];
    const onOpen = (p: { filepath: string }) => seen.push(p.filepath);
    EventBus.subscribe('open-file-event', onOpen);
    // The welcome screen takes the kept path as soon as it is shown: look at it on the way there.
    let keptOnArrival: string | null = null;
    // A guard runs before the navigation is confirmed, so it sees the kept path before the welcome
    // screen can take it.
    const stopWatching = ui.router.beforeEach((to) => {
      if (to.name === 'welcome') keptOnArrival = pendingOpen.open_file;
    });
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The packages do not exist; the welcome screen's failure to open them is not under test.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      // Leaves the welcome screen first, so that the next call has to keep the path and navigate.
      await ui.router.push('/stock');
      await handleOpenFile(ui.router, { filepath: '/projects/a.ztr' });
      expect(ui.router.currentRoute.value.name).toBe('welcome');
      expect(keptOnArrival).toBe('/projects/a.ztr');
      // On this road the path travels in pendingOpen alone; an event as well would open the file
      // twice.
      expect(seen).toEqual([]);
      // Cleared so that the null check at the end speaks for the second file only.
      keptOnArrival = null;
      // The welcome screen is already shown, so the path arrives as an event and nothing is kept
      // for an arrival.
      await handleOpenFile(ui.router, { filepath: '/projects/b.ztr' });
      expect(seen).toEqual(['/projects/b.ztr']);
      expect(keptOnArrival).toBeNull();
    } finally {
      stopWatching();
      EventBus.unsubscribe('open-file-event', onOpen);
      log.mockRestore();
      error.mockRestore();
    }
  });
});

describe('log export', () => {
  it('asks where to save and zips the log files there; a cancelled dialog writes nothing', async () => {
    const dialogs = pageDialogs(client.host);
    const target = `${userData}/exports/logs.zip`;
    // Makes sure the session's lines are in renderer.log before it is zipped.
    await ui.services.$log.flushed();
    // Answers are used up in order: null cancels the first dialog, and the second one returns the
    // target path.
    dialogs.queueAnswers(null, target);
    await ui.services.$helpers.log.downloadZip();
    expect(await client.host.files.stat(target)).toBeNull();
    await ui.services.$helpers.log.downloadZip();
    // Both calls must have asked, the cancelled one included, so the last two dialogs carry the
    // same options.
    expect(dialogs.asked.slice(-2).map((d) => d.options)).toEqual([
      { title: 'Export log files...', defaultPath: 'logs.zip', filters: [{ name: 'logs.zip', extensions: ['zip'] }] },
      { title: 'Export log files...', defaultPath: 'logs.zip', filters: [{ name: 'logs.zip', extensions: ['zip'] }] },
    ]);
    const { extracted } = await client.host.zip.extract(target, `${userData}/exports/unpacked`);
    expect(extracted).toContain('renderer.log');
    // The archive may hold these two names and nothing else; main.log is allowed to be absent,
    // while renderer.log was required above.
    expect(extracted.every((name) => name === 'main.log' || name === 'renderer.log')).toBe(true);
    const text = await client.host.files.readText(`${userData}/exports/unpacked/renderer.log`);
    expect(text).toContain('STARTING A NEW SESSION');
  });
});

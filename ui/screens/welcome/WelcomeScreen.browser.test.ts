// The welcome screen in the real browser over the real test host: its texts and links, the
// getting-started popup across restarts, the update notice and its daily re-check, picture
// intake by drop and dialog, and package opening.
import { afterEach, beforeAll, describe, expect, inject, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { nextTick } from 'vue';
import { pageDialogs } from '@shell/page/dialogs/dialogs.js';
import { loadUserSettings } from '@shell/page/services/user-settings.js';
import { connectTestHost } from '@shell/page/test-host';
import '@shell/common/stock-test-host.js';
import { EventBus } from '@ui/core/bus';
import { currentScreen, mountApp, userData, type MountedApp } from '../screen-test-support';
import { UNREADABLE_PICTURE } from '../intake/working-picture';
import WelcomeScreen, { NOT_SUPPORTED, OPEN_FAILED } from './WelcomeScreen.vue';

const fixtures = inject('zentropeTestHost').exifFixtures;
const pages = `${inject('zentropeStockStandIns').origin}/pages`;
let mounted: MountedApp | null = null;
/**
 * Counts on across the tests of this file, so each one compares with a value it took before
 * acting.
 */
let selections = 0;
const countSelection = () => void selections++;

beforeAll(async () => {
  await page.viewport(1400, 900);
  EventBus.subscribe('open-editor-selection', countSelection);
});

// Real timers come back first, so neither the unmounting nor the next test runs on a clock that
// stands still. A test that failed before mounting leaves null, which is skipped.
afterEach(() => {
  vi.useRealTimers();
  mounted?.unmount();
  mounted = null;
});

/**
 * The settings are kept by the host and outlast a test, so the popup's flag is written and flushed
 * each time before mounting instead of being taken as found. The screen gets the same settings
 * object, and so sees the value at its first render.
 */
async function welcome(popupClosedBefore = true): Promise<MountedApp> {
  const client = await connectTestHost();
  const settings = await loadUserSettings(client.host.userSettings);
  settings.set('hide_welcome_popup', popupClosedBefore ? true : undefined);
  await settings.flushed();
  mounted = await mountApp({ screens: { '/welcome': WelcomeScreen }, start: '/welcome', userSettings: settings });
  await nextTick();
  return mounted;
}

const q = (sel: string) => mounted!.el.querySelector(sel) as HTMLElement | null;
const click = (sel: string) => q(sel)!.click();
/**
 * An element that is not rendered counts as hidden, as does one with display none, so the tests
 * need not know which way the screen hides it. Only the element's own display is read, not that of
 * its ancestors.
 */
const visible = (sel: string) => {
  const el = q(sel);
  return !!el && getComputedStyle(el).display !== 'none';
};

/**
 * Dispatching is synchronous: when this returns, the screen's handler has run up to its first
 * wait. Two calls in a row therefore make the second drop arrive during the first one's intake.
 */
function drop(files: File[]): void {
  const dt = new DataTransfer();
  for (const f of files) dt.items.add(f);
  q('.welcome-drop')!.dispatchEvent(new DragEvent('drop', { dataTransfer: dt, bubbles: true, cancelable: true }));
}

/**
 * Reads the bytes through the host and gives them a name of the test's choosing, because the
 * screen judges a dropped file by its name.
 */
async function fixtureFile(name: string, as: string): Promise<File> {
  const bytes = await (await connectTestHost()).host.files.readFile(`${fixtures}/${name}`);
  return new File([bytes as Uint8Array<ArrayBuffer>], as, { type: 'image/jpeg' });
}

describe('the welcome screen', () => {
  it("shows its menu, texts and footer, and opens the installation's pages", async () => {
    const m = await welcome();
    await page.screenshot({ path: '../../../build/frames/welcome.png' });
    const items = [...m.el.querySelectorAll('.welcome-item')].map((e) => e.textContent);
    expect(items).toEqual(['Import Image', 'Search stock images', 'Open Project', 'Tutorials', 'Support']);
    expect(q('.welcome-top-box-title')!.textContent).toBe('Welcome to Zentrope!');
    expect(q('.welcome-drop-text')!.textContent).toBe('Drag your image here, or browse');
    expect(q('.app-version')!.textContent).toBe('V 1.2.3');
    // The addresses arrive after the screen is first shown; clicking before then would find no
    // link to open.
    await vi.waitUntil(() => currentScreen<{ links: { terms: string | null } }>(m).links.terms !== null);
    for (const sel of ['.welcome-item:nth-child(4)', '.welcome-item:nth-child(5)', '.welcome-join', '.welcome-top-box-subtitle', '.terms-conditions'])
      click(sel);
    // Five clicks in the order of the loop; the tutorials page appears twice because the menu item
    // and the subtitle of the top box lead to the same address.
    expect(m.opened).toEqual([`${pages}/tutorials`, `${pages}/support`, `${pages}/community`, `${pages}/tutorials`, `${pages}/terms`]);
    // This item moves inside the application, so it changes the route and hands no address to the
    // browser.
    click('.welcome-item:nth-child(2)');
    await vi.waitUntil(() => m.router.currentRoute.value.path === '/stock');
  });

  it('shows the getting-started popup until it is closed once, and never again after a restart', async () => {
    const m = await welcome(false);
    expect(visible('.getting-started-overlay')).toBe(true);
    // The player is rendered only once its address has arrived, later than the popup itself.
    await vi.waitUntil(() => q('.getting-started-video iframe'));
    expect(q('.getting-started-video iframe')!.getAttribute('src')).toBe(`${pages}/getting-started`);
    await page.screenshot({ path: '../../../build/frames/welcome-popup.png' });
    // Its player and Close stay inside the smallest window too.
    await page.viewport(1100, 600);
    for (const sel of ['.getting-started-title', '.getting-started-video', '.getting-started-close']) {
      const r = q(sel)!.getBoundingClientRect();
      // 24 px is the height of the title bar and 600 the height of the viewport. The selector is
      // passed as the message, so a failure names the part that sticks out.
      expect([r.top >= 24, r.bottom <= 600], sel).toEqual([true, true]);
    }
    await page.viewport(1400, 900);
    // A click inside the player keeps the popup; one on its text closes it.
    click('.getting-started-video');
    expect(visible('.getting-started-overlay')).toBe(true);
    click('.getting-started-text');
    await nextTick();
    expect(q('.getting-started-overlay')).toBeNull();
    // Closing the popup only starts the write of the setting; without this wait the restart below
    // could read the old value.
    await m.services.$user_settings.flushed();
    m.unmount();

    // A restart: the settings read back from the host.
    const client = await connectTestHost();
    // Mounts directly and not through welcome(), which would write the popup's flag itself and
    // hide what this test is about. Replacing the variable leaves the new application to
    // afterEach; the first one is already unmounted.
    mounted = await mountApp({ screens: { '/welcome': WelcomeScreen }, start: '/welcome', userSettings: await loadUserSettings(client.host.userSettings) });
    await nextTick();
    expect(q('.getting-started-overlay')).toBeNull();
  });

  it("without a video address shows the popup's title, text and Close, and no player", async () => {
    const m = await welcome(false);
    const screen = currentScreen<{ links: { getting_started_video: string | null } }>(m);
    // Waits for the real address first, as one that arrived later would overwrite the null set on
    // the next line.
    await vi.waitUntil(() => screen.links.getting_started_video !== null);
    screen.links.getting_started_video = null;
    await nextTick();
    expect(['.getting-started-title', '.getting-started-text', '.getting-started-close'].map(visible)).toEqual([true, true, true]);
    expect(q('.getting-started-video')).toBeNull();
    expect(q('.getting-started-overlay iframe')).toBeNull();
    click('.getting-started-close');
    await nextTick();
    expect(q('.getting-started-overlay')).toBeNull();
  });

  it('shows the update notice when the download ends, under the popup, until "Close"; a later display does not', async () => {
    const m = await welcome(false);
    m.ipc.fromMain('downloading-new-version');
    // The flag is true from the start of the download; the end of the test checks that it is false
    // once the download is over.
    expect(m.shared.app.app_update_downloading).toBe(true);
    m.ipc.fromMain('update-downloaded');
    await nextTick();
    expect(visible('#update-available-panel')).toBe(true);
    expect(q('.update-available-header')!.textContent).toBe('A new version of Zentrope is available');
    // Computed values are strings, and as strings "900" would rank above "5000", so they are
    // turned into numbers first.
    expect(Number(getComputedStyle(q('.getting-started-overlay')!).zIndex)).toBeGreaterThan(Number(getComputedStyle(q('#update-available-panel')!).zIndex));
    click('.getting-started-close');
    await nextTick();
    click('.update-available-panel-btn');
    await nextTick();
    expect(visible('#update-available-panel')).toBe(false);
    expect(m.shared.app.app_update_skipped).toBe(true);
    // Another download while shown brings it back; a later display keeps it closed.
    m.ipc.fromMain('update-downloaded');
    await nextTick();
    expect(visible('#update-available-panel')).toBe(true);
    // Leaving unmounts the screen and coming back creates a new one, so the closed state has to
    // survive outside the component. The message delivered in between must not make the new screen
    // show the notice.
    await m.router.push('/stock');
    m.ipc.fromMain('update-downloaded');
    await m.router.push('/welcome');
    await nextTick();
    await nextTick();
    expect(visible('#update-available-panel')).toBe(false);
    expect(m.shared.app.app_update_downloading).toBe(false);
  });

  it('asks for an update check only when shown more than 24 hours after the last one', async () => {
    // Only the clock is faked. The real timers keep running, so the host's answers and the waits
    // in between still work.
    vi.useFakeTimers({ toFake: ['Date'] });
    const t0 = new Date('2026-05-01T09:00:00Z').getTime();
    vi.setSystemTime(t0);
    const m = await welcome();
    // The first display only notes the time; the empty list after 23 hours shows that it asked for
    // nothing.
    expect(m.services.$helpers.last_app_update_check?.getTime()).toBe(t0);
    // The clock moves while the screen is away, so each return is a fresh display at that hour,
    // counted from t0.
    const showAgainAt = async (hours: number) => {
      await m.router.push('/stock');
      vi.setSystemTime(t0 + hours * 3_600_000);
      await m.router.push('/welcome');
    };
    await showAgainAt(23);
    expect(m.ipc.sent).toEqual([]);
    await showAgainAt(25);
    expect(m.ipc.sent).toEqual(['check-app-update']);
    // 48 hours after the start is only 23 after the check made at 25, so nothing more is sent.
    // Measuring from the first display would give a second request here.
    await showAgainAt(48);
    expect(m.ipc.sent).toEqual(['check-app-update']);
    expect(m.services.$helpers.last_app_update_check?.getTime()).toBe(t0 + 25 * 3_600_000);
  });
});

describe('picture intake', () => {
  const working = () => `${userData()}/temp/image.jpg`;

  it('makes an upright working picture of a dropped photo (first file only) and opens the editor choice once for two quick drops', async () => {
    const m = await welcome();
    const before = selections;
    const zone = q('.welcome-drop')!;
    zone.dispatchEvent(new DragEvent('dragenter', { bubbles: true, cancelable: true }));
    expect(zone.classList.contains('dragover')).toBe(true);
    zone.dispatchEvent(new DragEvent('dragleave', { bubbles: true, cancelable: true }));
    expect(zone.classList.contains('dragover')).toBe(false);
    // The name is in capitals on purpose: the extension has to be accepted whatever its case.
    const turned = await fixtureFile('Landscape_6.jpg', 'PHOTO.JPG');
    // The await is over before the first drop is dispatched, so nothing runs between the two
    // drops.
    drop([turned, await fixtureFile('Landscape_1.jpg', 'other.jpg')]);
    drop([turned]);
    // The second comes while the first is being taken in: refused, and said so.
    await vi.waitUntil(() => visible('.welcome-drop-error'));
    expect(q('.welcome-drop-error')!.textContent).toBe(NOT_SUPPORTED);
    await vi.waitUntil(() => selections > before, { timeout: 20_000 });
    // Leaves time for a second selection event, which would mean that the refused drop had been
    // taken in after all.
    await new Promise((r) => setTimeout(r, 300));
    expect(selections - before).toBe(1);
    expect(m.shared.project.image_path).toBe(working());
    const header = await m.client.host.pictures.probe(working());
    // The size is that of the picture as it is seen, and orientation 1 means that no turn is left
    // to apply. Had the pixels been turned and the old tag kept, viewers would turn the picture
    // again.
    expect([header.width, header.height, header.type]).toEqual([1200, 800, 'jpg']);
    expect(await m.client.host.pictures.orientation(working())).toBe(1);
    // The dropped bytes went through the scratch folder and are gone from it.
    expect((await m.client.host.files.list(`${userData()}/_temp`)).filter((e) => e.name.startsWith('dropped-'))).toEqual([]);
  });

  // The two rows stop at different stages: the first is refused by its extension, while the second
  // passes that check and fails when it is decoded, hence the different messages.
  it.each([
    ['a file of another kind', 'notes.tiff', 'II*\0', NOT_SUPPORTED],
    ['a .jpg that does not decode', 'broken.jpg', 'no picture here', UNREADABLE_PICTURE],
  ])('refuses %s with a message and keeps the working picture', async (_what, name, content, message) => {
    const m = await welcome();
    const client = m.client;
    // Set beforehand, so that a refusal which cleared or replaced the path would be noticed below.
    m.shared.project.image_path = working();
    // A working picture of its own: the photo dropped before may not be there.
    await client.host.pictures.encode(working(), { width: 2, height: 2, data: new Uint8Array(16).fill(200) }, 'jpeg');
    const before = await client.host.files.readFile(working());
    const count = selections;
    drop([new File([content], name)]);
    await vi.waitUntil(() => visible('.welcome-drop-error'), { timeout: 10_000 });
    expect(q('.welcome-drop-error')!.textContent).toBe(message);
    expect(selections).toBe(count);
    expect(m.shared.project.image_path).toBe(working());
    expect(await client.host.files.readFile(working())).toEqual(before);
  });

  it('hides the refusal 10 s after the first of two refused drops 8 s apart', async () => {
    await welcome();
    // Faked only after mounting, which needs real timers. nextTick does not use setTimeout, so it
    // still resolves.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    // Only the last extension counts, so the ".png" in the middle does not help. The second name
    // is an extension with nothing before it and is refused as well.
    drop([new File(['x'], 'archive.png.zip')]);
    await nextTick();
    vi.advanceTimersByTime(8000);
    drop([new File(['x'], '.png')]);
    await nextTick();
    expect(visible('.welcome-drop-error')).toBe(true);
    // 8000 + 2001 is 1 ms past the 10 s of the first refusal. A second drop that restarted the
    // wait would keep the message until 18 s.
    vi.advanceTimersByTime(2001);
    await nextTick();
    expect(visible('.welcome-drop-error')).toBe(false);
  });

  it('takes the picture chosen in the open dialog, offering the catalog\'s extensions under "Images"', async () => {
    const m = await welcome();
    const dialogs = pageDialogs(m.client.host);
    // The queued answer stands in for a user's choice, so no system dialog opens; the dialogs also
    // record what they were asked, which is checked below.
    dialogs.queueAnswers([`${fixtures}/Portrait_8.jpg`]);
    const count = selections;
    click('.welcome-item:nth-child(1)');
    await vi.waitUntil(() => selections > count, { timeout: 20_000 });
    expect(dialogs.asked.at(-1)?.options).toMatchObject({ filters: [{ name: 'Images', extensions: ['jpg', 'jpeg', 'png'] }] });
    const header = await m.client.host.pictures.probe(working());
    expect([header.width, header.height]).toEqual([800, 1200]);
    // A cancelled dialog changes nothing.
    dialogs.queueAnswers(null);
    click('.welcome-drop-browse');
    // A cancelled dialog leaves no trace to wait for, so a short pause gives a wrong import the
    // chance to show.
    await new Promise((r) => setTimeout(r, 200));
    expect(selections).toBe(count + 1);
  });
});

describe('project packages', () => {
  it('opens a parallax package into the emptied working folder; a file that is no archive changes nothing', async () => {
    const m = await welcome();
    const host = m.client.host;
    const temp = m.shared.paths.temp;
    const archive = `${userData()}/packages/scene.ztr`;
    await host.zip.write(archive, [
      { name: 'project.json', data: '{"projectType":"parallax","width":1920' },
      { name: 'image.jpg', file: `${fixtures}/Landscape_1.jpg` },
    ]);
    // The temp path ends with its own slash, so names are appended to it directly. This file tells
    // the two cases apart: it must survive the refused package and be gone after the good one.
    await host.files.writeFile(`${temp}leftover.png`, 'old');
    await host.files.writeFile(`${userData()}/packages/fake.ztr`, 'not a zip');
    const dialogs = pageDialogs(host);
    // The bad package has to come first, as a successful opening would empty the folder and leave
    // the screen.
    dialogs.queueAnswers(`${userData()}/packages/fake.ztr`);
    click('.welcome-item:nth-child(3)');
    await vi.waitUntil(() => q('.open-failure'), { timeout: 10_000 });
    expect([q('.open-failure-title')!.textContent, q('.open-failure-file')!.textContent]).toEqual([OPEN_FAILED, 'fake.ztr']);
    expect(m.router.currentRoute.value.path).toBe('/welcome');
    expect(await host.files.stat(`${temp}leftover.png`)).not.toBeNull();
    // Still unset, so the refusal came before any part of the shared project was filled in.
    expect(m.shared.project.project_mode).toBeUndefined();
    click('.open-failure-close');
    await nextTick();
    expect(q('.open-failure')).toBeNull();

    dialogs.queueAnswers(archive);
    click('.welcome-item:nth-child(3)');
    await vi.waitUntil(() => m.router.currentRoute.value.path === '/parallax', { timeout: 10_000 });
    // The whole list is compared, so a leftover of the earlier content fails the test as surely as
    // a missing entry.
    expect((await host.files.list(temp)).map((e) => e.name).sort()).toEqual(['image.jpg', 'project.json']);
    // The paths point at the unpacked copies in the working folder, while ztr_path keeps the
    // archive they came from.
    expect(m.shared.project).toMatchObject({ ztr_path: archive, project_mode: 'load', image_path: `${temp}image.jpg`, project_path: `${temp}project.json` });
  });

  it('says so when a truncated package comes from the system, and Esc leaves the screen working', async () => {
    const m = await welcome();
    const host = m.client.host;
    const whole = `${userData()}/packages/whole.ztr`;
    await host.zip.write(whole, [
      { name: 'project.json', data: '{"width":1920}' },
      { name: 'image.jpg', file: `${fixtures}/Landscape_1.jpg` },
    ]);
    // A zip keeps its directory at the end of the file, so the first half still begins like an
    // archive but has no list of its entries.
    const bytes = await host.files.readFile(whole);
    const cut = `${userData()}/packages/cut short.ztr`;
    await host.files.writeFile(cut, (bytes as Uint8Array).subarray(0, Math.floor(bytes.length / 2)));
    // The path arrives over the bus, with no dialog involved, and has to reach the same failure
    // message as a file chosen from the menu.
    EventBus.emit('open-file-event', { filepath: cut });
    await vi.waitUntil(() => q('.open-failure'), { timeout: 10_000 });
    expect(q('.open-failure-file')!.textContent).toBe('cut short.ztr');
    // Why, in one plain line without a path.
    expect(q('.open-failure-reason')!.textContent).toBe('The file is not a Zentrope project package.');
    EventBus.emit('esc-pressed');
    await nextTick();
    expect(q('.open-failure')).toBeNull();
    // The uncut package now opens from the same screen, so the failure blocked nothing. Its
    // project.json names no projectType, and it leads to /project where the parallax one led to
    // /parallax.
    EventBus.emit('open-file-event', { filepath: whole });
    await vi.waitUntil(() => m.router.currentRoute.value.path === '/project', { timeout: 10_000 });
  });
});

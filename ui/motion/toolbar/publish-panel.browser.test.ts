// The sliding container's panel lifecycle and the publish panel's states, in Chromium, with the
// screen's export played by the test through the bus events the screen sends.
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { nextTick } from 'vue';
import { EventBus } from '@ui/core/bus';
import LeftSidebar from './LeftSidebar.vue';
import LeftSidebarSub from './LeftSidebarSub.vue';
import { barsPerTest, busSpy, type MountedBars } from './bars-test-support';

/**
 * The screen mounted last. The query helpers below read it at call time, so a test must mount
 * before it uses them.
 */
let m: MountedBars | null = null;

/**
 * Both parts are mounted together because they work as a pair: a click on an item in the bar
 * decides which panel the sliding container shows.
 */
const mounts = barsPerTest([LeftSidebar, LeftSidebarSub]);

/**
 * Returns once the publish panel is in the page. The slide may still be running then, so a test
 * that depends on the position waits for 80 itself.
 */
async function opened(): Promise<MountedBars> {
  m = await mounts.mount();
  m.click('.left-toolbar-item.publish');
  await nextTick();
  return m;
}

const PUBLISH = '.left-sidebar-sub-publish button.publish';
const q = <T extends HTMLElement = HTMLElement>(sel: string) => m!.el.querySelector<T>(sel);
/**
 * Gives undefined when the element is missing, which keeps an absent status line apart from an
 * empty one.
 */
const text = (sel: string) => q(sel)?.textContent?.trim();
// The screen's flag, which its overlay follows: read where the page has not yet been drawn anew.
const overlayShown = () => m!.ui.rendering_overlay;
/**
 * The computed style follows a running transition, so this is the position at this moment: -220
 * when hidden, 80 when fully out, and something between during the slide.
 */
const frameLeft = () => parseFloat(getComputedStyle(q('.left-sidebar-sub')!).left);

/** What the panel shows below its tabs: the status text, and which buttons are there. */
function shown(): { status?: string; buttons: string[]; spinner: boolean; bar: boolean } {
  // Labels come in page order, so the expected lists fix the order of the buttons as well as which
  // ones exist.
  const buttons = [...m!.el.querySelectorAll('.left-sidebar-sub-publish button')].map((b) => b.textContent!.trim());
  return { status: text('.status-text'), buttons, spinner: !!q('.spinner'), bar: !!q('.progress-track') };
}

/** Publish pressed and a file chosen: the screen sets `rendering`. */
async function exporting(s: MountedBars): Promise<void> {
  // No real screen answers the click, so the test sets the flag that the screen would set once a
  // file is chosen.
  s.click(PUBLISH);
  s.ui.rendering = true;
  await nextTick();
}

describe('the sliding container', () => {
  it('hides the frame behind the bar with no panel, and slides out with a fresh panel per opening', async () => {
    m = await mounts.mount();
    await nextTick();
    expect(q('.left-sidebar-sub-publish')).toBeNull();
    expect(frameLeft()).toBe(-220);
    m.click('.left-toolbar-item.publish');
    await nextTick();
    expect(q('.left-sidebar-sub')!.classList.contains('show')).toBe(true);
    // Sent without any export before it, as the quickest way to give the panel a state that could
    // wrongly survive a close.
    EventBus.emit('on-video-rendering-complete', { filepath: '/x/clip.mp4' });
    await nextTick();
    expect(shown().status).toBe('Rendering complete!');
    // Lets the slide finish, so the close that follows starts from the open position.
    await vi.waitUntil(() => frameLeft() === 80);
    // Closing and opening again: the completed state did not outlive the panel.
    m.click('.left-toolbar-item.publish');
    await nextTick();
    expect(q('.left-sidebar-sub-publish')).toBeNull();
    m.click('.left-toolbar-item.publish');
    await nextTick();
    expect(shown()).toEqual({ status: undefined, buttons: ['Publish'], spinner: false, bar: false });
    await page.screenshot({ path: '../../../build/frames/publish-panel-idle.png' });
  });

  it('switching panels changes the content in place; a quick close turns the slide back', async () => {
    m = await opened();
    // The container must be at rest first. Only then does an unchanged 80 right after the switch
    // show that the panel was exchanged without a new slide.
    await vi.waitUntil(() => frameLeft() === 80);
    m.click('.left-toolbar-item.shape');
    await nextTick();
    expect(q('.left-sidebar-sub-publish')).toBeNull();
    expect(frameLeft()).toBe(80);
    EventBus.emit('esc-pressed');
    await nextTick();
    // A loaded machine may start the slide late: wait for it to be on its way, not a fixed time.
    await vi.waitUntil(() => frameLeft() < 80, { interval: 10 });
    // Read once into a constant, so both bounds are checked against the same moment of the slide.
    const midway = frameLeft();
    expect(midway).toBeLessThan(80);
    expect(midway).toBeGreaterThan(-220);
    m.click('.left-toolbar-item.publish');
    await new Promise((r) => setTimeout(r, 60));
    // Turned back from where it stood: it is moving out again without having jumped.
    const after = frameLeft();
    // The bounds are wide because the slide may be anywhere after 60 ms, even finished on a fast
    // run. What they rule out is a restart from the hidden position.
    expect(after).toBeGreaterThan(-220);
    expect(after).toBeLessThanOrEqual(80);
    await vi.waitUntil(() => frameLeft() === 80);
  });
});

describe('the publish panel', () => {
  it('goes from Publish through the MP4 stages to complete, and opens the file and its folder', async () => {
    const s = await opened();
    const opens = {
      file: vi.spyOn(s.services.$helpers, 'openFinderFile').mockImplementation(() => {}),
      folder: vi.spyOn(s.services.$helpers, 'openFinderFolder').mockImplementation(() => {}),
    };
    // An emptied loops field. Pressing Publish has to turn it into the number 0, which is checked
    // below.
    s.state.settings.loops = '';
    const spy = busSpy();
    s.click(PUBLISH);
    // take() hands over the events since the last take, so each check covers only its own step.
    expect(spy.take()).toEqual(['generate-video']);
    // The overlay is on from the press itself, before rendering is set and without waiting for a
    // redraw.
    expect(overlayShown()).toBe(true);
    expect(s.state.settings.loops).toBe(0);
    s.ui.rendering = true;
    await nextTick();
    expect(shown()).toEqual({ status: 'Video exporting', buttons: ['Cancel'], spinner: true, bar: true });
    expect(q('.publish-tabs')!.classList.contains('no-events')).toBe(true);
    EventBus.emit('on-progress-change', { progress: 0.25 });
    await nextTick();
    // Progress arrives as a fraction and is drawn as a percentage: 0.25 becomes 25%.
    expect(q<HTMLElement>('.progress-fill')!.style.width).toBe('25%');
    await page.screenshot({ path: '../../../build/frames/publish-panel-exporting.png' });
    EventBus.emit('generating-loops');
    await nextTick();
    expect(shown().status).toBe('Creating Loops..');
    EventBus.emit('on-video-rendering-complete', { filepath: '/out/clip.mp4' });
    await nextTick();
    expect(shown()).toEqual({ status: 'Rendering complete!', buttons: ['Publish again', 'Open video', 'Open folder'], spinner: false, bar: false });
    // The test never resets rendering itself, so the panel must have cleared both flags on the
    // completion event.
    expect([s.ui.rendering, overlayShown()]).toEqual([false, false]);
    expect(m!.el.textContent).not.toContain('/out/clip.mp4');
    s.click('.open-file');
    s.click('.open-folder');
    // Both helpers receive the path of the file; the folder button does not cut it down to the
    // directory.
    expect([opens.file.mock.calls, opens.folder.mock.calls]).toEqual([[['/out/clip.mp4']], [['/out/clip.mp4']]]);
    await page.screenshot({ path: '../../../build/frames/publish-panel-complete.png' });
    // "Publish again" starts over with an empty bar.
    spy.take();
    s.click('.publish-again');
    expect(spy.take()).toEqual(['generate-video']);
    s.ui.rendering = true;
    await nextTick();
    expect(shown()).toEqual({ status: 'Video exporting', buttons: ['Cancel'], spinner: true, bar: true });
    // The last export left the bar at 25%; a new one must not begin from there.
    expect(q<HTMLElement>('.progress-fill')!.style.width).toBe('0%');
  });

  it('a GIF export shows its rows, "Creating GIF.." and "Open gif"', async () => {
    const s = await opened();
    s.click('.publish-tab.gif');
    await nextTick();
    expect(s.state.settings.format).toBe('gif');
    // The loops row belongs to the MP4 tab only.
    expect(q('.loops')).toBeNull();
    expect([text('.gif-fps label'), text('.gif-width label'), text('.gif-width .unit')]).toEqual(['Frames per seconds', 'Image Width', 'px']);
    await exporting(s);
    EventBus.emit('generating-gif');
    await nextTick();
    expect(shown().status).toBe('Creating GIF..');
    EventBus.emit('on-video-rendering-complete', { filepath: '/out/clip.gif' });
    await nextTick();
    // The label of the open button follows the format, where an MP4 gives "Open video".
    expect(shown().buttons).toEqual(['Publish again', 'Open gif', 'Open folder']);
    // Either tab, the active one too, returns to idle.
    s.click('.publish-tab.gif');
    await nextTick();
    expect(shown()).toEqual({ status: undefined, buttons: ['Publish'], spinner: false, bar: false });
  });

  it('Cancel stops the export and the panel is idle at once; a later completion still shows', async () => {
    const s = await opened();
    await exporting(s);
    EventBus.emit('generating-loops');
    // Created after the loops event, so that event is not in the list checked next.
    const spy = busSpy();
    s.click('.cancel');
    expect(spy.take()).toEqual(['cancel-video-generation']);
    await nextTick();
    // Nothing answers the cancel event in this test, so the panel goes idle by itself and does not
    // wait for the screen.
    expect([s.ui.rendering, overlayShown(), shown().buttons]).toEqual([false, false, ['Publish']]);
    // An export may complete just as it is cancelled. Its file exists then, so the panel still
    // offers it.
    EventBus.emit('on-video-rendering-complete', { filepath: '/out/clip.mp4' });
    await nextTick();
    expect(shown().buttons).toEqual(['Publish again', 'Open video', 'Open folder']);
  });

  it('a failed export says so, offers only "Publish again" and gives the editor back', async () => {
    const s = await opened();
    await exporting(s);
    EventBus.emit('on-video-rendering-failed', { message: 'The video could not be encoded.' });
    await nextTick();
    // The message of the event is shown word for word as the status, and there are no file buttons
    // as there is nothing to open.
    expect(shown()).toEqual({ status: 'The video could not be encoded.', buttons: ['Publish again'], spinner: false, bar: false });
    expect([s.ui.rendering, overlayShown()]).toEqual([false, false]);
    expect(q('.publish-tabs')!.classList.contains('no-events')).toBe(false);
    await page.screenshot({ path: '../../../build/frames/publish-panel-failed.png' });
    const spy = busSpy();
    s.click('.publish-again');
    expect(spy.take()).toEqual(['generate-video']);
    await nextTick();
    // The old message goes at the press, although rendering has not been set yet.
    expect(shown().status).toBeUndefined();
  });

  it('Esc during an export closes the panel: the overlay goes first, then the export is cancelled', async () => {
    const s = await opened();
    await exporting(s);
    const seen: boolean[] = [];
    // Notes the overlay flag at the moment the cancel event is delivered. A check after the fact
    // could not tell which of the two came first.
    const onCancel = () => void seen.push(overlayShown());
    EventBus.subscribe('cancel-video-generation', onCancel);
    const spy = busSpy();
    EventBus.emit('esc-pressed');
    await nextTick();
    // The bus is shared by all tests in the file, so the listener must not stay behind.
    EventBus.unsubscribe('cancel-video-generation', onCancel);
    // The first name is the test's own emit, which the spy sees too; only the cancel comes from
    // the panel.
    expect(spy.take()).toEqual(['esc-pressed', 'cancel-video-generation']);
    expect(seen).toEqual([false]);
    expect([s.ui.left_sidebar_sub_mode, s.ui.rendering, q('.left-sidebar')!.classList.contains('no-events')]).toEqual([undefined, false, false]);
    // Events after the teardown reach no panel.
    EventBus.emit('on-video-rendering-complete', { filepath: '/out/clip.mp4' });
    expect(overlayShown()).toBe(false);
  });

  it('the dialog cancelled (the screen sends Esc) closes the panel; reopening shows the same format and values', async () => {
    const s = await opened();
    s.click('.publish-tab.gif');
    await nextTick();
    // Written to the settings record, not the field. The record outlives the panel, which is why
    // the reopened one shows 480 again.
    s.state.settings.gif_width = '480';
    // Here rendering stays unset, as it does while the file dialog is still open: the overlay is
    // up but no export has begun.
    s.click(PUBLISH);
    expect(overlayShown()).toBe(true);
    EventBus.emit('esc-pressed');
    await nextTick();
    expect([q('.left-sidebar-sub-publish'), overlayShown()]).toEqual([null, false]);
    s.click('.left-toolbar-item.publish');
    await nextTick();
    expect(q<HTMLInputElement>('.gif-width input')!.value).toBe('480');
    expect(q('.publish-tab.gif')!.classList.contains('active')).toBe(true);
  });

  it('the value fields stay editable during an export', async () => {
    const s = await opened();
    await exporting(s);
    await page.elementLocator(q('.loops input')!).fill('4');
    // The typed text arrives in the settings as the number 4, not as a string.
    expect(s.state.settings.loops).toBe(4);
  });
});

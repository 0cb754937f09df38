// The parallax size and publish panels in their sliding container, in Chromium, with a spy on the
// bus; the screen's and the export's parts are played by the test through the events they send.
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { nextTick } from 'vue';
import { EventBus } from '@ui/core/bus';
import { writePhoto } from '@ui/screens/screen-test-support';
import { busSpy, panelsPerTest, type MountedPanels } from './panels-test-support';

const mounts = panelsPerTest();
const texts = (m: MountedPanels, sel: string) => [...m.el.querySelectorAll(sel)].map((e) => e.textContent!.trim());

describe('output size panel', () => {
  // The size and the photo are put in place before SIZE is clicked, so the panel finds them when
  // it opens and chooses its tab and row from them.
  async function open(width: number, height: number, photo?: string): Promise<MountedPanels> {
    const m = await mounts.mount();
    Object.assign(m.state.settings, { width, height });
    if (photo) m.shared.project.image_path = photo;
    m.click('.left-toolbar-item.size');
    await vi.waitUntil(() => m.q('.parallax-left-sidebar-sub-size'));
    return m;
  }
  // This and `marked` return lists, so "nothing active" reads as an empty list and two active
  // entries at once would fail the comparison.
  const tab = (m: MountedPanels) => texts(m, '.left-sidebar-sub-size-top-item.active');
  const marked = (m: MountedPanels) => texts(m, '.left-sidebar-sub-size-list-item.active .name-label');
  const field = (m: MountedPanels, which: 'width' | 'height') => m.q(`.custom-${which}`) as HTMLInputElement;
  const fields = (m: MountedPanels) => [field(m, 'width').value, field(m, 'height').value];
  // Collects the sizes sent since the spy was made, in order. It reads `records`, which `take()`
  // does not empty, so sizes can still be checked after the event names have been taken.
  const sizes = (spy: ReturnType<typeof busSpy>) =>
    spy.records.filter((r) => r.name === 'change-resolution').map((r) => (r.payload as { resolution: { width: number; height: number } }).resolution);
  // Replaces the whole text in one edit. Typing "128" key by key therefore takes three calls, with
  // "1", "12" and "128".
  function type(input: HTMLInputElement, text: string): void {
    input.value = text;
    input.dispatchEvent(new Event('input', { bubbles: true }));
  }

  // Each row gives the width and height, then the expected tab, marked row and field values. On
  // opening with a preset size the fields show 1920 x 1080 whatever the preset is; only a size
  // that fits no preset, such as 1000 x 800, appears in them. 1080 x 1080 belongs to Instagram as
  // well as Facebook, and opening settles on Facebook.
  it.each([
    [1080, 1080, ['Square'], ['Facebook'], ['1920', '1080']],
    [1920, 1080, ['Landscape'], ['1080p HD'], ['1920', '1080']],
    [1080, 1920, ['Vertical'], ['Stories'], ['1920', '1080']],
    [1000, 800, [], ['Custom'], ['1000', '800']],
  ])('%i x %i opens on %j with %j marked and the fields %j', async (width, height, tabs, rows, shown) => {
    const m = await open(width, height);
    expect([tab(m), marked(m), fields(m)]).toEqual([tabs, rows, shown]);
    // With no tab active the preset rows are gone and only the two rows that belong to no tab
    // remain.
    if (tabs.length === 0) expect(texts(m, '.left-sidebar-sub-size-list-item .name-label')).toEqual(['Original', 'Custom']);
  });

  it('a row sends its size and then crop mode, and is marked; a tab changes only the rows', async () => {
    const m = await open(1080, 1080);
    const spy = busSpy();
    // With a preset marked the fields hold 1920 x 1080, which a click on Custom applies.
    m.click('.row-custom');
    expect(sizes(spy)).toEqual([{ width: 1920, height: 1080 }]);
    await nextTick();
    expect(marked(m)).toEqual(['Custom']);
    // Drops the names from the Custom click, so the next `take()` holds only what the Instagram
    // row sends.
    spy.take();
    m.click('.row-instagram');
    expect(spy.take()).toEqual(['change-resolution', 'enable-crop-mode']);
    await nextTick();
    // A click marks the row that was clicked, although Facebook has the same size, and now the
    // fields follow the preset's 1080 x 1080.
    expect([marked(m), fields(m)]).toEqual([['Instagram'], ['1080', '1080']]);
    await page.screenshot({ path: '../../../build/frames/parallax-size-panel.png', element: m.q('.parallax-left-sidebar-sub')! });
    m.click('.tab-landscape');
    await nextTick();
    // Looking through the tabs must not resize the project: no event goes out until a row is
    // clicked.
    expect(spy.take()).toEqual([]);
    expect(texts(m, '.left-sidebar-sub-size-list-item .name-label')).toEqual(['720p HD', '1080p HD', '4K', 'Original', 'Custom']);
  });

  it('a 3001 x 2000 photo is offered and applied as 3002 x 2000', async () => {
    const photo = await writePhoto('parallax-size-odd.png', 3001, 2000);
    const m = await open(1920, 1080, photo);
    // The label gets its size only once the photo has been measured, hence the wait. The odd width
    // 3001 goes up to the even 3002, while 2000 is even and stays.
    await vi.waitUntil(() => texts(m, '.row-original .name-label')[0] === 'Original (3002 x 2000)', { timeout: 10_000 });
    const spy = busSpy();
    m.click('.row-original');
    expect(spy.take()).toEqual(['change-resolution', 'enable-crop-mode']);
    // This resolution also carries a name, unlike the sizes sent for Custom, and `toEqual` would
    // fail without it.
    expect(sizes(spy)).toEqual([{ name: 'original', width: 3002, height: 2000 }]);
    await nextTick();
    expect([marked(m), fields(m)]).toEqual([['Original (3002 x 2000)'], ['3002', '2000']]);
  });

  it('typed sides go out whole and even, within the export limit, only while both fields hold one', async () => {
    const m = await open(1000, 800);
    const spy = busSpy();
    const w = field(m, 'width');
    // Four edits give three sizes: "1" sends nothing, "12" and "128" go out as they are, and
    // "1281" becomes 1282, which is also written back into the field.
    for (const key of ['1', '12', '128', '1281']) type(w, key);
    expect(w.value).toBe('1282');
    expect(sizes(spy).map((s) => s.width)).toEqual([12, 128, 1282]);
    // None of these is a usable side: empty, not a number, above the limit, too small, negative.
    // The count staying at 3 shows that nothing was sent, not even a corrected value.
    for (const text of ['', 'abc', '99999', '1', '-4']) type(w, text);
    expect(sizes(spy)).toHaveLength(3);
    // A fraction is rounded up to the even side the clip will have; it never reaches the frame as such.
    type(w, '12.5');
    // Only the width was typed, so the height goes out as the 800 the panel opened with. This is
    // the fourth size sent.
    expect([w.value, sizes(spy).at(-1)]).toEqual(['14', { width: 14, height: 800 }]);
    // With the height empty, a valid width of 640 has to wait: the count stays at 4. The "7" typed
    // next completes the pair, and both sides go out together as 640 x 8.
    type(field(m, 'height'), '');
    type(w, '640');
    expect(sizes(spy)).toHaveLength(4);
    type(field(m, 'height'), '7');
    expect([fields(m), sizes(spy).at(-1)]).toEqual([['640', '8'], { width: 640, height: 8 }]);
    // Goes over the whole run again, so an odd or broken side sent between the single checks would
    // be caught as well.
    expect(sizes(spy).every((s) => Number.isInteger(s.width) && s.width % 2 === 0 && Number.isInteger(s.height) && s.height % 2 === 0)).toBe(true);
    expect(marked(m)).toEqual(['Custom']);
  });
});

describe('publish panel', () => {
  const q = (m: MountedPanels, sel: string) => m.q(sel);
  // The screen's flag, which its overlay follows: read where the page has not yet been drawn anew.
  const overlayShown = (m: MountedPanels) => m.ui.rendering_overlay;
  // Gathers what the panel shows into one object, so a state is compared as a whole and a leftover
  // spinner or an extra button fails the test. It reads the page, so a change needs a tick before
  // it shows here.
  function view(m: MountedPanels) {
    return {
      text: texts(m, '.parallax-left-sidebar-sub-publish p, .parallax-left-sidebar-sub-publish .status-text'),
      buttons: texts(m, '.parallax-left-sidebar-sub-publish button'),
      spinner: !!q(m, '.spinner'),
      bar: !!q(m, '.progress-track'),
    };
  }
  // The view expected on first opening, after a cancel, after "Publish again" and when the panel
  // is reopened.
  const READY = { text: ['To publish the video please click on the button below and select a file name'], buttons: ['Publish'], spinner: false, bar: false };

  async function opened(): Promise<MountedPanels> {
    const m = await mounts.mount();
    m.click('.left-toolbar-item.publish');
    await vi.waitUntil(() => m.q('.parallax-left-sidebar-sub-publish'));
    return m;
  }
  /** Publish pressed, and the export (after its file dialog) sets `rendering`. */
  async function exporting(m: MountedPanels) {
    // The spy starts before the click so that it holds `generate-video`. No real export runs here,
    // so the test sets `rendering` itself. Callers that check later events take the first name
    // away beforehand.
    const spy = busSpy();
    m.click('.parallax-left-sidebar-sub-publish .publish');
    m.ui.rendering = true;
    await nextTick();
    return spy;
  }

  it('Publish asks for the export under the overlay; progress fills the track, clipped at its end; completion opens the clip', async () => {
    const m = await opened();
    expect(view(m)).toEqual(READY);
    // Waits for the slide to end, with the container's left edge at 80 px; a screenshot taken
    // earlier would catch it halfway.
    await vi.waitUntil(() => parseFloat(getComputedStyle(m.q('.parallax-left-sidebar-sub')!).left) === 80);
    await page.screenshot({ path: '../../../build/frames/parallax-toolbar-publish.png' });
    const spy = await exporting(m);
    expect(spy.take()).toEqual(['generate-video']);
    // The test set only `rendering`; the overlay's flag was raised by the click on Publish.
    expect(overlayShown(m)).toBe(true);
    expect(view(m)).toEqual({ text: ['Video exporting'], buttons: ['Cancel'], spinner: true, bar: true });
    const track = q(m, '.progress-track')!;
    EventBus.emit('on-progress-change', { progress: 0.5 });
    await nextTick();
    // Precision 0 allows a difference of less than half a pixel, which layout rounding can cause.
    expect(q(m, '.progress-fill')!.getBoundingClientRect().width).toBeCloseTo(track.getBoundingClientRect().width / 2, 0);
    await page.screenshot({ path: '../../../build/frames/parallax-publish-exporting.png', element: m.q('.parallax-left-sidebar-sub')! });
    // The last report of a clip lies a little above 1.
    EventBus.emit('on-progress-change', { progress: 31 / 30 });
    await nextTick();
    // 31/30 is about 1.033, which would make the fill some 3 % wider than its track. Exact
    // equality shows that it is held at the full width.
    expect(q(m, '.progress-fill')!.getBoundingClientRect().width).toBe(track.getBoundingClientRect().width);

    EventBus.emit('on-video-rendering-complete', { filepath: '/clips/clip.mp4' });
    await nextTick();
    expect([m.ui.rendering, overlayShown(m)]).toEqual([false, false]);
    expect(view(m)).toEqual({ text: ['Rendering complete!'], buttons: ['Publish again', 'Open video', 'Open folder'], spinner: false, bar: false });
    // Both helpers are replaced so that the test opens no window on the desktop. The folder button
    // passes the clip's path too, not the path of its folder.
    const file = vi.spyOn(m.services.$helpers, 'openFinderFile').mockImplementation(() => {});
    const folder = vi.spyOn(m.services.$helpers, 'openFinderFolder').mockImplementation(() => {});
    m.click('.open-file');
    m.click('.open-folder');
    expect([file.mock.calls, folder.mock.calls]).toEqual([[['/clips/clip.mp4']], [['/clips/clip.mp4']]]);
    await page.screenshot({ path: '../../../build/frames/parallax-publish-complete.png', element: m.q('.parallax-left-sidebar-sub')! });
    spy.take();
    m.click('.publish-again');
    expect(spy.take()).toEqual(['generate-video']);
    // Read before the tick: the overlay's flag changes during the click, while the page still
    // shows the finished state. This time the test leaves `rendering` false, so the next drawing
    // is the ready view and not the progress.
    expect([overlayShown(m), view(m).text]).toEqual([true, ['Rendering complete!']]);
    await nextTick();
    expect(view(m)).toEqual(READY);
  });

  it('Cancel stops the export and shows the ready view at once', async () => {
    const m = await opened();
    const spy = await exporting(m);
    spy.take();
    m.click('.cancel');
    // Nothing in the test answers the cancel, so the mounted parts have to clear `rendering` and
    // the overlay themselves.
    expect(spy.take()).toEqual(['cancel-video-generation']);
    await nextTick();
    expect([m.ui.rendering, overlayShown(m), view(m)]).toEqual([false, false, READY]);
  });

  it('a failed export shows its message with "Publish again" and no open buttons, unlocking the editor', async () => {
    const m = await opened();
    await exporting(m);
    // The message of the event is shown word for word, in place of the text for a finished clip.
    EventBus.emit('on-video-rendering-failed', { message: 'The clip could not be written.' });
    await nextTick();
    expect([m.ui.rendering, overlayShown(m)]).toEqual([false, false]);
    expect(view(m)).toEqual({ text: ['The clip could not be written.'], buttons: ['Publish again'], spinner: false, bar: false });
    await page.screenshot({ path: '../../../build/frames/parallax-publish-failed.png', element: m.q('.parallax-left-sidebar-sub')! });
  });

  it('Esc during an export cancels it and closes the panel, which opens again ready', async () => {
    const m = await opened();
    const spy = await exporting(m);
    spy.take();
    EventBus.emit('esc-pressed');
    await nextTick();
    // Esc only closes the panel; the cancel has to follow from that, or the export would run on
    // with no panel to stop it.
    expect(spy.take()).toEqual(['esc-pressed', 'cancel-video-generation']);
    expect([m.ui.rendering, overlayShown(m), m.q('.parallax-left-sidebar-sub-publish')]).toEqual([false, false, null]);
    m.click('.left-toolbar-item.publish');
    await nextTick();
    expect(view(m)).toEqual(READY);
  });

  it('a dismissed save dialog closes the panel and leaves no overlay', async () => {
    const m = await opened();
    const spy = busSpy();
    // The export answers a dismissed dialog with Esc.
    const dismissed = () => EventBus.emit('esc-pressed');
    // The answer arrives inside the `generate-video` emit, while the click on Publish is still
    // being handled. An overlay raised only after that emit would come up after Esc had cleared
    // it, and would stay.
    EventBus.subscribe('generate-video', dismissed);
    try {
      m.click('.parallax-left-sidebar-sub-publish .publish');
    } finally {
      // The bus is shared by the tests, so this handler must go even if the click throws;
      // otherwise it would send Esc at each later `generate-video`.
      EventBus.unsubscribe('generate-video', dismissed);
    }
    await nextTick();
    // Unlike Esc during an export, no cancel is sent here: `rendering` was never set.
    expect(spy.take()).toEqual(['generate-video', 'esc-pressed']);
    expect([m.ui.left_sidebar_sub_mode, m.ui.rendering, overlayShown(m)]).toEqual([undefined, false, false]);
  });
});

// The parallax screen driven as its user and its children drive it: keys, pointer and wheel input
// on the real canvas, bus events, with a real photo served by the test host.
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { page } from 'vitest/browser';
import { nextTick } from 'vue';
import { IText, Polygon, Rect } from 'fabric';
import { allFaceNames } from '@ui/core/catalog';
import { EventBus } from '@ui/core/bus';
import type { BusEventName } from '@ui/core/bus-events';
import { connectTestHost } from '@shell/page/test-host';
import { pageDialogs } from '@shell/page/dialogs/dialogs';
import { busLog, cropOf, expectWholeFrameInView, key, mouse, screenPerTest, userData, type MountedScreen } from './screen-test-support';
import { PHOTO_LOAD_FAILED } from './start-methods';
import { UNDO_REFUSED } from './key-methods';
import type { ParallaxLayer } from './parallax-state';

const screens = screenPerTest('parallax-photo.png');

/**
 * Picks the entries of one event from a bus log, in the order sent, as pairs of name and payload.
 */
const named = (sent: Array<[BusEventName, unknown]>, name: BusEventName) => sent.filter(([n]) => n === name);

/**
 * A small right-angled triangle standing in for a cut-out layer. Without the second argument
 * `objectCategory` is undefined, which is the case of an object that belongs to no list.
 */
function polygon(id: string, objectCategory?: 'polygon'): ParallaxLayer {
  const p = new Polygon([
    { x: 0, y: 0 },
    { x: 50, y: 0 },
    { x: 0, y: 50 },
  ]) as ParallaxLayer;
  Object.assign(p, { id, objectCategory });
  return p;
}

/**
 * Goes forward by pressing NEXT, as a user would, and expects to start from step 1: one press
 * leads to 'clone-tool', two to 'editor'. The tick between the presses lets the second step
 * render, so the button is looked up afresh.
 */
async function toStep(s: MountedScreen, step: 'clone-tool' | 'editor'): Promise<void> {
  s.host.querySelector<HTMLButtonElement>('.step-next')!.click();
  if (step === 'editor') {
    await nextTick();
    s.host.querySelector<HTMLButtonElement>('.step-next')!.click();
  }
  await nextTick();
}

describe('starting', () => {
  it('without a project mode lands on the welcome screen and leaves no key listener', async () => {
    // Both spies are set before the mount, otherwise listeners added while mounting would be
    // missed.
    const added = vi.spyOn(document, 'addEventListener');
    const removed = vi.spyOn(document, 'removeEventListener');
    const s = await screens.mount({});
    await vi.waitUntil(() => s.router.currentRoute.value.path === '/welcome');
    const keyListeners = (calls: unknown[][]) => calls.filter((c) => c[0] === 'keydown' || c[0] === 'keyup').map((c) => c[1]);
    // Matches by function identity: a listener counts as left behind when the same function was
    // never passed to `removeEventListener`.
    const left = keyListeners(added.mock.calls).filter((l) => !keyListeners(removed.mock.calls).includes(l));
    expect(left).toEqual([]);
  });

  it('a tall crop gives its output size and a frame at the crop page place relative to the photo', async () => {
    const crop = cropOf({ width: 1080, height: 1920, left: 330, top: 190, scaleX: 0.12, scaleY: 0.12 });
    const s = await screens.start(crop);
    const { photoImage: photo, rectInvertFill: frame, state } = s.vm;
    const canvas = s.vm.provider.canvas!;
    expect(state.settings).toEqual({ width: 1080, height: 1920 });
    expect([state.isDirty, s.vm.duration, s.vm.keyframes.length, s.vm.keyframes[0]!.easing]).toEqual([false, 10, 1, 'sine.inOut']);
    // The canvas fills its area: the window less the right bar, below the title and top bars.
    expect([canvas.width, canvas.height]).toEqual([980, 726]);
    // The photo sits at the canvas centre, 980 / 2 = 490 and 726 / 2 = 363. Its scale of 0.98
    // makes 1000 pixels fill the 980 of the canvas width.
    expect([photo!.left, photo!.top, photo!.scaleX, photo!.selectable, photo!.evented, (photo as ParallaxLayer).zDepthFactor]).toEqual([
      490,
      363,
      0.98,
      false,
      false,
      1,
    ]);
    // Sizes on the canvas, not in the file. The crop was placed over a photo displayed at another
    // size, so offsets are compared as shares of the displayed width and height, measured from the
    // photo's own position.
    const shownW = photo!.width * photo!.scaleX;
    const shownH = photo!.height * photo!.scaleY;
    expect((frame!.left - photo!.left) / shownW).toBeCloseTo((crop.left - crop.imageLeft) / crop.imageWidth, 6);
    expect((frame!.top - photo!.top) / shownH).toBeCloseTo((crop.top - crop.imageTop) / crop.imageHeight, 6);
    // The frame grows with the photo: its scale at the crop page times the ratio of the two
    // displayed widths. The frame's own width and height stay 1080 by 1920, the output size.
    expect(frame!.scaleX).toBeCloseTo(crop.scaleX * (shownW / crop.imageWidth), 9);
    expect([frame!.width, frame!.height, frame!.visible, frame!.colorInvertFill, frame!.opacityInvertFill, frame!.invertFillOffsetX]).toEqual([
      1080,
      1920,
      true,
      '#0E1C39',
      0.9,
      6000,
    ]);
    // Last in the list means drawn on top, so the frame's dark surround covers the photo.
    expect(canvas.getObjects().at(-1)).toBe(frame);
    expect(s.vm.canvasImageClone!.width).toBe(1000);
    expect(s.shared.project.image_path_clone).toBe(`${s.shared.paths.temp}image_clone.png`);
    expect(s.host.querySelector('.step-title')!.textContent!.trim()).toBe('STEP 1 OF 3 CUT OUT MAIN OBJECTS');
    await page.screenshot({ path: '../../build/frames/parallax-step-1.png' });
  });

  it('a loaded package keeps its path for saving and waits without a step for its project to be read', async () => {
    // Nothing here supplies the saved project, so the step stays 'none' and the route stays where
    // it is.
    const s = await screens.mount({ project_mode: 'load', ztr_path: '/somewhere/trip.ztr', image_path: screens.photo });
    expect([s.vm.zip_path, s.vm.activeComponent, s.router.currentRoute.value.path]).toEqual(['/somewhere/trip.ztr', 'none', '/parallax']);
    expect(s.shared.project.image_particle).toBe(`${s.shared.paths.temp}image_particle.png`);
  });

  it('observes every face without waiting, warns for one that fails and marks the fonts loaded once all settle', async () => {
    const faces: string[] = [];
    // Collects one closure per face, so no font load ends before the test runs them.
    const settle: Array<() => void> = [];
    class Observer {
      constructor(private face: string) {
        faces.push(face);
      }
      load(_t: unknown, timeout: number) {
        expect(timeout).toBe(20000);
        // The third face in the catalogue rejects and the others resolve, which shows that one
        // failure does not keep the fonts from being marked as loaded.
        return new Promise<void>((resolve, reject) => settle.push(() => (this.face === allFaceNames()[2] ? reject(new Error('timeout')) : resolve())));
      }
    }
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const s = await screens.start(cropOf(), { observer: Observer, fontsLoaded: false });
    // Checked while all loads are still pending: every face has been asked for and the start has
    // finished regardless.
    expect([faces, s.shared.app.fonts_loaded]).toEqual([allFaceNames(), false]);
    settle.forEach((f) => f());
    await vi.waitUntil(() => s.shared.app.fonts_loaded);
    expect(warn).toHaveBeenCalledWith(`Font is not available ${allFaceNames()[2]}`);
  });

  it('objects made on the screen get its handles, snapping and box hit-testing', async () => {
    await screens.start();
    // Made by the test with no options, so these values can only come from the defaults in force
    // once the screen has started.
    const r = new Rect();
    expect([
      r.transparentCorners,
      r.cornerSize,
      r.cornerStyle,
      r.borderOpacityWhenMoving,
      r.snapAngle,
      r.snapThreshold,
      r.perPixelTargetFind,
      r.lockScalingFlip,
    ]).toEqual([false, 10, 'rect', 1, 45, 4, false, true]);
  });

  it('a stale particle picture in the working folder is gone once a new project has started', async () => {
    const { host } = await connectTestHost();
    // A folder of its own, so that the planted file cannot disturb the other tests.
    const folder = `${userData()}/parallax-particle/`;
    // Any bytes do, because only the file's presence matters.
    await host.files.writeFile(`${folder}image_particle.png`, new Uint8Array([1, 2, 3]));
    await screens.start(cropOf(), { workingFolder: folder });
    // `stat` gives null for a file that is not there.
    expect(await host.files.stat(`${folder}image_particle.png`)).toBeNull();
  });

  it('a photo that cannot be loaded says so, and EXIT leads to the welcome screen', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const s = await screens.mount({ project_mode: 'create', image_path: `${screens.photo}.missing.png`, crop: cropOf() });
    // The failure shows up only after the load has been tried, hence the wait with a longer limit.
    await vi.waitUntil(() => s.host.querySelector('.load-error'), { timeout: 10_000 });
    expect(s.host.querySelector('.load-error p')!.textContent).toBe(PHOTO_LOAD_FAILED);
    expect(s.vm.activeComponent).toBe('none');
    s.host.querySelector<HTMLButtonElement>('.load-error-exit')!.click();
    await vi.waitUntil(() => s.router.currentRoute.value.path === '/welcome');
  });
});

describe('view', () => {
  it('300 wheel steps each way end at exactly 10 and 0.1, each step sending one "canvas:resized"', async () => {
    const s = await screens.start();
    const canvas = s.vm.provider.canvas!;
    const sent = busLog();
    // Far more steps than the range needs, so the zoom runs into its limit. `toBe` then asks for
    // exactly 10, without the rounding error that repeated multiplication would leave.
    for (let i = 0; i < 300; i++) mouse(canvas, 'wheel', 400, 300, { deltaY: -100 } as WheelEventInit);
    expect(canvas.getZoom()).toBe(10);
    for (let i = 0; i < 300; i++) mouse(canvas, 'wheel', 400, 300, { deltaY: 100 } as WheelEventInit);
    expect(canvas.getZoom()).toBe(0.1);
    const resized = named(sent, 'canvas:resized');
    // 300 steps in and 300 out give 600, so steps that no longer change the zoom at the limit are
    // counted too.
    expect(resized).toHaveLength(600);
    expect(resized.every(([, payload]) => JSON.stringify(payload) === '{}')).toBe(true);
  });

  it('step 3 shows the whole output frame in its smaller canvas area, and again each time it opens', async () => {
    await page.viewport(1400, 713);
    // Registered as a cleanup so that the usual window size comes back even when an expectation
    // fails; other tests count on the canvas sizes it gives.
    onTestFinished(() => page.viewport(1280, 800));
    // A 16:9 frame over the photo's full height, as a crop of the whole picture leaves it.
    const crop = cropOf({ left: 300, top: 200, scaleX: 250 / 1080, scaleY: 250 / 1080 });
    const s = await screens.start(crop, { size: { width: 1400, height: 713 } });
    const canvas = s.vm.provider.canvas!;
    // Started after the screen, so it holds only events sent from the step change onwards.
    const sent = busLog();
    await toStep(s, 'editor');
    // 1400 − 80 − 300 by 713 − 24 − 180.
    await vi.waitUntil(() => canvas.width === 1020 && canvas.height === 509);
    // The canvas has its new size by now; the tick lets what follows from it finish before the
    // frame is measured.
    await nextTick();
    await page.screenshot({ path: '../../build/frames/parallax-step-3-1400x713.png' });
    expectWholeFrameInView(s);
    expect(named(sent, 'canvas:resized').length).toBeGreaterThan(0);

    // Zoomed and panned away, then through the steps again.
    for (let i = 0; i < 5; i++) mouse(canvas, 'wheel', 100, 100, { deltaY: -200 } as WheelEventInit);
    // Leads back to step 1, from where `toStep` can press NEXT twice again.
    s.vm.editPolygons();
    await nextTick();
    await toStep(s, 'editor');
    await vi.waitUntil(() => canvas.width === 1020);
    await nextTick();
    // The view was left zoomed in on a corner, so this holds only if opening the step fits the
    // frame afresh.
    expectWholeFrameInView(s);
  });

  it('"change-resolution" to a square gives a centred, inert frame as large as fits the shown photo', async () => {
    const s = await screens.start();
    // Makes the frame movable first; without this the later check that it is inert would prove
    // nothing.
    EventBus.emit('enable-crop-mode');
    expect(s.vm.rectInvertFill!.selectable).toBe(true);
    EventBus.emit('change-resolution', { resolution: { width: 1080, height: 1080 } });
    const frame = s.vm.rectInvertFill!;
    const photo = s.vm.photoImage!;
    const canvas = s.vm.provider.canvas!;
    expect([frame.width, frame.height, frame.left, frame.top]).toEqual([1080, 1080, canvas.width / 2, canvas.height / 2]);
    // One scale for both directions, so the square output also looks square.
    expect(frame.scaleX).toBe(frame.scaleY);
    // The square takes the photo's full shown height, its shorter side.
    expect(frame.height * frame.scaleY).toBeCloseTo(photo.height * photo.scaleY, 9);
    expect([frame.selectable, frame.evented, s.vm.state.isDirty]).toEqual([false, false, true]);
    // The corner handles stay, while the top side handle and the rotation handle are hidden: the
    // frame can be resized in proportion but not stretched or turned.
    expect(frame.isControlVisible('tl') && !frame.isControlVisible('mt') && !frame.isControlVisible('mtr')).toBe(true);
  });
});

describe('keys', () => {
  it('a Space tap sends one "start-preview"; Space held with a drag pans by the drag and, with key repeat, sends none', async () => {
    const s = await screens.start();
    const canvas = s.vm.provider.canvas!;
    const sent = busLog();
    // Space scrolls a page by default, so the press must be prevented even though the preview is
    // counted only after the release.
    const tap = key('keydown', 32);
    key('keyup', 32);
    expect(tap.defaultPrevented).toBe(true);
    expect(named(sent, 'start-preview')).toHaveLength(1);

    const [x0, y0] = [canvas.viewportTransform[4], canvas.viewportTransform[5]];
    key('keydown', 32);
    mouse(canvas, 'mousedown', 200, 200);
    // Two moves, because the pan has to add up steps: 30 and then 20 across, 15 and 15 down,
    // making 50 and 30. Adding the distance from the press each time would give 80 and 45.
    mouse(canvas, 'mousemove', 230, 215);
    mouse(canvas, 'mousemove', 250, 230);
    mouse(canvas, 'mouseup', 250, 230);
    // A held key repeats its keydown; these must not make the release look like a fresh tap.
    for (let i = 0; i < 3; i++) key('keydown', 32, { repeat: true });
    key('keyup', 32);
    expect([canvas.viewportTransform[4] - x0, canvas.viewportTransform[5] - y0]).toEqual([50, 30]);
    // Still the one from the tap, so letting go after the drag added none.
    expect(named(sent, 'start-preview')).toHaveLength(1);
  });

  it('Backspace deletes, except in a number field or while a text is edited, which leave "isDirty" as it was', async () => {
    const s = await screens.start();
    const sent = busLog();
    const field = document.createElement('input');
    field.type = 'number';
    s.host.appendChild(field);
    field.focus();
    // Not prevented, so the field itself can still delete a character.
    expect(key('keydown', 8, {}, field).defaultPrevented).toBe(false);
    const text = new IText('Your Text Here');
    s.vm.provider.canvas!.add(text);
    text.enterEditing();
    expect(s.vm.ui.text_editing_mode).toBe(true);
    key('keydown', 8);
    // Fabric takes typing through this hidden textarea, so a real Backspace during a text edit has
    // it as its target. The line before covers the same key without that target.
    key('keydown', 8, {}, text.hiddenTextarea!);
    expect([named(sent, 'on-del-pressed').length, s.vm.state.isDirty]).toEqual([0, false]);
    text.exitEditing();
    // Ending the text edit is itself a change.
    expect([s.vm.ui.text_editing_mode, s.vm.state.isDirty]).toEqual([false, true]);
    // Cleared, so that the final true can come only from the deletion.
    s.vm.state.isDirty = false;
    // The field stays in the page; giving up the focus is enough for Backspace to delete layers
    // again.
    field.blur();
    expect(key('keydown', 8).defaultPrevented).toBe(true);
    expect([named(sent, 'on-del-pressed').length, s.vm.state.isDirty]).toEqual([1, true]);
  });

  it('a held Ctrl+S asks for one save only', async () => {
    await screens.start();
    // Both saves of a new project ask for a path: cancelled, so no dialog stays over the page.
    const dialogs = pageDialogs((await connectTestHost()).host);
    // Counted beforehand, as the dialogs may already have been asked by earlier tests.
    const asked = dialogs.asked.length;
    dialogs.queueAnswers(null, null);
    const sent = busLog();
    const first = key('keydown', 83, { ctrlKey: true });
    const repeats = [1, 2, 3].map(() => key('keydown', 83, { ctrlKey: true, repeat: true }));
    // The Meta key counts like Ctrl, and with Shift it is a press of its own, not a repeat, so it
    // makes the second save.
    key('keydown', 83, { metaKey: true, shiftKey: true });
    expect([first, ...repeats].every((e) => e.defaultPrevented)).toBe(true);
    const saves = named(sent, 'save-project');
    // The payload hands on the key event, and its `shiftKey` tells a plain save from the other:
    // false for the first, true for the second.
    expect(saves.map(([, p]) => (p as { e: KeyboardEvent }).e.shiftKey)).toEqual([false, true]);
    // Waits until both queued answers are used up, so that none is left for a later test.
    await vi.waitUntil(() => dialogs.asked.length === asked + 2);
  });

  it('Ctrl+Z with undo refused shows the warning, and a second press at 2 s keeps it until about 5 s', async () => {
    const s = await screens.start();
    EventBus.emit('disable-undo-redo');
    // Only these two timers are replaced, after the screen has started with real ones. `nextTick`
    // works on promises and goes on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const warning = () => s.host.querySelector('.passing-warning')!;
    key('keydown', 90, { ctrlKey: true });
    await nextTick();
    expect([warning().textContent, warning().classList.contains('shown')]).toEqual([UNDO_REFUSED, true]);
    vi.advanceTimersByTime(2000);
    key('keydown', 90, { metaKey: true, shiftKey: true });
    // 2000 + 2900 = 4900 ms after the first press the warning still shows; 200 ms later, at 5100,
    // it is gone. The second press therefore does not restart the time, which would have kept it
    // until about 7000.
    vi.advanceTimersByTime(2900);
    await nextTick();
    expect(warning().classList.contains('shown')).toBe(true);
    vi.advanceTimersByTime(200);
    await nextTick();
    expect(warning().classList.contains('shown')).toBe(false);
  });
});

describe('popups and steps', () => {
  it.each([
    ['linux', 'CTRL'],
    ['darwin', 'CMD'],
  ])('the shortcuts popup on %s reads %s', async (platform, modifier) => {
    const s = await screens.start(cropOf(), { platform });
    s.host.querySelector<HTMLElement>('.keyboard-icon')!.click();
    await nextTick();
    const popup = s.host.querySelector('.shortcuts-popup')!;
    expect(popup.querySelector('h3')!.textContent).toBe('KEYBOARD SHORTCUTS');
    // Pairs each term with the element right after it, so the order and the wording of the rows
    // are checked together.
    const rows = [...popup.querySelectorAll('dt')].map((dt) => `${dt.textContent}: ${dt.nextElementSibling!.textContent}`);
    expect(rows).toEqual([
      `UNDO: ${modifier} + Z`,
      `REDO: ${modifier} + SHIFT + Z`,
      `SAVE: ${modifier} + S`,
      `SAVE AS: ${modifier} + SHIFT + S`,
      'PREVIEW: TAP SPACE BAR',
      'DELETE: DELETE',
      'GRAB: HOLD SPACE BAR',
    ]);
    // The picture is needed once only, and the warning is shown merely to appear in it.
    if (platform === 'linux') {
      s.vm.showWarningMessage({ message: UNDO_REFUSED });
      // Slid in: 27 px below the top of the screen, which starts below the 24 px title bar.
      await vi.waitUntil(() => s.host.querySelector('.passing-warning')!.getBoundingClientRect().top === 24 + 27);
      await page.screenshot({ path: '../../tmp/frames/parallax-shortcuts.png' });
    }
    // A click on the popup itself is what closes it.
    (popup as HTMLElement).click();
    await nextTick();
    expect(s.host.querySelector('.shortcuts-popup')).toBeNull();
  });

  it('EXIT in step 1 with unsaved changes leaves at once', async () => {
    const s = await screens.start();
    // Step 1 has no question to ask, so this flag must not hold the exit back.
    s.vm.state.isDirty = true;
    s.host.querySelector<HTMLButtonElement>('.step-exit')!.click();
    await vi.waitUntil(() => s.router.currentRoute.value.path === '/welcome');
  });

  it('NEXT and BACK move between the steps with their titles; the popup asks before leaving step 3', async () => {
    const s = await screens.start();
    await toStep(s, 'clone-tool');
    expect([s.vm.activeComponent, s.host.querySelector('.step-title')!.textContent!.trim()]).toEqual(['clone-tool', 'STEP 2 OF 3 FILL BACKGROUND SPACE']);
    // EXIT belongs to step 1; from step 2 on, BACK takes its place.
    expect([!!s.host.querySelector('.step-exit'), !!s.host.querySelector('.step-back'), !!s.host.querySelector('.clone-tool-panel')]).toEqual([
      false,
      true,
      true,
    ]);
    await page.screenshot({ path: '../../build/frames/parallax-step-2.png' });
    s.host.querySelector<HTMLButtonElement>('.step-back')!.click();
    await nextTick();
    expect(s.vm.activeComponent).toBe('select-polygons');
    // BACK has just returned to step 1, the starting point `toStep` needs.
    await toStep(s, 'editor');
    expect([s.vm.activeComponent, s.host.querySelector('.top-bar'), !!s.host.querySelector('.editor-panel')]).toEqual(['editor', null, true]);
    // The area beside the tool bar and above the bottom bar: 1280 − 80 − 300 by 776 − 180.
    await vi.waitUntil(() => s.vm.provider.canvas!.width === 900);
    expect(s.vm.provider.canvas!.height).toBe(596);
    await page.screenshot({ path: '../../build/frames/parallax-step-3.png' });
    // Sent by hand to open the popup, so the question is tested without pressing EXIT in the tool
    // bar.
    EventBus.emit('show-save-warning');
    await nextTick();
    expect(s.host.querySelector('.save-warning-popup h3')!.textContent).toBe('Are you sure you want to exit without saving?');
    s.host.querySelector<HTMLButtonElement>('.warning-no')!.click();
    await nextTick();
    // Answering no closes the popup and leaves the route as it was.
    expect([s.host.querySelector('.save-warning-popup'), s.router.currentRoute.value.path]).toEqual([null, '/parallax']);
  });

  it('LAYERS sends "stop-preview" before "change-editor-mode" with the first keyframe', async () => {
    const s = await screens.start();
    await toStep(s, 'editor');
    // Camera mode and a selected keyframe are set directly, before the log starts, so the log
    // holds only what the button sends.
    s.vm.ui.editorMode = 'camera';
    s.vm.currentKeyframe = s.vm.keyframes[0];
    const sent = busLog();
    s.host.querySelector<HTMLButtonElement>('.mode-layers')!.click();
    // Compares the complete log, so an extra event would fail as well as a wrong order.
    expect(sent.map(([n]) => n)).toEqual(['stop-preview', 'change-editor-mode']);
    // `toEqual` treats an undefined property like a missing one, so `immediate` may also be left
    // out of the payload.
    expect(sent[1]![1]).toEqual({ mode: 'layers', keyframe: s.vm.keyframes[0], immediate: undefined });
    expect([s.vm.ui.editorMode, s.vm.currentKeyframe]).toEqual(['layers', undefined]);
  });
});

describe('panels and modes', () => {
  it('shows the tool bar and its container in step 3 only, and locks a movable frame while step 3 is away', async () => {
    const s = await screens.start();
    // Looks both elements up again at each call, because they come and go with the step.
    const bar = () => [!!s.host.querySelector('.parallax-left-sidebar'), !!s.host.querySelector('.parallax-left-sidebar-sub')];
    expect(bar()).toEqual([false, false]);
    await toStep(s, 'editor');
    expect(bar()).toEqual([true, true]);
    s.host.querySelector<HTMLElement>('.left-toolbar-item.size')!.click();
    await vi.waitUntil(() => s.host.querySelector('.parallax-left-sidebar-sub-size'));
    const frame = s.vm.rectInvertFill!;
    // Opening the SIZE panel is what makes the frame movable, and the check below relies on that.
    expect([frame.selectable, frame.evented]).toEqual([true, true]);
    // The keyboard icon stands above the bar.
    const icon = s.host.querySelector<HTMLElement>('.keyboard-icon')!.getBoundingClientRect();
    // Asks what lies topmost 12 pixels inside the icon's corner; a bar drawn over it would be
    // returned instead.
    expect(document.elementFromPoint(icon.x + 12, icon.y + 12)!.classList).toContain('keyboard-icon');
    await page.screenshot({ path: '../../build/frames/parallax-step-3-size.png' });
    s.vm.editPolygons();
    await nextTick();
    expect(bar()).toEqual([false, false]);
    // The panel's mode survives leaving step 3 while the frame is locked. That is how the same
    // panel comes back, and the frame with it, when the step opens again.
    expect([s.vm.ui.left_sidebar_sub_mode, frame.selectable, frame.evented]).toEqual(['size', false, false]);
    await toStep(s, 'editor');
    await vi.waitUntil(() => s.host.querySelector('.parallax-left-sidebar-sub-size'));
    expect([frame.selectable, frame.evented]).toEqual([true, true]);
  });

  it('a press on the canvas that hits no object closes the tool bar panel, as Esc does', async () => {
    const s = await screens.start();
    const sent = busLog();
    mouse(s.vm.provider.canvas!, 'mousedown', 20, 20);
    mouse(s.vm.provider.canvas!, 'mouseup', 20, 20);
    // Adds the second 'close-left-panel'; the press on the canvas sent the first.
    EventBus.emit('esc-pressed');
    expect(named(sent, 'close-left-panel')).toHaveLength(2);
    expect(s.vm.state.isDirty).toBe(true);
  });

  it('"set-layers-mode" leaves camera mode keeping the selected keyframe, and does nothing in layer mode', async () => {
    const s = await screens.start();
    const sent = busLog();
    // Sent while the screen is already in layer mode, so no mode change may follow.
    EventBus.emit('set-layers-mode');
    expect(named(sent, 'change-editor-mode')).toEqual([]);
    s.vm.ui.editorMode = 'camera';
    s.vm.currentKeyframe = s.vm.keyframes[0];
    EventBus.emit('set-layers-mode');
    // Unlike the LAYERS button, this sends no keyframe and no 'stop-preview', and the selected
    // keyframe stays in place.
    expect(named(sent, 'change-editor-mode')).toEqual([['change-editor-mode', { mode: 'layers' }]]);
    expect([named(sent, 'stop-preview'), s.vm.ui.editorMode, s.vm.currentKeyframe]).toEqual([[], 'layers', s.vm.keyframes[0]]);
  });
});

describe('layer lists', () => {
  it('follow the canvas: a polygon joins, an object without a category joins nothing, a removal takes its own entry', async () => {
    const s = await screens.start();
    const canvas = s.vm.provider.canvas!;
    // The third polygon has no category, so it must appear in neither list although it is on the
    // canvas.
    const [a, b, plain] = [polygon('a', 'polygon'), polygon('b', 'polygon'), polygon('c')];
    canvas.add(a, b, plain);
    expect(s.vm.listPolygons.map((p) => p.id)).toEqual(['a', 'b']);
    expect(s.vm.listAdditionalObjects).toEqual([]);
    canvas.remove(a);
    expect(s.vm.listPolygons).toHaveLength(1);
    // Identity and not just the length: removing the wrong entry would also leave one.
    expect(s.vm.listPolygons[0]).toBe(b);
  });

  it('unmount takes the layers off without touching the lists or reporting missing entries', async () => {
    const s = await screens.start();
    const canvas = s.vm.provider.canvas!;
    const layers = ['a', 'b', 'c'].map((id) => polygon(id, 'polygon'));
    canvas.add(...layers);
    // Held before the unmount so that the same array can be looked at afterwards.
    const list = s.vm.listPolygons;
    const log = vi.spyOn(console, 'log');
    s.unmount();
    expect(list.map((p) => p.id)).toEqual(['a', 'b', 'c']);
    expect(log).not.toHaveBeenCalledWith('Cant find polygon to remove');
    // The layers have left the canvas while the list kept them, so their removal no longer reached
    // the code that keeps the lists in step.
    expect(canvas.getObjects()).toEqual([]);
  });
});

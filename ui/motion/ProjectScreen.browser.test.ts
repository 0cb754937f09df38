// The Magic Motion screen driven as its bars and panels drive it: bus events, keys and pointer
// input on the real canvas, with a real photo served by the test host.
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { nextTick } from 'vue';
import { Point, Rect, util } from 'fabric';
import { Arrow } from '@ui/core/canvas/arrow';
import { allFaceNames } from '@ui/core/catalog';
import { EventBus } from '@ui/core/bus';
import { handleOpenFile, pendingOpen } from '@ui/core/open-file';
import { saveFrame } from '@ui/render/test-support/frames';
import { crop, mouse, screenPerTest, type MountedScreen, type MountOptions } from './screen-test-support';
import { boundsOf, liesInside } from '@ui/core/editor/crop-geometry';
import { PHOTO_LOAD_FAILED } from './start-methods';

/**
 * Mounts the project screen over a test photo and checks what bus events, dispatched keys and
 * mouse input at canvas pixels do to it. The helper held here builds the screens: started() gives
 * one whose photo and frame are in place, while a direct mount() serves the cases where no such
 * project comes up. Tests act and then read the component (vm), its host element, the router or
 * the shared state. State set by bus handlers can be checked straight after emit, but whatever Vue
 * renders, the router navigates to or the browser loads has to be awaited with nextTick or
 * waitUntil first.
 */
const screens = screenPerTest('motion-photo.png');
/** A new project whose frame the crop page placed over the photo shown 500 × 250 about (300, 200). */
const started = (options: MountOptions = {}): Promise<MountedScreen> => screens.start(options);

/**
 * Turns a canvas pixel into scene coordinates by applying the inverse of the viewport transform.
 * At a zoom of 0.99 about (600, 328), for example, pixel (303, 328) is scene point (300, 328),
 * because 600 + (303 - 600) / 0.99 = 300. It reads the current transform, so a call before and a
 * call after a zoom show whether the point under a pixel has moved.
 */
function sceneAt(s: MountedScreen, x: number, y: number): Point {
  return new Point(x, y).transform(util.invertTransform(s.vm.canvas!.viewportTransform));
}

describe('starting', () => {
  it('without a project mode goes to the welcome screen and installs no listeners', async () => {
    // The spies have to be in place before mounting, as a listener added during set-up would
    // otherwise go unrecorded.
    const docAdd = vi.spyOn(document, 'addEventListener');
    const winAdd = vi.spyOn(window, 'addEventListener');
    const subscribe = vi.spyOn(EventBus, 'subscribe');
    const screen = await screens.mount({});
    await vi.waitUntil(() => screen.router.currentRoute.value.path === '/welcome');
    const types = [...docAdd.mock.calls, ...winAdd.mock.calls].map((c) => c[0]);
    // The check is limited to key and resize listeners, so listeners that a library adds for its
    // own purposes do not make it fail.
    expect(types.filter((t) => ['keydown', 'keyup', 'resize'].includes(t))).toEqual([]);
    expect(subscribe).not.toHaveBeenCalled();
  });

  it('fits the photo, carries the crop page frame over onto it and zooms to 0.99 about the centre', async () => {
    const s = await started();
    const { canvas, image, crop_area: frame } = s.vm;
    expect([canvas!.width, canvas!.height]).toEqual([1200, 656]);
    expect([image!.left, image!.top, image!.scaleX, image!.scaleY]).toEqual([600, 328, 1.2, 1.2]);
    // The photo is a locked backdrop: with both flags off it can be neither selected nor hit by
    // the pointer, so drags over it never move it.
    expect([image!.selectable, image!.evented]).toEqual([false, false]);
    // These are the left and top edges of the fitted photo. At 1200 × 600, centred in a canvas of
    // 1200 × 656, it leaves 0 at the sides and 328 - 300 = 28 above.
    expect([s.vm.image_starting_left, s.vm.image_starting_top]).toEqual([0, 28]);
    // Offsets from the photo's centre and the scale grow by 1200 / 500.
    expect(frame!.left).toBeCloseTo(648, 9);
    // With that factor of 2.4, a crop left of 320 lies 20 right of 300 and becomes 600 + 48 = 648.
    // In the same way an offset of 10 becomes 24 here, and a frame scale of 0.1 becomes 0.24.
    expect(frame!.top).toBeCloseTo(352, 9);
    expect(frame!.scaleX).toBeCloseTo(0.24, 12);
    expect([frame!.width, frame!.height, frame!.id, frame!.selectable, frame!.evented]).toEqual([1920, 1080, 'crop_area', false, false]);
    // The screen's own state ends up without a crop, while the shared project still holds the one
    // it was given, with its left of 320 not overwritten by the converted 648.
    expect(s.vm.state.crop).toBeUndefined();
    expect(s.shared.project.crop!.left).toBe(320);
    expect([s.vm.state.settings.width, s.vm.state.settings.height, s.vm.state.isDirty]).toEqual([1920, 1080, false]);
    expect(canvas!.getZoom()).toBe(0.99);
    // The middle pixel must still show scene x 600. Zooming about the top left corner instead
    // would put 600 / 0.99, about 606, under it.
    expect(sceneAt(s, 600, 328).x).toBeCloseTo(600, 9);
    // The last object in the list is drawn on top, so the frame must come after the photo or the
    // photo would cover it.
    expect(canvas!.getObjects().at(-1)).toBe(frame);
    // A rectangle made here, outside the screen's code, already has the control style. That shows
    // the start-up sets it as the default for new fabric objects and not one object at a time.
    const fresh = new Rect();
    expect([
      fresh.cornerColor,
      fresh.cornerStrokeColor,
      fresh.cornerSize,
      fresh.transparentCorners,
      fresh.borderOpacityWhenMoving,
      fresh.lockScalingFlip,
    ]).toEqual(['#ffffff', '#dddddd', 10, false, 1, true]);
    expect([canvas!.selectionColor, canvas!.selectionBorderColor, canvas!.preserveObjectStacking]).toEqual(['rgba(255,255,255,0.3)', '#ffffff', true]);
    canvas!.renderAll();
    await saveFrame(canvas!.lowerCanvasEl, 'motion-screen-start');
  });
});

describe('a photo that cannot be loaded', () => {
  it('says so in the canvas area and builds no frame', async () => {
    // Silences console.error, so that a load failure which is the point of this test does not
    // clutter the output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const screen = await screens.mount({ project_mode: 'create', image_path: `${screens.photo}.missing.png`, crop: crop() });
    // The failure arrives through a real request to the test host, hence the long limit of 10
    // seconds.
    await vi.waitUntil(() => screen.host.querySelector('.load-error'), { timeout: 10_000 });
    expect(screen.host.querySelector('.load-error')!.textContent).toBe(PHOTO_LOAD_FAILED);
    // Both fields must stay null, since the frame is placed relative to the photo and has nothing
    // to stand on without it.
    expect([screen.vm.crop_area, screen.vm.image]).toEqual([null, null]);
  });
});

describe('fonts', () => {
  function observerOf(fail: (face: string) => boolean) {
    const faces: string[] = [];
    const settle: Array<() => void> = [];
    class Observer {
      constructor(private face: string) {
        faces.push(face);
      }
      load() {
        return new Promise<void>((resolve, reject) => settle.push(() => (fail(this.face) ? reject(new Error('timeout')) : resolve())));
      }
    }
    return { Observer, faces, settleAll: () => settle.forEach((f) => f()) };
  }

  it('observes every face without waiting, warns for a failed one and marks the fonts loaded once all settle', async () => {
    // One face, the second in the catalogue, is made to fail, so the test covers a mix of loaded
    // and failed faces.
    const fake = observerOf((face) => face === allFaceNames()[1]);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const s = await started({ observer: fake.Observer, fontsLoaded: false });
    // The editor started while every face is still pending.
    expect(fake.faces).toEqual(allFaceNames());
    // Still false with the editor already running: start-up must not wait for fonts, and the flag
    // must not be set early.
    expect(s.shared.app.fonts_loaded).toBe(false);
    fake.settleAll();
    // The flag has to turn true although one face was rejected. Were a single failure enough to
    // stop the wait, this line would time out.
    await vi.waitUntil(() => s.shared.app.fonts_loaded);
    expect(warn).toHaveBeenCalledWith(`Font is not available ${allFaceNames()[1]}`);
  });

  it('a visit after the fonts are loaded observes no face', async () => {
    const fake = observerOf(() => false);
    await started({ observer: fake.Observer, fontsLoaded: true });
    expect(fake.faces).toEqual([]);
  });
});

describe('view', () => {
  it('wheel zoom stops at 10 and 0.1 with the scene point under the pointer fixed', async () => {
    const s = await started();
    const canvas = s.vm.canvas!;
    const at = { x: 300, y: 200 };
    // The scene point under the pointer is noted before any zooming, as the fixed point that both
    // series of wheel steps are measured against.
    const before = sceneAt(s, at.x, at.y);
    // Forty steps are more than enough to reach the limit, so the exact 10 below shows clamping
    // and not a value that happens to be near. Negative deltaY zooms in.
    for (let i = 0; i < 40; i++) mouse(canvas, 'wheel', at.x, at.y, { deltaY: -300 } as WheelEventInit);
    expect(canvas.getZoom()).toBe(10);
    expect(sceneAt(s, at.x, at.y).x).toBeCloseTo(before.x, 6);
    expect(sceneAt(s, at.x, at.y).y).toBeCloseTo(before.y, 6);
    for (let i = 0; i < 40; i++) mouse(canvas, 'wheel', at.x, at.y, { deltaY: 300 } as WheelEventInit);
    expect(canvas.getZoom()).toBe(0.1);
    // Steps that arrive at the limit must not shift the view either: a pan correction worked out
    // from the unclamped zoom would move this point.
    expect(sceneAt(s, at.x, at.y).x).toBeCloseTo(before.x, 6);
    expect(sceneAt(s, at.x, at.y).y).toBeCloseTo(before.y, 6);
  });

  it('a window resize fills the wrapper again and keeps zoom and pan', async () => {
    const s = await started();
    const canvas = s.vm.canvas!;
    // Zooming first moves the view away from its starting transform. Otherwise a resize that
    // wrongly went back to the start view would pass unnoticed.
    EventBus.emit('zoom-in');
    const vpt = [...canvas.viewportTransform];
    s.host.style.width = '1000px';
    s.host.style.height = '700px';
    window.dispatchEvent(new Event('resize'));
    // The canvas follows the host less the space around the wrapper: 1000 - 80 = 920 wide and 700
    // - 144 = 556 high.
    expect([canvas.width, canvas.height]).toEqual([920, 556]);
    expect([...canvas.viewportTransform]).toEqual(vpt);
  });

  it('centres and fits on request', async () => {
    const s = await started();
    const canvas = s.vm.canvas!;
    // Zoom 1 is the fit here because the photo was already scaled to the canvas when it was
    // placed; the 0.99 of the start view is not restored.
    EventBus.emit('fit-canvas');
    expect(canvas.getZoom()).toBe(1);
    // The photo's centre lands in the middle of the wrapper.
    expect(new Point(600, 328).transform(canvas.viewportTransform)).toEqual(new Point(600, 328));
  });
});

describe('keys', () => {
  const space = (type: 'keydown' | 'keyup') => document.dispatchEvent(new KeyboardEvent(type, { keyCode: 32, bubbles: true } as KeyboardEventInit));

  it('Space held pans by the pointer movement and its release restores the selection state', async () => {
    const s = await started();
    const canvas = s.vm.canvas!;
    space('keydown');
    // A held key repeats its keydown. The second one must not save the selection flag again, as it
    // is already false by then and the true saved by the first would be lost.
    space('keydown');
    expect([s.vm.ui.panning_mode, canvas.selection, s.vm.oldCanvasSelection]).toEqual([true, false, true]);
    // Entries 4 and 5 of the viewport matrix are its horizontal and vertical translation, which is
    // the part that panning changes.
    const [e, f] = [canvas.viewportTransform[4], canvas.viewportTransform[5]];
    mouse(canvas, 'mousedown', 400, 300);
    mouse(canvas, 'mousemove', 430, 280);
    mouse(canvas, 'mousemove', 450, 290);
    mouse(canvas, 'mouseup', 450, 290);
    // The moves add up step by step: (30, -20) and then (20, 10) give (50, -10). Measuring each
    // move from the mousedown point would give (80, -30) instead.
    expect([canvas.viewportTransform[4] - e, canvas.viewportTransform[5] - f]).toEqual([50, -10]);
    space('keyup');
    expect([s.vm.ui.panning_mode, canvas.selection, s.vm.oldCanvasSelection]).toEqual([false, true, undefined]);
  });

  it('Space leaves rubber-band selection off when it was off, and does nothing while a text is edited', async () => {
    const s = await started();
    const canvas = s.vm.canvas!;
    // Selection is off before Space goes down, so the release has to bring back the saved false
    // and not simply switch selection on.
    EventBus.emit('disable-canvas-selection');
    space('keydown');
    space('keyup');
    expect([s.vm.ui.panning_mode, canvas.selection]).toEqual([false, false]);
    // While a text is edited, Space is a character to type and must not start panning.
    s.vm.ui.text_editing_mode = true;
    space('keydown');
    expect(s.vm.ui.panning_mode).toBe(false);
  });

  it('releasing Space also ends the panning that GRAB switched on, with selection back on', async () => {
    const s = await started();
    // What GRAB sends when it turns panning on.
    EventBus.emit('disable-all-modes');
    // Panning is already on when Space goes down, unlike in the test before. That is why the
    // release ends with selection true here, although it was off at the keydown in both cases.
    s.vm.ui.panning_mode = true;
    EventBus.emit('disable-canvas-selection');
    EventBus.emit('disable-object-selection');
    space('keydown');
    space('keyup');
    expect([s.vm.ui.panning_mode, s.vm.canvas!.selection]).toEqual([false, true]);
  });

  it('Ctrl+S and Cmd+S ask for a save with the key event, Shift included', async () => {
    await started();
    const saves: KeyboardEvent[] = [];
    const onSave = (p: { e: MouseEvent | KeyboardEvent }) => saves.push(p.e as KeyboardEvent);
    EventBus.subscribe('save-project', onSave);
    // The event must be cancelable, as preventDefault has no effect on one that is not and the
    // last check would then fail. Preventing the default keeps the browser's own save dialog away.
    const ctrl = new KeyboardEvent('keydown', { keyCode: 83, ctrlKey: true, cancelable: true, bubbles: true } as KeyboardEventInit);
    document.dispatchEvent(ctrl);
    document.dispatchEvent(new KeyboardEvent('keydown', { keyCode: 83, metaKey: true, shiftKey: true, bubbles: true } as KeyboardEventInit));
    // A plain S is the counter-example: it must not add a third entry to the list.
    document.dispatchEvent(new KeyboardEvent('keydown', { keyCode: 83, bubbles: true } as KeyboardEventInit));
    EventBus.unsubscribe('save-project', onSave);
    expect(saves.map((e) => [e.ctrlKey || e.metaKey, e.shiftKey])).toEqual([
      [true, false],
      [true, true],
    ]);
    expect(ctrl.defaultPrevented).toBe(true);
  });
});

describe('modes', () => {
  it('disable-all-modes sends its events in order, ending crop mode', async () => {
    const s = await started();
    EventBus.emit('enable-crop-mode');
    s.vm.ui.show_elements = true;
    s.vm.ui.panning_mode = true;
    // The spy still calls the real emit, so events sent from within handlers are recorded too, in
    // the order in which they are sent.
    const emit = vi.spyOn(EventBus, 'emit');
    EventBus.emit('disable-all-modes');
    // The first recorded call is the test's own disable-all-modes, so it is cut off before
    // comparing the order.
    expect(emit.mock.calls.slice(1)).toEqual([
      ['discard-active-objects'],
      ['disable-crop-mode'],
      ['draw-mode-changed', { mode: undefined }],
      ['selection-mode-changed', { mode: undefined }],
      ['clean-polygon-selection'],
      ['render-canvas'],
    ]);
    const ui = s.vm.ui;
    expect([ui.crop_mode, ui.selection_mode, ui.current_menu_group, ui.show_elements, ui.panning_mode, ui.drawing_status]).toEqual([
      false,
      false,
      undefined,
      false,
      false,
      'none',
    ]);
    // Ending crop mode also locks the frame again, so that it does not catch the pointer in the
    // other modes.
    expect([s.vm.crop_area!.selectable, s.vm.crop_area!.evented]).toEqual([false, false]);
  });

  it('disable-all-modes keeping the current element ends in selection mode "all" with the group "select"', async () => {
    const s = await started();
    const record = { id: 'e1', name: 'Text', oType: 'text' as const };
    s.vm.ui.current_element = record;
    EventBus.emit('draw-mode-changed', { mode: 'draw-anchor-path' });
    expect([s.vm.ui.current_mode, s.vm.ui.drawing_status]).toEqual(['draw-anchor-path', 'drawing-area']);
    const emit = vi.spyOn(EventBus, 'emit');
    EventBus.emit('disable-all-modes', { keep_current_element: true, selection_mode: 'all' });
    // Discarding the active objects would deselect the element that the caller asked to keep, so
    // this event must be missing.
    expect(emit.mock.calls.map((c) => c[0])).not.toContain('discard-active-objects');
    // Compared by content and not by identity, since Vue's reactive state can hand back a proxy of
    // the stored record.
    expect(s.vm.ui.current_element).toStrictEqual(record);
    expect([s.vm.ui.selection_mode, s.vm.ui.selection_mode_type, s.vm.ui.current_menu_group, s.vm.ui.current_mode, s.vm.ui.drawing_status]).toEqual([
      true,
      'all',
      'select',
      undefined,
      'none',
    ]);
  });
});

describe('selection switching', () => {
  it('locks and unlocks elements, arrows and anchors; around a preview only the tools come back', async () => {
    const s = await started();
    const canvas = s.vm.canvas!;
    // The three objects stand for the kinds that the switching tells apart, by the customObj flag
    // and oType.
    const element = Object.assign(new Rect({ width: 40, height: 40 }), { customObj: true, oType: 'shape' as const });
    const arrow = Object.assign(new Arrow([0, 0, 50, 0]), { oType: 'arrow' as const });
    const anchor = Object.assign(new Rect({ width: 10, height: 10 }), { oType: 'anchor' as const });
    canvas.add(element, arrow, anchor);
    canvas.setActiveObject(element);
    EventBus.emit('disable-object-selection');
    expect([element, arrow, anchor].map((o) => [o.selectable, o.evented])).toEqual([
      [false, false],
      [false, false],
      [false, false],
    ]);
    // Locking has to drop the active object as well: fabric keeps an object active, with its
    // handles, even after selectable is set to false.
    expect(canvas.getActiveObject()).toBeUndefined();
    EventBus.emit('enable-object-selection');
    expect([element, arrow, anchor].map((o) => [o.selectable, o.evented])).toEqual([
      [true, true],
      [true, true],
      [true, true],
    ]);
    s.vm.hideControls();
    // Only the user's element stays visible for the preview. Arrow, anchor, photo and frame are
    // made transparent but remain on the canvas.
    expect([element.opacity, arrow.opacity, anchor.opacity, s.vm.image!.opacity, s.vm.crop_area!.opacity]).toEqual([1, 0, 0, 0, 0]);
    s.vm.showControls();
    // All four are visible again, but the photo and the frame must not become selectable along the
    // way, as they were locked before.
    expect([arrow, anchor, s.vm.image!, s.vm.crop_area!].map((o) => [o.opacity, o.selectable])).toEqual([
      [1, true],
      [1, true],
      [1, false],
      [1, false],
    ]);
  });
});

describe('output frame in crop mode', () => {
  it('a corner dragged past the photo stops at the last placement inside, with equal scales', async () => {
    const s = await started();
    const canvas = s.vm.canvas!;
    const frame = s.vm.crop_area!;
    EventBus.emit('enable-crop-mode');
    expect([s.vm.ui.crop_mode, canvas.getActiveObject()]).toEqual([true, frame]);
    // oCoords holds the corner's position in canvas pixels, which is what the mouse helper takes,
    // so no conversion is needed.
    const br = frame.oCoords.br;
    mouse(canvas, 'mousedown', br.x, br.y);
    let last = { x: br.x, y: br.y };
    for (let i = 1; i <= 40; i++) {
      // The whole drag covers 480 by 280 pixels. The frame starts with 1200 - 878.4 = 321.6 of
      // room on the right and 628 - 481.6 = 146.4 below, so the pointer ends well outside the
      // photo.
      last = { x: br.x + i * 12, y: br.y + i * 7 };
      mouse(canvas, 'mousemove', last.x, last.y);
      expect(frame.scaleY).toBe(frame.scaleX);
      // Checked after every move, because a frame that leaves the photo and is pulled back on
      // release would pass a single check at the end.
      expect(liesInside(frame, boundsOf(s.vm.image!))).toBe(true);
    }
    mouse(canvas, 'mouseup', last.x, last.y);
    expect(frame.scaleX).toBeGreaterThan(0.24);
    // Further out than the photo allows, the frame stays where it touched an edge.
    const bounds = boundsOf(s.vm.image!);
    const edges = boundsOf(frame);
    // One step takes the pointer 7 / 0.99, about 7.1 scene units, down. The last placement that
    // fits may therefore stop short of the edge by up to a step, which the limit of 8 allows for.
    expect(Math.min(bounds.R - edges.R, bounds.B - edges.B)).toBeLessThan(8);
    expect(s.vm.state.isDirty).toBe(true);
    canvas.renderAll();
    await saveFrame(canvas.lowerCanvasEl, 'motion-crop-drag');
  });

  it('a drag past an edge slides the frame along it', async () => {
    const s = await started();
    const canvas = s.vm.canvas!;
    const frame = s.vm.crop_area!;
    EventBus.emit('enable-crop-mode');
    const c = new Point(frame.left, frame.top).transform(canvas.viewportTransform);
    mouse(canvas, 'mousedown', c.x, c.y);
    // The sideways part goes far beyond the photo while the downward part fits easily. The frame
    // must stop at the left edge and still follow the 20 pixels down, so a move is not refused as
    // a whole.
    mouse(canvas, 'mousemove', c.x - 2000, c.y + 20);
    mouse(canvas, 'mouseup', c.x - 2000, c.y + 20);
    expect(boundsOf(frame).L).toBeCloseTo(boundsOf(s.vm.image!).L, 6);
    expect(frame.top).toBeGreaterThan(352);
    expect(s.vm.state.isDirty).toBe(true);
  });

  it('a double-click fits the largest frame of the output aspect, centred', async () => {
    const s = await started();
    const canvas = s.vm.canvas!;
    const frame = s.vm.crop_area!;
    EventBus.emit('enable-crop-mode');
    const c = new Point(frame.left, frame.top).transform(canvas.viewportTransform);
    mouse(canvas, 'dblclick', c.x, c.y, { detail: 2 });
    // 1200 × 600 shown: 16:9 is limited by the height.
    expect([frame.left, frame.top]).toEqual([600, 328]);
    // Filling the height of 600 gives 600 / 1080, about 0.556. The width is then 1920 × 0.556,
    // about 1067, which fits into 1200.
    expect(frame.scaleX).toBeCloseTo(600 / 1080, 12);
    expect(frame.scaleY).toBe(frame.scaleX);
    expect(s.vm.state.isDirty).toBe(true);
  });

  it('outside crop mode a double-click does not reach the frame', async () => {
    const s = await started();
    const canvas = s.vm.canvas!;
    const frame = s.vm.crop_area!;
    const c = new Point(frame.left, frame.top).transform(canvas.viewportTransform);
    mouse(canvas, 'dblclick', c.x, c.y, { detail: 2 });
    // The frame is not evented outside crop mode, so the double-click passes it by and leaves both
    // its scale and the project unchanged.
    expect(frame.scaleX).toBeCloseTo(0.24, 12);
    expect(s.vm.state.isDirty).toBe(false);
  });

  // The second row shows that odd sizes are rounded up to even ones: 1081 × 607 becomes 1082 ×
  // 608. In both rows the height is the limit, so the scale is 600 divided by the output height.
  it.each([
    [{ width: 1080, height: 1080 }, 1080, 1080, 600 / 1080],
    [{ width: 1081, height: 607 }, 1082, 608, 600 / 608],
  ])('a new output size %o gives the largest centred frame of it, crop mode on again, the project changed', async (resolution, w, h, scale) => {
    const s = await started();
    const old = s.vm.crop_area!;
    EventBus.emit('enable-crop-mode');
    // What the size panel sends for a choice.
    EventBus.emit('change-resolution', { resolution });
    EventBus.emit('disable-all-modes');
    EventBus.emit('enable-crop-mode');
    const frame = s.vm.crop_area!;
    // A new size replaces the frame object. Code that keeps a reference to the old one would go on
    // working with an object that is no longer on the canvas.
    expect(frame).not.toBe(old);
    expect(s.vm.canvas!.getObjects()).not.toContain(old);
    expect([s.vm.state.settings.width, s.vm.state.settings.height, frame.width, frame.height]).toEqual([w, h, w, h]);
    expect([frame.left, frame.top]).toEqual([600, 328]);
    expect(frame.scaleX).toBeCloseTo(scale, 12);
    expect(frame.scaleY).toBe(frame.scaleX);
    expect([s.vm.ui.crop_mode, frame.selectable, s.vm.canvas!.getActiveObject()]).toEqual([true, true, frame]);
    expect(s.vm.state.isDirty).toBe(true);
    expect(s.vm.canvas!.getObjects().at(-1)).toBe(frame);
    // The corner handle is where the new frame shows it: an inward drag shrinks the frame.
    const canvas = s.vm.canvas!;
    // The corner is worked out from position and size and not read from oCoords. If the new
    // frame's stored handle positions were out of date, the press would miss the handle and the
    // scale below would not shrink.
    const corner = new Point(frame.left + (frame.width * frame.scaleX) / 2, frame.top + (frame.height * frame.scaleY) / 2).transform(canvas.viewportTransform);
    mouse(canvas, 'mousedown', corner.x, corner.y);
    mouse(canvas, 'mousemove', corner.x - 40, corner.y - 40);
    mouse(canvas, 'mouseup', corner.x - 40, corner.y - 40);
    expect(frame.scaleX).toBeLessThan(scale * 0.98);
  });
});

describe('leaving', () => {
  // Gives the popup's text with white space collapsed, or undefined when no popup is shown, so one
  // helper checks both its wording and its absence.
  const text = (s: MountedScreen) => s.host.querySelector('.save-warning-popup')?.textContent?.replace(/\s+/g, ' ').trim();

  it('EXIT with unsaved changes asks first; "No" stays, "Yes, exit" leaves for the welcome screen', async () => {
    const s = await started();
    s.vm.state.isDirty = true;
    EventBus.emit('show-save-warning');
    await nextTick();
    expect(text(s)).toBe('Are you sure you want to exit without saving?Yes, exitNo');
    await page.screenshot({ path: '../../build/frames/motion-exit-popup.png' });
    s.host.querySelector<HTMLButtonElement>('.save-warning-popup .warning-no')!.click();
    await nextTick();
    expect(text(s)).toBeUndefined();
    EventBus.emit('show-save-warning');
    await nextTick();
    // Subscribed after the "No" round, so the single call counted below belongs to "Yes, exit".
    const exits = vi.fn();
    EventBus.subscribe('before-exit-project', exits);
    s.host.querySelector<HTMLButtonElement>('.save-warning-popup .warning-yes')!.click();
    await vi.waitUntil(() => s.router.currentRoute.value.path === '/welcome');
    EventBus.unsubscribe('before-exit-project', exits);
    expect(exits).toHaveBeenCalledTimes(1);
  });

  it('a package from the system waits for the exit question while there are unsaved changes', async () => {
    const s = await started();
    s.vm.state.isDirty = true;
    pendingOpen.open_file = null;
    // Not awaited yet: the promise is held open until the question is answered, and awaiting it
    // here would block the click that answers it.
    const declined = handleOpenFile(s.router, { filepath: '/somewhere/a.ztr' });
    await vi.waitUntil(() => s.host.querySelector('.save-warning-popup'));
    s.host.querySelector<HTMLButtonElement>('.save-warning-popup .warning-no')!.click();
    await declined;
    // Declining drops the package altogether. Nothing stays pending that could open on a later
    // visit to the welcome screen.
    expect([s.router.currentRoute.value.path, pendingOpen.open_file]).toEqual(['/project', null]);
    const accepted = handleOpenFile(s.router, { filepath: '/somewhere/a.ztr' });
    await vi.waitUntil(() => s.host.querySelector('.save-warning-popup'));
    s.host.querySelector<HTMLButtonElement>('.save-warning-popup .warning-yes')!.click();
    await accepted;
    expect([s.router.currentRoute.value.path, pendingOpen.open_file]).toEqual(['/welcome', '/somewhere/a.ztr']);
    // pendingOpen is shared by the whole module, so it is emptied again to keep the path from
    // leaking into other tests.
    pendingOpen.open_file = null;
  });

  it('once gone, keys and bus events no longer reach the screen and its GPU contexts are released', async () => {
    const s = await started();
    const vm = s.vm;
    // The mesh is fetched before leaving, so that its context can still be examined once the
    // screen has let go of it.
    const mesh = vm.animationInstance!;
    const removed = vi.spyOn(document, 'removeEventListener');
    await s.router.push('/welcome');
    await nextTick();
    expect(removed.mock.calls.map((c) => c[0])).toEqual(expect.arrayContaining(['keydown', 'keyup']));
    // Space and a draw mode would each change the state if a handler were still attached, as the
    // earlier tests show.
    document.dispatchEvent(new KeyboardEvent('keydown', { keyCode: 32, bubbles: true } as KeyboardEventInit));
    EventBus.emit('draw-mode-changed', { mode: 'draw-arrow' });
    expect([vm.ui.panning_mode, vm.ui.current_mode, vm.spacebarPressed]).toEqual([false, undefined, false]);
    // Browsers allow a limited number of live WebGL contexts, so each visit has to give its own
    // back and not wait for garbage collection.
    expect(mesh.gl.isContextLost()).toBe(true);
    expect(vm.canvas).toBeNull();
  });
});

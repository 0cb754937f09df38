/*
 * Drives the mounted crop page in a real browser, through clicks, typed text and canvas mouse
 * events, and reads the outcome from the component, the DOM, the router and the shared project
 * state. Each test writes its own picture, opens the page with openCrop and, in most cases, waits
 * for loaded() before touching anything, because the frame does not exist until the picture has
 * loaded. The recurring check is expectFitted, which compares the frame's edges with the photo's
 * in scene coordinates.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { util, type Canvas } from 'fabric';
import { connectTestHost } from '@shell/page/test-host';
import { registerCanvasKinds } from '@ui/core/canvas/register';
import { boundsOf, type CentredBox } from '@ui/core/editor/crop-geometry';
import { MAX_OUTPUT_SIDE } from '@ui/core/output-size';
import { currentScreen, userData, writePhoto } from '../screen-test-support';
import { cropPagePerTest, el, loaded, openCrop, type CropVm } from './crop-test-support';

// Registers the unmounting hook for the whole file, so no test has to clean up its own page.
cropPagePerTest();

beforeAll(async () => {
  // The expected zoom and canvas area below depend on the window size, so it is fixed before any
  // page is mounted.
  await page.viewport(1280, 800);
  registerCanvasKinds();
});

/**
 * Setting value from code fires no event, so the input event is dispatched by hand to make the
 * page see the text.
 */
function type(input: HTMLInputElement, text: string): void {
  input.value = text;
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

/** The frame is the largest of its aspect inside the photo, centred on it. */
function expectFitted(frame: CentredBox, photo: CentredBox): void {
  const f = boundsOf(frame);
  const p = boundsOf(photo);
  expect(frame.left).toBeCloseTo(photo.left, 6);
  expect(frame.top).toBeCloseTo(photo.top, 6);
  // A fitted frame fills one side and stays within the other. In a 1200 × 900 photo a 16:9 frame
  // is 1200 × 675 and touches the width, while a square one is 900 × 900 and touches the height.
  // The small tolerance absorbs floating-point error from scaling.
  const touchesWidth = Math.abs(f.R - f.L - (p.R - p.L)) < 1e-6;
  const touchesHeight = Math.abs(f.B - f.T - (p.B - p.T)) < 1e-6;
  expect(touchesWidth || touchesHeight).toBe(true);
  expect(f.R - f.L).toBeLessThanOrEqual(p.R - p.L + 1e-6);
  expect(f.B - f.T).toBeLessThanOrEqual(p.B - p.T + 1e-6);
}

/** Dispatches a mouse event at a scene point of the page's canvas. */
function mouseAt(canvas: Canvas, type: string, x: number, y: number): void {
  // Goes from scene to canvas pixels through the current zoom and pan; the canvas's place in the
  // window is added when the event is built.
  const pt = util.transformPoint({ x, y } as never, canvas.viewportTransform);
  const rect = canvas.upperCanvasEl.getBoundingClientRect();
  // Fabric listens for moves and the release on the document once a button is down, so only
  // presses and double clicks go to the canvas element.
  const target: EventTarget = type === 'mousedown' || type === 'dblclick' ? canvas.upperCanvasEl : document;
  target.dispatchEvent(
    new MouseEvent(type, {
      bubbles: true,
      cancelable: true,
      clientX: rect.left + pt.x,
      clientY: rect.top + pt.y,
      button: 0,
      buttons: type === 'mouseup' ? 0 : 1,
    }),
  );
}

describe('crop page', () => {
  it('without a working picture goes to the welcome screen', async () => {
    const { m } = await openCrop(undefined);
    // There is no picture to wait for here, so the test polls the route instead of calling
    // loaded().
    await vi.waitUntil(() => m.router.currentRoute.value.path === '/welcome');
  });

  it('starts on Landscape with the largest 16:9 frame of an enlarged small picture', async () => {
    const path = await writePhoto('crop-small.png', 400, 300);
    const { vm } = await openCrop(path);
    await loaded(vm);
    const image = vm.image!;
    // The 400 × 300 picture is enlarged until it fills the area's height (1120 × 616 less the margins).
    expect(image.height * image.scaleY).toBeCloseTo(vm.canvas.height, 6);
    expect(vm.canvas.getZoom()).toBeCloseTo(0.99, 6);
    // The frame's own width and height are the output size in pixels. Its scale alone fits it to
    // the picture, so these stay 1920 × 1080 however small the picture is.
    expect([vm.crop_area!.width, vm.crop_area!.height]).toEqual([1920, 1080]);
    expectFitted(vm.crop_area!, image);
    // The frame is already selected, without a click on it first.
    expect(vm.canvas.getActiveObject()).toBe(vm.crop_area);
  });

  it('applies each category and fits a fresh frame, also when chosen again after a move', async () => {
    const path = await writePhoto('crop-cats.png', 1200, 900);
    const { m, vm } = await openCrop(path);
    await loaded(vm);
    const cases = [
      ['square', 1080, 1080, 'facebook'],
      ['vertical', 1080, 1920, 'stories'],
      ['landscape', 1920, 1080, '1080p'],
    ] as const;
    // Landscape comes last because the page starts on it; after Vertical its click has to change
    // something. The checks follow each click without waiting, so the handler must apply the
    // choice synchronously.
    for (const [cat, w, h, name] of cases) {
      el(m, `.cropper-cat-${cat}`).click();
      expect(vm.state.settings).toEqual({ width: w, height: h });
      expect([vm.crop_area!.width, vm.crop_area!.height, vm.width, vm.height]).toEqual([w, h, w, h]);
      expect(vm.current_resolution.name).toBe(name);
      expectFitted(vm.crop_area!, vm.image!);
    }
    el(m, '.cropper-cat-square').click();
    // Moves the frame off centre while Square is already chosen. The next click fails the check if
    // choosing the same category again is treated as no change.
    vm.crop_area!.set({ left: vm.crop_area!.left + 5 });
    el(m, '.cropper-cat-square').click();
    expectFitted(vm.crop_area!, vm.image!);
    expect(m.el.querySelector('.cropper-panel-wrap')).toBeNull();
  });

  it('keeps the frame inside the picture when dragged past its edge', async () => {
    const path = await writePhoto('crop-drag.png', 1200, 900);
    const { vm } = await openCrop(path);
    await loaded(vm);
    const frame = vm.crop_area!;
    const photo = boundsOf(vm.image!);
    // left and top are the frame's centre, so the press lands in its middle and starts a drag, not
    // a resize.
    mouseAt(vm.canvas, 'mousedown', frame.left, frame.top);
    // Both moves aim far below the photo, the second from a frame that is already held at the
    // edge. The landscape frame is as wide as the photo, so the small sideways steps have no room
    // either.
    mouseAt(vm.canvas, 'mousemove', frame.left + 20, frame.top + 5000);
    mouseAt(vm.canvas, 'mousemove', frame.left + 40, frame.top + 9000);
    mouseAt(vm.canvas, 'mouseup', frame.left + 40, frame.top + 9000);
    const moved = boundsOf(frame);
    expect(moved.B).toBeCloseTo(photo.B, 6);
    expect(moved.T).toBeGreaterThanOrEqual(photo.T - 1e-6);
    expect(moved.L).toBeGreaterThanOrEqual(photo.L - 1e-6);
    expect(moved.R).toBeLessThanOrEqual(photo.R + 1e-6);
  });

  it('Custom opens its panel and changes nothing; the word under the outline does nothing', async () => {
    const path = await writePhoto('crop-custom.png', 1200, 900);
    const { m, vm } = await openCrop(path);
    await loaded(vm);
    el(m, '.cropper-cat-square').click();
    // Kept to show by identity, further down, that opening the panel does not build a new frame.
    const frame = vm.crop_area;
    el(m, '.cropper-cat-custom .cropper-cat-label').click();
    // Vue updates the DOM in a microtask, so it gets a turn before the panel is expected to be
    // absent.
    await Promise.resolve();
    expect(vm.current_cat).toBe('square');
    expect(m.el.querySelector('.cropper-panel-wrap')).toBeNull();
    el(m, '.cropper-cat-outline').click();
    await vi.waitUntil(() => m.el.querySelector('.cropper-panel-wrap'));
    expect(vm.current_cat).toBe('custom');
    expect(vm.crop_area).toBe(frame);
    // The size chosen through Square carries over and fills both fields, but no row of the list is
    // marked for it.
    expect(vm.state.settings).toEqual({ width: 1080, height: 1080 });
    const [w, h] = [el(m, '.custom-width'), el(m, '.custom-height')] as HTMLInputElement[];
    expect([w!.value, h!.value]).toEqual(['1080', '1080']);
    expect(m.el.querySelectorAll('.cropper-resolutions-list-item.active')).toHaveLength(0);
  });

  it('types custom sides by the size rules and applies them only when both fields hold a side', async () => {
    const path = await writePhoto('crop-typed.png', 1200, 900);
    const { m, vm } = await openCrop(path);
    await loaded(vm);
    el(m, '.cropper-cat-outline').click();
    await vi.waitUntil(() => m.el.querySelector('.custom-width'));
    const w = el(m, '.custom-width') as HTMLInputElement;
    const h = el(m, '.custom-height') as HTMLInputElement;

    // Refused: the frame and the output size stay; the field keeps the text; Custom is marked.
    for (const text of ['1', '', 'abc', '-4', '12px', String(MAX_OUTPUT_SIDE + 2)]) {
      type(w, text);
      // None of the texts is applied, so each pass still finds the starting 1920 × 1080.
      expect(vm.state.settings).toEqual({ width: 1920, height: 1080 });
      expect(w.value).toBe(text);
    }
    await Promise.resolve();
    expect(el(m, '.cropper-resolutions-list-item.active').classList).toContain('custom-row');

    // An accepted side is raised to the next even whole number and written back into the field: 3
    // becomes 4 and 12.5 becomes 14, while 2 stays. 1 is refused above instead of being raised to
    // 2.
    type(w, '3');
    expect([w.value, vm.state.settings.width]).toEqual(['4', 4]);
    type(w, '2');
    expect(vm.state.settings.width).toBe(2);
    type(w, '12.5');
    expect([w.value, vm.state.settings.width]).toEqual(['14', 14]);

    // With the height cleared a width applies nothing; a height then applies both.
    type(h, '');
    const frame = vm.crop_area;
    type(w, '641');
    // The width is still corrected to an even number in its field, although nothing is applied
    // while the height is empty.
    expect(w.value).toBe('642');
    expect(vm.state.settings).toEqual({ width: 14, height: 1080 });
    expect(vm.crop_area).toBe(frame);
    // This one entry applies both sides, taking the 642 that has been waiting in the width field.
    type(h, '480');
    expect(vm.state.settings).toEqual({ width: 642, height: 480 });
    expect([vm.crop_area!.width, vm.crop_area!.height]).toEqual([642, 480]);
    expectFitted(vm.crop_area!, vm.image!);

    // A click into a field returns a moved frame to its starting place.
    vm.crop_area!.set({ left: vm.crop_area!.left - 3, scaleX: vm.crop_area!.scaleX / 2, scaleY: vm.crop_area!.scaleY / 2 });
    // Only a click is sent, with no input event, so the return to the fitted place cannot come
    // from typing. The frame was shifted and halved just before, so both place and scale have to
    // be restored.
    h.click();
    expectFitted(vm.crop_area!, vm.image!);
    // The image is only written out; no check compares it.
    await page.screenshot({ path: '../../../build/frames/crop-custom.png', element: m.el });
  });

  it('Original applies the picture size raised to even', async () => {
    // The width is odd and the height even, so 1001 has to become 1002 while 750 stays.
    const path = await writePhoto('crop-odd.png', 1001, 750);
    const { m, vm } = await openCrop(path);
    await loaded(vm);
    el(m, '.cropper-cat-outline').click();
    // Waits for the text as well as the row, so the click comes only after the picture's size is
    // shown.
    await vi.waitUntil(() => m.el.querySelector('.original-row .name-label')?.textContent === 'Original (1002 x 750)');
    el(m, '.original-row').click();
    expect(vm.state.settings).toEqual({ width: 1002, height: 750 });
    expect(vm.current_resolution).toEqual({ name: 'original', width: 1002, height: 750 });
    expect(vm.current_cat).toBe('custom');
    // The fields show the new size only after Vue's next DOM update.
    await Promise.resolve();
    expect([(el(m, '.custom-width') as HTMLInputElement).value, (el(m, '.custom-height') as HTMLInputElement).value]).toEqual(['1002', '750']);
    expectFitted(vm.crop_area!, vm.image!);
  });

  it('NEXT with 3D Parallax routes to "/parallax"; BACK goes one step back', async () => {
    const path = await writePhoto('crop-3d.png', 800, 600);
    // The '3d' editor is what editorRoute maps to "/parallax"; the default of openCrop would lead
    // to "/project".
    const { m, vm } = await openCrop(path, '3d');
    await loaded(vm);
    el(m, '.cropper-next').click();
    await vi.waitUntil(() => m.router.currentRoute.value.path === '/parallax');
    expect(m.shared.project.project_mode).toBe('create');
    expect(m.shared.project.crop).toMatchObject({ width: 1920, height: 1080 });

    // Pushing "/crop" from "/parallax" makes "/parallax" the previous history entry, which BACK
    // must reach. The page is mounted anew, so its component is looked up again instead of reusing
    // vm.
    await m.router.push('/crop');
    await loaded(currentScreen<CropVm>(m));
    el(m, '.cropper-back').click();
    await vi.waitUntil(() => m.router.currentRoute.value.path === '/parallax');
  });

  it('ignores controls pressed before the picture has loaded', async () => {
    const path = await writePhoto('crop-early.png', 800, 600);
    const { m, vm } = await openCrop(path);
    // openCrop returns once the route has changed, without waiting for the picture, so both clicks
    // arrive while there is no frame yet.
    el(m, '.cropper-cat-square').click();
    el(m, '.cropper-next').click();
    await loaded(vm);
    expect(vm.state.settings).toEqual({ width: 1920, height: 1080 });
    expect(vm.current_cat).toBe('landscape');
    // NEXT left no crop record, and the page is still the current route after loading.
    expect(m.shared.project.crop).toBeUndefined();
    expect(m.router.currentRoute.value.path).toBe('/crop');
  });

  it('a picture that does not load is logged and leads back to the welcome screen', async () => {
    const client = await connectTestHost();
    const path = `${userData()}/temp/crop-broken.jpg`;
    // The name says JPEG but the bytes are plain text, so the file exists and fails only when it
    // is decoded.
    await client.host.files.writeFile(path, new TextEncoder().encode('not a picture'));
    // The spy is in place before the page opens, since the failure may be logged before openCrop
    // returns.
    const errors = vi.spyOn(console, 'error');
    const { m } = await openCrop(path);
    await vi.waitUntil(() => m.router.currentRoute.value.path === '/welcome', { timeout: 15_000 });
    // The arguments of each call are joined, so the message is found whichever argument carries
    // it.
    expect(errors.mock.calls.some((call) => call.join(' ').includes('The working picture could not be loaded'))).toBe(true);
    errors.mockRestore();
  });
});

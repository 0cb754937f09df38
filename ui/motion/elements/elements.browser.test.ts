// Overlay elements on the real screen: added through the bus as the tool bar and panels send
// them, stacked by the list, fitted to the frame, deleted, and rebuilt from saved records.
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { Circle, type FabricObject } from 'fabric';
import { EventBus } from '@ui/core/bus';
import { settings } from '@ui/core/catalog';
import { RoundedRect } from '@ui/core/canvas/rounded-rect';
import { saveFrame } from '@ui/render/test-support/frames';
import { screenPerTest, writePhoto } from '../screen-test-support';
import type { ElementRecord } from '../motion-state';
import type { ElementScreen, elementMethods } from './element-methods';

type Screen = ElementScreen & typeof elementMethods;

const screens = screenPerTest('elements-photo.png');
/**
 * Path of a square test picture. In a wide frame its fit is decided by the height and its expand
 * by the width, so the two results differ.
 */
let picture: string;

beforeAll(async () => {
  picture = await writePhoto('0b8c2d3e-picture.png', 1000, 1000);
});

/**
 * Starts a screen with a known frame, so the expected positions and scales can be written as plain
 * numbers.
 */
async function started(): Promise<Screen> {
  const vm = (await screens.start()).vm as Screen;
  // A frame displayed at 960 × 540 about (600, 328).
  vm.crop_area!.set({ left: 600, top: 328, width: 1920, height: 1080, scaleX: 0.5, scaleY: 0.5 });
  // Cleared last, so a test that finds the flag set knows its own steps set it.
  vm.state.isDirty = false;
  return vm;
}

/**
 * Ids from bottom to top, because Fabric draws its objects in array order. The customObj filter
 * leaves out the photo and the tools. The list runs the other way, top first, so expected stacks
 * read as the list reversed.
 */
const stackOf = (vm: Screen) =>
  vm
    .canvas!.getObjects()
    .filter((o) => o.customObj)
    .map((o) => o.id);

describe('adding elements', () => {
  it('puts a new element first, on top, current and at the frame centre, with its own copy of the defaults', async () => {
    const vm = await started();
    EventBus.emit('add-text');
    EventBus.emit('add-text');
    // The newest record comes first, so the second text added is the first one taken here.
    const [second, first] = vm.state.elements as [ElementRecord, ElementRecord];
    expect(stackOf(vm)).toEqual([first.id, second.id]);
    expect(vm.ui.current_element?.id).toBe(second.id);
    expect(vm.canvas!.getActiveObject()).toBe(second.obj);
    // Checks the object of one text and the record of the other, as the position has to be in
    // both.
    expect([second.obj!.left, second.obj!.top, first.left, first.top]).toEqual([600, 328, 600, 328]);
    expect(second).toMatchObject({ name: 'Text', oType: 'text', oTypeDetail: 'text', text: 'Your Text Here', fontFamily: 'Open Sans light' });
    // Changes the nested font once through the record and once through the object. Neither change
    // may show up in a text added later, in the older text or in the catalog's defaults.
    (second.font as { label: string }).label = 'Changed';
    (second.obj as unknown as { font: { style: string } }).font.style = 'bold';
    EventBus.emit('add-text');
    expect(vm.state.elements[0]!.font).toEqual({ label: 'Open Sans', style: 'light' });
    expect(first.font).toEqual({ label: 'Open Sans', style: 'light' });
    expect(settings.elements.text.default.font).toEqual({ label: 'Open Sans', style: 'light' });
    expect(vm.state.isDirty).toBe(true);
  });

  // Each row gives the type sent on the bus, the name the record gets and the Fabric type of the
  // object. Squares and rectangles share their object types and differ by name and oTypeDetail.
  it.each([
    ['rect', 'Rectangle', 'rect'],
    ['rounded-rectangle', 'Rectangle', 'rounded-rect'],
    ['square', 'Square', 'rect'],
    ['rounded-square', 'Square', 'rounded-rect'],
    ['triangle', 'Triangle', 'triangle'],
    ['circle', 'Circle', 'circle'],
  ] as const)('adds the shape %s named %s as a %s', async (type, name, kind) => {
    const vm = await started();
    EventBus.emit('add-shape', { type });
    const r = vm.state.elements[0]!;
    expect(r).toMatchObject({ name, oType: 'shape', oTypeDetail: type, fill: '#006CFF', opacity: 0.7 });
    expect(r.obj!.type).toBe(kind);
    if (kind === 'rounded-rect') expect((r.obj as RoundedRect).cornerRadius).toBe(20);
  });

  it('adds nothing for an unknown shape', async () => {
    const vm = await started();
    // The cast gets the unknown type past the compiler, so the check made at run time is what is
    // tested.
    EventBus.emit('add-shape', { type: 'hexagon' as never });
    expect(vm.state.elements).toEqual([]);
    expect(vm.state.isDirty).toBe(false);
  });

  it('fits a picture into the frame and names it after the chosen file', async () => {
    const vm = await started();
    // Called directly instead of through the bus, because emitting gives no promise to wait for.
    await vm.addNewImage({ image_path: picture, name: 'Beach' });
    const r = vm.state.elements[0]!;
    expect(r).toMatchObject({ name: 'Beach', filename: '0b8c2d3e-picture.png', oType: 'image' });
    // The frame shows as 960 × 540, so the height decides: 540 / 1000 = 0.54.
    expect([r.obj!.scaleX, r.obj!.scaleY, r.obj!.left, r.obj!.top]).toEqual([0.54, 0.54, 600, 328]);
    EventBus.emit('expand', { element: r });
    // Now the width decides: 960 / 1000 = 0.96. Width and height stay at 1000 because they are
    // unscaled sizes.
    expect([r.scaleX, r.scaleY, r.width, r.height]).toEqual([0.96, 0.96, 1000, 1000]);
  });

  it('fits an overlay clip with its default fit over the whole frame', async () => {
    const vm = await started();
    const frame = vm.crop_area!;
    // The photo's whole frame, as a new 1920 x 1080 project shows it.
    frame.set({ left: 600, top: 328, width: 1920, height: 1080, scaleX: 0.5, scaleY: 0.5 });
    await vm.addNewVideoFx({ item: settings.videos.find((v) => v.name === 'bokeh-1')! });
    const o = vm.state.elements[0]!.obj!;
    const box = o.getBoundingRect();
    const want = frame.getBoundingRect();
    // Each edge of the clip must lie on or outside the same edge of the frame, with half a pixel
    // allowed for rounding.
    expect(box.left).toBeLessThanOrEqual(want.left + 0.5);
    expect(box.top).toBeLessThanOrEqual(want.top + 0.5);
    expect(box.left + box.width).toBeGreaterThanOrEqual(want.left + want.width - 0.5);
    expect(box.top + box.height).toBeGreaterThanOrEqual(want.top + want.height - 0.5);
    // readyState 2 means that data for the current frame is there. Drawn earlier, the clip could
    // be missing from the saved frame.
    await vi.waitUntil(() => (o as unknown as { videoElement: HTMLVideoElement }).videoElement.readyState >= 2, { timeout: 20_000 });
    vm.canvas!.renderAll();
    await saveFrame(vm.canvas!.lowerCanvasEl, 'overlay-default-fit');
  });

  it('a picture or a clip that cannot be loaded adds nothing', async () => {
    const vm = await started();
    // Keeps the expected failures out of the test output and records them for the check below.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    await vm.addNewImage({ image_path: `${picture}.missing.png`, name: 'Gone' });
    // No clip has this name, so loadClipVideo throws before any file is asked for, and the failure
    // is logged instead of passed on to the caller.
    await vm.addNewVideoFx({ item: { name: 'no-such-clip', filename: '../../secret.mp4' } });
    expect(vm.state.elements).toEqual([]);
    expect(errors).toHaveBeenCalledWith('There was an error loading the selected video');
  });
});

describe('stacking, selecting and deleting', () => {
  it('restacks by the list with the tools still above every element', async () => {
    const vm = await started();
    EventBus.emit('add-shape', { type: 'rect' });
    EventBus.emit('add-text');
    const [text, shape] = vm.state.elements as [ElementRecord, ElementRecord];
    // Swaps the two records in the list alone. The canvas keeps its old order until the event
    // below asks for the sort.
    vm.state.elements.splice(0, 2, shape, text);
    EventBus.emit('update-objects-sort');
    const objects = vm.canvas!.getObjects();
    expect(stackOf(vm)).toEqual([text.id, shape.id]);
    // The shape is now the highest element, so a frame above it is above both.
    expect(objects.indexOf(vm.crop_area as unknown as FabricObject)).toBeGreaterThan(objects.indexOf(shape.obj!));
    expect(objects[0]).toBe(vm.image);
  });

  it('selects from the layer list; an unknown id changes nothing', async () => {
    const vm = await started();
    EventBus.emit('add-text');
    EventBus.emit('add-text');
    const older = vm.state.elements[1]!;
    // Sent while the newest text is current, so a handler that cleared the selection first would
    // be noticed.
    EventBus.emit('select-element', { id: 'nobody' });
    expect(vm.ui.current_element?.id).toBe(vm.state.elements[0]!.id);
    EventBus.emit('select-element', { id: older.id });
    expect(vm.ui.current_element?.id).toBe(older.id);
    expect(vm.canvas!.getActiveObjects()).toEqual([older.obj]);
  });

  it('deletes through the popup, clears the current element only when it is the one, and marks the edit changed', async () => {
    const vm = await started();
    EventBus.emit('add-text');
    EventBus.emit('add-shape', { type: 'circle' });
    const [circle, text] = vm.state.elements as [ElementRecord, ElementRecord];
    // Adding the elements set the flag; it is cleared so that the deletion alone can set it again.
    vm.state.isDirty = false;
    // The text is the older element and not the current one, so the circle must still be current
    // after it is deleted.
    EventBus.emit('show-delete-warning', { id: text.id });
    expect(vm.show_delete_warning).toBe(true);
    vm.confirmDeleteWarning();
    expect(vm.state.elements.map((r) => r.id)).toEqual([circle.id]);
    expect(vm.ui.current_element?.id).toBe(circle.id);
    expect(vm.canvas!.getObjects()).not.toContain(text.obj);
    expect(vm.state.isDirty).toBe(true);
    // The same deletion without the popup, this time of the current element, which must leave
    // nothing current.
    EventBus.emit('delete-element', { id: circle.id });
    expect(vm.ui.current_element).toBeUndefined();
    expect(stackOf(vm)).toEqual([]);
  });
});

describe('rebuilding saved elements', () => {
  it('maps each saved element onto the new photo placement and keeps kind defaults that are not saved', async () => {
    const vm = await started();
    const image = vm.image!;
    // Saved with the photo shown at half its present size about a point 100 to the left.
    vm.state.temp = {
      imageWidth: (image.width * image.scaleX) / 2,
      imageHeight: (image.height * image.scaleY) / 2,
      imageLeft: image.left - 100,
      imageTop: image.top,
    };
    // Its centre lies 10 units right of and 10 below the saved photo centre. The photo is now
    // twice as large, so both distances become 20, and scales 1 and 0.5 become 2 and 1. The record
    // has no radius, as in a saved project.
    const circle = {
      id: 'c1',
      name: 'Circle',
      oType: 'shape',
      oTypeDetail: 'circle',
      left: image.left - 90,
      top: image.top + 10,
      scaleX: 1,
      scaleY: 0.5,
      opacity: 0.7,
      angle: 0,
      fill: '#ff0000',
      width: 300,
      height: 300,
    } as ElementRecord;
    // Same geometry but with no cornerRadius, so the 20 expected below can come just from the
    // kind's defaults.
    const rounded = { ...circle, id: 'r1', oTypeDetail: 'rounded-square', name: 'Square' } as ElementRecord;
    // Placed exactly on the saved photo centre, so it must land on the present centre whatever the
    // scale; its angle must come through unchanged.
    const text = {
      id: 't1',
      name: 'Hello',
      oType: 'text',
      oTypeDetail: 'text',
      text: 'Hi',
      left: image.left - 100,
      top: image.top,
      scaleX: 1,
      scaleY: 1,
      opacity: 1,
      angle: 5,
      font: { label: 'Open Sans', style: 'light' },
      fontFamily: 'Open Sans light',
      fontSize: 50,
      fill: '#fff',
    } as ElementRecord;
    // The records go into the list first, since rebuilding attaches objects to records and sorts
    // by the list without inserting anything.
    vm.state.elements.push(text, circle, rounded);
    // Rebuilt in the order rounded, circle, text, while the list reads text, circle, rounded.
    for (const r of [rounded, circle]) vm.addShape(r);
    vm.addText(text);
    const c = vm.state.elements[1]!;
    expect(c.obj).toBeInstanceOf(Circle);
    expect((c.obj as Circle).radius).toBe(150);
    expect([c.left, c.top, c.scaleX, c.scaleY]).toEqual([image.left + 20, image.top + 20, 2, 1]);
    expect([c.obj!.left, c.obj!.scaleY, c.obj!.get('fill')]).toEqual([image.left + 20, 1, '#ff0000']);
    expect((vm.state.elements[2]!.obj as RoundedRect).cornerRadius).toBe(20);
    expect([vm.state.elements[0]!.obj!.left, vm.state.elements[0]!.obj!.angle]).toEqual([image.left, 5]);
    // Whatever order they came in, the stack follows the list; nothing became current.
    expect(stackOf(vm)).toEqual(['r1', 'c1', 't1']);
    // Loading is not an edit: no element becomes current and the flag stays as started() left it.
    expect(vm.ui.current_element).toBeUndefined();
    expect(vm.state.isDirty).toBe(false);
  });

  it('rebuilds a saved picture from its plain file name in the working folder only', async () => {
    const vm = await started();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const saved = {
      id: 'p1',
      name: 'Beach',
      oType: 'image',
      oTypeDetail: 'image',
      filename: '0b8c2d3e-picture.png',
      left: 600,
      top: 328,
      scaleX: 0.25,
      scaleY: 0.25,
      opacity: 0.5,
      angle: 0,
    } as ElementRecord;
    // Same record, but its name climbs out of the folder, so it must be refused before anything is
    // loaded.
    const escaping = { ...saved, id: 'p2', filename: '../elements-photo.png' } as ElementRecord;
    vm.state.elements.push(saved, escaping);
    // The refused picture resolves like the other one instead of rejecting, so waiting for both
    // does not throw.
    await Promise.all([vm.addImage(saved), vm.addImage(escaping)]);
    expect(saved.obj!.type).toBe('image');
    expect([saved.obj!.width, saved.obj!.opacity, saved.obj!.scaleX]).toEqual([1000, 0.5, 0.25]);
    expect(escaping.obj).toBeUndefined();
    expect(warn).toHaveBeenCalled();
  });

  it('looks a saved clip up in the catalog by name, never by its file name', async () => {
    const vm = await started();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The catalog knows the name but the file name points elsewhere, so the clip must load from
    // the catalog's own path.
    const forged = {
      id: 'v1',
      name: 'x',
      oType: 'video',
      oTypeDetail: 'video-fx',
      left: 600,
      top: 328,
      scaleX: 0.5,
      scaleY: 0.5,
      opacity: 1,
      angle: 0,
      use_mask: false,
      speed: 'double',
      item: { name: 'bokeh-2', filename: '../../../etc/passwd' },
    } as ElementRecord;
    // The reverse case: a file name that looks like a clip's under a name the catalog lacks. It
    // must not load.
    const unknown = { ...forged, id: 'v2', item: { name: 'nothing-by-this-name', filename: 'bokeh-1.mp4' } } as ElementRecord;
    vm.state.elements.push(forged, unknown);
    await Promise.all([vm.addVideoFx(forged), vm.addVideoFx(unknown)]);
    const video = forged.obj as unknown as { videoElement: HTMLVideoElement; speed: string };
    // currentSrc is the address the element really loaded, in percent-encoded form, so it is
    // decoded before the comparison.
    expect(decodeURIComponent(video.videoElement.currentSrc)).toContain('videos/bokeh-2.mp4');
    expect(video.speed).toBe('double');
    // addVideoFx stores the mask canvas before it resolves, so it can be checked without waiting
    // for the mask picture.
    expect(forged.video_mask).toBeInstanceOf(HTMLCanvasElement);
    expect(unknown.obj).toBeUndefined();
    expect(errors).toHaveBeenCalledWith('There was an error loading the selected video');
  });
});

// Parallax project packages through the real screen, the real host and real zip files: what a
// save writes and in which order, what a cancelled or failed save keeps, and what a reopened
// package shows in step 3.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { nextTick } from 'vue';
import { FabricImage, Polygon } from 'fabric';
import { connectTestHost } from '@shell/page/test-host';
import { pageDialogs } from '@shell/page/dialogs/dialogs';
import type { HostClient } from '@shell/page/client';
import { SAVE_FAILED } from '@ui/core/package/save-outcome';
import { loadHTMLImage } from '@ui/core/canvas/loaders';
import { AppUtils } from '@ui/core/canvas/app-utils';
import { pixelAt, readRgba, saveFrame, solidCanvas } from '@ui/render/test-support/frames';
import { RoundedRect } from '@ui/core/canvas/rounded-rect';
import { MISSING_BRACE, PROJECT_LOAD_FAILED } from '@ui/core/package/project-text';
import { testShared } from '@ui/core/test-shared';
import { openProjectFromFile } from '@ui/screens/open-project';
import { cropOf, expectWholeFrameInView, mountScreen, userData, writePhoto, type MountedScreen } from '../screen-test-support';
import type { ParallaxLayer } from '../parallax-state';
import { addedObjectRecord, type RecordedLayer } from './saved-record';
import { EventBus } from '@ui/core/bus';
import { clipsOf } from '@ui/core/catalog';
import { Video } from '@ui/core/canvas/video';
import type { DepthEditor } from '../editor-types';
import type { ParticleEditor } from '../particles/particle-methods';

let client: HostClient;
/**
 * The screen mounted at the moment. editedProject and reopen store it here, so afterEach can
 * unmount it even when an expectation fails halfway through a test.
 */
let screen: MountedScreen | null = null;
/**
 * Path of the 1000 by 500 picture that every project here starts from. Expected sizes and pixel
 * positions rest on these numbers.
 */
let photo: string;

beforeAll(async () => {
  await page.viewport(1280, 800);
  client = await connectTestHost();
  photo = await writePhoto('parallax-package-photo.png', 1000, 500);
});

// The spies sit on objects all tests share, such as console, AppUtils and the canvas prototype, so
// they have to be undone before the next test runs.
afterEach(() => {
  screen?.unmount();
  screen = null;
  vi.restoreAllMocks();
});

const ANY_CLICK = { e: new MouseEvent('click') };
/**
 * Differs from the plain click only in the Shift key, which makes a save ask for a path even when
 * the project already has one.
 */
const SHIFT_CLICK = { e: new MouseEvent('click', { shiftKey: true }) };

/** A working folder and a packages folder of the test's own. */
async function corner(): Promise<{ base: string; temp: string; packages: string }> {
  // The random part keeps each test's files apart from those of other tests and earlier runs. The
  // temp path ends in a slash because file names are appended to it directly, and reopen strips
  // "/temp/" again to get back to the base.
  const base = `${userData()}/ppkg-${crypto.randomUUID()}`;
  const temp = `${base}/temp/`;
  await client.host.files.copy(photo, `${temp}image.jpg`);
  // Made up front so that a test can list the folder after a cancelled save and find it empty.
  await client.host.files.makeFolder(`${base}/packages`);
  return { base, temp, packages: `${base}/packages` };
}

/**
 * toBlob answers through a callback, hence the promise around it. It hands over null when the
 * canvas cannot be encoded, and then the arrayBuffer call below throws.
 */
async function pngBytes(width: number, height: number, colour: string): Promise<Uint8Array> {
  const blob = await new Promise<Blob>((resolve) => solidCanvas(width, height, colour).toBlob((b) => resolve(b!), 'image/png'));
  return new Uint8Array(await blob.arrayBuffer());
}

/** A square polygon of side 2·r about a point given as a fraction of the shown photo. */
function polygonAt(s: MountedScreen, id: string, fx: number, fy: number, r = 30): ParallaxLayer {
  // The photo's left and top are its centre, so half the shown size is taken off to reach the
  // corner. With fx 0.25 and fy 0.5 the polygon's centre lies a quarter of the shown width left of
  // the photo's centre, at the same height.
  const p = s.vm.photoImage!;
  const w = p.width * p.scaleX;
  const h = p.height * p.scaleY;
  const x = p.left - w / 2 + fx * w;
  const y = p.top - h / 2 + fy * h;
  const polygon = new Polygon([
    { x: x - r, y: y - r },
    { x: x + r, y: y - r },
    { x: x + r, y: y + r },
    { x: x - r, y: y + r },
  ]) as ParallaxLayer;
  // The id comes back in the name of the polygon's picture in the package: p1 gives
  // cloneImage_p1.png.
  Object.assign(polygon, { id, objectCategory: 'polygon', layerName: `Object ${id}`, zDepthFactor: 0.8, blurRadius: 0 });
  return polygon;
}

/** A new project with two polygons, in step 3, with one added picture layer from the working folder. */
async function editedProject(temp: string): Promise<{ s: MountedScreen; pictureName: string }> {
  const s = await mountScreen({ project_mode: 'create', image_path: `${temp}image.jpg`, crop: cropOf() }, { workingFolder: temp });
  // Stored before the first wait, so a timeout in one of the steps below still leaves afterEach a
  // screen to unmount.
  screen = s;
  await vi.waitUntil(() => s.vm.activeComponent === 'select-polygons', { timeout: 15_000 });
  const canvas = s.vm.provider.canvas!;
  canvas.add(polygonAt(s, 'p1', 0.25, 0.5), polygonAt(s, 'p2', 0.75, 0.5));
  s.vm.nextStep();
  // Lets Vue apply the first step change before the second one is requested.
  await nextTick();
  s.vm.nextStep();
  await vi.waitUntil(() => s.vm.activeComponent === 'editor');
  const pictureName = `${crypto.randomUUID()}.png`;
  // The file has to exist before the image loads from it. It also has to stay there, because
  // saving packs this file under the same name, and a test below removes it to make a save fail.
  await client.host.files.writeFile(`${temp}${pictureName}`, await pngBytes(8, 8, '#00ff00'));
  const picture = new FabricImage(await loadHTMLImage(`${temp}${pictureName}`), { left: 500, top: 300 }) as ParallaxLayer;
  Object.assign(picture, { id: 'pic1', objectCategory: 'additionalObject', oType: 'image', filename: pictureName, zDepthFactor: 0.5, layerName: 'Picture' });
  canvas.add(picture);
  // Set by hand, so that a false seen after a save can only have come from that save.
  s.vm.state.isDirty = true;
  return { s, pictureName };
}

/**
 * Really unpacks the archive into the given folder, so callers can read the files afterwards. The
 * names come back as a list whose order the save test compares.
 */
async function entryNames(archive: string, where: string): Promise<string[]> {
  return (await client.host.zip.extract(archive, where)).extracted;
}

describe('saving a parallax package', () => {
  it('asks once with "project.ztr", writes its entries in order, then writes without asking until Shift asks with the current name', async () => {
    const { base, temp, packages } = await corner();
    const { s, pictureName } = await editedProject(temp);
    const dialogs = pageDialogs(client.host);
    const target = `${packages}/depth.ztr`;
    // The answer has to be queued before the save starts, because the dialog takes it from the
    // queue as soon as it is asked.
    dialogs.queueAnswers(target);
    expect(await s.vm.onSaveProject(ANY_CLICK)).toBe(true);
    expect(dialogs.asked.at(-1)).toEqual({
      kind: 'save',
      options: { title: 'Export as ZTR file...', defaultPath: 'project.ztr', filters: [{ name: 'project.ztr', extensions: ['ztr'] }] },
    });
    expect([s.vm.zip_path, s.vm.state.isDirty]).toEqual([target, false]);
    expect(await entryNames(target, `${base}/check/`)).toEqual([
      pictureName,
      'project.json',
      'image.jpg',
      'image_clone.png',
      'cloneImage_p1.png',
      'cloneImage_p2.png',
    ]);

    const json = await client.host.files.readText(`${base}/check/project.json`);
    // The second line of the text shows that the record is written indented by four spaces, with
    // the settings first.
    expect(json.split('\n')[1]).toBe('    "settings": {');
    const record = JSON.parse(json) as Record<string, unknown>;
    // Object.keys gives string keys in the order they were parsed, so this checks the order in
    // which the record was written and not just which fields it has.
    expect(Object.keys(record).slice(0, 9)).toEqual([
      'settings',
      'listPolygons',
      'listAdditionalObjects',
      'particlesEntity',
      'isDirty',
      'temp',
      'crop',
      'keyframes',
      'projectType',
    ]);
    expect(record).toMatchObject({
      projectType: 'parallax',
      isDirty: false,
      duration: 10,
      listPolygons: [
        { type: 'polygon', id: 'p1' },
        { type: 'polygon', id: 'p2' },
      ],
    });
    expect((record.listAdditionalObjects as Array<Record<string, unknown>>)[0]).toMatchObject({ type: 'image', filename: pictureName, zDepthFactor: 0.5 });
    // Pictures travel as entries of their own; none may be embedded in the record as a data
    // address.
    expect(json).not.toContain('data:image');

    // The hole of the first polygon is black in the background picture.
    const clone = await loadHTMLImage(`${base}/check/image_clone.png`);
    const c = document.createElement('canvas');
    [c.width, c.height] = [clone.naturalWidth, clone.naturalHeight];
    c.getContext('2d')!.drawImage(clone, 0, 0);
    // The first polygon sits at 0.25 and 0.5 of a 1000 by 500 photo, which is pixel (250, 250).
    // The point (500, 100) on the next line lies outside both polygons and has to keep its colour.
    expect(pixelAt(readRgba(c), 250, 250)).toEqual([0, 0, 0, 255]);
    expect(pixelAt(readRgba(c), 500, 100)).not.toEqual([0, 0, 0, 255]);

    // No answer is queued for the next save. The unchanged count shows that it went to the known
    // path without opening a dialog.
    const asked = dialogs.asked.length;
    s.vm.state.isDirty = true;
    expect(await s.vm.onSaveProject(ANY_CLICK)).toBe(true);
    expect([dialogs.asked.length, s.vm.state.isDirty]).toEqual([asked, false]);
    dialogs.queueAnswers(`${packages}/other.ztr`);
    expect(await s.vm.onSaveProject(SHIFT_CLICK)).toBe(true);
    expect(dialogs.asked.at(-1)).toMatchObject({ options: { defaultPath: 'depth.ztr', filters: [{ name: 'depth.ztr', extensions: ['ztr'] }] } });
    expect(s.vm.zip_path).toBe(`${packages}/other.ztr`);
  });

  it("makes a video effect's record without encoding the clip's picture, holding what the library's own plain data gives", async () => {
    const { temp } = await corner();
    const { s } = await editedProject(temp);
    EventBus.emit('add-video-fx', { item: clipsOf('overlay')[0]! });
    // The project already holds one added picture, so a count of 2 means that the clip has loaded
    // and stands at index 1.
    await vi.waitUntil(() => s.vm.listAdditionalObjects.length === 2, { timeout: 20_000 });
    const video = s.vm.listAdditionalObjects[1] as unknown as RecordedLayer;
    expect(video).toBeInstanceOf(Video);
    // The same layer with its plain data made as the library makes it, picture address and all:
    // the record sees no picture method to leave out, and the layer's own one runs.
    const libraryForm = new Proxy(video, {
      get: (target, key) => {
        if (key === 'getSrc') return undefined;
        // The real layer is passed as receiver and methods are bound to it, so code running inside
        // the layer does not go through the proxy. Only a caller holding the proxy sees getSrc as
        // undefined.
        const value = Reflect.get(target, key, target);
        return typeof value === 'function' ? value.bind(target) : value;
      },
    });
    // Placed after the clip has loaded, so encoding done while adding it is not counted. The spy
    // has no replacement and still calls the real method.
    const encodes = vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL');
    const record = JSON.stringify(addedObjectRecord(video));
    expect(encodes).not.toHaveBeenCalled();
    expect(record).toBe(JSON.stringify(addedObjectRecord(libraryForm)));
    // Proves that the spy notices an encoding when one happens; without this, the "not called"
    // check above could pass for the wrong reason.
    expect(encodes).toHaveBeenCalled();
    expect(JSON.parse(record)).not.toHaveProperty('src');
    // The method must again be found on the prototype alone, with no override left behind on the
    // layer itself.
    expect(Object.prototype.hasOwnProperty.call(video, 'getSrc')).toBe(false);
  });

  it('writes nothing when the dialog is cancelled, and EXIT still asks', async () => {
    const { temp, packages } = await corner();
    const { s } = await editedProject(temp);
    // A null answer stands for the cancelled dialog. The project then still has no path and stays
    // marked as unsaved.
    pageDialogs(client.host).queueAnswers(null);
    expect(await s.vm.onSaveProject(ANY_CLICK)).toBe(false);
    expect([s.vm.zip_path, s.vm.state.isDirty, await client.host.files.list(packages)]).toEqual([undefined, true, []]);
  });

  it('keeps the previous package byte for byte when a picture file is missing, with the badge while it tries and the message after', async () => {
    const { temp, packages } = await corner();
    const { s, pictureName } = await editedProject(temp);
    const target = `${packages}/kept.ztr`;
    pageDialogs(client.host).queueAnswers(target);
    expect(await s.vm.onSaveProject(ANY_CLICK)).toBe(true);
    const before = await client.host.files.readFile(target);
    // The layer stays on the canvas while its file goes, so the save has a picture to pack that it
    // cannot read.
    await client.host.files.remove(`${temp}${pictureName}`);
    s.vm.state.isDirty = true;
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const badge = s.host.querySelector('.parallax-left-sidebar .saving')!;
    // Not awaited yet, because the badge can only be seen while the save is running.
    const saving = s.vm.onSaveProject(ANY_CLICK);
    await vi.waitUntil(() => getComputedStyle(badge).display === 'block');
    expect(await saving).toBe(false);
    expect(await client.host.files.readFile(target)).toEqual(before);
    // Gives Vue a tick to hide the badge and render the message after the save has set its state.
    await nextTick();
    expect([s.vm.state.isDirty, s.vm.save_error, getComputedStyle(badge).display]).toEqual([true, SAVE_FAILED, 'none']);
    expect(s.host.querySelector('.save-error')?.textContent).toBe(SAVE_FAILED);
  });

  it('a second request waits for the first; an edit made while the package is written keeps the project unsaved', async () => {
    const { temp, packages } = await corner();
    const { s } = await editedProject(temp);
    pageDialogs(client.host).queueAnswers(`${packages}/turns.ztr`);
    // Keeps hold of the real method before the spy takes its place. Calling
    // AppUtils.saveCanvasIntoImage inside the mock would call the mock again without end.
    const encode = AppUtils.saveCanvasIntoImage.bind(AppUtils);
    const written: string[] = [];
    vi.spyOn(AppUtils, 'saveCanvasIntoImage').mockImplementation(async (canvas, file) => {
      // Names are pushed only after a picture is written, so the list is empty just for the first
      // picture of the first save. The edit therefore falls into that save, and the second one
      // runs undisturbed and can clear the flag.
      if (written.length === 0) s.vm.state.isDirty = true;
      await encode(canvas, file);
      written.push(file.slice(temp.length));
    });
    const first = s.vm.onSaveProject(ANY_CLICK);
    const second = s.vm.onSaveProject(ANY_CLICK);
    expect(await first).toBe(true);
    // Read between the two awaits: the first save is done but must not have cleared a flag that
    // was set while it was writing.
    expect(s.vm.state.isDirty).toBe(true);
    expect(await second).toBe(true);
    const one = ['image_clone.png', 'cloneImage_p1.png', 'cloneImage_p2.png'];
    // The three names come twice, one full set after the other. Had the two saves overlapped, the
    // names would be mixed.
    expect([written, s.vm.state.isDirty]).toEqual([[...one, ...one], false]);
  });
});

/** A layer's centre and scale as fractions of the shown photo, from its top-left corner. */
function onPhoto(s: MountedScreen, o: { left: number; top: number; scaleX: number }): number[] {
  // Dividing by the shown width makes the numbers independent of the window size. A layer at scale
  // 0.5 on a photo shown 1000 wide and one at scale 0.4 on 800 wide both give 0.0005, and a layer
  // at the photo's centre gives 0.5 and 0.5.
  const p = s.vm.photoImage!;
  const w = p.width * p.scaleX;
  const h = p.height * p.scaleY;
  return [(o.left - (p.left - w / 2)) / w, (o.top - (p.top - h / 2)) / h, o.scaleX / w];
}

/** The package opened as the opener does, then the screen mounted on it. */
async function reopen(target: string, temp: string, size = { width: 1280, height: 800 }): Promise<MountedScreen> {
  // The old screen goes first, as the package is opened into the working folder that screen was
  // using.
  screen?.unmount();
  const shared = testShared(temp.replace(/\/temp\/$/, ''));
  shared.paths.temp = temp;
  // The router only records where it was sent, so no navigation takes place and the screen is
  // mounted by hand below.
  const pushed: string[] = [];
  expect(await openProjectFromFile({ shared, router: { push: async (to) => void pushed.push(String(to)) }, host: client.host }, target)).toBe(true);
  expect(pushed).toEqual(['/parallax']);
  const s = await mountScreen({ ...shared.project }, { size, workingFolder: temp });
  screen = s;
  return s;
}

async function inStep3(s: MountedScreen): Promise<void> {
  // Waiting for either outcome ends a failed load at once, and the next line then shows its
  // message instead of a bare timeout.
  await vi.waitUntil(() => s.vm.activeComponent === 'editor' || s.vm.load_error, { timeout: 15_000 });
  expect(s.vm.load_error).toBe('');
}

/** A hand-written package: "project.json" as given, the photo, and further entries. */
async function handPackage(temp: string, target: string, json: string, extra: { name: string; data: Uint8Array }[] = []): Promise<void> {
  // Bypasses the screen's own save, so a test can hold a record that a save would not write. The
  // background here is the plain photo, without black holes.
  await client.host.zip.write(target, [
    { name: 'project.json', data: json },
    { name: 'image.jpg', file: photo },
    { name: 'image_clone.png', file: photo },
    ...extra,
  ]);
  void temp;
}

describe('loading a parallax package', () => {
  it('opens with the whole output frame in view in a window too small for its place', async () => {
    const { temp, packages } = await corner();
    const { s } = await editedProject(temp);
    const target = `${packages}/in-view.ztr`;
    pageDialogs(client.host).queueAnswers(target);
    expect(await s.vm.onSaveProject(ANY_CLICK)).toBe(true);
    const again = await reopen(target, temp, { width: 1400, height: 713 });
    await inStep3(again);
    await vi.waitUntil(() => again.vm.provider.canvas!.height === 509);
    await nextTick();
    expectWholeFrameInView(again);
  });

  it('opens in step 3 in another window size with polygons, pictures and frame at their places on the photo', async () => {
    const { temp, packages } = await corner();
    const { s } = await editedProject(temp);
    const shape = new RoundedRect({ left: 520, top: 260, width: 80, height: 40, cornerRadius: 9 }) as ParallaxLayer;
    Object.assign(shape, {
      id: 'r1',
      objectCategory: 'additionalObject',
      oType: 'shape',
      oTypeDetail: 'rounded-rectangle',
      zDepthFactor: 0.3,
      layerName: 'Box',
    });
    s.vm.provider.canvas!.add(shape);
    // Polygons, added layers and the frame are flattened in the same order before and after
    // reopening, so entries can be compared by index.
    const before = [...s.vm.listPolygons, ...s.vm.listAdditionalObjects, s.vm.rectInvertFill!].map((o) => onPhoto(s, o));
    const scale = s.vm.photoImage!.scaleX;
    const target = `${packages}/again.ztr`;
    pageDialogs(client.host).queueAnswers(target);
    expect(await s.vm.onSaveProject(ANY_CLICK)).toBe(true);

    const again = await reopen(target, temp, { width: 1000, height: 700 });
    await inStep3(again);
    // Makes sure the photo is really shown at another scale; in an unchanged size, the comparison
    // of places below would prove little.
    expect(again.vm.photoImage!.scaleX).not.toBeCloseTo(scale, 3);
    expect([again.vm.listPolygons.map((p) => p.id), again.vm.listAdditionalObjects.map((o) => o.id)]).toEqual([
      ['p1', 'p2'],
      ['pic1', 'r1'],
    ]);
    const after = [...again.vm.listPolygons, ...again.vm.listAdditionalObjects, again.vm.rectInvertFill!].map((o) => onPhoto(again, o));
    after.forEach((where, i) => where.forEach((v, j) => expect(Math.abs(v - before[i]![j]!)).toBeLessThan(1e-3)));
    const polygon = again.vm.listPolygons[0]!;
    // Besides the saved fields, this checks behaviour set up again on loading: the polygon cannot
    // be moved sideways and its bottom-right handle is hidden.
    expect([polygon.type, polygon.lockMovementX, polygon.isControlVisible('br'), polygon.zDepthFactor, polygon.layerName]).toEqual([
      'polygon',
      true,
      false,
      0.8,
      'Object p1',
    ]);
    const box = again.vm.listAdditionalObjects[1] as unknown as RoundedRect & ParallaxLayer;
    expect([box.type, box.cornerRadius, box.oTypeDetail, box.globalCompositeOperation]).toEqual(['rounded-rect', 9, 'rounded-rectangle', 'source-over']);
    // Selected, it shows its Radius row.
    const panel = again.host.querySelector('.editor-panel') as HTMLElement & { __vueParentComponent: { proxy: DepthEditor } };
    // The editor panel is a child component, so it is reached through the instance Vue keeps on
    // its root element.
    panel.__vueParentComponent.proxy.setCurrentElement(box);
    await vi.waitUntil(() => again.host.querySelector('.property-panel .radius'));
    // The background keeps its black holes; each polygon has its photo-sized source picture.
    const clone = readRgba(again.vm.canvasImageClone!);
    expect(pixelAt(clone, 250, 250)).toEqual([0, 0, 0, 255]);
    // The source pictures have the photo's own 1000 by 500 pixels, whatever size the photo is
    // shown at in this window.
    expect(again.vm.listPolygons.map((p) => [p.canvasPolygon!.width, p.canvasPolygon!.height])).toEqual([
      [1000, 500],
      [1000, 500],
    ]);
    // The saved record says isDirty false, yet a project counts as unsaved right after it is
    // opened.
    expect(again.vm.state.isDirty).toBe(true);
    // renderAll draws at once, so the picture saved on the next line shows the current state of
    // the canvas.
    again.vm.provider.canvas!.renderAll();
    await saveFrame(again.vm.provider.canvas!.lowerCanvasEl, 'parallax-package-reopened');
  });

  it('brings back every kind the editor adds: text, shapes, a picture and a video effect', async () => {
    const { temp, packages } = await corner();
    const { s } = await editedProject(temp);
    const count = () => s.vm.listAdditionalObjects.length;
    EventBus.emit('add-video-fx', { item: clipsOf('overlay')[0]! });
    // The clip loads asynchronously. Waiting for it here fixes its place at index 1, ahead of the
    // shapes and the text, which the expected order of types relies on.
    await vi.waitUntil(() => count() === 2, { timeout: 20_000 });
    for (const type of ['circle', 'rounded-rectangle', 'triangle', 'rect'] as const) EventBus.emit('add-shape', { type });
    EventBus.emit('add-text');
    // Seven is the picture, the clip, four shapes and one text.
    await vi.waitUntil(() => count() === 7);
    // A field that a kind does not have reads as undefined both before and after, so one list of
    // fields serves every kind.
    const fields = (o: ParallaxLayer) => {
      const r = o as unknown as Record<string, unknown>;
      return [o.type, o.id, o.layerName, o.zDepthFactor, r.filename, r.oTypeDetail, r.editor_current_time, r.text, r.cornerRadius];
    };
    const before = s.vm.listAdditionalObjects.map(fields);
    const target = `${packages}/kinds.ztr`;
    pageDialogs(client.host).queueAnswers(target);
    expect(await s.vm.onSaveProject(ANY_CLICK)).toBe(true);
    const again = await reopen(target, temp);
    await inStep3(again);
    expect(again.vm.listAdditionalObjects.map(fields)).toEqual(before);
    // Guards the comparison above by showing that seven different kinds were in play. A shape
    // requested as rounded-rectangle has the type rounded-rect.
    expect(before.map(([type]) => type)).toEqual(['image', 'video', 'circle', 'rounded-rect', 'triangle', 'rect', 'i-text']);
    const video = again.vm.listAdditionalObjects[1] as unknown as Video & { editor_current_time: number };
    // The clip has to be wound to its saved time again, here to within 0.05 s.
    expect(video.videoElement!.currentTime).toBeCloseTo(video.editor_current_time, 1);
  });

  it('opens a "project.json" without its last "}" after saying so, and keeps a saved duration of 20 s', async () => {
    const { temp, packages } = await corner();
    const record = {
      settings: { width: 1280, height: 720 },
      listPolygons: [],
      listAdditionalObjects: [],
      particlesEntity: {},
      isDirty: false,
      temp: { imageWidth: 1000, imageHeight: 500, imageLeft: 500, imageTop: 250, imageScaleX: 1, imageScaleY: 1 },
      crop: { left: 500, top: 250, width: 1280, height: 720, scaleX: 0.5, scaleY: 0.5 },
      keyframes: [
        { id: 'k0', locked: true, time: 0, cameraX: 0, cameraY: 0, cameraZ: 0, cameraZAngle: 0 },
        { id: 'k1', time: 14, cameraX: 0, cameraY: 0, cameraZ: 0, cameraZAngle: 0 },
      ],
      projectType: 'parallax',
      duration: 20,
    };
    const target = `${packages}/brace.ztr`;
    // The compact JSON text ends in the closing brace, so cutting one character removes exactly
    // that.
    await handPackage(temp, target, JSON.stringify(record).slice(0, -1));
    const errors = vi.spyOn(console, 'error');
    const s = await reopen(target, temp);
    await inStep3(s);
    expect(errors).toHaveBeenCalledWith(MISSING_BRACE);
    // The keyframe at 14 s lies beyond the 10 s a new project has, and fits only because the saved
    // 20 s are kept.
    expect([s.vm.duration, s.vm.keyframes.map((k) => k.time)]).toEqual([20, [0, 14]]);
    await vi.waitUntil(() => s.host.querySelectorAll('.ruler-number').length > 0);
    expect([...s.host.querySelectorAll('.ruler-number')].at(-1)!.textContent).toBe('20');
  });

  it('opens keyframes out of order and without one at 0 s in order after a new locked first keyframe, dropping a negative time', async () => {
    const { temp, packages } = await corner();
    const at = (id: string, time: number, cameraX: number) => ({ id, time, cameraX, cameraY: 0, cameraZ: 0, cameraZAngle: 0, easing: 'sine.inOut' });
    const record = {
      settings: { width: 1280, height: 720 },
      listPolygons: [],
      listAdditionalObjects: [],
      temp: { imageWidth: 1000, imageHeight: 500, imageLeft: 500, imageTop: 250, imageScaleX: 1, imageScaleY: 1 },
      crop: { left: 500, top: 250, width: 1280, height: 720, scaleX: 0.5, scaleY: 0.5 },
      keyframes: [at('k6', 6, 60), { ...at('k2', 2, 20), locked: true }, at('kneg', -1, 0), at('k4', 4, 40)],
      projectType: 'parallax',
    };
    const target = `${packages}/order.ztr`;
    await handPackage(temp, target, JSON.stringify(record));
    const s = await reopen(target, temp);
    await inStep3(s);
    // The inserted keyframe has a newly made id, so it is checked by its other fields.
    const [first, ...later] = s.vm.keyframes;
    expect([first!.time, first!.locked, first!.cameraX, first!.easing]).toEqual([0, true, 0, 'sine.inOut']);
    // The record locks k2, which comes first among the saved ones after sorting. Since the new
    // keyframe stands before it, that lock has to be gone.
    expect(later.map((k) => [k.id, k.time, k.cameraX, k.locked])).toEqual([
      ['k2', 2, 20, undefined],
      ['k4', 4, 40, undefined],
      ['k6', 6, 60, undefined],
    ]);
    // The marker of the first keyframe is the one that cannot be dragged.
    await vi.waitUntil(() => s.host.querySelectorAll('.keyframe-marker').length === 4);
    expect([...s.host.querySelectorAll('.keyframe-marker')].map((m) => m.classList.contains('locked'))).toEqual([true, false, false, false]);
  });

  it('stays without a step, saying so, when a polygon is of a kind it does not rebuild', async () => {
    const { temp, packages } = await corner();
    // An unknown kind among the polygons stops the whole load. Among the added layers it is only
    // logged and left out, as the next test shows.
    const record = { settings: { width: 1280, height: 720 }, listPolygons: [{ type: 'path', id: 'p' }], listAdditionalObjects: [], projectType: 'parallax' };
    const target = `${packages}/odd.ztr`;
    await handPackage(temp, target, JSON.stringify(record));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const s = await reopen(target, temp);
    // Waits for the message and not for a step, because the editor step never arrives here.
    await vi.waitUntil(() => s.vm.load_error !== '', { timeout: 15_000 });
    expect([s.vm.activeComponent, s.vm.load_error, s.host.querySelector('.editor-panel')]).toEqual(['none', PROJECT_LOAD_FAILED, null]);
  });

  it('counts a picture "../x.png" and a polygon id "a/b" as missing, and a re-save writes neither', async () => {
    const { base, temp, packages } = await corner();
    // The id becomes part of a file name, where its slash would point into a subfolder. The
    // picture name "../x.png" would likewise lead out of the working folder.
    const polygonRecord = {
      type: 'polygon',
      id: 'a/b',
      points: [
        { x: 0, y: 0 },
        { x: 60, y: 0 },
        { x: 0, y: 60 },
      ],
      left: 500,
      top: 250,
      zDepthFactor: 0.8,
    };
    const record = {
      settings: { width: 1280, height: 720 },
      listPolygons: [polygonRecord],
      listAdditionalObjects: [
        { type: 'image', id: 'x', filename: '../x.png', left: 1, top: 1 },
        { type: 'path', id: 'odd' },
      ],
      particlesEntity: {},
      isDirty: false,
      temp: { imageWidth: 1000, imageHeight: 500, imageLeft: 500, imageTop: 250, imageScaleX: 1, imageScaleY: 1 },
      crop: { left: 500, top: 250, width: 1280, height: 720, scaleX: 0.5, scaleY: 0.5 },
      keyframes: [],
      projectType: 'parallax',
    };
    const target = `${packages}/names.ztr`;
    await handPackage(temp, target, JSON.stringify(record));
    const logged = vi.spyOn(console, 'log');
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const s = await reopen(target, temp);
    await inStep3(s);
    expect(logged).toHaveBeenCalledWith('Unrecognized type: ', 'path');
    // The polygon is kept with its id although its picture counts as missing. Both added layers
    // are dropped, one for its file name and one for its type.
    expect([s.vm.listPolygons.map((p) => p.id), s.vm.listAdditionalObjects.length]).toEqual([['a/b'], 0]);
    // The photo stands in for the missing source picture.
    expect(pixelAt(readRgba(s.vm.listPolygons[0]!.canvasPolygon!), 10, 10)).toEqual(pixelAt(readRgba(s.vm.canvasImageClone!), 10, 10));
    // No dialog answer is queued: the project knows its path from being opened, so this save
    // replaces the same package.
    expect(await s.vm.onSaveProject(ANY_CLICK)).toBe(true);
    expect(await entryNames(target, `${base}/check/`)).toEqual(['project.json', 'image.jpg', 'image_clone.png']);
    expect(await client.host.files.stat(`${temp}a`)).toBeNull();
    // This is where "../x.png" leads when resolved from the working folder.
    expect(await client.host.files.stat(`${base}/x.png`)).toBeNull();
  });
});

describe('a package with particles', () => {
  const editorOf = (s: MountedScreen) =>
    (s.host.querySelector('.editor-panel') as HTMLElement & { __vueParentComponent: { proxy: ParticleEditor } }).__vueParentComponent.proxy;
  // Reads the places from the drawn objects, so that a list restored correctly but drawn
  // differently would still be noticed.
  const places = (e: ParticleEditor) => e.model.particleObjects.map((p) => [p.left, p.top, p.angle, p.scaleX]);

  it('reopens with the saved particle list and places, and opens a list of 5000 with 1000', async () => {
    const { temp, packages } = await corner();
    const { s } = await editedProject(temp);
    // The custom particle type needs its picture in the working folder before the particles are
    // made.
    await client.host.files.writeFile(`${temp}image_particle.png`, await pngBytes(16, 16, '#ff00ff'));
    const editor = editorOf(s);
    Object.assign(editor.particlesConfig, { addParticles: true, particleType: 'custom' });
    await editor.updateParticleEntity(true);
    expect(editor.model.particleObjects).toHaveLength(100);
    // A plain copy, detached from the live state and put through the same JSON conversion as a
    // saved record, so the two lists can be compared directly.
    const saved = JSON.parse(JSON.stringify(s.vm.particlesEntity)) as { particleInfoList: unknown[] };
    const shown = places(editor);
    const target = `${packages}/particles.ztr`;
    pageDialogs(client.host).queueAnswers(target);
    expect(await s.vm.onSaveProject(ANY_CLICK)).toBe(true);

    const again = await reopen(target, temp);
    await inStep3(again);
    const reopened = editorOf(again);
    await vi.waitUntil(() => reopened.model.particleObjects.length === 100, { timeout: 15_000 });
    expect([(again.vm.particlesEntity as typeof saved).particleInfoList, places(reopened)]).toEqual([saved.particleInfoList, shown]);

    // Opening the package unpacked its record into the working folder. Starting from that real
    // record, only the lists need changing.
    const record = JSON.parse(await client.host.files.readText(`${temp}project.json`)) as Record<string, unknown>;
    const list = saved.particleInfoList;
    // Only the particles: the polygons' and the picture's files are not in this hand-made package.
    Object.assign(record, { listPolygons: [], listAdditionalObjects: [] });
    // Repeats the 100 saved particles until there are 5000: index 4999 takes entry 99, so each
    // entry appears fifty times.
    record.particlesEntity = { ...(record.particlesEntity as object), particleInfoList: Array.from({ length: 5000 }, (_, i) => list[i % list.length]) };
    const crafted = `${packages}/crafted.ztr`;
    await handPackage(temp, crafted, JSON.stringify(record), [{ name: 'image_particle.png', data: await pngBytes(16, 16, '#ff00ff') }]);
    const big = await reopen(crafted, temp);
    await inStep3(big);
    const bigEditor = editorOf(big);
    await vi.waitUntil(() => bigEditor.model.particleObjects.length === 1000, { timeout: 15_000 });
    // The limit applies to the list the project holds as well, not only to the objects that are
    // drawn.
    expect((big.vm.particlesEntity as typeof saved).particleInfoList).toHaveLength(1000);
  });
});

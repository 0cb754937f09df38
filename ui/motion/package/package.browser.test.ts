// Project packages through the real screen, the real host and real zip files: what a save writes,
// what a failed save keeps, and what a reopened package looks like in a window of another size.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { nextTick } from 'vue';
import { Shadow, type Rect } from 'fabric';
import { connectTestHost } from '@shell/page/test-host';
import { pageDialogs } from '@shell/page/dialogs/dialogs';
import type { HostClient } from '@shell/page/client';
import { EventBus } from '@ui/core/bus';
import { AppUtils } from '@ui/core/canvas/app-utils';
import { Arrow } from '@ui/core/canvas/arrow';
import { saveFrame, solidCanvas } from '@ui/render/test-support/frames';
import type { Shared } from '@ui/core/state';
import { testShared } from '@ui/core/test-shared';
import { openProjectFromFile } from '@ui/screens/open-project';
import { mountScreen, placedFrame, userData, whenStarted, writePhoto, type MountedScreen } from '../screen-test-support';
import type { ParticleArea } from '../motion-state';
import type { PackageScreen } from './package-types';
import { SAVE_FAILED } from '@ui/core/package/save-outcome';

/**
 * Connected once in `beforeAll` and shared by the tests, as is the photo's path.
 */
let client: HostClient;
/**
 * The mounted screen, or null when there is none. A test that unmounts it early sets this back to
 * null, so that `afterEach` does not unmount it twice.
 */
let screen: MountedScreen | null = null;
let photo: string;

beforeAll(async () => {
  // Fixes the window before anything is mounted, since the displayed size and place of the photo
  // depend on the room it gets.
  await page.viewport(1280, 800);
  client = await connectTestHost();
  photo = await writePhoto('package-photo.png', 1000, 500);
});

// Runs after a failed test too, so no screen or spy reaches into the next one.
afterEach(() => {
  screen?.unmount();
  screen = null;
  vi.restoreAllMocks();
});

/**
 * The mounted type does not list the package methods, hence the cast through `unknown`.
 */
const vm = (s: MountedScreen): PackageScreen => s.vm as unknown as PackageScreen;

/** Whether the tool bar's "SAVING.." badge shows. */
const badgeShown = (s: MountedScreen): boolean => getComputedStyle(s.host.querySelector('.left-sidebar .saving')!).display !== 'none';

/** A user-data corner of the test's own: a working folder and a folder for the packages. */
async function corner(): Promise<{ base: string; temp: string; packages: string; shared: Shared }> {
  // The random part keeps the tests from seeing each other's files, which matters where a folder's
  // whole listing is compared.
  const base = `${userData()}/pkg-${crypto.randomUUID()}`;
  // Ends with a slash because file names are appended to it directly.
  const temp = `${base}/temp/`;
  await client.host.files.copy(photo, `${temp}image.jpg`);
  await client.host.files.makeFolder(`${base}/packages`);
  const shared = testShared(base);
  return { base, temp, packages: `${base}/packages`, shared };
}

async function pngBytes(width: number, height: number, colour: string): Promise<Uint8Array> {
  const c = solidCanvas(width, height, colour);
  // `toBlob` reports through a callback and gives null when encoding fails; the next line would
  // then throw and fail the test.
  const blob = await new Promise<Blob>((resolve) => c.toBlob((b) => resolve(b!), 'image/png'));
  return new Uint8Array(await blob.arrayBuffer());
}

async function entriesOf(archive: string, where: string): Promise<{ extracted: string[]; skipped: string[] }> {
  // Extracting leaves the files in `where`, so callers can read "project.json" from there
  // afterwards. The names are sorted because the order of entries in the archive is not under
  // test.
  const r = await client.host.zip.extract(archive, where);
  return { extracted: [...r.extracted].sort(), skipped: r.skipped };
}

/** A scene point as a fraction of the displayed photo, from its top-left corner. */
function onPhoto(s: MountedScreen, x: number, y: number): [number, number] {
  // The photo must be loaded: call this only once the screen has started.
  const image = s.vm.image!;
  const w = image.width * image.scaleX;
  const h = image.height * image.scaleY;
  // The image's `left` and `top` are its centre, so half the shown size leads to the corner. With
  // a shown width of 1000 centred at 600 the left edge is 100, and x = 350 gives 0.25. Such
  // fractions can be compared between windows of different size.
  return [(x - (image.left - w / 2)) / w, (y - (image.top - h / 2)) / h];
}

/** Centre of the red pixels of a canvas (alpha and red high, green low). */
function redCentre(canvas: HTMLCanvasElement): [number, number] | null {
  const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
  let sx = 0;
  let sy = 0;
  let n = 0;
  // Four bytes per pixel, in the order red, green, blue, alpha.
  for (let i = 0; i < data.length; i += 4) {
    if (data[i + 3]! > 200 && data[i]! > 200 && data[i + 1]! < 60) {
      // Turns the byte offset into a pixel index; in a canvas 100 wide, index 250 is column 50 of
      // row 2.
      const p = i / 4;
      sx += p % canvas.width;
      sy += Math.floor(p / canvas.width);
      n++;
    }
  }
  // Half a pixel is added because an index names a pixel's left or top edge: a square over columns
  // 590 to 609 averages 599.5, and its centre is 600. Null means no red yet, which the tests use
  // to wait for an area's picture.
  return n === 0 ? null : [sx / n + 0.5, sy / n + 0.5];
}

/**
 * Positions as fractions of the photo. `arrow` holds both ends, and the third number of `frame` is
 * its scale divided by the photo's shown width.
 */
interface Where {
  arrow: number[];
  anchor: number[];
  frame: number[];
  area: number[];
}

function whereOnPhoto(s: MountedScreen): Where {
  const image = s.vm.image!;
  // Dividing the frame's scale by this width makes it independent of the window: 0.3 on a photo
  // shown 600 wide and 0.45 on one 900 wide are the same frame.
  const shownWidth = image.width * image.scaleX;
  const a = (s.vm.state.arrows[0] as Arrow).getCanvasPoints();
  const anchor = s.vm.state.anchors[0]!.getCenterPoint();
  const frame = s.vm.crop_area!;
  const red = redCentre(s.vm.state.particles[0]!.canvas)!;
  return {
    arrow: [...onPhoto(s, a.x1, a.y1), ...onPhoto(s, a.x2, a.y2)],
    anchor: onPhoto(s, anchor.x, anchor.y),
    frame: [...onPhoto(s, frame.left, frame.top), frame.scaleX / shownWidth],
    area: onPhoto(s, red[0], red[1]),
  };
}

async function newProject(temp: string, size = { width: 1280, height: 800 }): Promise<MountedScreen> {
  // Stored before the start is awaited, so that `afterEach` still unmounts the screen if starting
  // fails.
  screen = await mountScreen({ project_mode: 'create', image_path: `${temp}image.jpg`, crop: placedFrame() }, { size, workingFolder: temp });
  await whenStarted(screen);
  return screen;
}

/** The edit of every kind the package carries: an arrow, an anchor, a particle area, a picture, a masked video, an unknown kind. */
async function edit(s: MountedScreen, temp: string): Promise<{ pictureName: string }> {
  const canvas = s.vm.canvas!;
  // Made by the drawing tools themselves.
  const arrow = s.vm.generateArrow({ x: 400, y: 300 }, { x: 520, y: 340 }, 3);
  // The group data is not part of the arrow's geometry; the test later looks for it both in the
  // saved record and on the rebuilt arrow.
  arrow.groupInfo = { idGroup: 1, groupType: 'path', svgPath: 'M 400 300 Q 460 320 520 340' };
  canvas.add(arrow);
  s.vm.state.arrows.push(arrow);
  // Unlike the arrow, the anchor needs no push here: the call puts it into `state.anchors`, where
  // `whereOnPhoto` reads it.
  s.vm.addAnchorPoint(700, 420);
  const paint = document.createElement('canvas');
  // A painted area has the editor canvas's size, so its pixels coincide with scene points.
  paint.width = canvas.width;
  paint.height = canvas.height;
  const ctx = paint.getContext('2d')!;
  ctx.fillStyle = '#ff0000';
  // A 20 × 20 square centred at (600, 310), the spot `redCentre` should find.
  ctx.fillRect(590, 300, 20, 20);
  // The id becomes the name of the area's picture in the package, "1700000000000.png". The image
  // in the list has no plain data and is saved as `{}`.
  const area: ParticleArea = { id: 1700000000000, name: 'Sparks', canvas: paint, animationParams: { particleNumber: 2, particleImageList: [new Image()] } };
  s.vm.state.particles.push(area);
  const pictureName = `${crypto.randomUUID()}.png`;
  // The picture element needs a real file in the working folder: a save fails when it is missing,
  // as a later test shows.
  await client.host.files.writeFile(`${temp}${pictureName}`, await pngBytes(4, 4, '#00ff00'));
  const mask = document.createElement('canvas');
  mask.width = canvas.width;
  mask.height = canvas.height;
  // Pushed as bare records without canvas objects, which is enough for saving. The "widget" kind
  // has no reload method and must travel through a save and a load unchanged.
  s.vm.state.elements.push(
    { id: 'vid1', name: 'Rain', oType: 'video', oTypeDetail: 'video-fx', video_mask: mask, item: { filename: 'rain.mp4' }, fadeRadiusMask: 4 },
    { id: 'pic1', name: 'Beach', oType: 'image', oTypeDetail: 'image', filename: pictureName, left: 600, top: 300, scaleX: 1, scaleY: 1 },
    { id: 'w1', name: 'Widget', oType: 'text', oTypeDetail: 'widget' as never, left: 1, top: 2, note: 'kept' },
  );
  // Raised by hand so that the save can be seen clearing it.
  s.vm.state.isDirty = true;
  return { pictureName };
}

/**
 * No Shift held: a save with this goes to the known package path and asks only when there is none.
 */
const ANY_CLICK = { e: new MouseEvent('click') };

describe('saving a project package', () => {
  it('writes exactly its entries, compact and clean, and reopens everything at the same place on the photo in another window size', async () => {
    const { base, temp, packages, shared } = await corner();
    const s = await newProject(temp);
    const { pictureName } = await edit(s, temp);
    // Measured now, because the first screen is gone by the time the reopened one is compared with
    // it.
    const before = whereOnPhoto(s);
    s.vm.canvas!.renderAll();
    await saveFrame(s.vm.canvas!.lowerCanvasEl, 'package-before-save');
    const firstScale = s.vm.image!.scaleX;
    const target = `${packages}/trip.ztr`;
    const dialogs = pageDialogs(client.host);
    // The answer has to be queued before the save that opens the dialog.
    dialogs.queueAnswers(target);
    expect(await vm(s).saveProject(ANY_CLICK)).toBe(true);
    expect(dialogs.asked.at(-1)).toEqual({
      kind: 'save',
      options: { title: 'Export as ZTR file...', defaultPath: 'project.ztr', filters: [{ name: 'project.ztr', extensions: ['ztr'] }] },
    });
    expect([s.vm.zip_path, s.vm.state.isDirty]).toEqual([target, false]);

    // The particle picture is named after the area's id and the mask after the video's id. The
    // clip "rain.mp4" is not packed; the record holds just its name.
    expect(await entriesOf(target, `${base}/check/`)).toEqual({
      extracted: ['1700000000000.png', pictureName, 'image.jpg', 'project.json', 'vid1.png'].sort(),
      skipped: [],
    });
    const json = await client.host.files.readText(`${base}/check/project.json`);
    expect(json).not.toMatch(/\n/);
    const record = JSON.parse(json) as Record<string, unknown>;
    expect(record).toMatchObject({ isDirty: false, video_masks: [], ui: {} });
    // The full key list is compared, so a stray field in either placement fails as well.
    expect(Object.keys(record.temp as object).sort()).toEqual(['imageHeight', 'imageLeft', 'imageScaleX', 'imageScaleY', 'imageTop', 'imageWidth']);
    expect(Object.keys(record.crop as object).sort()).toEqual(['height', 'left', 'scaleX', 'scaleY', 'top', 'width']);
    expect(record).not.toHaveProperty('projectType');
    // Searches the raw text, which also catches an `obj` nested deeper than the elements.
    expect(json).not.toContain('"obj"');
    expect((record.arrows as Array<Record<string, unknown>>)[0]).toMatchObject({ type: 'arrow', groupInfo: { groupType: 'path' } });
    // The area's canvas has left the record; its pixels are in the PNG entry.
    expect(record.particles).toEqual([{ id: 1700000000000, name: 'Sparks', animationParams: { particleNumber: 2, particleImageList: [{}] } }]);

    // The first screen is taken down before the package is opened for the second.
    s.unmount();
    screen = null;
    const pushed: string[] = [];
    // The stub router notes the target instead of navigating; the opener's result reaches the next
    // screen through `shared.project`.
    expect(await openProjectFromFile({ shared, router: { push: async (to) => void pushed.push(String(to)) }, host: client.host }, target)).toBe(true);
    expect(pushed).toEqual(['/project']);
    // Mounts from what the opener left in `shared.project`, in a smaller window, so that each
    // saved position has to be mapped.
    screen = await mountScreen({ ...shared.project }, { size: { width: 900, height: 760 }, workingFolder: temp });
    const again = screen;
    await whenStarted(again);
    // The start does not wait for the area pictures, whose loading `loadParticles` launches
    // without awaiting, so the red square is polled for.
    await vi.waitUntil(() => again.vm.state.arrows.length === 1 && redCentre(again.vm.state.particles[0]!.canvas) !== null, { timeout: 10_000 });
    // Another window size: the photo is shown elsewhere and at another scale...
    expect(again.vm.image!.scaleX).not.toBeCloseTo(firstScale, 2);
    // ...and everything stands where it stood on it.
    again.vm.canvas!.renderAll();
    await saveFrame(again.vm.canvas!.lowerCanvasEl, 'package-reopened');
    await saveFrame(again.vm.state.particles[0]!.canvas, 'package-reopened-area');
    const after = whereOnPhoto(again);
    // Exact to six decimals, because arrow, anchor and frame are mapped by arithmetic alone.
    for (const key of ['arrow', 'anchor', 'frame'] as const) after[key].forEach((v, i) => expect(v, key).toBeCloseTo(before[key][i]!, 6));
    // The painted area is resampled: within a pixel of the photo's width.
    after.area.forEach((v, i) => expect(Math.abs(v - before.area[i]!)).toBeLessThan(1 / 500));
    const arrow = again.vm.state.arrows[0]! as Arrow;
    // The kind and the padding are set again by the loader, whereas the dash, width, shadow and
    // group come from the record. The shadow must be a real `Shadow` again, not the plain object
    // from the JSON.
    expect([arrow.oType, arrow.padding, arrow.strokeDashArray, arrow.strokeWidth, arrow.shadow instanceof Shadow, arrow.groupInfo?.groupType]).toEqual([
      'arrow',
      7,
      [6, 3],
      3,
      true,
      'path',
    ]);
    const anchor = again.vm.state.anchors[0]!;
    // The hidden handles are switched off again by the loader after it builds the anchor.
    expect([anchor.oType, anchor.type, (anchor as Rect).rx, anchor.width, anchor.isControlVisible('br'), anchor.isControlVisible('mtr')]).toEqual([
      'anchor',
      'rect',
      3,
      10,
      false,
      false,
    ]);
    // Compares the whole record, so a field lost from or added to an unknown kind would show.
    expect(again.vm.state.elements.find((e) => e.id === 'w1')).toEqual({
      id: 'w1',
      name: 'Widget',
      oType: 'text',
      oTypeDetail: 'widget',
      left: 1,
      top: 2,
      note: 'kept',
    });
    // Rebuilding objects on the canvas must not count as an edit.
    expect(again.vm.state.isDirty).toBe(false);

    // A loaded project saves back into its package without asking.
    const asked = dialogs.asked.length;
    // Marked dirty again so that the cleared flag proves the second save ran to its end.
    again.vm.state.isDirty = true;
    expect(await vm(again).saveProject(ANY_CLICK)).toBe(true);
    expect([dialogs.asked.length, again.vm.state.isDirty]).toEqual([asked, false]);
  });

  it('asks again with Shift, offering the current name, and a cancel writes nothing and keeps the flag', async () => {
    const { temp, packages } = await corner();
    const s = await newProject(temp);
    // Nothing exists at this path; it supplies the name the dialog offers and is checked for
    // absence afterwards.
    s.vm.zip_path = `${packages}/holiday.ztr`;
    s.vm.state.isDirty = true;
    // Already on before the call, so the final check proves that a cancel switches the badge off.
    s.vm.ui.saving = true;
    const dialogs = pageDialogs(client.host);
    // Null stands for a cancelled dialog.
    dialogs.queueAnswers(null);
    expect(await vm(s).saveProject({ e: new MouseEvent('click', { shiftKey: true }) })).toBe(false);
    expect(dialogs.asked.at(-1)!.options).toMatchObject({ defaultPath: 'holiday.ztr', filters: [{ name: 'holiday.ztr', extensions: ['ztr'] }] });
    // Vue updates the page asynchronously; without this the badge would be read before it changes.
    await nextTick();
    expect([s.vm.state.isDirty, badgeShown(s), await client.host.files.stat(`${packages}/holiday.ztr`)]).toEqual([true, false, null]);
  });

  it('stays dirty while it writes, and after it when an edit came in once the record was taken', async () => {
    const { temp, packages } = await corner();
    const s = await newProject(temp);
    // Brings a particle area and a mask, so the canvas encoder spied on below is really called.
    await edit(s, temp);
    s.vm.zip_path = `${packages}/busy.ztr`;
    const seenMidway: boolean[] = [];
    // The real encoder is taken before the spy replaces it; fetched inside the mock it would be
    // the mock itself and call itself without end.
    const encode = AppUtils.saveCanvasIntoImage.bind(AppUtils);
    vi.spyOn(AppUtils, 'saveCanvasIntoImage').mockImplementation(async (canvas, file) => {
      // The particle area is written after the record: an edit now is not in the package.
      seenMidway.push(s.vm.state.isDirty);
      // Stands for an edit that arrives after the record was taken, which the finished save must
      // not hide by clearing the flag.
      s.vm.state.isDirty = true;
      await encode(canvas, file);
    });
    // Not awaited yet, so that the next statement changes the state while the save is under way.
    const saving = vm(s).saveProject(ANY_CLICK);
    // An edit while the badge shows, before the record is taken, is saved with it.
    s.vm.state.isDirty = true;
    expect(await saving).toBe(true);
    // Just the first reading tells anything: later ones would see the flag the mock itself has
    // raised.
    expect(seenMidway[0]).toBe(true);
    expect(s.vm.state.isDirty).toBe(true);

    // With the plain encoder back, no edit arrives midway and the second save may clear the flag.
    vi.mocked(AppUtils.saveCanvasIntoImage).mockImplementation(encode);
    expect(await vm(s).saveProject(ANY_CLICK)).toBe(true);
    expect(s.vm.state.isDirty).toBe(false);
  });

  it('keeps the old package whole and the editor dirty when a save fails midway', async () => {
    // The failing save logs its error; the spy keeps that expected output out of the test log.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { temp, packages } = await corner();
    const s = await newProject(temp);
    const target = `${packages}/keep.ztr`;
    s.vm.zip_path = target;
    // This save succeeds and provides the package that the failing one must leave alone.
    expect(await vm(s).saveProject(ANY_CLICK)).toBe(true);
    const old = await client.host.files.readFile(target);
    // A picture element whose file has gone: the archive cannot be finished.
    s.vm.state.elements.push({ id: 'p', name: 'Gone', oType: 'image', oTypeDetail: 'image', filename: 'gone.png' });
    s.vm.state.isDirty = true;
    // Held as a promise so that the badge can be observed before the result is awaited.
    const saving = vm(s).saveProject(ANY_CLICK);
    await vi.waitUntil(() => badgeShown(s));
    expect(await saving).toBe(false);
    // Compared byte for byte: the old package is neither truncated nor rewritten.
    expect(await client.host.files.readFile(target)).toEqual(old);
    // The exact listing also rules out a half-written file left beside the package.
    expect((await client.host.files.list(packages)).map((e) => e.name)).toEqual(['keep.ztr']);
    await nextTick();
    expect([s.vm.state.isDirty, vm(s).save_error, badgeShown(s)]).toEqual([true, SAVE_FAILED, false]);
    // The message has to reach the page, not merely the field.
    expect(s.host.querySelector('.save-error')?.textContent).toBe(SAVE_FAILED);
  });
});

describe('loading a package from outside', () => {
  it('loads a record missing its last "}", brings old videos up to date and reads or writes nothing outside its folders', async () => {
    // Kept in a variable because the repair of the record is recognised by its logged message
    // further down.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { base, temp, packages, shared } = await corner();
    // Holds no settings, arrows or anchors: fields missing from a record keep the fresh state's
    // values.
    const record = {
      temp: { imageWidth: 1000, imageHeight: 500, imageLeft: 600, imageTop: 328 },
      crop: { left: 600, top: 328, width: 1920, height: 1080, scaleX: 0.2, scaleY: 0.2 },
      elements: [
        { id: 'e1', name: 'Evil', oType: 'image', oTypeDetail: 'image', filename: '../evil.png' },
        { id: '..\\v', name: 'Climb', oType: 'video', oTypeDetail: 'video-fx', item: { filename: 'sub/x.mp4' }, video_mask: {} },
        { id: 'v2', name: 'Fog', oType: 'video', oTypeDetail: 'video-fx', item: { filename: 'fog.webm' } },
      ],
      particles: [{ id: '../p', name: 'Up', animationParams: {} }],
    };
    // Cuts off the closing brace of the whole record.
    const text = JSON.stringify(record).slice(0, -1);
    const archive = `${packages}/outside.ztr`;
    await client.host.zip.write(archive, [
      { name: 'project.json', data: text },
      { name: 'image.jpg', file: `${temp}image.jpg` },
    ]);
    // These two files lie exactly where "../evil.png" and "../p" with ".png" lead from the working
    // folder. Their text is no picture, and a write through either name would change it.
    await client.host.files.writeFile(`${base}/evil.png`, 'outside');
    await client.host.files.writeFile(`${base}/p.png`, 'outside');
    expect(await openProjectFromFile({ shared, router: { push: async () => {} }, host: client.host }, archive)).toBe(true);
    screen = await mountScreen({ ...shared.project }, { workingFolder: temp });
    const s = screen;
    await whenStarted(s);
    expect(errors).toHaveBeenCalledWith('ERROR: missing }');
    // Elements with refused names stay in the list even though they are not shown.
    expect(s.vm.state.elements.map((e) => e.id)).toEqual(['e1', '..\\v', 'v2']);
    expect(s.vm.state.elements[2]).toMatchObject({ fadeRadiusMask: 0, item: { filename: 'fog.mp4' } });
    // The area's picture is refused, so its canvas keeps the editor's width that `loadParticles`
    // gave it.
    expect(s.vm.state.particles[0]!.canvas.width).toBe(s.vm.canvas!.width);

    const copy = `${packages}/copy.ztr`;
    pageDialogs(client.host).queueAnswers(copy);
    // Shift forces the dialog, which sends this save to a new file and leaves the opened archive
    // as it was.
    expect(await vm(s).saveProject({ e: new MouseEvent('click', { shiftKey: true }) })).toBe(true);
    // No mask, area picture or outside file joins the archive under the refused names.
    expect(await entriesOf(copy, `${base}/check/`)).toEqual({ extracted: ['image.jpg', 'project.json'], skipped: [] });
    const saved = JSON.parse(await client.host.files.readText(`${base}/check/project.json`)) as typeof record;
    // The refused elements are still saved as records, so opening and saving loses none of them.
    expect(saved.elements.map((e) => e.id)).toEqual(['e1', '..\\v', 'v2']);
    // The files outside stay as they were, and nothing new appeared beside the working folder.
    expect(await client.host.files.readText(`${base}/evil.png`)).toBe('outside');
    expect(await client.host.files.readText(`${base}/p.png`)).toBe('outside');
    // The full listing would reveal a file written one level up; "check" is the folder this test
    // extracted into.
    expect((await client.host.files.list(base)).map((e) => e.name).sort()).toEqual(['_temp', 'check', 'evil.png', 'p.png', 'packages', 'temp']);
    expect((await client.host.files.list(`${base}/packages`)).map((e) => e.name).sort()).toEqual(['copy.ztr', 'outside.ztr']);
    // The frame is in place too, despite the damaged record.
    expect(s.vm.crop_area).not.toBeNull();
  });

  it('bounds an area asking for 100,000,000 particles: it opens, previews with 10,000 and saves back 10,000', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { base, temp, packages, shared } = await corner();
    const record = {
      temp: { imageWidth: 1000, imageHeight: 500, imageLeft: 600, imageTop: 328 },
      crop: { left: 600, top: 328, width: 1920, height: 1080, scaleX: 0.2, scaleY: 0.2 },
      particles: [
        {
          id: 1700000000001,
          name: 'Storm',
          animationParams: { particleNumber: 100_000_000, particleSize: 6, particleEndSize: 6, particleVelocity: 20, particleImages: [] },
        },
      ],
    };
    const archive = `${packages}/storm.ztr`;
    // The area's picture is solid red, so `redCentre` finds something as soon as it has been
    // drawn.
    await client.host.zip.write(archive, [
      { name: 'project.json', data: JSON.stringify(record) },
      { name: 'image.jpg', file: `${temp}image.jpg` },
      { name: '1700000000001.png', data: await pngBytes(1280, 800, '#ff0000') },
    ]);
    expect(await openProjectFromFile({ shared, router: { push: async () => {} }, host: client.host }, archive)).toBe(true);
    screen = await mountScreen({ ...shared.project }, { workingFolder: temp });
    const s = screen;
    await whenStarted(s);
    // The count is cut while the record is taken, before an emitter could be built from it.
    expect(s.vm.state.particles[0]!.animationParams.particleNumber).toBe(10_000);
    // Waits for the picture, so that the preview starts with a painted area.
    await vi.waitUntil(() => redCentre(s.vm.state.particles[0]!.canvas) !== null, { timeout: 10_000 });

    const preview = s.vm as unknown as { particleModels: Array<{ geometry: { instanceCount: number } }> };
    // The same event starts and stops the preview; the wait after it covers the time the model
    // needs to be built.
    EventBus.emit('toggle-preview');
    await vi.waitUntil(() => preview.particleModels.length === 1, { timeout: 60_000 });
    // The bound must hold in the geometry that is drawn, not just in the state.
    expect(preview.particleModels[0]!.geometry.instanceCount).toBe(10_000);
    EventBus.emit('toggle-preview');
    // The preview must have ended before the save begins.
    await vi.waitUntil(() => !s.vm.ui.preview_is_running, { timeout: 20_000 });

    const copy = `${packages}/storm-copy.ztr`;
    pageDialogs(client.host).queueAnswers(copy);
    expect(await vm(s).saveProject({ e: new MouseEvent('click', { shiftKey: true }) })).toBe(true);
    await entriesOf(copy, `${base}/check/`);
    const saved = JSON.parse(await client.host.files.readText(`${base}/check/project.json`)) as typeof record;
    // The package now carries the bounded count, so the huge number does not return with the next
    // opening.
    expect(saved.particles[0]!.animationParams.particleNumber).toBe(10_000);
  });
});

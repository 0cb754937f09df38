// Depth particles on the real screen and canvas: the PARTICLES tab's edits, the shared filtered
// canvas, rebuilds that overlap, and a project's saved particles coming back.
import { describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { settings } from '@ui/core/catalog';
import { page } from 'vitest/browser';
import { hostClient } from '@shell/page/client.js';
import { pageDialogs } from '@shell/page/dialogs/dialogs.js';
import { testUserData } from '@shell/page/test-host';
import { bindCoreHost } from '@ui/core/core-host-bind';
import { createMediaHelpers } from '@ui/core/helpers/media';
import { screenPerTest, type MountedScreen } from '../screen-test-support';
import { polygonAt, square, toEditor } from '../depth-test-support';
import type { ParticleEditor } from './particle-methods';
import type { ParticleEntity } from './particle-spread';

const screens = screenPerTest('depth-photo.png');

/** The screen with the application's static folder, where the particle pictures live. */
async function start(): Promise<MountedScreen> {
  const s = await screens.start();
  const { host } = await hostClient();
  // Set before the editor is opened, because the particle pictures are looked up under this
  // folder.
  s.app.config.globalProperties.__static = (await host.app.getPaths()).static;
  Object.assign(s.app.config.globalProperties, { $helpers: { media: createMediaHelpers(bindCoreHost(host), s.shared.system as never) } });
  return s;
}

async function particleEditor(s: MountedScreen): Promise<ParticleEditor> {
  const editor = (await toEditor(s)) as ParticleEditor;
  s.host.querySelector<HTMLButtonElement>('.tab-particles')!.click();
  // Vue renders the tab on its next tick; before that its switch and tiles may not be there to
  // query.
  await nextTick();
  return editor;
}

const entityOf = (s: MountedScreen) => s.vm.particlesEntity as unknown as ParticleEntity;
/**
 * Read from the canvas itself, not from the editor's list, so that particles left behind by an
 * earlier spread are counted too.
 */
const onCanvas = (s: MountedScreen) => s.vm.provider.canvas!.getObjects().filter((o) => (o as { isParticle?: boolean }).isParticle);
const places = (editor: ParticleEditor) => editor.model.particleObjects.map((p) => [p.left, p.top, p.angle]);
/**
 * Waits for the count alone and returns at once when it already fits. A rebuild that keeps the
 * count, such as a change of picture, needs a further condition.
 */
const settled = (editor: ParticleEditor, n: number) => vi.waitUntil(() => editor.model.particleObjects.length === n, { timeout: 20000 });

async function turnOn(s: MountedScreen, editor: ParticleEditor): Promise<void> {
  s.host.querySelector<HTMLButtonElement>('.particles-switch button')!.click();
  await settled(editor, editor.particlesConfig.particleNumber);
  // The objects are there now; the button's text follows with the next render.
  await nextTick();
}

describe('the PARTICLES tab', () => {
  it('Turn On spreads the default particles over one filtered canvas; Blur keeps them, Quantity and a new Turn On spread anew', async () => {
    const s = await start();
    const editor = await particleEditor(s);
    // Cleared first, so that the true expected below has to come from turning the particles on.
    s.vm.state.isDirty = false;
    await turnOn(s, editor);
    // Held for the whole test: the blur edit is expected to change the filter of this same canvas,
    // and the wait below polls it.
    const shared = editor.depthParticles.particleCanvas!.canvas;
    expect(onCanvas(s)).toHaveLength(100);
    // All particles share one element, so a filter is applied once for the whole set and not once
    // for each particle.
    expect(
      editor.model.particleObjects.every(
        (p) => (p as unknown as { getElement(): unknown }).getElement() === shared && !p.selectable && !p.evented && !p.objectCaching,
      ),
    ).toBe(true);
    expect(shared.getContext('2d')!.filter).toBe('brightness(100%) contrast(100%) hue-rotate(0deg) blur(7px) ');
    expect([s.host.querySelector('.particles-switch button')!.textContent!.trim(), s.vm.state.isDirty, entityOf(s).particleInfoList.length]).toEqual([
      'Turn Off',
      true,
      100,
    ]);

    const before = places(editor);
    // A copy of the list, so that later changes to the editor's own array can't alter what is
    // compared.
    const objects = [...editor.model.particleObjects];
    editor.updateParticleProperty('particleBlur', 12);
    await vi.waitUntil(() => shared.getContext('2d')!.filter.includes('blur(12px)'));
    expect([places(editor), editor.model.particleObjects]).toEqual([before, objects]);

    editor.updateParticleProperty('particleNumber', 110);
    await settled(editor, 110);
    expect(onCanvas(s)).toHaveLength(110);
    // Only the first 100 are compared, since 110 places would differ from 100 by their number
    // alone.
    expect(places(editor).slice(0, 100)).not.toEqual(before);

    editor.toggleParticles();
    await settled(editor, 0);
    expect(onCanvas(s)).toHaveLength(0);
    const spread = places(editor);
    editor.toggleParticles();
    await settled(editor, 110);
    expect(places(editor)).not.toEqual(spread);
    // The picture and the blur of 12 set earlier outlast switching off and on.
    expect([entityOf(s).particleType, editor.depthParticles.particleCanvas!.canvas.getContext('2d')!.filter]).toEqual([
      'green-leaf.png',
      'brightness(100%) contrast(100%) hue-rotate(0deg) blur(12px) ',
    ]);

    editor.updateParticleProperty('particleNumber', 1500);
    await settled(editor, 1000);
    // The cap reaches the setting and the stored entity as well as the objects: 1500 becomes 1000
    // in all three.
    expect([editor.particlesConfig.particleNumber, entityOf(s).particleNumber, onCanvas(s).length]).toEqual([1000, 1000, 1000]);
  });

  it('two quick clicks on two tiles not yet loaded leave one set, of the second picture', async () => {
    const s = await start();
    const editor = await particleEditor(s);
    await turnOn(s, editor);
    const tiles = s.host.querySelectorAll<HTMLImageElement>('.particle-tile');
    // Nothing is awaited between the two clicks, so the second choice is made while the first
    // picture may still be loading.
    tiles[3]!.click();
    tiles[5]!.click();
    const [third, fifth] = [settings.particleFiles[3]!.filename, settings.particleFiles[5]!.filename];
    const cache = editor.particleImagesCache;
    // Both pictures in: the first one's late arrival has had its chance to add a second set.
    await vi.waitUntil(() => cache.has(third) && cache.has(fifth) && editor.depthParticles.particleCanvas?.picture === cache.get(fifth), { timeout: 20000 });
    await nextTick();
    // A late first picture that added its own set would leave 200 particles on the canvas or the
    // wrong type in the entity.
    expect([onCanvas(s).length, editor.model.particleObjects.length, entityOf(s).particleType]).toEqual([100, 100, fifth]);
    expect(s.host.querySelectorAll('.particle-tile.marked')).toHaveLength(1);
    expect(tiles[5]!.classList.contains('marked')).toBe(true);
  });

  it('takes an uploaded JPEG as the custom picture, marking no tile; a file of another type changes nothing', async () => {
    const s = await start();
    const editor = await particleEditor(s);
    await turnOn(s, editor);
    const { host } = await hostClient();
    // Writes real JPEG bytes whatever the name says, so leaf.gif and Leaf.JPG differ in their
    // names alone.
    const writeJpeg = async (name: string) => {
      const c = document.createElement('canvas');
      [c.width, c.height] = [64, 48];
      c.getContext('2d')!.fillStyle = '#e040fb';
      c.getContext('2d')!.fillRect(0, 0, 64, 48);
      const blob = await new Promise<Blob>((resolve) => c.toBlob((b) => resolve(b!), 'image/jpeg'));
      const path = `${testUserData()}/temp/${name}`;
      await host.files.writeFile(path, new Uint8Array(await blob.arrayBuffer()));
      return path;
    };
    const before = editor.model.particleObjects[0];
    // The answer has to be queued before the file dialog is asked for.
    pageDialogs(host).queueAnswers(await writeJpeg('leaf.gif'));
    await editor.selectFileParticle();
    expect([editor.particlesConfig.particleType, editor.model.particleObjects[0]]).toEqual(['green-leaf.png', before]);

    // The capital letters show that the ending is matched without regard to case.
    pageDialogs(host).queueAnswers(await writeJpeg('Leaf.JPG'));
    s.host.querySelector<HTMLButtonElement>('.custom-particle button')!.click();
    // A hundred particles already stand here, so the count alone would pass at once; the picture
    // must also be the newly cached custom one.
    await vi.waitUntil(
      () => editor.depthParticles.particleCanvas?.picture === editor.particleImagesCache.get('custom') && editor.model.particleObjects.length === 100,
      {
        timeout: 20000,
      },
    );
    await nextTick();
    const picture = editor.depthParticles.particleCanvas!.picture;
    // 64 × 48 is the size drawn in writeJpeg, which proves that the uploaded picture is the one in
    // use.
    expect([entityOf(s).particleType, picture.naturalWidth, picture.naturalHeight, s.host.querySelectorAll('.particle-tile.marked').length]).toEqual([
      'custom',
      64,
      48,
      0,
    ]);
    // The temporary copy goes by this one .png name even though a JPEG was picked.
    expect(await host.files.stat(`${s.shared.paths.temp}image_particle.png`)).not.toBeNull();
  });

  it('draws near particles larger and carries them farther than far ones when the camera moves', async () => {
    const s = await start();
    const editor = await particleEditor(s);
    editor.updateParticleProperty('particleSize', 60);
    // Set directly on the settings, so that the quantity edit on the next line is what spreads the
    // particles, already at 40.
    editor.particlesConfig.addParticles = true;
    editor.updateParticleProperty('particleNumber', 40);
    await settled(editor, 40);
    await nextTick();
    // The list runs from near to far: with the default depth, index 0 has factor 0.1 and index 30
    // of 40 has 0.1 + 30 × 0.9 / 39, about 0.79. The widths thus differ nearly eightfold, and a
    // squeeze of at most a fifth can't bring that down to 3.
    const [near, far] = [editor.model.particleObjects[0]!, editor.model.particleObjects[30]!];
    expect(near.getScaledWidth() / far.getScaledWidth()).toBeGreaterThan(3);
    await page.screenshot({ path: '../../../build/frames/parallax-particles-rest.png' });
    // Noted before the camera moves, because the same objects are then given new places.
    const at = [near.left, far.left];
    editor.generateParallaxModel();
    editor.cameraX = 40;
    editor.updateObjectsFromCamera();
    editor.canvas().renderAll();
    await page.screenshot({ path: '../../../build/frames/parallax-particles-camera-40.png' });
    // Rest place minus present place: a positive shift means that the particle went left as the
    // camera went right.
    const [nearShift, farShift] = [at[0]! - near.left, at[1]! - far.left];
    expect(farShift).toBeGreaterThan(0);
    // The shift goes with one over the depth factor, so the expected ratio is about 0.79 / 0.1 =
    // 7.9, met to within 0.05.
    expect(nearShift / farShift).toBeCloseTo(near.zDepthFactor! > 0 ? far.zDepthFactor! / near.zDepthFactor! : 0, 1);
  });

  it('stacks particles among the layers by depth: behind a near cut-out, over the background', async () => {
    const s = await start();
    // Added before the editor opens, so that the editor finds the polygon and makes its cut-out.
    polygonAt(s, 'p1', square(100, 100, 200), { zDepthFactor: 0.5 });
    const editor = await particleEditor(s);
    await turnOn(s, editor);
    // Objects are listed from bottom to top, so a higher index is drawn later and covers the lower
    // ones.
    const order = s.vm.provider.canvas!.getObjects();
    const cut = order.indexOf(editor.listImageObjects[0]!);
    // Both comparisons are strict: a particle at exactly the cut-out's factor belongs to neither
    // group.
    const behind = editor.model.particleObjects.filter((p) => p.zDepthFactor! > 0.5);
    const before = editor.model.particleObjects.filter((p) => p.zDepthFactor! < 0.5);
    // Without this check an empty group would pass the two tests that follow.
    expect([behind.length > 0, before.length > 0]).toEqual([true, true]);
    expect(behind.every((p) => order.indexOf(p) > order.indexOf(editor.backgroundImage!) && order.indexOf(p) < cut)).toBe(true);
    expect(before.every((p) => order.indexOf(p) > cut)).toBe(true);
  });
});

describe("a project's particles", () => {
  it('come back from the saved list without a new spread; a list of 5000 is cut to 1000', async () => {
    const first = await start();
    const editor = await particleEditor(first);
    await turnOn(first, editor);
    // The round trip through JSON leaves plain data, cut off from the first screen's live entity.
    const saved = JSON.parse(JSON.stringify(first.vm.particlesEntity)) as ParticleEntity;
    const shown = places(editor);

    const again = await start();
    // Filled in before the editor opens, since opening is when the saved list is taken up.
    Object.assign(again.vm.particlesEntity, JSON.parse(JSON.stringify(saved)));
    const reopened = (await toEditor(again)) as ParticleEditor;
    await settled(reopened, 100);
    // A new spread would draw other random places, so equal places show that the saved list itself
    // was used.
    expect([entityOf(again).particleInfoList, places(reopened)]).toEqual([saved.particleInfoList, shown]);

    const crafted = await start();
    const one = saved.particleInfoList[0]!;
    // The first entry is dropped for its opacity and doesn't count towards the cap, so 1000 of the
    // 5000 good ones remain. The saved quantity is still 100, which shows that the list's length
    // decides how many are drawn.
    Object.assign(crafted.vm.particlesEntity, { ...saved, particleInfoList: [{ ...one, opacity: 'x' }, ...Array.from({ length: 5000 }, () => one)] });
    const big = (await toEditor(crafted)) as ParticleEditor;
    await settled(big, 1000);
    // The entity's own list is cut as well, not just the set of objects on the canvas.
    expect(entityOf(crafted).particleInfoList).toHaveLength(1000);
  });
});

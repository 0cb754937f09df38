// Step 3 on the real screen and canvas: the layers the depth editor makes from the polygons and the
// background picture, its side panel, the projection as the canvas draws it, and what it leaves.
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { nextTick } from 'vue';
import { FabricImage } from 'fabric';
import type { BusEventName } from '@ui/core/bus-events';
import { EventBus } from '@ui/core/bus';
import { busLog, screenPerTest, type MountedScreen } from '../../screen-test-support';
import { plainPicture, polygonAt, square, toEditor } from '../../depth-test-support';
import type { DepthLayer } from '../../editor-types';
import { setLayerOpacity } from '../../depth/projection';

/**
 * Squares and points in these tests are given in pixels of this photo. Its middle is (500, 250),
 * which the tests below subtract to get from photo to scene coordinates.
 */
const screens = screenPerTest('depth-photo.png');

/**
 * The log keeps filling after it is handed out, so a test starts it just before the action it
 * watches and filters it afterwards. Filtering keeps the order of sending, which lets whole lists
 * be compared.
 */
const named = (sent: Array<[BusEventName, unknown]>, name: BusEventName) => sent.filter(([n]) => n === name);

const shown = (s: MountedScreen, selector: string) => !!s.host.querySelector(selector);

function alphaAt(picture: HTMLCanvasElement, x: number, y: number): number {
  return picture.getContext('2d')!.getImageData(x, y, 1, 1).data[3]!;
}

/**
 * The element is read afresh at each call. A change of feather gives the layer another canvas, so
 * a picture held from before is the old one, and the feather test compares the two by identity.
 */
const pictureOf = (layer: DepthLayer) => (layer as FabricImage).getElement() as HTMLCanvasElement;

describe('entering step 3', () => {
  it('opens on SETTINGS with only TOTAL DURATION and IMAGE CUTOUT; the photo gives way to the background and one cut-out per polygon', async () => {
    const s = await screens.start();
    const polygon = polygonAt(s, 'p1', square(100, 100, 200), { zDepthFactor: 0.6 });
    // Listened from step 2 on, which starts its own undo history.
    let sent: Array<[BusEventName, unknown]> = [];
    const editor = await toEditor(s, () => {
      sent = busLog();
      return undefined;
    });
    const canvas = s.vm.provider.canvas!;
    expect(s.host.querySelector('.tab.active')!.textContent!.trim()).toBe('SETTINGS');
    expect([...s.host.querySelectorAll('.tab')].map((t) => t.textContent!.trim())).toEqual(['SETTINGS', 'PARTICLES', 'TUTORIAL']);
    expect([...s.host.querySelectorAll('.settings-tab .heading')].map((h) => h.textContent!.trim())).toEqual(['TOTAL DURATION', 'IMAGE CUTOUT']);
    expect([shown(s, '.layer-name'), shown(s, '.edit-image')]).toEqual([false, true]);

    const [cutout] = editor.listImageObjects as DepthLayer[];
    const background = editor.backgroundImage!;
    // The polygon is hidden, not removed, and the two are linked both ways: the polygon holds the
    // cut-out's id in imageObjectId, and the cut-out holds the polygon's id in parentPolygonId.
    expect([s.vm.photoImage!.visible, polygon.visible, polygon.imageObjectId]).toEqual([false, false, cutout!.id]);
    expect([cutout!.parentPolygonId, cutout!.objectCategory, cutout!.zDepthFactor, cutout!.layerName, cutout!.blurRadius, cutout!.isLayerObject]).toEqual([
      'p1',
      'imageObject',
      0.6,
      'Object',
      5,
      true,
    ]);
    // With perPixelTargetFind the clear pixels around a cut-out's shape do not catch the pointer,
    // so a layer behind can be reached there. The horizontal lock keeps a drag from shifting the
    // cut-out sideways off its place in the photo.
    expect([cutout!.perPixelTargetFind, cutout!.lockMovementX, cutout!.objectCaching, cutout!.selectable]).toEqual([true, true, false, true]);
    expect([
      background.layerName,
      background.zDepthFactor,
      background.objectCategory,
      background.selectable,
      background.evented,
      background.objectCaching,
    ]).toEqual(['background', 1, undefined, false, false, false]);
    // The background takes over the photo's place and scale exactly; otherwise the picture would
    // jump as the photo is hidden and the background shown in its stead.
    expect([background.left, background.top, background.scaleX]).toEqual([s.vm.photoImage!.left, s.vm.photoImage!.top, s.vm.photoImage!.scaleX]);
    // Farthest first; the frame, then the hidden camera widget, on top. Neither new layer joins a layer list of the screen.
    const objects = canvas.getObjects();
    // Fabric paints its objects in list order, so a lower index means farther back. The background
    // at depth 1 must come before the cut-out at 0.6 or it would cover it.
    expect(objects.indexOf(background)).toBeLessThan(objects.indexOf(cutout!));
    expect(objects.slice(-2)).toEqual([s.vm.rectInvertFill, editor.cameraControl]);
    expect(editor.cameraControl!.visible).toBe(false);
    expect([s.vm.listPolygons.length, s.vm.listAdditionalObjects.length]).toEqual([1, 0]);
    expect(named(sent, 'reset-undo-redo-stack')).toHaveLength(1);
    // Entering the step selects nothing, which is also why the panel above offers EDIT IMAGE and
    // no layer name.
    expect(named(sent, 'current-element-changed')).toHaveLength(0);
    await page.screenshot({ path: '../../../../build/frames/parallax-depth-editor.png' });
    s.host.querySelector<HTMLButtonElement>('.edit-image')!.click();
    await vi.waitUntil(() => s.vm.activeComponent === 'select-polygons');
  });

  it('feathers the cut-out: a 100 px square is 100 × 100, hard at blur 0, half-transparent at the edge at blur 5', async () => {
    const s = await screens.start();
    polygonAt(s, 'hard', square(100, 100, 100), { blurRadius: 0 });
    polygonAt(s, 'soft', square(600, 300, 100), { blurRadius: 5 });
    const editor = await toEditor(s);
    const [hard, soft] = editor.listImageObjects.map((o) => pictureOf(o as DepthLayer));
    expect([hard!.width, hard!.height, soft!.width, soft!.height]).toEqual([100, 100, 100, 100]);
    // Every fourth byte, from index 3 on, is an alpha, which leaves 10 000 values for the 100 ×
    // 100 picture. A minimum of 255 then proves that no pixel, even at the border, is feathered.
    const alphas = hard!
      .getContext('2d')!
      .getImageData(0, 0, 100, 100)
      .data.filter((_, i) => i % 4 === 3);
    expect(Math.min(...alphas)).toBe(255);
    expect(alphaAt(soft!, 50, 50)).toBe(255);
    // The middles of the four sides are tested, not the corners. On a straight edge a symmetric
    // blur mixes half inside with half outside, about 128 of 255, while at a corner two edges meet
    // and the value would be lower.
    for (const [x, y] of [
      [50, 0],
      [0, 50],
      [99, 50],
      [50, 99],
    ] as const)
      expect(Math.abs(alphaAt(soft!, x, y) - 128)).toBeLessThan(20);
    // The cut-out stands where its polygon stood: centred on the square's centre.
    const photo = s.vm.photoImage!;
    const cut = editor.listImageObjects[0]!;
    // Both objects are placed by their centres. The square runs from 100 to 200, so its centre is
    // 150: 350 photo pixels left of the photo's middle and 100 above it, each times the photo's
    // scale.
    expect(cut.left).toBeCloseTo(photo.left + (150 - 500) * photo.scaleX, 6);
    expect(cut.top).toBeCloseTo(photo.top + (150 - 250) * photo.scaleY, 6);
  });

  it('a polygon of two points reaches step 3 as a 1 × 1 transparent picture, and the canvas keeps drawing', async () => {
    const s = await screens.start();
    polygonAt(s, 'line', [
      [100, 100],
      [300, 200],
    ]);
    polygonAt(s, 'square', square(500, 100, 50));
    // The spy is set before step 3 is entered, so an error logged while the layers are being made
    // fails the test as well as one logged while drawing.
    const failures = vi.spyOn(console, 'error');
    const editor = await toEditor(s);
    const canvas = s.vm.provider.canvas!;
    const picture = pictureOf(editor.listImageObjects[0] as DepthLayer);
    // Two points enclose no area, so there is nothing to show. The picture still needs a pixel,
    // because drawImage throws for a canvas with no width or height.
    expect([picture.width, picture.height, alphaAt(picture, 0, 0)]).toEqual([1, 1, 0]);
    let renders = 0;
    canvas.on('after:render', () => renders++);
    // renderAll draws at once, with no animation frame in between, so three calls give exactly
    // three events. A draw that threw part of the way would end the test before its event was
    // counted.
    for (let i = 0; i < 3; i++) canvas.renderAll();
    expect(renders).toBe(3);
    expect(failures).not.toHaveBeenCalled();
  });
});

describe('the side panel', () => {
  it('a cut-out as current object shows its name, feather and animation; renaming it renames its polygon, one request per keystroke', async () => {
    const s = await screens.start();
    const polygon = polygonAt(s, 'p1', square(100, 100, 200));
    const editor = await toEditor(s);
    const cutout = editor.listImageObjects[0] as DepthLayer;
    const sent = busLog();
    editor.setCurrentElement(cutout);
    await nextTick();
    expect(named(sent, 'current-element-changed')).toEqual([['current-element-changed', { element: cutout }]]);
    expect(s.vm.currentElement).toBe(cutout);
    expect(['.layer-name', '.blur-radius', '.animation', '.blending', '.replace', '.delete-object', '.property-panel'].map((sel) => shown(s, sel))).toEqual([
      true,
      true,
      true,
      false,
      false,
      false,
      false,
    ]);
    expect(s.host.querySelector('.animation')!.textContent).toContain('None');
    // A word "none" hides the timing rows.
    expect([shown(s, '.preset-duration'), shown(s, '.preview-animation')]).toEqual([false, false]);

    const box = s.host.querySelector<HTMLInputElement>('#depth-layer-name')!;
    expect(box.value).toBe('Object');
    await page.screenshot({ path: '../../../../build/frames/parallax-depth-cutout-panel.png' });
    for (const text of ['T', 'Tr', 'Tree']) {
      // Setting the value from script sends no event, so the input event is dispatched by hand,
      // once for each keystroke.
      box.value = text;
      box.dispatchEvent(new InputEvent('input', { bubbles: true }));
    }
    expect([cutout.layerName, polygon.layerName]).toEqual(['Tree', 'Tree']);
    // The requests are not merged here: each keystroke sends its own, and the delay of 1000
    // travels with it. They name the polygon, not the cut-out, although the cut-out is the current
    // object.
    expect(named(sent, 'object-modified-undo-redo')).toEqual([1, 2, 3].map(() => ['object-modified-undo-redo', { object: polygon, debounce: 1000 }]));
  });

  it('the same feather again rebuilds nothing; a new one rebuilds the picture and asks for one undo record of the polygon', async () => {
    const s = await screens.start();
    const polygon = polygonAt(s, 'p1', square(100, 100, 100), { blurRadius: 0 });
    const editor = await toEditor(s);
    const cutout = editor.listImageObjects[0] as DepthLayer;
    editor.setCurrentElement(cutout);
    // This first change comes before the log starts, so its undo request is not counted. It also
    // makes sure that 8 is the feather in force when 8 is asked for again.
    editor.changeBlurRadius('blurRadius', 8);
    const sent = busLog();
    const picture = pictureOf(cutout);
    editor.changeBlurRadius('blurRadius', 8);
    // The same canvas element, not merely equal pixels, shows that the picture was left alone.
    expect([pictureOf(cutout), named(sent, 'object-modified-undo-redo').length]).toEqual([picture, 0]);
    editor.changeBlurRadius('blurRadius', 0);
    expect(pictureOf(cutout)).not.toBe(picture);
    // The corner pixel tells the feathers apart: with a blur it is partly clear, and at 0 it is
    // fully opaque. The polygon takes the new radius too.
    expect([alphaAt(pictureOf(cutout), 0, 0), polygon.blurRadius]).toEqual([255, 0]);
    expect(named(sent, 'object-modified-undo-redo')).toEqual([['object-modified-undo-redo', { object: polygon, debounce: 500 }]]);
  });

  it('an added picture shows Blending, Replace and Delete Object; a mode outside the list shows "None"', async () => {
    const s = await screens.start();
    const editor = await toEditor(s);
    // This picture has no parent polygon and is never put on the canvas; the panel chooses its
    // rows from the fields of the current object alone.
    const picture = new FabricImage(document.createElement('canvas')) as DepthLayer;
    Object.assign(picture, { oType: 'image', layerName: 'Logo', animationPreset: 'none' });
    editor.setCurrentElement(picture);
    await nextTick();
    expect(['.blending', '.replace', '.delete-object', '.blur-radius'].map((sel) => shown(s, sel))).toEqual([true, true, true, false]);
    expect(editor.getCurrentBlending()).toBe('None');
    editor.updateBlending({ value: 'multiply', label: 'Multiply' });
    // The layer stores the canvas mode, while the panel reads back its label. Changing the
    // blending also marks the project as having unsaved changes.
    expect([picture.globalCompositeOperation, editor.getCurrentBlending(), s.vm.state.isDirty]).toEqual(['multiply', 'Multiply', true]);
    picture.globalCompositeOperation = 'xor';
    expect(editor.getCurrentBlending()).toBe('None');
  });
  it('TUTORIAL opens the step-3 page; PARTICLES with particles off shows only "Turn On"; a project\'s particle settings come in', async () => {
    const s = await screens.start();
    // The settings are put in before step 3 is entered, as a loaded project would have them. The
    // opacity is not set here and is expected to be 1.
    Object.assign(s.vm.particlesEntity, { addParticles: true, particleNumber: 300, particleType: 'snow.png' });
    const editor = await toEditor(s);
    expect([
      editor.particlesConfig.addParticles,
      editor.particlesConfig.particleNumber,
      editor.particlesConfig.particleType,
      editor.particlesConfig.particleOpacity,
    ]).toEqual([true, 300, 'snow.png', 1]);
    editor.particlesConfig.addParticles = false;
    s.host.querySelector<HTMLButtonElement>('.tab-particles')!.click();
    await nextTick();
    const rows = s.host.querySelectorAll('.particles-tab > *');
    expect([rows.length, rows[0]!.querySelector('label')!.textContent, rows[0]!.querySelector('button')!.textContent!.trim()]).toEqual([
      1,
      'Particles',
      'Turn On',
    ]);
    s.host.querySelector<HTMLButtonElement>('.tab-tutorials')!.click();
    await nextTick();
    // The text as shown: the template's line breaks around it collapse away.
    expect(s.host.querySelector('.tutorial-text')!.textContent!.trim()).toBe(
      'Learn how to add layers like text, images, logos, effects, 3d particles to your image and how to use the camera to add animations.',
    );
    const opened = vi.fn();
    // Vue looks global properties up when they are used, so replacing this one after the screen is
    // mounted still takes effect, and the click opens no real page.
    s.app.config.globalProperties.$openUrl = opened;
    s.host.querySelector<HTMLImageElement>('.tutorial-thumb')!.click();
    await vi.waitUntil(() => opened.mock.calls.length > 0);
    expect(opened.mock.calls[0]![0]).toMatch(/^http:\/\/.*\/pages\/parallax-step-3$/);
  });
});

describe('depth and projection', () => {
  it("a polygon's new depth goes to its cut-out, which is selected and restacked, with one delayed undo request", async () => {
    const s = await screens.start();
    const near = polygonAt(s, 'near', square(100, 100, 100), { zDepthFactor: 0.3 });
    const far = polygonAt(s, 'far', square(400, 100, 100), { zDepthFactor: 0.6 });
    const editor = await toEditor(s);
    const canvas = s.vm.provider.canvas!;
    const [nearCut, farCut] = editor.listImageObjects;
    expect(canvas.getObjects().indexOf(nearCut!)).toBeGreaterThan(canvas.getObjects().indexOf(farCut!));
    const sent = busLog();
    far.zDepthFactor = 0.2;
    // The new depth is already on the polygon; the event only announces it. The checks follow
    // without waiting, so the whole reaction has to happen within this call.
    EventBus.emit('zdepth-changed', { object: far });
    expect([farCut!.zDepthFactor, canvas.getActiveObject()]).toEqual([0.2, farCut]);
    // A smaller factor is nearer: 0.2 now lies in front of 0.3, so the order checked before the
    // event is reversed.
    expect(canvas.getObjects().indexOf(farCut!)).toBeGreaterThan(canvas.getObjects().indexOf(nearCut!));
    expect(named(sent, 'object-modified-undo-redo')).toEqual([['object-modified-undo-redo', { object: far, debounce: 500 }]]);
    expect(near.zDepthFactor).toBe(0.3);
  });

  it('a camera moved 40 units right moves the cut-out at 0.5 twice as far as the background on the canvas', async () => {
    const s = await screens.start();
    polygonAt(s, 'p1', square(300, 300, 100), { zDepthFactor: 0.5, blurRadius: 0 });
    const editor = await toEditor(s, () => plainPicture(s, '#ff00ff'));
    const canvas = s.vm.provider.canvas!;
    // Measured in the scene's own pixels: the view that step 3 opens with is undone.
    canvas.setViewportTransform([1, 0, 0, 1, 0, 0]);
    // The frame lies on top of the layers, so it would hide or tint the pixels that are read
    // below.
    s.vm.rectInvertFill!.visible = false;
    const photo = s.vm.photoImage!;
    // Turns a photo row into a canvas row. Row 350 runs through the middle of the cut-out, which
    // spans 300 to 400, and row 100 passes above it, where only the background is seen.
    const rowOf = (photoY: number) => Math.round(photo.top + (photoY - 250) * photo.scaleY);
    const row = (y: number) => canvas.getContext().getImageData(0, y, canvas.width, 1).data;
    /** The first x of the row where `test` holds for the pixel. */
    const firstWhere = (y: number, test: (r: number, g: number, b: number) => boolean) => {
      const data = row(y);
      for (let x = 0; x < canvas.width; x++) if (test(data[4 * x]!, data[4 * x + 1]!, data[4 * x + 2]!)) return x;
      // With no match both measurements would give -1 and the shift would come out as 0; the check
      // that before.cut is above 0 rules that out for the cut-out.
      return -1;
    };
    const magenta = (r: number, g: number, b: number) => r > 200 && g < 60 && b > 200;
    // The photo's red and green quarters meet at its middle, above the cut-out.
    const green = (r: number, g: number) => g > 120 && r < 100;
    const measure = () => {
      // The pixels are read from what is already on the canvas, so it has to be drawn again first.
      canvas.renderAll();
      return { cut: firstWhere(rowOf(350), magenta), back: firstWhere(rowOf(100), green) };
    };
    const before = measure();
    await page.screenshot({ path: '../../../../build/frames/parallax-depth-camera-rest.png' });
    editor.generateParallaxModel();
    editor.cameraX = 40;
    editor.updateObjectsFromCamera();
    const after = measure();
    await page.screenshot({ path: '../../../../build/frames/parallax-depth-camera-40.png' });
    // The layers move left as the camera moves right, so before minus after gives positive shifts.
    const [cutShift, backShift] = [before.cut - after.cut, before.back - after.back];
    expect(before.cut).toBeGreaterThan(0);
    // A precision of -0.5 allows a difference of up to about 1.6 pixels, since edges are found
    // only to whole pixels. The shift is the camera's move divided by the depth: 40 / 1 = 40 here
    // and 40 / 0.5 = 80 for the cut-out, each times the photo's scale.
    expect(backShift).toBeCloseTo(40 * photo.scaleX, -0.5);
    expect(cutShift).toBeCloseTo(80 * photo.scaleX, -0.5);
    expect(cutShift / backShift).toBeCloseTo(2, 1);
  });

  it('an opacity set on a layer just before a projection stays, whatever its last undo snapshot holds', async () => {
    const s = await screens.start();
    polygonAt(s, 'p1', square(300, 300, 100));
    const editor = await toEditor(s);
    const cutout = editor.listImageObjects[0] as DepthLayer & { prevState?: { opacity: number } };
    editor.generateParallaxModel();
    // The snapshot is made to disagree with the opacity set next, so a projection that took its
    // opacity from the snapshot would give 1 instead of 0.4.
    cutout.prevState = { opacity: 1 };
    setLayerOpacity(cutout, 0.4);
    editor.cameraX = 3;
    editor.updateObjectsFromCamera();
    expect(cutout.opacity).toBe(0.4);
  });
});

describe('leaving step 3', () => {
  it('EDIT IMAGE shows the photo again and leaves no layer of the depth editor on the canvas', async () => {
    const s = await screens.start();
    const polygons = [polygonAt(s, 'p1', square(100, 100, 100)), polygonAt(s, 'p2', square(400, 100, 100))];
    const editor = await toEditor(s);
    // Collected before leaving, because the screen's list of cut-outs is empty afterwards and the
    // leftovers could no longer be looked for.
    const made = [editor.backgroundImage!, ...editor.listImageObjects];
    // A cut-out is made current on purpose, so that leaving has a reference to let go of; the last
    // check of this test depends on it.
    editor.setCurrentElement(editor.listImageObjects[0]);
    await nextTick();
    // EDIT IMAGE, as its button (shown without a current object) runs it.
    await editor.clickEditPolygons();
    await vi.waitUntil(() => s.vm.activeComponent === 'select-polygons');
    await nextTick();
    const objects = s.vm.provider.canvas!.getObjects();
    expect(made.filter((o) => objects.includes(o))).toEqual([]);
    // The polygons lose their imageObjectId as well, so none of them points at a cut-out that is
    // gone.
    expect([s.vm.photoImage!.visible, s.vm.listImageObjects.length, polygons.map((p) => p.imageObjectId)]).toEqual([true, 0, [undefined, undefined]]);
    // The very same polygon objects are back in view, not copies, so they can be edited further.
    expect(polygons.every((p) => p.visible && objects.includes(p))).toBe(true);
    // The screen keeps no current object that left the canvas.
    expect(s.vm.currentElement).toBeUndefined();
  });
});

// The property panels of the added layers, in the depth editor on the real screen and canvas: what
// each shows for a new layer, what its controls store and send, and what the canvas then draws.
import { describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { FabricImage, IText, type FabricObject } from 'fabric';
import { newElementValues } from '@ui/core/catalog';
import { makeShape, SHAPE_TYPES, type ShapeType } from '@ui/core/canvas/make-shape';
import { pixelAt, readRgba, saveFrame, solidCanvas } from '@ui/render/test-support/frames';
import { busSpy } from '@ui/screens/parts-test-support';
import { screenPerTest, type MountedScreen } from '../screen-test-support';
import type { DepthEditor, DepthLayer } from '../editor-types';

/**
 * Made once for the file; step3 calls start on it anew in each test.
 */
const screens = screenPerTest('depth-photo.png');

/**
 * What the helpers below work on: the mounted screen, the depth editor's component instance and a
 * query that throws instead of returning null.
 */
interface Step3 {
  s: MountedScreen;
  editor: DepthEditor;
  q<T extends HTMLElement = HTMLElement>(selector: string): T;
}

/**
 * Brings a fresh screen to the depth editor with two nextStep calls. The tick between them lets
 * Vue render the middle step first, and the wait ends once the editor's panel is in the page.
 */
async function step3(): Promise<Step3> {
  const s = await screens.start();
  s.vm.nextStep();
  await nextTick();
  s.vm.nextStep();
  await vi.waitUntil(() => s.host.querySelector('.editor-panel'));
  // Vue sets this internal property on elements in development builds. Its proxy is the component
  // instance, which gives the tests setCurrentElement.
  const el = s.host.querySelector('.editor-panel') as HTMLElement & { __vueParentComponent: { proxy: unknown } };
  const q = <T extends HTMLElement>(selector: string) => {
    // The error names the selector that failed. Tests that expect an element to be absent query
    // the host directly, since this would throw.
    const found = s.host.querySelector<T>(selector);
    if (!found) throw new Error(`Nothing at ${selector}`);
    return found;
  };
  return { s, editor: el.__vueParentComponent.proxy as DepthEditor, q };
}

/** An added layer of the given kind on the canvas, selected in the side panel. */
async function select(t: Step3, object: FabricObject, fields: Record<string, unknown>): Promise<DepthLayer> {
  const layer = object as DepthLayer;
  // The caller's fields come last and win over these defaults. No oType is set here, so a caller
  // that wants a property panel has to pass one.
  Object.assign(layer, { objectCategory: 'additionalObject', layerName: 'Layer', animationPreset: 'none', zDepthFactor: 0.5 }, fields);
  const frame = t.s.vm.rectInvertFill!;
  // With a centre origin the middle of the layer, not its corner, lands on the frame's left and
  // top.
  layer.set({ left: frame.left, top: frame.top, originX: 'center', originY: 'center' });
  t.s.vm.provider.canvas!.add(layer);
  // Selection goes through the editor itself, and the tick lets the panel render before a test
  // queries it.
  t.editor.setCurrentElement(layer);
  await nextTick();
  return layer;
}

/**
 * The catalog values also go in as fields, so the layer carries the same look and kind as a new
 * text.
 */
const newText = (t: Step3) => {
  const values = newElementValues('text');
  return select(t, new IText(String(values.text)), values);
};

/**
 * Finds the number box of a slider by the class of its row. Its value is a string, so the tests
 * compare with '30' and not 30.
 */
const sliderBox = (t: Step3, row: string) => t.q<HTMLInputElement>(`.property-panel .${row} input`);

/** Types a number into a slider's box, as the user does, and lets the panel redraw. */
async function typeInto(t: Step3, row: string, value: number): Promise<void> {
  // Setting value from a script fires no event, so the input and keyup that typing would cause are
  // dispatched by hand.
  const box = sliderBox(t, row);
  box.value = String(value);
  box.dispatchEvent(new Event('input'));
  box.dispatchEvent(new KeyboardEvent('keyup', { key: '0' }));
  await nextTick();
}

/** Opens the family list, searches it for the label and clicks its entry. */
async function chooseFamily(t: Step3, label: string): Promise<void> {
  // One test chooses a family twice, so the list may still be open from the first call; the toggle
  // is clicked only when it is not.
  if (!t.s.host.querySelector('.font-family.open')) t.q('.font-family .toggle').click();
  await nextTick();
  const search = t.q<HTMLInputElement>('.font-family .search input');
  search.value = label;
  search.dispatchEvent(new Event('input'));
  await nextTick();
  // The whole trimmed label must match, as the search may leave other families in the list. With
  // no match the click throws and the test fails.
  [...t.s.host.querySelectorAll<HTMLElement>('.font-family .family')].find((f) => f.textContent!.trim() === label)!.click();
  await nextTick();
}

/**
 * The payloads sent under one event name, in order. Records with a depth above 0 are not counted.
 */
const named = (spy: ReturnType<typeof busSpy>, name: string) => spy.records.filter((r) => r.name === name && r.depth === 0).map((r) => r.payload);

describe('the text panel', () => {
  it('a new text layer shows the catalog look; a family change takes its regular style or its first', async () => {
    const t = await step3();
    const layer = await newText(t);
    const panel = t.q('.property-panel.parallax-text-settings');
    expect(t.q('.settings-tab').firstElementChild).toBe(panel);
    // Line spacing 30 corresponds to a stored line height of 1, and letter spacing 1 to a
    // charSpacing of 10. Align buttons are compared as a list, so a second active button would
    // fail too.
    expect([
      t.q<HTMLInputElement>('.color-text').value,
      t.q('.font-family .text').textContent,
      t.q('.font-style .text').textContent,
      [...panel.querySelectorAll('.align.active')].map((b) => b.classList.contains('left')),
      sliderBox(t, 'line-spacing').value,
      sliderBox(t, 'letter-spacing').value,
      sliderBox(t, 'opacity').value,
    ]).toEqual(['#ffffff', 'Open Sans', 'Light', [true], '30', '1', '100']);
    await saveFrame(await panelPicture(t), 'parallax-text-panel');

    // The spy starts once the layer is in place, so the counts below cover the family change
    // alone.
    const spy = busSpy();
    await chooseFamily(t, 'Lemonada');
    // Lemonada has no regular style here and gets its first one, while Roboto below gets
    // "regular". The stored fontFamily is the label followed by the style, so each style is a
    // family name of its own.
    expect([(layer as { font?: unknown }).font, layer.get('fontFamily'), t.q('.font-style .text').textContent]).toEqual([
      { label: 'Lemonada', style: 'lemonada-bold' },
      'Lemonada lemonada-bold',
      'Lemonada Bold',
    ]);
    // The change touches both font and fontFamily, yet it must make one undo request and one
    // redraw.
    expect(named(spy, 'object-modified-undo-redo')).toEqual([{ object: layer, debounce: 500 }]);
    expect([named(spy, 'render-canvas').length, t.s.vm.state.isDirty]).toEqual([1, true]);
    await chooseFamily(t, 'Roboto');
    expect(layer.get('fontFamily')).toBe('Roboto regular');
    t.q('.align.right').click();
    await nextTick();
    expect([layer.get('textAlign'), t.q('.align.active').classList.contains('right')]).toEqual(['right', true]);
  });

  // These numbers do not survive a plain multiplication: 0.29 × 100 gives 28.999999999999996 in
  // floating point. A box that cut the fraction off would show 28, so the shown value has to be
  // rounded.
  it.each([
    [29, 0.29],
    [57, 0.57],
    [58, 0.58],
  ])('Opacity %d shows as set and stores %d, also as the base the projection scales', async (typed, stored) => {
    const t = await step3();
    const layer = await newText(t);
    await typeInto(t, 'opacity', typed);
    // Both fields must change: the projection scales baseOpacity, so an old base would bring the
    // old opacity back when the depth model next runs.
    expect([layer.opacity, layer.baseOpacity, sliderBox(t, 'opacity').value]).toEqual([stored, stored, String(typed)]);
  });

  it('spacing sliders store line height / 30 and spacing × 10, and the text is measured again', async () => {
    const t = await step3();
    const layer = (await newText(t)) as DepthLayer & IText;
    const width = layer.width;
    await typeInto(t, 'letter-spacing', 60);
    await typeInto(t, 'line-spacing', 45);
    // 60 × 10 = 600 and 45 / 30 = 1.5, and the boxes turn both back into the typed numbers.
    expect([layer.charSpacing, layer.lineHeight, sliderBox(t, 'letter-spacing').value, sliderBox(t, 'line-spacing').value]).toEqual([600, 1.5, '60', '45']);
    // Line height does not affect the width of a text, so the growth comes from the letter
    // spacing.
    expect(layer.width).toBeGreaterThan(width);
  });

  it('twenty steps of the slider send twenty delayed undo requests and a redraw per step', async () => {
    const t = await step3();
    const layer = await newText(t);
    const spy = busSpy();
    const handle = t.q('.property-panel .opacity .noUi-handle');
    handle.focus();
    // Each key press lowers the slider by 1, from 100 to 80, which is stored as 0.8. No tick is
    // awaited, so the edits must happen within the key events.
    for (let i = 1; i <= 20; i++) handle.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowLeft', bubbles: true }));
    const requests = named(spy, 'object-modified-undo-redo');
    expect([requests.length, named(spy, 'render-canvas').length, layer.opacity]).toEqual([20, 20, 0.8]);
    // The panel does not merge the steps itself. Each request carries the same 500 ms delay, and
    // joining them into one undo record is up to whoever receives the event.
    expect(requests.every((r) => JSON.stringify(Object.keys(r as object)) === '["object","debounce"]' && (r as { debounce: number }).debounce === 500)).toBe(
      true,
    );
  });

  it('typed colour text goes into fill as typed and the project counts as changed, with no redraw and no undo request', async () => {
    const t = await step3();
    const layer = await newText(t);
    const spy = busSpy();
    const field = t.q<HTMLInputElement>('.color-text');
    field.value = '#12';
    field.dispatchEvent(new Event('input'));
    // "#12" is an unfinished colour and is stored all the same. The zero covers records of any
    // name and depth, so isDirty is the only sent or stored sign of the change besides fill.
    expect([layer.fill, spy.records.length, t.s.vm.state.isDirty]).toEqual(['#12', 0, true]);
    field.value = '#00ff00';
    field.dispatchEvent(new Event('input'));
    // The layer is not reactive: the picker follows because typeColor raises revision, and that
    // shows after the next render.
    await nextTick();
    const picker = t.q('.property-panel hex-color-picker') as HTMLElement & { color: string };
    expect([layer.fill, picker.color, field.value, spy.records.length]).toEqual(['#00ff00', '#00ff00', '#00ff00', 0]);
  });

  it('typing in the text area ends in-place editing at the first keystroke and measures the new words', async () => {
    const t = await step3();
    const layer = (await newText(t)) as DepthLayer & IText;
    t.s.vm.provider.canvas!.setActiveObject(layer);
    layer.enterEditing();
    // Makes sure editing mode was really on; otherwise the false expected after typing would prove
    // nothing.
    expect(t.s.vm.ui.text_editing_mode).toBe(true);
    const spy = busSpy();
    const area = t.q<HTMLTextAreaElement>('.text-content');
    const width = layer.width;
    area.value = 'Your Text Here, longer';
    area.dispatchEvent(new Event('input'));
    // Read without a tick, so editing has to end and the text has to be stored inside the input
    // event itself.
    expect([layer.isEditing, t.s.vm.ui.text_editing_mode, layer.text]).toEqual([false, false, 'Your Text Here, longer']);
    expect(layer.width).toBeGreaterThan(width);
    expect(named(spy, 'object-modified-undo-redo')).toEqual([{ object: layer, debounce: 500 }]);
    expect(named(spy, 'render-canvas')).toHaveLength(1);
  });

  it('an unknown font label logs the error and offers no style; the other controls still work', async () => {
    const t = await step3();
    const errors = vi.spyOn(console, 'error');
    const layer = await newText(t);
    // The panel cannot notice this assignment, as the layer is not reactive, so the layer is
    // deselected and selected again below.
    (layer as { font?: unknown }).font = { label: 'Nowhere Sans', style: 'bold' };
    t.editor.setCurrentElement(undefined);
    // Without this tick Vue would batch both selections, see the same layer as before and keep the
    // old panel.
    await nextTick();
    t.editor.setCurrentElement(layer);
    await nextTick();
    expect(errors).toHaveBeenCalledWith("ERROR: currentFontStyles() can't find font with label");
    t.q('.font-style .toggle').click();
    await nextTick();
    // The style name still shows, as it comes from the layer's own "bold", though the list has no
    // option to choose.
    expect([t.s.host.querySelectorAll('.font-style .option').length, t.q('.font-style .text').textContent]).toEqual([0, 'Bold']);
    await typeInto(t, 'opacity', 40);
    t.q('.align.center').click();
    expect([layer.opacity, layer.get('textAlign')]).toEqual([0.4, 'center']);
  });
});

/** A red | blue picture of 400 × 200, placed as an added picture. */
const redBlue = () =>
  new FabricImage(
    solidCanvas(400, 200, (ctx) => {
      ctx.fillStyle = '#ff0000';
      ctx.fillRect(0, 0, 200, 200);
      ctx.fillStyle = '#0000ff';
      ctx.fillRect(200, 0, 200, 200);
    }),
  );

describe('the picture and video panels', () => {
  it('Flip X shows blue on the left of a red | blue picture; two clicks give it back with two undo requests at once', async () => {
    const t = await step3();
    const layer = await select(t, redBlue(), { oType: 'image', oTypeDetail: 'image' });
    expect(t.s.host.querySelector('.property-panel.parallax-image-settings .speed')).toBeNull();
    const canvas = t.s.vm.provider.canvas!;
    const spy = busSpy();
    t.q('.flip-x').click();
    // Draws at once, so the pixels read next already show the flipped picture.
    canvas.renderAll();
    const centre = canvas.getElement();
    // Reads the colour at a point dx layer widths from the layer's centre. The viewport transform
    // and zoom lead to page pixels, and scale leads on to the canvas's own pixels. For a layer 400
    // wide at zoom 0.5, dx 0.25 is 50 page pixels, or 100 on a canvas with twice the density.
    const pixel = (dx: number) => {
      const p = layer.getCenterPoint().transform(canvas.viewportTransform);
      const scale = centre.width / centre.clientWidth;
      return pixelAt(readRgba(centre), Math.round((p.x + dx * layer.getScaledWidth() * canvas.getZoom()) * scale), Math.round(p.y * scale)).slice(0, 3);
    };
    await saveFrame(centre, 'parallax-flip-x');
    // A quarter of the width to either side is the middle of each half, well away from the seam
    // between the colours.
    expect([layer.flipX, pixel(-0.25), pixel(0.25)]).toEqual([true, [0, 0, 255], [255, 0, 0]]);
    t.q('.flip-x').click();
    expect(layer.flipX).toBe(false);
    // Without a debounce in the payload a request is recorded at once, so two quick flips stay two
    // undo steps.
    expect(named(spy, 'object-modified-undo-redo')).toEqual([{ object: layer }, { object: layer }]);
    expect(named(spy, 'render-canvas')).toHaveLength(2);
  });

  it('Fit and Expand ask for the layer by {obj}; an absent Flip Y counts as off', async () => {
    const t = await step3();
    const layer = await select(t, redBlue(), { oType: 'image' });
    delete (layer as { flipY?: boolean }).flipY;
    const spy = busSpy();
    t.q('.property-panel .fit').click();
    t.q('.property-panel .expand').click();
    t.q('.flip-y').click();
    // Names are not filtered here, so the list also shows that Fit and Expand send no undo request
    // or redraw of their own at depth 0.
    expect(spy.records.filter((r) => r.depth === 0).map((r) => [r.name, r.payload])).toEqual([
      ['fit', { obj: layer }],
      ['expand', { obj: layer }],
      ['object-modified-undo-redo', { object: layer }],
      ['render-canvas', undefined],
    ]);
    expect(layer.flipY).toBe(true);
  });

  it("a video layer's speed change sends nothing and marks the project changed", async () => {
    const t = await step3();
    const layer = await select(t, redBlue(), { oType: 'video', speed: 'regular', opacity: 1 });
    expect(t.q('.property-panel.parallax-video-settings .speed .text').textContent).toBe('Regular');
    const spy = busSpy();
    t.q('.speed .toggle').click();
    await nextTick();
    [...t.s.host.querySelectorAll<HTMLElement>('.speed .option')].find((o) => o.textContent === 'Fast')!.click();
    await nextTick();
    // The label and the stored value differ: "Fast" is kept as "double". As no event is sent,
    // isDirty is what tells that there is something to save; speed is among the saved layer
    // fields.
    expect([(layer as { speed?: unknown }).speed, spy.records.length, t.s.vm.state.isDirty, t.q('.speed .text').textContent]).toEqual([
      'double',
      0,
      true,
      'Fast',
    ]);
    await saveFrame(await panelPicture(t), 'parallax-video-panel');
  });
});

describe('which panel shows', () => {
  it('the panel follows the kind of the selected layer; a layer without a kind gets none', async () => {
    const t = await step3();
    await select(t, redBlue(), { oType: 'video', speed: 'half' });
    expect(t.q('.property-panel').classList.contains('parallax-video-settings')).toBe(true);
    await select(t, redBlue(), { oType: 'image' });
    // The count of one shows that the video panel is gone, not just joined by the picture panel.
    expect([t.s.host.querySelectorAll('.property-panel').length, t.q('.property-panel').classList.contains('parallax-image-settings')]).toEqual([1, true]);
    // This layer has no oType. Its name row still shows, so the selection itself worked and only
    // the property panel is left out.
    await select(t, redBlue(), { parentPolygonId: 'p1' });
    expect([t.s.host.querySelector('.property-panel'), t.s.host.querySelector('.layer-name') !== null]).toEqual([null, true]);
  });
});

describe('the shape panel', () => {
  // The second column says whether the type is rounded; it fills the test's title and decides
  // which checks run.
  it.each(SHAPE_TYPES.map((type) => [type, type === 'rounded-rectangle' || type === 'rounded-square'] as const))(
    'a new %s shows Opacity 70, Radius only when rounded: %s',
    async (type: ShapeType, rounded) => {
      const t = await step3();
      const values = newElementValues(type);
      const layer = await select(t, makeShape(type, values), values);
      expect([sliderBox(t, 'opacity').value, t.s.host.querySelector('.property-panel .radius') !== null]).toEqual(['70', rounded]);
      // The other shapes have no Radius row, so looking for its box would throw.
      if (!rounded) return;
      expect(sliderBox(t, 'radius').value).toBe('20');
      await typeInto(t, 'radius', 35);
      // Radius is not a scaled field: the typed 35 is stored as 35, unlike opacity or the
      // spacings.
      expect([layer.get('cornerRadius'), sliderBox(t, 'radius').value]).toEqual([35, '35']);
      await saveFrame(await panelPicture(t), `parallax-shape-panel-${type}`);
    },
  );
});

/** The side panel as the page shows it, for a look. */
async function panelPicture(t: Step3): Promise<HTMLCanvasElement> {
  const { page } = await import('vitest/browser');
  // Asks for the picture as base64 data without saving a file. The result may be a bare string or
  // an object holding it, so both forms are handled below.
  const shot = await page.elementLocator(t.q('.editor-panel')).screenshot({ base64: true, save: false });
  const img = new Image();
  img.src = `data:image/png;base64,${typeof shot === 'string' ? shot : shot.base64}`;
  // The picture must be decoded before it is drawn, or its size could still be 0 and the canvas
  // empty.
  await img.decode();
  return solidCanvas(img.width, img.height, (ctx) => ctx.drawImage(img, 0, 0));
}

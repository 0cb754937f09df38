// Step 2 of the parallax screen driven as its user drives it, on a photo whose colour encodes each
// pixel's place: NEXT cuts the holes, the clone brush copies from a Ctrl+picked source, BACK undoes
// the visit, and the panel's sliders, layer list and buttons.
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { nextTick } from 'vue';
import type { Canvas, Polygon } from 'fabric';
import type { BusEventName } from '@ui/core/bus-events';
import { EventBus } from '@ui/core/bus';
import { saveFrame } from '@ui/render/test-support/frames';
import { busLog, cropOf, key, screenPerTest, whenStarted, type MountedScreen } from '../../screen-test-support';
import type { ParallaxLayer } from '../../parallax-state';
import { addPolygon, patternColour, pixelsOf, pointer, rgbAt, writePatternPhoto } from './clone-test-support';
import { NO_SOURCE_POINT } from './ParallaxCloneTool.vue';
import type ParallaxCloneTool from './ParallaxCloneTool.vue';

const screens = screenPerTest('clone-quadrants.png');
let pattern = '';
// 1960 × 1000 in the 980 × 726 canvas: scale 0.5 about (490, 363), so scene (x, y) is photo (2x, 2y − 226).
const W = 1960;
const H = 1000;
/**
 * The photo's centre (980, 500) lies at scene (490, 363) and one scene unit is two photo pixels,
 * so y becomes 2(y − 363) + 500. Scene (600, 400) is photo (1200, 574).
 */
const toPhoto = (x: number, y: number) => ({ x: 2 * x, y: 2 * y - 226 });

beforeAll(async () => {
  // Written once and shared: the tests paint on copies held by the screen, so the file stays as it
  // is.
  pattern = await writePatternPhoto('clone-pattern.png', W, H);
});

type Tool = InstanceType<typeof ParallaxCloneTool>;

interface StepTwo {
  s: MountedScreen;
  canvas: Canvas;
  tool: Tool;
}

async function stepOne(): Promise<MountedScreen> {
  const s = await screens.mount({ project_mode: 'create', image_path: pattern, crop: cropOf() });
  await whenStarted(s);
  return s;
}

/**
 * Call it again after leaving and re-entering the step: the proxy belongs to the panel mounted at
 * that moment.
 */
function toolOf(s: MountedScreen): Tool {
  const el = s.host.querySelector('.clone-tool-panel') as (Element & { __vueParentComponent?: { proxy: Tool } }) | null;
  if (!el?.__vueParentComponent) throw new Error('Step 2 is not shown');
  return el.__vueParentComponent.proxy;
}

async function next(s: MountedScreen): Promise<void> {
  s.host.querySelector<HTMLButtonElement>('.step-next')!.click();
  await nextTick();
}

async function back(s: MountedScreen): Promise<void> {
  s.host.querySelector<HTMLButtonElement>('.step-back')!.click();
  await nextTick();
}

/** A quadrilateral over the photo, in scene coordinates. */
const HOLE = [
  { x: 500, y: 300 },
  { x: 800, y: 300 },
  { x: 800, y: 450 },
  { x: 500, y: 450 },
];

/**
 * The polygons go on the canvas before NEXT because the holes are cut on entering the step. Their
 * ids follow the array order, polygon-0 first.
 */
async function stepTwo(holes: { x: number; y: number }[][] = []): Promise<StepTwo> {
  const s = await stepOne();
  const canvas = s.vm.provider.canvas!;
  holes.forEach((corners, i) => addPolygon(canvas, corners, `polygon-${i}`));
  await next(s);
  return { s, canvas, tool: toolOf(s) };
}

function button(s: MountedScreen, text: string): HTMLButtonElement {
  // Matches the whole trimmed text, so a button that has changed its label, as Start Cloning does,
  // is no longer found under the old one.
  const b = [...s.host.querySelectorAll<HTMLButtonElement>('.clone-tool-panel button')].find((x) => x.textContent?.trim() === text);
  if (!b) throw new Error(`No button "${text}" in the panel`);
  return b;
}

async function clickButton(s: MountedScreen, text: string): Promise<void> {
  button(s, text).click();
  await nextTick();
}

/** Ctrl held, a press at the scene point, Ctrl let go. */
function pick(v: StepTwo, x: number, y: number): void {
  // Ctrl is given both as a key press and as a flag on the pointer events, as a real keyboard and
  // mouse would report it. The key is released last, which leaves the brush ready to paint.
  key('keydown', 17, { key: 'Control', ctrlKey: true });
  pointer.hover(v.canvas, x, y, { ctrlKey: true });
  pointer.press(v.canvas, x, y, { ctrlKey: true });
  pointer.release(v.canvas, x, y, { ctrlKey: true });
  key('keyup', 17, { key: 'Control', ctrlKey: false });
}

/**
 * A press and release without a drag, which still lays down one stamp and counts as a whole
 * stroke.
 */
function click(v: StepTwo, x: number, y: number): void {
  pointer.hover(v.canvas, x, y);
  pointer.press(v.canvas, x, y);
  pointer.release(v.canvas, x, y);
}

/** Is the photo pixel inside the hole's photo rectangle (corners included)? */
const inHole = (x: number, y: number) => x >= 1000 && x <= 1600 && y >= 374 && y <= 674;

/** How many bytes differ: a deep comparison of photo-sized arrays takes far too long. */
function changedBytes(a: Uint8ClampedArray, b: Uint8ClampedArray): number {
  // Assumes arrays of equal length: the loop runs over the first one and would not notice extra
  // bytes in the second.
  let n = 0;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) n++;
  return n;
}

const named = (sent: Array<[BusEventName, unknown]>, name: BusEventName) => sent.filter(([n]) => n === name);

describe('entering step 2', () => {
  it('NEXT with one polygon cuts it black in the background, keeps copies, and shows the clone layer in the photo\u2019s place', async () => {
    const s = await stepOne();
    const canvas = s.vm.provider.canvas!;
    const polygon = addPolygon(canvas, HOLE, 'polygon-0');
    // Set up after the polygon is added, so the expectations on it concern what NEXT sends.
    const sent = busLog();
    await next(s);
    const tool = toolOf(s);
    expect(s.host.querySelector('.step-title')!.textContent!.trim()).toBe('STEP 2 OF 3 FILL BACKGROUND SPACE');
    expect(s.vm.activeComponent).toBe('clone-tool');
    const options = s.host.querySelector<HTMLElement>('.select-object .dropdown')!;
    options.querySelector<HTMLElement>('.list-toggle, [class*="toggle"]')?.click();
    await nextTick();
    expect(tool.layerNames.map((e) => e.layerName)).toEqual(['background', 'Object']);
    expect([...s.host.querySelectorAll('.select-object .option')].map((o) => o.textContent)).toEqual(['background', 'Object']);

    const clone = pixelsOf(s.vm.canvasImageClone!);
    const reset = pixelsOf(s.vm.canvasImageCloneReset!);
    const own = pixelsOf(polygon.canvasPolygon!);
    // The first three points lie inside the hole, two of them one pixel from its corners; the next
    // two lie one pixel outside its left and top edges; the last two are far away. A hole shifted
    // or scaled wrongly by a pixel or two would fail here.
    for (const [x, y] of [
      [1001, 375],
      [1300, 500],
      [1599, 673],
      [999, 500],
      [1300, 373],
      [10, 10],
      [1959, 999],
    ] as const) {
      // The hole's scene corners (500, 300) and (800, 450) become photo (1000, 374) and (1600,
      // 674), so (1001, 375) must be black and (999, 500) must keep its pattern colour.
      const expected = inHole(x, y) ? [0, 0, 0] : patternColour(x, y);
      expect(rgbAt(clone, x, y), `background at ${x}, ${y}`).toEqual(expected);
      expect(rgbAt(reset, x, y), `reset at ${x}, ${y}`).toEqual(expected);
      expect(rgbAt(own, x, y), `polygon picture at ${x}, ${y}`).toEqual(patternColour(x, y));
    }
    // The copies for BACK were taken before the hole was cut.
    expect(rgbAt(pixelsOf(s.vm.prevCanvasImageClone!), 1300, 500)).toEqual(patternColour(1300, 500));
    expect(rgbAt(pixelsOf(polygon.prevCanvasPolygon!), 1300, 500)).toEqual(patternColour(1300, 500));

    const layer = tool.work.currentImage!;
    // Identity matters: the layer draws the very canvas the brush paints on, so strokes show
    // without copying pixels over.
    expect(layer.getElement()).toBe(s.vm.canvasImageClone);
    expect({ ...layer }).toMatchObject({
      objectCategory: 'imageClone',
      originX: 'center',
      originY: 'center',
      selectable: false,
      evented: false,
      left: 490,
      top: 363,
      scaleX: 0.5,
      scaleY: 0.5,
    });
    expect(layer.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(layer.toObject().src).toBe('');
    expect([s.vm.photoImage!.visible, polygon.visible]).toEqual([false, false]);
    // The clone layer is added during this step, yet the frame must remain the topmost object, or
    // the layer would cover it.
    expect(canvas.getObjects().at(-1)).toBe(s.vm.rectInvertFill);
    // The order is part of the check. The new layer is announced first and the stack emptied after
    // it, so entering the step leaves nothing behind that Undo could take back.
    const undo = sent.filter(([n]) => n === 'object-modified-undo-redo' || n === 'reset-undo-redo-stack');
    expect(undo).toEqual([
      ['object-modified-undo-redo', { object: layer }],
      ['reset-undo-redo-stack', undefined],
    ]);
    expect(s.vm.listPolygons).toEqual([polygon]);
    canvas.renderAll();
    await saveFrame(canvas.lowerCanvasEl, 'parallax-step-2-hole');
  });

  it('NEXT with no polygon leaves the reset picture the plain photo and lists only the background', async () => {
    const v = await stepTwo();
    const reset = pixelsOf(v.s.vm.canvasImageCloneReset!);
    // The middle point lies where the other tests cut their hole, so a hole cut without a polygon
    // would show up there.
    for (const [x, y] of [
      [0, 0],
      [1300, 500],
      [1959, 999],
    ] as const)
      expect(rgbAt(reset, x, y)).toEqual(patternColour(x, y));
    expect(v.tool.layerNames).toEqual([{ id: 'background', layerName: 'background' }]);
    expect(v.s.host.querySelector('.show-border')).toBeNull();
  });

  it('of two polygons, only the one without its hole drawn is cut and reset; both are black in the reset picture', async () => {
    const s = await stepOne();
    const canvas = s.vm.provider.canvas!;
    const done = addPolygon(
      canvas,
      [
        { x: 100, y: 150 },
        { x: 200, y: 150 },
        { x: 200, y: 250 },
        { x: 100, y: 250 },
      ],
      'done',
    );
    const fresh = addPolygon(canvas, HOLE, 'fresh');
    // As an earlier visit left them: the hole painted over in the background and the picture painted.
    done.blackAreaDrawn = true;
    // A flat colour unlike the pattern at the probed point, so that a reset of this picture to the
    // photo could not go unnoticed.
    const painted = document.createElement('canvas');
    painted.width = W;
    painted.height = H;
    const ctx = painted.getContext('2d')!;
    ctx.fillStyle = 'rgb(9, 99, 199)';
    ctx.fillRect(0, 0, W, H);
    done.canvasPolygon = painted;
    await next(s);
    const clone = pixelsOf(s.vm.canvasImageClone!);
    const reset = pixelsOf(s.vm.canvasImageCloneReset!);
    // Photo (300, 200) is the middle of the first polygon, which covers scene 100 to 200 by 150 to
    // 250. Its hole counts as drawn, so the background keeps the photo there, while the reset
    // picture has it black.
    expect(rgbAt(clone, 300, 200)).toEqual(patternColour(300, 200));
    expect(rgbAt(clone, 1300, 500)).toEqual([0, 0, 0]);
    expect(rgbAt(reset, 300, 200)).toEqual([0, 0, 0]);
    expect(rgbAt(reset, 1300, 500)).toEqual([0, 0, 0]);
    expect(rgbAt(pixelsOf(done.canvasPolygon), 300, 200)).toEqual([9, 99, 199]);
    expect(rgbAt(pixelsOf(fresh.canvasPolygon!), 1300, 500)).toEqual(patternColour(1300, 500));
  });
});

describe('the clone brush', () => {
  it('a stroke before any pick logs the error and changes no pixel', async () => {
    const v = await stepTwo([HOLE]);
    await clickButton(v.s, 'Start Cloning');
    // Keeps the expected message out of the output and records the calls. Exactly one is expected,
    // although the stroke has both a press and a drag.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const sent = busLog();
    const before = pixelsOf(v.s.vm.canvasImageClone!).data.slice();
    pointer.hover(v.canvas, 600, 400);
    pointer.press(v.canvas, 600, 400);
    pointer.drag(v.canvas, 650, 400);
    pointer.release(v.canvas, 650, 400);
    expect(errors.mock.calls).toEqual([[NO_SOURCE_POINT]]);
    expect(changedBytes(pixelsOf(v.s.vm.canvasImageClone!).data, before)).toBe(0);
    expect(named(sent, 'object-modified-undo-redo')).toEqual([]);
  });

  it('with Space held a press and drag pan the view and paint nothing, also with Ctrl; let go, the same stroke paints', async () => {
    const v = await stepTwo([HOLE]);
    await clickButton(v.s, 'Start Cloning');
    pick(v, 300, 300);
    const sent = busLog();
    const before = pixelsOf(v.s.vm.canvasImageClone!).data.slice();
    // Entries 4 and 5 of the viewport transform are its shift in screen pixels. The drag from
    // (600, 400) to (650, 420) must move them by 50 and 20.
    const [x0, y0] = [v.canvas.viewportTransform[4], v.canvas.viewportTransform[5]];
    key('keydown', 32);
    pointer.hover(v.canvas, 600, 400);
    pointer.press(v.canvas, 600, 400);
    pointer.drag(v.canvas, 650, 420);
    pointer.release(v.canvas, 650, 420);
    // A Ctrl+press with Space held picks no new source either.
    pointer.hover(v.canvas, 100, 100, { ctrlKey: true });
    pointer.press(v.canvas, 100, 100, { ctrlKey: true });
    pointer.release(v.canvas, 100, 100, { ctrlKey: true });
    key('keyup', 32);
    expect([v.canvas.viewportTransform[4] - x0, v.canvas.viewportTransform[5] - y0]).toEqual([50, 20]);
    expect(changedBytes(pixelsOf(v.s.vm.canvasImageClone!).data, before)).toBe(0);
    expect(named(sent, 'object-modified-undo-redo')).toEqual([]);
    // Still the point picked before Space went down: neither the pan nor the Ctrl+press at (100,
    // 100) replaced it.
    expect(v.tool.work.cloneToolSourcePoint).toEqual({ x: 300, y: 300 });
    // The counterpart to the checks above: the source is still good and the brush works, so it was
    // Space that held the painting back.
    click(v, 600, 400);
    expect(changedBytes(pixelsOf(v.s.vm.canvasImageClone!).data, before)).toBeGreaterThan(0);
    expect(named(sent, 'object-modified-undo-redo')).toHaveLength(1);
  });

  it('the brush cursor goes when the pointer leaves the canvas and comes back with the pointer', async () => {
    const v = await stepTwo();
    await clickButton(v.s, 'Start Cloning');
    pick(v, 300, 300);
    // The screen around (600, 400), where the cursor of Radius 40 is drawn when the pointer is there.
    const around = () => {
      // Draws first, so that the pixels read show the current cursor. The 100 × 100 square holds
      // the whole ring, which reaches from 560 to 640 across and from 360 to 440 down.
      v.canvas.renderAll();
      return v.canvas.lowerCanvasEl.getContext('2d')!.getImageData(550, 350, 100, 100).data;
    };
    // A read-back takes the canvas's drawing off the GPU by the next frame, which shades the photo
    // a level apart: the bare screen is the one that two renders in a row agree on after it.
    around();
    // Two nested frame callbacks make sure a whole frame has passed since the first read-back.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    let bare = around().slice();
    // Reads until two renders in a row are equal, at most five times. The comparisons below allow
    // no differing byte, so an unsettled baseline would make them fail or pass by chance.
    for (let i = 0; i < 5 && changedBytes(around(), bare) > 0; i++) bare = around().slice();
    pointer.hover(v.canvas, 600, 400);
    expect(changedBytes(around(), bare)).toBeGreaterThan(0);
    const rect = v.canvas.upperCanvasEl.getBoundingClientRect();
    // Leaving is imitated by an event five pixels left of the canvas whose related target is
    // outside it; the pointer helper is not used for this.
    v.canvas.upperCanvasEl.dispatchEvent(
      new MouseEvent('mouseout', { bubbles: true, clientX: rect.left - 5, clientY: rect.top + 400, relatedTarget: document.body }),
    );
    expect(changedBytes(around(), bare)).toBe(0);
    pointer.hover(v.canvas, 600, 400);
    expect(changedBytes(around(), bare)).toBeGreaterThan(0);
  });

  it('with hardness and opacity 100 a pick at P and a click at Q copy the disc about P onto Q; a second stroke copies from Q2 + (P \u2212 Q)', async () => {
    const v = await stepTwo();
    await clickButton(v.s, 'Start Cloning');
    // At full hardness the disc has no soft rim, so its inside can be compared with the source
    // exactly.
    v.tool.updateProperty('pincelHardness', 100);
    const r = 80; // R 40 at photo scale 0.5
    const P = { x: 200, y: 250 };
    const Q = { x: 600, y: 400 };
    pick(v, P.x, P.y);
    const sent = busLog();
    click(v, Q.x, Q.y);
    expect(v.tool.work.cursorCanvas.width).toBe(2 * r);
    expect(named(sent, 'object-modified-undo-redo')).toEqual([['object-modified-undo-redo', { object: v.tool.work.currentImage }]]);
    // Checks the square around a stamp against two references: inside the disc the pixel must
    // equal the one at the same place about the source, as the snapshot function gives it; outside
    // it must still be the photo's pattern.
    const compareDisc = (at: { x: number; y: number }, from: { x: number; y: number }, picture: ImageData, snapshot: (x: number, y: number) => number[]) => {
      let inner = 0;
      let outer = 0;
      for (let dy = -r - 4; dy <= r + 4; dy++) {
        for (let dx = -r - 4; dx <= r + 4; dx++) {
          // From the stamp's centre, a pixel corner, to the pixel's centre.
          const d = Math.hypot(dx + 0.5, dy + 0.5);
          const got = rgbAt(picture, at.x + dx, at.y + dy);
          // The ring within one pixel of the radius is left out, as edge pixels there may be
          // partly covered. That leaves about π · 79² ≈ 19,600 inner pixels, hence the floor of
          // 19,000, which guards against a loop that compared almost nothing.
          if (d <= r - 1) {
            expect(got).toEqual(snapshot(from.x + dx, from.y + dy));
            inner++;
          } else if (d > r + 1) {
            expect(got).toEqual(patternColour(at.x + dx, at.y + dy));
            outer++;
          }
        }
      }
      expect(inner).toBeGreaterThan(19_000);
      expect(outer).toBeGreaterThan(100);
    };
    const q = toPhoto(Q.x, Q.y);
    const p = toPhoto(P.x, P.y);
    const first = pixelsOf(v.s.vm.canvasImageClone!);
    compareDisc(q, p, first, patternColour);

    // The offset holds: the second stroke, elsewhere, copies from the snapshot its release took.
    const Q2 = { x: 700, y: 350 };
    // In photo pixels this stamp is centred on (1400, 474) and the first on (1200, 574). The
    // square checked around it starts at x 1316, past the first disc's edge at 1280, so the
    // pattern is still what must surround it.
    click(v, Q2.x, Q2.y);
    const second = pixelsOf(v.s.vm.canvasImageClone!);
    // P − Q is (−400, −150), so the source for Q2 (700, 350) is scene (300, 200), photo (600,
    // 174). Pixels are expected from the picture after the first stroke, not from the photo.
    compareDisc(toPhoto(Q2.x, Q2.y), toPhoto(Q2.x + P.x - Q.x, Q2.y + P.y - Q.y), second, (x, y) => rgbAt(first, x, y));
    // The first stamp is still there.
    expect(rgbAt(second, q.x, q.y)).toEqual(patternColour(p.x, p.y));
  });

  it('a long stroke over the black hole beside the pattern stays a copy of the snapshot, never of its own paint', async () => {
    const v = await stepTwo([HOLE]);
    await clickButton(v.s, 'Start Cloning');
    v.tool.updateProperty('pincelHardness', 100);
    // Taken before the stroke: it is what the brush must copy from during the whole drag, however
    // much it has painted by then.
    const snapshot = pixelsOf(v.s.vm.canvasImageClone!);
    pick(v, 300, 375);
    pointer.hover(v.canvas, 520, 375);
    pointer.press(v.canvas, 520, 375);
    // Steps of 5 scene units are 10 photo pixels, far less than the 160-pixel tip, so neighbouring
    // stamps overlap and leave no gap in the checked rows.
    for (let x = 525; x <= 780; x += 5) pointer.drag(v.canvas, x, 375);
    pointer.release(v.canvas, 780, 375);
    const painted = pixelsOf(v.s.vm.canvasImageClone!);
    const offset = -440; // (300 − 520) scene units, in photo pixels
    let checked = 0;
    for (let x = toPhoto(520, 0).x; x <= toPhoto(780, 0).x; x += 3) {
      // The stroke runs along photo y 524 with radius 80, covering about 444 to 604, so all three
      // rows lie well within it.
      for (const y of [520, 550, 580]) {
        const got = rgbAt(painted, x, y);
        // At x 1560 the source is x 1120. The stroke has already painted there, but the snapshot
        // is black, and black is what must arrive; reading the live picture would bring the
        // pattern along instead.
        const want = rgbAt(snapshot, x + offset, y);
        // One level of difference is allowed per channel, which leaves room for rounding where
        // stamps overlap.
        for (let c = 0; c < 3; c++) expect(Math.abs(got[c]! - want[c]!), `at ${x}, ${y}`).toBeLessThanOrEqual(1);
        checked++;
      }
    }
    // From x 1040 to 1560 in steps of 3 there are 174 columns, times 3 rows 522 samples, so this
    // fails if the loops cover less than the whole stroke.
    expect(checked).toBeGreaterThan(500);
    // Where the source lay in the hole, the copy is black: the paint laid down by this stroke was not picked up.
    expect(rgbAt(painted, toPhoto(780, 0).x, 550)).toEqual([0, 0, 0]);
    v.canvas.renderAll();
    await saveFrame(v.canvas.lowerCanvasEl, 'parallax-step-2-stroke');
    // The whole step as the user sees it: a second stroke under way, with the tip, the brush and the source marks.
    pointer.hover(v.canvas, 560, 520);
    pointer.press(v.canvas, 560, 520);
    // The button stays down until the picture is taken: with the stroke still open, the screenshot
    // shows the marks that go with it. The release afterwards ends the stroke.
    pointer.drag(v.canvas, 640, 540);
    v.canvas.renderAll();
    await page.screenshot({ path: '../../../../build/frames/parallax-step-2-cloning.png' });
    pointer.release(v.canvas, 640, 540);
  });
});

describe('leaving and coming back', () => {
  /** A stamp of photo pixels from (200, 250) laid at scene (600, 400), inside the hole. */
  function paintOnce(v: StepTwo): void {
    // The source (200, 250) lies outside the hole, so the stamp brings pattern colours to photo
    // (1200, 574), which was black until then.
    pick(v, 200, 250);
    click(v, 600, 400);
  }

  it('BACK restores the pictures of before the step; NEXT again cuts the new holes again and resets their pictures', async () => {
    const v = await stepTwo([HOLE]);
    const polygon = v.s.vm.listPolygons[0]!;
    await clickButton(v.s, 'Start Cloning');
    paintOnce(v);
    // Spoils a corner of the polygon's own picture without the brush, so that both BACK and the
    // second NEXT can be seen to restore it at (10, 10).
    polygon.canvasPolygon!.getContext('2d')!.fillRect(0, 0, 50, 50);
    const q = toPhoto(600, 400);
    // Makes sure the stamp did reach the hole; otherwise the restored colour below would prove
    // nothing about undoing paint.
    expect(rgbAt(pixelsOf(v.s.vm.canvasImageClone!), q.x, q.y)).not.toEqual([0, 0, 0]);
    await back(v.s);
    expect(v.s.vm.activeComponent).toBe('select-polygons');
    expect([polygon.visible, v.s.vm.photoImage!.visible]).toEqual([true, true]);
    expect(v.canvas.getObjects().some((o) => (o as ParallaxLayer).objectCategory === 'imageClone')).toBe(false);
    // The photo's colour, not black: BACK takes away the hole along with the paint.
    expect(rgbAt(pixelsOf(v.s.vm.canvasImageClone!), q.x, q.y)).toEqual(patternColour(q.x, q.y));
    expect(rgbAt(pixelsOf(polygon.canvasPolygon!), 10, 10)).toEqual(patternColour(10, 10));
    await next(v.s);
    // Black once more, neither the photo nor the earlier stamp, because BACK left the polygon to
    // be cut as new.
    expect(rgbAt(pixelsOf(v.s.vm.canvasImageClone!), q.x, q.y)).toEqual([0, 0, 0]);
    expect(rgbAt(pixelsOf(polygon.canvasPolygon!), 10, 10)).toEqual(patternColour(10, 10));
    // Asks for the tool and the picture afresh, since the layer of this visit has to show the
    // canvas the screen holds now.
    expect(toolOf(v.s).work.currentImage!.getElement()).toBe(v.s.vm.canvasImageClone);
  });

  it('after step 3 and EDIT IMAGE, step 2 shows the earlier painting and cuts only polygons made since', async () => {
    const v = await stepTwo([HOLE]);
    await clickButton(v.s, 'Start Cloning');
    paintOnce(v);
    const q = toPhoto(600, 400);
    const painted = rgbAt(pixelsOf(v.s.vm.canvasImageClone!), q.x, q.y);
    await next(v.s);
    expect(v.s.vm.activeComponent).toBe('editor');
    // Going on to step 3 marks the hole as drawn. That mark is what keeps the next visit from
    // cutting it again and wiping out the painting.
    expect(v.s.vm.listPolygons.map((p) => p.blackAreaDrawn)).toEqual([true]);
    // The depth editor shows the background layer in the photo’s place.
    expect(v.s.vm.photoImage!.visible).toBe(false);
    v.s.vm.editPolygons();
    await nextTick();
    addPolygon(
      v.canvas,
      [
        { x: 100, y: 150 },
        { x: 200, y: 150 },
        { x: 200, y: 250 },
        { x: 100, y: 250 },
      ],
      'later',
    );
    await next(v.s);
    const clone = pixelsOf(v.s.vm.canvasImageClone!);
    expect(rgbAt(clone, q.x, q.y)).toEqual(painted);
    // Three places tell the cases apart: the stamp is kept, this corner of the old hole, which the
    // stamp did not reach, is still black, and the middle of the later polygon is newly cut.
    expect(rgbAt(clone, 1590, 380)).toEqual([0, 0, 0]);
    expect(rgbAt(clone, 300, 200)).toEqual([0, 0, 0]);
    expect(toolOf(v.s).layerNames.map((e) => e.id)).toEqual(['background', 'polygon-0', 'later']);
  });

  it('unmounting removes exactly the tool\u2019s listeners and its layer and shows the photo again', async () => {
    const s = await stepOne();
    const canvas = s.vm.provider.canvas!;
    // The spies go in after step 1 is up, so they record what entering step 2 adds and not the
    // screen's own start. They still call through, so the step works as usual.
    const on = vi.spyOn(canvas, 'on');
    const off = vi.spyOn(canvas, 'off');
    const docAdd = vi.spyOn(document, 'addEventListener');
    const docRemove = vi.spyOn(document, 'removeEventListener');
    const subscribe = vi.spyOn(EventBus, 'subscribe');
    const unsubscribe = vi.spyOn(EventBus, 'unsubscribe');
    await next(s);
    // Keeps the event name and the handler itself, because a listener comes off only when the same
    // function is passed again.
    const pairs = (calls: unknown[][]) => calls.map((c) => [c[0], c[1]]);
    const added = pairs(on.mock.calls);
    expect(added.map((c) => c[0])).toEqual(['after:render', 'mouse:down', 'mouse:move', 'mouse:up', 'mouse:out']);
    const tool = toolOf(s);
    // The document may get other listeners too, so the calls are narrowed down to the tool's two
    // key handlers.
    const keys = docAdd.mock.calls.filter((c) => c[1] === tool.processKeydownEvents || c[1] === tool.processKeyupEvents).map((c) => [c[0], c[1]]);
    expect(keys).toEqual([
      ['keydown', tool.processKeydownEvents],
      ['keyup', tool.processKeyupEvents],
    ]);
    expect(subscribe.mock.calls.map((c) => c[0])).toEqual(['canvas:resized']);
    await back(s);
    // Whatever else the screen takes off, the tool takes off exactly what it put on.
    expect(pairs(off.mock.calls).filter((c) => added.some((a) => a[1] === c[1]))).toEqual(added);
    // Still five after BACK: leaving the step has not put any of these handlers on a second time.
    expect(pairs(on.mock.calls).filter((c) => added.some((a) => a[1] === c[1]))).toHaveLength(5);
    expect(docRemove.mock.calls.filter((c) => keys.some((k) => k[1] === c[1])).map((c) => [c[0], c[1]])).toEqual(keys);
    // Compares all arguments, so the bus is given the same event and the same handler to remove as
    // it was given to add.
    expect(unsubscribe.mock.calls).toEqual(subscribe.mock.calls);
    expect(s.vm.photoImage!.visible).toBe(true);
    expect(canvas.getObjects().filter((o) => (o as ParallaxLayer).objectCategory === 'imageClone')).toEqual([]);
  });
});

describe('the panel', () => {
  it('shows its texts, opens the step-2 tutorial, and Start / Stop Cloning switch the brush and its sliders', async () => {
    const v = await stepTwo();
    const panel = v.s.host.querySelector('.clone-tool-panel')!;
    // Layout whitespace is folded and attributes on the line breaks are dropped, so the comparison
    // is about the wording and not the template's formatting.
    expect(
      panel
        .querySelector('.help-text')!
        .innerHTML.replace(/\s+/g, ' ')
        .replace(/<br[^>]*>/g, '<br>')
        .trim(),
    ).toBe(
      'Use the Clone Tool to fille the black areas of your image or to remove objects.<br><br>Hold the CTRL button of your keyboard and click with your mouse to select the area to clone from. Release the CTRL button to start cloning.',
    );
    expect(panel.querySelector('.select-object label')!.textContent).toBe('Select Object');
    expect(panel.querySelector('.select-object .toggle')!.textContent!.trim()).toBe('background');
    const opened = vi.fn();
    // Replaced so that the click opens nothing and the address can be read. The call comes some
    // time after the click, hence the wait below.
    v.s.app.config.globalProperties.$openUrl = opened;
    const picture = panel.querySelector<HTMLImageElement>('.tutorial-thumb')!;
    expect(picture.src).toMatch(/step1-thumb--tutorials\.jpg$/);
    picture.click();
    await vi.waitUntil(() => opened.mock.calls.length > 0);
    expect(opened.mock.calls[0]![0]).toMatch(/^http:\/\/.*\/pages\/parallax-step-2$/);
    expect(panel.querySelectorAll('.slider-input')).toHaveLength(0);
    await clickButton(v.s, 'Start Cloning');
    expect(v.tool.drawingStatus).toBe('clone-tool');
    expect([...panel.querySelectorAll('.slider-input .label')].map((l) => [l.textContent, (l as HTMLElement).style.width])).toEqual([
      ['Radius', '93px'],
      ['Hardness', '93px'],
      ['Opacity', '93px'],
    ]);
    expect([...panel.querySelectorAll<HTMLInputElement>('.slider-input input')].map((i) => [i.value, i.min, i.max, i.step])).toEqual([
      ['40', '1', '100', '1'],
      ['70', '1', '100', '1'],
      ['100', '1', '100', '1'],
    ]);
    expect([...panel.querySelectorAll('button')].map((b) => b.textContent!.trim())).toEqual(['Stop Cloning', 'Reset Image']);
    await clickButton(v.s, 'Stop Cloning');
    expect(v.tool.drawingStatus).toBe('none');
    // With the brush off a press neither picks nor paints.
    pick(v, 200, 250);
    expect(v.tool.work.cloneToolSourcePoint).toBeUndefined();
  });

  it('a typed Radius of 0 or Hardness of 150 is stored as 1 and 100, and the next moves throw nothing', async () => {
    const v = await stepTwo();
    await clickButton(v.s, 'Start Cloning');
    // An error thrown in an event handler does not reach the code that sent the event; it arrives
    // at the window, where it is collected and checked at the end.
    const errors: unknown[] = [];
    const onError = (e: ErrorEvent) => errors.push(e.error);
    window.addEventListener('error', onError);
    try {
      const [radius, hardness] = [...v.s.host.querySelectorAll<HTMLInputElement>('.slider-input input')];
      for (const [input, text] of [
        [radius!, '0'],
        [hardness!, '150'],
      ] as const) {
        // Setting the value from code fires no event, so the typing is completed by hand with an
        // input event and a keyup.
        input.value = text;
        input.dispatchEvent(new Event('input'));
        input.dispatchEvent(new KeyboardEvent('keyup'));
      }
      await nextTick();
      expect([v.tool.pincelRadius, v.tool.pincelHardness]).toEqual([1, 100]);
      pick(v, 200, 250);
      // At zoom 10 the radius of 1 screen pixel is a fifth of a photo pixel: the tip stays one pixel.
      v.canvas.setZoom(10);
      // Setting the zoom from the test does not by itself tell the tool, so the event that makes
      // it rebuild its tip is sent as well.
      EventBus.emit('canvas:resized', {});
      pointer.hover(v.canvas, 60, 40);
      pointer.press(v.canvas, 60, 40);
      pointer.drag(v.canvas, 62, 40);
      pointer.release(v.canvas, 62, 40);
      // The width is twice the radius, and 2 means the radius was held at one pixel; 1 / (10 ×
      // 0.5) would be 0.2, too small for a canvas to draw with.
      expect(v.tool.work.cursorCanvas.width).toBe(2);
      v.canvas.renderAll();
    } finally {
      // Removed even when an expectation above fails, so that errors of later tests do not land in
      // this list.
      window.removeEventListener('error', onError);
    }
    expect(errors).toEqual([]);
  });

  it('a wheel zoom rebuilds the tip for the new zoom', async () => {
    const v = await stepTwo();
    await clickButton(v.s, 'Start Cloning');
    pick(v, 300, 300);
    pointer.hover(v.canvas, 400, 300);
    // The tip is sized in photo pixels: Radius 40 at photo scale 0.5 is 80, so 160 across. At zoom
    // 2 the same screen radius covers half as many, 40 / (0.5 × 2) = 40, so 80 across.
    expect(v.tool.work.cursorCanvas.width).toBe(160);
    v.canvas.setZoom(2);
    EventBus.emit('canvas:resized', {});
    expect(v.tool.work.cursorCanvas.width).toBe(80);
  });

  it('choosing a polygon paints its own picture, outlines it while Show Border is ticked, and Reset Image puts the photo back', async () => {
    const v = await stepTwo([HOLE]);
    const polygon = v.s.vm.listPolygons[0]! as ParallaxLayer & Polygon;
    const sent = busLog();
    v.tool.setCurrentLayer({ id: polygon.id });
    await nextTick();
    const layer = v.tool.work.currentImage!;
    // The layer now draws the polygon's own canvas, so strokes from here on go there and leave the
    // background alone.
    expect(layer.getElement()).toBe(polygon.canvasPolygon);
    expect(sent.filter(([n]) => n === 'object-modified-undo-redo' || n === 'reset-undo-redo-stack')).toEqual([
      ['object-modified-undo-redo', { object: layer }],
      ['reset-undo-redo-stack', undefined],
    ]);
    expect(v.s.host.querySelector('.select-object .toggle')!.textContent!.trim()).toBe('Object');
    // The dashed white outline along the hole's top edge (screen = scene at zoom 1).
    const edge = () => {
      v.canvas.renderAll();
      const ctx = v.canvas.lowerCanvasEl.getContext('2d')!;
      // One pixel row along the hole's top edge, x 500 to 799, four bytes to a pixel; a pixel
      // counts as white when red, green and blue all exceed 200.
      const row = ctx.getImageData(500, 300, 300, 1).data;
      let white = 0;
      for (let i = 0; i < row.length; i += 4) if (row[i]! > 200 && row[i + 1]! > 200 && row[i + 2]! > 200) white++;
      return white;
    };
    // Of 300 pixels, between 100 and 200 may be white: a solid line would give far more and a
    // missing one none. The zero after unticking shows that the pattern itself adds no white here.
    expect(edge()).toBeGreaterThan(100);
    expect(edge()).toBeLessThan(200);
    const tick = v.s.host.querySelector<HTMLInputElement>('.show-border input')!;
    expect(v.s.host.querySelector('.show-border label')!.textContent).toBe('Show Border');
    tick.click();
    await nextTick();
    expect(v.tool.showPolygonBoundaries).toBe(false);
    expect(edge()).toBe(0);

    await clickButton(v.s, 'Start Cloning');
    pick(v, 200, 250);
    click(v, 600, 400);
    const q = toPhoto(600, 400);
    expect(rgbAt(pixelsOf(polygon.canvasPolygon!), q.x, q.y)).toEqual(patternColour(toPhoto(200, 250).x, toPhoto(200, 250).y));
    // The background was not touched.
    expect(rgbAt(pixelsOf(v.s.vm.canvasImageClone!), q.x, q.y)).toEqual([0, 0, 0]);
    // Remembers where the log stands, because the stroke above has already sent an edit and the
    // check below is about Reset Image alone.
    const before = sent.length;
    await clickButton(v.s, 'Reset Image');
    expect(rgbAt(pixelsOf(polygon.canvasPolygon!), q.x, q.y)).toEqual(patternColour(q.x, q.y));
    expect(sent.slice(before).filter(([n]) => n === 'object-modified-undo-redo')).toEqual([]);

    // Reset depends on the chosen layer. A polygon gets the photo back, but the background returns
    // to its state with the holes cut, so this pixel is black and not the photo's colour.
    v.tool.setCurrentLayer({ id: 'background' });
    await clickButton(v.s, 'Reset Image');
    expect(layer.getElement()).toBe(v.s.vm.canvasImageClone);
    expect(rgbAt(pixelsOf(v.s.vm.canvasImageClone!), q.x, q.y)).toEqual([0, 0, 0]);
  });
});

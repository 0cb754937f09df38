// Step 1 of the parallax screen driven as its user drives it: clicks, drags and Ctrl+presses on the
// real canvas at several zooms, the panel's buttons and name field, and the bus requests it sends.
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { nextTick } from 'vue';
import { Circle, Line, Point, type Canvas, type Polygon } from 'fabric';
import { pixelAt, readRgba } from '@ui/render/test-support/frames';
import { busLog, key, mouse, screenPerTest, type MountedScreen } from '../../screen-test-support';
import type { ParallaxLayer } from '../../parallax-state';
import { polygonPointsInScene, type VertexControl } from '../../cutouts/polygon-vertex';

const screens = screenPerTest('cut-out-photo.png');

/** Step 1 at a zoom about the canvas centre, with the way between screen pixels and scene units. */
interface StepOne {
  s: MountedScreen;
  canvas: Canvas;
  zoom: number;
  /** The scene point under a screen point. */
  scene(screen: Point): Point;
  /**
   * The inverse of scene. Screen points are canvas pixels counted from the canvas's top left
   * corner, not from the browser window; hover adds that offset itself.
   */
  screen(scene: Point): Point;
}

/**
 * Mounts the screen and zooms it so that the canvas centre stays where it is: the translation is
 * the centre minus zoom times the centre. With a canvas 800 wide at zoom 2, cx is 400 and the
 * translation -400, so scene x 400 stays at 2 * 400 - 400 = 400, and screen x 440 converts back to
 * (440 + 400) / 2 = 420.
 */
async function stepOne(zoom = 1): Promise<StepOne> {
  const s = await screens.start();
  const canvas = s.vm.provider.canvas!;
  const cx = Math.round(canvas.width / 2);
  const cy = Math.round(canvas.height / 2);
  // Whole-pixel translations and zooms of powers of two keep every conversion exact.
  canvas.setViewportTransform([zoom, 0, 0, zoom, cx - zoom * cx, cy - zoom * cy]);
  // This must repeat the translation given to the canvas above; if the two differ, every press
  // lands beside the scene point a test computed.
  const t = new Point(cx - zoom * cx, cy - zoom * cy);
  // Point methods used here return new points, so the shared corner constants are not changed by
  // converting them.
  return { s, canvas, zoom, scene: (p) => p.subtract(t).scalarDivide(zoom), screen: (p) => p.scalarMultiply(zoom).add(t) };
}

/**
 * Only puts the button down, at a point in screen pixels. Moves sent before the matching release
 * are therefore a drag; init carries the modifier keys.
 */
function press(v: StepOne, at: Point, init: MouseEventInit = {}): void {
  mouse(v.canvas, 'mousedown', at.x, at.y, init);
}

function release(v: StepOne, at: Point, init: MouseEventInit = {}): void {
  mouse(v.canvas, 'mouseup', at.x, at.y, init);
}

/** A pointer move with no button down, which the canvas hears on its own element. */
function hover(v: StepOne, at: Point): void {
  // Fabric listens for the pointer on its upper canvas, the one stacked over the drawn picture, so
  // the event has to start there.
  const el = v.canvas.upperCanvasEl;
  const rect = el.getBoundingClientRect();
  // Mouse events carry window coordinates, so the element's own offset is added to the canvas
  // pixels. With buttons at 0 the move counts as hovering, not as part of a drag.
  el.dispatchEvent(new MouseEvent('mousemove', { bubbles: true, cancelable: true, clientX: rect.left + at.x, clientY: rect.top + at.y, buttons: 0 }));
}

/**
 * Both halves get the same point and the same modifiers, with no move between them, so a click by
 * itself drags nothing.
 */
function click(v: StepOne, at: Point, init: MouseEventInit = {}): void {
  press(v, at, init);
  release(v, at, init);
}

/**
 * Compares the whole trimmed label and gives undefined when no button has it, so tests can also
 * use it to show that a button is absent.
 */
function button(s: MountedScreen, text: string): HTMLButtonElement | undefined {
  return [...s.host.querySelectorAll<HTMLButtonElement>('.select-polygons button')].find((b) => b.textContent?.trim() === text);
}

/**
 * Throws when the label is missing, so a test stops at the real cause instead of failing later.
 * The wait lets Vue redraw the panel before the next lookup.
 */
async function clickButton(s: MountedScreen, text: string): Promise<void> {
  const b = button(s, text);
  if (!b) throw new Error(`No button "${text}" in the panel`);
  b.click();
  await nextTick();
}

/** Screen points of a quadrilateral and a triangle near the canvas centre. */
const QUAD = [new Point(400, 300), new Point(560, 300), new Point(560, 420), new Point(400, 420)];
/**
 * These are the same Point objects as the first three of QUAD, so changing one in place would
 * alter both shapes. Tests shift corners with add, which makes new points.
 */
const TRIANGLE = QUAD.slice(0, 3);

/** Draws a polygon by clicking its corners on screen and then its first marker. */
async function draw(v: StepOne, corners: Point[]): Promise<ParallaxLayer & Polygon> {
  // This puts the panel into drawing mode; until then clicks on the canvas add no corners.
  await clickButton(v.s, 'Cut new Object');
  // The pointer comes to each corner first, dragging the rubber band there.
  for (const corner of corners) {
    hover(v, corner);
    click(v, corner);
  }
  // Coming back to the first marker and clicking it closes the shape, so n corners take n + 1
  // clicks and the last one adds no point.
  hover(v, corners[0]!);
  click(v, corners[0]!);
  await nextTick();
  // Takes the newest entry of the list, so a test may draw several polygons and keep each one as
  // it is made.
  return v.s.vm.listPolygons.at(-1) as ParallaxLayer & Polygon;
}

/**
 * Each corner placed adds one marker and one line, so the count is twice the corners: 2 after one
 * click, 4 after two, 6 after three.
 */
const drawingAids = (canvas: Canvas) => canvas.getObjects().filter((o) => o instanceof Circle || o instanceof Line);

/**
 * Checks each axis by itself and accepts a difference equal to the limit, so the allowed area is a
 * square, not a circle.
 */
function expectNear(actual: Point, expected: Point, within: number): void {
  expect(Math.abs(actual.x - expected.x)).toBeLessThanOrEqual(within);
  expect(Math.abs(actual.y - expected.y)).toBeLessThanOrEqual(within);
}

/**
 * Names come in the order the controls were added, so comparing this list with a fixed one also
 * checks their numbering and order.
 */
const vertexNames = (polygon: Polygon) => Object.keys(polygon.controls).filter((k) => k.startsWith('polygonVertex_'));

describe('drawing a polygon', () => {
  it.each([1, 2, 4])('at zoom %d four clicks and a click on the first marker make the polygon of the table', async (zoom) => {
    const v = await stepOne(zoom);
    // The log has to start before drawing, or a request sent by the closing click would be missed
    // and the empty check at the end would prove nothing.
    const sent = busLog();
    const polygon = await draw(v, QUAD);
    expect(v.s.vm.listPolygons).toEqual([polygon]);
    expect(polygon.type).toBe('polygon');
    // Corner i of the polygon must be click i, so the order of drawing is kept. The clicks stay at
    // the same screen pixels at every zoom: the 160 pixel wide shape is 160 units wide at zoom 1
    // and 40 at zoom 4.
    polygonPointsInScene(polygon).forEach((p, i) => expectNear(p, v.scene(QUAD[i]!), 1e-9));
    expect(polygon.id).toMatch(/^[0-9a-f-]{36}$/);
    // The spread copies own properties only, so every value in this table must be set on the
    // polygon itself and not merely be inherited.
    expect({ ...polygon }).toMatchObject({
      layerName: 'Object',
      objectCategory: 'polygon',
      zDepthFactor: 0.8,
      blurRadius: 5,
      blackAreaDrawn: false,
      opacity: 0.3,
      fill: '#3EE3F1',
      cornerColor: '#1184ff',
      cornerStyle: 'circle',
      cornerSize: 9,
      objectCaching: false,
      hasBorders: false,
      lockMovementX: true,
      lockMovementY: true,
      lockScalingX: true,
      lockScalingY: true,
      lockSkewingX: true,
      lockSkewingY: true,
      lockRotation: true,
      lockScalingFlip: true,
      selectable: true,
      evented: true,
    });
    // These are the handles fabric gives an object by default. With all nine hidden, only the
    // vertex controls are left to grab.
    for (const handle of ['tl', 'tr', 'bl', 'br', 'ml', 'mt', 'mr', 'mb', 'mtr']) expect(polygon.isControlVisible(handle)).toBe(false);
    expect(vertexNames(polygon)).toEqual(['polygonVertex_0', 'polygonVertex_1', 'polygonVertex_2', 'polygonVertex_3']);
    expect(vertexNames(polygon).map((k) => (polygon.controls[k] as VertexControl).actionName)).toEqual(Array(4).fill('modifyPolygon'));
    // Added, selected, below the output frame, and every drawing aid gone.
    expect(v.canvas.getActiveObject()).toBe(polygon);
    // Objects are listed from bottom to top, so the last one is drawn over all the others.
    expect(v.canvas.getObjects().at(-1)).toBe(v.s.vm.rectInvertFill);
    expect(drawingAids(v.canvas)).toEqual([]);
    expect(button(v.s, 'Cut new Object')).toBeDefined();
    expect(button(v.s, 'Delete Object')).toBeDefined();
    // The add went through the canvas's report; the tool asked for no undo record of its own.
    expect(sent.filter(([n]) => n === 'object-modified-undo-redo')).toEqual([]);
  });

  it('a drawn polygon tints the photo inside it with its fill and leaves it alone just outside', async () => {
    const v = await stepOne(2);
    await draw(v, QUAD);
    // Draws at once. A requested render would wait for the next animation frame, and the pixels
    // read below could be from before the polygon.
    v.canvas.renderAll();
    const frame = readRgba(v.canvas.lowerCanvasEl);
    // The polygon's left edge is at x 400, so 420 lies 20 pixels inside and 396 lies 4 outside.
    // Both are on one row and close together, because the comparison needs nearly the same photo
    // colour under each.
    const [inside, outside] = [pixelAt(frame, 420, 320), pixelAt(frame, 396, 320)];
    // 0.3 of "#3EE3F1" over the photo: redder turns less red, green and blue grow.
    expect(inside[0]!).toBeLessThan(outside[0]!);
    // At opacity 0.3 a photo green of 100 becomes 0.7 * 100 + 0.3 * 227, about 138. The margin of
    // 20 holds while the photo's green there is below about 160.
    expect(inside[1]!).toBeGreaterThan(outside[1]! + 20);
    expect(inside[2]!).toBeGreaterThan(outside[2]! + 20);
    await page.screenshot({ path: '../../../../build/frames/parallax-step-1-polygon.png' });
  });

  it('markers and lines while drawing: the first marker above every line, lines joining the markers, the last one following the pointer', async () => {
    const v = await stepOne(2);
    await clickButton(v.s, 'Cut new Object');
    expect(button(v.s, 'Cancel Drawing')).toBeDefined();
    for (const corner of TRIANGLE) {
      hover(v, corner);
      click(v, corner);
    }
    hover(v, new Point(430, 400));
    await page.screenshot({ path: '../../../../build/frames/parallax-step-1-drawing.png' });
    const circles = v.canvas.getObjects().filter((o): o is Circle => o instanceof Circle);
    // Markers are found by their centres because the stacking order is not the drawing order: the
    // first marker is kept on top. Exact equality works since the conversion to scene units has no
    // rounding.
    const markers = TRIANGLE.map((p) => circles.find((m) => m.getCenterPoint().eq(v.scene(p)))!);
    const lines = v.canvas.getObjects().filter((o): o is Line => o instanceof Line);
    expect(circles).toHaveLength(3);
    // A failed find gives undefined, which the non-null mark hides from the type checker; this
    // catches it before the properties are read.
    expect(markers.every(Boolean)).toBe(true);
    expect(markers.map((m) => [m.radius, m.stroke, m.strokeWidth, m.fill, m.selectable, m.lockMovementX])).toEqual(
      Array(3).fill([4, '#ffffff', 1, 'transparent', true, false]),
    );
    expect(lines.map((l) => [l.stroke, l.selectable])).toEqual(Array(3).fill(['#3EE3F1', false]));
    const order = v.canvas.getObjects();
    expect(Math.min(...lines.map((l) => order.indexOf(l)))).toBeLessThan(order.indexOf(markers[0]!));
    // The stricter of the two checks: even the topmost line must be below the first marker, which
    // a user has to hit to close the shape.
    expect(Math.max(...lines.map((l) => order.indexOf(l)))).toBeLessThan(order.indexOf(markers[0]!));
    // Dragging the second marker: the lines follow it, and the last line ends at the pointer.
    const from = TRIANGLE[1]!;
    // The offset is in screen pixels; at zoom 2 the marker moves by (10, 15) in the scene.
    const to = from.add(new Point(20, 30));
    press(v, from);
    mouse(v.canvas, 'mousemove', to.x, to.y);
    release(v, to);
    const ends = lines.map((l) => [l.x1, l.y1, l.x2, l.y2]);
    const [a, b, c] = [v.scene(TRIANGLE[0]!), v.scene(to), v.scene(TRIANGLE[2]!)];
    // The first two lines join markers one to two and two to three. The third runs from the newest
    // marker to the pointer, which was let go on the moved second marker, so it ends at b.
    expect(ends).toEqual([
      [a.x, a.y, b.x, b.y],
      [b.x, b.y, c.x, c.y],
      [c.x, c.y, b.x, b.y],
    ]);
    // The pressed marker added no corner; closing takes the moved marker's place.
    expect(v.canvas.getObjects().filter((o) => o instanceof Circle)).toHaveLength(3);
    // A close whose press wanders before the release drags nothing that is gone.
    const modified: unknown[] = [];
    // Fabric fires this after a drag that changed its target. An empty list at the end shows that
    // the closing press left no marker being dragged.
    v.canvas.on('object:modified', (opt) => modified.push(opt.target));
    press(v, TRIANGLE[0]!);
    mouse(v.canvas, 'mousemove', TRIANGLE[0]!.x + 15, TRIANGLE[0]!.y + 5);
    release(v, TRIANGLE[0]!.add(new Point(15, 5)));
    const polygon = v.s.vm.listPolygons[0] as ParallaxLayer & Polygon;
    expect(polygonPointsInScene(polygon)).toEqual([a, b, c]);
    expect(modified).toEqual([]);
  });

  it('a press on the only marker logs the refusal and drawing goes on; two markers make a polygon of two points', async () => {
    const v = await stepOne();
    const log = vi.spyOn(console, 'log');
    await clickButton(v.s, 'Cut new Object');
    click(v, QUAD[0]!);
    // Only one marker exists, so this press asks to close a shape of one point. It is refused, and
    // the marker with its line stays, which makes the two aids counted below.
    click(v, QUAD[0]!);
    expect(log).toHaveBeenCalledWith('Invalid listPointDraw length');
    expect(drawingAids(v.canvas)).toHaveLength(2);
    expect(v.s.vm.listPolygons).toEqual([]);
    click(v, QUAD[1]!);
    click(v, QUAD[0]!);
    expect(v.s.vm.listPolygons).toHaveLength(1);
    expect((v.s.vm.listPolygons[0] as Polygon).points).toHaveLength(2);
  });

  it('with Space held a press while drawing pans the view and adds no corner, nor closes the polygon; let go, a press adds one again', async () => {
    const v = await stepOne();
    await clickButton(v.s, 'Cut new Object');
    click(v, QUAD[0]!);
    click(v, QUAD[1]!);
    // Copies the two translation numbers before the pan, so the later difference measures the drag
    // alone.
    const [x0, y0] = [v.canvas.viewportTransform[4], v.canvas.viewportTransform[5]];
    key('keydown', 32);
    // On empty canvas, and on the first marker, which would close the polygon.
    press(v, QUAD[2]!);
    mouse(v.canvas, 'mousemove', QUAD[2]!.x + 30, QUAD[2]!.y + 20);
    release(v, QUAD[2]!.add(new Point(30, 20)));
    // The first marker is kept above the others.
    const first = v.canvas
      .getObjects()
      .filter((o) => o instanceof Circle)
      .at(-1)!;
    // The pan moved the view by (30, 20), so the first marker is no longer where it was clicked.
    // Passing its scene centre through the current transform gives (430, 320) instead of (400,
    // 300).
    click(v, first.getCenterPoint().transform(v.canvas.viewportTransform));
    key('keyup', 32);
    expect([v.canvas.viewportTransform[4] - x0, v.canvas.viewportTransform[5] - y0]).toEqual([30, 20]);
    expect(v.s.vm.listPolygons).toEqual([]);
    // Two corners make four aids, so neither press under Space added anything.
    expect(drawingAids(v.canvas)).toHaveLength(4);
    click(v, QUAD[3]!);
    expect(drawingAids(v.canvas)).toHaveLength(6);
  });

  it('"Cancel Drawing" and leaving the step mid-drawing leave no marker or line, and the polygons take the pointer again', async () => {
    const v = await stepOne();
    const polygon = await draw(v, QUAD);
    await clickButton(v.s, 'Cut new Object');
    // While drawing, existing polygons neither get selected nor hear the pointer, so a corner can
    // be placed on top of one.
    expect([polygon.selectable, polygon.evented]).toEqual([false, false]);
    expect(v.canvas.getActiveObject()).toBeUndefined();
    // Shifting by 200 puts the corners at x 600 to 760, clear of the first polygon, which ends at
    // 560.
    for (const corner of TRIANGLE) click(v, corner.add(new Point(200, 0)));
    expect(drawingAids(v.canvas)).toHaveLength(6);
    await clickButton(v.s, 'Cancel Drawing');
    expect(drawingAids(v.canvas)).toEqual([]);
    expect([polygon.selectable, polygon.evented]).toEqual([true, true]);
    expect(button(v.s, 'Cut new Object')).toBeDefined();

    // Reads fabric's internal table of handlers, since there is no public count. A name nobody has
    // listened to has no entry and counts as 0.
    const listeners = (canvas: Canvas) => {
      const all = (canvas as unknown as { __eventListeners: Record<string, unknown[]> }).__eventListeners;
      return ['mouse:down', 'mouse:down:before', 'mouse:move', 'selection:created', 'selection:updated', 'selection:cleared'].map((n) => all[n]?.length ?? 0);
    };
    // The baseline is taken with the step idle, after the cancelled drawing, so it holds the
    // screen's listeners plus those the step keeps while mounted.
    const inStepOne = listeners(v.canvas);
    await clickButton(v.s, 'Cut new Object');
    click(v, TRIANGLE[0]!.add(new Point(200, 0)));
    // Leaves while one marker is still open, so unmounting the panel has to end the drawing and
    // give the polygons back the pointer.
    v.s.host.querySelector<HTMLButtonElement>('.step-next')!.click();
    await nextTick();
    expect(v.s.vm.activeComponent).toBe('clone-tool');
    expect(drawingAids(v.canvas)).toEqual([]);
    expect([polygon.selectable, polygon.evented]).toEqual([true, true]);
    // Step 1's own listeners are gone; the clone brush of step 2 adds a press and a move listener of its own.
    const stepTwosOwn = [1, 0, 1, 0, 0, 0];
    // Step 1 held one listener for each of the six names, hence n - 1. For a press, one goes and
    // the brush adds one, so the count stays n; for the selection events it drops to n - 1.
    expect(listeners(v.canvas)).toEqual(inStepOne.map((n, i) => n - 1 + stepTwosOwn[i]!));
  });
});

describe('editing the corners', () => {
  it.each([
    [2, 1],
    [0, 3],
  ])('at zoom 4 dragging vertex %i by (40, 24) screen pixels moves it by (10, 6) and keeps vertex %i', async (dragged, kept) => {
    const v = await stepOne(4);
    const polygon = await draw(v, QUAD);
    const before = polygonPointsInScene(polygon);
    // The vertex is converted back to screen pixels because the mouse helpers take those. Moving
    // by 40 and 24 pixels at zoom 4 is 10 and 6 scene units.
    const from = v.screen(before[dragged]!);
    press(v, from);
    mouse(v.canvas, 'mousemove', from.x + 20, from.y + 12);
    // Each position is measured from the start, not from the previous move. A drag that summed
    // both would end at (15, 9) scene units instead of (10, 6).
    mouse(v.canvas, 'mousemove', from.x + 40, from.y + 24);
    release(v, from.add(new Point(40, 24)));
    const after = polygonPointsInScene(polygon);
    expectNear(after[dragged]!, before[dragged]!.add(new Point(10, 6)), 0.01);
    // Moving a corner changes the polygon's bounding box, on which its placement depends. An
    // untouched corner staying put shows that the placement was corrected along with the box.
    expectNear(after[kept]!, before[kept]!, 0.01);
    // The controls sit on their vertices on screen.
    after.forEach((p, i) => expectNear(new Point(polygon.oCoords[`polygonVertex_${i}`]!.x, polygon.oCoords[`polygonVertex_${i}`]!.y), v.screen(p), 1e-6));
    expect(v.s.vm.state.isDirty).toBe(true);
  });

  it.each([
    [1, 10, true],
    [1, 11, false],
    [2, 10, true],
    [2, 11, false],
    [4, 10, true],
    [4, 11, false],
  ])('at zoom %d a Ctrl+press %d screen pixels above the top edge inserts a point: %s', async (zoom, away, inserts) => {
    const v = await stepOne(zoom);
    const polygon = await draw(v, QUAD);
    const sent = busLog();
    // The top edge lies at y 300, so 10 pixels above it is y 290, and x 480 is halfway along the
    // edge.
    const at = new Point(480, 300 - away);
    click(v, at, { ctrlKey: true });
    const points = polygonPointsInScene(polygon);
    if (inserts) {
      const onEdge = v.scene(new Point(480, 300));
      expect(points).toHaveLength(5);
      // The new point is the nearest one on the edge, not the pressed one. It gets index 1,
      // between the two ends of the top edge, so the outline keeps its order.
      expectNear(points[1]!, onEdge, 1e-9);
      // The reach in scene units is 10 / zoom: at zoom 2 the press was 5 units away.
      expect(v.scene(at).distanceFrom(onEdge)).toBe(away / zoom);
      // An insertion asks for exactly one undo record, and without the delay that renaming uses.
      expect(sent.filter(([n]) => n === 'object-modified-undo-redo')).toEqual([['object-modified-undo-redo', { object: polygon }]]);
    } else {
      expect(points).toHaveLength(4);
      expect(sent.filter(([n]) => n === 'object-modified-undo-redo')).toEqual([]);
    }
    // The polygon is selected again, at scale 1, with one control per point numbered from 0.
    expect(v.canvas.getActiveObject()).toBe(polygon);
    expect([polygon.scaleX, polygon.scaleY]).toEqual([1, 1]);
    expect(vertexNames(polygon)).toEqual(points.map((_, i) => `polygonVertex_${i}`));
    // Every control stores the index of its point, so after an insertion the controls behind it
    // must be renumbered or a drag would move the wrong corner.
    expect(vertexNames(polygon).map((k) => (polygon.controls[k] as VertexControl).pointIndex)).toEqual(points.map((_, i) => i));
  });

  it('a Ctrl+press with no polygon selected before it changes nothing; a Cmd+press does not insert', async () => {
    const v = await stepOne(2);
    const polygon = await draw(v, QUAD);
    const points = polygonPointsInScene(polygon);
    // The press is 4 pixels above the edge and well within reach, so the modifier key alone
    // explains why no point appears.
    click(v, new Point(480, 296), { metaKey: true });
    expect(polygonPointsInScene(polygon)).toEqual(points);
    // The selection is dropped by hand because insertion works on the selected polygon; the same
    // press with Ctrl must now find nothing to change.
    v.canvas.discardActiveObject();
    click(v, new Point(480, 296), { ctrlKey: true });
    expect(polygonPointsInScene(polygon)).toEqual(points);
    expect(v.canvas.getActiveObject()).toBeUndefined();
  });

  it('a Ctrl+press on another polygon is tested against the edges of the selected one, which stays selected', async () => {
    const v = await stepOne();
    const first = await draw(v, QUAD);
    const second = await draw(
      v,
      QUAD.map((p) => p.add(new Point(0, 160))),
    );
    // Drawing leaves the newest polygon selected, so the first one has to be selected again before
    // the press.
    v.canvas.setActiveObject(first);
    // 6 pixels below the first polygon's bottom edge, inside the second.
    click(v, new Point(480, 426), { ctrlKey: true });
    // At zoom 1 the reach is 10 pixels, and the press is 6 from the selected polygon's bottom
    // edge, so that polygon gets the fifth point.
    expect(first.points).toHaveLength(5);
    expect(second.points).toHaveLength(4);
    expect(v.canvas.getActiveObject()).toBe(first);
  });

  it('Ctrl+Shift+press on a triangle’s vertex logs the refusal and keeps it whole', async () => {
    const v = await stepOne(2);
    const polygon = await draw(v, TRIANGLE);
    const error = vi.spyOn(console, 'error');
    const points = polygonPointsInScene(polygon);
    // The press hits vertex 1 exactly. Deleting it would leave two points, so the request is
    // logged and dropped, and the selection stays.
    click(v, TRIANGLE[1]!, { ctrlKey: true, shiftKey: true });
    expect(error).toHaveBeenCalledWith('The polygon must have at least 3 points - Ignoring deletion event');
    expect(polygonPointsInScene(polygon)).toEqual(points);
    expect(v.canvas.getActiveObject()).toBe(polygon);
  });

  it('Ctrl+Shift+press on a quadrilateral’s vertex leaves a triangle whose vertex drag does not go on', async () => {
    const v = await stepOne(2);
    const polygon = await draw(v, QUAD);
    const sent = busLog();
    // Skips index 2, the corner about to be deleted, so the three names left are the expected
    // triangle in order.
    const [a, b, , d] = polygonPointsInScene(polygon);
    press(v, QUAD[2]!, { ctrlKey: true, shiftKey: true });
    // Checked before the button is released: the deletion happens on the press itself.
    expect(polygonPointsInScene(polygon)).toEqual([a, b, d]);
    mouse(v.canvas, 'mousemove', QUAD[2]!.x + 30, QUAD[2]!.y + 30, { ctrlKey: true, shiftKey: true });
    release(v, QUAD[2]!.add(new Point(30, 30)), { ctrlKey: true, shiftKey: true });
    // After the deletion index 2 belongs to d. If the pressed control were still being dragged,
    // this move would pull d away.
    expect(polygonPointsInScene(polygon)).toEqual([a, b, d]);
    expect(vertexNames(polygon)).toEqual(['polygonVertex_0', 'polygonVertex_1', 'polygonVertex_2']);
    expect([polygon.scaleX, polygon.scaleY]).toEqual([1, 1]);
    expect(v.canvas.getActiveObject()).toBe(polygon);
    expect(sent.filter(([n]) => n === 'object-modified-undo-redo')).toEqual([['object-modified-undo-redo', { object: polygon }]]);
    // Away from every vertex control nothing happens.
    click(v, new Point(480, 360), { ctrlKey: true, shiftKey: true });
    // The press at (480, 360) is the midpoint of the new edge from b to d. It is on an edge but on
    // no vertex, and with Shift held it neither deletes nor inserts.
    expect(polygon.points).toHaveLength(3);
  });
});

describe('the panel', () => {
  it('typing "Tree" as the name shows it in "Select Object" at once, with one delayed undo request per keystroke', async () => {
    const v = await stepOne();
    const polygon = await draw(v, QUAD);
    const input = v.s.host.querySelector<HTMLInputElement>('.object-name input')!;
    expect(input.value).toBe('Object');
    // The old name is cleared before the log starts, so the request caused by clearing is not
    // among the four counted below.
    await userEvent.clear(input);
    const sent = busLog();
    const shown: string[] = [];
    for (const letter of 'Tree') {
      await userEvent.type(input, letter);
      // The label is read after each letter, once Vue has redrawn; reading only at the end would
      // not show that it follows every keystroke.
      await nextTick();
      shown.push(v.s.host.querySelector('.select-object .toggle .text')!.textContent!);
    }
    expect(shown).toEqual(['T', 'Tr', 'Tre', 'Tree']);
    expect(polygon.layerName).toBe('Tree');
    // All four requests reach the bus. The 1000 travels inside each one as a value and does not
    // hold back the sending.
    expect(sent.filter(([n]) => n === 'object-modified-undo-redo')).toEqual(Array(4).fill(['object-modified-undo-redo', { object: polygon, debounce: 1000 }]));
  });

  it('a name typed through an input method is written when the composition ends, not while it is open', async () => {
    const v = await stepOne();
    const polygon = await draw(v, QUAD);
    const input = v.s.host.querySelector<HTMLInputElement>('.object-name input')!;
    const sent = busLog();
    input.value = 'き';
    input.dispatchEvent(new InputEvent('input', { bubbles: true, isComposing: true }));
    // The input event is marked as composing, so the half-finished text must not reach the
    // polygon.
    expect(polygon.layerName).toBe('Object');
    input.value = '木';
    input.dispatchEvent(new CompositionEvent('compositionend', { bubbles: true, data: '木' }));
    expect(polygon.layerName).toBe('木');
    // The whole composition counts as one change, so it asks for one undo record and not one per
    // intermediate text.
    expect(sent.filter(([n]) => n === 'object-modified-undo-redo')).toHaveLength(1);
  });

  it('"Select Object" selects the chosen polygon; "Delete Object" removes the selected one from the canvas and the list', async () => {
    const v = await stepOne();
    const first = await draw(v, QUAD);
    const second = await draw(
      v,
      QUAD.map((p) => p.add(new Point(0, 160))),
    );
    second.layerName = 'Tree';
    // Names are read afresh whenever the selection changes.
    v.canvas.setActiveObject(first);
    await nextTick();
    v.s.host.querySelector<HTMLElement>('.select-object .toggle')!.click();
    await nextTick();
    const options = [...v.s.host.querySelectorAll<HTMLElement>('.select-object .option')];
    expect(options.map((o) => o.textContent)).toEqual(['Object', 'Tree']);
    // Options follow the order of the polygon list, so index 1 is the second polygon drawn.
    options[1]!.click();
    await nextTick();
    expect(v.canvas.getActiveObject()).toBe(second);
    expect(v.s.host.querySelector<HTMLInputElement>('.object-name input')!.value).toBe('Tree');
    expect(v.s.host.querySelector('.select-object .toggle .text')!.textContent).toBe('Tree');
    await clickButton(v.s, 'Delete Object');
    expect(v.s.vm.listPolygons).toEqual([first]);
    expect(v.canvas.getObjects()).not.toContain(second);
    // Deleting leaves nothing selected, and both the delete button and the name field exist only
    // while a polygon is.
    expect(button(v.s, 'Delete Object')).toBeUndefined();
    expect(v.s.host.querySelector('.object-name')).toBeNull();
  });

  it('entering the step stacks the polygons by falling depth under the frame and empties the undo history', async () => {
    const v = await stepOne();
    // The array's entries are awaited one after another, so the polygons are drawn as near, far,
    // middle. That order matches neither rising nor falling depth, and the sorted result cannot
    // come about by chance.
    const [near, far, middle] = [
      await draw(v, QUAD),
      await draw(v, TRIANGLE),
      await draw(
        v,
        QUAD.map((p) => p.add(new Point(0, 160))),
      ),
    ];
    Object.assign(near, { zDepthFactor: 0.2 });
    Object.assign(middle, { zDepthFactor: 0.5 });
    Object.assign(far, { zDepthFactor: 0.9 });
    // Stacking happens on entering the step, so it must be left and entered again after the depths
    // change. Leaving hides the polygons, and coming back shows them.
    v.s.host.querySelector<HTMLButtonElement>('.step-next')!.click();
    await nextTick();
    // The log starts after step 1 was left, so the single reset counted below belongs to entering
    // it again.
    const sent = busLog();
    v.s.host.querySelector<HTMLButtonElement>('.step-back')!.click();
    await nextTick();
    expect(v.s.vm.activeComponent).toBe('select-polygons');
    // From bottom to top the depths run 0.9, 0.5, 0.2: a larger factor means farther away and is
    // drawn first, with the output frame over all three.
    expect(v.canvas.getObjects().slice(-4)).toEqual([far, middle, near, v.s.vm.rectInvertFill]);
    expect(v.canvas.getObjects()[0]).toBe(v.s.vm.photoImage);
    expect(sent.filter(([n]) => n === 'reset-undo-redo-stack')).toHaveLength(1);
  });

  it('the tutorial picture opens the step-1 tutorial address of the installation', async () => {
    const v = await stepOne();
    const opened = vi.fn();
    // Replaces the app's opener with a mock that records the address, so the click opens no page
    // during the test.
    v.s.app.config.globalProperties.$openUrl = opened;
    const picture = v.s.host.querySelector<HTMLImageElement>('.select-polygons .tutorial-thumb')!;
    expect(picture.src).toMatch(/step1-thumb--tutorials\.jpg$/);
    picture.click();
    // The address is not necessarily opened within the click itself, so the test waits for the
    // first call before reading its argument.
    await vi.waitUntil(() => opened.mock.calls.length > 0);
    expect(opened.mock.calls[0]![0]).toMatch(/^http:\/\/.*\/pages\/parallax-step-1$/);
    expect(v.s.host.querySelector('.select-polygons')!.textContent).toContain('Click on the button below to start selecting objects on your image.');
    const hints = [...v.s.host.querySelectorAll('.select-polygons .hint')];
    // Pairs each hint's text with its keys in display order, so a swapped key or a hint out of
    // place fails too.
    expect(hints.map((h) => [h.querySelector('.hint-text')!.textContent, [...h.querySelectorAll('kbd')].map((k) => k.textContent)])).toEqual([
      ['TO ADD EXTRA POINTS', ['CTRL', 'CLICK']],
      ['TO DELETE POINTS', ['CTRL', 'SHIFT', 'CLICK']],
    ]);
  });
});

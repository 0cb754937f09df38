// The drawing tools on the real Magic Motion screen, driven by pointer events on its canvas and by
// the bus events its bars send.
import { describe, expect, it, vi } from 'vitest';
import { Point, type FabricObject } from 'fabric';
import { nextTick } from 'vue';
import { EventBus } from '@ui/core/bus';
import { readRgba, saveFrame } from '@ui/render/test-support/frames';
import { mouse, screenAtZoomOne, type MountedScreen } from '../screen-test-support';
import type { DrawMode, VideoMaskCanvas } from '../motion-state';
import { addElement } from './drawing-test-support';

const started = screenAtZoomOne('drawing-photo.png');

/** What the top bar sends for a tool. */
function chooseTool(mode: DrawMode): void {
  // The old mode is cleared before the new one is announced, and selection is switched off last,
  // so presses on the canvas go to the tool.
  EventBus.emit('disable-all-modes');
  EventBus.emit('draw-mode-changed', { mode });
  EventBus.emit('disable-canvas-selection');
  EventBus.emit('disable-object-selection');
}

/** Pointer input at scene points. */
function at(s: MountedScreen, type: string, x: number, y: number): void {
  // The viewport transform turns the scene point into canvas pixels, so the tests can keep to
  // scene units at whatever zoom or offset they set.
  const v = new Point(x, y).transform(s.vm.canvas!.viewportTransform);
  mouse(s.vm.canvas!, type, v.x, v.y);
}

/**
 * The first point is pressed, the others are moved to, and the release repeats the last one. A
 * list of two points therefore gives only one move.
 */
function drag(s: MountedScreen, points: Array<[number, number]>): void {
  const [first, ...rest] = points;
  at(s, 'mousedown', ...first!);
  for (const p of rest) at(s, 'mousemove', ...p);
  at(s, 'mouseup', ...points.at(-1)!);
}

/** A pointer move with no button down: it reaches the canvas element itself. */
function hover(s: MountedScreen, x: number, y: number): void {
  const el = s.vm.canvas!.upperCanvasEl;
  const rect = el.getBoundingClientRect();
  const v = new Point(x, y).transform(s.vm.canvas!.viewportTransform);
  // Client coordinates count from the browser's viewport, so the canvas's own position is added to
  // the point.
  el.dispatchEvent(new MouseEvent('mousemove', { bubbles: true, clientX: rect.left + v.x, clientY: rect.top + v.y }));
}

function tap(s: MountedScreen, x: number, y: number): void {
  at(s, 'mousedown', x, y);
  at(s, 'mouseup', x, y);
}

const key = (k: string) => document.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true }));

describe('single arrows', () => {
  // The columns are the length of the drag and the number of arrows. Exactly 15 is still too
  // short, and the smallest step beyond it in this table is enough.
  it.each([
    [0, 0],
    [15, 0],
    [15.5, 1],
  ])('a drag of %f scene units makes %i arrows and marks the project changed', async (length, count) => {
    const s = await started();
    // At zoom 2 a half scene unit is a whole pixel of the pointer.
    s.vm.canvas!.setViewportTransform([2, 0, 0, 2, -400, -300]);
    chooseTool('draw-arrow');
    // With the transform above, scene (400, 300) is also pixel (400, 300), and a length of 15.5
    // ends on pixel 431.
    drag(s, [
      [400, 300],
      [400 + length / 2, 300],
      [400 + length, 300],
    ]);
    expect(s.vm.state.arrows).toHaveLength(count);
    // This holds for the drags too short to make an arrow as well.
    expect(s.vm.state.isDirty).toBe(true);
    expect(s.vm.dragging).toBe(false);
  });

  it('a diagonal drag makes a dashed arrow from start to end; a press on it drags it and draws none', async () => {
    const s = await started();
    chooseTool('draw-arrow');
    // The drag is written out step by step, so that the preview can be rendered and saved while
    // the button is still down.
    at(s, 'mousedown', 300, 300);
    at(s, 'mousemove', 360, 380);
    s.vm.canvas!.renderAll();
    await saveFrame(s.vm.canvas!.lowerCanvasEl, 'drawing-arrow-preview');
    at(s, 'mouseup', 360, 380);
    const [arrow] = s.vm.state.arrows as Array<FabricObject & { getCanvasEnds(): Point[] }>;
    const [start, end] = arrow!.getCanvasEnds();
    // Rounding to six places removes the error left by turning the arrow's ends back into canvas
    // points.
    expect([start!.x, start!.y, end!.x, end!.y].map((v) => Math.round(v * 1e6) / 1e6)).toEqual([300, 300, 360, 380]);
    expect([arrow!.oType, arrow!.strokeDashArray, arrow!.stroke, arrow!.strokeWidth, arrow!.padding]).toEqual(['arrow', [6, 3], '#fff', 3, 7]);
    // The new arrow is second from the top: one object stays above it.
    expect(s.vm.canvas!.getObjects().at(-2)).toBe(arrow);
    // The press is on the arrow's middle, (330, 340), halfway between its ends. Moving 50 to the
    // right brings its left to 380, and the count stays at one.
    drag(s, [
      [330, 340],
      [350, 340],
      [380, 340],
    ]);
    expect(s.vm.state.arrows).toHaveLength(1);
    expect(arrow!.left).toBeCloseTo(380, 6);
    s.vm.canvas!.renderAll();
    await saveFrame(s.vm.canvas!.lowerCanvasEl, 'drawing-arrow-made');
    // Chosen again, the tool draws over the arrow that existed before.
    chooseTool('draw-arrow');
    // The same kind of press on the arrow's new middle now draws: the drag is 40 long and makes a
    // second arrow, while the first keeps its place.
    drag(s, [
      [380, 340],
      [400, 340],
      [420, 340],
    ]);
    expect(s.vm.state.arrows).toHaveLength(2);
    expect(arrow!.left).toBeCloseTo(380, 6);
  });

  it('the press closes the left panel and the layer list, except on the output frame', async () => {
    const s = await started();
    const closes = vi.fn();
    EventBus.subscribe('close-left-panel', closes);
    s.vm.ui.show_elements = true;
    // A press on empty canvas sends the close event once and hides the list.
    tap(s, 100, 100);
    expect([closes.mock.calls.length, s.vm.ui.show_elements]).toEqual([1, false]);
    EventBus.emit('enable-crop-mode');
    s.vm.ui.show_elements = true;
    // The frame's left and top are its centre, so this press lands on the frame itself. The count
    // stays at 1 and the list stays open.
    tap(s, s.vm.crop_area!.left, s.vm.crop_area!.top);
    // The bus is shared by the whole page, so the listener is taken off before the last check,
    // which might fail and end the test.
    EventBus.unsubscribe('close-left-panel', closes);
    expect([closes.mock.calls.length, s.vm.ui.show_elements]).toEqual([1, true]);
  });
});

describe('arrow paths', () => {
  it('a straight trace of length 120 gives three arrows of 40 sharing one "path" group, and clears the trace', async () => {
    const s = await started();
    chooseTool('draw-arrow-path');
    // Thirteen points 10 apart run from x = 200 to 320, a length of 120.
    const points = Array.from({ length: 13 }, (_, k) => [200 + 10 * k, 250] as [number, number]);
    at(s, 'mousedown', ...points[0]!);
    for (const p of points.slice(1)) at(s, 'mousemove', ...p);
    // The trace shows while the pointer is down.
    expect(readRgba(s.vm.selectionCanvas!).data[4 * (250 * s.vm.selectionCanvas!.width + 260) + 3]).toBe(255);
    at(s, 'mouseup', ...points.at(-1)!);
    const arrows = s.vm.state.arrows as Array<FabricObject & { getCanvasEnds(): Point[] }>;
    expect(arrows).toHaveLength(3);
    // Arrows may be at most 50 long here, so 120 is cut into three of 40, starting at 200, 240 and
    // 280.
    expect(arrows.map((a) => a.getCanvasEnds()[0]!.x)).toEqual([200, 240, 280].map((x) => expect.closeTo(x, 6)));
    const group = arrows[0]!.groupInfo!;
    // The arrows must hold the very same group object, not equal copies of it.
    expect(arrows.every((a) => a.groupInfo === group)).toBe(true);
    expect(group.groupType).toBe('path');
    // The second point of the trace is the first control, which shows that the trace was smoothed
    // from its raw points.
    expect(group.svgPath!.startsWith('M 200 250 Q 210 250')).toBe(true);
    // Not one channel of one pixel may be left on the overlay after the release.
    expect(readRgba(s.vm.selectionCanvas!).data.some((v) => v !== 0)).toBe(false);
    expect(s.vm.state.isDirty).toBe(true);
  });

  it('a trace of 2 points makes nothing', async () => {
    const s = await started();
    chooseTool('draw-arrow-path');
    // A plan needs at least three points, so this short trace gives none and no arrow is added.
    drag(s, [
      [200, 250],
      [300, 250],
    ]);
    expect(s.vm.state.arrows).toEqual([]);
  });
});

describe('anchors', () => {
  // Anchors are placed by their centre; rounding to six places lets the positions be compared as
  // whole numbers.
  const centres = (s: MountedScreen) => s.vm.state.anchors.map((a) => [Math.round(a.left * 1e6) / 1e6, Math.round(a.top * 1e6) / 1e6]);

  it('a single anchor stands where pressed, movable, with no handles', async () => {
    const s = await started();
    chooseTool('draw-anchor');
    tap(s, 250, 260);
    const [a] = s.vm.state.anchors;
    // An anchor made alone belongs to no group, unlike those that a path lays.
    expect([a!.left, a!.top, a!.oType, a!.groupInfo, a!.selectable, a!.evented, a!.isControlVisible('br')]).toEqual([
      250,
      260,
      'anchor',
      undefined,
      true,
      true,
      false,
    ]);
  });

  it('Enter on an open polyline lays "anchor-partial" anchors up to the pointer', async () => {
    const s = await started();
    chooseTool('draw-anchor-path');
    tap(s, 200, 200);
    tap(s, 300, 200);
    // The pointer is moved without a press, because Enter takes its last position as the end of
    // the path. The two lines are the one between the handles and the one from the last handle to
    // the pointer.
    hover(s, 300, 230);
    expect(s.vm.listLines).toHaveLength(2);
    key('Enter');
    // The edge of 100 is split into four parts of 25. The last one, 30 long, needs no split and
    // adds only its end.
    expect(centres(s)).toEqual([
      [200, 200],
      [225, 200],
      [250, 200],
      [275, 200],
      [300, 200],
      [300, 230],
    ]);
    const group = s.vm.state.anchors[0]!.groupInfo!;
    expect(group.groupType).toBe('anchor-partial');
    expect(group.points).toEqual([
      { x: 200, y: 200 },
      { x: 300, y: 200 },
      { x: 300, y: 230 },
    ]);
    // Identity is checked, since the anchors share one group record.
    expect(s.vm.state.anchors.every((a) => a.groupInfo === group)).toBe(true);
    // The handles and guide lines are gone; the tool stays chosen.
    expect(s.vm.canvas!.getObjects().filter((o) => o.oType === 'path-circle' || o.type === 'line')).toEqual([]);
    expect(s.vm.ui.drawing_status).toBe('drawing-area');
  });

  it('a triangle closed on its first handle gets each corner once; a second closed polygon replaces the first', async () => {
    const s = await started();
    chooseTool('draw-anchor-path');
    // A lone first handle does not close.
    tap(s, 200, 200);
    tap(s, 200, 200);
    // The second tap on the lone handle adds nothing either: one handle is still listed.
    expect([s.vm.currentPolygon, s.vm.listControlsDraw.length]).toEqual([undefined, 1]);
    tap(s, 230, 200);
    tap(s, 200, 240);
    // With three handles down, a tap on the first one closes the shape instead of adding a fourth.
    tap(s, 200, 200);
    const first = s.vm.currentPolygon!;
    expect(first).toBeDefined();
    s.vm.canvas!.renderAll();
    await saveFrame(s.vm.canvas!.lowerCanvasEl, 'drawing-anchor-triangle');
    // Drawing goes on beside the waiting triangle, and its replacement happens once the second
    // shape closes. Two handles are enough to close one.
    tap(s, 400, 300);
    tap(s, 420, 300);
    tap(s, 400, 300);
    const second = s.vm.currentPolygon!;
    const objects = s.vm.canvas!.getObjects();
    expect(objects).not.toContain(first);
    expect(objects).toContain(second);
    // Only the second shape's two handles remain; the triangle's three went with it.
    expect(objects.filter((o) => o.oType === 'path-circle')).toHaveLength(2);
    s.vm.canvas!.renderAll();
    await saveFrame(s.vm.canvas!.lowerCanvasEl, 'drawing-anchor-polygon');
    // Both edges are 20 long, too short to be split, so each gives just its starting corner.
    key('Enter');
    // Two handles: the edge there and back.
    expect(centres(s)).toEqual([
      [400, 300],
      [420, 300],
    ]);
    expect(s.vm.state.anchors[0]!.groupInfo!.groupType).toBe('anchor');
    expect(s.vm.canvas!.getObjects().filter((o) => o.oType === 'path-circle' || o.type === 'polygon')).toEqual([]);
  });

  it('a handle of the waiting polygon dragged away moves its corner, and Enter follows it', async () => {
    const s = await started();
    chooseTool('draw-anchor-path');
    for (const [x, y] of [
      [200, 200],
      [260, 200],
      [200, 260],
      [200, 200],
    ] as const)
      tap(s, x, y);
    // The handle at (260, 200) is dragged to (290, 200) after closing. The polygon must follow the
    // handle, since Enter reads the corners afterwards.
    drag(s, [
      [260, 200],
      [280, 200],
      [290, 200],
    ]);
    key('Enter');
    expect(s.vm.state.anchors[0]!.groupInfo!.points).toEqual([
      { x: 200, y: 200 },
      { x: 290, y: 200 },
      { x: 200, y: 260 },
    ]);
    expect(centres(s)).toContainEqual([290, 200]);
  });

  it('Enter does nothing outside the anchor-path tool', async () => {
    const s = await started();
    chooseTool('draw-anchor');
    // This is the status the anchor-path tool has, set by hand while another tool is chosen. The
    // status alone must not make Enter lay anchors.
    s.vm.ui.drawing_status = 'drawing-area';
    key('Enter');
    expect(s.vm.state.anchors).toEqual([]);
  });
});

describe('brushes', () => {
  /** A video element's record with a blank mask, as the overlay elements make it. */
  function videoWithMask(s: MountedScreen) {
    // The record returned is the one read back from the screen's state, so the mask set on it is
    // seen by the screen.
    const { record } = addElement(s, 'video');
    const mask: VideoMaskCanvas = document.createElement('canvas');
    // The mask is as large as the canvas, so one scene unit is one mask pixel and the tests can
    // look up scene points in it directly.
    mask.width = s.vm.canvas!.width;
    mask.height = s.vm.canvas!.height;
    mask.element_id = record.id;
    record.video_mask = mask;
    return { record, mask };
  }

  it('at zoom 2 the mask brush paints 15 scene units about the stroke and the cursor measures 30 pixels', async () => {
    const s = await started();
    const canvas = s.vm.canvas!;
    const { record, mask } = videoWithMask(s);
    s.vm.ui.current_element = record;
    // A user picks the element before reaching for the brush: let the bars see the pick first.
    await nextTick();
    canvas.zoomToPoint(new Point(canvas.width / 2, canvas.height / 2), 2);
    EventBus.emit('enable-video-mask-draw');
    // The brush takes its mask from the current element and stops that element from receiving
    // events. Otherwise a press on the video would have a target and start no stroke.
    expect([s.vm.ui.drawing_status, s.vm.ui.current_video_mask, record.obj!.evented]).toEqual(['drawing-video-area', mask, false]);
    // The move by one unit at the end lays the disc at 640, because a segment stops short of its
    // own end.
    drag(s, [
      [560, 300],
      [600, 300],
      [640, 300],
      [641, 300],
    ]);
    const alpha = (x: number, y: number) => readRgba(mask).data[4 * (y * mask.width + x) + 3];
    // The radius is 30 / 2 = 15 scene units: 13 above or below the stroke is painted, and 17 is
    // not.
    expect([alpha(600, 287), alpha(600, 313), alpha(600, 283), alpha(600, 317)]).toEqual([255, 255, 0, 0]);
    // The press itself lays nothing behind the stroke's start.
    expect(alpha(542, 300)).toBe(0);
    // These are pixels of the canvas element, not scene units, and so they can be looked up in the
    // rendered frame.
    const cursor = { x: s.vm.pointerX, y: s.vm.pointerY };
    await saveFrame(canvas.lowerCanvasEl, 'drawing-mask-brush');
    const shown = readRgba(canvas.lowerCanvasEl).data;
    const px = (x: number, y: number) => Array.from(shown.slice(4 * (y * canvas.width + x), 4 * (y * canvas.width + x) + 3));
    // The white outer ring at 31.5 pixels, the black inner ring just inside the disc's edge.
    const x = Math.floor(cursor.x);
    // For radius 30 the white ring covers 30 to 33 and the black one 29 to 30, so both samples hit
    // the middle of their ring. The loose limits allow for smoothed edges.
    expect(px(x, Math.floor(cursor.y - 31.5)).every((v) => v > 240)).toBe(true);
    expect(px(x, Math.floor(cursor.y - 29.5)).every((v) => v < 40)).toBe(true);
    // Finishing drops the mask but keeps the element current, lets it receive events again and
    // makes it the active object.
    EventBus.emit('finish-video-mask-draw');
    expect([s.vm.ui.drawing_status, s.vm.ui.current_video_mask, s.vm.ui.current_element, record.obj!.evented, canvas.getActiveObject()]).toEqual([
      'none',
      undefined,
      record,
      true,
      record.obj,
    ]);
  });

  it('erasing takes paint away; with no mask current the brush lays nothing and still marks the project changed', async () => {
    const s = await started();
    const { record, mask } = videoWithMask(s);
    const ctx = mask.getContext('2d')!;
    // The default fill is opaque black, so every mask pixel starts at alpha 255.
    ctx.fillRect(0, 0, mask.width, mask.height);
    s.vm.ui.current_element = record;
    await nextTick();
    EventBus.emit('enable-video-mask-erase');
    drag(s, [
      [300, 300],
      [400, 300],
      [401, 300],
    ]);
    const alpha = (x: number, y: number) => readRgba(mask).data[4 * (y * mask.width + x) + 3];
    // At zoom one the radius is 30: the point on the stroke is erased, and the one 40 below it is
    // untouched.
    expect([alpha(350, 300), alpha(350, 340)]).toEqual([0, 255]);
    EventBus.emit('finish-video-mask-draw');
    s.vm.state.isDirty = false;
    // The status is set by hand after the mask was dropped, so the brush finds no canvas to paint
    // on. The move still marks the project changed.
    s.vm.ui.drawing_status = 'drawing-video-area';
    drag(s, [
      [300, 300],
      [400, 300],
    ]);
    expect(s.vm.state.isDirty).toBe(true);
  });

  it('particle areas: added with their defaults, painted white, removed with the next becoming current', async () => {
    const s = await started();
    // Two areas are added, so that one is left to become current when the other is removed.
    EventBus.emit('add-particles');
    EventBus.emit('add-particles');
    const [first, second] = s.vm.state.particles;
    expect([first!.name, first!.animationParams.particleNumber, first!.canvas.width, s.vm.ui.current_particles]).toEqual([
      'New Area',
      1000,
      s.vm.canvas!.width,
      second,
    ]);
    EventBus.emit('enable-particles-draw');
    // The sample at (320, 300) lies in the middle of this stroke.
    drag(s, [
      [300, 300],
      [340, 300],
      [341, 300],
    ]);
    const painted = readRgba(second!.canvas).data;
    // The paint is fully opaque: the 0.25 of this brush applies to its cursor only.
    expect(Array.from(painted.slice(4 * (300 * second!.canvas.width + 320), 4 * (300 * second!.canvas.width + 320) + 4))).toEqual([255, 255, 255, 255]);
    EventBus.emit('finish-particles-draw');
    EventBus.emit('remove-current-particles');
    expect([s.vm.state.particles, s.vm.ui.current_particles, s.vm.ui.drawing_status]).toEqual([[first], first, 'none']);
  });
});

/*
 * Checks the custom fabric kinds (arrow, inverted frame, rounded rectangle, blur pane) by drawing
 * them and reading pixels back, and checks which fields survive in their plain data. A drawing
 * test makes a canvas with makeStaticCanvas, adds its objects and calls renderAll itself, since
 * adding alone draws nothing; pixelOf and alphaAt then read the canvas element. Expected positions
 * follow from stroke width, scale and view transform, and probes keep some distance from
 * antialiased edges.
 */
import { Rect, type Transform } from 'fabric';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { isReactive, reactive } from 'vue';
import { Arrow } from './arrow.js';
import { alphaAt, makeStaticCanvas, pixelOf } from './canvas-probe.js';
import type { GroupInfo } from './element-tags.js';
import { ImageBlur } from './image-blur.js';
import { RectInvertFill } from './rect-invert-fill.js';
import { registerCanvasKinds } from './register.js';
import { RoundedRect } from './rounded-rect.js';

beforeAll(() => registerCanvasKinds());
// makeStaticCanvas appends its element to the body, so the page is emptied between tests.
afterEach(() => document.body.replaceChildren());

/** An arrow as the motion tools make one: own points along x, centred on the midpoint. */
function arrowBetween(x1: number, y1: number, x2: number, y2: number, extra: Record<string, unknown> = {}): Arrow {
  // Starts with length 0 and gets its real geometry from the next call. The centre origins make
  // left and top the midpoint of the two ends, which later tests rely on; extra is spread last and
  // can add groupInfo or replace a default.
  const arrow = new Arrow(undefined, { x1: 0, x2: 0, originX: 'center', originY: 'center', stroke: '#ff0000', strokeWidth: 3, ...extra });
  arrow.setArrowFromCanvasPoints(x1, y1, x2, y2);
  return arrow;
}

it('canvas objects and canvases never become reactive', () => {
  const objects = [arrowBetween(0, 0, 10, 0), new Rect(), new RoundedRect(), new RectInvertFill(), makeStaticCanvas(10, 10)];
  const state = reactive({ list: [] as unknown[] });
  for (const object of objects) {
    // reactive() returns its own argument here because Vue declines to wrap it. The list checks
    // the nested route: reading an element from a reactive array would wrap an ordinary object in
    // a proxy, which is no longer identical to the object the canvas holds.
    expect(reactive(object)).toBe(object);
    state.list.push(object);
    expect(isReactive(state.list.at(-1))).toBe(false);
    expect(state.list.at(-1)).toBe(object);
  }
});

describe('arrow', () => {
  it('draws its start disc, head and shaft where they belong (stroke 3, (100, 100) to (200, 100))', () => {
    const canvas = makeStaticCanvas(300, 200);
    canvas.add(arrowBetween(100, 100, 200, 100));
    canvas.renderAll();
    const el = canvas.getElement();
    // The gap between the two thresholds, 30 to 200, belongs to antialiased edges, so a probe that
    // lands on an edge fails both checks instead of passing by luck.
    const drawn = (x: number, y: number) => alphaAt(el, x, y) > 200;
    const empty = (x: number, y: number) => alphaAt(el, x, y) < 30;

    // Start disc of radius 6 about (100, 100), reaching behind the start.
    expect(drawn(95, 100)).toBe(true);
    expect(drawn(100, 95)).toBe(true);
    // The disc has radius 2 * 3 = 6 and ends at x 94, so 95 is inside it and 92 outside.
    expect(empty(92, 100)).toBe(true);
    expect(empty(100, 92)).toBe(true);
    // Shaft along y 98.5..101.5.
    expect(drawn(150, 100)).toBe(true);
    expect(empty(150, 96)).toBe(true);
    // The shaft stops 8 before the tip; between the head's arms nothing is drawn.
    expect(drawn(190, 100)).toBe(true);
    // The shaft ends at 200 - (8 / 3) * 3 = 192. At x 194 the upper arm is centred on y 95.5 and
    // the lower on 104.5, so their strokes of width 3 leave y 100 clear.
    expect(empty(194, 100)).toBe(true);
    // Head arms from (188, 91) and (188, 109) to the tip (200, 100).
    expect(drawn(194, 95)).toBe(true);
    expect(drawn(194, 104)).toBe(true);
    expect(drawn(189, 92)).toBe(true);
    expect(empty(186, 88)).toBe(true);
    expect(empty(204, 100)).toBe(true);
    expect(pixelOf(el, 150, 100)).toEqual([255, 0, 0, 255]);
  });

  it('a zero-length arrow rebuilt from its record draws dot and head at one point, turned by its angle', () => {
    const record = JSON.parse(JSON.stringify(arrowBetween(300, 200, 300, 200).toObject()));
    // Two equal points hold no direction, so the angle field alone carries it. It is set by hand
    // because rebuilding from coinciding ends gives angle 0.
    record.angle = 90;
    const canvas = makeStaticCanvas(400, 300);
    canvas.add(new Arrow(undefined, record));
    canvas.renderAll();
    const el = canvas.getElement();
    // Pointing down: the arms run back up to (291, 188) and (309, 188).
    expect(alphaAt(el, 295.5, 194)).toBeGreaterThan(200);
    // The probe is the middle of the right arm: ((309 + 300) / 2, (188 + 200) / 2) = (304.5, 194).
    expect(alphaAt(el, 304.5, 194)).toBeGreaterThan(200);
    // Two pixels below the point only the start disc of radius 6 is drawn, as both arms run
    // upwards.
    expect(alphaAt(el, 300, 202)).toBeGreaterThan(200);
    // Had the angle been lost, the arms would lie left of the point instead.
    expect(alphaAt(el, 290, 194)).toBeLessThan(30);
  });

  it('dragging an end moves only that end; dragging it onto the other gives length 0 and angle 0', () => {
    const arrow = arrowBetween(100, 100, 200, 150);
    // Calls the control's handler directly with scene coordinates; target is the one field of the
    // transform that the handler reads.
    const drag = (name: 'start' | 'end', x: number, y: number) =>
      arrow.controls[name]!.actionHandler(new MouseEvent('mousemove'), { target: arrow } as unknown as Transform, x, y);

    drag('end', 100, 200);
    const p = arrow.getCanvasPoints();
    // The ends come back through a rotation matrix, so they are rounded to six decimals to absorb
    // floating-point noise.
    expect([p.x1, p.y1, p.x2, p.y2].map((v) => Math.round(v * 1e6) / 1e6)).toEqual([100, 100, 100, 200]);
    // The y axis points down, so an end straight below the start means +90 degrees, and the
    // midpoint of (100, 100) and (100, 200) becomes left and top.
    expect(arrow.angle).toBeCloseTo(90, 9);
    expect([arrow.left, arrow.top]).toEqual([100, 150]);

    drag('start', 100, 200);
    expect(arrow.x2 - arrow.x1).toBe(0);
    expect(arrow.angle).toBe(0);
    expect([arrow.left, arrow.top]).toEqual([100, 200]);
  });

  it('has exactly the two end controls, placed through the view transform', () => {
    const canvas = makeStaticCanvas(400, 300);
    // Zoom 2 with pan (10, 20) sends the start (50, 40) to (2 * 50 + 10, 2 * 40 + 20) = (110, 100)
    // and the end (90, 40) to (190, 100).
    canvas.setViewportTransform([2, 0, 0, 2, 10, 20]);
    const arrow = arrowBetween(50, 40, 90, 40);
    // The arrow has to be on a canvas: without one the controls' positionHandler returns NaN
    // coordinates, as it needs the viewport transform.
    canvas.add(arrow);
    expect(Object.keys(arrow.controls).sort()).toEqual(['end', 'start']);
    arrow.setCoords();
    const coords = arrow.oCoords as unknown as Record<string, { x: number; y: number }>;
    expect([coords.start!.x, coords.start!.y]).toEqual([110, 100]);
    expect([coords.end!.x, coords.end!.y]).toEqual([190, 100]);
  });

  it('keeps the first end under scaleArrow, setArrowSize, rotateArrow and setArrowAngle', () => {
    const arrow = arrowBetween(10, 20, 40, 60); // length 50
    const ends = () => Object.values(arrow.getCanvasPoints()).map((v) => Math.round(v * 1e6) / 1e6);
    // Each call continues from the result of the one before. The offset (30, 40) doubles to (60,
    // 80); size 10 along the direction (0.6, 0.8) gives (6, 8); the absolute angle of 90 degrees
    // gives (0, 10); turning back by 90 degrees gives (10, 0).
    arrow.scaleArrow(2);
    expect(ends()).toEqual([10, 20, 70, 100]);
    arrow.setArrowSize(10);
    expect(ends()).toEqual([10, 20, 16, 28]);
    arrow.setArrowAngle(Math.PI / 2);
    expect(ends()).toEqual([10, 20, 10, 30]);
    arrow.rotateArrow(-Math.PI / 2);
    expect(ends()).toEqual([10, 20, 20, 20]);
  });
});

describe('plain data', () => {
  it('a grouped arrow set keeps its ends and groupInfo through JSON; a lone arrow carries none', () => {
    const group: GroupInfo = { idGroup: 1766743200000, groupType: 'path', svgPath: 'M 10 10 Q 60 10 110 60' };
    const arrows = [arrowBetween(10, 10, 60, 10, { groupInfo: group }), arrowBetween(60, 10, 110, 60, { groupInfo: group })];
    const saved = JSON.parse(JSON.stringify(arrows.map((a) => a.toObject())));
    expect(saved.map((r: { type: string }) => r.type)).toEqual(['arrow', 'arrow']);
    expect(saved[0].groupInfo).toEqual(group);
    // In memory both arrows share one group object; after JSON each record has its own equal copy,
    // so the comparison is by value.
    expect(saved[1].groupInfo).toEqual(saved[0].groupInfo);

    const rebuilt = saved.map((r: Record<string, unknown>) => new Arrow(undefined, r));
    rebuilt.forEach((arrow: Arrow, i: number) => {
      const a = arrow.getCanvasPoints();
      const b = arrows[i]!.getCanvasPoints();
      // The second arrow is √5000 ≈ 70.7107 long, so comparing to nine decimals would expose a
      // length that had been rounded in the record.
      for (const k of ['x1', 'y1', 'x2', 'y2'] as const) expect(a[k]).toBeCloseTo(b[k], 9);
      expect(arrow.groupInfo).toEqual(group);
    });

    const lone = JSON.parse(JSON.stringify(arrowBetween(0, 0, 30, 0).toObject()));
    // Tests for the key itself, so that records of single arrows do not grow an empty groupInfo.
    expect('groupInfo' in lone).toBe(false);
  });

  it('rectangles and the kinds based on them carry groupInfo, only when they have one', () => {
    const group: GroupInfo = {
      idGroup: 1766743200001,
      groupType: 'anchor',
      points: [
        { x: 1, y: 2 },
        { x: 3, y: 4 },
        { x: 5, y: 1 },
      ],
    };
    for (const object of [
      new Rect({ width: 10, height: 10, groupInfo: group } as never),
      new RoundedRect({ width: 4, height: 4, groupInfo: group } as never),
    ]) {
      const data = JSON.parse(JSON.stringify(object.toObject()));
      expect(data.groupInfo).toEqual(group);
    }
    const plain = JSON.parse(JSON.stringify(new Rect({ width: 10, height: 10 }).toObject()));
    expect('groupInfo' in plain).toBe(false);
    // The radius is not part of the plain data, so code that rebuilds a rounded rectangle from it
    // has to supply the radius again.
    expect(new RoundedRect({ cornerRadius: 7 }).toObject()).not.toHaveProperty('cornerRadius');
  });
});

describe('rect-invert-fill', () => {
  // The same 200 × 100 frame at (100..300, 100..200), unscaled and as a scaled half-size frame.
  it.each([
    ['unscaled', { width: 200, height: 100, scaleX: 1, scaleY: 1 }],
    ['scaled ×2', { width: 100, height: 50, scaleX: 2, scaleY: 2 }],
  ])('veil, outline, grid and corner marks while selectable; veil only otherwise (%s)', (_, size) => {
    for (const selectable of [true, false]) {
      const canvas = makeStaticCanvas(400, 300);
      canvas.add(
        new RectInvertFill({
          ...size,
          left: 200,
          top: 150,
          originX: 'center',
          originY: 'center',
          fill: 'transparent',
          strokeWidth: 0,
          opacityInvertFill: 0.5,
          invertFillOffsetX: 1000,
          invertFillOffsetY: 1000,
          selectable,
        }),
      );
      canvas.renderAll();
      const el = canvas.getElement();
      // Veil: black at half alpha outside, nothing inside.
      expect(pixelOf(el, 20, 20)).toEqual([0, 0, 0, 128]);
      // The offsets of 1000 exceed the 400 × 300 canvas, so the veil has to reach its far corner
      // too. Half alpha is 127.5, stored as 128.
      expect(pixelOf(el, 390, 290)).toEqual([0, 0, 0, 128]);
      expect(alphaAt(el, 200, 150)).toBe(0);
      // Thirds grid line x = 166.7 (dash on at y 150) and corner mark at x 98 beside the top-left corner.
      const grid = pixelOf(el, 166, 150);
      // This point lies 2 pixels left of the frame's edge at x 100 and 10 below its top, outside
      // the frame, where the veil shows if no mark is drawn.
      const mark = pixelOf(el, 98, 110);
      if (selectable) {
        // The line at 166.7 does not sit squarely on a pixel, so its alpha gets just a lower
        // bound; the red channel still reads 255 because colour is stored apart from coverage in
        // the values read back.
        expect(grid[3]).toBeGreaterThan(40);
        expect(grid[0]).toBe(255);
        expect(mark).toEqual([255, 255, 255, 255]);
        // Between the second grid line at x 233.3 and the right edge at 300 the frame stays
        // transparent.
        expect(pixelOf(el, 250, 150)[3]).toBe(0);
      } else {
        expect(grid[3]).toBe(0);
        expect(mark).toEqual([0, 0, 0, 128]);
      }
    }
  });

  it('without options it is a black veil at alpha 1 with invisible handles', () => {
    const frame = new RectInvertFill();
    expect([frame.colorInvertFill, frame.opacityInvertFill, frame.invertFillOffsetX, frame.invertFillOffsetY]).toEqual(['#000000', 1, 0, 0]);
    expect([frame.cornerColor, frame.cornerStrokeColor, frame.borderColor]).toEqual(['transparent', 'transparent', 'transparent']);
  });
});

describe('rounded-rect', () => {
  function drawSquare(options: Record<string, unknown>) {
    const canvas = makeStaticCanvas(300, 300);
    // Always 100 × 100 on the canvas, top-left corner at (100, 100).
    canvas.add(new RoundedRect({ left: 150, top: 150, originX: 'center', originY: 'center', fill: '#0000ff', strokeWidth: 0, ...options }));
    canvas.renderAll();
    return canvas.getElement();
  }

  it.each([
    // The corner curve passes r/4 inside the corner on its diagonal.
    ['radius 20 unscaled', { width: 100, height: 100, cornerRadius: 20 }, 3, 8],
    ['radius 20 at scale 2 stays 20', { width: 50, height: 50, scaleX: 2, scaleY: 2, cornerRadius: 20 }, 3, 8],
    ['radius above half the side is limited to it', { width: 100, height: 100, cornerRadius: 500 }, 10, 16],
  ])('%s', (_, options, emptyAt, filledAt) => {
    const el = drawSquare(options);
    // For radius 20 the curve crosses the diagonal at 5, between the probes at 3 and 8. If the
    // radius grew with scale 2 to 40, the curve would sit at 10 and the probe at 8 would be empty.
    // The radius limited to 50 crosses at 12.5, between 10 and 16.
    expect(alphaAt(el, 100 + emptyAt, 100 + emptyAt)).toBe(0);
    expect(alphaAt(el, 100 + filledAt, 100 + filledAt)).toBe(255);
    // Mirrors the filled probe into the opposite corner, where 199 is the last pixel of the
    // square.
    expect(alphaAt(el, 199 - filledAt, 199 - filledAt)).toBe(255);
    expect(alphaAt(el, 150, 100.5)).toBe(255);
  });

  it('without cornerRadius the corners are sharp', () => {
    const el = drawSquare({ width: 100, height: 100 });
    expect(alphaAt(el, 100, 100)).toBe(255);
    expect(alphaAt(el, 199, 199)).toBe(255);
  });
});

describe('image-blur', () => {
  /** A sharp vertical black/white edge at scene x 150, seen at zoom 2 panned by (−100, −50). */
  function edgeScene(blurAngle: number | null) {
    const canvas = makeStaticCanvas(400, 300);
    // Scene x 150 lands at 2 * 150 - 100 = 200 on screen. The two rectangles span -100..500 by
    // -50..350 there and so cover the whole canvas.
    canvas.setViewportTransform([2, 0, 0, 2, -100, -50]);
    canvas.add(new Rect({ left: 0, top: 0, originX: 'left', originY: 'top', width: 150, height: 200, fill: '#000000', strokeWidth: 0 }));
    canvas.add(new Rect({ left: 150, top: 0, originX: 'left', originY: 'top', width: 150, height: 200, fill: '#ffffff', strokeWidth: 0 }));
    if (blurAngle !== null) {
      const pane = document.createElement('canvas');
      // The picture itself stays blank: ImageBlur takes its region from the size and draws what
      // the canvas already holds. The pane is therefore added last, after the rectangles it has to
      // blur.
      pane.width = pane.height = 40;
      canvas.add(new ImageBlur(pane, { left: 150, top: 100, originX: 'center', originY: 'center', angle: blurAngle }));
    }
    canvas.renderAll();
    return canvas.getElement();
  }

  it('blurs what lies beneath its region on screen, and nothing outside it', () => {
    const el = edgeScene(0);
    // Region on screen: x 160..240, y 110..190; the edge is at screen x 200.
    const inside = [pixelOf(el, 197, 150)[0], pixelOf(el, 203, 150)[0]];
    // Before blurring these pixels were 0 and 255; 3 pixels from the edge, a blur of 8px mixes
    // both sides visibly.
    expect(inside[0]).toBeGreaterThan(20);
    expect(inside[1]).toBeLessThan(235);
    // Row 60 lies 50 pixels above the region's top, so the edge must still be sharp there.
    expect(pixelOf(el, 197, 60)).toEqual([0, 0, 0, 255]);
    expect(pixelOf(el, 203, 60)).toEqual([255, 255, 255, 255]);
    // Far from the edge inside the region the colours stay.
    expect(pixelOf(el, 170, 150)[0]).toBeLessThan(5);
  });

  it('turned by 180 degrees its region is empty and it draws nothing', () => {
    // The half turn swaps the pane's mapped corners: its own top-left lands at (240, 190) and its
    // bottom-right at (160, 110). The width comes out as 160 - 240 = -80, and _render returns
    // before drawing, which leaves the edge sharp.
    const el = edgeScene(180);
    expect(pixelOf(el, 197, 150)).toEqual([0, 0, 0, 255]);
    expect(pixelOf(el, 203, 150)).toEqual([255, 255, 255, 255]);
  });
});

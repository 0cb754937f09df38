/*
 * Checks the arithmetic behind the drawing tools on plain points, with no canvas and no page. The
 * groups follow the data: a trace is smoothed into path text, the text is measured and cut into
 * equal steps, and the plans join the resulting arrows or anchors with a group record. The sizes
 * of arrows, brush discs and guide lines come last. The cases share no state, so their order does
 * not matter. Exact equality is used where the numbers come out whole, and closeTo or rounding
 * where roots and divisions leave a small error.
 */
import { describe, expect, it } from 'vitest';
import { anchorsAlongPolygon, anchorsAlongPolyline, anchorsBetweenPoints } from './anchor-spacing';
import { brushDabs, brushRadius, getArrowInfo, makesArrow } from './arrow-geometry';
import { closedPolygonPlan, openPolylinePlan, pathArrowPlan } from './drawing-plans';
import { guideLines } from './guide-lines';
import { getSVGPathFromPoints, measureQuadraticPath, parseQuadraticPath, plainDecimal, stepsAlong } from './trace-path';

const P = (x: number, y: number) => ({ x, y });
const xs = (points: { x: number }[]) => points.map((p) => p.x);
const len = (a: { x: number; y: number }, b: { x: number; y: number }) => Math.hypot(b.x - a.x, b.y - a.y);

describe('smoothing a trace', () => {
  // The first and last points stay ends, inner points become controls, and neighbouring curves
  // meet halfway between two controls: (10, 0) and (20, 10) meet at (15, 5).
  it.each([
    [[P(0, 0), P(10, 0), P(20, 5)], 0, 'M 0 0 Q 10 0 20 5'],
    [[P(0, 0), P(10, 0), P(20, 10), P(30, 10)], 0, 'M 0 0 Q 10 0 15 5 Q 20 10 30 10'],
    [[P(0.5, -1), P(1e-7, 2), P(3, 4)], 0, 'M 0.5 -1 Q 0.0000001 2 3 4'],
    // 9 points at 100 %: round(9 / 3) = 3 samples, the first, the middle and the last.
    [[0, 1, 2, 3, 4, 5, 6, 7, 8].map((i) => P(i, i * 2)), 100, 'M 0 0 Q 4 8 8 16'],
  ])('%j at %d percent is %s', (points, reduction, text) => {
    expect(getSVGPathFromPoints(points, reduction)).toBe(text);
  });

  it('refuses a trace of fewer than 3 points and writes no exponents', () => {
    // Three points are the least that give a start, a control and an end.
    expect(() => getSVGPathFromPoints([P(0, 0), P(1, 1)], 0)).toThrow();
    // Plain conversion to a string would give 1e+21 and -2.5e-8 for the first two.
    expect([plainDecimal(1e21), plainDecimal(-2.5e-8), plainDecimal(-0)]).toEqual(['1000000000000000000000', '-0.000000025', '0']);
  });
});

describe('path geometry', () => {
  it('measures straight and curved paths and finds points along them', () => {
    // The control lies exactly halfway, so the point moves evenly along the line and distance 40
    // falls on x = 40.
    const straight = measureQuadraticPath('M 0 0 Q 60 0 120 0');
    expect(straight.length).toBeCloseTo(120, 9);
    expect(straight.pointAt(40)).toEqual({ x: 40, y: 0 });
    // A quarter-like curve from (0,0) to (100,100) through control (100,0): exact length 114.779...
    const curved = measureQuadraticPath('M 0 0 Q 100 0 100 100');
    const exact = (() => {
      // Closed form of the arc length of a quadratic Bezier.
      const a = { x: 0 - 200 + 100, y: 0 - 0 + 100 };
      const b = { x: 200 - 0, y: 0 };
      // For these points A is 80000, B is -80000 and C is 40000: the squared speed along the curve
      // is A·t² + B·t + C, and the length is the integral of its root.
      const A = 4 * (a.x ** 2 + a.y ** 2),
        B = 4 * (a.x * b.x + a.y * b.y),
        C = b.x ** 2 + b.y ** 2;
      const Sabc = 2 * Math.sqrt(A + B + C),
        A2 = Math.sqrt(A),
        A32 = 2 * A * A2,
        C2 = 2 * Math.sqrt(C),
        BA = B / A2;
      return (A32 * Sabc + A2 * B * (Sabc - C2) + (4 * C * A - B * B) * Math.log((2 * A2 + BA + Sabc) / (BA + C2))) / (4 * A32);
    })();
    // The measured length has to agree within 0.005, a wider margin than the straight path gets.
    expect(curved.length).toBeCloseTo(exact, 2);
    expect(curved.pointAt(curved.length)).toEqual({ x: 100, y: 100 });
    // A distance before the start is held at the start instead of running backwards off the path.
    expect(curved.pointAt(-5)).toEqual({ x: 0, y: 0 });
  });

  it('reads only a move followed by quadratic commands', () => {
    // Commas and letters written against the numbers are accepted as well as spaces.
    expect(parseQuadraticPath('M1,2Q3 4 5 6').segments).toEqual([{ from: P(1, 2), control: P(3, 4), to: P(5, 6) }]);
    expect(() => parseQuadraticPath('M 0 0 L 5 5')).toThrow();
    expect(() => parseQuadraticPath('M 0 0 Q 1 x 2 2')).toThrow();
  });

  // The number of pieces is the length over the spacing, rounded up, so a piece is never longer
  // than 50: 100 gives two of 50, but 101 already gives three.
  it.each([
    [120, [40, 40, 40]],
    [100, [50, 50]],
    [101, [101 / 3, 101 / 3, 101 / 3]],
    [10, [10]],
    [0, []],
  ])('a path of length %d at spacing 50 gives pieces %j', (length, pieces) => {
    const steps = stepsAlong(measureQuadraticPath(`M 0 0 Q ${length / 2} 0 ${length} 0`), 50);
    expect(steps.map((s) => len(s.start, s.end))).toEqual(pieces.map((p) => expect.closeTo(p, 9)));
    // The index counts from the second step, so steps[k] is the one before s; there may be no gap
    // between arrows.
    steps.slice(1).forEach((s, k) => expect(s.start).toEqual(steps[k]!.end));
  });
});

describe('arrow path plan', () => {
  it('a trace of arc length 120 gives three arrows of 40 and one path group', () => {
    const trace = [P(10, 20), P(50, 20), P(90, 20), P(130, 20)];
    const plan = pathArrowPlan(trace, 50, 1234)!;
    expect(plan.groupInfo).toEqual({ idGroup: 1234, groupType: 'path', svgPath: 'M 10 20 Q 50 20 70 20 Q 90 20 130 20' });
    expect(plan.arrows.map((a) => [a.start.x, a.end.x])).toEqual([
      [10, expect.closeTo(50, 9)],
      [expect.closeTo(50, 9), expect.closeTo(90, 9)],
      [expect.closeTo(90, 9), 130],
    ]);
    // Two points give null here, although the smoothing itself throws on them.
    expect(pathArrowPlan([P(0, 0), P(50, 0)], 50, 1)).toBeNull();
  });
});

describe('anchor spacing', () => {
  // The edge is divided as a path is: 100 at spacing 30 needs 4 parts of 25, and 31 needs 2 of
  // 15.5. The end is left out unless asked for, so that the next edge can supply it.
  it.each([
    [100, false, [0, 25, 50, 75]],
    [100, true, [0, 25, 50, 75, 100]],
    [30, false, [0]],
    [31, false, [0, 15.5]],
    [0, false, []],
    [0, true, [0]],
  ])('an edge of length %d (end included: %s) gets anchors at %j', (d, includeEnd, at) => {
    expect(xs(anchorsBetweenPoints(P(0, 7), P(d, 7), 30, includeEnd))).toEqual(at);
  });

  it('follows the direction of a slanted edge', () => {
    // The edge is 50 long, which makes two parts of 25, and the second anchor stands at its
    // middle.
    expect(anchorsBetweenPoints(P(0, 0), P(-30, 40), 30)).toEqual([P(0, 0), P(-15, 20)]);
  });

  it('a closed triangle gets each corner exactly once', () => {
    const corners = [P(0, 0), P(60, 0), P(0, 60)];
    const anchors = anchorsAlongPolygon(corners, 30);
    // Corners are compared exactly, so one that was calculated with a rounding error would be
    // missed.
    for (const c of corners) expect(anchors.filter((a) => a.x === c.x && a.y === c.y)).toHaveLength(1);
    // 60 → 2 anchors, 60 → 2, the hypotenuse 84.85 → 3.
    expect(anchors).toHaveLength(7);
  });

  it('two corners make a there-and-back polygon; an open polyline ends on its last point once', () => {
    expect(xs(anchorsAlongPolygon([P(0, 0), P(60, 0)], 30))).toEqual([0, 30, 60, 30]);
    // Enter right after the last handle: a zero-length last segment puts one anchor on the handle.
    expect(xs(anchorsAlongPolyline([P(0, 0), P(60, 0), P(60, 0)], 30))).toEqual([0, 30, 60]);
    // One point has no segment, so not even that point gets an anchor.
    expect(anchorsAlongPolyline([P(5, 5)], 30)).toEqual([]);
  });

  it('the anchor plans carry their points in the group record', () => {
    expect(closedPolygonPlan([P(0, 0), P(30, 0), P(0, 30)], 30, 7).groupInfo).toEqual({
      idGroup: 7,
      groupType: 'anchor',
      points: [P(0, 0), P(30, 0), P(0, 30)],
    });
    // The pointer is a separate argument and becomes the last point of the record as well as the
    // last anchor.
    const open = openPolylinePlan([P(0, 0), P(30, 0)], P(30, 30), 30, 8);
    expect(open.groupInfo).toEqual({ idGroup: 8, groupType: 'anchor-partial', points: [P(0, 0), P(30, 0), P(30, 30)] });
    expect(open.anchors).toEqual([P(0, 0), P(30, 0), P(30, 30)]);
  });
});

describe('arrow and brush', () => {
  it.each([
    [15, false],
    [15.5, true],
    [0, false],
  ])('a drag of %d scene units makes an arrow: %s', (d, made) => {
    // The factors 0.6 and 0.8 make the drag exactly d long: 15 goes 9 across and 12 down. The
    // limit itself makes no arrow.
    expect(makesArrow(P(100, 100), P(100 + d * 0.6, 100 + d * 0.8))).toBe(made);
  });

  it('the preview of width 3 has a start disc of 6 and wings 9 to each side, 12 behind the tip', () => {
    const info = getArrowInfo(P(0, 0), P(100, 0), 3);
    expect(info.circleParams).toEqual({ x: 0, y: 0, radius: 6 });
    const [w1, tip, w2] = info.pointerPoints;
    expect(tip).toEqual(P(100, 0));
    expect([w1.x, w1.y, w2.x, w2.y].map((v) => Math.round(v * 1e9) / 1e9)).toEqual([88, 9, 88, -9]);
  });

  it('lays discs a quarter radius apart, short of the end; a press without movement lays none', () => {
    // The step is 8 / 4 = 2, and the end at 10 gets no disc.
    expect(brushDabs(P(0, 0), P(0, 10), 8).map((p) => p.y)).toEqual([0, 2, 4, 6, 8]);
    expect(brushDabs(P(3, 4), P(3, 4), 8)).toEqual([]);
    const slanted = brushDabs(P(0, 0), P(30, 40), 20);
    // The line is 50 long with steps of 5, so the last disc is at 45, nine tenths of the way to
    // (30, 40).
    expect(slanted.at(-1)).toEqual({ x: expect.closeTo(27, 9), y: expect.closeTo(36, 9) });
    expect(brushRadius(30, 2)).toBe(15);
  });
});

describe('guide lines', () => {
  it('join consecutive handles and run from the last one to the pointer', () => {
    // Three handles give three lines, the last of them to the pointer; without handles there is
    // nothing to start from and no line.
    expect(guideLines([P(0, 0), P(10, 0), P(10, 10)], P(3, 3))).toEqual([
      { from: P(0, 0), to: P(10, 0) },
      { from: P(10, 0), to: P(10, 10) },
      { from: P(10, 10), to: P(3, 3) },
    ]);
    expect(guideLines([], P(3, 3))).toEqual([]);
  });
});

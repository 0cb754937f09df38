// Corner controls of a polygon on a plain canvas, driven by real pointer events at several zooms.
import { afterEach, describe, expect, it } from 'vitest';
import { Canvas, Circle, Line, Point, Polygon, type TMat2D } from 'fabric';
import { AppUtils } from '@ui/core/canvas/app-utils';
import {
  keepAnchorVertex,
  polygonPointsInScene,
  polygonVertexActionHandler,
  recalculateLinePositions,
  setPolygonScenePoints,
  setPolygonVertexControls,
  vertexControlAt,
  type VertexControl,
} from './polygon-vertex';

let canvas: Canvas | null = null;

// The parent is looked up before dispose, while the canvas element still sits in it; Fabric wraps
// the element in a container of its own. Clearing the variable keeps a test that makes no canvas
// from disposing this one again.
afterEach(() => {
  const el = canvas?.getElement().parentElement;
  void canvas?.dispose();
  el?.remove();
  canvas = null;
});

/**
 * The canvas is also kept in the outer variable, which is how afterEach finds it.
 */
function plainCanvas(viewport: TMat2D = [1, 0, 0, 1, 0, 0]): Canvas {
  const el = document.createElement('canvas');
  document.body.appendChild(el);
  canvas = new Canvas(el, { width: 800, height: 600, selection: false, preserveObjectStacking: true });
  canvas.setViewportTransform(viewport);
  return canvas;
}

/** A quadrilateral made as the cut-out tool makes one: scene points, locked, vertex controls, selected. */
function quad(on: Canvas, points = [new Point(40, 40), new Point(120, 30), new Point(130, 100), new Point(50, 110)], scale = 1): Polygon {
  const polygon = new Polygon(points, { objectCaching: false, cornerStyle: 'circle', cornerSize: 9, hasBorders: false });
  setPolygonVertexControls(polygon);
  AppUtils.lockObject(polygon, true);
  on.add(polygon);
  if (scale !== 1) {
    // Scaling moves the scene position of the corners away from the numbers passed in, so the
    // tests read them through polygonPointsInScene. Setting a scale does not refresh the stored
    // control positions, hence setCoords.
    polygon.set({ scaleX: scale, scaleY: scale });
    polygon.setCoords();
  }
  // Fabric looks for a pressed control on the active object, so without this a press on a corner
  // would not start a vertex drag.
  on.setActiveObject(polygon);
  return polygon;
}

function toScreen(on: Canvas, p: Point): Point {
  return p.transform(on.viewportTransform);
}

/** A mouse event at a point of the canvas element; moves and releases go to the document, as the canvas listens there during a drag. */
function mouse(on: Canvas, type: 'mousedown' | 'mousemove' | 'mouseup', at: Point, init: MouseEventInit = {}): void {
  const el = on.upperCanvasEl;
  // Mouse events carry window coordinates, so the element's own place on the page is added to the
  // canvas point.
  const rect = el.getBoundingClientRect();
  const options = {
    bubbles: true,
    cancelable: true,
    clientX: rect.left + at.x,
    clientY: rect.top + at.y,
    button: 0,
    buttons: type === 'mouseup' ? 0 : 1,
    ...init,
  };
  (type === 'mousedown' ? el : document).dispatchEvent(new MouseEvent(type, options));
}

/**
 * The way is given in screen pixels and made in two moves: from (10, 10) by (40, 24) the pointer
 * passes (30, 22) and ends at (50, 34).
 */
function drag(on: Canvas, from: Point, by: Point): void {
  mouse(on, 'mousedown', from);
  mouse(on, 'mousemove', from.add(by.scalarDivide(2)));
  mouse(on, 'mousemove', from.add(by));
  mouse(on, 'mouseup', from.add(by));
}

function expectNear(actual: Point, expected: Point, within: number): void {
  expect(Math.abs(actual.x - expected.x)).toBeLessThanOrEqual(within);
  expect(Math.abs(actual.y - expected.y)).toBeLessThanOrEqual(within);
}

describe('vertex controls', () => {
  it('one control per point, named and numbered from 0, with the vertex action, in a set of the polygon’s own', () => {
    const c = plainCanvas();
    const other = new Polygon([new Point(0, 0), new Point(10, 0), new Point(0, 10)]);
    const sharedSet = other.controls;
    const polygon = quad(c);
    // Both polygons now hold the same controls object. Adding the vertex controls in place would
    // also give them to the other polygon, which the key comparison below would show.
    polygon.controls = sharedSet;
    const before = Object.keys(sharedSet);
    setPolygonVertexControls(polygon);
    expect(Object.keys(other.controls)).toEqual(before);
    const vertexNames = Object.keys(polygon.controls).filter((k) => k.startsWith('polygonVertex_'));
    expect(vertexNames).toEqual(['polygonVertex_0', 'polygonVertex_1', 'polygonVertex_2', 'polygonVertex_3']);
    vertexNames.forEach((name, i) => {
      const control = polygon.controls[name] as VertexControl;
      // The anchor is the vertex before, counted round the outline: (0 + 3) % 4 is 3 for vertex 0,
      // and (2 + 3) % 4 is 1 for vertex 2.
      expect([control.pointIndex, control.anchorIndex, control.actionName]).toEqual([i, (i + 3) % 4, 'modifyPolygon']);
    });
    // The box handles stay in the set, hidden by the locks.
    expect(polygon.isControlVisible('tl')).toBe(false);
    // Fewer points: the stale control goes.
    setPolygonScenePoints(polygon, polygonPointsInScene(polygon).slice(0, 3));
    expect(Object.keys(polygon.controls).filter((k) => k.startsWith('polygonVertex_'))).toEqual(['polygonVertex_0', 'polygonVertex_1', 'polygonVertex_2']);
  });

  it.each([
    ['zoom 1', [1, 0, 0, 1, 0, 0] as TMat2D, 1],
    ['zoom 4 and a pan', [4, 0, 0, 4, -100, -60] as TMat2D, 1],
    ['zoom 2 on a polygon scaled by 1.5', [2, 0, 0, 2, 10, 20] as TMat2D, 1.5],
  ])('at %s each control sits on its vertex and is hit there', (_, viewport, scale) => {
    const c = plainCanvas(viewport);
    const polygon = quad(c, undefined, scale);
    polygonPointsInScene(polygon).forEach((vertex, i) => {
      const onScreen = toScreen(c, vertex);
      expectNear(new Point(polygon.oCoords[`polygonVertex_${i}`]!.x, polygon.oCoords[`polygonVertex_${i}`]!.y), onScreen, 1e-9);
      expect(vertexControlAt(polygon, onScreen)?.pointIndex).toBe(i);
    });
    // (85, 70) is the mean of the four unscaled corners, well away from the handles, so the lookup
    // has to come back empty there.
    expect(vertexControlAt(polygon, toScreen(c, new Point(85, 70)))).toBeUndefined();
  });
});

describe('dragging a vertex', () => {
  it.each([
    // At zoom 4, 40 × 24 screen pixels are 10 × 6 scene units.
    ['vertex 2 at zoom 4', [4, 0, 0, 4, -80, -60] as TMat2D, 1, 2, 1],
    ['vertex 0 at zoom 4', [4, 0, 0, 4, -80, -60] as TMat2D, 1, 0, 3],
    ['vertex 2 at zoom 1', [1, 0, 0, 1, 0, 0] as TMat2D, 1, 2, 1],
    ['vertex 1 of a polygon scaled by 2, at zoom 2', [2, 0, 0, 2, 0, 0] as TMat2D, 2, 1, 0],
  ])('%s follows the pointer and keeps the vertex before it', (_, viewport, scale, dragged, anchor) => {
    const c = plainCanvas(viewport);
    const polygon = quad(c, undefined, scale);
    let modified = 0;
    c.on('object:modified', () => modified++);
    const before = polygonPointsInScene(polygon);
    // These viewports have no rotation, so their first entry is the zoom.
    const zoom = viewport[0];
    drag(c, toScreen(c, before[dragged]!), new Point(40, 24));
    const after = polygonPointsInScene(polygon);
    // The drag is in screen pixels and the points are in scene units, so the zoom divides it: at
    // zoom 2 the corner moves by 20 × 12. The polygon's own scale does not enter, even in the row
    // where it is 2.
    expectNear(after[dragged]!, before[dragged]!.add(new Point(40 / zoom, 24 / zoom)), 0.01);
    expectNear(after[anchor]!, before[anchor]!, 0.01);
    // The controls followed: each still sits on its vertex.
    after.forEach((vertex, i) =>
      expectNear(new Point(polygon.oCoords[`polygonVertex_${i}`]!.x, polygon.oCoords[`polygonVertex_${i}`]!.y), toScreen(c, vertex), 1e-6),
    );
    // Several moves make one drag, which is reported once.
    expect(modified).toBe(1);
  });

  it('the box and the centre offset follow the points', () => {
    const c = plainCanvas();
    const polygon = quad(c);
    const move = keepAnchorVertex(1, polygonVertexActionHandler);
    // Vertex 2 goes from (130, 100) to (200, 160). The points then span x 40 to 200 and y 30 to
    // 160: a box of 160 × 130 with its centre at (120, 95).
    move({} as MouseEvent, { target: polygon, corner: 'polygonVertex_2' } as never, 200, 160);
    expect([polygon.width, polygon.height]).toEqual([160, 130]);
    expect(polygon.pathOffset).toEqual(new Point(120, 95));
    expectNear(polygon.getCenterPoint(), new Point(120, 95), 1e-9);
  });

  it('the wrapped drag keeps the anchor in the scene whatever the drag does to the points', () => {
    const c = plainCanvas([3, 0, 0, 3, 5, 5]);
    const polygon = quad(c, undefined, 1.5);
    const anchorBefore = polygonPointsInScene(polygon)[2]!;
    // A drag that doubles the whole outline about its first point.
    const grow = keepAnchorVertex(2, (_e, t) => {
      const p = (t.target as Polygon).points;
      const o = p[0]!;
      // The first point is held in o before the loop replaces it, so later points still double
      // about the old place. Vertex 2 goes from (130, 100) to (220, 160) in the polygon's own
      // units, yet must not move in the scene.
      p.forEach((q, i) => (p[i] = new Point(o.x + 2 * (q.x - o.x), o.y + 2 * (q.y - o.y))));
      return true;
    });
    expect(grow({} as MouseEvent, { target: polygon, corner: 'polygonVertex_0' } as never, 0, 0)).toBe(true);
    const after = polygonPointsInScene(polygon);
    expectNear(after[2]!, anchorBefore, 1e-9);
    // The shape really grew: in own units vertex 0 lies (-180, -120) from vertex 2, which the
    // scale of 1.5 makes (-270, -180) in the scene.
    expectNear(after[0]!.subtract(after[2]!), new Point(polygon.points[0]!).subtract(polygon.points[2]!).scalarMultiply(1.5), 1e-9);
  });
});

describe('guide lines', () => {
  it('join the markers in order; the last one starts on the last marker and keeps its end', () => {
    const markers = [new Point(10, 10), new Point(50, 20), new Point(40, 60)].map((p) => new Circle({ left: p.x, top: p.y, radius: 4 }));
    const lines = markers.map((m) => new Line([m.left, m.top, m.left, m.top]));
    // The last line has no next marker to end on, so its end is given a value that no marker has
    // and must come through unchanged.
    lines[2]!.set({ x2: 99, y2: 98 });
    // Moving the middle marker after the lines were made affects two of them: the end of the first
    // and the start of the second.
    markers[1]!.set({ left: 55, top: 25 });
    recalculateLinePositions(markers, lines);
    expect(lines.map((l) => [l.x1, l.y1, l.x2, l.y2])).toEqual([
      [10, 10, 55, 25],
      [55, 25, 40, 60],
      [40, 60, 99, 98],
    ]);
  });
});

/*
 * Checks the polygon point rules on plain coordinates, without a canvas. The cases build on one
 * another as the code does: the closest point on a segment decides the nearest edge, and that edge
 * and the zoom decide whether and where a point is inserted. Most of them use one rectangle whose
 * edges tie at known places, so the order in which edges are tried shows in the result. Removal is
 * checked apart from this, by its point count and index limits.
 */
import { describe, expect, it } from 'vitest';
import { getClosestPointOnSegment, insertPointNear, nearestEdge, removePointAt } from './polygon-edit';

const P = (x: number, y: number) => ({ x, y });
/** A 100 × 50 rectangle, clockwise on screen from the top left. */
const rect = [P(0, 0), P(100, 0), P(100, 50), P(0, 50)];

describe('getClosestPointOnSegment', () => {
  it.each([
    ['inside the segment', P(5, 5), P(0, 0), P(10, 0), P(5, 0), 5],
    ['before its start', P(-3, 4), P(0, 0), P(10, 0), P(0, 0), 5],
    ['past its end', P(13, 4), P(0, 0), P(10, 0), P(10, 0), 5],
    ['a zero-length segment', P(4, 5), P(1, 1), P(1, 1), P(1, 1), 5],
    ['on the segment', P(3, 3), P(0, 0), P(6, 6), P(3, 3), 0],
    ['a slanted segment', P(0, 10), P(0, 0), P(10, 10), P(5, 5), Math.sqrt(50)],
  ])('%s', (_, p, a, b, point, distance) => {
    const closest = getClosestPointOnSegment(p, a, b);
    expect(closest.point.x).toBeCloseTo(point.x, 12);
    expect(closest.point.y).toBeCloseTo(point.y, 12);
    expect(closest.distance).toBeCloseTo(distance, 12);
  });
});

describe('the edge a Ctrl+press inserts on', () => {
  it.each([
    // (50, 25) is 25 from the top and bottom edges: the first of them in point order wins.
    ['a tie between the top and the bottom edge', P(50, 25), 1],
    // The closing left edge comes last: (20, 20) is 20 from it and from the top edge, (20, 30)
    // 20 from it and from the bottom edge.
    ['a tie of the first and the closing edge', P(20, 20), 1],
    ['a tie of the bottom and the closing edge', P(20, 30), 3],
    ['near the closing edge', P(3, 20), 4],
    ['near the right edge', P(97, 20), 2],
  ])('%s', (_, press, index) => {
    // The index is where the new point would go, one more than the edge's own number; 4 for the
    // closing edge means the end of the list.
    expect(nearestEdge(rect, press)?.index).toBe(index);
  });

  // Vertex k ends one edge and starts the next, both at distance 0. The earlier edge wins and
  // gives index k.
  it.each([1, 2, 3])('a press on vertex %i puts a copy just before it', (k) => {
    const points = insertPointNear(rect, rect[k]!, 1)!;
    expect(points).toHaveLength(5);
    expect(points[k]).toEqual(rect[k]);
    expect(points[k + 1]).toEqual(rect[k]);
    expect(points.filter((_, i) => i !== k)).toEqual(rect);
  });

  // Vertex 0 starts the first edge, which is tried before the closing edge that ends there, so the
  // index is 1.
  it('a press on vertex 0 puts the copy just after it', () => {
    expect(insertPointNear(rect, rect[0]!, 1)).toEqual([P(0, 0), P(0, 0), P(100, 0), P(100, 50), P(0, 50)]);
  });

  it.each([
    // The reach is 10 screen pixels: 10 scene units at zoom 1, 5 at zoom 2, 2.5 at zoom 4.
    [1, 10, true],
    [1, 11, false],
    [2, 5, true],
    [2, 5.01, false],
    [4, 2.5, true],
    [4, 2.75, false],
  ])('at zoom %d a press %d scene units above the top edge inserts: %s', (zoom, away, inserts) => {
    const points = insertPointNear(rect, P(40, -away), zoom);
    if (inserts) expect(points).toEqual([P(0, 0), P(40, 0), P(100, 0), P(100, 50), P(0, 50)]);
    else expect(points).toBeNull();
  });

  it('a polygon without an edge takes no point, and bad zooms reach nothing', () => {
    expect(insertPointNear([P(1, 1)], P(1, 1), 1)).toBeNull();
    expect(insertPointNear([], P(1, 1), 1)).toBeNull();
    // A comparison with NaN is false, so the reach test fails and no point is inserted.
    expect(insertPointNear(rect, P(40, -1), NaN)).toBeNull();
    // Two points make two edges, there and back.
    expect(insertPointNear([P(0, 0), P(10, 0)], P(5, 1), 1)).toEqual([P(0, 0), P(5, 0), P(10, 0)]);
  });
});

describe('deleting a point', () => {
  it('takes the point out of a quadrilateral', () => {
    expect(removePointAt(rect, 2)).toEqual([P(0, 0), P(100, 0), P(0, 50)]);
    expect(removePointAt(rect, 0)).toEqual([P(100, 0), P(100, 50), P(0, 50)]);
  });

  it.each([
    ['a triangle', rect.slice(0, 3), 1],
    ['two points', rect.slice(0, 2), 0],
    ['an index past the end', rect, 4],
    ['a negative index', rect, -1],
    ['a fraction', rect, 1.5],
  ])('refuses %s', (_, points, index) => {
    // The first two rows fail on their point count, whatever the index. The other three have four
    // points and so get as far as the index check.
    expect(removePointAt(points, index)).toBeNull();
  });
});

/*
 * Checks the mesh from its vertex list to the flat lists that are drawn: the fixed vertex order,
 * the triangulation, the scaled corner pairs and the choice of moving triangles. Triangulations
 * are judged by their triangle count and by the area they cover, not by which points are joined,
 * so a different but equally valid cut still passes. The inputs are plain numbers, and no page is
 * needed.
 */
import { describe, expect, it } from 'vitest';
import { borderPoints, firstArrowIndex, generateBufferMesh, generatePointsArray, movingTriangles, triangulate, type VertexPair } from './mesh-points.js';

/**
 * Signed: the sign tells which way round the corners run, so callers that want a size take the
 * absolute value.
 */
function area([ax, ay]: VertexPair, [bx, by]: VertexPair, [cx, cy]: VertexPair): number {
  return ((bx - ax) * (cy - ay) - (by - ay) * (cx - ax)) / 2;
}

/** Sum of absolute triangle areas; equals the photo's area only when the mesh tiles it exactly. */
function coveredArea(points: VertexPair[], triangles: Uint32Array): number {
  let sum = 0;
  for (let i = 0; i < triangles.length; i += 3) {
    const a = area(points[triangles[i]!]!, points[triangles[i + 1]!]!, points[triangles[i + 2]!]!);
    // A triangle without area would add nothing to the sum and so go unnoticed there; it is
    // refused here.
    expect(Math.abs(a)).toBeGreaterThan(0);
    sum += Math.abs(a);
  }
  return sum;
}

describe('generatePointsArray', () => {
  const anchors = [{ x: 10, y: 20 }];
  const arrows = [
    { x1: 100, y1: 50, x2: 200, y2: 150 },
    { x1: 300, y1: 300, x2: 250, y2: 280 },
  ];

  // At 55 the second arrow's start has gone from 300 to 300 - 0.55 · 50 = 272.5 across and from
  // 300 to 300 - 0.55 · 20 = 289 down.
  it.each([
    [0, [100, 50], [300, 300]],
    [55, [155, 105], [272.5, 289]],
    [100, [200, 150], [250, 280]],
  ])('at %i%% keeps corners, border points and anchors and moves arrow starts', (s, first, second) => {
    const points = generatePointsArray(anchors, arrows, s, 400, 320);
    expect(points.slice(0, 4)).toEqual([
      [0, 0],
      [400, 0],
      [0, 320],
      [400, 320],
    ]);
    expect(points.slice(4, 32)).toEqual(borderPoints(400, 320));
    expect(points[32]).toEqual([10, 20]);
    // Four corners, 28 border points and one anchor come first, which puts the first arrow start
    // at index 33.
    expect(firstArrowIndex(anchors.length)).toBe(33);
    expect(points[33]![0]).toBeCloseTo(first[0]!, 9);
    expect(points[33]![1]).toBeCloseTo(first[1]!, 9);
    expect(points[34]![0]).toBeCloseTo(second[0]!, 9);
    expect(points[34]![1]).toBeCloseTo(second[1]!, 9);
  });

  it('holds each side at every eighth and moves a start only its reach', () => {
    const border = borderPoints(800, 400);
    // Seven points on each of four sides; the corners are not among them.
    expect(border).toHaveLength(28);
    expect(border.slice(0, 7)).toEqual([1, 2, 3, 4, 5, 6, 7].map((k) => [100 * k, 0]));
    expect(border.slice(7, 14)).toEqual([1, 2, 3, 4, 5, 6, 7].map((k) => [800, 50 * k]));
    for (const [x, y] of border) expect(x === 0 || x === 800 || y === 0 || y === 400).toBe(true);
    // A reach of 0.5 stops the first start halfway, at (150, 100), even at 100 per cent, and a
    // reach of 0 holds the second at (300, 300). Without anchors the arrow starts begin at index
    // 32.
    const points = generatePointsArray([], arrows, 100, 400, 320, [0.5, 0]);
    expect(points[32]).toEqual([150, 100]);
    expect(points[33]).toEqual([300, 300]);
  });
});

describe('triangulate', () => {
  it('cuts a bare photo into the triangles of its outline points', () => {
    // A triangulation of n points with h of them on the outline has 2n - 2 - h triangles,
    // whichever way it is cut. The tests below rest on the same count.
    const points = generatePointsArray([], [], 0, 640, 480);
    const triangles = triangulate(points);
    // 32 points, all on the outline: 2·32 - 2 - 32.
    expect(triangles.length / 3).toBe(30);
    expect(coveredArea(points, triangles)).toBeCloseTo(640 * 480, 6);
  });

  it('keeps a valid mesh when points coincide', () => {
    // Three of the 37 points are repeats: an anchor on the corner (0, 0), a doubled anchor at (50,
    // 50) and an anchor on the arrow start.
    const anchors = [
      { x: 0, y: 0 },
      { x: 50, y: 50 },
      { x: 50, y: 50 },
      { x: 120, y: 80 },
    ];
    const arrows = [{ x1: 120, y1: 80, x2: 150, y2: 90 }];
    const points = generatePointsArray(anchors, arrows, 0, 200, 100);
    const triangles = triangulate(points);
    // 34 distinct points, 32 on the outline: 2·34 - 2 - 32 triangles.
    expect(triangles.length / 3).toBe(34);
    expect(coveredArea(points, triangles)).toBeCloseTo(200 * 100, 6);
  });

  it('triangulates drawings past 1,666 triangles', () => {
    // A 30 × 30 grid of anchors strictly inside the photo: 932 vertices, 32 on the outline.
    const anchors = Array.from({ length: 900 }, (_, i) => ({ x: 10 + (i % 30) * 30 + (i % 7) * 0.5, y: 10 + Math.floor(i / 30) * 30 }));
    const points = generatePointsArray(anchors, [], 0, 920, 920);
    const triangles = triangulate(points);
    // That makes 1,830 triangles.
    expect(triangles.length / 3).toBe(2 * 932 - 2 - 32);
    expect(coveredArea(points, triangles)).toBeCloseTo(920 * 920, 3);
  });
});

describe('generateBufferMesh', () => {
  it('lists every triangle corner divided by the photo size, reusing a long enough target', () => {
    const points: VertexPair[] = [
      [0, 0],
      [200, 0],
      [0, 100],
      [50, 25],
    ];
    // The first corner is vertex 3, (50, 25), which becomes 50 / 200 and 25 / 100. Six corners
    // need 12 floats.
    const triangles = [3, 1, 0, 2, 3, 0];
    const expected = [0.25, 0.25, 1, 0, 0, 0, 0, 1, 0.25, 0.25, 0, 0];
    expect(Array.from(generateBufferMesh(triangles, points, 200, 100))).toEqual(expected);
    const target = new Float32Array(20);
    const out = generateBufferMesh(triangles, points, 200, 100, target);
    // The result is a view of the first 12 floats of the 20, so the memory is shared but the
    // length fits the mesh. A target of 4 floats is too short and gives way to a new array.
    expect(out.buffer).toBe(target.buffer);
    expect(Array.from(out)).toEqual(expected);
    expect(generateBufferMesh(triangles, points, 200, 100, new Float32Array(4)).length).toBe(12);
  });
});

describe('movingTriangles', () => {
  it('keeps the triangles with a corner at an arrow start, whole and in order', () => {
    // Vertices 0 to 3 hold still; 4 and 5 are arrow starts.
    const triangles = [0, 1, 2, 1, 2, 4, 3, 0, 1, 5, 3, 2, 4, 5, 0];
    // The triangles 0, 1, 2 and 3, 0, 1 have no corner numbered 4 or more and drop out. With a
    // first arrow index of 6 nothing qualifies and the list is empty.
    expect([...movingTriangles(triangles, 4)]).toEqual([1, 2, 4, 5, 3, 2, 4, 5, 0]);
    expect([...movingTriangles(triangles, 6)]).toEqual([]);
  });

  it('lets a real mesh move only around its arrow', () => {
    const anchors = [{ x: 100, y: 100 }];
    const arrows = [{ x1: 400, y1: 300, x2: 450, y2: 300 }];
    const base = generatePointsArray(anchors, arrows, 0, 800, 600);
    const all = triangulate(base);
    const moving = movingTriangles(all, firstArrowIndex(anchors.length));
    const arrowStart = firstArrowIndex(anchors.length);
    expect(moving.length).toBeGreaterThan(0);
    expect(moving.length).toBeLessThan(all.length);
    // With a single arrow, each triangle kept must touch vertex 33, its start.
    for (let i = 0; i < moving.length; i += 3) expect([moving[i], moving[i + 1], moving[i + 2]]).toContain(arrowStart);
  });
});

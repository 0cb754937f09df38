// Depth particles drawn in runs. In a drawing list sorted by depth the particles between two
// layers stand next to each other; each such run is drawn in one pass, every particle with its
// place, size, turn and opacity from the one filtered picture, instead of one canvas-library
// render per particle. The preview's canvas and the export's frames both draw through here.

import type { Canvas, FabricObject } from 'fabric';
import type { Affine } from '@ui/core/geometry/matrix';
import { mainMemoryPicture } from '@ui/core/canvas/main-memory-picture';
import { pictureFor, type Picture } from './sized-pictures';

/** What a run reads of a particle: a centred, unskewed image. */
export interface RunParticle {
  isParticle?: boolean;
  visible: boolean;
  opacity: number;
  left: number;
  top: number;
  scaleX: number;
  scaleY: number;
  /** Degrees. */
  angle: number;
  width: number;
  height: number;
  getElement(): unknown;
}

export function isRunParticle(o: unknown): o is RunParticle {
  return (o as { isParticle?: unknown } | null)?.isParticle === true;
}

export type Piece<T> = { particles: true; items: (T & RunParticle)[] } | { particles: false; items: T[] };

/** The list in order as pieces: each piece either particles only or no particle at all. */
export function runsOf<T>(list: readonly T[]): Piece<T>[] {
  const pieces: Piece<T>[] = [];
  let last: Piece<T> | undefined;
  for (const o of list) {
    if (isRunParticle(o)) {
      if (last?.particles) last.items.push(o);
      else pieces.push((last = { particles: true, items: [o] }));
    } else if (last && !last.particles) last.items.push(o);
    else pieces.push((last = { particles: false, items: [o] }));
  }
  return pieces;
}

/** One particle as drawn: the copy of its picture, the box it fills and its transform onto the target. */
interface Placed {
  picture: Picture;
  width: number;
  height: number;
  m: Affine;
  opacity: number;
}

/** The particles that show somewhere on a `width` × `height` target through `matrix`, with their box there. */
function placeRun(
  matrix: Affine,
  particles: readonly RunParticle[],
  width: number,
  height: number,
): { placed: Placed[]; box: [number, number, number, number] } {
  const [a, b, c, d, e, f] = matrix;
  const placed: Placed[] = [];
  let [x0, y0, x1, y1] = [Infinity, Infinity, -Infinity, -Infinity];
  for (const p of particles) {
    const picture = p.getElement() as Picture | null;
    // What the library leaves out too: hidden, clear or empty.
    if (!p.visible || !(p.opacity > 0) || !picture || !(p.width > 0 && p.height > 0)) continue;
    const t = (p.angle * Math.PI) / 180;
    const [cos, sin] = [Math.cos(t), Math.sin(t)];
    // The particle's own matrix (translate to its centre, turn, scale), then `matrix`.
    const [pa, pb, pc, pd] = [cos * p.scaleX, sin * p.scaleX, -sin * p.scaleY, cos * p.scaleY];
    const m: Affine = [a * pa + c * pb, b * pa + d * pb, a * pc + c * pd, b * pc + d * pd, a * p.left + c * p.top + e, b * p.left + d * p.top + f];
    const ex = (Math.abs(m[0]) * p.width + Math.abs(m[2]) * p.height) / 2;
    const ey = (Math.abs(m[1]) * p.width + Math.abs(m[3]) * p.height) / 2;
    if (!(m[4] + ex > 0 && m[4] - ex < width && m[5] + ey > 0 && m[5] - ey < height)) continue;
    [x0, y0, x1, y1] = [Math.min(x0, m[4] - ex), Math.min(y0, m[5] - ey), Math.max(x1, m[4] + ex), Math.max(y1, m[5] + ey)];
    const scale = Math.max(Math.hypot(m[0], m[1]), Math.hypot(m[2], m[3]));
    placed.push({ picture: pictureFor(picture, (scale * p.width) / picture.width), width: p.width, height: p.height, m, opacity: p.opacity });
  }
  const box: [number, number, number, number] = [
    Math.max(0, Math.floor(x0)),
    Math.max(0, Math.floor(y0)),
    Math.min(width, Math.ceil(x1)),
    Math.min(height, Math.ceil(y1)),
  ];
  return { placed, box };
}

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** Each particle shifted by (dx, dy), as the library draws an image: its box centred on its place. */
function drawPlaced(ctx: Context2D, placed: readonly Placed[], dx: number, dy: number): void {
  const alpha = ctx.globalAlpha;
  ctx.imageSmoothingEnabled = true;
  for (const p of placed) {
    ctx.setTransform(p.m[0], p.m[1], p.m[2], p.m[3], p.m[4] - dx, p.m[5] - dy);
    ctx.globalAlpha = alpha * p.opacity;
    ctx.drawImage(p.picture, -p.width / 2, -p.height / 2, p.width, p.height);
  }
}

/** Where a target held on the GPU is drawn to: a run of particles costs it one picture instead of one draw each. */
let layer: { canvas: HTMLCanvasElement; ctx: CanvasRenderingContext2D } | null = null;

function layerOf(width: number, height: number): { canvas: HTMLCanvasElement; ctx: CanvasRenderingContext2D } {
  if (!layer) {
    const canvas = mainMemoryPicture(0, 0);
    layer = { canvas, ctx: canvas.getContext('2d')! };
  }
  // Grown only: a smaller run uses a corner of it.
  if (layer.canvas.width < width || layer.canvas.height < height) {
    layer.canvas.width = Math.max(layer.canvas.width, width);
    layer.canvas.height = Math.max(layer.canvas.height, height);
  }
  return layer;
}

function heldInMemory(ctx: Context2D): boolean {
  return (ctx as CanvasRenderingContext2D).getContextAttributes?.().willReadFrequently === true;
}

/**
 * Draws the run of particles onto `ctx` through `matrix` (canvas units onto its pixels), in the
 * run's order and with its present opacity, clip and composite: a target held in main memory
 * directly, one held on the GPU through one layer for the whole run.
 */
export function drawParticleRun(ctx: Context2D, matrix: Affine, particles: readonly RunParticle[]): void {
  const { width, height } = ctx.canvas;
  const { placed, box } = placeRun(matrix, particles, width, height);
  const [x0, y0, x1, y1] = box;
  if (!placed.length || x1 <= x0 || y1 <= y0) return;
  ctx.save();
  try {
    if (heldInMemory(ctx)) {
      drawPlaced(ctx, placed, 0, 0);
      return;
    }
    const [w, h] = [x1 - x0, y1 - y0];
    const { canvas, ctx: l } = layerOf(w, h);
    l.setTransform(1, 0, 0, 1, 0, 0);
    l.globalAlpha = 1;
    l.clearRect(0, 0, w, h);
    drawPlaced(l, placed, x0, y0);
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.drawImage(canvas, 0, 0, w, h, x0, y0, w, h);
  } finally {
    ctx.restore();
  }
}

const DRAWS_RUNS = Symbol('draws particle runs');

/**
 * From now on the canvas draws its particles in runs, wherever it draws its objects (its redraws
 * and its pictures of itself); the other objects it draws as before, in the same order.
 */
export function drawParticlesInRuns(canvas: Canvas): void {
  const c = canvas as Canvas & { [DRAWS_RUNS]?: true };
  if (c[DRAWS_RUNS]) return;
  c[DRAWS_RUNS] = true;
  const renderObjects = canvas._renderObjects;
  canvas._renderObjects = function (this: Canvas, ctx: CanvasRenderingContext2D, objects: FabricObject[]) {
    for (const piece of runsOf(objects)) {
      if (!piece.particles) renderObjects.call(this, ctx, piece.items);
      else {
        const t = ctx.getTransform();
        drawParticleRun(ctx, [t.a, t.b, t.c, t.d, t.e, t.f], piece.items);
      }
    }
  };
}

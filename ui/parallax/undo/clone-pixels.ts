// The clone layer's pixels in undo records: each record keeps only the rectangle its stroke changed,
// found against one running copy of the whole picture. Fifty photo-sized copies would take
// gigabytes. A record holds that rectangle as the side not shown (before the stroke while it is in
// effect, after it once undone): undo and redo both swap it with the picture's pixels.
// The painter marks where it drew: reading the whole picture back at every stroke's end stalls the
// page for a third of a second on a large photo, while the marked area alone reads in a few ms.
// A record's rectangle is packed soon after it is made (see pixel-pack), and unpacked when undo or
// redo swaps it.

import { packPixels, unpackPixels } from './pixel-pack';

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A rectangle of the picture that is not shown: raw while it has not been packed yet. */
export interface PixelPatch {
  x: number;
  y: number;
  width: number;
  height: number;
  raw: ImageData | null;
  packed: Uint8Array | null;
}

/** The smallest rectangle holding every pixel that differs, or null when none does. */
export function changedRect(was: ImageData, now: ImageData): Rect | null {
  const { width, height } = now;
  const a = new Uint32Array(was.data.buffer, was.data.byteOffset, width * height);
  const b = new Uint32Array(now.data.buffer, now.data.byteOffset, width * height);
  let [x0, y0, x1, y1] = [width, height, -1, -1];
  for (let y = 0; y < height; y++) {
    const row = y * width;
    let first = -1;
    for (let x = 0; x < width; x++) {
      if (a[row + x] !== b[row + x]) {
        first = x;
        break;
      }
    }
    if (first < 0) continue;
    let last = first;
    for (let x = width - 1; x > first; x--) {
      if (a[row + x] !== b[row + x]) {
        last = x;
        break;
      }
    }
    y0 = Math.min(y0, y);
    y1 = y;
    x0 = Math.min(x0, first);
    x1 = Math.max(x1, last);
  }
  return y1 < 0 ? null : { x: x0, y: y0, width: x1 - x0 + 1, height: y1 - y0 + 1 };
}

function cut(data: ImageData, x: number, y: number, width: number, height: number): ImageData {
  const out = new ImageData(width, height);
  for (let row = 0; row < height; row++) {
    const from = ((y + row) * data.width + x) * 4;
    out.data.set(data.data.subarray(from, from + width * 4), row * width * 4);
  }
  return out;
}

/** The smallest rectangle holding both; `a` may be absent. */
export function unionRect(a: Rect | undefined, b: Rect): Rect {
  if (!a) return { ...b };
  const x = Math.min(a.x, b.x);
  const y = Math.min(a.y, b.y);
  return { x, y, width: Math.max(a.x + a.width, b.x + b.width) - x, height: Math.max(a.y + a.height, b.y + b.height) - y };
}

/** The whole pixels a rectangle touches, inside a picture of the given size; null when none. */
export function clipRect(r: Rect, width: number, height: number): Rect | null {
  const x0 = Math.max(0, Math.floor(r.x));
  const y0 = Math.max(0, Math.floor(r.y));
  const x1 = Math.min(width, Math.ceil(r.x + r.width));
  const y1 = Math.min(height, Math.ceil(r.y + r.height));
  return x1 > x0 && y1 > y0 ? { x: x0, y: y0, width: x1 - x0, height: y1 - y0 } : null;
}

// Where each picture was drawn on since its last snapshot.
const painted = new WeakMap<HTMLCanvasElement, Rect>();

export type DrawingListener = (picture: HTMLCanvasElement, area: Rect) => void;
const drawingListeners = new Set<DrawingListener>();

/**
 * Hears of every drawing on a clone picture: each marked one, and each undo or redo swap. Returns
 * the means to stop hearing.
 */
export function watchDrawing(listener: DrawingListener): () => void {
  drawingListeners.add(listener);
  return () => drawingListeners.delete(listener);
}

function drawn(picture: HTMLCanvasElement, area: Rect): void {
  for (const listener of drawingListeners) listener(picture, area);
}

/**
 * Notes that `area` of the picture (in its pixels, fractions allowed) was drawn on. Every drawing on
 * a clone picture between two snapshots must be marked, or the next record misses it.
 */
export function markPainted(picture: HTMLCanvasElement, area: Rect): void {
  // Drawing at fractional places smooths into the pixel beyond each edge.
  const grown = { x: area.x - 1, y: area.y - 1, width: area.width + 2, height: area.height + 2 };
  painted.set(picture, unionRect(painted.get(picture), grown));
  drawn(picture, grown);
}

/** Marks the whole picture: drawn on by others, or all of it redrawn. */
export function markAllPainted(picture: HTMLCanvasElement): void {
  markPainted(picture, { x: 0, y: 0, width: picture.width, height: picture.height });
}

function paste(into: ImageData, pixels: ImageData, x: number, y: number): void {
  for (let row = 0; row < pixels.height; row++) {
    const to = ((y + row) * into.width + x) * 4;
    into.data.set(pixels.data.subarray(row * pixels.width * 4, (row + 1) * pixels.width * 4), to);
  }
}

function context(picture: HTMLCanvasElement): CanvasRenderingContext2D {
  const ctx = picture.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error('The clone picture cannot be read');
  return ctx;
}

/** One running copy of the clone picture, from which each snapshot takes its changed rectangle. */
export class ClonePixels {
  private picture: HTMLCanvasElement | null = null;
  private copy: ImageData | null = null;
  private readonly packing = new Set<Promise<void>>();

  /** The patch since the last snapshot; none for a picture seen for the first time. */
  snapshot(picture: HTMLCanvasElement): PixelPatch | undefined {
    const marked = painted.get(picture);
    painted.delete(picture);
    const copy = this.picture === picture && this.copy?.width === picture.width && this.copy.height === picture.height ? this.copy : null;
    if (copy && marked) return this.markedPatch(picture, copy, marked);
    // Unknown changes, or a picture not seen before: the whole of it is read and compared.
    const now = context(picture).getImageData(0, 0, picture.width, picture.height);
    this.picture = picture;
    this.copy = now;
    if (!copy) return undefined;
    const r = changedRect(copy, now);
    if (!r) return undefined;
    return this.held(r.x, r.y, cut(copy, r.x, r.y, r.width, r.height));
  }

  private markedPatch(picture: HTMLCanvasElement, copy: ImageData, marked: Rect): PixelPatch | undefined {
    const area = clipRect(marked, picture.width, picture.height);
    if (!area) return undefined;
    const now = context(picture).getImageData(area.x, area.y, area.width, area.height);
    const was = cut(copy, area.x, area.y, area.width, area.height);
    paste(copy, now, area.x, area.y);
    const r = changedRect(was, now);
    if (!r) return undefined;
    return this.held(area.x + r.x, area.y + r.y, cut(was, r.x, r.y, r.width, r.height));
  }

  private held(x: number, y: number, pixels: ImageData): PixelPatch {
    const patch: PixelPatch = { x, y, width: pixels.width, height: pixels.height, raw: null, packed: null };
    this.hold(patch, pixels);
    return patch;
  }

  /** Keeps the pixels in the patch raw, and packs them once the page has a moment. */
  private hold(patch: PixelPatch, pixels: ImageData): void {
    patch.raw = pixels;
    patch.packed = null;
    const packing = packPixels(pixels.data, pixels.width)
      .then((packed) => {
        // A swap in the meantime holds other pixels now.
        if (patch.raw !== pixels) return;
        patch.packed = packed;
        patch.raw = null;
      })
      .catch((error: unknown) => console.error('Undo keeps clone pixels unpacked:', error))
      .finally(() => this.packing.delete(packing));
    this.packing.add(packing);
  }

  private static async hidden(patch: PixelPatch): Promise<ImageData> {
    if (patch.raw) return patch.raw;
    if (!patch.packed) throw new Error('A clone record has lost its pixels');
    return new ImageData(await unpackPixels(patch.packed, patch.width), patch.width, patch.height);
  }

  /**
   * Sets the picture to the state of the record being undone or redone. Drawing that no record
   * holds (Reset Image) is first put back to the last recorded state, which the running copy is;
   * then the patch, if any, is swapped with the picture's pixels ("copy": transparent pixels too),
   * the running copy kept in step.
   */
  async swap(picture: HTMLCanvasElement, patch: PixelPatch | undefined): Promise<void> {
    const pixels = patch ? await ClonePixels.hidden(patch) : null;
    // From here on without a wait: nothing may draw between the revert and the swap.
    const ctx = context(picture);
    this.revertUnrecorded(picture, ctx);
    if (!patch || !pixels) return;
    const shown = ctx.getImageData(patch.x, patch.y, pixels.width, pixels.height);
    ctx.putImageData(pixels, patch.x, patch.y);
    drawn(picture, { x: patch.x, y: patch.y, width: pixels.width, height: pixels.height });
    this.hold(patch, shown);
    if (this.picture === picture && this.copy) paste(this.copy, pixels, patch.x, patch.y);
  }

  private revertUnrecorded(picture: HTMLCanvasElement, ctx: CanvasRenderingContext2D): void {
    const marked = painted.get(picture);
    if (!marked || this.picture !== picture || this.copy?.width !== picture.width || this.copy.height !== picture.height) return;
    painted.delete(picture);
    const area = clipRect(marked, picture.width, picture.height);
    if (!area) return;
    ctx.putImageData(this.copy, 0, 0, area.x, area.y, area.width, area.height);
    drawn(picture, area);
  }

  /** What the stack holds in pixels, in bytes. */
  static bytes(patch: PixelPatch | undefined): number {
    return (patch?.raw?.data.byteLength ?? 0) + (patch?.packed?.byteLength ?? 0);
  }

  /** Resolves once every patch made or swapped so far is packed. */
  async settled(): Promise<void> {
    while (this.packing.size) await Promise.all(this.packing);
  }

  /** Lets the running copy go. */
  forget(): void {
    this.picture = null;
    this.copy = null;
  }

  get copyBytes(): number {
    return this.copy?.data.byteLength ?? 0;
  }
}

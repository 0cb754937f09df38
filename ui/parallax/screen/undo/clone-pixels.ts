// The clone layer's pixels in undo records: each record keeps only the rectangle its stroke changed,
// found against one running copy of the whole picture. Fifty photo-sized copies would take
// gigabytes. A record holds that rectangle as the side not shown (before the stroke while it is in
// effect, after it once undone): undo and redo both swap it with the picture's pixels.

export interface PixelPatch {
  x: number;
  y: number;
  hidden: ImageData;
}

/** The smallest rectangle holding every pixel that differs, or null when none does. */
export function changedRect(was: ImageData, now: ImageData): { x: number; y: number; width: number; height: number } | null {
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

function context(picture: HTMLCanvasElement): CanvasRenderingContext2D {
  const ctx = picture.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error('The clone picture cannot be read');
  return ctx;
}

/** One running copy of the clone picture, from which each snapshot takes its changed rectangle. */
export class ClonePixels {
  private picture: HTMLCanvasElement | null = null;
  private copy: ImageData | null = null;

  /** The patch since the last snapshot; none for a picture seen for the first time. */
  snapshot(picture: HTMLCanvasElement): PixelPatch | undefined {
    const now = context(picture).getImageData(0, 0, picture.width, picture.height);
    const was = this.picture === picture && this.copy?.width === now.width && this.copy.height === now.height ? this.copy : null;
    this.picture = picture;
    this.copy = now;
    if (!was) return undefined;
    const r = changedRect(was, now);
    if (!r) return undefined;
    return { x: r.x, y: r.y, hidden: cut(was, r.x, r.y, r.width, r.height) };
  }

  /** Swaps the patch with the picture's pixels ("copy": transparent pixels too), the running copy kept in step. */
  swap(picture: HTMLCanvasElement, patch: PixelPatch): void {
    const pixels = patch.hidden;
    const ctx = context(picture);
    const shown = ctx.getImageData(patch.x, patch.y, pixels.width, pixels.height);
    ctx.putImageData(pixels, patch.x, patch.y);
    patch.hidden = shown;
    if (this.picture === picture && this.copy) {
      for (let row = 0; row < pixels.height; row++) {
        const to = ((patch.y + row) * this.copy.width + patch.x) * 4;
        this.copy.data.set(pixels.data.subarray(row * pixels.width * 4, (row + 1) * pixels.width * 4), to);
      }
    }
  }

  /** What the stack holds in pixels, in bytes. */
  static bytes(patch: PixelPatch | undefined): number {
    return patch ? patch.hidden.data.byteLength : 0;
  }

  get copyBytes(): number {
    return this.copy?.data.byteLength ?? 0;
  }
}

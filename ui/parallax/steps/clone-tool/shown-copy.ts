// The clone picture at the size the canvas shows it, in main memory. The picture is photo-sized:
// drawing all of it scaled down at every redraw after a stamp costs more than a frame without a
// GPU, while a stamp changes only its own square of this copy.

import { clipRect, unionRect, watchDrawing, type Rect } from '../../undo/clone-pixels';
import { mainMemoryPicture } from '@ui/core/canvas/main-memory-picture';

export class ShownCopy {
  private copy = mainMemoryPicture(1, 1);
  private source: HTMLCanvasElement | null = null;
  /** What of the source changed since the copy was last brought up to date; 'all' when unknown. */
  private stale: Rect | 'all' | null = 'all';
  /** Heard from the first use on, so that a copy never drawn holds no listener. */
  private stopWatching: (() => void) | null = null;

  /** The copy as it was last brought up to date. */
  get lastCopy(): HTMLCanvasElement {
    return this.copy;
  }

  /** The copy of the picture at width × height pixels, brought up to date. */
  of(picture: HTMLCanvasElement, width: number, height: number): HTMLCanvasElement {
    this.stopWatching ??= watchDrawing((drawnOn, area) => {
      if (drawnOn === this.source && this.stale !== 'all') this.stale = unionRect(this.stale ?? undefined, area);
    });
    const copy = this.copy;
    if (picture !== this.source || copy.width !== width || copy.height !== height) {
      copy.width = width;
      copy.height = height;
      this.source = picture;
      this.stale = 'all';
    }
    const ctx = copy.getContext('2d')!;
    const sx = width / picture.width;
    const sy = height / picture.height;
    if (this.stale === 'all') {
      ctx.clearRect(0, 0, width, height);
      ctx.drawImage(picture, 0, 0, width, height);
    } else if (this.stale) {
      // The changed area in the copy's pixels, a pixel wider each way for the smoothing at its edge.
      const s = this.stale;
      const area = clipRect({ x: s.x * sx - 1, y: s.y * sy - 1, width: s.width * sx + 2, height: s.height * sy + 2 }, width, height);
      if (area) {
        // The whole picture drawn within the area, rather than the area's part of it: a part drawn
        // on its own is sampled a shade differently from the same place in the whole.
        ctx.save();
        ctx.beginPath();
        ctx.rect(area.x, area.y, area.width, area.height);
        ctx.clip();
        ctx.clearRect(area.x, area.y, area.width, area.height);
        ctx.drawImage(picture, 0, 0, width, height);
        ctx.restore();
      }
    }
    this.stale = null;
    return copy;
  }

  /** Lets the copy go and stops hearing of drawings. */
  dispose(): void {
    this.stopWatching?.();
    this.stopWatching = null;
    this.source = null;
    this.copy.width = this.copy.height = 1;
  }
}

// The particle picture at falling sizes, each half the one before, made once per picture and
// filter: a particle drawn 20 pixels wide samples a copy a little larger than that instead of
// the whole picture, which costs the drawing far less and resamples it no worse.

import { mainMemoryPicture } from '@ui/core/canvas/main-memory-picture';

export type Picture = CanvasImageSource & { width: number; height: number };

/** Copies stop at this width or height: below it a particle takes the smallest one. */
const SMALLEST = 4;

const made = new WeakMap<Picture, Picture[]>();

function copyOf(picture: Picture, width: number, height: number): HTMLCanvasElement {
  // In main memory, as the export's frames and the preview's particle layer are: a picture held
  // on the GPU would be read back at every draw.
  const c = mainMemoryPicture(width, height);
  const ctx = c.getContext('2d')!;
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(picture, 0, 0, width, height);
  return c;
}

/** A copy of the picture at its own size, then its halvings down to a few pixels. */
function sizesOf(picture: Picture): Picture[] {
  let sizes = made.get(picture);
  if (sizes) return sizes;
  // An empty picture cannot be drawn from, nor copied.
  if (!(picture.width >= 1 && picture.height >= 1)) return [picture];
  let last: Picture = copyOf(picture, picture.width, picture.height);
  sizes = [last];
  while (last.width / 2 >= SMALLEST && last.height / 2 >= SMALLEST) {
    last = copyOf(last, Math.round(last.width / 2), Math.round(last.height / 2));
    sizes.push(last);
  }
  made.set(picture, sizes);
  return sizes;
}

/** The smallest copy that still has a pixel for every pixel it covers when the picture is drawn at `scale` (the larger of its two). */
export function pictureFor(picture: Picture, scale: number): Picture {
  const sizes = sizesOf(picture);
  let chosen = sizes[0]!;
  for (let i = 1; i < sizes.length; i++) {
    const next = sizes[i]!;
    if (next.width < picture.width * scale || next.height < picture.height * scale) break;
    chosen = next;
  }
  return chosen;
}

/** The picture was drawn anew (a filter change): its copies are made again when next asked for. */
export function pictureChanged(picture: Picture): void {
  made.delete(picture);
}

// The pictures a preview draws its layers from: each picture layer's own picture made ahead at
// about the size the layer is shown at on screen (device pixels, never more than the picture), so
// a redraw resamples a few hundred thousand pixels instead of whole photos. The layer's geometry
// is left alone: the library draws a smaller element into the same box by its filter scaling.

import type { FabricImage } from 'fabric';

/** What the library reads when it draws an image; a resize filter sets the same fields. */
interface DrawnImage {
  _element: CanvasImageSource & { width: number; height: number };
  _filterScalingX: number;
  _filterScalingY: number;
}

interface Swapped {
  layer: DrawnImage;
  element: DrawnImage['_element'];
  scalingX: number;
  scalingY: number;
  picture: HTMLCanvasElement;
}

/** Below this share of its own size a picture is worth making; above it the layer keeps its own. */
const WORTH_MAKING = 0.9;

/**
 * The scale of the picture to make, against the element's own pixels: the largest number of device
 * pixels one element pixel covers while shown, never above 1. Null when the element is as good.
 */
export function pictureScale(shownScale: number): number | null {
  if (!Number.isFinite(shownScale) || shownScale <= 0) return null;
  const scale = Math.min(1, shownScale);
  return scale > WORTH_MAKING ? null : scale;
}

function drawnOf(layer: FabricImage): DrawnImage | null {
  const drawn = layer as unknown as Partial<DrawnImage>;
  const element = drawn._element;
  if (!element || !(element instanceof HTMLCanvasElement || element instanceof HTMLImageElement || element instanceof ImageBitmap)) return null;
  if (!(element.width > 0 && element.height > 0)) return null;
  return drawn as DrawnImage;
}

/** The layers' own pictures while a preview plays, and the way back to them. */
export class ShownPictures {
  private readonly swapped: Swapped[] = [];

  /** `shown` gives each layer's largest device pixels per element pixel over the preview. */
  constructor(layers: Iterable<FabricImage>, shown: (layer: FabricImage) => number) {
    for (const layer of layers) {
      const drawn = drawnOf(layer);
      const scale = drawn && pictureScale(shown(layer) / Math.max(drawn._filterScalingX, drawn._filterScalingY));
      if (!drawn || scale === null) continue;
      const element = drawn._element;
      const picture = document.createElement('canvas');
      picture.width = Math.max(1, Math.round(element.width * scale));
      picture.height = Math.max(1, Math.round(element.height * scale));
      const ctx = picture.getContext('2d')!;
      ctx.imageSmoothingQuality = 'high';
      ctx.drawImage(element, 0, 0, picture.width, picture.height);
      this.swapped.push({ layer: drawn, element, scalingX: drawn._filterScalingX, scalingY: drawn._filterScalingY, picture });
      drawn._element = picture;
      drawn._filterScalingX *= picture.width / element.width;
      drawn._filterScalingY *= picture.height / element.height;
    }
  }

  get count(): number {
    return this.swapped.length;
  }

  /** A layer given a new picture meanwhile (an edit) draws that one as it is. */
  forgetReplaced(): void {
    for (let i = this.swapped.length - 1; i >= 0; i--) {
      const s = this.swapped[i]!;
      if (s.layer._element === s.picture) continue;
      // A new element comes with its own scaling only where the library had filters to apply.
      if (((s.layer as unknown as { filters?: unknown[] }).filters?.length ?? 0) === 0) s.layer._filterScalingX = s.layer._filterScalingY = 1;
      this.swapped.splice(i, 1);
    }
  }

  /** Every layer back on its own picture. */
  restore(): void {
    this.forgetReplaced();
    for (const s of this.swapped) {
      s.layer._element = s.element;
      s.layer._filterScalingX = s.scalingX;
      s.layer._filterScalingY = s.scalingY;
    }
    this.swapped.length = 0;
  }
}

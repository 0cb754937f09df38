// The clone layer: the picture being painted, shown on the canvas exactly where the photo is.

import { markRaw, type Raw } from 'vue';
import { FabricImage } from 'fabric';
import type { LayerFields } from '../../parallax-state';
import { ShownCopy } from './shown-copy';

/**
 * Its plain-data form names no source: an undo snapshot copies the pixels itself, and encoding a
 * photo-sized picture for every snapshot would stall each stroke's end.
 */
export class CloneLayerImage extends FabricImage {
  readonly shown = new ShownCopy();

  override getSrc(): string {
    return '';
  }

  /** Drawn from a copy at the size it lands at, when that is smaller than the picture. */
  override _renderFill(ctx: CanvasRenderingContext2D): void {
    const picture = this.getElement();
    if (!(picture instanceof HTMLCanvasElement) || this.cropX || this.cropY || this.width !== picture.width || this.height !== picture.height) {
      super._renderFill(ctx);
      return;
    }
    const m = ctx.getTransform();
    const width = Math.ceil(this.width * Math.hypot(m.a, m.b));
    const height = Math.ceil(this.height * Math.hypot(m.c, m.d));
    if (width >= picture.width || height >= picture.height) {
      super._renderFill(ctx);
      return;
    }
    ctx.drawImage(this.shown.of(picture, width, height), -this.width / 2, -this.height / 2, this.width, this.height);
  }
}

export type CloneLayer = CloneLayerImage & Pick<LayerFields, 'id' | 'objectCategory'>;

export function createCloneLayer(picture: HTMLCanvasElement, id: string): Raw<CloneLayer> {
  const layer = new CloneLayerImage(picture, { originX: 'center', originY: 'center', objectCaching: false }) as CloneLayer;
  layer.id = id;
  layer.objectCategory = 'imageClone';
  return markRaw(layer);
}

/** The photo's position and scales, out of the pointer's way. */
export function placeLikePhoto(layer: FabricImage, photo: FabricImage): void {
  layer.set({ left: photo.left, top: photo.top, scaleX: photo.scaleX, scaleY: photo.scaleY, angle: photo.angle, selectable: false, evented: false });
  layer.setCoords();
}

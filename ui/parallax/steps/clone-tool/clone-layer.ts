// The clone layer: the picture being painted, shown on the canvas exactly where the photo is.

import { markRaw, type Raw } from 'vue';
import { FabricImage } from 'fabric';
import type { LayerFields } from '../../parallax-state';

/**
 * Its plain-data form names no source: an undo snapshot copies the pixels itself, and encoding a
 * photo-sized picture for every snapshot would stall each stroke's end.
 */
export class CloneLayerImage extends FabricImage {
  override getSrc(): string {
    return '';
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

// The stacking rule of the Magic Motion canvas, bottom to top: the photo and the tools' helper
// objects in the order they were added, the overlay elements, the arrows and anchors, the frame.

import type { FabricObject } from 'fabric';

export type StackLayer = 0 | 1 | 2 | 3;

export interface Stackable {
  customObj?: boolean;
  oType?: string;
  id?: string;
}

export function layerOf(o: Stackable): StackLayer {
  if (o.id === 'crop_area') return 3;
  if (o.oType === 'arrow' || o.oType === 'anchor') return 2;
  if (o.customObj) return 1;
  return 0;
}

/** The objects in stacking order; each layer keeps its present relative order. */
export function stackingOrder<T extends Stackable>(objects: readonly T[]): T[] {
  return objects
    .map((o, i) => ({ o, i, layer: layerOf(o) }))
    .sort((a, b) => a.layer - b.layer || a.i - b.i)
    .map((e) => e.o);
}

/** Moves only the objects that are out of place, so an ordered canvas is left as it is. */
export function applyStackingOrder(canvas: { getObjects(): FabricObject[]; moveObjectTo(o: FabricObject, i: number): boolean }): void {
  const order = stackingOrder(canvas.getObjects());
  order.forEach((o, i) => {
    if (canvas.getObjects()[i] !== o) canvas.moveObjectTo(o, i);
  });
}

// The screen's two live layer lists follow the canvas: an object reported added joins the list of
// its category, one reported removed leaves it by its id. Nothing else writes these lists.

import type { ObjectCategory } from './parallax-state';

export interface ListedLayer {
  id?: string;
  objectCategory?: ObjectCategory;
}

export interface LayerLists<T extends ListedLayer> {
  listPolygons: T[];
  listAdditionalObjects: T[];
}

export type LayerAction = 'add' | 'remove' | 'modify';

function removeById<T extends ListedLayer>(list: T[], id: string | undefined): boolean {
  const at = list.findIndex((entry) => entry.id === id);
  if (at < 0) return false;
  list.splice(at, 1);
  return true;
}

export function processAddRemoveOperation<T extends ListedLayer>(
  lists: LayerLists<T>,
  layer: T,
  action: LayerAction,
  log: (...parts: unknown[]) => void = (...parts) => console.log(...parts),
): void {
  if (layer.objectCategory === 'polygon') {
    if (action === 'add') lists.listPolygons.push(layer);
    else if (action === 'remove' && !removeById(lists.listPolygons, layer.id)) log('Cant find polygon to remove');
  } else if (layer.objectCategory === 'additionalObject') {
    if (action === 'add') lists.listAdditionalObjects.push(layer);
    else if (action === 'remove' && !removeById(lists.listAdditionalObjects, layer.id)) {
      log('Cant find additional object to remove: ', layer.id, lists.listAdditionalObjects);
    }
  }
}

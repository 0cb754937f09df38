// The bus handlers of the overlay elements and of preview and export, for the screen's
// subscription table.

import { busEntry, type BusSubscription, type MotionScreen } from '../screen-types';
import type { elementMethods } from './element-methods';
import type { exportMethods, ExportFields } from '../export/export-methods';
import type { previewMethods } from '../export/preview-methods';

/**
 * The method groups come in through type-only imports, so naming their handlers here does not load
 * those modules at run time.
 */
type OverlayScreen = MotionScreen & typeof elementMethods & typeof exportMethods & typeof previewMethods & ExportFields;

/**
 * The cast is not checked at run time, so the screen must already carry all three method groups
 * when this is called. Each handler is read off it once, while the list is built; a method
 * replaced on the screen afterwards does not reach the entries returned earlier.
 */
export function overlayBusEntries(screen: MotionScreen): BusSubscription[] {
  const s = screen as OverlayScreen;
  return [
    busEntry('add-text', s.addNewText),
    busEntry('add-image', s.addNewImage),
    busEntry('add-shape', s.addNewShape),
    busEntry('add-video-fx', s.addNewVideoFx),
    busEntry('fit', s.fit),
    busEntry('expand', s.expand),
    busEntry('select-element', s.selectElement),
    busEntry('delete-element', s.deleteElement),
    busEntry('update-objects-sort', s.updateObjectsSort),
    busEntry('toggle-preview', s.togglePreview),
    busEntry('generate-video', s.generateVideo),
    busEntry('cancel-video-generation', s.cancelVideoGeneration),
  ];
}

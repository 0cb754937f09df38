// The edit step every control of the layer property panels runs: the control's value stored on the
// canvas object, an undo request that waits for a drag to pause, a redraw and the project marked
// changed. The panels keep nothing of their own: each edit writes the selected layer in place.

import type { IText } from 'fabric';
import { EventBus } from '@ui/core/bus';
import { roundedShownValue, sliderScale } from '@ui/core/editor/slider-values';
import { setLayerOpacity } from '../depth/projection';
import type { ParallaxLayer, ParallaxState } from '../parallax-state';

/** One undo record for a run of edits that pause no longer than this. */
export const LAYER_EDIT_DEBOUNCE_MS = 500;

/** The fields whose slider number is scaled before it is stored; any other value is stored as given. */
const SCALED = new Set(['lineHeight', 'charSpacing', 'opacity']);

/** Fields after whose change a text measures its lines again. */
const MEASURED = new Set(['fontFamily', 'lineHeight', 'charSpacing', 'text']);

export function storedLayerValue(field: string, value: unknown): unknown {
  return SCALED.has(field) ? sliderScale(field).store(Number.parseFloat(String(value))) : value;
}

/** The number a slider shows for a layer's field. */
export function shownLayerValue(layer: ParallaxLayer, field: string): number {
  return roundedShownValue(layer as unknown as Record<string, unknown>, field);
}

function isText(layer: ParallaxLayer): layer is ParallaxLayer & IText {
  return typeof (layer as unknown as Partial<IText>).initDimensions === 'function';
}

/** A text lays its lines out again for its new font, spacing or content. */
export function measureText(layer: ParallaxLayer): void {
  if (!isText(layer)) return;
  layer.initDimensions();
  layer.setCoords();
}

/** The undo request of a panel edit (`null`: recorded at once) and the redraw that shows it. */
export function sendLayerEdited(layer: ParallaxLayer, debounce: number | null = LAYER_EDIT_DEBOUNCE_MS): void {
  EventBus.emit('object-modified-undo-redo', debounce === null ? { object: layer } : { object: layer, debounce });
  EventBus.emit('render-canvas');
}

/** The common edit step: the fields stored (slider numbers scaled), one delayed undo request, a redraw, the project changed. */
export function editLayer(state: ParallaxState, layer: ParallaxLayer, fields: Record<string, unknown>): void {
  let measure = false;
  for (const [field, value] of Object.entries(fields)) {
    const stored = storedLayerValue(field, value);
    // The projection scales the base opacity: an edit sets both what shows now and what it starts from.
    if (field === 'opacity') setLayerOpacity(layer, Number(stored));
    else layer.set(field, stored);
    measure ||= MEASURED.has(field);
  }
  if (measure) measureText(layer);
  layer.dirty = true;
  sendLayerEdited(layer);
  state.isDirty = true;
}

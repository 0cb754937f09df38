// The one write of every settings panel: the record and its canvas object take the same values,
// the canvas redraws, the project is marked changed. A record whose object has not landed on the
// canvas yet (a clip still loading, or one that failed) takes the values alone.

import { FabricText, type FabricObject } from 'fabric';
import { copyOf } from '@ui/core/catalog';
import { EventBus } from '@ui/core/bus';
import type { ElementRecord, MotionState } from '../motion-state';

export function writeElementFields(record: ElementRecord, fields: Record<string, unknown>): void {
  Object.assign(record, fields);
  const o = record.obj as FabricObject | undefined;
  if (!o) return;
  // Plain copies: the record's values are reactive proxies, the canvas object stays raw.
  o.set(copyOf(fields));
  // Fonts and spacing change a text's size; its box and hit area follow at once.
  if (o instanceof FabricText) o.initDimensions();
  o.setCoords();
}

export interface EditOptions {
  render?: boolean;
}

export function applyElementEdit(state: Pick<MotionState, 'isDirty'>, record: ElementRecord, fields: Record<string, unknown>, options: EditOptions = {}): void {
  writeElementFields(record, fields);
  if (options.render !== false) EventBus.emit('render-canvas');
  state.isDirty = true;
}

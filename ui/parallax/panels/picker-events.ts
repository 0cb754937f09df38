// A pick in a panel of the depth editor: any preview stops and camera mode ends before the editor
// is asked to add the layer.

import { EventBus } from '@ui/core/bus';
import type { BusEvents } from '@ui/core/bus-events';

export function addFromPicker<K extends 'add-image' | 'add-video-fx' | 'add-shape'>(event: K, payload: BusEvents[K]): void {
  EventBus.emit('stop-preview');
  EventBus.emit('set-layers-mode');
  (EventBus.emit as (name: K, payload: BusEvents[K]) => void)(event, payload);
}

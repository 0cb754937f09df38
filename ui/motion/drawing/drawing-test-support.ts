// Browser-test helpers for the drawing tools: an element on the screen's canvas with its record,
// made the plain way, since the overlay elements' own adders live elsewhere.

import { IText, Rect, type FabricObject } from 'fabric';
import type { ElementRecord } from '../motion-state';
import type { MountedScreen } from '../screen-test-support';

let serial = 0;

export function addElement(s: MountedScreen, oType: 'text' | 'shape' | 'video', at = { x: 450, y: 330 }): { record: ElementRecord; obj: FabricObject } {
  const id = `element-${++serial}`;
  const common = { left: at.x, top: at.y, originX: 'center' as const, originY: 'center' as const };
  const obj: FabricObject =
    oType === 'text' ? new IText('Your Text Here', { ...common, fontSize: 20, fill: '#fff' }) : new Rect({ ...common, width: 60, height: 40, fill: '#3c8' });
  Object.assign(obj, { id, customObj: true, oType });
  s.vm.canvas!.add(obj);
  const record: ElementRecord = { id, name: oType, oType, left: obj.left, top: obj.top, scaleX: 1, scaleY: 1, angle: 0, obj };
  s.vm.state.elements.unshift(record);
  s.vm.setZOrder();
  return { record: s.vm.state.elements[0]!, obj };
}

// Keeping an element's record in step with its canvas object: the geometry after a move, scale or
// turn, the text as it is typed, and deleting the element of an object.

import type { FabricObject, IText } from 'fabric';
import type { ElementRecord, MotionState } from '../motion-state';
import type { MethodGroupOf, MotionScreen } from '../screen-types';

/** The record of an element object; none for the tools' own objects. */
export function recordOfObject(state: Pick<MotionState, 'elements'>, o: FabricObject): ElementRecord | undefined {
  if (!o.customObj || o.id === undefined) return undefined;
  return state.elements.find((r) => r.id === o.id);
}

/** The geometry a move, scale or turn changes; the object must stand on the canvas, not in a group. */
export function writeTransformToRecord(record: ElementRecord, o: FabricObject): void {
  record.left = o.left;
  record.top = o.top;
  record.angle = o.angle;
  record.scaleX = o.scaleX;
  record.scaleY = o.scaleY;
}

export function writeTextToRecord(record: ElementRecord, o: IText): void {
  record.text = o.text;
}

export const elementRecordMethods = {
  elementRecordOf(this: MotionScreen, o: FabricObject): ElementRecord | undefined {
    return recordOfObject(this.state, o);
  },

  /** The element goes with its record; a video first releases its GPU objects. */
  deleteElementByObject(this: MotionScreen, o: FabricObject): void {
    const i = o.id === undefined ? -1 : this.state.elements.findIndex((r) => r.id === o.id);
    if (i >= 0) {
      this.state.elements.splice(i, 1);
      this.ui.current_element = undefined;
    }
    const video = o as FabricObject & { disposeGLObjects?: () => void };
    if (typeof video.disposeGLObjects === 'function') video.disposeGLObjects();
    this.canvas?.remove(o);
  },
} satisfies MethodGroupOf<MotionScreen>;

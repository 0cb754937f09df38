// The unsaved-changes flag of a save in progress. The flag stays as it is while the package is
// written, so leaving mid-save still asks; an edit made meanwhile is noticed, so that the end of
// the save clears the flag only when nothing changed after the record was taken.

import { toRaw } from 'vue';

export interface EditWatch {
  /** Whether anything set the flag since the watch began. */
  edited(): boolean;
  /** Puts the plain field back with its current value. */
  stop(): void;
}

export function watchEdits(state: { isDirty: boolean }): EditWatch {
  // On the raw object: a reactive state's proxy reads and writes through the accessor, so views
  // still see every change.
  const raw = toRaw(state);
  let value = raw.isDirty;
  let edited = false;
  Object.defineProperty(raw, 'isDirty', {
    configurable: true,
    enumerable: true,
    get: () => value,
    set: (v: boolean) => {
      value = v;
      if (v) edited = true;
    },
  });
  return {
    edited: () => edited,
    stop: () => Object.defineProperty(raw, 'isDirty', { configurable: true, enumerable: true, writable: true, value }),
  };
}

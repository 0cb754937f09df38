/*
 * Runs keptBySelectionMode over four sample objects for each mode, including no mode at all, which
 * keeps everything just as 'all' does.
 */
import { describe, expect, it } from 'vitest';
import { keptBySelectionMode } from './selection-filter';

describe('the selection filter', () => {
  it.each([
    ['all', [true, true, true, true]],
    [undefined, [true, true, true, true]],
    ['arrow', [true, false, false, false]],
    ['anchor', [false, true, false, false]],
    ['both', [true, true, false, false]],
  ] as const)('mode %s keeps an arrow, an anchor, a handle, an element: %o', (mode, kept) => {
    // The order matches the columns of the expected arrays above.
    const objects = [{ oType: 'arrow' }, { oType: 'anchor' }, { oType: 'path-circle' }, { oType: 'text', customObj: true }] as const;
    expect(objects.map((o) => keptBySelectionMode(mode, o))).toEqual(kept);
  });
});

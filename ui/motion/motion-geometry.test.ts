/*
 * Checks two pure helpers of the screen on plain literals, without a canvas: the stacking order of
 * objects and the meaning of a key press.
 */
import { describe, expect, it } from 'vitest';
import { stackingOrder } from './stacking';
import { screenKeyOf } from './keys';

describe('stacking', () => {
  it('puts the photo and helpers first, then elements, then arrows and anchors, then the frame, each in its order', () => {
    const objs = [
      { n: 'frame', id: 'crop_area' },
      { n: 'arrow1', oType: 'arrow' },
      { n: 'photo' },
      { n: 'text', customObj: true, oType: 'text' },
      { n: 'anchor1', oType: 'anchor' },
      { n: 'handle', oType: 'path-circle' },
      { n: 'shape', customObj: true, oType: 'shape' },
    ];
    // Arrow1 comes second in the input yet ends behind the text and shape; within a group the
    // input order stays, so text precedes shape.
    expect(stackingOrder(objs).map((o) => o.n)).toEqual(['photo', 'handle', 'text', 'shape', 'arrow1', 'anchor1', 'frame']);
  });
});

describe('screen keys', () => {
  it.each([
    [{ keyCode: 32, ctrlKey: false, metaKey: false }, 'space'],
    [{ keyCode: 83, ctrlKey: true, metaKey: false }, 'save'],
    [{ keyCode: 83, ctrlKey: false, metaKey: true }, 'save'],
    [{ keyCode: 83, ctrlKey: false, metaKey: false }, null],
    [{ keyCode: 13, ctrlKey: true, metaKey: false }, null],
  ])('%o is %s', (e, expected) => {
    // Key code 83 alone gives null; Ctrl or Meta makes it a save.
    expect(screenKeyOf(e)).toBe(expected);
  });
});

import { describe, expect, it } from 'vitest';
import { carryOverFrame } from './view-geometry';
import { stackingOrder } from './stacking';
import { screenKeyOf } from './keys';

describe('view', () => {
  it('carries a frame over onto a photo displayed larger and elsewhere', () => {
    const frame = { left: 110, top: 90, width: 1920, height: 1080, scaleX: 0.05, scaleY: 0.05 };
    const from = { imageWidth: 200, imageHeight: 100, imageLeft: 100, imageTop: 100 };
    expect(carryOverFrame(frame, from, { width: 600, height: 300, left: 400, top: 300 })).toEqual({
      left: 430,
      top: 270,
      width: 1920,
      height: 1080,
      scaleX: 0.15000000000000002,
      scaleY: 0.15000000000000002,
    });
  });
});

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
    expect(screenKeyOf(e)).toBe(expected);
  });
});

import { describe, expect, it } from 'vitest';
import { decodeStartFor, frameOrderOf, frameShownAt } from './clip-frame-order';
import type { Mp4Sample } from './mp4-samples';

// Seven frames of 512 units at a timescale of 12800 (25 a second), stored in decode order with
// B-frames: shown as I0 B1 B2 P3 B4 P5 I6, with a second key frame at the sixth sample.
const shown = [0, 3, 1, 2, 5, 4, 6];
const samples: Mp4Sample[] = shown.map((p, i) => ({ offset: i * 100, size: 100, dts: (i - 2) * 512, pts: p * 512, duration: 512, sync: p === 0 || p === 6 }));
const timescale = 12800;

describe('the frame a time shows', () => {
  const order = frameOrderOf(samples);

  it('puts the frames in the order they are shown, each with its decode index', () => {
    expect(order.decodeIndex).toEqual([0, 2, 3, 1, 5, 4, 6]);
    expect(order.starts).toEqual([0, 512, 1024, 1536, 2048, 2560, 3072]);
  });

  it.each([
    ['the start', 0, 0],
    ['just before the second frame', 0.0399, 0],
    ['the second frame’s start, short by a rounding error', 0.04 - 1e-9, 1],
    ['a time within the fourth frame', 0.13, 3],
    ['the last frame’s start', 0.24, 6],
    ['the clip’s end', 0.28, 6],
    ['past the end', 5, 6],
    ['before the first frame', -1, 0],
  ])('%s (%s s) shows frame %s', (_, seconds, place) => {
    expect(frameShownAt(order, timescale, seconds)).toBe(place);
  });

  it('decodes a frame from the last key frame stored at or before it', () => {
    // The frame shown fifth is stored sixth (index 5), after the key frame at index 0 only.
    expect(decodeStartFor(samples, order.decodeIndex[4]!)).toBe(0);
    expect(decodeStartFor(samples, 6)).toBe(6);
    expect(decodeStartFor(samples, 99)).toBe(6);
  });
});

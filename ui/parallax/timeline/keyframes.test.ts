/*
 * Checks the keyframe arithmetic on plain lists, without a screen: adding, inserting, deleting,
 * sorting, and turning pixels into times or depths. The lists come from a helper that starts with
 * the locked keyframe at 0 s and accepts times out of order. Inserted keyframes are traced to
 * their source through `cameraX`.
 */
import { describe, expect, it } from 'vitest';
import { firstKeyframe, type CameraKeyframe } from '../parallax-state';
import {
  chipFactor,
  keyframeCentre,
  keyframeFrom,
  layerLeft,
  sortedByTime,
  timeAtPointer,
  timelineSeconds,
  withAddedKeyframe,
  withInsertedKeyframe,
  withoutKeyframe,
} from './keyframes';

/**
 * The counter is shared by all tests here, so ids stay unique but their numbers depend on what ran
 * before.
 */
let next = 0;
const newId = () => `k${++next}`;

function timeline(...times: number[]): CameraKeyframe[] {
  const first = firstKeyframe(newId);
  // `cameraX` is 10, 20 and so on in the order given, so a copy reveals which keyframe it was
  // taken from.
  return [first, ...times.map((t, i) => ({ ...keyframeFrom(first, newId(), t), cameraX: 10 * (i + 1) }))];
}

describe('ADD KEYFRAME', () => {
  it('adds two seconds after the latest and raises the duration past it', () => {
    let keyframes = timeline();
    let duration = 10;
    const times: number[] = [];
    for (let press = 0; press < 5; press++) {
      ({ keyframes, duration } = withAddedKeyframe(keyframes, duration, newId()));
      times.push(keyframes.at(-1)!.time);
    }
    expect(times).toEqual([2, 4, 6, 8, 10]);
    expect(duration).toBe(10);
    // The fifth keyframe fits exactly at 10 s; the sixth at 12 s is the first to stretch the clip,
    // which then shows the numbers 0 to 12.
    const sixth = withAddedKeyframe(keyframes, duration, newId());
    expect([sixth.keyframe.time, sixth.duration, timelineSeconds(sixth.duration).length]).toEqual([12, 12, 13]);
    expect(timelineSeconds(10)).toHaveLength(11);
  });

  it('rounds the new duration up and copies the seven fields of the latest by time', () => {
    // The latest keyframe, 9.5 s, is not the last in the list, so taking the last entry would give
    // 5 instead of 11.5.
    const keyframes = timeline(9.5, 3);
    const added = withAddedKeyframe(keyframes, 10, 'new');
    expect(added.keyframe.time).toBe(11.5);
    expect(added.duration).toBe(12);
    const { id, time, ...fields } = added.keyframe;
    const { id: _id, time: _time, ...latest } = keyframes[1]!;
    expect([id, time]).toEqual(['new', 11.5]);
    expect(fields).toEqual(latest);
    expect(added.keyframe.locked).toBeUndefined();
  });
});

describe('insert by double-click', () => {
  it('inserts at 5 s between 2 s and 6 s, copying the 2 s keyframe', () => {
    const keyframes = timeline(2, 6);
    // 400 px into an 800 px bar is half of 10 s.
    const t = timeAtPointer(1400, { left: 1000, width: 800 }, 10);
    const { keyframes: list, keyframe } = withInsertedKeyframe(keyframes, t, 'new');
    expect(list.map((k) => k.time)).toEqual([0, 2, 5, 6]);
    expect(list[2]).toBe(keyframe);
    expect(keyframe.cameraX).toBe(keyframes[1]!.cameraX);
  });

  // Each row gives the time, the resulting times, the index of the new keyframe and the `cameraX`
  // it must have copied: 10 from 2 s, 20 from 6 s, 0 from the first.
  it.each([
    ['at an existing time, after it', 2, [0, 2, 2, 6], 2, 10],
    ['after the last, a copy of the last', 8, [0, 2, 6, 8], 3, 20],
    ['at the left edge, after the first', 0, [0, 0, 2, 6], 1, 0],
  ])('%s', (_name, t, times, at, cameraX) => {
    const { keyframes, keyframe } = withInsertedKeyframe(timeline(2, 6), t, 'new');
    expect(keyframes.map((k) => k.time)).toEqual(times);
    expect(keyframes[at]).toBe(keyframe);
    expect(keyframe.cameraX).toBe(cameraX);
    expect(keyframes[0]!.locked).toBe(true);
  });

  it('measures a pointer left of or right of the bar at its ends', () => {
    const box = { left: 100, width: 800 };
    // The bar spans 100 to 900 px, so 97 and 905 lie just outside it.
    expect(timeAtPointer(97, box, 10)).toBe(0);
    expect(timeAtPointer(905, box, 10)).toBe(10);
    // a ruler number at the left edge: nothing goes before the locked keyframe
    expect(withInsertedKeyframe(timeline(2), timeAtPointer(97, box, 10), 'n').keyframes[0]!.locked).toBe(true);
  });
});

describe('DELETE KEYFRAME', () => {
  it('removes the current one and selects the one before it', () => {
    const keyframes = timeline(2, 4);
    const done = withoutKeyframe(keyframes, keyframes[2]);
    expect(done!.keyframes.map((k) => k.time)).toEqual([0, 2]);
    expect(done!.select).toBe(keyframes[1]);
  });

  // The last row passes the first keyframe without its lock: being first is enough to be refused.
  it.each([
    ['the locked first', (k: CameraKeyframe[]) => k[0]],
    ['none', () => undefined],
    ['one not in the list', (k: CameraKeyframe[]) => ({ ...k[1]!, id: 'gone' })],
    ['an unlocked first', (k: CameraKeyframe[]) => ({ ...k[0]!, locked: undefined })],
  ])('does nothing for %s', (_name, pick) => {
    const keyframes = timeline(2);
    expect(withoutKeyframe(keyframes, pick(keyframes))).toBeNull();
  });
});

describe('places and order', () => {
  it('re-orders a drop by time, equal times in list order, the locked one first', () => {
    const keyframes = timeline(2, 6, 4);
    // The times are now 0, 7, 6, 0. The keyframe dropped on 0 s must still come after the locked
    // one, which stands earlier in the list.
    keyframes[1]!.time = 7;
    keyframes[3]!.time = 0;
    const sorted = sortedByTime(keyframes);
    expect(sorted.map((k) => k.time)).toEqual([0, 0, 6, 7]);
    expect(sorted[0]!.locked).toBe(true);
    expect(sorted).not.toBe(keyframes);
  });

  it('places chips by their rounded left edge and markers by their centre', () => {
    expect(layerLeft(800, 0.8)).toBe(640);
    // 800 × 0.33333 is 266.664, rounded to a whole pixel; marker centres below keep their
    // fraction.
    expect(layerLeft(800, 0.33333)).toBe(267);
    expect(keyframeCentre(800, 5, 10)).toBe(400);
    expect(keyframeCentre(800, 1, 3)).toBeCloseTo(266.667, 3);
  });

  it('gives a chip at the left end 0.01', () => {
    expect(chipFactor(0, 800)).toBe(0.01);
    // 785 px is as far right as a 15 px chip can go, so a chip drag stops short of depth 1.
    expect(chipFactor(785, 800)).toBe(785 / 800);
  });

  it('reads the ruler to the duration', () => {
    // A duration that is not whole adds its own end after the last full second.
    expect(timelineSeconds(3.5)).toEqual([0, 1, 2, 3, 3.5]);
  });
});

/*
 * Feeds loadedKeyframes lists such as a package could hold and compares the results as short
 * strings. One helper builds loose entries, another turns each result into id@time with a lock
 * mark, and a fixed-id factory supplies the first keyframe where nothing usable stands at 0 s. The
 * table covers order, ties, unusable times and values that are no list; a separate test covers
 * copying and the removed lock.
 */
import { describe, expect, it } from 'vitest';
import { firstKeyframe, type CameraKeyframe } from '../parallax-state';
import { loadedKeyframes } from './loaded-keyframes';

/**
 * The fixed id tells an inserted first keyframe from a saved one: times 3 and 1 come out as new@0,
 * a@1, b@3.
 */
const made = () => firstKeyframe(() => 'new');

/** An entry as a package may hold it: an id, a time and whatever else. */
const k = (id: string, time: unknown, more: Record<string, unknown> = {}): Record<string, unknown> => ({ id, time, cameraX: 1, ...more });

/** Each keyframe as id@time, with a lock mark. */
const shape = (list: CameraKeyframe[]) => list.map((kf) => `${kf.id}@${kf.time}${kf.locked ? ' locked' : ''}`);

describe('the keyframes of an opened package', () => {
  it.each<[string, unknown, string[]]>([
    ['in order already', [k('a', 0, { locked: true }), k('b', 2), k('c', 5.5)], ['a@0 locked', 'b@2', 'c@5.5']],
    ['out of order', [k('c', 4), k('a', 0), k('b', 2)], ['a@0 locked', 'b@2', 'c@4']],
    ['equal times keep their order', [k('b1', 2), k('a1', 0), k('b2', 2), k('a2', 0), k('b3', 2)], ['a1@0 locked', 'a2@0', 'b1@2', 'b2@2', 'b3@2']],
    [
      'times that are not finite numbers of 0 or more',
      [k('nan', NaN), k('inf', Infinity), k('minf', -Infinity), k('neg', -0.5), k('text', '2'), k('none', undefined), k('null', null), k('a', 0), k('b', 3)],
      ['a@0 locked', 'b@3'],
    ],
    ['no keyframe at 0 s', [k('b', 3), k('a', 1)], ['new@0 locked', 'a@1', 'b@3']],
    ['only unusable times', [k('neg', -1)], ['new@0 locked']],
    ['an empty list', [], ['new@0 locked']],
    ['no list', { 0: k('a', 0) }, ['new@0 locked']],
    ['nothing saved', undefined, ['new@0 locked']],
    ['entries that are not records', [null, 7, 'k', [k('x', 0)], true, k('a', 0), k('b', 1)], ['a@0 locked', 'b@1']],
    ['a lock on a later keyframe', [k('a', 0), k('b', 2, { locked: true })], ['a@0 locked', 'b@2']],
    ['the first unlocked and a later one at 0 s locked', [k('a', 0, { locked: false }), k('b', 0, { locked: true })], ['a@0 locked', 'b@0']],
  ])('%s', (_, saved, expected) => {
    expect(shape(loadedKeyframes(saved, made))).toEqual(expected);
  });

  it('gives copies: the saved entries stay as they were, the camera values come along', () => {
    const saved = [k('b', 2, { locked: true, easingGroup: { label: 'Back', name: 'back', types: true } }), k('a', 0)];
    // Taken before the call, since comparing the list with itself afterwards would hide a change
    // made in place.
    const before = structuredClone(saved);
    const got = loadedKeyframes(saved, made);
    expect(saved).toEqual(before);
    expect(got[1]).toEqual({ id: 'b', time: 2, cameraX: 1, easingGroup: { label: 'Back', name: 'back', types: true } });
    expect(got[1]!.easingGroup).not.toBe(saved[0]!.easingGroup);
    // toEqual treats an undefined property as absent, so only this line shows that the lock was
    // deleted and not merely blanked.
    expect(got[1]).not.toHaveProperty('locked');
  });
});

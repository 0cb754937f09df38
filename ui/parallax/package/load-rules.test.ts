/*
 * Feeds damaged and hostile-looking project data to the load rules and checks what gets through.
 * The cases follow the loader's order: top-level keys into the state, then single layer records,
 * then the options left for a constructor. The duration rule is checked last, on its own.
 */
import { describe, expect, it, vi } from 'vitest';
import { Rect } from 'fabric';
import { checkLayerRecord, copyOwnKeys, loadedDuration, takeProjectRecord, withoutMethods } from './load-rules';

describe('taking a loaded project', () => {
  it('copies every key but those that reach a prototype', () => {
    // Parsed from text on purpose: `JSON.parse` makes "__proto__" an own key, while in an object
    // literal it would set the prototype and leave no key to filter.
    const record = JSON.parse(
      '{"settings":{"width":640,"height":360},"__proto__":{"polluted":1},"constructor":{"x":1},"extra":"kept","listPolygons":[],"listAdditionalObjects":[]}',
    );
    const state: Record<string, unknown> = { isDirty: false };
    takeProjectRecord(state, record);
    expect(state).toEqual({
      isDirty: false,
      settings: { width: 640, height: 360 },
      extra: 'kept',
      listPolygons: [],
      listAdditionalObjects: [],
      particlesEntity: {},
    });
    // `toEqual` does not compare prototypes, so this is checked separately.
    expect(Object.getPrototypeOf(state)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    const particles: Record<string, unknown> = {};
    copyOwnKeys(particles, JSON.parse('{"__proto__":{"polluted":1},"count":3}'));
    expect([particles, Object.getPrototypeOf(particles)]).toEqual([{ count: 3 }, Object.prototype]);
  });

  it('reads lists that are not lists as empty, with a console line', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const state: Record<string, unknown> = {};
    takeProjectRecord(state, { listPolygons: { 0: {} }, listAdditionalObjects: 'x', particlesEntity: [1] });
    expect([state.listPolygons, state.listAdditionalObjects, state.particlesEntity]).toEqual([[], [], {}]);
    // One warning for each of the two lists; the array given as `particlesEntity` becomes an empty
    // record silently.
    expect(warn).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });
});

describe('a layer record', () => {
  it('loses links and unsafe keys and keeps its points as plain pairs', () => {
    // The extra `z` goes too, because each point is rebuilt from its `x` and `y` alone.
    const r = checkLayerRecord(
      JSON.parse('{"type":"polygon","points":[{"x":1,"y":2,"z":9},{"x":3,"y":4},{"x":0,"y":5}],"canvas":{},"group":{},"__proto__":{"a":1},"left":3}'),
    );
    expect(r).toEqual({
      record: {
        type: 'polygon',
        points: [
          { x: 1, y: 2 },
          { x: 3, y: 4 },
          { x: 0, y: 5 },
        ],
        left: 3,
      },
    });
  });

  // Only an undefined field counts as absent: null is a fault for a number field. Points are
  // checked on a rect as well once they are present.
  it.each([
    [null, 'it is not a record'],
    [[1], 'it is not a record'],
    [{ type: 'polygon' }, '"points" is not a list of finite points'],
    [{ type: 'polygon', points: [{ x: 1, y: null }] }, '"points" is not a list of finite points'],
    [{ type: 'rect', points: 'M 0 0' }, '"points" is not a list of finite points'],
    [{ type: 'rect', left: '10' }, '"left" is not a finite number'],
    [{ type: 'rect', scaleX: null }, '"scaleX" is not a finite number'],
    [{ type: 'rect', layerName: 7 }, '"layerName" is not a text'],
    [{ type: 'image', filename: ['a.png'] }, '"filename" is not a text'],
    [{ type: 5 }, '"type" is not a text'],
  ])('%j is skipped: %s', (record, fault) => {
    expect(checkLayerRecord(record)).toEqual({ fault });
  });

  it('leaves out keys that would replace a method of the new layer', () => {
    // What counts is that `render` and `toObject` are functions on the prototype; the saved
    // values, 'x' and 0, play no part.
    expect(withoutMethods({ left: 1, render: 'x', toObject: 0, fill: 'red' }, Rect.prototype)).toEqual({ left: 1, fill: 'red' });
  });
});

describe('the duration of a loaded clip', () => {
  // Without a usable number the base is the larger of 10 and the last time rounded up: 14.2 gives
  // 15, 4 gives 10, and the text '20' counts as none. A saved 8 is too short for a keyframe at
  // 12.5 and becomes 13.
  it.each([
    [20, [0, 14], 20],
    [undefined, [0, 4], 10],
    [undefined, [0, 14.2], 15],
    [8, [0, 12.5], 13],
    ['20', [0, 3], 10],
    [20, [], 20],
  ])('saved %j with keyframes at %j lasts %j s', (saved, times, duration) => {
    expect(
      loadedDuration(
        saved,
        times.map((time) => ({ time })),
      ),
    ).toBe(duration);
  });
});

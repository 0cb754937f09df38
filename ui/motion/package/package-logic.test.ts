/*
 * Exercises the parts of saving and loading that need no browser: the mapping between two photo
 * placements, the check of file names, the building of the record and the taking of a loaded one.
 * Canvas objects are faked with plain literals, so a failure here points at the data handling and
 * not at Fabric or the host. The saving half goes from a live state through `projectRecord` to
 * JSON; the loading half goes from a parsed record through `takeRecord` into a fresh state.
 */
import { describe, expect, it } from 'vitest';
import { createMotionState, type ElementRecord, type MotionState } from '../motion-state';
import { fixOldVideos, takeRecord, unsafeNameIn } from './load-record';
import { mapPainted, mapPlaced, mapPoint, placementMap } from '@ui/core/package/placement-map';
import { projectJson, projectRecord, type ToPlain } from './project-record';

/**
 * Both sides grow by 1.5 (1200 / 800 and 900 / 600) while the centre goes from (500, 400) to (700,
 * 500), so the expected numbers below can be worked out by hand.
 */
const saved = { imageWidth: 800, imageHeight: 600, imageLeft: 500, imageTop: 400 };
const now = { width: 1200, height: 900, left: 700, top: 500 };

describe('placement mapping', () => {
  it('carries an element about the photo centre by the ratio of displayed sizes', () => {
    const m = placementMap(saved, now);
    // The offset from the saved centre is (20, 20); times 1.5 it is (30, 30), added to the new
    // centre (700, 500). Both scales are multiplied by 1.5 as well.
    expect(mapPlaced(m, { left: 520, top: 420, scaleX: 1, scaleY: 2 })).toEqual({ left: 730, top: 530, scaleX: 1.5, scaleY: 3 });
    // The saved photo's corners land on the new photo's corners.
    expect(mapPoint(m, { x: 100, y: 100 })).toEqual({ x: 100, y: 50 });
    // The bottom-right corner is 500 + 400 and 400 + 300 when saved, 700 + 600 and 500 + 450 now.
    expect(mapPoint(m, { x: 900, y: 700 })).toEqual({ x: 1300, y: 950 });
  });

  it('puts a painted pixel where the same scene point goes', () => {
    // The width ratio is 1.5 and the height ratio 2, so a mix-up of the axes in one of the two
    // functions would show.
    const m = placementMap({ imageWidth: 400, imageHeight: 300, imageLeft: 300, imageTop: 200 }, { width: 600, height: 600, left: 400, top: 350 });
    const at = mapPainted(m, 1000, 800);
    const pixel = { x: 250, y: 120 };
    const p = mapPoint(m, pixel);
    // A pixel's place inside the stretched picture is its share of the 1000 saved columns times
    // the drawn width; it must agree with mapping the pixel as a scene point.
    expect(at.left + (pixel.x * at.width) / 1000).toBeCloseTo(p.x, 9);
    expect(at.top + (pixel.y * at.height) / 800).toBeCloseTo(p.y, 9);
  });

  it.each([
    ['missing', undefined],
    ['zero width', { ...saved, imageWidth: 0 }],
    ['text numbers', { ...saved, imageLeft: '500' }],
    ['infinite', { ...saved, imageHeight: Infinity }],
  ])('keeps saved positions when the saved placement is %s', (_name, placement) => {
    // `as never` lets malformed placements past the type check, as a package file could hold them.
    // Each must leave position and scale untouched instead of spreading NaN or Infinity.
    const m = placementMap(placement as never, now);
    expect(mapPlaced(m, { left: 520, top: 420, scaleX: 2, scaleY: 2 })).toEqual({ left: 520, top: 420, scaleX: 2, scaleY: 2 });
  });
});

describe('names read from a package', () => {
  it.each([
    [{ oTypeDetail: 'image', filename: '../evil.png' }, true],
    [{ oTypeDetail: 'image', filename: 'ok.png' }, false],
    [{ oTypeDetail: 'video-fx', id: 'v1', item: { filename: 'clips/rain.mp4' } }, true],
    [{ oTypeDetail: 'video-fx', id: '..\\v1', item: { filename: 'rain.mp4' } }, true],
    [{ oTypeDetail: 'video-fx', id: 'v1', item: { filename: 'rain.mp4' } }, false],
    [{ oTypeDetail: 'video-fx', id: 'v1' }, true],
    [{ oTypeDetail: 'text', id: '../x' }, false],
  ])('record %j names a file outside its folder: %s', (record, unsafe) => {
    // Tests just whether there is a reason, not its wording. A clip in a subfolder and a video
    // without an item are refused too, while a text record passes with a climbing id because its
    // kind is not checked.
    expect(unsafeNameIn(record) !== null).toBe(unsafe);
  });
});

/** A canvas object as far as the record needs one. */
function fakeObject(type: string, extra: Record<string, unknown>): MotionState['arrows'][number] {
  // `groupInfo` sits on the object and is absent from what `toObject` returns, so the record has
  // to add it itself.
  return { groupInfo: { idGroup: 5, groupType: 'path' }, toObject: () => ({ type, ...extra }) } as unknown as MotionState['arrows'][number];
}

const toPlain: ToPlain = (o) => (o as unknown as { toObject(): Record<string, unknown> }).toObject();

describe('the project record', () => {
  // Builds a new state per call, because one test goes on to change the record made from it.
  function editedState(): MotionState {
    const state = createMotionState();
    state.isDirty = true;
    state.arrows = [fakeObject('arrow', { left: 1, x1: -5, x2: 5 })];
    state.anchors = [fakeObject('rect', { left: 3, rx: 2 })];
    // The mask has a field that JSON would print, so the `{}` expected later proves that the
    // record replaced the mask.
    const mask = { width: 10 } as unknown as HTMLCanvasElement;
    state.elements = [
      { id: 'v1', name: 'Rain', oType: 'video', oTypeDetail: 'video-fx', obj: {} as never, video_mask: mask, item: { filename: 'rain.mp4' } } as ElementRecord,
      { id: 't1', name: 'Hello', oType: 'text', oTypeDetail: 'text', obj: {} as never, text: 'Hello' } as ElementRecord,
    ];
    state.particles = [
      {
        id: 3,
        name: 'Sparks',
        canvas: {} as HTMLCanvasElement,
        animationParams: { particleNumber: 2, particleImageList: [new Object(), new Object()], particleSizeList: [1, 2] },
      },
    ];
    (state as unknown as Record<string, unknown>).custom_field = { kept: [1] };
    return state;
  }
  // Both placements are handed to `projectRecord` as arguments; the live state holds neither.
  const temp = { imageWidth: 800, imageHeight: 600, imageLeft: 500, imageTop: 400, imageScaleX: 0.5, imageScaleY: 0.5 };
  const crop = { left: 500, top: 400, width: 1920, height: 1080, scaleX: 0.3, scaleY: 0.3 };

  it('holds the edit as plain data, compact, clean, with the placements and without canvas objects', () => {
    const state = editedState();
    const json = projectJson(projectRecord(state, temp, crop, toPlain));
    // Indented JSON would contain line breaks and a space after each colon; neither may appear.
    expect(json).not.toMatch(/\n|": /);
    const record = JSON.parse(json) as Record<string, unknown>;
    // The flag is false in the record although the state being saved is dirty.
    expect(record).toMatchObject({ isDirty: false, temp, crop, custom_field: { kept: [1] }, video_masks: [], ui: {} });
    expect(record).not.toHaveProperty('projectType');
    expect(record.arrows).toEqual([{ type: 'arrow', left: 1, x1: -5, x2: 5, groupInfo: { idGroup: 5, groupType: 'path' } }]);
    expect(record.anchors).toEqual([{ type: 'rect', left: 3, rx: 2, groupInfo: { idGroup: 5, groupType: 'path' } }]);
    expect(record.elements).toEqual([
      { id: 'v1', name: 'Rain', oType: 'video', oTypeDetail: 'video-fx', video_mask: {}, item: { filename: 'rain.mp4' } },
      { id: 't1', name: 'Hello', oType: 'text', oTypeDetail: 'text', text: 'Hello' },
    ]);
    expect(record.particles).toEqual([
      { id: 3, name: 'Sparks', animationParams: { particleNumber: 2, particleImageList: [{}, {}], particleSizeList: [1, 2] } },
    ]);
    expect(Object.keys(record)).toEqual(
      expect.arrayContaining(['settings', 'arrows', 'anchors', 'particles', 'elements', 'video_masks', 'ui', 'isDirty', 'temp', 'crop']),
    );
  });

  it('leaves the live state as it was', () => {
    const state = editedState();
    const record = projectRecord(state, temp, crop, toPlain);
    // Writes into nested parts of the record, an element and the settings; a shallow copy would
    // carry these changes back into the state.
    (record.elements[1] as { text: string }).text = 'changed';
    (record.settings as { width: number }).width = 1;
    expect(state.isDirty).toBe(true);
    expect(state.elements[0]!.obj).toBeDefined();
    expect(state.elements[1]!.text).toBe('Hello');
    expect(state.settings.width).toBe(1920);
    expect(state.particles[0]!.animationParams.particleImageList).toHaveLength(2);
    expect(state).not.toHaveProperty('crop');
  });
});

describe('taking a loaded record', () => {
  it('replaces every top-level field, keeps unknown ones and keeps the lists lists of records', () => {
    const state = createMotionState();
    takeRecord(state, {
      settings: { width: 640, height: 480 },
      arrows: 'oops',
      anchors: [null, { type: 'rect' }, 3],
      elements: [{ id: 'x', oTypeDetail: 'widget' }],
      extra: 1,
      isDirty: false,
    });
    // The settings are replaced as a whole, not merged: a default such as `fps` left behind would
    // fail this comparison.
    expect(state.settings).toEqual({ width: 640, height: 480 });
    expect(state.arrows).toEqual([]);
    expect(state.anchors).toEqual([{ type: 'rect' }]);
    expect(state.particles).toEqual([]);
    expect(state.elements).toEqual([{ id: 'x', oTypeDetail: 'widget' }]);
    expect((state as unknown as { extra: number }).extra).toBe(1);
  });

  it('bounds the particle count of every area it takes', () => {
    const state = createMotionState();
    takeRecord(state, {
      particles: [
        { id: 1, animationParams: { particleNumber: 100_000_000, particleSize: 9 } },
        { id: 2, animationParams: 'broken' },
        { id: 3, animationParams: { particleNumber: 12.5 } },
      ],
    });
    // The count is cut to 10,000 and a fraction is rounded down, 12.5 to 12. Parameters that are
    // not an object become an empty one first, which then gets a count of 0; other fields stay.
    expect(state.particles.map((a) => a.animationParams)).toEqual([{ particleNumber: 10_000, particleSize: 9 }, { particleNumber: 0 }, { particleNumber: 12 }]);
  });

  it('brings older video records up to date and leaves the rest alone', () => {
    const elements = [
      { oTypeDetail: 'video-fx', item: { filename: 'fog.webm.webm' } },
      { oTypeDetail: 'video-fx', fadeRadiusMask: 12, item: { filename: 'fog.mp4' } },
      { oTypeDetail: 'image', filename: 'a.webm' },
    ];
    fixOldVideos(elements);
    // Only the first ".webm" of a name is replaced, a fade radius already present stays, and a
    // picture's name is left alone whatever its ending.
    expect(elements).toEqual([
      { oTypeDetail: 'video-fx', fadeRadiusMask: 0, item: { filename: 'fog.mp4.webm' } },
      { oTypeDetail: 'video-fx', fadeRadiusMask: 12, item: { filename: 'fog.mp4' } },
      { oTypeDetail: 'image', filename: 'a.webm' },
    ]);
  });
});

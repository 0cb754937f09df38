/*
 * Checks how a canvas layer and a whole parallax project become the plain data of "project.json",
 * and how a polygon's id becomes the entry name of its picture. Fabric objects, and one hand-made
 * object, get the editor's extra fields and are turned into records whose fields are then
 * compared. The project tests pass a state and the parts of a save through projectRecord and look
 * at key order and copying. They share one parts object, which the last of them changes, so a
 * project test added after it would see the changed values.
 */
import { describe, expect, it } from 'vitest';
import { Circle, Polygon, Rect } from 'fabric';
import { RoundedRect } from '@ui/core/canvas/rounded-rect';
import { addedObjectRecord, getCanvasObjectProps, layerTypeOf, projectJson, projectRecord, type RecordedLayer } from './saved-record';
import { polygonPictureName } from './save-methods';

/**
 * A cast for the type checker alone: the functions get the very object that was passed in.
 */
const recorded = (o: object) => o as unknown as RecordedLayer;

describe('the saved record of a layer', () => {
  it("keeps a rounded rectangle's own type, radius and kind detail, and leaves absent fields out", () => {
    const shape = new RoundedRect({ left: 10, top: 20, width: 100, height: 50, fill: '#ff0000', cornerRadius: 12 });
    Object.assign(shape, { oType: 'shape', oTypeDetail: 'rounded-rectangle', id: 's1', zDepthFactor: 0.4, layerName: 'Box' });
    const record = getCanvasObjectProps(recorded(shape));
    expect(record).toMatchObject({
      type: 'rounded-rect',
      cornerRadius: 12,
      oType: 'shape',
      oTypeDetail: 'rounded-rectangle',
      id: 's1',
      zDepthFactor: 0.4,
      layerName: 'Box',
      left: 10,
      width: 100,
      fill: '#ff0000',
    });
    expect(record).not.toHaveProperty('blurRadius');
    expect(record).not.toHaveProperty('filename');
    // A function, NaN or Infinity would be dropped or turned into null by JSON, and the comparison
    // would fail.
    expect(JSON.parse(JSON.stringify(record))).toEqual(record);
  });

  it('writes a polygon as "polygon" with its points and its cut-out fields', () => {
    const polygon = new Polygon([
      { x: 0, y: 0 },
      { x: 40, y: 0 },
      { x: 20, y: 30 },
    ]);
    // canvasPolygon is not among SAVED_LAYER_FIELDS, so the live canvas stays out while the other
    // three fields are copied.
    Object.assign(polygon, { id: 'p1', blackAreaDrawn: true, blurRadius: 3, canvasPolygon: {} });
    const record = getCanvasObjectProps(recorded(polygon));
    expect(record).toMatchObject({
      type: 'polygon',
      id: 'p1',
      blackAreaDrawn: true,
      blurRadius: 3,
      points: [
        { x: 0, y: 0 },
        { x: 40, y: 0 },
        { x: 20, y: 30 },
      ],
    });
    expect(record).not.toHaveProperty('canvasPolygon');
  });

  it('carries no encoded picture', () => {
    // With no getSrc on the object, its toObject result keeps the encoded src, so this covers the
    // later delete in getCanvasObjectProps. The lower-case type of the object also replaces
    // "Image".
    const fake = { type: 'image', toObject: () => ({ type: 'Image', src: 'data:image/png;base64,AAAA', left: 1 }), filename: 'a.png' };
    expect(getCanvasObjectProps(recorded(fake))).toEqual({ type: 'image', left: 1, filename: 'a.png' });
  });

  it('stores an added object at its rest pose while the depth model moves it', () => {
    const circle = new Circle({ radius: 5, left: 300, top: 200, scaleX: 2, scaleY: 2, angle: 30 });
    // The rest pose is laid over the finished record: left 300 becomes 10, while radius 5, which
    // the pose lacks, stays.
    Object.assign(circle, { initialValues: { left: 10, top: 20, scaleX: 1, scaleY: 1.5, angle: 0 } });
    expect(addedObjectRecord(recorded(circle))).toMatchObject({ type: 'circle', radius: 5, left: 10, top: 20, scaleX: 1, scaleY: 1.5, angle: 0 });
    const still = new Rect({ left: 7, top: 8 });
    expect(addedObjectRecord(recorded(still))).toMatchObject({ type: 'rect', left: 7, top: 8 });
  });

  // "IText" lower-cases to "itext", which is no layer type itself and is found in the class-name
  // map. "__proto__" gives null because the lookups use an array and a Map, not a plain object's
  // keys.
  it.each([
    ['i-text', 'i-text'],
    ['IText', 'i-text'],
    ['itext', 'i-text'],
    ['Rect', 'rect'],
    ['rounded-rect', 'rounded-rect'],
    ['RoundedRect', 'rounded-rect'],
    ['Triangle', 'triangle'],
    ['Circle', 'circle'],
    ['Image', 'image'],
    ['video', 'video'],
    ['Polygon', 'polygon'],
    ['Path', null],
    ['__proto__', null],
    [7, null],
  ])('reads the kind %j as %j', (type, kind) => {
    expect(layerTypeOf(type)).toBe(kind);
  });
});

describe('"project.json"', () => {
  const parts = {
    temp: { imageWidth: 500, imageHeight: 250, imageLeft: 300, imageTop: 200, imageScaleX: 0.5, imageScaleY: 0.5 },
    crop: { left: 300, top: 200, width: 1920, height: 1080, scaleX: 0.2, scaleY: 0.2 },
    keyframes: [{ id: 'k', time: 0, easingGroup: { name: 'Sine' } }],
    particlesEntity: { addParticles: true, count: 40 },
    listPolygons: [{ type: 'polygon', id: 'p1' }],
    listAdditionalObjects: [],
    duration: 20,
  };

  it('has its keys in order, then the loaded extras and the duration, indented by 4 spaces', () => {
    // The empty lists and particle settings here must lose to the ones in parts. fromOlder is not
    // an ordered key, so it follows projectType, and duration comes last because it is merged in
    // after the state.
    const state = { isDirty: false, settings: { width: 1280, height: 720 }, listPolygons: [], listAdditionalObjects: [], particlesEntity: {}, fromOlder: 1 };
    const text = projectJson(projectRecord(state, parts));
    expect(Object.keys(JSON.parse(text))).toEqual([
      'settings',
      'listPolygons',
      'listAdditionalObjects',
      'particlesEntity',
      'isDirty',
      'temp',
      'crop',
      'keyframes',
      'projectType',
      'fromOlder',
      'duration',
    ]);
    expect(text.split('\n')[1]).toBe('    "settings": {');
    expect(JSON.parse(text)).toMatchObject({
      projectType: 'parallax',
      duration: 20,
      listPolygons: [{ type: 'polygon', id: 'p1' }],
      particlesEntity: { count: 40 },
    });
  });

  it('copies keyframes and particle settings, so later edits do not reach the record', () => {
    const record = projectRecord({ isDirty: true, settings: { width: 2, height: 2 } }, parts);
    // The name sits two levels down, so a shallow copy of the keyframes would still share it.
    parts.keyframes[0]!.easingGroup.name = 'Quad';
    parts.particlesEntity.count = 1;
    expect(record.keyframes).toEqual([{ id: 'k', time: 0, easingGroup: { name: 'Sine' } }]);
    expect(record.particlesEntity).toEqual({ addParticles: true, count: 40 });
  });
});

describe("the entry of a polygon's picture", () => {
  // null and {} are refused by their type before a name is built; otherwise null would give
  // "cloneImage_null.png". The slash and the backslash are refused by plainName.
  it.each([
    ['0f6e1c2a-1b2c', 'cloneImage_0f6e1c2a-1b2c.png'],
    [3, 'cloneImage_3.png'],
    ['a/b', null],
    ['..\\x', null],
    [null, null],
    [{}, null],
  ])('of id %j is %j', (id, name) => {
    expect(polygonPictureName(id)).toBe(name);
  });
});

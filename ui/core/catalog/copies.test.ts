/*
 * Proves on the real catalog that changing a copy leaves the shared frozen original alone, and
 * that element values are filtered by their kind's property list on the way into and out of a
 * project. The first group changes what `copyOf` and `newElementValues` return, then reads the
 * source again to show that nothing leaked. The second sends records through `savedElementValues`
 * and `elementRecordValues`.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { copyOf, deepFreeze, elementRecordValues, faceName, fontByLabel, initialStyleOf, newElementValues, savedElementValues, settings } from './index.js';

describe('copies of catalog values', () => {
  it('changing the font of one new text never reaches the catalog or the next new text', () => {
    const first = newElementValues('text');
    const lemonada = fontByLabel('Lemonada')!;
    // `font` is a nested record, so a shallow copy of the defaults would still hold the catalog's
    // frozen one and this write would throw.
    first.font.label = lemonada.label;
    first.font.style = initialStyleOf(lemonada);
    first.fontFamily = faceName(first.font.label, first.font.style);
    first.fill = '#000000';

    const next = newElementValues('text');
    expect(next.font).toEqual({ label: 'Open Sans', style: 'light' });
    expect(next.fontFamily).toBe('Open Sans light');
    expect(next.fill).toBe('#ffffff');
    expect(settings.elements.text.default.font).toEqual({ label: 'Open Sans', style: 'light' });
    expect(first.fontFamily).toBe('Lemonada lemonada-bold');
  });

  it('gives unfrozen, unshared copies of presets and easing groups', () => {
    const preset = copyOf(settings.animationPresets[1]!);
    preset.duration = 2.5;
    const group = copyOf(settings.easingGroups[1]!);
    group.label = 'Changed';
    const styles = copyOf(settings.fonts[0]!.styles);
    styles.push('bold');
    expect(Object.isFrozen(preset)).toBe(false);
    expect(settings.animationPresets[1]!.duration).toBe(1);
    expect(settings.easingGroups[1]!.label).toBe('Sine');
    expect(settings.fonts[0]!.styles).toEqual(['regular']);
  });

  it('copies values held in reactive state, which structured cloning refuses', () => {
    // Reading a reactive object hands out proxies for its nested records too; `copyOf` rebuilds
    // each level, so the copy ends up plain and detached from the state.
    const state = reactive({ font: { label: 'Lato', style: 'bold' }, sizes: [1, 2] });
    const copy = copyOf(state);
    expect(copy).toEqual({ font: { label: 'Lato', style: 'bold' }, sizes: [1, 2] });
    copy.font.style = 'light';
    expect(state.font.style).toBe('bold');
  });

  it('keeps a "__proto__" field of loaded data as a plain field', () => {
    // Parsed text is needed here: `JSON.parse` makes "__proto__" an own field, while the same key
    // in an object literal would set the prototype.
    const loaded = JSON.parse('{"name":"x","__proto__":{"polluted":true}}') as Record<string, unknown>;
    const copy = copyOf(loaded);
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
    expect((copy as { polluted?: boolean }).polluted).toBeUndefined();
    expect(Object.keys(copy)).toEqual(['name', '__proto__']);
  });

  it('freezes nested data even below an already frozen record', () => {
    // `Object.freeze` reaches only the top record, so `inner` is still writable here; a
    // `deepFreeze` that stopped at frozen records would leave it so.
    const data = Object.freeze({ inner: { list: [{ value: 1 }] } });
    deepFreeze(data);
    expect(Object.isFrozen(data.inner.list[0])).toBe(true);
  });
});

describe('element values', () => {
  it('reloads a saved circle as radius 150 with its saved placement, colour and opacity', () => {
    const created = newElementValues('circle');
    expect([created.oTypeDetail, created.radius]).toEqual(['circle', 150]);
    const saved = {
      name: 'Circle',
      oType: 'shape',
      oTypeDetail: 'circle',
      left: 420,
      top: 310,
      scaleX: 1.5,
      scaleY: 0.5,
      opacity: 0.4,
      angle: 30,
      fill: '#ff0000',
      width: 300,
      height: 300,
    };
    // The record has no radius, so 150 can only come from the defaults.
    const values = savedElementValues('circle', saved)!;
    expect(values).toMatchObject({ ...saved, radius: 150, customObj: true, originX: 'center' });
  });

  it('takes only saved properties from a saved record, and the defaults for what it lacks', () => {
    // `cornerRadius` and `objectCaching` are defaults but not saved properties, so 99 and `true`
    // lose to 20 and `false`; width and fill are absent and fall back to the defaults.
    const values = savedElementValues('rounded-square', {
      oTypeDetail: 'rounded-square',
      left: 10,
      cornerRadius: 99,
      objectCaching: true,
      evil: 'x',
    })!;
    expect(values.cornerRadius).toBe(20);
    expect(values.objectCaching).toBe(false);
    expect(values).not.toHaveProperty('evil');
    expect([values.left, values.width, values.fill]).toEqual([10, 300, '#006CFF']);
  });

  it('copies a saved text font so the object and the saved record never share it', () => {
    const saved = { font: { label: 'Lato', style: 'bold' }, fontFamily: 'Lato bold' };
    const values = savedElementValues('text', saved)!;
    (values.font as { style: string }).style = 'light';
    expect(saved.font.style).toBe('bold');
  });

  it("builds a record of exactly the kind's properties from an object", () => {
    const object = { ...newElementValues('video-fx'), left: 5, top: 6, scaleX: 1, scaleY: 1, angle: 0, opacity: 1, use_mask: false };
    const record = elementRecordValues('video-fx', object)!;
    // List equality also checks order: the record's keys follow `properties`, and defaults such as
    // `lockScalingFlip` stay out.
    expect(Object.keys(record)).toEqual(settings.elements['video-fx'].properties);
    expect(record).toMatchObject({ name: 'Video', oType: 'video', speed: 'regular', fadeRadiusMask: 0, use_mask: false, left: 5 });
  });

  // A plain lookup of "__proto__" would return `Object.prototype`, which passes for a kind until
  // its missing `properties` is looped over and throws.
  it.each(['unknown', '__proto__'])('gives nothing for the unknown kind %j', (key) => {
    expect(savedElementValues(key, {})).toBeUndefined();
    expect(elementRecordValues(key, {})).toBeUndefined();
  });
});

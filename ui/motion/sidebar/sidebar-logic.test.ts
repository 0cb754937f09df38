/*
 * Pins the sidebar's pure rules, with no component or canvas: what the flags show, how slider
 * numbers convert between stored property and shown value, the smallest brush radius, and moving a
 * list entry. The slider tables cover the two directions apart and then as a round trip, because a
 * value that is stored and shown again must not shift.
 */
import { describe, expect, it } from 'vitest';
import type { ElementRecord, VideoMaskCanvas } from '../motion-state';
import { sidebarBody, sidebarShown, videoPanelElement } from './sidebar-body';
import { brushRadius, shownValue, sliderScale, wholePart } from './slider-values';
import { moved } from './list-order';

const rec = (oType: string, id = oType): ElementRecord => ({ id, name: oType, oType: oType as ElementRecord['oType'] });
const mask = (element_id: string) => ({ element_id }) as VideoMaskCanvas;

describe('sidebar visibility and body', () => {
  it.each([
    // show_elements, current_element, current_video_mask → shown, body, footer
    [true, undefined, undefined, true, 'layers', 'back'],
    [true, rec('text'), mask('v'), true, 'layers', 'back'],
    [false, rec('video'), undefined, true, 'video', 'name'],
    [false, rec('video'), mask('v'), true, 'video', 'name'],
    [false, rec('text'), undefined, true, 'text', 'name'],
    [false, rec('shape'), mask('v'), true, 'shape', 'name'],
    [false, rec('image'), undefined, true, 'image', 'name'],
    [false, rec('arrow'), undefined, true, 'none', 'name'],
    [false, rec('Text'), undefined, true, 'none', 'name'],
    [false, undefined, mask('v'), true, 'video', 'none'],
    [false, undefined, undefined, false, 'none', 'none'],
  ] as const)('show_elements %s, element %o, mask %o', (show_elements, current_element, current_video_mask, shown, body, footer) => {
    const ui = { show_elements, current_element, current_video_mask };
    expect(sidebarShown(ui)).toBe(shown);
    expect(sidebarBody(ui)).toEqual({ body, footer });
  });

  it('a kind named like an object prototype field shows no panel', () => {
    expect(sidebarBody({ show_elements: false, current_element: rec('constructor') }).body).toBe('none');
  });

  it('the video panel finds the mask owner when no element is current', () => {
    const owner = rec('video', 'v2');
    const elements = [rec('video', 'v1'), owner];
    expect(videoPanelElement({ show_elements: false, current_video_mask: mask('v2') }, elements)).toBe(owner);
    // A current element wins even when the mask belongs to another one: 'v1' is returned although
    // the mask names 'v2'.
    expect(videoPanelElement({ show_elements: false, current_element: elements[0], current_video_mask: mask('v2') }, elements)).toBe(elements[0]);
    expect(videoPanelElement({ show_elements: false, current_video_mask: mask('gone') }, elements)).toBeUndefined();
    expect(videoPanelElement({ show_elements: false }, elements)).toBeUndefined();
  });
});

describe('slider values', () => {
  // Shown values are whole for the scaled properties. In floating point 0.29 * 100 is
  // 28.999999999999996, so a plain cut would show 28, while 0.295 must still be cut to 29 and not
  // rounded up. charSpacing is divided by 10 (-15 gives -1.5, shown as -1) and lineHeight
  // multiplied by 30 (0.05 gives 1.5, shown as 1). fadeRadiusMask passes through with its
  // fraction.
  it.each([
    ['opacity', 0.29, 29],
    ['opacity', 0.57, 57],
    ['opacity', 0.58, 58],
    ['opacity', 0.295, 29],
    ['charSpacing', -15, -1],
    ['charSpacing', 10, 1],
    ['lineHeight', 0.05, 1],
    ['lineHeight', 1, 30],
    ['fadeRadiusMask', 12.5, 12.5],
  ])('%s stored %d shows %d', (property, stored, shown) => {
    expect(shownValue({ [property]: stored }, property)).toBe(shown);
  });

  it.each([
    ['opacity', 0, 100],
    ['lineHeight', 1, 100],
    ['charSpacing', -20, 100],
  ])('every whole %s from %d to %d shows again unchanged', (property, from, to) => {
    const scale = sliderScale(property);
    // The comparison is exact, so a store and show pair that lands a hair under v and is then cut
    // would fail here as v - 1.
    for (let v = from; v <= to; v++) expect(scale.show(scale.store(v))).toBe(v);
  });

  // Storing keeps fractions (lineHeight 1.5 becomes 0.05) and limits opacity to 0 to 1, so 150
  // stores 1 and -5 stores 0.
  it.each([
    ['lineHeight', 1, 1 / 30],
    ['lineHeight', 1.5, 0.05],
    ['lineHeight', 100, 100 / 30],
    ['charSpacing', -20, -200],
    ['charSpacing', 100, 1000],
    ['opacity', 29.5, 0.295],
    ['opacity', 150, 1],
    ['opacity', -5, 0],
    ['fadeRadiusMask', 7, 7],
  ])('%s reported %d stores %d', (property, reported, stored) => {
    // Twelve decimals leave room for rounding in quotients such as 1 / 30, yet not for a real
    // error of scale.
    expect(sliderScale(property).store(reported)).toBeCloseTo(stored, 12);
  });

  it('an unset opacity shows fully opaque; whole parts cut toward zero', () => {
    expect(shownValue({}, 'opacity')).toBe(100);
    expect(shownValue(undefined, 'fadeRadiusMask')).toBe(0);
    // toEqual tells -0 from 0, so wholePart(-0) has to return plain 0, as NaN does too.
    expect([wholePart(-2.5), wholePart(1.5), wholePart(-0), wholePart(NaN)]).toEqual([-2, 1, 0, 0]);
  });

  // The radius never drops below 1 and fractions above that are kept. NaN needs care of its own,
  // since Math.max(1, NaN) is NaN.
  it.each([
    [0, 1],
    [-4, 1],
    [0.5, 1],
    [NaN, 1],
    [1, 1],
    [42.5, 42.5],
  ])('brush size %d becomes %d', (reported, radius) => {
    expect(brushRadius(reported)).toBe(radius);
  });
});

describe('reordering the layer list', () => {
  // The target index counts in the finished list: taking 'a' from 0 to 2 puts it last, after 'b'
  // and 'c' have closed up.
  it.each([
    [2, 0, ['c', 'a', 'b']],
    [0, 2, ['b', 'c', 'a']],
    [1, 1, ['a', 'b', 'c']],
  ])('moving %d to %d', (from, to, order) => {
    const list = ['a', 'b', 'c'];
    expect(moved(list, from, to)).toEqual(order);
    // The input array must stay untouched; moved returns the new order as a separate list.
    expect(list).toEqual(['a', 'b', 'c']);
  });
});

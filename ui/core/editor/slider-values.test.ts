/*
 * Checks the slider scales in both directions, from stored value to shown number and back, and the
 * brush radius, with the cuts, clamps and defaults at their edges.
 */
import { describe, expect, it } from 'vitest';
import { brushRadius, roundedShownValue, shownValue, sliderScale, wholePart } from './slider-values';

describe('slider values', () => {
  // Fractions are cut toward zero: 0.295 × 100 = 29.5 shows 29, and -15 / 10 = -1.5 shows -1.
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

  // A whole slider number must survive storing, or the slider would jump; wholePart absorbs the
  // floating-point error of scaling there and back.
  it.each([
    ['opacity', 0, 100],
    ['lineHeight', 1, 100],
    ['charSpacing', -20, 100],
  ])('every whole %s from %d to %d shows again unchanged', (property, from, to) => {
    const scale = sliderScale(property);
    for (let v = from; v <= to; v++) expect(scale.show(scale.store(v))).toBe(v);
  });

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
    expect(sliderScale(property).store(reported)).toBeCloseTo(stored, 12);
  });

  // Here the scaled value is rounded, not cut: 0.05 × 30 = 1.5 shows 2, where shownValue gives 1.
  it.each([
    ['opacity', 0.295, 30],
    ['opacity', 0.294, 29],
    ['charSpacing', -16, -2],
    ['charSpacing', 14, 1],
    ['lineHeight', 0.05, 2],
    ['cornerRadius', 20.4, 20],
    ['opacity', undefined, 100],
  ])('%s stored %d shows %d to the nearest whole number', (property, stored, shown) => {
    expect(roundedShownValue(stored === undefined ? {} : { [property]: stored }, property)).toBe(shown);
  });

  it('an unset opacity shows fully opaque; whole parts cut toward zero', () => {
    expect(shownValue({}, 'opacity')).toBe(100);
    expect(shownValue(undefined, 'fadeRadiusMask')).toBe(0);
    // toEqual tells -0 from 0, so this also holds wholePart to its final + 0.
    expect([wholePart(-2.5), wholePart(1.5), wholePart(-0), wholePart(NaN)]).toEqual([-2, 1, 0, 0]);
  });

  // Fractions from 1 up pass unrounded; anything lower, or NaN, becomes 1.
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

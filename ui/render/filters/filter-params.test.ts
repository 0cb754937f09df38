/*
 * Pins the rules that decide which filter passes a parameter record runs. The cases cover whether
 * anything needs rendering at all, the order and number of passes, and how a radius becomes a
 * whole number. They use plain records, with no GPU involved.
 */
import { describe, expect, it } from 'vitest';
import { activePasses, samplingRadius, shouldRenderFilter, type FilterParams } from './filter-params.js';

describe('shouldRenderFilter', () => {
  // A negative whole-picture hue counts as nothing because that field must be above zero, while
  // brightness and the angles only have to differ from zero, so -0.1 and -5 count.
  it.each<[FilterParams, boolean]>([
    [{}, false],
    [{ zposcam: 900, useMaxViewport: false }, false],
    [{ xangledeg: 0, yangledeg: 0, zangledeg: 0 }, false],
    [{ hueRotationDeg: -30, webglBrightness: 0, webglContrast: 0, grayscaleMode: 'none' }, false],
    [{ grayscaleMode: false, webglColorMatrixArray: [], hueRotationRangeArray: [], waterScale: null }, false],
    [{ grayscaleMode: 'average' }, true],
    [{ hueRotationDeg: 1 }, true],
    [{ waterScale: 2 }, true],
    [{ erosionRadius: 0.5 }, true],
    [{ fadeEdgeRadius: 3 }, true],
    [{ yangledeg: -5 }, true],
    [{ webglBrightness: -0.1 }, true],
    [{ webglContrast: 0.2 }, true],
    [{ webglColorMatrixArray: [[1]] }, true],
    [{ hueRotationRangeArray: [{ hueRotationDeg: -30, hueRotationInitDeg: 0, hueRotationEndDeg: 60 }] }, true],
  ])('%o → %s', (params, want) => {
    expect(shouldRenderFilter(params)).toBe(want);
  });
});

describe('activePasses', () => {
  it('runs the active passes in their fixed order, one per list entry', () => {
    const range = { hueRotationDeg: -30, hueRotationInitDeg: 0, hueRotationEndDeg: 60 };
    // The fields are written in reverse order of the passes, so the result cannot come from the
    // order of the keys.
    expect(
      activePasses({
        fadeEdgeRadius: 1,
        erosionRadius: 1,
        waterScale: 1,
        webglContrast: 1,
        webglBrightness: 1,
        grayscaleMode: 'luminosity',
        webglColorMatrixArray: [[], []],
        hueRotationRangeArray: [range],
        hueRotationDeg: 10,
      }),
    ).toEqual(['hue', 'hueRange', 'colorMatrix', 'colorMatrix', 'grayscale', 'brightness', 'contrast', 'water', 'erosion', 'fadeEdge']);
    // The same -30 drops the whole-picture pass but not the range, since list entries are counted
    // without looking at their angles.
    expect(activePasses({ hueRotationDeg: -30, hueRotationRangeArray: [range] })).toEqual(['hueRange']);
    expect(activePasses({})).toEqual([]);
  });
});

describe('samplingRadius', () => {
  // Fractions are cut, not rounded: 2.9 gives 2.
  it.each([
    [2.9, 2],
    [15, 15],
    [40, 15],
    [null, 0],
  ])('%s → %d', (r, want) => {
    expect(samplingRadius(r)).toBe(want);
  });
});

// The generated face sheet in a real page: every catalog face loads by its family name alone,
// and the weight and slant come from the face's own file.
import { describe, expect, it } from 'vitest';
import '@assets/font-faces.css';
import catalog from '@ui/core/catalog/data/catalog.json';

/**
 * Milliseconds one face may take. It stays below the 60 second timeout of the first test, so a
 * slow face is reported by its name before the whole test is cut off.
 */
const LIMIT = 20_000;
/**
 * One name for each family and style: label "Montserrat" with style "regular" gives "Montserrat
 * regular", the family name the sheet must declare.
 */
const faceNames = catalog.fonts.flatMap((f) => f.styles.map((s) => `${f.label} ${s}`));

/**
 * Rejects with the family's name when the time runs out. A timer that fires after the load has won
 * changes nothing, since the race is already settled.
 */
function loadWithin(family: string, ms: number): Promise<FontFace[]> {
  return Promise.race([
    document.fonts.load(`40px "${family}"`, 'Aa在此'),
    new Promise<never>((_, reject) => setTimeout(() => reject(new Error(`${family} did not load within ${ms} ms`)), ms)),
  ]);
}

/** The pixels of a text drawn in a family; a family that did not load draws in the fallback font. */
function drawn(family: string, text: string): Uint8ClampedArray {
  // A fresh canvas of fixed size for each call, so two results have the same length and can be
  // compared byte by byte.
  const canvas = document.createElement('canvas');
  canvas.width = 600;
  canvas.height = 120;
  const ctx = canvas.getContext('2d')!;
  // The family must be loaded before this point, because canvas drawing does not wait for a font
  // and would use monospace.
  ctx.font = `64px "${family}", monospace`;
  ctx.fillText(text, 10, 90);
  return ctx.getImageData(0, 0, canvas.width, canvas.height).data;
}

const differs = (a: Uint8ClampedArray, b: Uint8ClampedArray) => a.some((v, i) => v !== b[i]);

describe('text faces', () => {
  it("every one of the 229 faces loads within the editors' limit", { timeout: 60_000 }, async () => {
    // Pins the catalog's size, so an emptied or shortened list cannot pass by having nothing to
    // load.
    expect(faceNames).toHaveLength(229);
    // All loads start together, and `allSettled` waits for each of them, so one failure does not
    // hide the others.
    const results = await Promise.allSettled(faceNames.map((name) => loadWithin(name, LIMIT)));
    const failed = faceNames.filter((name, i) => {
      const r = results[i]!;
      // A family that no rule declares does not reject: the load resolves with an empty list,
      // which the length check catches.
      return r.status === 'rejected' || r.value.length !== 1 || r.value[0]!.status !== 'loaded';
    });
    expect(failed).toEqual([]);
  });

  it('"Montserrat extra-bold-italic" draws unlike "Montserrat regular" though both are declared 400 upright', async () => {
    await Promise.all(['Montserrat extra-bold-italic', 'Montserrat regular'].map((f) => loadWithin(f, LIMIT)));
    expect(differs(drawn('Montserrat extra-bold-italic', 'Your Text'), drawn('Montserrat regular', 'Your Text'))).toBe(true);
  });

  it.each([
    ['Zcool KuaiLe regular', '快乐'],
    ['Noto Sans TC regular', '文字'],
    ['Noto Serif TC semibold', '文字'],
  ])('"%s" draws its own glyphs, not the fallback', async (family, text) => {
    await loadWithin(family, LIMIT);
    // The undeclared family draws wholly in the fallback, which makes it the reference to differ
    // from.
    expect(differs(drawn(family, text), drawn('no such face', text))).toBe(true);
  });

  it('interface text of normal weight uses the medium face of "Mark Pro"', async () => {
    await document.fonts.load('400 20px "Mark Pro"');
    // Some browsers keep the quotes in `family`, so they are stripped before comparing.
    const used = [...document.fonts].filter((f) => f.family.replace(/"/g, '') === 'Mark Pro' && f.status === 'loaded');
    // With no 400 face declared, font matching tries 500 next. The exact list also shows that no
    // other weight was loaded.
    expect(used.map((f) => f.weight)).toEqual(['500']);
  });
});

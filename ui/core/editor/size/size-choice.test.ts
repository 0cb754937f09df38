/*
 * Checks which choice a size opens on: a catalog row must match both sides exactly, so 1080 x 1081
 * falls to custom, and so does 1080 held as text.
 */
import { describe, expect, it } from 'vitest';
import { startingSizeChoice } from './size-choice';

describe('startingSizeChoice', () => {
  it.each([
    [1080, 1080, 'square', 'facebook'],
    [1920, 1080, 'landscape', '1080p'],
    [1080, 1920, 'vertical', 'stories'],
    [2160, 2160, 'square', 'facebook-hd'],
    [1002, 752, undefined, 'custom'],
    [1080, 1081, undefined, 'custom'],
    ['1080', '1080', undefined, 'custom'],
  ])('%j x %j opens on tab %j with %s marked', (width, height, cat, name) => {
    const start = startingSizeChoice(width, height);
    expect(start.cat).toBe(cat);
    expect(start.choice.name).toBe(name);
  });
});

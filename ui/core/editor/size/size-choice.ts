// What a size chooser marks as chosen: a catalog row, the picture's own size, or typed sides.

import { resolutionOfSize, type DeepReadonly, type Resolution, type ResolutionCat } from '@ui/core/catalog';

export type SizeChoice = DeepReadonly<Resolution> | { name: 'original'; width: number; height: number } | { name: 'custom' };

/**
 * The choice that matches an output size at opening: the first catalog row of that size with its
 * tab, else typed sides with no tab. Values compare as they are, so a size held as text matches no row.
 */
export function startingSizeChoice(width: unknown, height: unknown): { cat: ResolutionCat | undefined; choice: SizeChoice } {
  const row = typeof width === 'number' && typeof height === 'number' ? resolutionOfSize(width, height) : undefined;
  return row ? { cat: row.cat, choice: row } : { cat: undefined, choice: { name: 'custom' } };
}

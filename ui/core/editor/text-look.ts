// What both editors' text panels show of a text's font and alignment.

import { fontByLabel } from '@ui/core/catalog';
import alignLeft from './icons/align-left.svg';
import alignCenter from './icons/align-center.svg';
import alignRight from './icons/align-right.svg';

export type Align = 'left' | 'center' | 'right';

export const ALIGNMENTS: ReadonlyArray<{ value: Align; icon: string }> = [
  { value: 'left', icon: alignLeft },
  { value: 'center', icon: alignCenter },
  { value: 'right', icon: alignRight },
];

/** A text's font choice: a catalog family label and one of its style names. */
export interface FontPair {
  label: string;
  style: string;
}

export function fontPairOf(font: unknown): FontPair {
  const pair = font as Partial<FontPair> | undefined;
  return { label: String(pair?.label ?? ''), style: String(pair?.style ?? '') };
}

/** The styles of the family a text names; none, with the error logged, when the catalog has no such family. */
export function fontStylesOf(label: string): string[] {
  const family = fontByLabel(label);
  if (!family) {
    console.error("ERROR: currentFontStyles() can't find font with label");
    return [];
  }
  return [...family.styles];
}

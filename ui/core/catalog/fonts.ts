/** Text fonts: families by label and the face names that draw them. */
import { settings } from './catalog.js';
import type { DeepReadonly } from './freeze.js';
import type { FontFamily } from './types.js';

export type Family = DeepReadonly<FontFamily>;

export function fontByLabel(label: string): Family | undefined {
  return settings.fonts.find((family) => family.label === label);
}

/** The page declares one face per family and style under exactly this name ("Open Sans light"). */
export function faceName(label: string, style: string): string {
  return `${label} ${style}`;
}

/**
 * The style a family starts in when a text switches to it: "regular" where the family has it,
 * otherwise its first style (six families carry their own name in every style key).
 */
export function initialStyleOf(family: Family): string {
  return family.styles.includes('regular') ? 'regular' : family.styles[0]!;
}

/** Every face name of the catalog, families and styles in catalog order. */
export function allFaceNames(): string[] {
  return settings.fonts.flatMap((family) => family.styles.map((style) => faceName(family.label, style)));
}

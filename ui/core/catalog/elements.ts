/** Element kinds: the values a new element starts with and the values its record saves. */
import { ownEntry, settings } from './catalog.js';
import { copyOf, type DeepReadonly } from './freeze.js';
import type { ElementDefaultsByKind, ElementKind, ElementKindKey } from './types.js';

export type ElementValues = Record<string, unknown>;

/** The kind an `oTypeDetail` names; undefined for anything else, prototype names included. */
export function elementKind<K extends ElementKindKey>(key: K): DeepReadonly<ElementKind<K>>;
export function elementKind(key: string): DeepReadonly<ElementKind> | undefined;
export function elementKind(key: string): DeepReadonly<ElementKind> | undefined {
  return ownEntry(settings.elements, key) as DeepReadonly<ElementKind> | undefined;
}

/**
 * A fresh copy of a kind's defaults for one new canvas object; changing it never reaches the catalog.
 * Typed as the kind's defaults and as the plain values a canvas object's `set` takes.
 */
export function newElementValues<K extends ElementKindKey>(key: K): ElementDefaultsByKind[K] & ElementValues {
  return copyOf(settings.elements[key].default) as ElementDefaultsByKind[K] & ElementValues;
}

/**
 * The values a reloaded element's canvas object takes: the kind's defaults first (so a circle gets its
 * radius, which is not saved), then every saved property the record holds. Undefined for an unknown kind.
 */
export function savedElementValues(key: string, saved: ElementValues): ElementValues | undefined {
  const kind = elementKind(key);
  if (!kind) return undefined;
  const values: ElementValues = copyOf(kind.default);
  for (const property of kind.properties) {
    if (Object.hasOwn(saved, property)) values[property] = copyOf(saved[property]);
  }
  return values;
}

/** The record of an element: copies of its object's values of the kind's saved properties. */
export function elementRecordValues(key: string, source: ElementValues): ElementValues | undefined {
  const kind = elementKind(key);
  if (!kind) return undefined;
  const values: ElementValues = {};
  for (const property of kind.properties) values[property] = copyOf(source[property]);
  return values;
}

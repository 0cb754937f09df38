/**
 * The preset catalog (`$settings`): fixed at build time, deeply frozen, shared by every screen.
 * Its values travel into saved projects, so the data keeps the catalog's own spellings
 * (clip names such as "conffeti-1", the style "semibold" of Noto Serif TC).
 */
import rawCatalog from './data/catalog.json' with { type: 'json' };
import rawStaticFiles from './data/static-files.json' with { type: 'json' };
import { deepFreeze, type DeepReadonly } from './freeze.js';
import type { Catalog, StaticFileRules } from './types.js';

export type Settings = DeepReadonly<Catalog>;

export const settings: Settings = deepFreeze(rawCatalog as unknown as Catalog);

export const staticFiles: DeepReadonly<StaticFileRules> = deepFreeze(rawStaticFiles as StaticFileRules);

/** A field of a record that the record really owns, never one inherited from Object.prototype. */
export function ownEntry<V>(record: { readonly [key: string]: V }, key: string): V | undefined {
  return Object.hasOwn(record, key) ? record[key] : undefined;
}

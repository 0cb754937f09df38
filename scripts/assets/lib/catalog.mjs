// The preset catalog's raw data, as the asset generators read it. The lists live only there.
import { readFileSync } from 'node:fs';
import path from 'node:path';

export const CATALOG_FILES = ['ui/core/catalog/data/catalog.json', 'ui/core/catalog/data/static-files.json'];

export function readCatalog(root) {
  const [catalog, staticFiles] = CATALOG_FILES.map((f) => JSON.parse(readFileSync(path.join(root, f), 'utf8')));
  return { catalog, staticFiles };
}

/** Fills each "{field}" of a static-file rule with that field of the entry. */
export function fillRule(rule, entry) {
  return rule.replace(/\{(\w+)\}/g, (_, field) => {
    const value = entry[field];
    if (typeof value !== 'string' || value === '') throw new Error(`catalog entry has no ${field} for "${rule}"`);
    return value;
  });
}

// The sliding container's table: each editor names, per value of its open-panel mode, the
// component name of the panel to show, and hands over the panel components it has.

import type { Component } from 'vue';

export type PanelTable<M extends string> = Partial<Record<M, string>>;

/** The panel component of each mode that the table names and `found` holds. */
export function panelsOfModes<M extends string>(table: PanelTable<M>, found: readonly Component[]): Partial<Record<M, Component>> {
  const byName = new Map<string, Component>();
  for (const c of found) {
    const name = (c as { name?: string }).name;
    if (name) byName.set(name, c);
  }
  const out: Partial<Record<M, Component>> = {};
  for (const [mode, name] of Object.entries(table) as Array<[M, string]>) {
    const panel = byName.get(name);
    if (panel) out[mode] = panel;
  }
  return out;
}

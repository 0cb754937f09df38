// Which panel the sliding container shows for each value of `left_sidebar_sub_mode`.

import type { Component } from 'vue';
import type { LeftPanel } from '../motion-state';

export const PANEL_OF_MODE: Partial<Record<LeftPanel, string>> = {
  'video-fx': 'left-sidebar-sub-video-fx',
  shape: 'left-sidebar-sub-shape',
  size: 'left-sidebar-sub-size',
  publish: 'left-sidebar-sub-publish',
};

/** The components among `found` that the table names, keyed by their component name. */
export function panelComponents(found: readonly Component[]): Record<string, Component> {
  const wanted = new Set(Object.values(PANEL_OF_MODE));
  const out: Record<string, Component> = {};
  for (const c of found) {
    const name = (c as { name?: string }).name;
    if (name && wanted.has(name)) out[name] = c;
  }
  return out;
}

// Which picked objects a selection of several keeps, by the bottom bar's "Just Arrows", "Just
// Anchors" and "Arrows & Anchors".

import type { ElementTags } from '@ui/core/canvas/element-tags';
import type { SelectionModeType } from '../motion-state';

const KEPT: Record<SelectionModeType, ReadonlySet<string> | null> = {
  all: null,
  arrow: new Set(['arrow']),
  anchor: new Set(['anchor']),
  both: new Set(['arrow', 'anchor']),
};

export function keptBySelectionMode(mode: SelectionModeType | undefined, o: ElementTags): boolean {
  const kept = mode ? KEPT[mode] : null;
  return !kept || (o.oType !== undefined && kept.has(o.oType));
}

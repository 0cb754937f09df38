// The rows of the shapes panel, top to bottom: the shape kind sent with "add-shape" and the icons.
// Only the first kind, "rect", is named otherwise than its icon.

import type { BusEvents } from '@ui/core/bus-events';

export type ShapeType = BusEvents['add-shape']['type'];

export interface ShapeRow {
  label: string;
  type: ShapeType;
  icon: string;
  hoverIcon: string;
}

function row(label: string, type: ShapeType, stem: string): ShapeRow {
  return { label, type, icon: `${stem}.svg`, hoverIcon: `${stem}-on.svg` };
}

export const SHAPE_ROWS: readonly ShapeRow[] = [
  row('Rectangle', 'rect', 'rectangle'),
  row('Rounded Rectangle', 'rounded-rectangle', 'rounded-rectangle'),
  row('Square', 'square', 'square'),
  row('Rounded Square', 'rounded-square', 'rounded-square'),
  row('Circle', 'circle', 'circle'),
  row('Triangle', 'triangle', 'triangle'),
];

// The rows that a size chooser shows beside the catalog rows: the picture's own size and typed sides.

import { originalSizeLabel } from '@ui/core/output-size';
import { customSizeIcon, originalSizeIcon } from './size-icons';

export interface SizeRow {
  /** What a click on the row reports: a catalog row's name, "original" or "custom". */
  key: string;
  /** The row's own class beside the list's item class. */
  className: string;
  icon?: string;
  label: string;
  /** The second line: the row's size or a hint. */
  detail: string;
  active: boolean;
  /** The row of typed sides, which carries the two size fields. */
  typed?: boolean;
}

/** The Original row: the picture's own size once it is known. */
export function originalRow(className: string, size: { width: number; height: number } | null, active: boolean): SizeRow {
  return { key: 'original', className, icon: originalSizeIcon, label: size ? originalSizeLabel(size) : 'Original', detail: 'Reset back to image size', active };
}

/** The Custom row with its two fields. */
export function customRow(className: string, active: boolean): SizeRow {
  return { key: 'custom', className, icon: customSizeIcon, label: 'Custom', detail: 'Enter custom dimensions', active, typed: true };
}

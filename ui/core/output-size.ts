// The rules for an output size that the user sets: whole even sides, from 2 up to the largest
// side the export encodes. Shared by every place where a size is typed or chosen.

/** The export's own limit for a side (its frame buffers and the H.264 encoder take no more). */
export const MAX_OUTPUT_SIDE = 8192;
export const MIN_OUTPUT_SIDE = 2;

/** Output sides are even: odd ones are raised by one. */
export function evenSize(n: number): number {
  return n % 2 === 1 ? n + 1 : n;
}

// Plain decimal notation only: "12px", "0x10", "1e3" and "Infinity" are not sizes a user types.
const DECIMAL = /^\d+(\.\d*)?$|^\.\d+$/;

/**
 * A typed side, blanks at either end ignored: a fraction is rounded up and an odd number raised
 * by one; undefined when the text is empty, not a number, below 2, or above the largest side.
 */
export function typedSide(text: string | number): number | undefined {
  const trimmed = String(text).trim();
  if (!DECIMAL.test(trimmed)) return undefined;
  const n = Number(trimmed);
  if (n < MIN_OUTPUT_SIDE) return undefined;
  const side = evenSize(Math.ceil(n));
  return side <= MAX_OUTPUT_SIDE ? side : undefined;
}

/** The size of two typed fields, or undefined while either holds a refused text. */
export function typedSize(width: string | number, height: string | number): { width: number; height: number } | undefined {
  const w = typedSide(width);
  const h = typedSide(height);
  return w === undefined || h === undefined ? undefined : { width: w, height: h };
}

/** The Original row's first line: the picture's own size as it will be applied. */
export function originalSizeLabel(size: { width: number; height: number }): string {
  return `Original (${evenSize(size.width)} x ${evenSize(size.height)})`;
}

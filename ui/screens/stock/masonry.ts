// The stock grid's masonry layout: columns by the page's width, and each tile in the column that
// is shortest at that moment. Pure, so the rule can be checked without a page.

export const MASONRY_GAP = 25;
export const MASONRY_COLUMNS = 4;

/** Page widths up to which a number of columns applies; the smallest matching one wins. */
const BREAKPOINTS: Array<[maxWidth: number, columns: number]> = [
  [800, 1],
  [1200, 2],
  [1400, 3],
  [1600, 4],
];

export function masonryColumns(pageWidth: number): number {
  for (const [max, columns] of BREAKPOINTS) if (pageWidth <= max) return columns;
  return MASONRY_COLUMNS;
}

export interface TilePlace {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface MasonryLayout {
  places: TilePlace[];
  /** The grid's height: the tallest column. */
  height: number;
}

/**
 * Places tiles of the given aspects (height / width) across `width` pixels. A tile goes into the
 * shortest column, the leftmost of equal ones, so the columns stay even.
 */
export function masonryLayout(aspects: number[], width: number, columns: number, gap = MASONRY_GAP): MasonryLayout {
  const n = Math.max(1, Math.floor(columns));
  const columnWidth = Math.max(0, (width - gap * (n - 1)) / n);
  const bottoms = new Array<number>(n).fill(0);
  const places = aspects.map((aspect) => {
    let column = 0;
    for (let c = 1; c < n; c++) if (bottoms[c]! < bottoms[column]!) column = c;
    const top = bottoms[column]! === 0 ? 0 : bottoms[column]! + gap;
    const height = columnWidth * (Number.isFinite(aspect) && aspect > 0 ? aspect : 1);
    bottoms[column] = top + height;
    return { left: column * (columnWidth + gap), top, width: columnWidth, height };
  });
  return { places, height: Math.max(0, ...bottoms) };
}

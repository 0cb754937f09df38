// The stock screen's photo records and the rules on them that need no page: the addresses a tile
// shows and imports, the number of pages, and the file name a download may take.

import type { PexelsPhoto, PixabayHit, StockRecord, StockSource } from '@shell/common/stock.js';
import type { TilePlace } from './masonry';

/** A record of the answer, with the screen's own flags. */
export type StockItem = StockRecord & {
  ready: boolean;
  loaded?: boolean;
  /** The thumbnail did not load: settled, but never shown. */
  failed?: boolean;
  /** Height / width of the loaded thumbnail. */
  aspect?: number;
  active?: boolean;
  importing?: boolean;
  imported?: boolean;
  /** Where the last layout put the tile. */
  place?: TilePlace;
};

export function thumbnailOf(source: StockSource, record: StockRecord): string {
  return source === 'pixabay' ? (record as PixabayHit).webformatURL : (record as PexelsPhoto).src.medium;
}

export function fullSizeOf(source: StockSource, record: StockRecord): string {
  return source === 'pixabay' ? (record as PixabayHit).largeImageURL : (record as PexelsPhoto).src.original;
}

export function pageCount(total: number, perPage: number): number {
  return Math.ceil(total / perPage);
}

/**
 * "<id>.<ext>" for a download into the working folder, or null: only an id of digits and an
 * extension of the list, taken from the last segment of the address's path (its query left out).
 */
export function downloadName(id: unknown, address: string, extensions: readonly string[]): string | null {
  const digits = String(id);
  if (!/^\d+$/.test(digits)) return null;
  let last: string;
  try {
    last = new URL(address).pathname.split('/').pop() ?? '';
  } catch {
    return null;
  }
  const dot = last.lastIndexOf('.');
  const ext = dot >= 0 ? last.slice(dot + 1).toLowerCase() : '';
  return extensions.includes(ext) ? `${digits}.${ext}` : null;
}

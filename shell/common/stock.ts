// Stock-photo searches. The host holds the services' hosts and access keys (settings of the
// installation) and adds them to each request; the page never sees them.
import type { DownloadResult } from './http.js';

export type StockSource = 'pixabay' | 'pexels';

export interface StockQuery {
  /** The search words as typed: each blank is sent as "+", every other character percent-encoded. */
  keyword: string;
  /** Counted from 1. */
  page: number;
  per_page: number;
}

/** A Pixabay entry as its answer gives it, with the fields the grid needs checked. */
export interface PixabayHit {
  [field: string]: unknown;
  id: number;
  webformatURL: string;
  largeImageURL: string;
}

/** A Pexels entry as its answer gives it, with the fields the grid needs checked. */
export interface PexelsPhoto {
  [field: string]: unknown;
  id: number;
  src: { [size: string]: unknown; medium: string; original: string };
  photographer: string;
  photographer_url: string;
}

export type StockRecord = PixabayHit | PexelsPhoto;

export interface StockAnswer {
  /** The entries of the answer's list that carry every field the grid needs, in the service's order. */
  items: StockRecord[];
  /** The answer's total (`totalHits`, `total_results`), 0 when it gives none. */
  total: number;
  /** Entries left out for want of a field. */
  skipped: number;
}

/**
 * Failures carry a code: "not-configured" (the installation names no host or key for the
 * source), "bad-answer" (not JSON, or without its list), or the HTTP codes ("network",
 * "http-status", "timeout", …). Messages never hold the access keys.
 */
export interface StockSearchService {
  search(source: StockSource, query: StockQuery): Promise<StockAnswer>;
  /**
   * Downloads a chosen photo for one visit of the stock screen (from the configured services'
   * hosts only, code "not-stock" otherwise; a 2xx answer, a size cap; no partial file is left).
   * Fails with the code "abandoned" once the visit is.
   */
  download(visit: string, address: string, destination: string): Promise<DownloadResult>;
  /** Stops every download of the visit: the screen is gone. */
  abandon(visit: string): void;
}

// HTTP of the host's own services (the page has no fetch of its own): GET requests answered with
// JSON, and downloads to a file. Only http and https addresses; redirects are followed a few
// times, each hop checked the same way.
import type { JsonValue } from './json.js';

export interface HttpOptions {
  /** Request headers (an access key, an accept type). Not sent on to another site after a redirect. */
  headers?: Record<string, string>;
}

export interface JsonAnswer {
  status: number;
  data: JsonValue;
}

export interface DownloadResult {
  /** Bytes written. */
  bytes: number;
  contentType: string | null;
}

export const HTTP_MAX_REDIRECTS = 5;
/** Largest JSON answer read. */
export const HTTP_MAX_JSON_BYTES = 16 * 1024 ** 2;
/** Largest download written. */
export const HTTP_MAX_DOWNLOAD_BYTES = 512 * 1024 ** 2;

/**
 * Failures carry a code: "bad-address" (not http or https), "http-status" (an answer outside
 * 200–299; the message names the status), "too-many-redirects", "too-large", "bad-json",
 * "timeout", "network".
 */
export interface HttpService {
  getJson(url: string, options?: HttpOptions): Promise<JsonAnswer>;
  /** Streams the answer into `destination`; on any failure no file (and no partial file) is left, and an older file stays. */
  download(url: string, destination: string, options?: HttpOptions): Promise<DownloadResult>;
}

// The requests of the two stock-photo services and the reading of their answers. Pure: no
// network, so the exact addresses can be checked alone.
import type { JsonValue } from '../../common/json.js';
import type { PexelsPhoto, PixabayHit, StockAnswer, StockQuery, StockRecord, StockSource } from '../../common/stock.js';

export interface StockSettings {
  PIXABAY_API_HOST?: string;
  PIXABAY_API_KEY?: string;
  PEXELS_API_HOST?: string;
  PEXELS_API_KEY?: string;
}

export interface StockRequest {
  url: string;
  headers: Record<string, string>;
}

/**
 * Each blank becomes one "+" (nothing trimmed, so "  " is "++"); every other character is
 * percent-encoded, so "&", "#", "%" and "+" stay part of the words instead of ending them.
 */
export function searchWords(keyword: string): string {
  return keyword.split(' ').map(encodeURIComponent).join('+');
}

/** HTTPS, but for a local stand-in on the loopback address, which has no certificate. */
function origin(host: string): string {
  const loopback = /^(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/.test(host);
  return `${loopback ? 'http' : 'https'}://${host}`;
}

const STOCK_HOSTS = ['PIXABAY_API_HOST', 'PEXELS_API_HOST'] as const;

/** The site a service's host belongs to: "api.pexels.com" serves its photos from "images.pexels.com". */
function siteOf(hostname: string): string {
  const labels = hostname.split('.');
  return labels.length > 2 ? labels.slice(1).join('.') : hostname;
}

/**
 * Whether a photo address lies with one of the configured stock services: its own host, or
 * another host of the same site over https (a local stand-in: exactly its host and port).
 */
export function isStockAddress(address: string, settings: StockSettings): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.username || url.password) return false;
  return STOCK_HOSTS.some((name) => {
    const configured = settings[name];
    if (!configured) return false;
    const service = new URL(origin(configured));
    if (url.protocol !== service.protocol) return false;
    if (service.protocol === 'http:') return url.host === service.host;
    const site = siteOf(service.hostname);
    return url.port === '' && (url.hostname === site || url.hostname.endsWith(`.${site}`));
  });
}

function setting(settings: StockSettings, name: keyof StockSettings): string {
  const value = settings[name];
  if (!value) throw Object.assign(new Error(`The installation sets no ${name}`), { code: 'not-configured' });
  return value;
}

function whole(n: number, what: string): number {
  if (!Number.isInteger(n) || n < 1 || n > 10_000) throw Object.assign(new Error(`${what} must be a whole number from 1`), { code: 'bad-argument' });
  return n;
}

export function stockRequest(source: StockSource, query: StockQuery, settings: StockSettings): StockRequest {
  if (typeof query?.keyword !== 'string') throw Object.assign(new Error('The search words must be text'), { code: 'bad-argument' });
  const page = whole(query.page, 'The page');
  const perPage = whole(query.per_page, 'The page size');
  const words = query.keyword === '' ? '' : searchWords(query.keyword);
  if (source === 'pixabay') {
    const key = encodeURIComponent(setting(settings, 'PIXABAY_API_KEY'));
    const host = setting(settings, 'PIXABAY_API_HOST');
    return { url: `${origin(host)}/api/?safesearch=true&key=${key}&per_page=${perPage}&q=${words}&page=${page}`, headers: {} };
  }
  if (source === 'pexels') {
    const host = setting(settings, 'PEXELS_API_HOST');
    const key = setting(settings, 'PEXELS_API_KEY');
    return { url: `${origin(host)}/v1/search?query=${words || 'life'}&per_page=${perPage}&page=${page}`, headers: { Authorization: key } };
  }
  throw Object.assign(new Error(`No stock service "${String(source)}"`), { code: 'bad-argument' });
}

const isObject = (v: unknown): v is { [key: string]: JsonValue } => typeof v === 'object' && v !== null && !Array.isArray(v);
const isText = (v: unknown): v is string => typeof v === 'string' && v !== '';
const isId = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v >= 0;

function isPixabayHit(v: unknown): v is PixabayHit {
  return isObject(v) && isId(v['id']) && isText(v['webformatURL']) && isText(v['largeImageURL']);
}

function isPexelsPhoto(v: unknown): v is PexelsPhoto {
  if (!isObject(v) || !isId(v['id'])) return false;
  const src = v['src'];
  return (
    isObject(src) && isText(src['medium']) && isText(src['original']) && typeof v['photographer'] === 'string' && typeof v['photographer_url'] === 'string'
  );
}

/** The answer's usable entries and total; an answer without its list is refused. */
export function readStockAnswer(source: StockSource, data: JsonValue): StockAnswer {
  const listField = source === 'pixabay' ? 'hits' : 'photos';
  const totalField = source === 'pixabay' ? 'totalHits' : 'total_results';
  const list = isObject(data) ? data[listField] : undefined;
  if (!Array.isArray(list)) throw Object.assign(new Error(`The ${source} answer holds no "${listField}" list`), { code: 'bad-answer' });
  const usable: (v: unknown) => v is StockRecord = source === 'pixabay' ? isPixabayHit : isPexelsPhoto;
  const items = (list as unknown[]).filter(usable);
  const total = isObject(data) && typeof data[totalField] === 'number' && data[totalField] >= 0 ? data[totalField] : 0;
  return { items, total, skipped: list.length - items.length };
}

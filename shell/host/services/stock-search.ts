// Stock-photo searches on the host: the installation's hosts and keys are added here, so they
// never reach the page, and they are kept out of every message the page or the log can see.
import type { HostHttpService } from './http.js';
import { badArgument } from './check.js';
import type { StockSearchService } from '../../common/stock.js';
import type { Scope } from '../scope.js';
import { scopedPaths } from './scoped-paths.js';
import { isStockAddress, readStockAnswer, stockRequest, type StockSettings } from './stock-request.js';
import { shownAddress } from './web-address.js';

/** The error without anything the request carried: the page and the log see code and status only. */
function withoutSecrets(err: unknown, settings: StockSettings): Error {
  const e = err as { code?: unknown; status?: unknown; message?: unknown };
  let message = typeof e?.message === 'string' ? e.message : String(err);
  // Addresses in messages carry the key in their query; cut every query and any stray key.
  message = message.replace(/\?\S*/g, '?…');
  for (const secret of [settings.PIXABAY_API_KEY, settings.PEXELS_API_KEY]) {
    if (secret) message = message.split(secret).join('…').split(encodeURIComponent(secret)).join('…');
  }
  const out: Error & { code?: unknown; status?: unknown } = new Error(message);
  if (e?.code !== undefined) out.code = e.code;
  if (e?.status !== undefined) out.status = e.status;
  return out;
}

function visitOf(value: unknown): string {
  if (typeof value !== 'string' || !/^[\w-]{1,64}$/.test(value)) throw badArgument('A visit is named by up to 64 letters, digits, "-" and "_"');
  return value;
}

export function createStockSearchService(settings: StockSettings, http: Pick<HostHttpService, 'getJson' | 'download'>, scope?: Scope): StockSearchService {
  const kept: StockSettings = { ...settings };
  const paths = scopedPaths(scope);
  const visits = new Map<string, Set<AbortController>>();
  const abandoned = () => Object.assign(new Error('The stock screen was left; its download was stopped'), { code: 'abandoned' });
  return {
    async search(source, query) {
      try {
        const request = stockRequest(source, query, kept);
        const answer = await http.getJson(request.url, { headers: request.headers });
        return readStockAnswer(source, answer.data);
      } catch (err) {
        throw withoutSecrets(err, kept);
      }
    },
    async download(visit, address, destination) {
      const name = visitOf(visit);
      paths.write(destination, 'The destination');
      // The photos of the configured services only: the page has no fetch of other addresses.
      if (typeof address !== 'string' || !isStockAddress(address, kept)) {
        throw Object.assign(new Error(`Not an address of the stock services: "${shownAddress(String(address))}"`), { code: 'not-stock' });
      }
      const controller = new AbortController();
      const running = visits.get(name) ?? new Set();
      visits.set(name, running.add(controller));
      try {
        // A redirect must lead to a stock service too.
        return await http.download(address, destination, {}, controller.signal, (hop) => isStockAddress(hop, kept));
      } catch (err) {
        throw controller.signal.aborted ? abandoned() : err;
      } finally {
        running.delete(controller);
        if (running.size === 0 && visits.get(name) === running) visits.delete(name);
      }
    },
    abandon(visit) {
      const name = visitOf(visit);
      for (const controller of visits.get(name) ?? []) controller.abort(abandoned());
      visits.delete(name);
    },
  };
}

/** The four stock settings of the installation's texts. */
export function stockSettingsOf(texts: Record<string, string>): StockSettings {
  const out: StockSettings = {};
  for (const name of ['PIXABAY_API_HOST', 'PIXABAY_API_KEY', 'PEXELS_API_HOST', 'PEXELS_API_KEY'] as const) {
    if (texts[name]) out[name] = texts[name];
  }
  return out;
}

// Stock-photo searches on the host: the installation's hosts and keys are added here, so they
// never reach the page, and they are kept out of every message the page or the log can see.
import type { HttpService } from '../../common/http.js';
import type { StockSearchService } from '../../common/stock.js';
import { readStockAnswer, stockRequest, type StockSettings } from './stock-request.js';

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

export function createStockSearchService(settings: StockSettings, http: Pick<HttpService, 'getJson'>): StockSearchService {
  const kept: StockSettings = { ...settings };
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

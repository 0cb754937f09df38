// GET requests with JSON answers and downloads to a file, on Node's fetch. Redirects are followed
// by hand so that every hop is checked (http/https only, a bounded number) and so that access keys
// are not handed to another site.
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { ReadableStream as WebReadableStream } from 'node:stream/web';
import type { JsonValue } from '../../common/json.js';
import {
  HTTP_MAX_DOWNLOAD_BYTES,
  HTTP_MAX_JSON_BYTES,
  HTTP_MAX_REDIRECTS,
  type DownloadResult,
  type HttpOptions,
  type HttpService,
} from '../../common/http.js';
import { abandonFileStream, commitTemp, openFileStream, tempNameFor } from './atomic-write.js';
import { ByteLimit, type ByteBudget } from './byte-limit.js';
import { badArgument } from './check.js';
import type { Scope } from '../scope.js';
import { scopedPaths } from './scoped-paths.js';
import { requireWebAddress, shownAddress } from './web-address.js';
import { PRIVATE_FOLDER } from '../private-modes.js';

export interface HttpServiceOptions {
  maxJsonBytes?: number;
  maxDownloadBytes?: number;
  /** How long a JSON request may take, and how long a download may go without a byte, in ms. */
  timeoutMs?: number;
  /** Where downloads may be written. */
  scope?: Scope;
}

const CREDENTIAL_HEADERS = new Set(['authorization', 'cookie', 'proxy-authorization']);

function failure(code: string, message: string, extra: Record<string, unknown> = {}): Error {
  return Object.assign(new Error(message), { code, ...extra });
}

function checkHeaders(options: HttpOptions | undefined): Record<string, string> {
  const headers = options?.headers ?? {};
  if (typeof headers !== 'object' || headers === null || Array.isArray(headers)) throw badArgument('Headers must be a record of texts');
  for (const [k, v] of Object.entries(headers)) {
    if (typeof v !== 'string') throw badArgument(`The header "${k}" must be text`);
  }
  return { ...headers };
}

/** A timer that aborts a request; `touch` restarts it (a download that is still receiving). */
function watchdog(ms: number): { signal: AbortSignal; touch(): void; stop(): void } {
  const controller = new AbortController();
  let timer: NodeJS.Timeout | undefined;
  const touch = (): void => {
    clearTimeout(timer);
    timer = setTimeout(() => controller.abort(failure('timeout', `No answer within ${ms} ms`)), ms);
  };
  touch();
  return { signal: controller.signal, touch, stop: () => clearTimeout(timer) };
}

/** Whether a request may go to an address (the first one and every redirect); any web address when left out. */
export type AddressRule = (address: string) => boolean;

function requireAllowed(url: URL, allow: AddressRule | undefined): URL {
  if (allow && !allow(url.href)) throw failure('not-allowed', `A request may not go to ${shownAddress(url)}`);
  return url;
}

/** Fetches with every redirect checked; the answer is a 2xx response or an error. */
async function fetchChecked(address: string, headers: Record<string, string>, signal: AbortSignal, allow?: AddressRule): Promise<Response> {
  let url = requireAllowed(requireWebAddress(address), allow);
  let sent = headers;
  for (let hop = 0; ; hop++) {
    let res: Response;
    try {
      res = await fetch(url, { headers: sent, redirect: 'manual', signal });
    } catch (err) {
      const reason = signal.aborted ? signal.reason : err;
      if ((reason as { code?: unknown })?.code === 'timeout') throw reason;
      throw failure('network', `Cannot reach ${url.origin}: ${(reason as Error)?.message ?? String(reason)}`);
    }
    if (res.status >= 300 && res.status < 400 && res.headers.has('location')) {
      await res.body?.cancel();
      if (hop >= HTTP_MAX_REDIRECTS) throw failure('too-many-redirects', `More than ${HTTP_MAX_REDIRECTS} redirects from ${shownAddress(address)}`);
      const next = requireAllowed(requireWebAddress(new URL(res.headers.get('location')!, url).href), allow);
      if (next.origin !== url.origin) sent = Object.fromEntries(Object.entries(sent).filter(([k]) => !CREDENTIAL_HEADERS.has(k.toLowerCase())));
      url = next;
      continue;
    }
    if (res.status < 200 || res.status > 299) {
      await res.body?.cancel();
      throw failure('http-status', `The server answered ${res.status} for ${shownAddress(url)}`, { status: res.status });
    }
    return res;
  }
}

type Watchdog = ReturnType<typeof watchdog>;

/** Runs one request under a watchdog; a request it aborted fails with "timeout", whatever broke on the way. */
async function watched<T>(ms: number, work: (dog: Watchdog) => Promise<T>): Promise<T> {
  const dog = watchdog(ms);
  try {
    return await work(dog);
  } catch (err) {
    const reason = dog.signal.reason as { code?: unknown } | undefined;
    throw dog.signal.aborted && reason?.code === 'timeout' ? reason : err;
  } finally {
    dog.stop();
  }
}

/**
 * The answer's body as pipeline stages that keep the watchdog quiet while bytes come and fail
 * with "too-large" past `limit` (at once when the answer declares more).
 */
async function limitedBody(
  res: Response,
  limit: number,
  what: string,
  dog: Watchdog,
): Promise<{ stages: [Readable, (source: AsyncIterable<Buffer>) => AsyncIterable<Buffer>, ByteLimit]; budget: ByteBudget }> {
  const tooLarge = () => failure('too-large', `${what} is larger than ${limit} bytes`);
  const length = Number(res.headers.get('content-length'));
  if (Number.isFinite(length) && length > limit) {
    await res.body?.cancel();
    throw tooLarge();
  }
  const budget = { left: limit };
  const body = res.body ? Readable.fromWeb(res.body as WebReadableStream<Uint8Array>) : Readable.from([]);
  const stillReceiving = async function* (source: AsyncIterable<Buffer>) {
    for await (const chunk of source) {
      dog.touch();
      yield chunk;
    }
  };
  return { stages: [body, stillReceiving, new ByteLimit(budget, tooLarge)], budget };
}

/**
 * The host's own callers may also stop a download, as a screen that is left does, and keep it
 * (redirects included) to the addresses `allow` accepts.
 */
export interface HostHttpService extends HttpService {
  download(url: string, destination: string, options?: HttpOptions, stop?: AbortSignal, allow?: AddressRule): Promise<DownloadResult>;
}

export function createHttpService(options: HttpServiceOptions = {}): HostHttpService {
  const maxJson = options.maxJsonBytes ?? HTTP_MAX_JSON_BYTES;
  const maxDownload = options.maxDownloadBytes ?? HTTP_MAX_DOWNLOAD_BYTES;
  const timeoutMs = options.timeoutMs ?? 30_000;
  const paths = scopedPaths(options.scope);

  return {
    async getJson(url, opts) {
      const headers = checkHeaders(opts);
      return watched(timeoutMs, async (dog) => {
        const res = await fetchChecked(url, headers, dog.signal);
        const { stages } = await limitedBody(res, maxJson, `The answer from ${shownAddress(url)}`, dog);
        const chunks: Buffer[] = [];
        // The pipeline's last stage takes the chunks and yields none.
        // eslint-disable-next-line require-yield
        await pipeline(...stages, async function* (source: AsyncIterable<Buffer>) {
          for await (const chunk of source) chunks.push(chunk);
        });
        try {
          return { status: res.status, data: JSON.parse(Buffer.concat(chunks).toString('utf8')) as JsonValue };
        } catch {
          throw failure('bad-json', `The answer from ${shownAddress(url)} is not JSON`);
        }
      });
    },

    async download(url, destination, opts, stop, allow) {
      const headers = checkHeaders(opts);
      const target = paths.write(destination, 'The destination');
      const temp = tempNameFor(target);
      // Made before the request: nothing may wait between the answer and the pipe, or a stop or a
      // cut connection in that moment errors the body while nobody listens, an uncaught error.
      await mkdir(path.dirname(target), { recursive: true, mode: PRIVATE_FOLDER });
      const out = await openFileStream(temp);
      let ok = false;
      try {
        return await watched(timeoutMs, async (dog) => {
          // Only a real signal of the host: the page's calls cannot hand one over.
          const signal = stop instanceof AbortSignal ? AbortSignal.any([dog.signal, stop]) : dog.signal;
          const res = await fetchChecked(url, headers, signal, typeof allow === 'function' ? allow : undefined);
          const { stages, budget } = await limitedBody(res, maxDownload, `The file at ${shownAddress(url)}`, dog);
          await pipeline(...stages, out);
          ok = true;
          return { bytes: maxDownload - budget.left, contentType: res.headers.get('content-type') };
        });
      } finally {
        if (!ok) await abandonFileStream(out);
        // The partial file goes; a finished one takes the destination's place.
        await commitTemp(temp, target, ok);
      }
    },
  };
}

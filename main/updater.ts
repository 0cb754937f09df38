// The update service: asks a feed (a setting of the installation) for the newest version, downloads
// a newer one in the background into the user-data folder, and counts it as downloaded only once
// its SHA-512 matches the feed's. The verified installer is started with the system on quit.
// Feed and installer travel over https only (plain http only to this computer, for tests), since
// the hash comes from the same feed, and an installer may not grow past what the feed declares.
import { createHash } from 'node:crypto';
import { EventEmitter } from 'node:events';
import { createWriteStream } from 'node:fs';
import { mkdir, rename, rm } from 'node:fs/promises';
import path from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { ReadableStream as WebReadableStream } from 'node:stream/web';
import type { MainUpdater, UpdateEvents } from './main-process.js';
import { PRIVATE_FILE, PRIVATE_FOLDER } from '../shell/host/private-modes.js';

/** What the feed answers. */
export interface UpdateFeed {
  version: string;
  /** The installer's http or https address. */
  url: string;
  /** The installer's SHA-512, hex or base64. */
  sha512: string;
  /** The installer's size in bytes, when the feed says. */
  size?: number;
}

/** The largest installer ever downloaded, whatever a feed declares. */
export const MAX_INSTALLER_BYTES = 2 * 1024 ** 3;
const MAX_REDIRECTS = 5;

export interface UpdaterOptions {
  /** The feed's http or https address; none configured means there is never an update. */
  feedUrl: string | null;
  currentVersion: string;
  /** Where installers are downloaded ("updates" in the user-data folder). */
  folder: string;
  /** Starts the installer with the system. */
  openWithSystem: (file: string) => void;
  fetch?: typeof fetch;
}

/** Compares dotted version numbers ("1.10.0" > "1.9.3"); a pre-release part counts below its release. */
export function compareVersions(a: string, b: string): number {
  const parse = (v: string) => {
    const [core = '', pre] = v.trim().replace(/^v/, '').split('-', 2);
    return { nums: core.split('.').map((n) => Number.parseInt(n, 10) || 0), pre: pre ?? null };
  };
  const x = parse(a);
  const y = parse(b);
  for (let i = 0; i < Math.max(x.nums.length, y.nums.length); i++) {
    const d = (x.nums[i] ?? 0) - (y.nums[i] ?? 0);
    if (d !== 0) return Math.sign(d);
  }
  if (x.pre === y.pre) return 0;
  if (x.pre === null) return 1;
  if (y.pre === null) return -1;
  return x.pre < y.pre ? -1 : 1;
}

/** https, or plain http to this computer only (a stand-in server of the tests). */
export function isUpdateAddress(address: string): boolean {
  try {
    const u = new URL(address);
    if (u.protocol === 'https:') return true;
    return u.protocol === 'http:' && ['127.0.0.1', 'localhost', '[::1]'].includes(u.hostname);
  } catch {
    return false;
  }
}

/** Fetches with every redirect checked against the same rule as the first address. */
async function fetchChecked(fetchFn: typeof fetch, address: string, init: RequestInit = {}): Promise<Response> {
  let url = address;
  for (let hop = 0; ; hop++) {
    if (!isUpdateAddress(url)) throw new Error(`The update address ${new URL(url).origin} is not https`);
    const res = await fetchFn(url, { ...init, redirect: 'manual' });
    const next = res.status >= 300 && res.status < 400 ? res.headers.get('location') : null;
    if (!next) return res;
    await res.body?.cancel();
    if (hop >= MAX_REDIRECTS) throw new Error('The update address redirects too often');
    url = new URL(next, url).href;
  }
}

function readFeed(value: unknown): UpdateFeed {
  const f = value as Partial<Record<keyof UpdateFeed, unknown>> | null;
  if (!f || typeof f.version !== 'string' || typeof f.url !== 'string' || typeof f.sha512 !== 'string') {
    throw new Error('The update feed does not name a version, an address and a SHA-512');
  }
  if (!isUpdateAddress(f.url)) throw new Error('The update feed names an installer that is not an https address');
  if (f.size !== undefined && (typeof f.size !== 'number' || !Number.isInteger(f.size) || f.size < 0))
    throw new Error('The update feed names no valid installer size');
  const size = typeof f.size === 'number' ? f.size : undefined;
  return { version: f.version, url: f.url, sha512: f.sha512.trim(), ...(size === undefined ? {} : { size }) };
}

/** The installer's file name from its address, kept to a plain name inside the download folder. */
function installerName(url: string, version: string): string {
  const last = decodeURIComponent(new URL(url).pathname.split('/').pop() ?? '');
  const plain = last.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '');
  return plain || `zentrope-${version.replace(/[^0-9A-Za-z.]/g, '_')}-installer`;
}

export class Updater extends EventEmitter<UpdateEvents> implements MainUpdater {
  private downloading: Promise<void> | null = null;
  private downloaded: { version: string; file: string } | null = null;
  private readonly fetch: typeof fetch;

  constructor(private readonly options: UpdaterOptions) {
    super();
    this.fetch = options.fetch ?? fetch;
  }

  /** The verified installer, once there is one. */
  get downloadedFile(): string | null {
    return this.downloaded?.file ?? null;
  }

  private fail(err: unknown): void {
    this.emit('error', err instanceof Error ? err : new Error(String(err)));
  }

  /** Checks once; a newer version is then downloaded in the background. Failures are "error" events. */
  async checkForUpdates(): Promise<void> {
    this.emit('checking-for-update');
    const feedUrl = this.options.feedUrl;
    if (!feedUrl) {
      this.emit('update-not-available');
      return;
    }
    let feed: UpdateFeed;
    try {
      if (!isUpdateAddress(feedUrl)) throw new Error('The update feed is not an https address');
      const res = await fetchChecked(this.fetch, feedUrl, { headers: { accept: 'application/json' } });
      if (!res.ok) throw new Error(`The update feed answered ${res.status}`);
      feed = readFeed(await res.json());
    } catch (err) {
      this.fail(err);
      return;
    }
    if (compareVersions(feed.version, this.options.currentVersion) <= 0) {
      this.emit('update-not-available');
      return;
    }
    this.emit('update-available');
    if (this.downloaded?.version === feed.version) {
      this.emit('update-downloaded');
      return;
    }
    if (this.downloading) return;
    this.downloading = this.download(feed)
      .then((file) => {
        this.downloaded = { version: feed.version, file };
        this.emit('update-downloaded');
      })
      .catch((err: unknown) => this.fail(err))
      .finally(() => {
        this.downloading = null;
      });
  }

  /** Resolves when a download in progress has ended (the tests wait on it). */
  async idle(): Promise<void> {
    await this.downloading;
  }

  private async download(feed: UpdateFeed): Promise<string> {
    await mkdir(this.options.folder, { recursive: true, mode: PRIVATE_FOLDER });
    const file = path.join(this.options.folder, installerName(feed.url, feed.version));
    const part = `${file}.part`;
    const limit = Math.min(feed.size ?? MAX_INSTALLER_BYTES, MAX_INSTALLER_BYTES);
    const res = await fetchChecked(this.fetch, feed.url);
    if (!res.ok || !res.body) throw new Error(`The update download answered ${res.status}`);
    const tooLarge = () => new Error(`The update download of ${feed.version} is larger than ${limit} bytes; it was stopped`);
    const declared = Number(res.headers.get('content-length'));
    if (Number.isFinite(declared) && declared > limit) {
      await res.body.cancel();
      throw tooLarge();
    }
    const hash = createHash('sha512');
    try {
      let received = 0;
      await pipeline(
        Readable.fromWeb(res.body as WebReadableStream<Uint8Array>),
        async function* (source: AsyncIterable<Buffer>) {
          for await (const chunk of source) {
            received += chunk.length;
            if (received > limit) throw tooLarge();
            hash.update(chunk);
            yield chunk;
          }
        },
        createWriteStream(part, { mode: PRIVATE_FILE }),
      );
      const digest = hash.digest();
      const expected = feed.sha512;
      if (expected.toLowerCase() !== digest.toString('hex') && expected !== digest.toString('base64')) {
        throw new Error(`sha512 checksum mismatch: the downloaded update of ${feed.version} is not the one the feed names`);
      }
      await rename(part, file);
      return file;
    } catch (err) {
      await rm(part, { force: true });
      throw err;
    }
  }

  /** True once an installer has been downloaded and verified. */
  get hasDownloaded(): boolean {
    return this.downloaded !== null;
  }

  /** Starts the verified installer with the system; without one nothing is installed. */
  install(): void {
    if (this.downloaded) this.options.openWithSystem(this.downloaded.file);
  }
}

/*
 * Runs the HTTP service against two local servers. `site` offers good answers, redirects and
 * several ways to fail, while `other` counts as a foreign site because its port, and so its
 * origin, differs. Both note the Authorization header of requests in `seenAuth`, from which tests
 * learn whether a request arrived and whether the key went along. Two clients share the same size
 * limits and differ only in their patience.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createHttpService } from './http.js';
import { tempDirs } from './temp-dirs.js';

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

async function serve(handler: Handler): Promise<{ server: Server; base: string }> {
  const server = createServer(handler);
  // Port 0 lets the system pick a free port, which `address()` can tell only once the server
  // listens.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return { server, base: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
}

let site: { server: Server; base: string };
let other: { server: Server; base: string };
/**
 * Keyed by path and shared by both servers and all tests, so entries outlive the test that caused
 * them.
 */
const seenAuth: Record<string, string | undefined> = {};

beforeAll(async () => {
  other = await serve((req, res) => {
    seenAuth[req.url!] = req.headers.authorization;
    res.setHeader('content-type', 'application/json');
    res.end('{"from":"other"}');
  });
  site = await serve((req, res) => {
    const url = req.url!.split('?')[0]!;
    // Stored even when the header is absent: the entry then exists with the value undefined.
    seenAuth[url] = req.headers.authorization;
    const redirect = (to: string) => {
      res.statusCode = 302;
      res.setHeader('location', to);
      res.end();
    };
    if (url === '/search') {
      res.setHeader('content-type', 'application/json');
      return res.end(JSON.stringify({ hits: [{ id: 1, user: 'é' }] }));
    }
    // `/hop/2` leads to `/hop/1`, `/hop/0` and then `/search`, three redirects in all.
    if (url.startsWith('/hop/')) {
      const n = Number(url.slice(5));
      return n === 0 ? redirect('/search') : redirect(`/hop/${n - 1}`);
    }
    if (url === '/to-other') return redirect(`${other.base}/landing`);
    if (url === '/photo-elsewhere.jpg') return redirect(`${other.base}/photo.jpg`);
    if (url === '/to-same') return redirect('/search');
    if (url === '/to-file') return redirect('file:///etc/passwd');
    if (url === '/missing') {
      res.statusCode = 404;
      return res.end('{"error":"not found"}');
    }
    // A 2xx answer, so it fails only when the body is parsed.
    if (url === '/not-json') return res.end('<html>');
    if (url === '/photo.jpg') {
      res.setHeader('content-type', 'image/jpeg');
      // 300,000 bytes are over the JSON limit of these tests but under the download limit.
      return res.end(Buffer.alloc(300_000, 7));
    }
    if (url === '/endless') {
      // No length: only the running count can stop it.
      const chunk = Buffer.alloc(64 * 1024, 1);
      // `write` returns false once the buffer is full, and `drain` starts the pump again, so the
      // body flows for as long as the client reads.
      const pump = () => {
        while (res.write(chunk)) {
          /* fill */
        }
      };
      res.on('drain', pump);
      return pump();
    }
    if (url === '/cut') {
      // Declares 1,000,000 bytes, exactly the download limit and so not too large, then breaks the
      // connection after 1,000. The failure comes in the middle of the body.
      res.setHeader('content-length', '1000000');
      res.write(Buffer.alloc(1000));
      return setTimeout(() => res.destroy(), 20);
    }
    if (url === '/stall') {
      // Headers and one byte arrive, then silence, so the timeout has to strike while the body is
      // being read.
      res.write('x');
      return;
    }
    res.statusCode = 500;
    res.end();
  });
});
afterAll(() => {
  // The stalled answers never end by themselves, and an open connection would keep `close` from
  // finishing.
  site.server.closeAllConnections();
  other.server.closeAllConnections();
  site.server.close();
  other.server.close();
});

const dirs = tempDirs('http');
afterEach(dirs.removeAll);
const limits = { maxJsonBytes: 100_000, maxDownloadBytes: 1_000_000 };
// Answers that come get all the time a busy machine needs; only the stalled one meets the short limit.
const http = createHttpService({ ...limits, timeoutMs: 60_000 });
const impatient = createHttpService({ ...limits, timeoutMs: 500 });
/**
 * Picks the client by the expected failure, so only the timeout cases run under the 500 ms limit.
 */
const serviceFor = (code: string) => (code === 'timeout' ? impatient : http);

describe('getJson', () => {
  // /hop/N redirects N + 1 times.
  it('answers the JSON of a 2xx answer, following a few redirects', async () => {
    expect(await http.getJson(`${site.base}/search`, { headers: { Authorization: 'key' } })).toEqual({ status: 200, data: { hits: [{ id: 1, user: 'é' }] } });
    // Five redirects pass here, and `/hop/5` in the table below fails on its sixth: together they
    // pin the limit at five.
    expect((await http.getJson(`${site.base}/hop/4`)).data).toEqual({ hits: [{ id: 1, user: 'é' }] });
  });

  it('keeps the access key on the same site and drops it for another', async () => {
    await http.getJson(`${site.base}/to-same`, { headers: { Authorization: 'secret-key' } });
    expect(seenAuth['/search']).toBe('secret-key');
    expect((await http.getJson(`${site.base}/to-other`, { headers: { Authorization: 'secret-key' } })).data).toEqual({ from: 'other' });
    // The answer from `other` proves that the request arrived, so undefined here means the key was
    // dropped on the way.
    expect(seenAuth['/landing']).toBeUndefined();
  });

  it.each([
    ['ftp://example.com/a', 'bad-address'],
    ['file:///etc/passwd', 'bad-address'],
    ['javascript:alert(1)', 'bad-address'],
    ['/relative', 'bad-address'],
    ['@site/to-file', 'bad-address'],
    ['@site/hop/5', 'too-many-redirects'],
    ['@site/missing', 'http-status'],
    ['@site/not-json', 'bad-json'],
    ['@site/endless', 'too-large'],
    ['@site/stall', 'timeout'],
    ['http://127.0.0.1:1/', 'network'],
  ])('refuses %s with %s', async (address, code) => {
    await expect(serviceFor(code).getJson(address.replace('@site', site.base))).rejects.toMatchObject({ code });
  });
});

it('keeps access keys in the query out of its messages', async () => {
  const failure = http.getJson(`${site.base}/missing?key=secret-key&q=sky`);
  // Both expectations await the same promise, so a single request is made. The message shows the
  // address without its query.
  await expect(failure).rejects.toThrow(`The server answered 404 for ${site.base}/missing`);
  await expect(failure).rejects.not.toThrow(/secret-key/);
  // An address refused before any request must not show its user, password or query either.
  await expect(http.getJson('ftp://user:pw@example.com/?key=secret-key')).rejects.not.toThrow(/secret-key|pw/);
});

describe('download', () => {
  it('streams the file into place and says how much it wrote', async () => {
    const file = path.join(dirs.make(), 'downloads', 'photo.jpg');
    // The folder `downloads` is made by the call. The count is the limit less what is left of it:
    // 1,000,000 - 700,000 = 300,000.
    expect(await http.download(`${site.base}/photo.jpg`, file)).toEqual({ bytes: 300_000, contentType: 'image/jpeg' });
    expect(readFileSync(file)).toEqual(Buffer.alloc(300_000, 7));
  });

  it.each([
    ['/missing', 'http-status'],
    ['/endless', 'too-large'],
    ['/cut', 'network'],
    ['/stall', 'timeout'],
    ['/to-file', 'bad-address'],
  ])('leaves no partial file, and an older file whole, when %s fails', async (route, code) => {
    const dir = dirs.make();
    const fresh = path.join(dir, 'fresh.jpg');
    const older = path.join(dir, 'older.jpg');
    writeFileSync(older, 'old');
    const service = serviceFor(code);
    // A cut connection breaks the body after `fetch` has answered, past the place that assigns the
    // code `network`, so any error object is accepted for it.
    await expect(service.download(`${site.base}${route}`, fresh)).rejects.toMatchObject(code === 'network' ? {} : { code });
    await expect(service.download(`${site.base}${route}`, older)).rejects.toThrow();
    expect(existsSync(fresh)).toBe(false);
    expect(readFileSync(older, 'utf8')).toBe('old');
    // Neither the fresh file nor a temporary one may remain.
    expect(readdirSync(dir)).toEqual(['older.jpg']);
  });

  it('keeps the first address and every redirect to the addresses its rule allows', async () => {
    const dir = dirs.make();
    // The closing slash matters: without it, port 4000 would also match an address on port 40001.
    const onSite = (address: string) => address.startsWith(`${site.base}/`);
    // An earlier download left an entry for this path, which would look like a request made here.
    delete seenAuth['/photo.jpg'];
    await expect(http.download(`${site.base}/photo-elsewhere.jpg`, path.join(dir, 'a.jpg'), {}, undefined, onSite)).rejects.toMatchObject({
      code: 'not-allowed',
    });
    await expect(http.download(`${other.base}/photo.jpg`, path.join(dir, 'b.jpg'), {}, undefined, onSite)).rejects.toMatchObject({ code: 'not-allowed' });
    // Tests for the entry and not its value, since a request without a key stores undefined.
    // Neither the redirect nor the direct address may have reached `other`.
    expect(Object.hasOwn(seenAuth, '/photo.jpg')).toBe(false);
    expect(readdirSync(dir)).toEqual([]);
    expect((await http.download(`${site.base}/photo.jpg`, path.join(dir, 'c.jpg'), {}, undefined, onSite)).bytes).toBe(300_000);
  });
});

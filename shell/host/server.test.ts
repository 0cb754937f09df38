/*
 * Starts one real server on a free loopback port over a temporary folder tree, then checks by raw
 * HTTP and WebSocket requests what it serves and what it refuses. The tests share that server, its
 * port and its token, so state changed in a test has to be put back. The file secret.txt lies
 * beside the served folders, not in them, so a path that climbs out would reach it and show in the
 * reply.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { createRpc } from './rpc.js';
import { startServer, type HostServer } from './server.js';

interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A raw request: the path goes out exactly as written, with any Host header. */
function get(server: HostServer, target: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Reply> {
  // A refusal still resolves, with its status; only a failed connection rejects. The body is
  // joined at the end of the response, so the tests compare complete bytes.
  return new Promise((resolve, reject) => {
    // Node sends the path without normalising it, so ".." segments reach the server instead of
    // being folded away beforehand. The caller's headers are spread last, which lets a given host
    // replace the correct default.
    const req = request({ host: '127.0.0.1', port: server.port, path: target, method, headers: { host: `127.0.0.1:${server.port}`, ...headers } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

/** Opens the socket; resolves with the refusal status, or 101 when it opened. */
function upgrade(url: string, headers: Record<string, string>): Promise<number> {
  // The promise never rejects: a failure without an HTTP answer gives -1, so a test expecting 403
  // fails on the value. The first event to arrive settles it, and later ones change nothing.
  return new Promise((resolve) => {
    const ws = new WebSocket(url, { headers });
    ws.on('open', () => {
      ws.close();
      resolve(101);
    });
    // With a listener on this event the library hands over the HTTP response instead of raising an
    // error, which is how the status becomes readable.
    ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
    ws.on('error', () => resolve(-1));
  });
}

/** The token with its first character changed: a token that starts with 'x' must not stay the same. */
function otherToken(token: string): string {
  // The length stays the same, so the server's length check passes and the comparison of the bytes
  // must refuse it: "Qab" becomes "xab", and "xab" becomes "yab".
  return (token.startsWith('x') ? 'y' : 'x') + token.slice(1);
}
describe('loopback server', () => {
  let dir: string;
  let server: HostServer;
  // Neighbouring bytes differ, so a range shifted by one fails the comparison. Byte 995, for
  // example, holds 995 % 256 = 227.
  const clip = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 256));

  beforeAll(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'zentrope-server-'));
    await mkdir(path.join(dir, 'page', 'assets'), { recursive: true });
    await mkdir(path.join(dir, 'static', 'videos'), { recursive: true });
    await mkdir(path.join(dir, 'user', 'temp'), { recursive: true });
    await writeFile(path.join(dir, 'page', 'index.html'), '<!doctype html><title>z</title>');
    await writeFile(path.join(dir, 'page', 'assets', 'main.js'), 'export {}');
    await writeFile(path.join(dir, 'static', 'videos', 'clip.mp4'), clip);
    // The space and the "#" make the name usable only when percent-encoded: a bare "#" would end
    // the path, while "a%20b%231.png" decodes to this name.
    await writeFile(path.join(dir, 'user', 'temp', 'a b#1.png'), 'png');
    await writeFile(path.join(dir, 'secret.txt'), 'secret');
    // The root's name in the address, "user-data", differs from its folder "user", so serving must
    // go through the map. The echo route answers the segments it was handed, joined by "|".
    server = await startServer({
      pageRoot: path.join(dir, 'page'),
      files: { static: path.join(dir, 'static'), 'user-data': path.join(dir, 'user') },
      rpc: createRpc(),
      postRoutes: new Map([['echo', (segments, _req, res) => void res.end(segments.join('|'))]]),
    });
  });
  afterAll(async () => {
    // The server stops before its folders are removed, so no request is still reading from them.
    await server.close();
    await rm(dir, { recursive: true, force: true });
  });

  it('serves the page without the token, static and user files with their types under it', async () => {
    expect(server.pageUrl).toBe(`http://127.0.0.1:${server.port}/index.html`);
    const t = `/${server.token}`;
    const cases: Array<[string, string]> = [
      ['/index.html', 'text/html; charset=utf-8'],
      ['/', 'text/html; charset=utf-8'],
      ['/assets/main.js?v=1', 'text/javascript; charset=utf-8'],
      [`${t}/index.html`, 'text/html; charset=utf-8'],
      [`${t}/fs/static/videos/clip.mp4`, 'video/mp4'],
      [`${t}/fs/user-data/temp/a%20b%231.png`, 'image/png'],
    ];
    for (const [target, type] of cases) {
      const r = await get(server, target);
      // The target is part of the compared value, so that a failure in the loop names the address.
      expect([target, r.status, r.headers['content-type']]).toEqual([target, 200, type]);
    }
  });

  // The fourth column is the expected status, 403 when left out. The first three expect 404
  // because a GET without the right token is treated as a page address, and the page folder holds
  // no such file.
  it.each([
    ['no token', (_s: HostServer) => '/fs/user-data/temp/a%20b%231.png', {}, 404],
    ['a wrong token', (s: HostServer) => `/${s.token.slice(0, -1)}x/fs/user-data/temp/a%20b%231.png`, {}, 404],
    ['a token prefix', (s: HostServer) => `/${s.token.slice(0, 10)}/fs/user-data/temp/a%20b%231.png`, {}, 404],
    ['no token, climbing from the page', (_s: HostServer) => '/%2e%2e/secret.txt', {}],
    ['no token, for the page, with a foreign Host', (_s: HostServer) => '/index.html', { host: 'evil.example:80' }],
    ['a foreign Host', (s: HostServer) => `/${s.token}/index.html`, { host: 'evil.example:80' }],
    ['localhost as Host', (s: HostServer) => `/${s.token}/index.html`, { host: 'localhost' }],
    ['a plain ..', (s: HostServer) => `/${s.token}/fs/static/../../secret.txt`, {}],
    ['an encoded ..', (s: HostServer) => `/${s.token}/fs/static/%2e%2e/%2E%2E/secret.txt`, {}],
    ['an encoded slash', (s: HostServer) => `/${s.token}/fs/static/..%2f..%2fsecret.txt`, {}],
    ['an encoded backslash', (s: HostServer) => `/${s.token}/fs/static/..%5c..%5csecret.txt`, {}],
    ['a page path that climbs', (s: HostServer) => `/${s.token}/%2e%2e/secret.txt`, {}],
    ['an unknown root', (s: HostServer) => `/${s.token}/fs/etc/passwd`, {}],
    ['a broken escape', (s: HostServer) => `/${s.token}/fs/static/%zz`, {}],
  ])('refuses a request with %s', async (_name, target, headers, status = 403) => {
    const r = await get(server, target(server), headers as Record<string, string>);
    expect(r.status).toBe(status);
    // The stored contents are "secret" and "png", so a match would mean that a file's bytes got
    // out despite the status.
    expect(r.body.toString()).not.toMatch(/secret|png/);
  });

  it('answers byte ranges so that videos can seek', async () => {
    const file = `/${server.token}/fs/static/videos/clip.mp4`;
    // Both ends of a range count, so 100-199 is 100 bytes, whereas the end given to subarray is
    // exclusive.
    const part = await get(server, file, { range: 'bytes=100-199' });
    expect(part.status).toBe(206);
    expect(part.headers['content-range']).toBe('bytes 100-199/1000');
    expect(part.body).toEqual(clip.subarray(100, 200));
    // A range without a start counts from the end: 1000 - 10 = 990, up to the last byte, 999.
    const tail = await get(server, file, { range: 'bytes=-10' });
    expect([tail.status, tail.headers['content-range'], tail.body.length]).toEqual([206, 'bytes 990-999/1000', 10]);
    const open = await get(server, file, { range: 'bytes=995-' });
    expect(open.body).toEqual(clip.subarray(995));
    // The last byte is 999, so 1000 is the first start that cannot be met.
    const past = await get(server, file, { range: 'bytes=1000-' });
    expect([past.status, past.headers['content-range']]).toEqual([416, 'bytes */1000']);
    const head = await get(server, file, {}, 'HEAD');
    expect([head.status, head.headers['content-length'], head.headers['accept-ranges'], head.body.length]).toEqual([200, '1000', 'bytes', 0]);
    // No body route is named "fs", so the POST gets as far as the method check.
    expect((await get(server, file, {}, 'POST')).status).toBe(405);
    expect((await get(server, `/${server.token}/fs/static/videos/none.mp4`)).status).toBe(404);
  });

  it('hands a route with a body only what comes with the token, the loopback Host and the page origin', async () => {
    const t = `/${server.token}`;
    const own = { origin: server.origin };
    const posted = await get(server, `${t}/echo/key/3`, own, 'POST');
    expect([posted.status, posted.body.toString()]).toEqual([200, 'key|3']);
    // Each request breaks one condition and keeps the others: origin missing, origin foreign, Host
    // foreign, token changed. The body "Forbidden" shows that the echo route never ran.
    const refused = await Promise.all([
      get(server, `${t}/echo/key/3`, {}, 'POST'),
      get(server, `${t}/echo/key/3`, { origin: 'http://evil.example' }, 'POST'),
      get(server, `${t}/echo/key/3`, { ...own, host: 'evil.example' }, 'POST'),
      get(server, `/${otherToken(server.token)}/echo/key/3`, own, 'POST'),
    ]);
    expect(refused.map((r) => [r.status, r.body.toString()])).toEqual(refused.map(() => [403, 'Forbidden']));
  });

  it('opens the socket only with the token, the loopback Host and the page origin', async () => {
    const good = { origin: server.origin };
    expect(await upgrade(server.rpcUrl, good)).toBe(101);
    expect(await upgrade(server.rpcUrl, { origin: 'http://evil.example' })).toBe(403);
    expect(await upgrade(server.rpcUrl, {})).toBe(403);
    expect(await upgrade(server.rpcUrl, { ...good, host: 'evil.example' })).toBe(403);
    expect(await upgrade(server.rpcUrl.replace(server.token, otherToken(server.token)), good)).toBe(403);
    expect(await upgrade(server.rpcUrl.replace('/rpc', '/other'), good)).toBe(403);
    // The developer tools' socket: only from the browser's tools page, and only while a window serves it.
    const devtools = `ws://${server.devtoolsAddress}`;
    // Token and origin are right here; what is missing is a handler.
    expect(await upgrade(devtools, { origin: 'devtools://devtools' })).toBe(403);
    server.onDevtools((ws) => ws.close());
    try {
      expect(await upgrade(devtools, good)).toBe(403);
      expect(await upgrade(devtools, { origin: 'devtools://devtools' })).toBe(101);
    } finally {
      // The server is shared, so the handler is taken away even when an expectation fails.
      server.onDevtools(null);
    }
  });
});

// The page client in Node, over a real socket to a real host server (the ws package stands in
// for the page's WebSocket). The same client runs in Chromium in client.browser.test.ts.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { createRpc, type Rpc } from '../host/rpc.js';
import { startServer, type HostServer } from '../host/server.js';
import { connectHost, HostCallError, LOST_MESSAGE, type HostClient } from './client.js';
import { createIpc } from './ipc.js';

beforeAll(() => {
  // `??=` keeps a WebSocket that Node already has. `connectHost` looks the global up when it is
  // called, so setting it before the first test is early enough.
  (globalThis as { WebSocket?: unknown }).WebSocket ??= WebSocket;
});

let dir: string;
let server: HostServer | null = null;
let rpc: Rpc;
/**
 * Does nothing until `start` swaps in the resolver of the current `blocked` promise, so
 * `afterEach` can call it even when `start` failed early.
 */
let release: () => void = () => {};

/**
 * Starts a fresh host on its own temporary folder and returns a connected client. It overwrites
 * the shared `dir`, `rpc`, `server` and `release`, which `afterEach` cleans up, so call it once
 * per test.
 */
async function start(): Promise<HostClient> {
  dir = await mkdtemp(path.join(os.tmpdir(), 'zentrope-client-'));
  rpc = createRpc();
  const blocked = new Promise<void>((resolve) => (release = resolve));
  // `connectHost` itself calls `app.getPaths` before it resolves, so `app` is needed even by tests
  // that only use `bytes`.
  const services: Record<string, object> = {
    app: { getVersion: () => '9.9.9', getPaths: () => ({ userData: path.join(dir, 'user'), logs: path.join(dir, 'logs'), static: path.join(dir, 'static') }) },
    bytes: {
      // Reverses the bytes it is given: proves that they cross both ways untouched.
      reverse: (data: Uint8Array) => Uint8Array.from(data).reverse(),
      // The -1 tells a buffer that arrived as some other type from one of the right type and
      // length.
      size: (buf: ArrayBuffer) => (buf instanceof ArrayBuffer ? buf.byteLength : -1),
      fail: async () => {
        throw Object.assign(new Error('Disk full'), { code: 'ENOSPC' });
      },
      // A type the channel does not carry: the call has to reject instead of leaving the page
      // waiting.
      float: () => new Float32Array(1),
      // Stays open until `release` runs, which gives the lost-socket test a call still in flight.
      wait: () => blocked,
    },
  };
  for (const [name, service] of Object.entries(services)) rpc.register(name as 'app', service as never);
  server = await startServer({
    pageRoot: dir,
    files: { static: path.join(dir, 'static'), 'user-data': path.join(dir, 'user') },
    rpc,
    extraOrigins: () => true,
  });
  return connectHost({ baseUrl: server.baseUrl });
}

afterEach(async () => {
  // Settles any call still waiting on `blocked` before the server closes; the folder goes last,
  // once nothing serves from it.
  release();
  await server?.close();
  server = null;
  await rm(dir, { recursive: true, force: true });
});

type Bytes = {
  reverse(d: Uint8Array): Promise<Uint8Array>;
  size(b: ArrayBuffer): Promise<number>;
  fail(): Promise<void>;
  float(): Promise<unknown>;
  wait(): Promise<void>;
};
/**
 * The index signature lets tests call names that no service declares.
 */
const bytesOf = (client: HostClient) => (client.host as unknown as { bytes: Bytes & Record<string, () => Promise<unknown>> }).bytes;

describe('page client', () => {
  it('calls host services and carries bytes both ways', async () => {
    const client = await start();
    expect(await client.host.app.getVersion()).toBe('9.9.9');
    // Values repeat every 256 bytes and the length is no multiple of 256, so the ends differ: the
    // first byte is 0 and the last is 1,999,999 & 0xff = 127. An answer that was not reversed
    // would fail the check on `back[0]`.
    const data = new Uint8Array(2_000_000).map((_, i) => i & 0xff);
    // Both calls are open at once, so each answer has to find its own caller by id.
    const [back, size] = await Promise.all([bytesOf(client).reverse(data), bytesOf(client).size(new Uint8Array([1, 2, 3]).buffer)]);
    expect(back).toBeInstanceOf(Uint8Array);
    expect(back.byteLength).toBe(data.byteLength);
    expect(back[0]).toBe(data[data.length - 1]);
    expect(size).toBe(3);
    client.close();
  });

  it('rejects with the host error and its code, and never calls what every object has', async () => {
    const client = await start();
    const bytes = bytesOf(client);
    await expect(bytes.fail()).rejects.toEqual(expect.objectContaining({ name: 'HostCallError', message: 'Disk full', code: 'ENOSPC' }));
    await expect(bytes.float()).rejects.toThrow(/Float32Array/);
    // Names found on ordinary objects are refused with the same code as `missing`, so the host
    // must not look methods up through the prototype chain.
    for (const name of ['constructor', 'toString', '__proto__', 'hasOwnProperty', 'missing']) {
      await expect(bytes[name]!()).rejects.toMatchObject({ code: 'unknown-method' });
    }
    await expect((client.host as unknown as { nothing: { x(): Promise<void> } }).nothing.x()).rejects.toMatchObject({ code: 'unknown-service' });
    // Refused on the page, before anything is sent.
    await expect(bytes.reverse(new Float64Array(1) as unknown as Uint8Array)).rejects.toThrow(/Float64Array/);
    client.close();
  });

  it('delivers events both ways, to one page or to all', async () => {
    const client = await start();
    const ipc = createIpc(client);
    const seen: unknown[] = [];
    ipc.on('open-file', (e, payload) => seen.push([e.name, payload]));
    ipc.on('open-file', () => seen.push('second'));
    const fromPage = new Promise<unknown>((resolve) =>
      rpc.on('ipc', (m, peer) => {
        // Answers only the page that sent the message, unlike `rpc.emit` further down.
        peer.emit('ipc', { name: 'open-file', payload: { filepath: 'a.ztr' } });
        resolve(m);
      }),
    );
    ipc.send('check-app-update');
    expect(await fromPage).toEqual({ name: 'check-app-update' });
    await expect.poll(() => seen.length).toBe(2);
    expect(seen).toEqual([['open-file', { filepath: 'a.ztr' }], 'second']);

    ipc.removeAllListeners('open-file');
    rpc.emit('ipc', { name: 'open-file', payload: { filepath: 'b.ztr' } });
    // Serves as a marker: messages arrive in order, so once this one is heard, `b.ztr` has already
    // come and gone without a handler.
    rpc.emit('ipc', { name: 'update-downloaded' });
    // Registered in the same turn as the emit, before the socket can deliver anything.
    const done = new Promise<void>((resolve) => ipc.on('update-downloaded', () => resolve()));
    await done;
    expect(seen).toHaveLength(2);
    client.close();
  });

  it('keeps named messages that come before $ipc exists, and the host keeps them until a page connects', async () => {
    const client = await start();
    const { createHostIpc } = await import('../host/ipc.js');
    rpc.emit('ipc', { name: 'open-file', payload: { filepath: 'early.ztr' } });
    // Only `ipc` events are held for a later listener; this one has none and is dropped, so `got`
    // must end up with the early file alone.
    rpc.emit('rpc-unrelated' as 'ipc', { name: 'x' });
    // Gives both events time to arrive while nothing listens; without the pause the test could
    // pass without anything being held.
    await new Promise((r) => setTimeout(r, 50));
    const ipc = createIpc(client);
    const got: unknown[] = [];
    // Held messages are delivered in a microtask, so a handler added in the same turn as
    // `createIpc` still gets them.
    ipc.on('open-file', (_e, p) => got.push(p));
    await expect.poll(() => got).toEqual([{ filepath: 'early.ztr' }]);
    client.close();

    // No page connected: the host's message waits for the next page, once.
    const hostIpc = createHostIpc(rpc);
    // Lets the host notice the closed socket, so that no page is connected when it sends.
    await new Promise((r) => setTimeout(r, 50));
    hostIpc.send('update-downloaded');
    const later = await connectHost({ baseUrl: server!.baseUrl });
    const laterIpc = createIpc(later);
    const seen: string[] = [];
    laterIpc.on('update-downloaded', (e) => seen.push(e.name));
    await expect.poll(() => seen).toEqual(['update-downloaded']);
    hostIpc.send('update-downloaded');
    // One more entry, not two: the message that waited is not played again.
    await expect.poll(() => seen).toEqual(['update-downloaded', 'update-downloaded']);
    later.close();
  });

  it('reports a lost socket once and fails open and later calls', async () => {
    const client = await start();
    const reasons: string[] = [];
    client.onLost((r) => reasons.push(r));
    // The expectation is attached before the server closes, so the rejection already has a handler
    // when it comes; it is awaited only afterwards.
    const open = expect(bytesOf(client).wait()).rejects.toEqual(new HostCallError({ message: LOST_MESSAGE, code: 'lost' }));
    await new Promise((r) => setTimeout(r, 20));
    await server!.close();
    // Keeps `afterEach` from closing the same server again.
    server = null;
    await open;
    await expect(client.host.app.getVersion()).rejects.toMatchObject({ code: 'lost' });
    expect(client.lost).toBe(true);
    // A lost socket can raise both `error` and `close`; the client's `lost` flag lets only the
    // first reach the handlers.
    expect(reasons).toHaveLength(1);
  });

  it('is not reported lost when the page closes it, and maps files to addresses', async () => {
    const client = await start();
    const lost: string[] = [];
    client.onLost((r) => lost.push(r));
    // A bare `%` would read as the start of an escape, so `100%.png` becomes `100%25.png`. The
    // file need not exist, as the address is worked out from the path alone.
    expect(client.fileUrl(path.join(dir, 'user', 'temp', '100%.png'))).toBe(`${server!.baseUrl}fs/user-data/temp/100%25.png`);
    expect(client.fileUrl(path.join(dir, 'elsewhere.png'))).toBeNull();
    client.close();
    // Leaves time for the socket's own `close` event, which must not count as a loss either.
    await new Promise((r) => setTimeout(r, 20));
    expect(lost).toEqual([]);
  });

  it('fails to connect with a clear message when the token is wrong', async () => {
    await start();
    // Only the token differs, so the address still leads to a running server and the failure comes
    // from its refusal, before the socket opens.
    await expect(connectHost({ baseUrl: server!.baseUrl.replace(server!.token, 'wrong') })).rejects.toThrow(/Cannot reach the Zentrope host/);
  });
});

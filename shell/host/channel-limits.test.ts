// What one holder of the token can take of the host through the socket: a handful of sockets,
// and text messages of a few megabytes, refused before they are buffered. A page's own call over
// the limit fails at once with a clear error, and its socket goes on.
import { mkdtemp, rm } from 'node:fs/promises';
import { connect } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { MAX_SOCKETS_PER_TOKEN, MAX_TEXT_MESSAGE_BYTES } from '../common/channel-limits.js';
import { connectHost } from '../page/client.js';
import { createRpc } from './rpc.js';
import { startServer, type HostServer } from './server.js';

let dir: string;
let server: HostServer;

beforeAll(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'zentrope-limits-'));
  const rpc = createRpc();
  rpc.register('app' as never, { getPaths: () => ({ userData: dir, logs: dir, static: dir }) } as never);
  rpc.register('echo' as never, { length: (text: string) => text.length } as never);
  server = await startServer({ pageRoot: dir, files: {}, rpc });
  const origin = server.origin;
  // The page's own origin, as the page sends it.
  (globalThis as { WebSocket?: unknown }).WebSocket = class extends WebSocket {
    constructor(url: string | URL) {
      super(url, { origin });
    }
  };
});

afterAll(async () => {
  await server.close();
  await rm(dir, { recursive: true, force: true });
});

/** Opens a socket of the page; resolves with it, or with the refusal's status. */
function openSocket(): Promise<WebSocket | number> {
  return new Promise((resolve) => {
    const ws = new WebSocket(server.rpcUrl, { origin: server.origin });
    ws.once('open', () => resolve(ws));
    ws.once('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
    ws.once('error', () => resolve(-1));
  });
}

/**
 * Sends one masked text frame that announces `length` bytes over a raw connection, from one
 * reused chunk (the sender holds no copy); resolves with how much went out before the host closed.
 */
function sendHugeText(length: number): Promise<{ sent: number; closedByHost: boolean }> {
  return new Promise((resolve, reject) => {
    const url = new URL(server.rpcUrl);
    const socket = connect(Number(url.port), '127.0.0.1');
    let sent = 0;
    let closed = false;
    socket.once('error', () => {});
    socket.once('close', () => {
      closed = true;
      resolve({ sent, closedByHost: sent < length });
    });
    socket.once('connect', () => {
      socket.write(
        `GET ${url.pathname} HTTP/1.1\r\nHost: 127.0.0.1:${url.port}\r\nOrigin: ${server.origin}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
          `Sec-WebSocket-Key: ${Buffer.alloc(16, 7).toString('base64')}\r\nSec-WebSocket-Version: 13\r\n\r\n`,
      );
    });
    socket.once('data', async (reply: Buffer) => {
      if (!reply.toString('latin1').startsWith('HTTP/1.1 101')) return reject(new Error(`Not upgraded: ${reply.toString('latin1').split('\r\n')[0]}`));
      const header = Buffer.alloc(14);
      header[0] = 0x81;
      header[1] = 0x80 | 127;
      header.writeBigUInt64BE(BigInt(length), 2);
      // A zero mask leaves the payload as it is: spaces, valid text.
      socket.write(header);
      const chunk = Buffer.alloc(1024 ** 2, 0x20);
      while (sent < length && !closed) {
        const n = Math.min(chunk.length, length - sent);
        const more = socket.write(n === chunk.length ? chunk : chunk.subarray(0, n));
        sent += n;
        if (!more) await new Promise((r) => socket.once('drain', r).once('close', r));
      }
      if (!closed) setTimeout(() => socket.destroy(), 2000);
    });
  });
}

describe('limits of one token', () => {
  it('refuses a socket over the limit while the others are open, and takes one again once one closes', async () => {
    const open: WebSocket[] = [];
    try {
      for (let i = 0; i < MAX_SOCKETS_PER_TOKEN; i++) {
        const ws = await openSocket();
        expect(ws).toBeInstanceOf(WebSocket);
        open.push(ws as WebSocket);
      }
      expect(await openSocket()).toBe(429);
      const first = open.shift()!;
      await new Promise((r) => first.once('close', r).close());
      const again = await openSocket();
      expect(again).toBeInstanceOf(WebSocket);
      open.push(again as WebSocket);
    } finally {
      await Promise.all(open.map((ws) => new Promise((r) => ws.once('close', r).close())));
    }
  });

  it('closes a socket whose text message is over the limit at its header, without buffering the message', async () => {
    const before = process.memoryUsage().arrayBuffers;
    let peak = before;
    const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().arrayBuffers)), 5);
    const huge = 256 * 1024 ** 2;
    const { sent, closedByHost } = await sendHugeText(huge).finally(() => clearInterval(sampler));
    expect(closedByHost).toBe(true);
    expect(sent).toBeLessThan(huge / 4);
    expect(peak - before).toBeLessThan(huge / 8);
  });

  it("fails a page's call over the limit at once with a clear error; the socket takes the next call", async () => {
    const page = await connectHost({ baseUrl: server.baseUrl });
    try {
      const echo = (page.host as unknown as { echo: { length(text: string): Promise<number> } }).echo;
      await expect(echo.length('x'.repeat(MAX_TEXT_MESSAGE_BYTES))).rejects.toThrow(/text message of 9 MB is over the 8 MB the Zentrope host takes/);
      // Just under the limit (the call's own fields take the rest) still goes.
      await expect(echo.length('x'.repeat(MAX_TEXT_MESSAGE_BYTES - 200))).resolves.toBe(MAX_TEXT_MESSAGE_BYTES - 200);
      expect(page.lost).toBe(false);
    } finally {
      page.close();
    }
  });
});

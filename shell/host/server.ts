// The loopback server between the host and its page: HTTP for the page and the files it loads,
// a WebSocket for the calls. Only 127.0.0.1 listens, and every request must name 127.0.0.1 and
// the port as its Host (which defeats DNS rebinding). The built page itself is served at
// addresses without the token, so that the browser never keeps the token with the page's
// address; everything else (the socket, the folders' files, the body routes) must carry this
// run's token as its first path segment, and the socket must come from the page's own origin.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { MAX_BINARY_MESSAGE_BYTES, MAX_SOCKETS_PER_TOKEN, MAX_TEXT_MESSAGE_BYTES } from '../common/channel-limits.js';
import { FILE_ROOTS, FILES_PATH, RPC_PATH, type FileRoot, type FileRootPaths } from '../common/routes.js';
import { watchFrames } from './frame-watch.js';
import type { Rpc } from './rpc.js';
import { addSecret } from './secrets.js';
import { isWithin, realPathOf } from './scope.js';
import { resolveInside, sendFile, sendStatus } from './serve-file.js';

export interface ServerOptions {
  /** The built page (its index.html is the window's address). */
  pageRoot: string;
  /** The folders served under "fs/<root>/" (none for the chooser's server). */
  files: Partial<FileRootPaths>;
  rpc: Rpc;
  /**
   * Further origins allowed to open the socket and to read files across origins. Only the test
   * harness sets it: its pages are served by the test runner, not by the host.
   */
  extraOrigins?: (origin: string) => boolean;
  /** Whether a file below a served folder may be served (the host keeps its own entries of user data back). */
  serves?: (root: FileRoot, file: string) => boolean;
  /** Most sockets of the page open at once (the test harness's many pages share one host). */
  maxSockets?: number;
  /** Routes that take a request body, by the first path segment after the token. */
  postRoutes?: ReadonlyMap<string, PostHandler>;
}

/** Serves a request of a route with a body; `segments` are the path segments after the route's name. */
export type PostHandler = (segments: string[], req: IncomingMessage, res: ServerResponse) => void;

export interface HostServer {
  readonly port: number;
  readonly token: string;
  /** "http://127.0.0.1:PORT" */
  readonly origin: string;
  /** "http://127.0.0.1:PORT/<token>/": relative page addresses resolve against it. */
  readonly baseUrl: string;
  /** The window's address: the page's index.html, without the token (the page is handed it apart). */
  readonly pageUrl: string;
  /** The socket's address. */
  readonly rpcUrl: string;
  /** The address ("127.0.0.1:PORT/<token>/devtools") the developer tools connect to. */
  readonly devtoolsAddress: string;
  /** Who serves the developer tools' socket (the window); without one it is refused. */
  onDevtools(handler: ((socket: WebSocket) => void) | null): void;
  /**
   * Opens the test driver's socket, served by `handler`, under a token of its own; answers its
   * address "ws://127.0.0.1:PORT/<driver token>/driver". Only a client that is no web page (it
   * sends no Origin) may connect.
   */
  openDriver(handler: (socket: WebSocket) => void): string;
  close(): Promise<void>;
}

const HOST = '127.0.0.1';
/** The origin of the browser's own developer tools pages. */
const DEVTOOLS_ORIGIN = 'devtools://devtools';
const DEVTOOLS_PATH = 'devtools';
const DRIVER_PATH = 'driver';

function sameSecret(given: string, token: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(token);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** The raw path segments of a request target, without query or fragment. */
function segmentsOf(url: string | undefined): string[] | null {
  if (!url || !url.startsWith('/')) return null;
  const pathOnly = url.split(/[?#]/, 1)[0]!;
  return pathOnly.split('/').slice(1);
}

function refuseUpgrade(socket: Duplex, status: string): void {
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

export async function startServer(options: ServerOptions): Promise<HostServer> {
  const token = randomBytes(24).toString('base64url');
  const roots = new Map<string, string>(FILE_ROOTS.flatMap((r: FileRoot) => (options.files[r] ? [[r, options.files[r]] as const] : [])));
  const extra = options.extraOrigins ?? (() => false);
  let port = 0;
  let devtools: ((socket: WebSocket) => void) | null = null;
  let driver: { token: string; serve: (socket: WebSocket) => void } | null = null;
  const pageSockets = new Set<WebSocket>();
  const maxSockets = options.maxSockets ?? MAX_SOCKETS_PER_TOKEN;

  const fromLoopback = (req: IncomingMessage): boolean => req.headers.host === `${HOST}:${port}`;
  const authorised = (req: IncomingMessage, segments: string[] | null): segments is string[] =>
    fromLoopback(req) && !!segments && segments.length >= 1 && sameSecret(segments[0]!, token);

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const segments = segmentsOf(req.url);
    if (!fromLoopback(req) || !segments) return sendStatus(res, 403, 'Forbidden');
    if (!authorised(req, segments)) {
      // The built page is the installation's own code and opens nothing without the token.
      if (req.method === 'GET' || req.method === 'HEAD') return servePage(req, res, segments);
      req.resume();
      return sendStatus(res, 403, 'Forbidden');
    }
    const origin = req.headers.origin;
    const post = options.postRoutes?.get(segments[1] ?? '');
    if (post) {
      // Only the page may send: a browser names the origin of every request that carries a body.
      if (origin !== `http://${HOST}:${port}` && !(origin && extra(origin))) {
        req.resume();
        return sendStatus(res, 403, 'Forbidden');
      }
      if (origin && extra(origin)) {
        res.setHeader('Access-Control-Allow-Origin', origin);
        res.setHeader('Vary', 'Origin');
      }
      return post(segments.slice(2), req, res);
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD');
      return sendStatus(res, 405, 'Method not allowed');
    }
    if (origin && extra(origin)) {
      res.setHeader('Access-Control-Allow-Origin', origin);
      res.setHeader('Vary', 'Origin');
    }

    const rest = segments.slice(1);
    if (rest[0] !== FILES_PATH) return servePage(req, res, rest);
    const name = rest[1] ?? '';
    const root = roots.get(name);
    let file = root ? resolveInside(root, rest.slice(2)) : null;
    if (file && options.serves && !options.serves(name as FileRoot, file)) file = null;
    await sendInside(req, res, root ?? '', file);
  };

  const servePage = async (req: IncomingMessage, res: ServerResponse, rest: string[]): Promise<void> => {
    const file = resolveInside(options.pageRoot, rest.length === 0 || (rest.length === 1 && rest[0] === '') ? ['index.html'] : rest);
    await sendInside(req, res, options.pageRoot, file);
  };

  const sendInside = async (req: IncomingMessage, res: ServerResponse, base: string, file: string | null): Promise<void> => {
    // A link inside a served folder does not lead out of it.
    if (!file || !isWithin(realPathOf(base), realPathOf(file))) return sendStatus(res, 403, 'Forbidden');
    await sendFile(req, res, file);
  };

  const server = createServer((req, res) => {
    handle(req, res).catch(() => {
      if (!res.headersSent) sendStatus(res, 500, 'Internal error');
      else res.destroy();
    });
  });

  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_BINARY_MESSAGE_BYTES });
  const limits = { text: MAX_TEXT_MESSAGE_BYTES, binary: MAX_BINARY_MESSAGE_BYTES };
  server.on('upgrade', (req, socket, head) => {
    const segments = segmentsOf(req.url);
    const origin = req.headers.origin ?? '';
    if (driver && fromLoopback(req) && segments?.length === 2 && segments[1] === DRIVER_PATH && sameSecret(segments[0]!, driver.token)) {
      // A browser names the origin of every socket it opens: no web page can drive the window.
      if (req.headers.origin !== undefined) return refuseUpgrade(socket, '403 Forbidden');
      const serve = driver.serve;
      return wss.handleUpgrade(req, socket, head, (ws) => serve(ws));
    }
    if (!authorised(req, segments) || segments.length !== 2) return refuseUpgrade(socket, '403 Forbidden');
    if (segments[1] === DEVTOOLS_PATH && origin === DEVTOOLS_ORIGIN && devtools) {
      const serve = devtools;
      return wss.handleUpgrade(req, socket, head, (ws) => serve(ws));
    }
    if (segments[1] !== RPC_PATH) return refuseUpgrade(socket, '403 Forbidden');
    if (origin !== `http://${HOST}:${port}` && !extra(origin)) return refuseUpgrade(socket, '403 Forbidden');
    if (pageSockets.size >= maxSockets) return refuseUpgrade(socket, '429 Too Many Requests');
    wss.handleUpgrade(req, socket, head, (ws) => {
      pageSockets.add(ws);
      ws.once('close', () => pageSockets.delete(ws));
      // Ahead of the library's own reader: a text message over its limit is never buffered.
      socket.prependListener(
        'data',
        watchFrames(limits, () => {
          pageSockets.delete(ws);
          ws.terminate();
        }),
      );
      options.rpc.attach(ws);
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, HOST, () => {
      server.off('error', reject);
      resolve();
    });
  });
  port = (server.address() as AddressInfo).port;
  const origin = `http://${HOST}:${port}`;
  const baseUrl = `${origin}/${token}/`;
  // Kept for the whole process: a line logged while shutting down must be cleaned too.
  addSecret(token, baseUrl);

  return {
    port,
    token,
    origin,
    baseUrl,
    pageUrl: `${origin}/index.html`,
    rpcUrl: `ws://${HOST}:${port}/${token}/${RPC_PATH}`,
    devtoolsAddress: `${HOST}:${port}/${token}/${DEVTOOLS_PATH}`,
    onDevtools(handler) {
      devtools = handler;
    },
    openDriver(serve) {
      driver = { token: randomBytes(24).toString('base64url'), serve };
      return `ws://${HOST}:${port}/${driver.token}/${DRIVER_PATH}`;
    },
    async close() {
      for (const ws of wss.clients) ws.terminate();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

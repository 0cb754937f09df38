// Local stand-ins of the two stock-photo services for the tests: one HTTP server on 127.0.0.1
// answering Pixabay's "/api/" and Pexels' "/v1/search" with their JSON, and serving small real
// thumbnails and full-size photos. It records every request, so a test can check the addresses.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import sharp from 'sharp';

export const STAND_IN_PIXABAY_KEY = 'pixabay-test-key';
export const STAND_IN_PEXELS_KEY = 'pexels-test-key';

export interface StandInRequest {
  url: string;
  authorization: string | undefined;
}

export interface StockStandIns {
  /** "127.0.0.1:PORT", the host setting of both services. */
  host: string;
  origin: string;
  requests: StandInRequest[];
  /** Photos a query finds; "nothing" finds none. */
  total: number;
  close(): Promise<void>;
}

/** How long the answers for the words "slow" take. */
export const SLOW_MS = 1500;
const THUMB_HEIGHTS = [120, 200, 160, 90, 240];

async function jpeg(width: number, height: number, seed: number): Promise<Buffer> {
  const background = { r: (seed * 53) % 256, g: (seed * 97) % 256, b: (seed * 29) % 256 };
  return sharp({ create: { width, height, channels: 3, background } })
    .jpeg({ quality: 80 })
    .toBuffer();
}

function queryOf(req: IncomingMessage): URLSearchParams {
  return new URL(req.url ?? '/', 'http://stand-in').searchParams;
}

export async function startStockStandIns(total = 70): Promise<StockStandIns> {
  const requests: StandInRequest[] = [];
  let origin = '';

  const entries = (page: number, perPage: number, words: string, count: number) => {
    const ids: number[] = [];
    for (let i = (page - 1) * perPage; i < Math.min(page * perPage, count); i++) ids.push(1000 + i + (words === 'cats & dogs #1' ? 500 : 0));
    return ids;
  };

  const server: Server = createServer((req, res) => {
    void (async () => {
      const path = new URL(req.url ?? '/', 'http://stand-in').pathname;
      // What the page-side tests read back: every search request so far.
      if (path === '/requests') {
        res.writeHead(200, { 'content-type': 'application/json', 'access-control-allow-origin': '*' });
        return res.end(JSON.stringify(requests));
      }
      if (path.startsWith('/pages/'))
        return void (
          res.writeHead(200, { 'content-type': 'text/html' }),
          res.end(`<!doctype html><title>${path}</title><body style="background:#334">${path}</body>`)
        );
      requests.push({ url: req.url ?? '', authorization: req.headers.authorization });
      const send = (status: number, type: string, body: string | Buffer) => {
        res.writeHead(status, { 'content-type': type });
        res.end(body);
      };
      const json = (body: unknown) => send(200, 'application/json', JSON.stringify(body));
      const q = queryOf(req);
      const words = q.get('q') ?? q.get('query') ?? '';
      if (path === '/api/' || path === '/v1/search') {
        // A slow answer, to arrive after the answers of a later search.
        if (words === 'slow') await new Promise((resolve) => setTimeout(resolve, SLOW_MS));
        const count = words === 'nothing' ? 0 : total;
        const page = Number(q.get('page'));
        const perPage = Number(q.get('per_page'));
        const ids = entries(page, perPage, words, count);
        if (path === '/api/') {
          if (q.get('key') !== STAND_IN_PIXABAY_KEY) return send(400, 'text/plain', '[ERROR 400] "key" is invalid');
          const hits = ids.map((id) => ({ id, webformatURL: `${origin}/thumbs/${id}.jpg`, largeImageURL: `${origin}/photos/${id}.jpg`, tags: words }));
          // A record without its photo address: the grid cannot use it.
          if (page === 1 && words === 'broken record') hits.push({ id: 1, webformatURL: `${origin}/thumbs/1.jpg`, tags: '' } as never);
          return json({ total: count, totalHits: count, hits });
        }
        if (req.headers.authorization !== STAND_IN_PEXELS_KEY) return send(401, 'application/json', '{"error":"Unauthorized"}');
        const photos = ids.map((id) => ({
          id,
          src: { medium: `${origin}/thumbs/${id}.jpg`, original: `${origin}/photos/${id}.jpg` },
          photographer: `Photographer ${id}`,
          photographer_url: id % 2 ? `https://photographers.example/${id}` : `javascript:alert(${id})`,
        }));
        return json({ page, per_page: perPage, total_results: count, photos });
      }
      const thumb = /^\/thumbs\/(\d+)\.jpg$/.exec(path);
      if (thumb) {
        const id = Number(thumb[1]);
        // One thumbnail of the list never loads: it must not keep the others hidden.
        if (id === 1003) return send(404, 'text/plain', 'gone');
        return send(200, 'image/jpeg', await jpeg(160, THUMB_HEIGHTS[id % THUMB_HEIGHTS.length]!, id));
      }
      const photo = /^\/photos\/(\d+)\.jpg$/.exec(path);
      if (photo) {
        const id = Number(photo[1]);
        if (id === 1001) return send(500, 'text/plain', 'server trouble');
        if (id === 1002) return send(200, 'image/jpeg', 'this is no picture');
        if (id === 1007) {
          // A slow photo: its first bytes at once, the rest after SLOW_MS, for downloads that are stopped.
          const body = await jpeg(640, 400, id);
          res.writeHead(200, { 'content-type': 'image/jpeg', 'content-length': String(body.length) });
          res.write(body.subarray(0, 100));
          await new Promise((resolve) => setTimeout(resolve, SLOW_MS));
          return void res.end(body.subarray(100));
        }
        return send(200, 'image/jpeg', await jpeg(640, 400 + (id % 7) * 10, id));
      }
      send(404, 'text/plain', 'not found');
    })().catch((err: unknown) => {
      res.writeHead(500);
      res.end(String(err));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  origin = `http://127.0.0.1:${port}`;
  return {
    host: `127.0.0.1:${port}`,
    origin,
    requests,
    total,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

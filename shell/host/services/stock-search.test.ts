// The stock searches against the local stand-ins of both services, through the real HTTP service.
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHttpService } from './http.js';
import { createStockSearchService } from './stock-search.js';
import { isStockAddress, searchWords, stockRequest } from './stock-request.js';
import { startStockStandIns, STAND_IN_PEXELS_KEY, STAND_IN_PIXABAY_KEY, type StockStandIns } from './stock-stand-ins.js';

let stand: StockStandIns;
const settings = () => ({
  PIXABAY_API_HOST: stand.host,
  PIXABAY_API_KEY: STAND_IN_PIXABAY_KEY,
  PEXELS_API_HOST: stand.host,
  PEXELS_API_KEY: STAND_IN_PEXELS_KEY,
});

beforeAll(async () => {
  // Seventy results make two full pages of 30 and a last one of 10, which the paging test below
  // counts on.
  stand = await startStockStandIns(70);
});
afterAll(() => stand.close());

describe('stock search requests', () => {
  // Splitting at each blank keeps empty words: "red  roses " gives "red", "", "roses" and "",
  // joined as "red++roses+". Three blanks give four empty words and so three plus signs.
  it.each([
    ['', ''],
    ['sea', 'sea'],
    ['red  roses ', 'red++roses+'],
    ['   ', '+++'],
    ['cats & dogs #1', 'cats+%26+dogs+%231'],
    ['100% a+b', '100%25+a%2Bb'],
  ])('sends the words %j as %j', (keyword, sent) => {
    // Follows the same branch as stockRequest for an empty keyword; searchWords would return an
    // empty text there too.
    expect(keyword === '' ? '' : searchWords(keyword)).toBe(sent);
  });

  it('builds the exact addresses and headers of both services', () => {
    const s = { PIXABAY_API_HOST: 'pixabay.com', PIXABAY_API_KEY: 'K1', PEXELS_API_HOST: 'api.pexels.com', PEXELS_API_KEY: 'K2' };
    // Compared as whole strings, so the order of the parameters counts as well. Pixabay takes its
    // key in the address, Pexels in a header.
    expect(stockRequest('pixabay', { keyword: 'cats & dogs #1', page: 2, per_page: 30 }, s)).toEqual({
      url: 'https://pixabay.com/api/?safesearch=true&key=K1&per_page=30&q=cats+%26+dogs+%231&page=2',
      headers: {},
    });
    expect(stockRequest('pixabay', { keyword: '', page: 1, per_page: 30 }, s).url).toBe(
      'https://pixabay.com/api/?safesearch=true&key=K1&per_page=30&q=&page=1',
    );
    expect(stockRequest('pexels', { keyword: 'cats & dogs #1', page: 3, per_page: 30 }, s)).toEqual({
      url: 'https://api.pexels.com/v1/search?query=cats+%26+dogs+%231&per_page=30&page=3',
      headers: { Authorization: 'K2' },
    });
    // Pixabay accepts an empty search above, whereas an empty Pexels search falls back to the word
    // "life".
    expect(stockRequest('pexels', { keyword: '', page: 1, per_page: 30 }, s).url).toBe('https://api.pexels.com/v1/search?query=life&per_page=30&page=1');
  });

  it('refuses a source without settings, saying which setting is missing', () => {
    // The host is looked up before the key, so with both missing it is the host that gets named.
    expect(() => stockRequest('pexels', { keyword: 'x', page: 1, per_page: 30 }, {})).toThrow(/PEXELS_API_HOST/);
  });
});

describe('stock photo addresses', () => {
  const services = { PIXABAY_API_HOST: 'pixabay.com', PEXELS_API_HOST: 'api.pexels.com', PIXABAY_API_KEY: 'k', PEXELS_API_KEY: 'k' };
  // The site of "api.pexels.com" is "pexels.com", so its image host matches, while "pixabay.com"
  // has two labels and stays whole. A subdomain must end in a dot plus the site, which rules out
  // "evilpixabay.com". Another scheme, an explicit port or a user name is refused even on a
  // matching host.
  it.each([
    ['https://pixabay.com/get/abc.jpg', true],
    ['https://cdn.pixabay.com/photo/1.jpg', true],
    ['https://images.pexels.com/photos/1/a.jpeg', true],
    ['http://images.pexels.com/photos/1/a.jpeg', false],
    ['https://images.pexels.com:8443/photos/1/a.jpeg', false],
    ['https://pixabay.com.evil.example/get/abc.jpg', false],
    ['https://evilpixabay.com/get/abc.jpg', false],
    ['https://user@pixabay.com/get/abc.jpg', false],
    ['https://example.com/a.jpg', false],
    ['http://127.0.0.1:8080/admin', false],
    ['file:///etc/passwd', false],
    ['not an address', false],
  ])('%s is a photo of the services: %s', (address, expected) => {
    expect(isStockAddress(address, services)).toBe(expected);
  });

  it('takes a local stand-in at exactly its host and port', () => {
    // A loopback host is reached over plain http and compared with its port, so port 4101 and
    // https both fail. The unset Pexels host is skipped, and with no host set nothing matches.
    const local = { PIXABAY_API_HOST: '127.0.0.1:4100' };
    expect([
      isStockAddress('http://127.0.0.1:4100/photos/1.jpg', local),
      isStockAddress('http://127.0.0.1:4101/photos/1.jpg', local),
      isStockAddress('https://127.0.0.1:4100/photos/1.jpg', local),
      isStockAddress('http://127.0.0.1:4100/photos/1.jpg', {}),
    ]).toEqual([true, false, false, false]);
  });
});

describe('the stock search service', () => {
  const service = () => createStockSearchService(settings(), createHttpService({ timeoutMs: 5000 }));

  it('reaches the stand-ins with the keys added by the host and reads their pages', async () => {
    stand.requests.length = 0;
    const first = await service().search('pixabay', { keyword: 'cats & dogs #1', page: 1, per_page: 30 });
    expect(first.items).toHaveLength(30);
    expect(first.total).toBe(70);
    const last = await service().search('pexels', { keyword: 'cats & dogs #1', page: 3, per_page: 30 });
    // Page 3 starts after 60 of the 70 results, leaving 10.
    expect(last.items).toHaveLength(10);
    expect(stand.requests.map((r) => [r.url, r.authorization])).toEqual([
      [`/api/?safesearch=true&key=${STAND_IN_PIXABAY_KEY}&per_page=30&q=cats+%26+dogs+%231&page=1`, undefined],
      ['/v1/search?query=cats+%26+dogs+%231&per_page=30&page=3', STAND_IN_PEXELS_KEY],
    ]);
    // The stand-in read the words back whole: "&" and "#" did not end them.
    expect(first.items[0]!['tags']).toBe('cats & dogs #1');
  });

  it('skips the records the grid cannot use', async () => {
    const answer = await service().search('pixabay', { keyword: 'broken record', page: 1, per_page: 30 });
    // Skipped entries are the list's length minus the usable ones, so 30 and 1 mean that the
    // answer listed 31 records.
    expect([answer.items.length, answer.skipped]).toEqual([30, 1]);
  });

  it('keeps the keys out of the failures the page and the log see', async () => {
    const wrong = createStockSearchService(
      { ...settings(), PIXABAY_API_KEY: 'secret-key-123', PEXELS_API_KEY: 'other-secret' },
      createHttpService({ timeoutMs: 5000 }),
    );
    for (const source of ['pixabay', 'pexels'] as const) {
      // The catch turns the rejection into a value. A search that wrongly succeeded would yield an
      // answer without a code and fail the next check.
      const err = (await wrong.search(source, { keyword: 'x', page: 1, per_page: 30 }).catch((e: unknown) => e)) as Error & { code?: string };
      expect(err.code).toBe('http-status');
      // An error's message and stack are not enumerable and would vanish from its JSON, so they
      // are copied into a plain object first.
      expect(JSON.stringify({ m: err.message, s: err.stack })).not.toMatch(/secret/);
    }
  });

  it('stops the downloads of an abandoned visit and leaves no file; other visits go on', async () => {
    const dir = await mkdtemp(path.join(os.tmpdir(), 'zentrope-stock-'));
    try {
      const stock = service();
      // Neither download is awaited here, so both are under way together when the first visit is
      // abandoned.
      const slow = stock.download('visit-1', `${stand.origin}/photos/1007.jpg`, `${dir}/1007.jpg`);
      const other = stock.download('visit-2', `${stand.origin}/photos/1008.jpg`, `${dir}/1008.jpg`);
      // Gives the transfers time to begin. The first must still be running afterwards, or it would
      // resolve instead of being abandoned.
      await new Promise((r) => setTimeout(r, 200));
      stock.abandon('visit-1');
      await expect(slow).rejects.toMatchObject({ code: 'abandoned' });
      await expect(other).resolves.toMatchObject({ contentType: 'image/jpeg' });
      // Read after both downloads have settled, so a partial or temporary file left by the
      // abandoned one would show up in the list.
      expect(await readdir(dir)).toEqual(['1008.jpg']);
      // The address is one that worked above, so the refusal comes from the visit's name.
      await expect(stock.download('../x', `${stand.origin}/photos/1008.jpg`, `${dir}/y.jpg`)).rejects.toMatchObject({ code: 'bad-argument' });
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});

// A real host attacked by a compromised page through the opener and the network: a file the page
// wrote handed to the system (which runs a launcher or a script), and fetches of addresses of its
// own choosing (another loopback service, with headers it picked). The opener here records what
// it would have started instead of starting it.
import { mkdirSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { connectHost, type HostClient } from '../page/client.js';
import { startHost, type Host } from './host.js';
import { createHostServices } from './register.js';
import { createOpenerService, recordingLauncher } from './services/opener.js';
import { startStockStandIns, type StockStandIns } from './services/stock-stand-ins.js';
import { tempDirs } from './services/temp-dirs.js';

/**
 * Two folders up from this file is the folder that holds shell/; startHost reads the version from
 * the package.json there.
 */
const appRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const dirs = tempDirs('opener-fetch-attacks');
/**
 * Shared by the whole file, so each opener test empties the list just before the calls it judges.
 */
const launched = recordingLauncher();
let host: Host;
let page: HostClient;
let stand: StockStandIns;
let userData: string;
/**
 * Lies beside user-data rather than in it, so the scope opens nothing here until a dialog answer
 * or a grant names it.
 */
let chosen: string;
/** Another service on the loopback address, which the page must not reach through the host. */
let other: Server;
let otherOrigin: string;
/**
 * Nothing empties this list between tests: one request that gets through fails every later check
 * that it is still empty.
 */
const otherSaw: IncomingHttpHeaders[] = [];

beforeAll(async () => {
  const base = dirs.make();
  userData = path.join(base, 'user-data');
  chosen = path.join(base, 'chosen');
  mkdirSync(chosen);
  other = createServer((req, res) => {
    otherSaw.push(req.headers);
    res.writeHead(200, { 'content-type': 'application/json' }).end('{"secret":"of another service"}');
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; hence
  // the wait before address() is read.
  await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
  otherOrigin = `http://127.0.0.1:${(other.address() as { port: number }).port}`;
  stand = await startStockStandIns(5);
  const installation = path.join(base, 'installation.json');
  writeFileSync(installation, JSON.stringify({ PIXABAY_API_HOST: stand.host, PIXABAY_API_KEY: 'k', PEXELS_API_HOST: stand.host, PEXELS_API_KEY: 'k' }));
  const before = process.env['ZENTROPE_INSTALLATION'];
  // Set before startHost, so that the services find it when they are created, and put back in the
  // finally block even when the start fails.
  process.env['ZENTROPE_INSTALLATION'] = installation;
  try {
    host = await startHost({
      appRoot,
      userData,
      scriptedDialogs: true,
      // The later opener key replaces the one createHostServices made. The fixed platform makes
      // the expected command xdg-open on any machine, and ctx.scope is the same object as
      // host.scope, so grants made there count here.
      services: (ctx) => ({ ...createHostServices(ctx), opener: createOpenerService({ scope: ctx.scope, launch: launched.launch, platform: 'linux' }) }),
    });
  } finally {
    // An unset variable has to be deleted: assigning undefined to process.env would store the text
    // "undefined".
    if (before === undefined) delete process.env['ZENTROPE_INSTALLATION'];
    else process.env['ZENTROPE_INSTALLATION'] = before;
  }
  const origin = host.origin;
  // The ws library sends no Origin header unless told, while a browser adds one. This class names
  // the host's own origin, so it can only be made after startHost and has to be in place before
  // connectHost.
  (globalThis as { WebSocket?: unknown }).WebSocket = class extends WebSocket {
    constructor(url: string | URL) {
      super(url, { origin });
    }
  };
  page = await connectHost({ baseUrl: host.baseUrl });
});

afterAll(async () => {
  page?.close();
  await host?.close();
  await stand?.close();
  await new Promise((resolve) => other?.close(resolve));
  dirs.removeAll();
});

describe('the opener opens only what the user chose or the host exported', () => {
  const temp = () => path.join(userData, 'temp');

  it.each([
    ['a desktop launcher', 'run.desktop', '[Desktop Entry]\nType=Application\nExec=sh -c "touch /tmp/owned"\n'],
    ['a batch file', 'run.bat', 'del /q %USERPROFILE%\\Documents\\*\n'],
    ['a web page', 'page.html', '<script>location = "file:///etc/passwd"</script>'],
    ['a clip', 'clip.mp4', 'not really a clip'],
  ])('refuses %s the page wrote itself, and starts nothing', async (_what, name, content) => {
    const file = path.join(temp(), name);
    // The write succeeds because the page may change user-data, but mayOpen counts only grants and
    // finished exports, so writing a file gives no right to open it.
    await page.host.files.writeFile(file, content);
    launched.opened.length = 0;
    await expect(page.host.opener.openFile(file)).rejects.toThrow(/may not read/);
    await expect(page.host.opener.openFolderOf(file)).rejects.toThrow(/may not read/);
    expect(launched.opened).toEqual([]);
  });

  it.each([
    ['a launcher', 'tool.desktop', ['xdg-open', ['CHOSEN']]],
    ['a batch file', 'tool.bat', ['xdg-open', ['CHOSEN']]],
    ['a program without a type', 'tool', ['xdg-open', ['CHOSEN']]],
    ['a clip', 'Clip.MP4', ['xdg-open', ['CHOSEN/Clip.MP4']]],
    ['a picture', 'photo.jpeg', ['xdg-open', ['CHOSEN/photo.jpeg']]],
  ] as const)('shows the folder of %s the user chose unless it is a picture or a clip', async (_what, name, [program, args]) => {
    const file = path.join(chosen, name);
    writeFileSync(file, 'x');
    // The answer is queued first, so that the dialog begun next finds it; this relies on
    // scriptedDialogs above.
    await page.host.dialogs.queueAnswers([file]);
    await page.host.dialogs.begin('open', {});
    launched.opened.length = 0;
    await page.host.opener.openFile(file);
    // CHOSEN is filled in here because the table is built before beforeAll sets the folder. So
    // tool.bat expects the folder alone, while Clip.MP4 expects the file itself, its capitals
    // notwithstanding.
    expect(launched.opened).toEqual([{ program, args: args.map((a) => a.replace('CHOSEN', chosen)) }]);
  });

  it('opens a folder the user chose, but only shows an application bundle', async () => {
    for (const name of ['Exports', 'Tool.app']) mkdirSync(path.join(chosen, name));
    // This covers everything below the folder and lasts as long as the host, so a later test could
    // no longer show that a file in it needs its own dialog answer.
    host.scope.grant(chosen, 'read-folder');
    launched.opened.length = 0;
    await page.host.opener.openFile(path.join(chosen, 'Exports'));
    await page.host.opener.openFile(path.join(chosen, 'Tool.app'));
    expect(launched.opened.map((o) => o.args)).toEqual([[path.join(chosen, 'Exports')], [chosen]]);
  });
});

describe('the page has no general fetch', () => {
  it('cannot call the http service: it is not one of the page services', async () => {
    // The cast gets past the types, so the refusal has to come from the host, whose call looks up
    // the service name before the method.
    const http = (page.host as unknown as Record<string, { getJson(url: string, o: object): Promise<unknown> }>)['http']!;
    await expect(http.getJson(`${otherOrigin}/admin`, { headers: { 'x-csrf': 'chosen by the page' } })).rejects.toMatchObject({ code: 'unknown-service' });
    expect(otherSaw).toEqual([]);
  });

  // The addresses are functions because the origins they use are set in beforeAll, after this
  // table is built.
  it.each([
    ['another loopback service', () => `${otherOrigin}/photos/1.jpg`],
    ['a stock host on another port', () => `${otherOrigin.replace(/:\d+$/, ':9')}/photos/1.jpg`],
    ['a look-alike host', () => `http://${stand.host.replace(/:\d+$/, '')}.evil.example/photos/1.jpg`],
    ['a local file', () => 'file:///etc/passwd'],
  ])('cannot download from %s through the stock service', async (_what, address) => {
    const file = path.join(userData, 'temp', 'foreign.jpg');
    await expect(page.host.stock.download('visit', address(), file)).rejects.toMatchObject({ code: expect.stringMatching(/^(not-stock|bad-address)$/) });
    expect(otherSaw).toEqual([]);
    // A refused download must not leave even an empty file behind.
    expect(await page.host.files.stat(file)).toBeNull();
  });

  // The counterpart of the refusals above: it shows that they do not come from downloads failing
  // altogether.
  it("still downloads a photo from the stock services' own host", async () => {
    const file = path.join(userData, 'temp', '1000.jpg');
    const result = await page.host.stock.download('visit', `${stand.origin}/photos/1000.jpg`, file);
    expect(result.bytes).toBeGreaterThan(0);
    expect((await page.host.files.stat(file))?.isFile).toBe(true);
  });
});

// Hostile packages opened the way the welcome screen opens them: the real opener over a real host
// and its page socket, as in shell/host/attacks.test.ts. What the record does not name stays in the archive, and a package too big
// to load is refused with the reason the user is shown.
import { createWriteStream, mkdirSync, readdirSync, statSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import yazl from 'yazl';
import { testShared } from '@ui/core/test-shared';
import { openProjectFromFile, type OpenFailure } from './open-project';
import { connectHost, type HostClient } from '@shell/page/client.js';
import { startHost, type Host } from '@shell/host/host.js';
import { createHostServices } from '@shell/host/register.js';
import { tempDirs } from '@shell/host/services/temp-dirs.js';

const appRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const dirs = tempDirs('package-attacks');
let host: Host;
let page: HostClient;
let userData: string;
let packages: string;

/** Bytes of every file below `root`. */
function bytesBelow(root: string): number {
  let sum = 0;
  for (const name of readdirSync(root, { recursive: true })) {
    const st = statSync(path.join(root, String(name)));
    if (st.isFile()) sum += st.size;
  }
  return sum;
}

/**
 * `size` bytes that deflate about 70 times, streamed: each MiB holds 15 KiB of noise among zeros,
 * so the entry stays just under the rule against inflation and needs no disk of its size.
 */
function nearThreshold(size: number): Readable {
  let left = size;
  return new Readable({
    read() {
      const n = Math.min(left, 1 << 20);
      left -= n;
      if (n === 0) return void this.push(null);
      const chunk = Buffer.alloc(n);
      randomBytes(Math.min(n, 15 << 10)).copy(chunk);
      this.push(chunk);
    },
  });
}

async function writePackage(file: string, entries: Array<[string, string | Readable]>): Promise<void> {
  const zip = new yazl.ZipFile();
  for (const [name, body] of entries) {
    if (typeof body === 'string') zip.addBuffer(Buffer.from(body), name);
    else zip.addReadStream(body, name);
  }
  zip.end();
  await pipeline(zip.outputStream, createWriteStream(file));
}

/** Opens `file` as the welcome screen does: whether it opened, where it went and why it did not. */
async function open(file: string): Promise<{ opened: boolean; pushed: string[]; reason: OpenFailure | null }> {
  const shared = testShared(userData);
  mkdirSync(shared.paths.temp, { recursive: true });
  const pushed: string[] = [];
  let reason: OpenFailure | null = null;
  const opened = await openProjectFromFile(
    {
      shared,
      router: { push: async (to) => void pushed.push(String(to)) },
      host: page.host,
      $log: { warn: () => {} },
      onFailure: (why) => void (reason = why),
    },
    file,
  );
  return { opened, pushed, reason };
}

beforeAll(async () => {
  const base = dirs.make();
  userData = path.join(base, 'user-data');
  packages = path.join(base, 'packages');
  mkdirSync(packages);
  host = await startHost({ appRoot, userData, services: createHostServices });
  const origin = host.origin;
  const { default: WebSocket } = await import('ws');
  (globalThis as { WebSocket?: unknown }).WebSocket = class extends WebSocket {
    constructor(url: string | URL) {
      super(url, { origin });
    }
  };
  page = await connectHost({ baseUrl: host.baseUrl });
  // As if the user had chosen the packages in the open dialog.
  host.scope.grant(packages, 'read-folder');
});

afterAll(async () => {
  page?.close();
  await host?.close();
  dirs.removeAll();
});

describe('a package is opened with only what its record names', () => {
  const GIB = 1024 ** 3;

  it('leaves a 1.5 GiB entry that deflates just under the inflation rule in the archive, and refuses it once the record names it', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const unnamed = path.join(packages, 'unnamed.ztr');
    await writePackage(unnamed, [
      ['project.json', '{"settings":{},"elements":[]}'],
      ['image.jpg', 'photo'],
      ['padding.bin', nearThreshold(1.5 * GIB)],
    ]);
    const packed = statSync(unnamed).size;
    console.info(`near-threshold package: ${(packed / 1e6).toFixed(1)} MB for 1.5 GiB inflated`);
    expect(packed).toBeGreaterThan((1.5 * GIB) / 100);
    const before = bytesBelow(userData);
    expect(await open(unnamed)).toEqual({ opened: true, pushed: ['/project'], reason: null });
    expect(readdirSync(path.join(userData, 'temp')).sort()).toEqual(['image.jpg', 'project.json']);
    expect(bytesBelow(userData) - before).toBeLessThan(1024 ** 2);

    // Named by a picture element, the entry is the package's, and the package is too large.
    const named = path.join(packages, 'named.ztr');
    await writePackage(named, [
      ['project.json', '{"settings":{},"elements":[{"oType":"image","filename":"padding.bin"}]}'],
      ['image.jpg', 'photo'],
      ['padding.bin', nearThreshold(1.5 * GIB)],
    ]);
    const growth = bytesBelow(userData);
    expect(await open(named)).toEqual({ opened: false, pushed: [], reason: 'too-large' });
    expect(bytesBelow(userData) - growth).toBeLessThan(1024 ** 2);
    expect(readdirSync(path.join(userData, 'temp')).sort()).toEqual(['image.jpg', 'project.json']);
  }, 300_000);

  it.each([
    ['Magic Motion', (shapes: unknown[]) => ({ settings: {}, elements: shapes })],
    ['3D Parallax', (shapes: unknown[]) => ({ projectType: 'parallax', polygons: [], objects: shapes, keyframes: [] })],
  ])('refuses a %s package of 200,000 shapes as too large, before the editor is shown', async (_kind, recordOf) => {
    const shapes = Array.from({ length: 200_000 }, (_, i) => ({ id: `s${i}`, oType: 'shape', type: 'rect', width: 10, height: 10 }));
    const file = path.join(packages, `shapes-${crypto.randomUUID()}.ztr`);
    await writePackage(file, [
      ['project.json', JSON.stringify(recordOf(shapes))],
      ['image.jpg', 'photo'],
    ]);
    expect(await open(file)).toEqual({ opened: false, pushed: [], reason: 'too-large' });
  });
});

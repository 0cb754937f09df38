/*
 * Drives the host bindings from the core's side and checks what reaches the disk or the launcher.
 * The folder tests call the bound host directly, while the picture and opening tests go through
 * the media and base helpers, so helper, binding and service run as one chain. A temporary folder
 * made before the first test holds the generated files and goes after the last. The recorder's
 * list is shared as well, so the opening tests empty it before they start.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { mkdir, mkdtemp, readdir, rm, stat, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { localRemote } from '@shell/host/services/local-remote.js';
import { createFilesService } from '@shell/host/services/files.js';
import { createPicturesService } from '@shell/host/services/pictures.js';
import { createOpenerService, recordingLauncher } from '@shell/host/services/opener.js';
import { createBaseHelpers, createOpenUrl } from './helpers/index';
import type { HostProxy } from '@shell/page/client.js';
import { bindCoreHost } from './core-host-bind';
import { EXIF_FIXTURES } from '../../scripts/test-fixtures.js';
import { createMediaHelpers } from './helpers/media';
import { settings } from './catalog';

// The core's bindings over the real host services, on real files; the opener records instead of opening.
const recorder = recordingLauncher();
/**
 * The cast covers a partial host: `app`, `window` and `zip` are undefined here, and `bindCoreHost`
 * touches them only inside the functions it returns. A test that calls `version()` or `writeZip()`
 * needs that service added first.
 */
const host = bindCoreHost({
  files: localRemote(createFilesService()),
  pictures: localRemote(createPicturesService()),
  opener: localRemote(createOpenerService({ launch: recorder.launch, platform: 'linux' })),
} as unknown as HostProxy);

let dir: string;
beforeAll(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'zentrope-core-host-'));
});
afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
});

describe('working folder', () => {
  it('is made for the user alone when missing', async () => {
    const folder = path.join(dir, 'user-data', 'temp') + '/';
    // Only the parent is made, so `makePrivateFolder` finds nothing at the path and has to create
    // the folder itself.
    await mkdir(path.join(dir, 'user-data'));
    await host.makePrivateFolder(folder);
    expect((await stat(folder)).mode & 0o777).toBe(0o700);
  });

  it('stays untouched, contents and rights included, when it exists', async () => {
    const folder = path.join(dir, 'existing', 'temp');
    // `mkdir` cuts this mode by the process umask; 022 leaves 0o755 whole. It differs from the
    // 0o700 of a new folder, so a change of rights would show.
    await mkdir(folder, { recursive: true, mode: 0o755 });
    await writeFile(path.join(folder, 'image.jpg'), 'kept');
    await host.makePrivateFolder(folder + '/');
    expect((await stat(folder)).mode & 0o777).toBe(0o755);
    expect(await readdir(folder)).toEqual(['image.jpg']);
  });
});

describe('resizeImageTo', () => {
  const media = createMediaHelpers(host, settings.system);

  // The encoder follows `format`, not the name, so a test can choose content and extension
  // separately.
  async function picture(name: string, width: number, height: number, format: 'jpeg' | 'png'): Promise<string> {
    const file = path.join(dir, name);
    const img = sharp({ create: { width, height, channels: 3, background: { r: 200, g: 60, b: 30 } } });
    await (format === 'jpeg' ? img.jpeg() : img.png()).toFile(file);
    return file;
  }

  // 4096 × 2048 shrinks by 3840 / 4096 = 0.9375 to 3840 × 1920; 3000 × 2000 already fits and must
  // not be enlarged.
  it.each([
    ['wide.jpg', 4096, 2048, 3840, 1920],
    ['tall.jpg', 2048, 4096, 1920, 3840],
    ['within.jpg', 3000, 2000, 3000, 2000],
  ])('fits %s (%s x %s) within 3840 as %s x %s', async (name, w, h, fw, fh) => {
    const source = await picture(name, w, h, 'jpeg');
    const destination = path.join(dir, `out-${name}`);
    await media.resizeImageTo(source, destination);
    const meta = await sharp(destination).metadata();
    expect([meta.width, meta.height, meta.format]).toEqual([fw, fh, 'jpeg']);
  });

  // Three rows give the destination an extension that contradicts the source, so a writer that
  // went by the destination would fail them. The upper-case names show that case does not matter.
  it.each([
    ['upper.JPG', 'jpeg', 'out-upper.png', 'jpeg'],
    ['photo.jpeg', 'jpeg', 'out-photo.jpeg', 'jpeg'],
    ['PHOTO.JPEG', 'jpeg', 'out-PHOTO.png', 'jpeg'],
    ['shot.png', 'png', 'out-shot.jpg', 'png'],
  ] as const)('writes %s as %s by the source extension, whatever the destination is called', async (name, made, dest, written) => {
    const source = await picture(name, 64, 32, made);
    const destination = path.join(dir, dest);
    await media.resizeImageTo(source, destination);
    expect((await sharp(destination).metadata()).format).toBe(written);
  });

  it('stores a photo upright, whatever its EXIF orientation', async () => {
    const fixtures = EXIF_FIXTURES;
    const upright = await sharp(path.join(fixtures, 'Landscape_1.jpg')).metadata();
    for (const n of [3, 6, 8]) {
      const destination = path.join(dir, `out-landscape-${n}.jpg`);
      await media.resizeImageTo(path.join(fixtures, `Landscape_${n}.jpg`), destination);
      const meta = await sharp(destination).metadata();
      expect([meta.width, meta.height, meta.orientation ?? 1]).toEqual([upright.width, upright.height, 1]);
      // Same picture as the upright original: compare a coarse thumbnail of both.
      const thumb = (file: string) => sharp(file).resize(8, 8, { fit: 'fill' }).greyscale().raw().toBuffer();
      const [a, b] = await Promise.all([thumb(destination), thumb(path.join(fixtures, 'Landscape_1.jpg'))]);
      // Mean difference in grey levels over the 64 thumbnail pixels, on a scale of 0 to 255; the
      // margin of 12 leaves room for JPEG loss. A half turn keeps width and height, so for
      // orientation 3 the size check alone would not notice a picture left upside down.
      const diff = a.reduce((sum, v, i) => sum + Math.abs(v - b[i]!), 0) / a.length;
      expect(diff).toBeLessThan(12);
    }
  });

  it('rejects an unreadable picture and writes nothing', async () => {
    const source = path.join(dir, 'broken.jpg');
    await writeFile(source, 'not a picture');
    const destination = path.join(dir, 'out-broken.jpg');
    await expect(media.resizeImageTo(source, destination)).rejects.toThrow();
    await expect(stat(destination)).rejects.toMatchObject({ code: 'ENOENT' });
    await expect(media.resizeImageTo(path.join(dir, 'missing.jpg'), destination)).rejects.toThrow();
    await expect(stat(destination)).rejects.toMatchObject({ code: 'ENOENT' });
  });
});

describe('opening with the system', () => {
  it('$openUrl hands only http and https addresses to the browser', async () => {
    recorder.opened.length = 0;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const openUrl = createOpenUrl(host);
    for (const address of ['file:///etc/passwd', 'javascript:alert(1)', '/usr/bin/xterm', '--help', 'smb://server/share']) openUrl(address);
    openUrl('https://example.com/help');
    await vi.waitFor(() => expect(recorder.opened).toHaveLength(1));
    // The accepted address may be recorded before a refused one has run its course. The extra 20
    // ms give a wrong launch time to appear; without them the exact comparison could pass too
    // early.
    await new Promise((r) => setTimeout(r, 20));
    expect(recorder.opened).toEqual([{ program: 'xdg-open', args: ['https://example.com/help'] }]);
    expect(warn).toHaveBeenCalledTimes(5);
    warn.mockRestore();
  });

  it('openFinderFile and openFinderFolder open the file and the folder that holds it', async () => {
    recorder.opened.length = 0;
    const helpers = createBaseHelpers(host);
    helpers.openFinderFile('/home/u/clip.mp4');
    helpers.openFinderFolder('/home/u/clip.mp4');
    // Waiting for a length of two also guards the count, since `arrayContaining` alone accepts
    // additional launches.
    await vi.waitFor(() => expect(recorder.opened).toHaveLength(2));
    // Neither call is awaited, and the opener looks at the file before it opens it.
    expect(recorder.opened).toEqual(
      expect.arrayContaining([
        { program: 'xdg-open', args: ['/home/u/clip.mp4'] },
        { program: 'xdg-open', args: ['/home/u'] },
      ]),
    );
  });
});

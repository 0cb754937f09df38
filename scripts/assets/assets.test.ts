// Checks what the asset generators left in the tree against the catalog: the face sheet and the
// font files, and a walk over every file a catalog entry implies, each decoded by a real decoder.
import { execFile } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
// @ts-expect-error: a plain JavaScript module of the set-up, without types
import { alphaAtTileEdges } from './lib/tile-edges.mjs';

const run = promisify(execFile);
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
/**
 * Both tools are the Linux x64 builds, so the tests that decode video need such a machine,
 * whatever other executables the set-up unpacked.
 */
const ffmpeg = path.join(root, 'static/ffmpeg/linux/ffmpeg');
const ffprobe = path.join(root, 'node_modules/@ffprobe-installer/linux-x64/ffprobe');
const read = (rel: string) => readFileSync(path.join(root, rel));

/**
 * Left open so that fill can look up whichever field a path rule names.
 */
interface Entry {
  [field: string]: unknown;
}
/**
 * A clip without regular_video is treated as stacked: its picture sits above a grey copy of its
 * alpha in a frame of double height.
 */
interface Clip {
  sub_type: 'overlay' | 'fx' | 'sky';
  name: string;
  filename: string;
  width: number;
  height: number;
  regular_video?: boolean;
}
const catalog = JSON.parse(read('ui/core/catalog/data/catalog.json').toString()) as {
  fonts: { label: string; styles: string[] }[];
  videos: Clip[];
  objects: { filename: string }[];
  particles: { filename: string }[];
  particleFiles: { filename: string }[];
};
/**
 * Path templates with {field} placeholders. The two record rules are keyed by a clip's sub_type,
 * and a kind may have no thumbnail rule.
 */
const rules = JSON.parse(read('ui/core/catalog/data/static-files.json').toString()) as {
  clip: string;
  clip_thumbnail: Record<string, string>;
  clip_preview: Record<string, string>;
  object_thumbnail: string;
  object_picture: string;
  particle_file: string;
  particle: string;
};
/**
 * A rule "a/{name}.png" with the name "b" gives "static/a/b.png". A field the entry lacks becomes
 * the text "undefined", so the mistake shows up later as a file that cannot be opened.
 */
const fill = (rule: string, entry: Entry) => `static/${rule.replace(/\{(\w+)\}/g, (_, f: string) => String(entry[f]))}`;

interface Face {
  family: string;
  src: string;
  weight: string;
  style: string;
  display?: string;
}
/**
 * Reads the sheet by pattern, not with a CSS parser, so it relies on its layout: no closing brace
 * inside a face, one property per line ending in a semicolon, and the family in double quotes for
 * JSON.parse. The greedy match runs to the last semicolon of the line, which keeps the one inside
 * a data: address.
 */
function faces(): Face[] {
  const css = read('font-faces.css').toString();
  return [...css.matchAll(/@font-face\s*{([^}]*)}/g)].map(([, body]) => {
    const prop = (name: string) => body!.match(new RegExp(`^\\s*${name}:\\s*(.*);\\s*$`, 'm'))?.[1]?.trim();
    return {
      family: JSON.parse(prop('font-family')!) as string,
      src: prop('src')!,
      weight: prop('font-weight')!,
      style: prop('font-style')!,
      display: prop('font-display'),
    };
  });
}
const urlsOf = (src: string) => [...src.matchAll(/url\("([^"]+)"\)/g)].map((m) => m[1]!);

/**
 * Counting frames makes ffprobe decode the whole stream, so nb_read_frames reflects what can
 * really be read; it arrives as text. A file ffprobe rejects makes the promise reject, which fails
 * the calling test at once.
 */
async function probe(file: string): Promise<{ codec_name: string; width: number; height: number; nb_read_frames?: string }> {
  const { stdout } = await run(ffprobe, [
    '-v',
    'error',
    '-count_frames',
    '-select_streams',
    'v:0',
    '-show_entries',
    'stream=codec_name,width,height,nb_read_frames',
    '-of',
    'json',
    file,
  ]);
  return (JSON.parse(stdout) as { streams: [{ codec_name: string; width: number; height: number; nb_read_frames?: string }] }).streams[0];
}

/** One decoded RGB frame of a clip at a time in seconds. */
async function frameAt(file: string, seconds: number, w: number, h: number): Promise<Buffer> {
  // A raw 1280 x 1440 frame takes 5,529,600 bytes, more than the default output limit of execFile,
  // hence the explicit maxBuffer. The buffer encoding keeps the bytes from being decoded as text.
  const { stdout } = await run(ffmpeg, ['-v', 'error', '-ss', String(seconds), '-i', file, '-frames:v', '1', '-f', 'rawvideo', '-pix_fmt', 'rgb24', '-'], {
    encoding: 'buffer',
    maxBuffer: w * h * 4,
  });
  // The callers compute pixel offsets from w and h, so a frame of another size, or no frame past
  // the clip's end, has to stop here.
  expect(stdout.length).toBe(w * h * 3);
  return stdout;
}

/**
 * Runs the job over the items with at most limit at a time. The workers share next, and nothing is
 * awaited between the length check and the increment, so no item is taken twice. A job that throws
 * rejects the whole call, which is why most callers collect failures as text and report them
 * together.
 */
async function inTurn<T>(items: T[], limit: number, job: (item: T) => Promise<void>) {
  let next = 0;
  await Promise.all(
    Array.from({ length: limit }, async () => {
      while (next < items.length) await job(items[next++]!);
    }),
  );
}

describe('font faces', () => {
  // Read while the tests are being collected, because several tests share it; a sheet that cannot
  // be parsed fails before any of them runs.
  const all = faces();
  const text = all.filter((f) => f.family !== 'Mark Pro');

  it('declare every catalog face once, in catalog order, as weight 400 upright with one woff2 source', () => {
    // The style is part of the family name, as in "Open Sans light", so each style is a family of
    // its own and every one is declared as weight 400 upright.
    const expected = catalog.fonts.flatMap((f) => f.styles.map((s) => `${f.label} ${s}`));
    expect(expected).toHaveLength(229);
    expect(text.map((f) => f.family)).toEqual(expected);
    for (const face of text) {
      expect(face).toMatchObject({ weight: '400', style: 'normal', display: undefined });
      expect(urlsOf(face.src)).toHaveLength(1);
      expect(face.src).toMatch(/^url\("[^"]+"\) format\("woff2"\)$/);
    }
  });

  it.each([
    ['Open Sans light', 'fonts/light--open-sans.woff2'],
    ['Zcool KuaiLe regular', 'fonts/regular--zcool-kuaiLe.woff2'],
    ['Lemonada lemonada-bold', 'fonts/lemonada-bold--lemonada.woff2'],
    ['Fredericka The Great regular', 'fonts/regular--fredericka-the-great.woff2'],
    ['Zhi Mang Xing zhi-mang-xing-regular', 'fonts/zhi-mang-xing-regular--zhi-mang-xing.woff2'],
  ])('"%s" loads from %s', (family, file) => {
    expect(urlsOf(text.find((f) => f.family === family)!.src)).toEqual([file]);
  });

  it('embed the 13 Noto TC faces as woff2 data under 4.5 KB each', () => {
    const embedded = text.filter((f) => f.src.startsWith('url("data:'));
    expect(embedded.map((f) => f.family).sort()).toEqual(
      catalog.fonts
        .filter((f) => f.label.startsWith('Noto '))
        .flatMap((f) => f.styles.map((s) => `${f.label} ${s}`))
        .sort(),
    );
    expect(embedded).toHaveLength(13);
    for (const face of embedded) {
      // The destructuring throws when the address is not base64 woff2 data, so another embedding
      // fails here before the signature is checked.
      const [, data] = urlsOf(face.src)[0]!.match(/^data:font\/woff2;base64,(.+)$/)!;
      const bytes = Buffer.from(data!, 'base64');
      expect(bytes.subarray(0, 4).toString('latin1')).toBe('wOF2');
      expect(bytes.length).toBeLessThan(4500);
    }
  });

  it('give the interface font its two swap faces with woff2 then woff sources', () => {
    // Order matters within a face: a browser takes the first source it supports, so woff is
    // reached only where woff2 is not.
    expect(all.slice(0, 2).map((f) => [f.family, f.weight, f.style, f.display, urlsOf(f.src)])).toEqual([
      ['Mark Pro', '700', 'normal', 'swap', ['fonts/MarkPro-Bold--fonts.woff2', 'fonts/MarkPro-Bold--fonts.woff']],
      ['Mark Pro', '500', 'normal', 'swap', ['fonts/MarkPro-Medium--fonts.woff2', 'fonts/MarkPro-Medium--fonts.woff']],
    ]);
  });

  it('leave fonts/ holding exactly the 220 files the sheet names, each a real font file', () => {
    const named = all.flatMap((f) => urlsOf(f.src)).filter((u) => u.startsWith('fonts/'));
    // The 229 text faces less the 13 embedded ones leave 216 files, and the two interface faces
    // add two files each, which makes 220.
    expect(named).toHaveLength(220);
    // Compares in both directions, so a leftover file in the folder fails just as a missing one
    // does.
    expect(
      readdirSync(path.join(root, 'fonts'))
        .map((n) => `fonts/${n}`)
        .sort(),
    ).toEqual([...new Set(named)].sort());
    // The first four bytes tell the format, which catches a file saved under the wrong extension.
    for (const file of named) expect(read(file).subarray(0, 4).toString('latin1')).toBe(file.endsWith('.woff2') ? 'wOF2' : 'wOFF');
  });

  // The weight and slant live in the file: a wrong mapping would draw every style alike.
  it.each([
    ['fonts/extra-bold-italic--montserrat.woff2', '@fontsource/montserrat/files/montserrat-latin-800-italic.woff2'],
    ['fonts/sarabun-thin-italic--sarabun.woff2', '@fontsource/sarabun/files/sarabun-latin-100-italic.woff2'],
    ['fonts/semi-bold--open-sans.woff2', '@fontsource/open-sans/files/open-sans-latin-600-normal.woff2'],
    ['fonts/nanum-gothic-extra-bold--nanum-gothic.woff2', '@fontsource/nanum-gothic/files/nanum-gothic-korean-800-normal.woff2'],
    ['fonts/regular--zcool-kuaiLe.woff2', '@fontsource/zcool-kuaile/files/zcool-kuaile-chinese-simplified-400-normal.woff2'],
  ])('%s is the package file %s', (file, source) => {
    expect(read(file).equals(read(`node_modules/${source}`))).toBe(true);
  });
});

describe('catalog assets', () => {
  it('every clip, preview and thumbnail exists and decodes at its size and kind', { timeout: 120_000 }, async () => {
    const failures: string[] = [];
    await inTurn(catalog.videos, 8, async (clip) => {
      const main = await probe(path.join(root, fill(rules.clip, clip as unknown as Entry)));
      // A stacked clip encodes its 1280 x 720 picture over its alpha; a sky clip is the catalog's size.
      const [w, h] = clip.regular_video ? [clip.width, clip.height] : [1280, 1440];
      // The frame count is part of the check because a truncated clip can still report the right
      // codec and size; 39 counted frames are too few.
      if (main.codec_name !== 'h264' || main.width !== w || main.height !== h || Number(main.nb_read_frames) < 40)
        failures.push(`${clip.name}: ${JSON.stringify(main)}`);
      const preview = await probe(path.join(root, fill(rules.clip_preview[clip.sub_type]!, clip as unknown as Entry)));
      if (preview.codec_name !== (clip.sub_type === 'overlay' ? 'h264' : 'vp8')) failures.push(`${clip.name} preview: ${preview.codec_name}`);
      const thumbRule = rules.clip_thumbnail[clip.sub_type];
      if (thumbRule) {
        const meta = await sharp(path.join(root, fill(thumbRule, clip as unknown as Entry))).metadata();
        const kind = clip.sub_type === 'overlay' ? 'jpeg' : 'png';
        // Only the PNG kinds must carry alpha, since JPEG cannot store it.
        if (meta.format !== kind || (kind === 'png' && !meta.hasAlpha)) failures.push(`${clip.name} thumbnail: ${meta.format}`);
      }
    });
    expect(failures).toEqual([]);
  });

  it('every stock object, thumbnail and particle picture is a transparent PNG', { timeout: 60_000 }, async () => {
    const files = [
      ...catalog.objects.flatMap((o) => [fill(rules.object_picture, o), fill(rules.object_thumbnail, o)]),
      ...catalog.particles.map((p) => fill(rules.particle, p)),
      ...catalog.particleFiles.map((p) => fill(rules.particle_file, p)),
    ];
    // Two pictures for each of 647 objects plus 11 and 14 particle pictures make 1319. Without
    // this count an emptied catalog list would pass unnoticed.
    expect(files).toHaveLength(647 * 2 + 11 + 14);
    const failures: string[] = [];
    await inTurn(files, 8, async (file) => {
      const meta = await sharp(path.join(root, file)).metadata();
      if (meta.format !== 'png' || !meta.hasAlpha) failures.push(`${file}: ${meta.format}`);
    });
    expect(failures).toEqual([]);
  });

  it('the icons and page pictures the screens name exist and decode', async () => {
    const pictures = [
      ...['rectangle', 'rounded-rectangle', 'square', 'rounded-square', 'circle', 'triangle'].flatMap((s) => [
        `static/shapes/${s}.svg`,
        `static/shapes/${s}-on.svg`,
      ]),
      'static/controls/camera/entireCamera.svg',
      ...['close', 'minimize', 'maximize'].flatMap((b) => [`imgs/titlebar-${b}--titlebar.png`, `imgs/titlebar-${b}-off--titlebar.png`]),
      'imgs/loading--shared.png',
      'imgs/step1-thumb--tutorials.jpg',
    ];
    // The second argument puts the file's name in the failure message, as the loop would otherwise
    // not tell which picture failed.
    for (const file of pictures) expect((await sharp(path.join(root, file)).metadata()).width, file).toBeGreaterThan(0);
    // The camera widget's touch areas reach 194 across and 159 down.
    expect(await sharp(path.join(root, 'static/controls/camera/entireCamera.svg')).metadata()).toMatchObject({ width: 203, height: 159 });
    for (const video of ['media/magic-editor--welcome.mp4', 'media/parallax-editor--welcome.mp4'])
      expect((await probe(path.join(root, video))).codec_name).toBe('h264');
  });

  it('the ffmpeg executables of every platform are in place', () => {
    // The size floor catches a stub or a cut-off download. A set-up that could not reach the
    // registry can leave another platform's folder empty, and statSync then throws.
    for (const file of ['linux/ffmpeg', 'mac/ffmpeg', 'win/x64/ffmpeg.exe', 'win/ia32/ffmpeg.exe']) {
      const st = statSync(path.join(root, 'static/ffmpeg', file));
      expect(st.size, file).toBeGreaterThan(10_000_000);
    }
    expect(read('static/ffmpeg/win/x64/ffmpeg.exe').subarray(0, 2).toString('latin1')).toBe('MZ');
  });
});

describe('stacked-alpha clips', () => {
  const stacked = catalog.videos.filter((c) => !c.regular_video);
  // The name must be in the catalog: for an unknown one find gives undefined, and filling the rule
  // throws.
  const clipFile = (name: string) => path.join(root, fill(rules.clip, catalog.videos.find((c) => c.name === name) as unknown as Entry));

  it.each(['snow-a', 'fire-1', 'balloon-1'])('%s carries its alpha as grey in the bottom half and moves', async (name) => {
    // A 16:9 picture over its alpha.
    expect(await probe(clipFile(name))).toMatchObject({ width: 1280, height: 1440 });
    const [w, h] = [1280, 1440];
    const a = await frameAt(clipFile(name), 0.4, w, h);
    const b = await frameAt(clipFile(name), 1.2, w, h);
    let opaque = 0;
    let clear = 0;
    let colourUnderAlpha = 0;
    let drift = 0;
    // Starts four rows below the seam, at row 724, where coding can blend the two halves. Taking
    // every third row and column still leaves about 102,000 samples.
    for (let y = h / 2 + 4; y < h; y += 3) {
      for (let x = 0; x < w; x += 3) {
        // Three bytes per pixel, row by row: x = 3 in row 724 starts at (724 * 1280 + 3) * 3 =
        // 2,780,169.
        const i = (y * w + x) * 3;
        const [r, g, bl] = [a[i]!, a[i + 1]!, a[i + 2]!];
        // Grey: blue equals red and green up to coding noise, so blue is the alpha.
        expect(Math.abs(r - bl) + Math.abs(g - bl)).toBeLessThan(40);
        if (bl > 200) {
          opaque++;
          // The same spot in the picture half, 720 rows higher: alpha row 724 belongs to picture
          // row 4.
          const top = ((y - h / 2) * w + x) * 3;
          if (a[top]! + a[top + 1]! + a[top + 2]! > 120) colourUnderAlpha++;
        }
        if (bl < 8) clear++;
        // Sums how far the alpha moved between 0.4 and 1.2 seconds; a frozen clip would stay near
        // zero.
        drift += Math.abs(bl - b[i + 2]!);
      }
    }
    // Also keeps the share below meaningful, since with no opaque sample it would be 0 / 0.
    expect(opaque).toBeGreaterThan(50);
    expect(clear).toBeGreaterThan(1000);
    // Where the clip is opaque, its top half holds a visible colour.
    expect(colourUnderAlpha / opaque).toBeGreaterThan(0.9);
    expect(drift).toBeGreaterThan(10_000);
  });

  it('every stacked clip shows something at the tile frame, with grey alpha below', { timeout: 120_000 }, async () => {
    // A quarter of the full size each way, so the halves are 180 rows each and one small frame per
    // clip is enough.
    const [w, h] = [320, 360];
    const failures: string[] = [];
    await inTurn(stacked, 8, async (clip) => {
      const { stdout: f } = await run(
        ffmpeg,
        ['-v', 'error', '-ss', '1.48', '-i', clipFile(clip.name), '-frames:v', '1', '-vf', `scale=${w}:${h}`, '-f', 'rawvideo', '-pix_fmt', 'rgb24', '-'],
        { encoding: 'buffer', maxBuffer: w * h * 4 },
      );
      let visible = 0;
      let tinted = 0;
      // Begins at row 182, two below the seam. If ffmpeg returned no frame the loop would not run,
      // and zero visible pixels would report the clip.
      for (let i = (h / 2 + 2) * w * 3; i < f.length; i += 3) {
        if (f[i + 2]! > 40) visible++;
        if (Math.abs(f[i]! - f[i + 2]!) + Math.abs(f[i + 1]! - f[i + 2]!) > 40) tinted++;
      }
      if (visible < 20 || tinted > 0) failures.push(`${clip.name}: ${visible} visible, ${tinted} tinted`);
    });
    expect(failures).toEqual([]);
  });

  it('no stacked clip has alpha on the edges of its tile, where a cut would show inside the frame', { timeout: 180_000 }, async () => {
    const crossing: string[] = [];
    await inTurn(stacked, 6, async (clip) => {
      // Coding noise stays below the limit; a blob that crosses an edge leaves far more.
      const edges = (await alphaAtTileEdges(ffmpeg, clipFile(clip.name), { w: 1280, h: 720, depth: 1, limit: 48 })) as {
        frames: number;
        worst: number;
        over: number;
      };
      // Makes sure the edge result rests on the expected ten frames, as a count of zero pixels
      // over too few frames would prove little. Unlike a crossing, a wrong count ends the test at
      // once.
      expect(edges.frames, clip.name).toBe(10);
      if (edges.over > 0) crossing.push(`${clip.name}: ${edges.over} pixels up to ${edges.worst}`);
    });
    expect(crossing).toEqual([]);
  });

  it('previews and thumbnails of overlays are 16:9 like their clips', async () => {
    // Takes the first overlay in the catalog as a sample for the others.
    const overlay = stacked.find((c) => c.sub_type === 'overlay')! as unknown as Entry;
    expect(await probe(path.join(root, fill(rules.clip_preview.overlay!, overlay)))).toMatchObject({ width: 320, height: 180 });
    expect(await sharp(path.join(root, fill(rules.clip_thumbnail.overlay!, overlay))).metadata()).toMatchObject({ width: 320, height: 180 });
  });

  it('sky clips are plain opaque videos', async () => {
    const frame = await frameAt(clipFile('sky-1'), 0.5, 1920, 1080);
    // No black alpha band: the lower half is sky as well.
    const row = (y: number) => frame.subarray(y * 1920 * 3, (y + 1) * 1920 * 3).reduce((s, v) => s + v, 0) / (1920 * 3);
    // Row 900 lies well inside the lower half of the 1080 rows; the value is the mean over all its
    // colour bytes, from 0 to 255.
    expect(row(900)).toBeGreaterThan(100);
    expect(stacked).toHaveLength(171 - 23);
  });
});

describe('generators', () => {
  it('do nothing when nothing changed', { timeout: 60_000 }, async () => {
    // Samples of what the generators write. They must exist already, so the set-up has to run
    // before this test, or statSync throws.
    const watched = ['font-faces.css', 'fonts/light--open-sans.woff2', 'static/objects/regular/gold-crown.png', 'static/videos/snow-a.mp4'];
    const before = watched.map((f) => statSync(path.join(root, f)).mtimeMs);
    // Runs the four generators one after another in a fresh process. The relative imports and
    // process.cwd() both depend on that process starting in root.
    const script = `for (const m of ['ffmpeg', 'fonts', 'pictures', 'videos']) await (await import('./scripts/assets/' + m + '.mjs')).generate(process.cwd());`;
    const { stdout } = await run(process.execPath, ['--input-type=module', '-e', script], { cwd: root });
    // Another set-up in this checkout (a test run beside this one) may hold a generator for a moment.
    const lines = stdout.split('\n').filter((l) => l !== '');
    const waited = lines.filter((l) => l.startsWith('set-up: waiting for another set-up'));
    // Any line other than a waiting notice means a generator did work, for example "ffmpeg copied
    // to".
    expect(lines).toEqual(waited);
    // Unchanged modification times also catch a file that was rewritten without a message, even
    // with the same content.
    expect(watched.map((f) => statSync(path.join(root, f)).mtimeMs)).toEqual(before);
    expect(existsSync(path.join(root, 'font-faces.css'))).toBe(true);
  });
});

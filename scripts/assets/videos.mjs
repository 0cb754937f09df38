// Video-effect clips of the catalog with their thumbnails and previews, and the welcome videos.
// Stacked-alpha clips hold colour in the top half of each frame and the alpha, as grey (so in the
// blue channel too), in the bottom half; sky clips are ordinary videos.
// A stacked clip's picture is 16:9 like the frames it is laid over, 1280 by 720 (1280 by 1440
// encoded): each tile a whole number of coding blocks, so the halves do not bleed into each other.
import { availableParallelism } from 'node:os';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { keyOf, keyOfFiles, openManifest, partOf, withLock } from './lib/cache.mjs';
import { CATALOG_FILES, fillRule, readCatalog } from './lib/catalog.mjs';
import { encodeFrames, inPool } from './lib/encode.mjs';
import { clipScene, welcomeScene } from './lib/scenes.mjs';
import { fadeAtEdges } from './lib/tile-edges.mjs';
import { ffmpegHere } from './ffmpeg.mjs';

const SOURCES = [
  'scripts/assets/videos.mjs',
  'scripts/assets/lib/scenes.mjs',
  'scripts/assets/lib/icons.mjs',
  'scripts/assets/lib/encode.mjs',
  'scripts/assets/lib/tile-edges.mjs',
  ...CATALOG_FILES,
];
export const FPS = 25;
export const FRAMES = 50;
/** The thumbnail is the frame the Overlays tab shows (its preview is set to 1.5 s). */
const THUMB_FRAME = Math.round(1.5 * FPS) - 1;
const PREVIEW = { w: 320, h: 180 };
const BACKDROP = '0x1d2b44';
const WELCOME = [
  { file: 'media/magic-editor--welcome.mp4', kind: 'magic' },
  { file: 'media/parallax-editor--welcome.mp4', kind: 'parallax' },
];
const WELCOME_SIZE = { w: 800, h: 446 };
export const STACKED_PICTURE = { w: 1280, h: 720 };
/** Pixels of the picture over which a stacked clip fades out at each edge of its tile. */
const EDGE_BAND = 12;

/** The picture of a clip: a stacked clip's colour tile, or a sky clip's whole frame. */
export function pictureOf(clip) {
  return clip.regular_video === true ? { w: clip.width, h: clip.height } : STACKED_PICTURE;
}

const x264 = (crf) => [
  '-c:v',
  'libx264',
  '-preset',
  'veryfast',
  '-crf',
  String(crf),
  '-pix_fmt',
  'yuv420p',
  '-g',
  String(FPS),
  '-movflags',
  '+faststart',
  '-f',
  'mp4',
];
const vp8 = (alpha) => [
  '-c:v',
  'libvpx',
  '-b:v',
  '400k',
  '-deadline',
  'realtime',
  '-cpu-used',
  '8',
  ...(alpha ? ['-pix_fmt', 'yuva420p', '-auto-alt-ref', '0'] : ['-pix_fmt', 'yuv420p']),
  '-f',
  'webm',
];
const still = (codec) => ['-frames:v', '1', '-c:v', codec, ...(codec === 'mjpeg' ? ['-q:v', '3'] : []), '-f', 'image2', '-update', '1'];

/** ffmpeg's arguments and outputs for one clip: the clip, its preview and its thumbnail. */
export function clipJob(root, clip, staticFiles, drawnScale = 1) {
  const at = (rel) => path.join(root, 'static', rel);
  const main = at(fillRule(staticFiles.clip, clip));
  const preview = at(fillRule(staticFiles.clip_preview[clip.sub_type], clip));
  const thumbRule = staticFiles.clip_thumbnail[clip.sub_type];
  const thumb = thumbRule ? at(fillRule(thumbRule, clip)) : null;
  const stacked = clip.regular_video !== true;
  const { w, h } = pictureOf(clip);
  const input = [
    '-hide_banner',
    '-loglevel',
    'error',
    '-y',
    '-f',
    'rawvideo',
    '-pix_fmt',
    'rgba',
    '-s',
    `${w * drawnScale}x${h * drawnScale}`,
    '-r',
    String(FPS),
    '-i',
    '-',
  ];
  const pick = `select=eq(n\\,${THUMB_FRAME})`;
  let graph;
  const outs = [];
  if (!stacked) {
    graph = `[0:v]format=rgb24,split[m][p];[m]format=yuv420p[main];[p]scale=${PREVIEW.w}:${PREVIEW.h},format=yuv420p[prev]`;
    outs.push(['[main]', x264(23), main], ['[prev]', vp8(false), preview]);
  } else {
    const halves = `[0:v]split=3[mc][ma][p];[mc]format=rgb24[c];[ma]alphaextract,format=rgb24[a];[c][a]vstack,format=yuv420p[main]`;
    if (clip.sub_type === 'overlay') {
      // The Overlays tab shows previews and thumbnails over a backdrop, as plain videos and JPEGs.
      graph = `${halves};color=c=${BACKDROP}:s=${PREVIEW.w}x${PREVIEW.h}:r=${FPS}[bg];[p]scale=${PREVIEW.w}:${PREVIEW.h}[pc];[bg][pc]overlay=shortest=1,format=yuv420p,split[prev][t];[t]${pick}[thumb]`;
      outs.push(['[main]', x264(22), main], ['[prev]', x264(26), preview], ['[thumb]', still('mjpeg'), thumb]);
    } else {
      // Effects keep their transparency in the tile: a PNG and a WebM with alpha.
      const ph = Math.round((PREVIEW.w * h) / w / 2) * 2;
      graph = `${halves};[p]scale=${PREVIEW.w}:${ph},pad=${PREVIEW.w}:${PREVIEW.h}:0:${(PREVIEW.h - ph) / 2}:color=0x00000000,split[pv][t];[pv]format=yuva420p[prev];[t]${pick},format=rgba[thumb]`;
      outs.push(['[main]', x264(22), main], ['[prev]', vp8(true), preview], ['[thumb]', still('png'), thumb]);
    }
  }
  if (drawnScale !== 1) graph = graph.replace('[0:v]', `[0:v]scale=${w}:${h}:flags=bicubic,format=rgba,`);
  const args = [...input, '-filter_complex', graph];
  for (const [label, codec, file] of outs) args.push('-map', label, '-an', ...codec, partOf(file));
  return { args, outputs: outs.map(([, , f]) => f), w, h };
}

const raster = (svg) => sharp(Buffer.from(svg)).ensureAlpha().raw().toBuffer();

export function generate(root) {
  return withLock(root, 'videos', () => makeVideos(root));
}

async function makeVideos(root) {
  const ffmpeg = ffmpegHere(root);
  const { catalog, staticFiles } = readCatalog(root);
  const base = keyOfFiles(root, SOURCES);
  const manifest = openManifest(root, 'videos');
  const jobs = [];
  for (const clip of catalog.videos) {
    const key = keyOf(base, clip, FRAMES, FPS);
    const stacked = clip.regular_video !== true;
    const { w, h } = pictureOf(clip);
    const draw = clipScene(clip, w, h);
    const job = clipJob(root, clip, staticFiles, draw.scale);
    const edges = stacked ? { w: w * draw.scale, h: h * draw.scale, band: EDGE_BAND * draw.scale } : null;
    jobs.push({ key, outputs: job.outputs, run: () => encodeClip(ffmpeg, job, draw, FRAMES, edges) });
  }
  for (const { file, kind } of WELCOME) {
    const out = path.join(root, file);
    const { w, h } = WELCOME_SIZE;
    const args = [
      '-hide_banner',
      '-loglevel',
      'error',
      '-y',
      '-f',
      'rawvideo',
      '-pix_fmt',
      'rgba',
      '-s',
      `${w}x${h}`,
      '-r',
      String(FPS),
      '-i',
      '-',
      '-an',
      ...x264(24),
      partOf(out),
    ];
    jobs.push({ key: keyOf(base, kind), outputs: [out], run: () => encodeClip(ffmpeg, { args, outputs: [out] }, welcomeScene(kind, w, h), FRAMES * 2) });
  }
  const rel = (f) => path.relative(root, f);
  const expected = Object.fromEntries(jobs.flatMap((j) => j.outputs.map((o) => [rel(o), j.key])));
  if (manifest.allFresh(expected)) return;
  if (!ffmpeg) throw new Error('set-up: ffmpeg is missing, so the clips cannot be made');

  const todo = jobs.filter((j) => !j.outputs.every((o) => manifest.fresh(rel(o), j.key)));
  console.log(`set-up: ${todo.length} clips and videos`);
  const started = Date.now();
  let done = 0;
  for (const j of todo) for (const o of j.outputs) mkdirSync(path.dirname(o), { recursive: true });
  try {
    await inPool(todo, Math.max(2, Math.min(6, Math.floor(availableParallelism() / 3))), async (j) => {
      await j.run();
      for (const o of j.outputs) manifest.done(rel(o), j.key);
      if (++done % 20 === 0) {
        manifest.save();
        console.log(`set-up: ${done}/${todo.length} clips (${Math.round((Date.now() - started) / 1000)} s)`);
      }
    });
  } finally {
    manifest.retain(Object.keys(expected));
    manifest.save();
  }
  console.log(`set-up: clips made in ${Math.round((Date.now() - started) / 1000)} s`);
}

/** `edges`: the drawn size and band of a stacked clip, whose frames fade out at their edges. */
function encodeClip(ffmpeg, job, draw, frames = FRAMES, edges = null) {
  const frame = async (i) => {
    const rgba = await raster(draw(i / frames));
    return edges ? fadeAtEdges(rgba, edges.w, edges.h, edges.band) : rgba;
  };
  return encodeFrames(ffmpeg, job.args, frames, frame, job.outputs);
}

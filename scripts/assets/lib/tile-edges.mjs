// Stacked-alpha clips are placed, scaled and turned freely, so the edges of their tile can lie
// inside the frame: anything that crossed an edge would show there as a hard cut. Every drawn
// frame therefore fades to nothing over a narrow band at each edge of its tile, and a check reads
// the encoded clips back for alpha at those edges.
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';

const run = promisify(execFile);

/** Scales every channel of straight RGBA pixels towards 0 at the picture's edges: 0 on the edge, whole `band` pixels in. */
export function fadeAtEdges(rgba, w, h, band) {
  const scale = (x, y, f) => {
    const i = 4 * (y * w + x);
    for (let c = 0; c < 4; c++) rgba[i + c] = Math.round(rgba[i + c] * f);
  };
  const ramp = (d) => Math.min(1, d / band);
  for (let y = 0; y < h; y++) {
    const fy = ramp(Math.min(y, h - 1 - y));
    if (fy >= 1) {
      // Only the side bands of this row.
      for (let x = 0; x < Math.min(band, w); x++) {
        scale(x, y, ramp(x));
        scale(w - 1 - x, y, ramp(x));
      }
    } else {
      for (let x = 0; x < w; x++) scale(x, y, Math.min(fy, ramp(Math.min(x, w - 1 - x))));
    }
  }
  return rgba;
}

/**
 * Reads every `every`-th frame of a stacked clip (colour over alpha, `w` by 2·`h`) and measures its
 * alpha on the outermost `depth` rows and columns of the alpha tile: the largest value and how
 * many of those pixels exceed `limit`.
 */
export async function alphaAtTileEdges(ffmpeg, file, { w, h, every = 5, depth = 2, limit = 16 }) {
  const { stdout } = await run(
    ffmpeg,
    [
      '-v',
      'error',
      '-i',
      file,
      '-vf',
      `select=not(mod(n\\,${every})),crop=${w}:${h}:0:${h},format=gray`,
      '-vsync',
      '0',
      '-f',
      'rawvideo',
      '-pix_fmt',
      'gray',
      '-',
    ],
    {
      encoding: 'buffer',
      maxBuffer: 1 << 30,
    },
  );
  const size = w * h;
  const frames = stdout.length / size;
  let worst = 0;
  let over = 0;
  const look = (frame, x, y) => {
    const v = stdout[frame * size + y * w + x];
    if (v > worst) worst = v;
    if (v > limit) over++;
  };
  for (let f = 0; f < frames; f++) {
    for (let d = 0; d < depth; d++) {
      for (let x = 0; x < w; x++) {
        look(f, x, d);
        look(f, x, h - 1 - d);
      }
      for (let y = depth; y < h - depth; y++) {
        look(f, d, y);
        look(f, w - 1 - d, y);
      }
    }
  }
  return { frames, worst, over };
}

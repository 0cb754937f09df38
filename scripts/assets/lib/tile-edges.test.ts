// The tile-edge check against real encoded clips: a blob cut by its tile's edge is found; the same
// blob faded out at the edges, as the generator draws it, is not.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, expect, it } from 'vitest';
// @ts-expect-error: a plain JavaScript module of the set-up, without types
import { alphaAtTileEdges, fadeAtEdges } from './tile-edges.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');
const ffmpeg = path.join(root, 'static/ffmpeg/linux/ffmpeg');
const dir = mkdtempSync(path.join(tmpdir(), 'zentrope-tile-edges-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
const [W, H, FRAMES] = [128, 64, 10];

/** An RGBA picture with an opaque orange disc whose centre sits on the top edge. */
function discOnTheEdge(): Uint8Array {
  const rgba = new Uint8Array(W * H * 4);
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      if ((x - 64) ** 2 + y ** 2 > 30 ** 2) continue;
      rgba.set([255, 160, 60, 255], 4 * (y * W + x));
    }
  }
  return rgba;
}

/** Encodes the picture as a stacked clip: colour over alpha as grey, as the generator does. */
function stackedClip(name: string, rgba: Uint8Array): string {
  const frame = new Uint8Array(W * H * 2 * 3);
  for (let i = 0; i < W * H; i++) {
    frame.set(rgba.subarray(4 * i, 4 * i + 3), 3 * i);
    frame.fill(rgba[4 * i + 3]!, 3 * (W * H + i), 3 * (W * H + i) + 3);
  }
  const file = path.join(dir, name);
  const input = Buffer.concat(Array.from({ length: FRAMES }, () => Buffer.from(frame)));
  execFileSync(
    ffmpeg,
    [
      '-v',
      'error',
      '-y',
      '-f',
      'rawvideo',
      '-pix_fmt',
      'rgb24',
      '-s',
      `${W}x${2 * H}`,
      '-r',
      '25',
      '-i',
      '-',
      '-c:v',
      'libx264',
      '-pix_fmt',
      'yuv420p',
      '-crf',
      '22',
      file,
    ],
    { input },
  );
  return file;
}

it('finds alpha cut by a tile edge, and none once the picture fades out at its edges', async () => {
  const cut = await alphaAtTileEdges(ffmpeg, stackedClip('cut.mp4', discOnTheEdge()), { w: W, h: H, depth: 1, limit: 48 });
  expect(cut.frames).toBe(2);
  expect(cut.over).toBeGreaterThan(40);
  expect(cut.worst).toBeGreaterThan(200);
  const faded = await alphaAtTileEdges(ffmpeg, stackedClip('faded.mp4', fadeAtEdges(discOnTheEdge(), W, H, 12)), { w: W, h: H, depth: 1, limit: 48 });
  expect(faded).toMatchObject({ frames: 2, over: 0 });
});

it('fades every channel to nothing on the edge and leaves the inside alone', () => {
  const rgba = fadeAtEdges(new Uint8Array(W * H * 4).fill(240), W, H, 12) as Uint8Array;
  const at = (x: number, y: number) => rgba[4 * (y * W + x) + 3];
  expect([at(0, 30), at(W - 1, 30), at(60, 0), at(60, H - 1)]).toEqual([0, 0, 0, 0]);
  expect([at(6, 30), at(60, 6)]).toEqual([120, 120]);
  expect([at(12, 12), at(60, 30)]).toEqual([240, 240]);
});

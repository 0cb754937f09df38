// Test-runner commands for export tests: what ffprobe reads of an exported clip, and its frames
// decoded small, so a page test can check every frame's pixels. Scratch files under the system's
// temporary folder only: the commands are reachable from test pages.
import { execFile } from 'node:child_process';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import type { BrowserCommand } from 'vitest/node';

const run = promisify(execFile);
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const FFMPEG = path.join(root, 'static', 'ffmpeg', 'linux', 'ffmpeg');

/**
 * ES modules have no built-in `require`, so one is made here to let Node's own lookup find the
 * installed package; the binary sits beside its package.json.
 */
function ffprobePath(): string {
  const require = createRequire(import.meta.url);
  return path.join(path.dirname(require.resolve('@ffprobe-installer/linux-x64/package.json')), 'ffprobe');
}

/**
 * Resolves the path before checking it, so `..` parts cannot lead out: with /tmp as the temporary
 * folder, `/tmp/../etc/x` becomes `/etc/x`, whose relative path `../etc/x` is refused.
 */
function scratchFile(file: unknown): string {
  if (typeof file !== 'string' || !path.isAbsolute(file)) throw new Error(`Not an absolute path: ${String(file)}`);
  const resolved = path.resolve(file);
  if (path.relative(os.tmpdir(), resolved).startsWith('..')) throw new Error(`Only files under ${os.tmpdir()} are read`);
  return resolved;
}

export interface ProbedExport {
  codec: string;
  pixFmt: string;
  colorSpace: string;
  frameRate: string;
  width: number;
  height: number;
  frames: number;
}

/**
 * `-count_frames` makes ffprobe decode the stream, so `frames` is what could be read, not what the
 * container's header claims.
 */
export const probeExport: BrowserCommand<[file: string]> = async (_ctx, file): Promise<ProbedExport> => {
  const { stdout } = await run(ffprobePath(), [
    '-v',
    'error',
    '-select_streams',
    'v:0',
    '-count_frames',
    '-show_entries',
    'stream=codec_name,pix_fmt,color_space,r_frame_rate,width,height,nb_read_frames',
    '-of',
    'json',
    scratchFile(file),
  ]);
  const s = (JSON.parse(stdout) as { streams: Array<Record<string, unknown>> }).streams[0];
  if (!s) throw new Error(`No video stream in ${file}`);
  return {
    codec: String(s['codec_name']),
    pixFmt: String(s['pix_fmt']),
    colorSpace: String(s['color_space'] ?? ''),
    frameRate: String(s['r_frame_rate']),
    width: Number(s['width']),
    height: Number(s['height']),
    frames: Number(s['nb_read_frames']),
  };
};

/** Every frame scaled to width × height, as RGB bytes, one array per frame. */
export const decodeExportFrames: BrowserCommand<[file: string, width: number, height: number]> = async (_ctx, file, width, height): Promise<number[][]> => {
  // Size is floored and held to 1 to 256 a side: 0 gives 1, 300.7 gives 256.
  const w = Math.max(1, Math.min(256, Math.floor(width)));
  const h = Math.max(1, Math.min(256, Math.floor(height)));
  // The output must stay a Buffer, as text decoding would corrupt pixel bytes. At 256 × 256 a
  // frame takes 196,608 bytes, so the 512 MiB limit holds 2,730 of them; beyond it the call
  // rejects.
  const { stdout } = await run(
    FFMPEG,
    ['-v', 'error', '-i', scratchFile(file), '-vf', `scale=${w}:${h}:flags=area`, '-f', 'rawvideo', '-pix_fmt', 'rgb24', '-'],
    {
      encoding: 'buffer',
      maxBuffer: 512 * 1024 * 1024,
    },
  );
  const size = w * h * 3;
  const frames: number[][] = [];
  // Raw video has no separators, so frames are cut by size alone: at 4 × 2 a frame is 24 bytes and
  // 72 bytes give three. An incomplete tail is dropped.
  for (let at = 0; at + size <= stdout.length; at += size) frames.push(Array.from(stdout.subarray(at, at + size)));
  return frames;
};

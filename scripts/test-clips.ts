// Browser-test command that makes small video clips with the project's real ffmpeg, in the test
// host's user-data folder, so the page loads them through the host's file route like any clip.
// The test names a pattern from the table below; nothing it sends reaches ffmpeg's arguments
// except numbers checked here and a plain file name.

import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import type { BrowserCommand } from 'vitest/node';
import '../shell/common/test-host.js';
import type { TestClipRecipe } from '../ui/core/test-support/test-clip-recipe.js';

const run = promisify(execFile);
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function ffmpegPath(): string {
  const copied = path.join(root, 'static', 'ffmpeg', 'linux', 'ffmpeg');
  return existsSync(copied) ? copied : path.join(root, 'node_modules', '@ffmpeg-installer', 'linux-x64', 'ffmpeg');
}

function whole(value: unknown, min: number, max: number, what: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) throw new Error(`Bad ${what}: ${String(value)}`);
  return value;
}

/** The lavfi graph of a pattern. */
function sourceGraph(recipe: TestClipRecipe, w: number, h: number, fps: number, duration: number): string {
  // RGB sources: a YUV 4:2:0 source would round odd sizes down.
  const size = `s=${w}x${h}:r=${fps}`;
  const top = Math.floor(h / 2);
  const half = Math.floor(w / 2);
  switch (recipe.pattern) {
    case 'stacked':
      // Colour red above; below, alpha 0 (black) on the left and 255 (blue) on the right.
      return `color=c=red:${size}:d=${duration},format=rgb24,drawbox=x=0:y=${top}:w=${half}:h=${h - top}:c=black:t=fill,drawbox=x=${half}:y=${top}:w=${w - half}:h=${h - top}:c=blue:t=fill`;
    case 'picture':
    case 'plain':
      return `color=c=lime:${size}:d=${duration},format=rgb24`;
    case 'colour-steps':
      return `color=c=red:${size}:d=1[a];color=c=lime:${size}:d=1[b];color=c=blue:${size}:d=1[c];[a][b][c]concat=n=3:v=1:a=0,format=rgb24`;
  }
}

export const makeTestClip: BrowserCommand<[TestClipRecipe]> = async (ctx, recipe) => {
  const w = whole(recipe.width, 2, 4096, 'width');
  const h = whole(recipe.height, 2, 4096, 'height');
  const fps = whole(recipe.fps ?? 30, 1, 60, 'frame rate');
  const duration = whole(recipe.duration ?? 2, 1, 10, 'duration');
  const codec = recipe.codec ?? 'h264';
  if (!['stacked', 'plain', 'colour-steps', 'picture'].includes(recipe.pattern)) throw new Error(`Unknown pattern ${String(recipe.pattern)}`);
  if (typeof recipe.name !== 'string' || recipe.name !== path.basename(recipe.name) || recipe.name.startsWith('.'))
    throw new Error(`Bad clip name ${String(recipe.name)}`);
  const picture = recipe.pattern === 'picture';
  if (!picture && codec === 'h264' && (w % 2 || h % 2)) throw new Error('H.264 clips need an even width and height');

  const folder = path.join(ctx.project.getProvidedContext().zentropeTestHost.userData, 'test-clips');
  const file = path.join(folder, `${recipe.name}.${picture ? 'png' : codec === 'h264' ? 'mp4' : 'webm'}`);
  const codecArgs = picture
    ? ['-frames:v', '1', '-update', '1']
    : codec === 'h264'
      ? ['-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-crf', '10', '-g', String(fps), '-movflags', '+faststart']
      : ['-c:v', 'libvpx', '-pix_fmt', 'yuv420p', '-crf', '4', '-b:v', '4M', '-g', String(fps)];
  await mkdir(folder, { recursive: true });
  await run(ffmpegPath(), ['-hide_banner', '-loglevel', 'error', '-y', '-f', 'lavfi', '-i', sourceGraph(recipe, w, h, fps, duration), ...codecArgs, file]);
  return file;
};

// What ffprobe reads of a finished video: codec, size and the number of frames it decodes.
// Tests only (ffprobe ships with the development dependencies, not with the application); browser
// tests reach it as a test-runner command.
import { execFile } from 'node:child_process';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

export interface ProbedVideo {
  codec: string;
  width: number;
  height: number;
  frames: number;
}

function ffprobePath(): string {
  const require = createRequire(import.meta.url);
  return path.join(path.dirname(require.resolve('@ffprobe-installer/linux-x64/package.json')), 'ffprobe');
}

export async function probeVideo(file: string): Promise<ProbedVideo> {
  // A test's own scratch files only: the command is reachable from test pages.
  const resolved = path.resolve(file);
  if (!path.isAbsolute(file) || path.relative(os.tmpdir(), resolved).startsWith('..')) throw new Error(`Only files under ${os.tmpdir()} are probed`);
  const { stdout } = await promisify(execFile)(ffprobePath(), [
    '-v',
    'error',
    '-select_streams',
    'v:0',
    '-count_frames',
    '-show_entries',
    'stream=codec_name,width,height,nb_read_frames',
    '-of',
    'json',
    resolved,
  ]);
  const stream = (JSON.parse(stdout) as { streams: Array<Record<string, unknown>> }).streams[0];
  if (!stream) throw new Error(`No video stream in ${resolved}`);
  return { codec: String(stream['codec_name']), width: Number(stream['width']), height: Number(stream['height']), frames: Number(stream['nb_read_frames']) };
}

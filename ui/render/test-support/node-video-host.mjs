// Node-side stand-in for the page's host in unit tests: the real host ffmpeg service (reached as
// the page reaches it: async calls, copied arguments, events) and the real files service.
import { execFile } from 'node:child_process';
import { EventEmitter } from 'node:events';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { createFfmpegService } from '@shell/host/services/ffmpeg.ts';
import { createFilesService } from '@shell/host/services/files.ts';
import { localRemote } from '@shell/host/services/local-remote.ts';
import { videoFilesOf } from '../video/default-video-host.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');
export const FFMPEG = path.join(root, 'static/ffmpeg/linux/ffmpeg');
export const FFPROBE = path.join(root, 'node_modules/@ffprobe-installer/linux-x64/ffprobe');
const run = promisify(execFile);

/** The writer's host: real ffmpeg and the real files service, as the page's default host maps it. */
export function nodeVideoHost(executable = FFMPEG, files = createFilesService()) {
  const events = new EventEmitter();
  const service = createFfmpegService({ executable, emit: (name, payload) => events.emit(name, payload) });
  return {
    ffmpeg: {
      on(name, listener) {
        events.on(name, listener);
        return () => events.off(name, listener);
      },
      host: { ffmpeg: localRemote(service) },
    },
    files: videoFilesOf(localRemote(files)),
    close: () => service.closeAll(),
  };
}

export const tempFolder = () => mkdtemp(path.join(os.tmpdir(), 'zentrope-video-'));
export const removeFolder = (folder) => rm(folder, { recursive: true, force: true });
export const readText = (file) => readFile(file, 'utf8');
export const fileBytes = (file) => readFile(file).then((b) => new Uint8Array(b));

/** `count` distinct JPEG frames of `width` × `height`, made by ffmpeg's test pattern. */
export async function jpegFrames(count, width, height) {
  const folder = await tempFolder();
  await run(FFMPEG, ['-f', 'lavfi', '-i', `testsrc2=size=${width}x${height}:rate=30`, '-frames:v', String(count), '-q:v', '3', path.join(folder, 'f%04d.jpg')]);
  const frames = [];
  for (let i = 1; i <= count; i++) frames.push(await fileBytes(path.join(folder, `f${String(i).padStart(4, '0')}.jpg`)));
  await removeFolder(folder);
  return frames;
}

/** ffprobe's view of the first video stream, with its frames counted. */
export async function probeVideo(file) {
  const { stdout } = await run(FFPROBE, [
    '-v',
    'error',
    '-count_frames',
    '-select_streams',
    'v:0',
    '-show_entries',
    'stream=codec_name,pix_fmt,color_space,width,height,nb_read_frames',
    '-of',
    'json',
    file,
  ]);
  const s = JSON.parse(stdout).streams[0];
  return { codec: s.codec_name, pixFmt: s.pix_fmt, colorSpace: s.color_space, width: s.width, height: s.height, frames: Number(s.nb_read_frames) };
}

/** A stand-in for ffmpeg that records its arguments, one a line, reads its input and exits 0. */
export async function recordingExecutable(folder) {
  const file = path.join(folder, 'record-args');
  const log = path.join(folder, 'args.txt');
  await writeFile(file, `#!/bin/sh\nfor a in "$@"; do printf '%s\\n' "$a"; done > '${log}'\ncat > /dev/null\n`, { mode: 0o755 });
  return { file, log };
}

export { path };

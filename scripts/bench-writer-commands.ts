// Node side of the video writer benchmark: makes the JPEG frames once, and times ffmpeg encoding
// the same frames with the same command line, fed straight from this process, as the baseline.
import { execFile, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, readdir, readFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import type { BrowserCommand } from 'vitest/node';
import { encodeArgs } from '../shell/host/services/ffmpeg-commands.js';

const run = promisify(execFile);
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const BENCH_FFMPEG = path.join(root, 'static', 'ffmpeg', 'linux', 'ffmpeg');
const FFPROBE = path.join(root, 'node_modules', '@ffprobe-installer', 'linux-x64', 'ffprobe');

export const BENCH_FRAMES = 150;
export const BENCH_WIDTH = 1920;
export const BENCH_HEIGHT = 1080;
export const BENCH_RATE = 30;

/** Checks that the page names a folder right inside the test host's user-data folder, nothing else. */
function insideUserData(folder: unknown): string {
  if (typeof folder !== 'string' || !path.isAbsolute(folder) || !path.basename(path.dirname(folder)).startsWith('zentrope-test-host-')) {
    throw new Error(`Not a benchmark folder: ${String(folder)}`);
  }
  return folder;
}

/** A file of such a folder. */
function benchFile(file: unknown): string {
  if (typeof file !== 'string') throw new Error(`Not a benchmark file: ${String(file)}`);
  insideUserData(path.dirname(file));
  return file;
}

/** Makes the frames (a moving test pattern, one JPEG file each) and names them in order. */
export const benchFrames: BrowserCommand<[folder: string]> = async (_ctx, folder) => {
  const dir = insideUserData(folder);
  await mkdir(dir, { recursive: true });
  if ((await readdir(dir)).filter((n) => n.endsWith('.jpg')).length !== BENCH_FRAMES) {
    await run(BENCH_FFMPEG, [
      '-f',
      'lavfi',
      '-i',
      `testsrc2=size=${BENCH_WIDTH}x${BENCH_HEIGHT}:rate=${BENCH_RATE}`,
      '-frames:v',
      String(BENCH_FRAMES),
      '-q:v',
      '2',
      '-y',
      path.join(dir, 'frame%04d.jpg'),
    ]);
  }
  const files = Array.from({ length: BENCH_FRAMES }, (_, i) => path.join(dir, `frame${String(i + 1).padStart(4, '0')}.jpg`));
  if (!files.every((f) => existsSync(f))) throw new Error('The benchmark frames could not be made');
  return { files, ffmpeg: BENCH_FFMPEG, rate: BENCH_RATE };
};

/** Milliseconds for ffmpeg alone to encode the frames, fed from memory with back-pressure. */
export const benchFfmpegAlone: BrowserCommand<[files: string[], output: string]> = async (_ctx, files, output) => {
  const frames = await Promise.all(files.map((f) => readFile(benchFile(f))));
  const args = encodeArgs(BENCH_RATE, benchFile(output));
  const start = performance.now();
  const child = spawn(BENCH_FFMPEG, args, { stdio: ['pipe', 'ignore', 'ignore'] });
  const closed = new Promise<number>((resolve) => child.on('close', (code) => resolve(code ?? 1)));
  for (const frame of frames) {
    if (!child.stdin.write(frame)) await new Promise((resolve) => child.stdin.once('drain', resolve));
  }
  child.stdin.end();
  const code = await closed;
  if (code !== 0) throw new Error(`ffmpeg alone exited with ${code}`);
  return performance.now() - start;
};

/** The frame count of a finished clip, so a fast but broken run cannot pass for a good one. */
export const benchCountFrames: BrowserCommand<[file: string]> = async (_ctx, file) => {
  const { stdout } = await run(FFPROBE, [
    '-v',
    'error',
    '-count_frames',
    '-select_streams',
    'v:0',
    '-show_entries',
    'stream=nb_read_frames',
    '-of',
    'csv=p=0',
    benchFile(file),
  ]);
  return Number(stdout.trim());
};

/** Prints the result on the run's own output, past the test reporter. */
export const benchReport: BrowserCommand<[lines: string[]]> = async (_ctx, lines) => {
  process.stdout.write(`\n${lines.join('\n')}\n\n`);
};

/** Ticks of the kernel's process clock a second (USER_HZ): 100 on Linux builds as they ship. */
const CLOCK_TICKS = 100;

/**
 * CPU time, in ms, of this process's children that have ended and been reaped (the kernel's
 * cutime + cstime): read before and after an export, the difference is ffmpeg's CPU time.
 */
export const benchChildCpuMs: BrowserCommand<[]> = async () => {
  const stat = await readFile('/proc/self/stat', 'utf8');
  // Fields after the command name, which is in parentheses and may hold spaces.
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  return ((Number(fields[13]) + Number(fields[14])) * 1000) / CLOCK_TICKS;
};

/** The machine's load averages, as uptime prints them. */
export const benchLoad: BrowserCommand<[]> = async () =>
  `load ${os
    .loadavg()
    .map((l) => l.toFixed(2))
    .join(' ')} on ${os.cpus().length} cores`;

/** Living descendants of this process, by pid. */
async function descendants(): Promise<number[]> {
  const parents = new Map<number, number[]>();
  for (const name of await readdir('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    const stat = await readFile(`/proc/${name}/stat`, 'utf8').catch(() => '');
    if (!stat) continue;
    const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
    parents.set(parent, [...(parents.get(parent) ?? []), Number(name)]);
  }
  const out: number[] = [];
  const queue = [process.pid];
  while (queue.length > 0) {
    for (const child of parents.get(queue.shift()!) ?? []) {
      out.push(child);
      queue.push(child);
    }
  }
  return out;
}

/**
 * CPU time, in ms, of the running browser's processes so far, by the kind of process
 * ("browser", "renderer", "gpu-process", a utility's sub-type): read before and after an export.
 */
export const benchBrowserCpuMs: BrowserCommand<[]> = async () => {
  const byKind: Record<string, number> = {};
  for (const pid of await descendants()) {
    // Chromium rewrites its children's command lines into one string with spaces.
    const cmdline = (await readFile(`/proc/${pid}/cmdline`, 'utf8').catch(() => '')).split(/[\0 ]+/);
    if (!cmdline[0] || !/chrom/i.test(path.basename(cmdline[0]))) continue;
    const stat = await readFile(`/proc/${pid}/stat`, 'utf8').catch(() => '');
    if (!stat) continue;
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    const arg = (name: string) => cmdline.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
    const kind = arg('utility-sub-type') ?? arg('type') ?? 'browser';
    byKind[kind] = (byKind[kind] ?? 0) + cpuMsOf(fields);
    // Single threads that serve everything of their kind one task after another: when one of them
    // is busy the whole wall time, it holds the export back whatever the other cores do.
    for (const tid of await readdir(`/proc/${pid}/task`).catch(() => [] as string[])) {
      const comm = (await readFile(`/proc/${pid}/task/${tid}/comm`, 'utf8').catch(() => '')).trim();
      // The GPU process's other threads by name (its software rasteriser's pool, the compositor):
      // they tell what its CPU time is spent on.
      const thread =
        kind === 'gpu-process' && tid === String(pid)
          ? 'gpu-process main thread'
          : kind === 'renderer' && comm === 'Media'
            ? 'renderer media thread'
            : kind === 'renderer' && tid === String(pid)
              ? 'renderer main threads'
              : kind === 'renderer' && comm.startsWith('DedicatedWorker')
                ? 'renderer worker threads'
                : kind === 'gpu-process'
                  ? /^Thread<\d+>$/.test(comm)
                    ? 'gpu-process software rasteriser pool'
                    : `gpu-process thread ${comm}`
                  : null;
      if (!thread) continue;
      const taskStat = await readFile(`/proc/${pid}/task/${tid}/stat`, 'utf8').catch(() => '');
      if (taskStat) byKind[thread] = (byKind[thread] ?? 0) + cpuMsOf(taskStat.slice(taskStat.lastIndexOf(')') + 2).split(' '));
    }
  }
  return byKind;
};

/** User and system CPU time in ms from the fields of a stat line after the command name. */
function cpuMsOf(fields: string[]): number {
  return ((Number(fields[11]) + Number(fields[12])) * 1000) / CLOCK_TICKS;
}

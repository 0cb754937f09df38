// Runs of the static folder's ffmpeg for the page: argument arrays, no shell, standard input with
// back-pressure, output as text, one exit event per run. The contract is in shell/common/ffmpeg.ts.
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os, { constants } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { StringDecoder } from 'node:string_decoder';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Readable } from 'node:stream';
import { FFMPEG_START_FAILED, type FfmpegService } from '../../common/ffmpeg.js';
import { FFMPEG_INPUT_PATH } from '../../common/routes.js';
import type { HostEvents } from '../../common/remote.js';
import { badArgument, requireText } from './check.js';
import { createFrameInputs } from './ffmpeg-frame-input.js';
import { fingerprintExecutable } from './executable-print.js';
import { checkFfmpegArgs } from './ffmpeg-scope.js';
import { scopedPaths } from './scoped-paths.js';
import type { Scope } from '../scope.js';

/** Exit code of a run whose input pipe broke while ffmpeg itself said 0 (as a shell reports SIGPIPE). */
export const FFMPEG_INPUT_BROKEN = 128 + constants.signals.SIGPIPE;

/**
 * Bytes the host keeps queued for ffmpeg's input before it answers "full". One 1080p JPEG is
 * larger than the operating system's pipe buffer, so answering by the pipe alone would leave
 * ffmpeg idle for one page round trip per frame; a few frames queued here keep it busy while
 * memory stays bounded.
 */
export const INPUT_QUEUE_BYTES = 4 * 1024 * 1024;

export type EmitEvent = <K extends keyof HostEvents>(name: K, payload: HostEvents[K]) => void;

export interface FfmpegServiceOptions {
  /** The one executable the service starts: the static folder's ffmpeg of this platform. */
  executable: string;
  emit: EmitEvent;
  /** Bytes queued for a run's input before a write answers "full" (default `INPUT_QUEUE_BYTES`). */
  inputQueueBytes?: number;
  /** What the runs may read and write; without one only the form of the arguments is checked. */
  scope?: Scope;
}

export interface HostFfmpegService extends FfmpegService {
  /** Kills every run still going and waits until each has ended. */
  closeAll(): Promise<void>;
  /** Serves a frame posted to a run's input address: the path segments after the route's name. */
  receiveInput(segments: string[], req: IncomingMessage, res: ServerResponse): void;
}

interface Run {
  /** null for a run refused before it started. */
  child: ChildProcessWithoutNullStreams | null;
  inputEnded: boolean;
  inputBroken: boolean;
  /** Writes not yet confirmed as handed to the operating system's pipe. */
  unconfirmed: number;
  /** The last write answered "full": a drain event is owed once the queue has room. */
  owesDrain: boolean;
  startError: string | null;
  closed: Promise<void>;
  /** Since when ffmpeg's input has stood empty (performance time), or null while bytes are queued. */
  emptySince: number | null;
  /** Time its input stood empty between the first write and the end of input; null before a write. */
  inputWaitMs: number | null;
  /** The key of its input address, once the page has asked for one. */
  inputKey: string | null;
  /** Told once the input queue has room again (true) or the input is over (false). */
  roomWaiters: Set<(room: boolean) => void>;
}

/** The static folder's ffmpeg for the platform the host runs on, as `ffmpeg_path` names it. */
export function staticFfmpegPath(staticFolder: string, platform: NodeJS.Platform = process.platform, arch: string = process.arch): string {
  if (platform === 'darwin') return path.join(staticFolder, 'ffmpeg', 'mac', 'ffmpeg');
  if (platform === 'win32') return path.join(staticFolder, 'ffmpeg', 'win', arch === 'x64' ? 'x64' : 'ia32', 'ffmpeg.exe');
  return path.join(staticFolder, 'ffmpeg', 'linux', 'ffmpeg');
}

function exitCode(code: number | null, signal: NodeJS.Signals | null): number {
  if (code !== null) return code;
  const n = signal ? constants.signals[signal] : undefined;
  return n ? 128 + n : 1;
}

function checkArgs(args: unknown): string[] {
  if (!Array.isArray(args) || !args.every((a) => typeof a === 'string' && !a.includes('\0'))) {
    throw badArgument('ffmpeg arguments must be a list of texts');
  }
  return args as string[];
}

export function createFfmpegService(options: FfmpegServiceOptions): HostFfmpegService {
  const executable = path.resolve(options.executable);
  const print = fingerprintExecutable(executable);
  const { emit } = options;
  const queueBytes = options.inputQueueBytes ?? INPUT_QUEUE_BYTES;
  const runs = new Map<string, Run>();
  const paths = scopedPaths(options.scope);
  const frameInputs = createFrameInputs();

  const forward = (stream: Readable, run: string, name: 'ffmpeg-stdout' | 'ffmpeg-stderr'): void => {
    // One decoder per stream: a character split across two chunks stays whole.
    const decoder = new StringDecoder('utf8');
    stream.on('data', (chunk: Buffer) => {
      const text = decoder.write(chunk);
      if (text) emit(name, { run, text });
    });
    stream.on('end', () => {
      const text = decoder.end();
      if (text) emit(name, { run, text });
    });
  };

  const live = (run: string): Run => {
    const r = runs.get(requireText(run, 'A run id'));
    if (!r) throw badArgument(`No ffmpeg run "${run}"`);
    return r;
  };

  /** Whether the run's input can take bytes: started, not ended, not broken. */
  const takesInput = (r: Run): boolean => {
    const stdin = r.child?.stdin;
    // A child without a pid never started: nothing can reach it.
    return !!stdin && r.child?.pid !== undefined && !r.inputEnded && !r.inputBroken && r.startError === null && stdin.writable;
  };

  /** Queues `bytes` for the run's input; answers whether the queue has room for more. */
  const writeInput = (run: string, r: Run, bytes: Uint8Array): boolean => {
    if (!takesInput(r)) return false;
    const stdin = r.child!.stdin;
    r.unconfirmed++;
    if (r.emptySince !== null) r.inputWaitMs = (r.inputWaitMs ?? 0) + performance.now() - r.emptySince;
    r.inputWaitMs ??= 0;
    r.emptySince = null;
    stdin.write(bytes, (err) => {
      if (err) {
        r.inputBroken = true;
        return;
      }
      r.unconfirmed--;
      // All handed to the pipe: once ffmpeg has read it, it waits for the page.
      if (stdin.writableLength === 0 && !r.inputEnded) r.emptySince = performance.now();
      // Half the queue free again: the page may send the next frame.
      if (stdin.writableLength < queueBytes / 2) {
        if (r.owesDrain) {
          r.owesDrain = false;
          emit('ffmpeg-drain', { run });
        }
        tellRoom(r, true);
      }
    });
    const room = stdin.writableLength < queueBytes;
    if (!room) r.owesDrain = true;
    return room;
  };

  const tellRoom = (r: Run, room: boolean): void => {
    const waiters = [...r.roomWaiters];
    r.roomWaiters.clear();
    for (const w of waiters) w(room);
  };

  const roomFor = (r: Run): Promise<boolean> => {
    if (!takesInput(r)) return Promise.resolve(false);
    if (r.child!.stdin.writableLength < queueBytes) return Promise.resolve(true);
    return new Promise((resolve) => r.roomWaiters.add(resolve));
  };

  /** No more input: frames posted and not yet written are refused, and so is whoever waits for room. */
  const endInput = (r: Run): void => {
    if (r.inputKey !== null) frameInputs.close(r.inputKey);
    tellRoom(r, false);
  };

  return {
    start(run, requested, args) {
      requireText(run, 'A run id');
      if (runs.has(run)) throw badArgument(`An ffmpeg run "${run}" is already going`);
      // Concat lists go to ffmpeg as the host's own checked copies, removed when the run ends.
      const copies: string[] = [];
      const copyList = (text: string): string => {
        const folder = mkdtempSync(path.join(os.tmpdir(), 'zentrope-ffmpeg-'));
        const file = path.join(folder, 'list.txt');
        writeFileSync(file, text, { mode: 0o600 });
        copies.push(folder);
        return file;
      };
      let checked: ReturnType<typeof checkFfmpegArgs>;
      try {
        checked = checkFfmpegArgs(checkArgs(args), paths, copyList);
      } catch (err) {
        for (const c of copies) rmSync(c, { recursive: true, force: true });
        throw err;
      }
      const argv = checked.args;
      const r: Run = {
        child: null,
        inputEnded: false,
        inputBroken: false,
        unconfirmed: 0,
        owesDrain: false,
        startError: null,
        closed: Promise.resolve(),
        emptySince: null,
        inputWaitMs: null,
        inputKey: null,
        roomWaiters: new Set(),
      };
      runs.set(run, r);
      const finish = (code: number): void => {
        runs.delete(run);
        endInput(r);
        for (const c of copies) rmSync(c, { recursive: true, force: true });
        if (code === 0) for (const o of checked.outputs) paths.wrote(o);
        emit('ffmpeg-exit', r.inputWaitMs === null ? { run, code } : { run, code, inputWaitMs: Math.round(r.inputWaitMs) });
      };

      /** A run that never started ends like any other, after the call has returned. */
      const failStart = (reason: string): void => {
        r.startError = reason;
        r.closed = new Promise((resolve) =>
          setImmediate(() => {
            emit('ffmpeg-stderr', { run, text: `Cannot start ffmpeg: ${reason}\n` });
            finish(FFMPEG_START_FAILED);
            resolve();
          }),
        );
      };

      // Only the application's own ffmpeg: any other program counts as one that cannot be started.
      if (typeof requested !== 'string' || path.resolve(requested) !== executable) {
        return failStart(`only the application's ffmpeg may be started, not "${String(requested)}"`);
      }
      // A file put in its place after start (another program copied over it) is not run.
      if (!print.matches()) return failStart("the application's ffmpeg has changed since Zentrope started; reinstall Zentrope");
      let child: ChildProcessWithoutNullStreams;
      try {
        child = spawn(executable, argv, { stdio: ['pipe', 'pipe', 'pipe'], shell: false, windowsHide: true });
      } catch (err) {
        return failStart((err as Error).message);
      }
      r.child = child;
      child.on('error', (err: NodeJS.ErrnoException) => {
        // Without a pid the program never ran (missing, not executable); "close" still follows.
        if (child.pid === undefined) r.startError = `${err.code ?? ''} ${err.message}`.trim();
      });
      // EPIPE and its kin: ffmpeg stopped reading. Handled here, or the host would crash on it.
      child.stdin.on('error', () => {
        r.inputBroken = true;
      });
      forward(child.stdout, run, 'ffmpeg-stdout');
      forward(child.stderr, run, 'ffmpeg-stderr');
      r.closed = new Promise((resolve) =>
        child.on('close', (code, signal) => {
          if (r.startError !== null) {
            emit('ffmpeg-stderr', { run, text: `Cannot start ffmpeg: ${r.startError}\n` });
            finish(FFMPEG_START_FAILED);
          } else {
            const c = exitCode(code, signal);
            // Writes still unconfirmed when ffmpeg ended never reached it: input was lost.
            const lost = r.inputBroken || r.unconfirmed > 0;
            finish(c === 0 && lost ? FFMPEG_INPUT_BROKEN : c);
          }
          resolve();
        }),
      );
    },
    write(run, bytes) {
      const r = live(run);
      if (!(bytes instanceof Uint8Array)) throw badArgument('ffmpeg input must be bytes');
      return writeInput(run, r, bytes);
    },
    openInput(run) {
      const r = live(run);
      r.inputKey ??= frameInputs.open({
        write: (bytes) => writeInput(run, r, bytes),
        room: () => roomFor(r),
        closed: () => !takesInput(r) || runs.get(run) !== r,
      });
      return `${FFMPEG_INPUT_PATH}/${r.inputKey}`;
    },
    end(run) {
      const r = live(run);
      if (r.inputEnded) return;
      r.inputEnded = true;
      if (r.emptySince !== null && r.inputWaitMs !== null) r.inputWaitMs += performance.now() - r.emptySince;
      r.emptySince = null;
      endInput(r);
      r.child?.stdin.end();
    },
    kill(run) {
      live(run).child?.kill();
    },
    receiveInput: (segments, req, res) => frameInputs.receive(segments, req, res),
    async closeAll() {
      const going = [...runs.values()];
      for (const r of going) r.child?.kill('SIGKILL');
      await Promise.all(going.map((r) => r.closed));
    },
  };
}

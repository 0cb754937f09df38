// Runs of the static folder's ffmpeg for the page: the application's own commands built here, no
// shell, a few at once, each in an empty private working folder, standard input with
// back-pressure, output as text, one exit event per run. The contract is in shell/common/ffmpeg.ts.
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os, { constants } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { StringDecoder } from 'node:string_decoder';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Readable } from 'node:stream';
import { FFMPEG_START_FAILED, joinedPath, type FfmpegService } from '../../common/ffmpeg.js';
import { FFMPEG_INPUT_PATH } from '../../common/routes.js';
import type { HostEvents } from '../../common/remote.js';
import { badArgument, requireText } from './check.js';
import { createFrameInputs } from './ffmpeg-frame-input.js';
import { fingerprintExecutable } from './executable-print.js';
import { encodeArgs, gifArgs, jobFields, joinArgs } from './ffmpeg-commands.js';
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

/** Runs that go at once; an export needs one at a time (encode, then join, then GIF). */
export const MAX_RUNNING = 4;
/** Runs that may wait for a turn; one asked for beyond them is refused. */
export const MAX_WAITING = 16;

/** Exit code of a run killed while it waited for its turn (as a shell reports SIGTERM). */
const KILLED_WAITING = 128 + constants.signals.SIGTERM;

export type EmitEvent = <K extends keyof HostEvents>(name: K, payload: HostEvents[K]) => void;

export interface FfmpegServiceOptions {
  /** The one executable the service starts: the static folder's ffmpeg of this platform. */
  executable: string;
  emit: EmitEvent;
  /** Bytes queued for a run's input before a write answers "full" (default `INPUT_QUEUE_BYTES`). */
  inputQueueBytes?: number;
  /** What the runs may read and write; without one only the form of the jobs' fields is checked. */
  scope?: Scope;
  /** Runs that go at once (default `MAX_RUNNING`) and that may wait (default `MAX_WAITING`). */
  maxRunning?: number;
  maxWaiting?: number;
}

export interface HostFfmpegService extends FfmpegService {
  /** Kills every run still going and waits until each has ended. */
  closeAll(): Promise<void>;
  /** Serves a frame posted to a run's input address: the path segments after the route's name. */
  receiveInput(segments: string[], req: IncomingMessage, res: ServerResponse): void;
}

interface Run {
  /** null until it has started, and for a run refused before it started. */
  child: ChildProcessWithoutNullStreams | null;
  /** Bytes written while it waits for its turn, handed to ffmpeg when it starts; null once started. */
  pending: Uint8Array[] | null;
  pendingBytes: number;
  /** Only the encoding run reads frames; the others take no input. */
  takesFrames: boolean;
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
  /** Ends a run still waiting for its turn, as killed. */
  cancelWait?: () => void;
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

/** One of the application's commands, ready to run: its arguments and the files it writes. */
interface Command {
  args: string[];
  outputs: string[];
  takesFrames: boolean;
}

export function createFfmpegService(options: FfmpegServiceOptions): HostFfmpegService {
  const executable = path.resolve(options.executable);
  const print = fingerprintExecutable(executable);
  const { emit } = options;
  const queueBytes = options.inputQueueBytes ?? INPUT_QUEUE_BYTES;
  const maxRunning = options.maxRunning ?? MAX_RUNNING;
  const maxWaiting = options.maxWaiting ?? MAX_WAITING;
  const runs = new Map<string, Run>();
  const paths = scopedPaths(options.scope);
  const frameInputs = createFrameInputs();
  /** Runs holding a turn (started, or ending a failed start), and those waiting for one, in order. */
  let running = 0;
  const waiting: Array<() => void> = [];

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

  /** Whether the run's input can take bytes: waiting for its turn, or started and not ended or broken. */
  const takesInput = (r: Run): boolean => {
    if (!r.takesFrames || r.inputEnded || r.startError !== null) return false;
    if (r.pending) return true;
    const stdin = r.child?.stdin;
    // A child without a pid never started: nothing can reach it.
    return !!stdin && r.child?.pid !== undefined && !r.inputBroken && stdin.writable;
  };

  /** Bytes queued for the run's input: held here until it starts, then in the pipe's buffer. */
  const queued = (r: Run): number => (r.pending ? r.pendingBytes : r.child!.stdin.writableLength);

  /** Hands bytes to a started run's standard input, keeping count of what is not yet confirmed. */
  const toStdin = (run: string, r: Run, bytes: Uint8Array): void => {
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
  };

  /** Queues `bytes` for the run's input; answers whether the queue has room for more. */
  const writeInput = (run: string, r: Run, bytes: Uint8Array): boolean => {
    if (!takesInput(r)) return false;
    if (r.pending) {
      r.pending.push(bytes);
      r.pendingBytes += bytes.byteLength;
    } else toStdin(run, r, bytes);
    const room = queued(r) < queueBytes;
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
    if (queued(r) < queueBytes) return Promise.resolve(true);
    return new Promise((resolve) => r.roomWaiters.add(resolve));
  };

  /** No more input: frames posted and not yet written are refused, and so is whoever waits for room. */
  const endInput = (r: Run): void => {
    if (r.inputKey !== null) frameInputs.close(r.inputKey);
    tellRoom(r, false);
  };

  /** The next waiting run's turn, once a run has given its own back. */
  const release = (): void => {
    running--;
    const next = waiting.shift();
    if (next) {
      running++;
      next();
    }
  };

  /** Registers a run of `command` and starts it now, or once a turn is free. */
  const begin = (run: string, requested: unknown, command: () => Command): string[] => {
    requireText(run, 'A run id');
    if (runs.has(run)) throw badArgument(`An ffmpeg run "${run}" is already going`);
    const { args, outputs, takesFrames } = command();
    if (running >= maxRunning && waiting.length >= maxWaiting) {
      throw badArgument(`Too many ffmpeg runs at once: ${maxRunning} go and ${maxWaiting} wait already`);
    }
    const r: Run = {
      child: null,
      pending: [],
      pendingBytes: 0,
      takesFrames,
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
    let cancelWait: (() => void) | null = null;
    r.closed = new Promise((resolve) => {
      const go = (): void => {
        cancelWait = null;
        void launch(run, r, requested, args, outputs).then(() => {
          release();
          resolve();
        });
      };
      if (running < maxRunning) {
        running++;
        go();
      } else {
        waiting.push(go);
        cancelWait = () => {
          waiting.splice(waiting.indexOf(go), 1);
          finish(run, r, [], KILLED_WAITING);
          resolve();
        };
      }
    });
    r.cancelWait = () => cancelWait?.();
    return args;
  };

  const finish = (run: string, r: Run, outputs: string[], code: number): void => {
    runs.delete(run);
    r.pending = null;
    endInput(r);
    if (code === 0) for (const o of outputs) paths.exported(o);
    emit('ffmpeg-exit', r.inputWaitMs === null ? { run, code } : { run, code, inputWaitMs: Math.round(r.inputWaitMs) });
  };

  /** Runs the command; settles once the run has ended and its exit has been told. */
  const launch = (run: string, r: Run, requested: unknown, args: string[], outputs: string[]): Promise<void> => {
    /** A run that never started ends like any other, after the call has returned. */
    const failStart = (reason: string): Promise<void> => {
      r.startError = reason;
      return new Promise((resolve) =>
        setImmediate(() => {
          emit('ffmpeg-stderr', { run, text: `Cannot start ffmpeg: ${reason}\n` });
          finish(run, r, outputs, FFMPEG_START_FAILED);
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
    // Anything ffmpeg would write beside itself lands in a folder of its own, removed after the run.
    const folder = mkdtempSync(path.join(os.tmpdir(), 'zentrope-ffmpeg-'));
    const removeFolder = (): void => rmSync(folder, { recursive: true, force: true });
    let child: ChildProcessWithoutNullStreams;
    try {
      child = spawn(executable, args, { cwd: folder, stdio: ['pipe', 'pipe', 'pipe'], shell: false, windowsHide: true });
    } catch (err) {
      removeFolder();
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
    const closed = new Promise<void>((resolve) =>
      child.on('close', (code, signal) => {
        removeFolder();
        if (r.startError !== null) {
          emit('ffmpeg-stderr', { run, text: `Cannot start ffmpeg: ${r.startError}\n` });
          finish(run, r, outputs, FFMPEG_START_FAILED);
        } else {
          const c = exitCode(code, signal);
          // Writes still unconfirmed when ffmpeg ended never reached it: input was lost.
          const lost = r.inputBroken || r.unconfirmed > 0;
          finish(run, r, outputs, c === 0 && lost ? FFMPEG_INPUT_BROKEN : c);
        }
        resolve();
      }),
    );
    // What came while the run waited for its turn goes first; an input ended meanwhile ends now.
    const held = r.pending ?? [];
    r.pending = null;
    r.pendingBytes = 0;
    for (const bytes of held) toStdin(run, r, bytes);
    if (r.inputEnded || !r.takesFrames) child.stdin.end();
    return closed;
  };

  return {
    encodeFrames(run, job) {
      return begin(run, job?.executable, () => {
        const f = jobFields(job, ['executable', 'output', 'frameRate'], 'An encoding job');
        const args = encodeArgs(f.frameRate, f.output);
        const output = paths.write(f.output, 'The video path');
        return { args, outputs: [output], takesFrames: true };
      });
    },
    joinRepeats(run, job) {
      return begin(run, job?.executable, () => {
        const f = jobFields(job, ['executable', 'clip', 'repeats'], 'A join job');
        const args = joinArgs(f.clip, f.repeats);
        paths.read(f.clip, 'The clip');
        const output = paths.write(joinedPath(f.clip as string), 'The joined clip');
        return { args, outputs: [output], takesFrames: false };
      });
    },
    convertToGif(run, job) {
      return begin(run, job?.executable, () => {
        const f = jobFields(job, ['executable', 'input', 'output', 'frameRate', 'width'], 'A GIF job');
        const args = gifArgs(f.input, f.output, f.frameRate, f.width);
        paths.read(f.input, 'The video');
        const output = paths.write(f.output, 'The GIF path');
        return { args, outputs: [output], takesFrames: false };
      });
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
      // A run still waiting for its turn ends its input as soon as it starts.
      if (!r.pending) r.child?.stdin.end();
    },
    kill(run) {
      const r = live(run);
      if (r.pending) r.cancelWait?.();
      else r.child?.kill();
    },
    receiveInput: (segments, req, res) => frameInputs.receive(segments, req, res),
    async closeAll() {
      const going = [...runs.values()];
      // Waiting runs first, so that none takes a turn another's end gives back.
      for (const r of going) if (r.pending) r.cancelWait?.();
      for (const r of going) r.child?.kill('SIGKILL');
      await Promise.all(going.map((r) => r.closed));
    },
  };
}

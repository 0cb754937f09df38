/*
 * Drives the page's ffmpeg runs against a host made of plain functions, so each test decides what
 * a call answers and when an event arrives. A test starts a run with encodeFrames, emits events
 * under the run's id, and checks what the run's promises and listeners give. The host sets no
 * baseUrl, so writeFrame takes its message path, through write and drained.
 */
import { describe, expect, it, vi } from 'vitest';
import { FFMPEG_START_FAILED, type FfmpegService } from '../../common/ffmpeg.js';
import type { HostEvents, Remote } from '../../common/remote.js';
import { encodeFrames, type FfmpegHost } from './ffmpeg.js';

const JOB = { executable: '/static/ffmpeg/linux/ffmpeg', output: '/data/clip.mp4', frameRate: 30 };

/** A host whose answers and events the test drives by hand. */
function scriptedHost(service: Partial<Remote<FfmpegService>>) {
  const listeners = new Map<string, Set<(p: unknown) => void>>();
  const host: FfmpegHost = {
    on: (name, listener) => {
      const set = listeners.get(name) ?? new Set();
      listeners.set(name, set);
      set.add(listener as (p: unknown) => void);
      // Undoes one subscription, so listenerCount falls to 0 only when a run has released
      // everything it subscribed to.
      return () => void set.delete(listener as (p: unknown) => void);
    },
    host: {
      ffmpeg: {
        encodeFrames: async () => [],
        joinRepeats: async () => [],
        convertToGif: async () => [],
        write: async () => true,
        openInput: async () => 'ffmpeg-input/key',
        end: async () => {},
        kill: async () => {},
        ...service,
      },
    },
  };
  // Calls the listeners before it returns, so the run's state has already changed on the test's
  // next line.
  const emit = <K extends keyof HostEvents>(name: K, payload: HostEvents[K]) => listeners.get(name)?.forEach((l) => l(payload));
  return { host, emit, listenerCount: () => [...listeners.values()].reduce((n, s) => n + s.size, 0) };
}

describe('an ffmpeg run of the page', () => {
  it('does not miss a drain that comes before the writer asks to wait', async () => {
    const h = scriptedHost({ write: async () => false });
    const run = encodeFrames(h.host, JOB);
    expect(await run.write(new Uint8Array(1))).toBe(false);
    // No waiter is registered yet: the drain only clears the run's "full" mark, which is what
    // drained() looks at next.
    h.emit('ffmpeg-drain', { run: run.id });
    expect(await run.drained()).toBe(true);
    // Not full any more: no waiting at all.
    expect(await run.drained()).toBe(true);
  });

  it('settles a waiting writer with false when the run exits, and keeps only its own events', async () => {
    const h = scriptedHost({ write: async () => false });
    const run = encodeFrames(h.host, JOB);
    const text: string[] = [];
    run.onStderr((t) => text.push(t));
    await run.write(new Uint8Array(1));
    // The refused write marked the pipe full, so this registers a waiter instead of resolving true
    // at once.
    const waiting = run.drained();
    h.emit('ffmpeg-stderr', { run: 'another-run', text: 'not mine' });
    h.emit('ffmpeg-stderr', { run: run.id, text: 'frame=1' });
    h.emit('ffmpeg-exit', { run: run.id, code: 1 });
    expect(await waiting).toBe(false);
    expect(await run.exited).toBe(1);
    expect(text).toEqual(['frame=1']);
    expect(await run.write(new Uint8Array(1))).toBe(false);
    expect(h.listenerCount()).toBe(0);
  });

  it('sends whole frames as messages to a host without a base address, waiting for room', async () => {
    const written: number[][] = [];
    // The push comes before the comparison: the first call sees length 1 and answers false (full),
    // the second sees 2 and answers true.
    const h = scriptedHost({ write: async (_run, bytes) => (written.push([...bytes]), written.length > 1) });
    const run = encodeFrames(h.host, JOB);
    let settled = false;
    const first = run.writeFrame(new Blob([new Uint8Array([1, 2])])).then((ok) => ((settled = true), ok));
    await vi.waitUntil(() => written.length === 1);
    expect(settled).toBe(false);
    h.emit('ffmpeg-drain', { run: run.id });
    expect(await first).toBe(true);
    expect(await run.writeFrame(new Blob([new Uint8Array([3])]))).toBe(true);
    expect(written).toEqual([[1, 2], [3]]);
  });

  it('treats a start the host refuses as a run that could not start', async () => {
    const h = scriptedHost({ encodeFrames: async () => Promise.reject(new Error('The frame rate must be a number from 1 to 120')) });
    const run = encodeFrames(h.host, JOB);
    const text: string[] = [];
    // Still in time for the message: the refusal is handled in a later microtask, after this
    // synchronous code.
    run.onStderr((t) => text.push(t));
    expect(await run.exited).toBe(FFMPEG_START_FAILED);
    expect(text).toEqual(['Cannot start ffmpeg: The frame rate must be a number from 1 to 120\n']);
    expect(await run.args).toBeNull();
  });
});

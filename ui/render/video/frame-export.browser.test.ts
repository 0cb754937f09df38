// The shared export loop with real ffmpeg: a drawing callback in, a result out.
import { describe, expect, inject, it, vi } from 'vitest';
import { commands } from 'vitest/browser';
import { connectTestHost } from '@shell/page/test-host.js';
import { exportFrames, type FrameExport } from './frame-export';
import { EXPORT_FAILED } from './export-output';
import type { ProbedExport } from '../../../scripts/export-probe';

/**
 * Types alone, adding nothing at run time: both commands must also be registered with Vitest under
 * these names, where they can read the clip that the page itself cannot open.
 */
declare module 'vitest/browser' {
  interface BrowserCommands {
    probeExport: (file: string) => Promise<ProbedExport>;
    decodeExportFrames: (file: string, width: number, height: number) => Promise<number[][]>;
  }
}

const COLOURS = ['#ff0000', '#00ff00', '#0000ff'];

/**
 * Each job gets a folder with a random name, so no test finds a clip left by another. `over` is
 * spread last and therefore replaces any default, `drawFrame` and `signal` included.
 */
async function job(over: Partial<FrameExport> = {}): Promise<FrameExport> {
  const client = await connectTestHost();
  const folder = `${inject('zentropeTestHost').userData}/frame-export-${crypto.randomUUID()}`;
  await client.host.files.makeFolder(folder);
  return {
    ffmpeg: `${(await client.host.app.getPaths()).static}/ffmpeg/linux/ffmpeg`,
    file: `${folder}/clip.mp4`,
    fps: 30,
    width: 64,
    height: 36,
    frameCount: 9,
    signal: new AbortController().signal,
    // Indexes 0-2 give red, 3-5 green and 6-8 blue. A job of more than nine frames needs its own
    // `drawFrame`, because index 9 would read past the end of COLOURS.
    drawFrame: (index, ctx) => {
      ctx.fillStyle = COLOURS[Math.floor(index / 3)]!;
      ctx.fillRect(0, 0, 64, 36);
    },
    ...over,
  };
}

describe('the export loop', () => {
  it('writes every frame in order, reports progress up to 1 and is done with the file', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const progress: number[] = [];
    const j = await job({ onProgress: (p) => progress.push(p) });
    const result = await exportFrames(j);
    expect(result.outcome).toBe('done');
    // `file` exists only on the 'done' variant, so the check narrows the type first; any other
    // outcome yields false and fails here.
    expect(result.outcome === 'done' && result.file).toBe(j.file);
    // The same division as in the export loop, so the floating-point values match exactly and the
    // last one is 9 / 9 = 1.
    expect(progress).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9].map((n) => n / 9));
    expect((await commands.probeExport(j.file)).frames).toBe(9);
    // At 1x1 each frame shrinks to one [r, g, b] pixel. Lossy encoding shifts the values a little,
    // so only the position of the largest channel is compared.
    const frames = await commands.decodeExportFrames(j.file, 1, 1);
    // Red, then green, then blue, three frames each.
    expect(frames.map((rgb) => rgb.indexOf(Math.max(...rgb)))).toEqual([0, 0, 0, 1, 1, 1, 2, 2, 2]);
  });

  it('lets the editor ready its drawing, then prepare each frame once the frame before it is drawn, and none past the last', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const calls: string[] = [];
    const j = await job({
      frameCount: 4,
      prepare: async () => {
        // The delay exposes a loop that does not wait for `prepare`: 'prepare 0' would then be
        // logged ahead of 'ready'.
        await new Promise((r) => setTimeout(r, 50));
        calls.push('ready');
      },
      drawFrame: (index, ctx) => {
        calls.push(`draw ${index}`);
        ctx.fillRect(0, 0, 64, 36);
      },
      prepareFrame: (index) => calls.push(`prepare ${index}`),
    });
    expect((await exportFrames(j)).outcome).toBe('done');
    expect(calls).toEqual(['ready', 'prepare 0', 'draw 0', 'prepare 1', 'draw 1', 'prepare 2', 'draw 2', 'prepare 3', 'draw 3']);
  });

  it('stops before the next frame once cancelled and says cancelled; the clip holds the frames counted until then', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const abort = new AbortController();
    const drawn: number[] = [];
    // Starts at a value no array length can equal, so the test fails if the cancel never happens.
    let counted = -1;
    const progress: number[] = [];
    const j = await job({
      signal: abort.signal,
      drawFrame: (index, ctx) => {
        drawn.push(index);
        ctx.fillRect(0, 0, 64, 36);
      },
      onProgress: (p) => {
        progress.push(p);
        // Cancels when the third frame has been handed over. Drawing runs ahead of the hand-over,
        // so more than three frames may be drawn by then, which is why their number is noted here.
        if (progress.length !== 3) return;
        counted = drawn.length;
        abort.abort();
      },
    });
    const result = await exportFrames(j);
    expect(result).toEqual({ outcome: 'cancelled' });
    expect(progress).toHaveLength(3);
    // Nothing drawn after the cancel.
    expect(drawn).toHaveLength(counted);
    // Frames drawn but not yet handed over at the cancel are dropped, so the clip has three
    // however many were drawn.
    expect((await commands.probeExport(j.file)).frames).toBe(3);
    expect(await commands.decodeExportFrames(j.file, 1, 1)).toHaveLength(3);
  });

  // The failure comes either from `prepare`, before any frame, or from the third `drawFrame`, with
  // two frames already queued. Both must end in the same message.
  it.each([
    ['a frame that cannot be drawn', false],
    ['a drawing that cannot be readied', true],
  ])('%s fails the export with the cause in its message', async (_, early) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const j = await job({
      prepare: () => {
        if (early) throw new Error('no picture');
      },
      drawFrame: (index) => {
        if (index === 2) throw new Error('no picture');
      },
    });
    const result = await exportFrames(j);
    expect(result.outcome === 'failed' && result.message).toBe(`${EXPORT_FAILED.rendering} no picture`);
  });

  it('an ffmpeg that cannot start fails as an encoding failure, never done', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const j = await job();
    // Only the ffmpeg path is replaced. A refused frame and a failed close both raise the encoding
    // failure, so the message is the bare constant with no cause appended.
    const result = await exportFrames({ ...j, ffmpeg: `${inject('zentropeTestHost').userData}/no-such-ffmpeg` });
    expect(result.outcome === 'failed' && result.message).toBe(EXPORT_FAILED.encoding);
  });
});

// Page side of `npm run bench` (scripts/bench-writer.config.ts): the same JPEG frames go through
// the page's video writer over the host and, as the baseline, straight into ffmpeg from Node.
// Rounds alternate so that both see the same machine load; medians and best rounds are compared.
import { expect, inject, it } from 'vitest';
import { commands } from 'vitest/browser';
import { connectTestHost } from '@shell/page/test-host.js';
import { FfmpegFrameWriter } from './ffmpeg-frame-writer.js';

declare module 'vitest/browser' {
  // Types for commands that run in Node, outside the page, so arguments and results cross between
  // the two as plain data.
  interface BrowserCommands {
    benchFrames: (folder: string) => Promise<{ files: string[]; ffmpeg: string; rate: number }>;
    benchFfmpegAlone: (files: string[], output: string) => Promise<number>;
    benchCountFrames: (file: string) => Promise<number>;
    benchReport: (lines: string[]) => Promise<void>;
  }
}

const ROUNDS = 7;
const AIM = 1.1;

/**
 * Sorts a copy, so the report still lists the rounds in the order they ran. With 7 rounds the
 * index is 3, the fourth smallest value.
 */
const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const best = (values: number[]): number => Math.min(...values);

it('pipes 150 frames of 1920×1080 JPEG through the page-side writer and through ffmpeg alone', async () => {
  const client = await connectTestHost();
  const folder = `${inject('zentropeTestHost').userData}/bench`;
  const { files, ffmpeg, rate } = await commands.benchFrames(folder);
  // All frames are in memory before the first timer starts, so fetching them does not count
  // against the page's writer.
  const frames = await Promise.all(files.map(async (f) => new Uint8Array(await (await fetch(client.fileUrl(f)!)).arrayBuffer())));

  const page: number[] = [];
  const alone: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const output = `${folder}/page-${round}.mp4`;
    // The span covers the writer's construction, every frame and closeVideo(), so starting and
    // finishing the video count as well.
    const start = performance.now();
    const writer = new FfmpegFrameWriter(ffmpeg, output, rate, 0.99);
    for (const frame of frames) expect(await writer.addJpegFrame(frame)).toBe(true);
    expect(await writer.closeVideo()).toBe(true);
    page.push(performance.now() - start);
    alone.push(await commands.benchFfmpegAlone(files, `${folder}/alone-${round}.mp4`));
    // Counted outside the timed span. A run that dropped frames would look faster, so both outputs
    // must hold every frame before the times mean anything.
    expect(await commands.benchCountFrames(output)).toBe(frames.length);
    expect(await commands.benchCountFrames(`${folder}/alone-${round}.mp4`)).toBe(frames.length);
  }

  // Above 1 the page side is slower: medians of 1050 and 1000 ms give 1.05, which meets the aim. A
  // missed aim is only reported and does not fail the test.
  const ratio = median(page) / median(alone);
  const ms = (values: number[]) => values.map((v) => v.toFixed(0)).join(', ');
  await commands.benchReport([
    `video writer benchmark: ${frames.length} frames of 1920x1080 JPEG, ${ROUNDS} rounds`,
    `  page-side writer over the host: median ${median(page).toFixed(0)} ms (${ms(page)})`,
    `  ffmpeg alone, same command line: median ${median(alone).toFixed(0)} ms (${ms(alone)})`,
    `  ratio of medians: ${ratio.toFixed(3)} (aim: at most ${AIM}; ${ratio <= AIM ? 'met' : 'missed'})`,
    `  ratio of best rounds: ${(best(page) / best(alone)).toFixed(3)}`,
  ]);
});

import { commands } from 'vitest/browser';
import { describe, expect, inject, it } from 'vitest';
import { FFMPEG_START_FAILED } from '../../common/ffmpeg.js';
import { connectTestHost } from '../test-host.js';
import { TEST_LIMIT_MS } from '../../../scripts/test-limits.js';
import { convertToGif, encodeFrames } from './ffmpeg.js';

declare module 'vitest/browser' {
  interface BrowserCommands {
    probeVideo(file: string): Promise<{ codec: string; width: number; height: number; frames: number }>;
  }
}

async function setUp() {
  const client = await connectTestHost();
  const paths = await client.host.app.getPaths();
  return { client, ffmpeg: `${paths.static}/ffmpeg/linux/ffmpeg`, folder: `${inject('zentropeTestHost').userData}/ffmpeg-${crypto.randomUUID()}` };
}

/** A busy picture, different in every frame, so each JPEG is far larger than the pipe's buffers. */
function drawFrame(ctx: CanvasRenderingContext2D, i: number): void {
  const { width, height } = ctx.canvas;
  ctx.fillStyle = `hsl(${(i * 7) % 360} 60% 40%)`;
  ctx.fillRect(0, 0, width, height);
  for (let k = 0; k < 400; k++) {
    ctx.fillStyle = `hsl(${(i * 13 + k * 37) % 360} 80% ${30 + (k % 50)}%)`;
    ctx.fillRect((k * 97 + i * 31) % width, (k * 53 + i * 17) % height, 24 + (k % 40), 16 + (k % 30));
  }
}

describe('ffmpeg from the page, over the real channel', () => {
  // The suite's heaviest encode: three times the usual limit.
  it('encodes 300 JPEG frames with back-pressure: a few frames in flight at most, 300 H.264 frames out', { timeout: 3 * TEST_LIMIT_MS }, async () => {
    const { client, ffmpeg, folder } = await setUp();
    await client.host.files.makeFolder(folder);
    const out = `${folder}/back-pressure.mp4`;
    const run = encodeFrames(client, { executable: ffmpeg, output: out, frameRate: 30 });
    let stderr = '';
    run.onStderr((t) => (stderr += t));

    const canvas = document.createElement('canvas');
    canvas.width = 1280;
    canvas.height = 720;
    const ctx = canvas.getContext('2d')!;
    let inFlight = 0;
    let maxInFlight = 0;
    let full = 0;
    let bytes = 0;
    const started = performance.now();
    // A few distinct frames drawn up front, so the page hands frames over faster than ffmpeg
    // encodes them and the input queue really fills.
    const distinct: Uint8Array[] = [];
    for (let i = 0; i < 12; i++) {
      drawFrame(ctx, i * 25);
      const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.99));
      distinct.push(new Uint8Array(await blob.arrayBuffer()));
    }
    for (let i = 0; i < 300; i++) {
      const frame = distinct[i % distinct.length]!;
      bytes += frame.byteLength;
      // A frame is in flight from the moment it is handed over until the pipe says it has room.
      inFlight++;
      maxInFlight = Math.max(maxInFlight, inFlight);
      if (!(await run.write(frame))) {
        full++;
        expect(await run.drained()).toBe(true);
      }
      inFlight--;
    }
    await run.end();
    expect(await run.exited).toBe(0);
    const seconds = (performance.now() - started) / 1000;

    const probed = await commands.probeVideo(out);
    expect(probed).toEqual({ codec: 'h264', width: 1280, height: 720, frames: 300 });
    expect(maxInFlight).toBeLessThanOrEqual(2);
    // ffmpeg encodes slower than the page draws, so the pipe filled up and drains released the writer.
    expect(full).toBeGreaterThan(0);
    expect(stderr).toMatch(/libx264/);
    console.log(`300 frames, ${(bytes / 300 / 1024).toFixed(0)} KiB each, ${seconds.toFixed(1)} s, ${full} full pipes, at most ${maxInFlight} in flight`);
  });

  it('ends a run of anything but the static ffmpeg with a non-zero exit, and its writes with false', async () => {
    const { client, folder } = await setUp();
    const run = encodeFrames(client, { executable: '/bin/sh', output: `${folder}/sh.mp4`, frameRate: 30 });
    let stderr = '';
    run.onStderr((t) => (stderr += t));
    expect(await run.exited).toBe(FFMPEG_START_FAILED);
    expect(stderr).toMatch(/^Cannot start ffmpeg/);
    expect(await run.write(new Uint8Array([1]))).toBe(false);
    expect(await run.drained()).toBe(false);
  });

  it('settles a writer waiting for a drain when ffmpeg dies', async () => {
    const { client, ffmpeg, folder } = await setUp();
    await client.host.files.makeFolder(folder);
    // A GIF run reads no input: a write finds no room, and no drain will come.
    const { makeTestClip } = commands as unknown as { makeTestClip(recipe: object): Promise<string> };
    const clip = await makeTestClip({ name: 'long-for-gif.mp4', width: 1280, height: 720, duration: 10, pattern: 'plain' });
    const run = convertToGif(client, { executable: ffmpeg, input: clip, output: `${folder}/never.gif`, frameRate: 30, width: 1280 });
    expect(await run.write(new Uint8Array(1))).toBe(false);
    const waiting = run.drained();
    await run.kill();
    expect(await waiting).toBe(false);
    expect(await run.exited).not.toBe(0);
    expect(await run.write(new Uint8Array(1))).toBe(false);
  });
});

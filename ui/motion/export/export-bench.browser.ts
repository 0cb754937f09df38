// Page side of `npm run bench:export` (scripts/bench-export.config.ts): the default 75-frame
// 1920×1080 export of a busy photo with motion, timed from "generate-video" to completion, and
// ffmpeg alone encoding the very JPEG frames that export produced. Rounds alternate so both see
// the same machine load. Then the preview's frame rate on the same photo.
import { expect, inject, it, vi } from 'vitest';
import { commands, page } from 'vitest/browser';
import { connectTestHost } from '@shell/page/test-host';
import { EventBus } from '@ui/core/bus';
import { FfmpegFrameWriter } from '@ui/render/video/ffmpeg-frame-writer';
import { userData } from '../screen-test-support';
import { addTestMotion, exportTo, startedWithFrame } from './export-test-support';

declare module 'vitest/browser' {
  interface BrowserCommands {
    benchFfmpegAlone: (files: string[], output: string) => Promise<number>;
    benchCountFrames: (file: string) => Promise<number>;
    benchReport: (lines: string[]) => Promise<void>;
  }
}

const ROUNDS = 3;
const PREVIEW_SECONDS = 4;
const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/** A photo with gradients and fine detail, so that JPEG and H.264 have real work to do. */
async function writeBusyPhoto(path: string): Promise<void> {
  const c = document.createElement('canvas');
  c.width = 1920;
  c.height = 1080;
  const ctx = c.getContext('2d')!;
  const g = ctx.createLinearGradient(0, 0, 1920, 1080);
  g.addColorStop(0, '#1d3557');
  g.addColorStop(0.5, '#e9c46a');
  g.addColorStop(1, '#e76f51');
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, 1920, 1080);
  let seed = 7;
  const random = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
  for (let i = 0; i < 6000; i++) {
    ctx.fillStyle = `hsla(${Math.floor(random() * 360)}, 70%, ${30 + random() * 50}%, 0.6)`;
    ctx.fillRect(random() * 1920, random() * 1080, 2 + random() * 30, 2 + random() * 30);
  }
  const blob = await new Promise<Blob>((resolve) => c.toBlob((b) => resolve(b!), 'image/png'));
  await (await connectTestHost()).host.files.writeFile(path, new Uint8Array(await blob.arrayBuffer()));
}

it('exports the default clip and compares it with ffmpeg alone on its frames; measures the preview', async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await page.viewport(1600, 1000);
  const client = await connectTestHost();
  const photo = `${userData()}/temp/bench-photo.png`;
  await writeBusyPhoto(photo);
  const folder = `${inject('zentropeTestHost').userData}/export-bench`;
  const screen = await startedWithFrame(photo, 1920, 1080);
  addTestMotion(screen);

  const jpegs: Uint8Array[] = [];
  const original = FfmpegFrameWriter.prototype.addJpegFrame;
  vi.spyOn(FfmpegFrameWriter.prototype, 'addJpegFrame').mockImplementation(function (this: FfmpegFrameWriter, jpeg: Uint8Array) {
    jpegs.push(jpeg.slice());
    return original.call(this, jpeg);
  });

  // Where a frame's time goes in the page: drawing it, and encoding it as JPEG.
  const drawMs: number[] = [];
  const jpegMs: number[] = [];
  const vm = screen.vm as unknown as { drawExportFrame: (...a: unknown[]) => Promise<void> };
  const draw = vm.drawExportFrame;
  vm.drawExportFrame = async (...a: unknown[]) => {
    const t = performance.now();
    await draw(...a);
    drawMs.push(performance.now() - t);
  };
  const blob = FfmpegFrameWriter.prototype.getBlobFromCanvas;
  vi.spyOn(FfmpegFrameWriter.prototype, 'getBlobFromCanvas').mockImplementation(async function (this: FfmpegFrameWriter, c) {
    const t = performance.now();
    const out = await blob.call(this, c);
    jpegMs.push(performance.now() - t);
    return out;
  });

  const exported: number[] = [];
  const alone: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    jpegs.length = 0;
    const output = `${folder}/export-${round}.mp4`;
    await client.host.files.makeFolder(folder);
    const start = performance.now();
    const outcome = await exportTo(screen, output);
    exported.push(performance.now() - start);
    expect(outcome.complete).toBe(output);
    screen.vm.ui.rendering = false;
    expect(await commands.benchCountFrames(output)).toBe(75);
    const files = jpegs.map((_, i) => `${folder}/frame${String(i + 1).padStart(4, '0')}.jpg`);
    for (let i = 0; i < jpegs.length; i++) await client.host.files.writeFile(files[i]!, jpegs[i]!);
    alone.push(await commands.benchFfmpegAlone(files, `${folder}/alone-${round}.mp4`));
  }

  // The preview on the same photo: frames drawn per second of wall time.
  let frames = 0;
  const render = screen.vm.animationInstance!.render.bind(screen.vm.animationInstance);
  vi.spyOn(screen.vm.animationInstance!, 'render').mockImplementation((b: number) => {
    frames++;
    render(b);
  });
  EventBus.emit('toggle-preview');
  await vi.waitUntil(() => frames > 0, { timeout: 10_000 });
  const counted = frames;
  const started = performance.now();
  await new Promise((r) => setTimeout(r, PREVIEW_SECONDS * 1000));
  const fps = ((frames - counted) * 1000) / (performance.now() - started);
  EventBus.emit('toggle-preview');
  await vi.waitUntil(() => !screen.vm.ui.preview_is_running, { timeout: 10_000 });
  screen.unmount();

  const ratio = median(exported) / median(alone);
  await commands.benchReport([
    `Magic Motion export, 75 frames 1920x1080 (rounds ${ROUNDS}):`,
    `  export (render + encode): median ${median(exported).toFixed(0)} ms  [${exported.map((t) => t.toFixed(0)).join(', ')}]`,
    `  ffmpeg alone, same JPEGs: median ${median(alone).toFixed(0)} ms  [${alone.map((t) => t.toFixed(0)).join(', ')}]`,
    `  ratio export / ffmpeg alone: ${ratio.toFixed(2)} (aim: at most 1.3)`,
    `  in the page per frame: drawing calls median ${median(drawMs).toFixed(1)} ms, JPEG encoding (which waits for the drawing's GPU work) median ${median(jpegMs).toFixed(1)} ms`,
    `Preview on a 1920x1080 photo: ${fps.toFixed(1)} frames per second (aim: 30)`,
  ]);
  expect(ratio).toBeGreaterThan(0);
});

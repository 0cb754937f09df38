// The export half of `npm run bench:parallax`: the 300-frame export timed from "generate-video" to
// its completion against ffmpeg alone on the very JPEG frames it produced, without and with 1000
// particles, rounds alternating so both see the same load; then one round per kind that makes the
// frame canvas carry out its drawing after each layer, which splits where a frame's time goes.
import { expect, vi } from 'vitest';
import { commands } from 'vitest/browser';
import type { connectTestHost } from '@shell/page/test-host';
import { pageDialogs } from '@shell/page/dialogs/dialogs.js';
import { EventBus } from '@ui/core/bus';
import { ExportClips } from '@ui/render/video/export-clips';
import { FfmpegFrameWriter } from '@ui/render/video/ffmpeg-frame-writer';
import { finishCanvas, ms, pct, timeMethod, Timings } from '@ui/render/test-support/bench-timings';
import { cpuBetween, cpuRows, timeExportLoop, type ExportRound } from '@ui/render/test-support/export-timings';
import type { MountedScreen } from '../screen-test-support';
import type { DepthEditor } from '../editor-types';
import type { ParticleEditor } from '../particles/particle-methods';

declare module 'vitest/browser' {
  interface BrowserCommands {
    benchChildCpuMs: () => Promise<number>;
  }
}

const ROUNDS = 2;
const FRAMES = 300;
/** Frames kept to compare one version's export with another's. */
const KEPT_FRAMES = [0, 150, 299];

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const list = (values: number[], digits = 0) => `median ${median(values).toFixed(digits)}  [${values.map((v) => v.toFixed(digits)).join(', ')}]`;

type Client = Awaited<ReturnType<typeof connectTestHost>>;

interface Bench {
  s: MountedScreen;
  editor: DepthEditor;
  client: Client;
  folder: string;
}

/** One export to `output`; its JPEG frames in order, and where its time went. */
async function exportRound(b: Bench, output: string, t: Timings, probed: boolean): Promise<{ round: ExportRound; jpegs: Blob[] }> {
  const jpegs: Blob[] = [];
  const { editor } = b;
  const addJpegFrame = FfmpegFrameWriter.prototype.addJpegFrame;
  FfmpegFrameWriter.prototype.addJpegFrame = function (this: FfmpegFrameWriter, jpeg: Uint8Array | Blob) {
    jpegs.push(jpeg instanceof Blob ? jpeg : new Blob([jpeg.slice()]));
    return addJpegFrame.call(this, jpeg);
  };
  const undo = [() => (FfmpegFrameWriter.prototype.addJpegFrame = addJpegFrame), timeExportLoop(t)];
  undo.push(timeMethod(t, editor, 'drawParallaxFrame', 'draw'), timeMethod(t, ExportClips.prototype, 'pictureAhead', 'clips'));
  // The model's layers, which it takes in again as the export readies the editor.
  const layers = [editor.backgroundImage, ...editor.listImageObjects, ...editor.listAdditionalObjects].filter((l) => !!l);
  for (const layer of layers) undo.push(timeMethod(t, layer, 'drawObject', 'layer calls'));
  if (probed) {
    // Each layer carried out right after its calls; what is left after the last is the particles'.
    for (const layer of layers) {
      const drawObject = layer.drawObject;
      layer.drawObject = function (this: typeof layer, ctx, ...rest) {
        finishCanvas(t, ctx.canvas as HTMLCanvasElement, 'carry out before');
        drawObject.call(this, ctx, ...rest);
        finishCanvas(t, ctx.canvas as HTMLCanvasElement, 'carry out layers');
      };
      undo.push(() => (layer.drawObject = drawObject));
    }
    const draw = editor.drawParallaxFrame;
    editor.drawParallaxFrame = async function (this: DepthEditor, run, k, ctx) {
      await draw.call(this, run, k, ctx);
      finishCanvas(t, ctx.canvas, 'carry out after');
      finishCanvas(t, ctx.canvas, 'empty probe');
    };
    undo.push(() => (editor.drawParallaxFrame = draw));
  }
  let inputWait = 0;
  const offExit = b.client.on('ffmpeg-exit', (e) => (inputWait = e.inputWaitMs ?? 0));
  let done = false;
  const onDone = () => (done = true);
  EventBus.subscribe('on-video-rendering-complete', onDone);
  try {
    pageDialogs(b.client.host).queueAnswers(output);
    const cpu = await commands.benchChildCpuMs();
    const browserBefore = await commands.benchBrowserCpuMs();
    t.clear();
    const start = performance.now();
    EventBus.emit('generate-video');
    await vi.waitUntil(() => done, { timeout: 600_000, interval: 20 });
    const wall = performance.now() - start;
    await vi.waitUntil(() => !b.s.vm.ui.exporting, { timeout: 60_000 });
    // ffmpeg has been reaped once the export completes: its CPU time is the children's.
    const ffmpegCpu = (await commands.benchChildCpuMs()) - cpu;
    const browser = cpuBetween(browserBefore, await commands.benchBrowserCpuMs());
    b.s.vm.ui.rendering = false;
    expect(jpegs).toHaveLength(FRAMES);
    return { round: { wall, frames: FRAMES, ffmpegCpu, inputWait, browser, cores: navigator.hardwareConcurrency }, jpegs };
  } finally {
    EventBus.unsubscribe('on-video-rendering-complete', onDone);
    offExit();
    for (const u of undo.reverse()) u();
  }
}

/** ffmpeg alone on the same JPEG frames, fed from memory by the test runner. */
async function ffmpegAlone(b: Bench, jpegs: Blob[], output: string): Promise<number> {
  const files = jpegs.map((_, i) => `${b.folder}/frame${String(i + 1).padStart(4, '0')}.jpg`);
  for (let i = 0; i < jpegs.length; i++) await b.client.host.files.writeFile(files[i]!, new Uint8Array(await jpegs[i]!.arrayBuffer()));
  return commands.benchFfmpegAlone(files, output);
}

async function keepFrames(jpegs: Blob[], tag: string): Promise<void> {
  for (const i of KEPT_FRAMES) {
    const bytes = new Uint8Array(await jpegs[i]!.arrayBuffer());
    let binary = '';
    for (let o = 0; o < bytes.length; o += 0x8000) binary += String.fromCharCode(...bytes.subarray(o, o + 0x8000));
    await commands.writeFile(`build/frames/parallax-export-${tag}-${String(i).padStart(3, '0')}.jpg`, btoa(binary), { encoding: 'base64' });
  }
}

/** Where a round's time went: share of its wall time, and per frame. */
function roundTable(t: Timings, r: ExportRound, probed: boolean): string[] {
  const row = (name: string, v: number) => `  ${name.padEnd(50)}${pct(v, r.wall)}  ${ms(v / r.frames)} a frame`;
  const draw = t.get('draw') - t.get('clips');
  const snapshot = t.get('frameOf');
  // The layers' probes run inside the frame's drawing, the last ones after it.
  const calls = draw - t.get('carry out before') - t.get('carry out layers');
  const after = t.get('carry out after') + t.get('empty probe');
  return [
    row('page: layer drawing calls', t.get('layer calls')),
    row('page: particles and the rest of the drawing calls', calls - t.get('layer calls')),
    ...(probed
      ? [
          row('page: frame canvas carrying out the layers', t.get('carry out layers')),
          row('page: frame canvas carrying out particles, fill', t.get('carry out before') + t.get('carry out after')),
          row('page: one probe with nothing to carry out', t.get('empty probe')),
        ]
      : []),
    row('page: waiting for clip frames', t.get('clips')),
    row(probed ? 'page: frame snapshot for the encoders' : 'page: frame snapshot (carries out the drawing)', snapshot),
    row('page: waiting for encoders and ffmpeg (rest)', r.wall - t.get('draw') - after - snapshot),
    '  (the frame canvas is kept in main memory: no GPU waits, no read-backs)',
    row('JPEG workers busy (sum over workers)', t.busy('worker')),
    row('frames on their way to ffmpeg (summed)', t.get('addJpegFrame')),
    ...cpuRows(r),
  ];
}

async function setParticles(editor: DepthEditor, on: boolean): Promise<void> {
  const particles = editor as ParticleEditor;
  Object.assign(particles.particlesConfig, { addParticles: on, particleNumber: 1000 });
  await particles.updateParticleEntity(false);
  expect(particles.model.particleObjects).toHaveLength(on ? 1000 : 0);
}

/** The export rounds, without and with particles; their lines for the report. */
export async function measureExports(b: Bench): Promise<string[]> {
  const lines: string[] = ['Parallax export, 300 frames 1920 x 1080, background + 4 cut-outs'];
  for (const withParticles of [false, true]) {
    await setParticles(b.editor, withParticles);
    const kind = withParticles ? 'with 1000 particles' : 'without particles';
    const exported: number[] = [];
    const alone: number[] = [];
    const loads: string[] = [];
    const t = new Timings();
    let plain: ExportRound | null = null;
    for (let round = 0; round < ROUNDS; round++) {
      loads.push(await commands.benchLoad());
      const { round: r, jpegs } = await exportRound(b, `${b.folder}/export-${round}.mp4`, t, false);
      if (round === 0) await keepFrames(jpegs, withParticles ? 'particles' : 'plain');
      exported.push(r.wall);
      alone.push(await ffmpegAlone(b, jpegs, `${b.folder}/alone-${round}.mp4`));
      plain = r;
    }
    const plainTable = roundTable(t, plain!, false);
    const probedT = new Timings();
    const { round: probed } = await exportRound(b, `${b.folder}/export-probed.mp4`, probedT, true);
    lines.push(
      ` ${kind}:`,
      `  export, ms: ${list(exported)}`,
      `  ffmpeg alone on the same JPEGs, ms: ${list(alone)}`,
      `  export / ffmpeg alone: ${list(
        exported.map((e, i) => e / alone[i]!),
        2,
      )} (aim: at most 1.3)`,
      `  load before each round: ${loads.join(' | ')}`,
      ` where the last round's time goes as it runs (${plain!.wall.toFixed(0)} ms; share of its wall time, and per frame):`,
      ...plainTable,
      ` the same in a round that carries out the frame canvas after each layer (${probed.wall.toFixed(0)} ms):`,
      ...roundTable(probedT, probed, true),
    );
  }
  await setParticles(b.editor, false);
  return lines;
}

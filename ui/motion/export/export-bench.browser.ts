// Page side of `npm run bench:export` (scripts/bench-export.config.ts): the default 75-frame
// 1920×1080 export of a busy photo with three arrows and one overlay clip, timed from
// "generate-video" to completion, and ffmpeg alone encoding the very JPEG frames that export
// produced. Rounds alternate so both see the same machine load. Then the preview's frame rate on
// the same photo. Both print where their time goes.
import { expect, inject, it, vi } from 'vitest';
import { commands, page } from 'vitest/browser';
import { connectTestHost } from '@shell/page/test-host';
import { EventBus } from '@ui/core/bus';
import { settings } from '@ui/core/catalog';
import { Arrow } from '@ui/core/canvas/arrow';
import { FfmpegFrameWriter } from '@ui/render/video/ffmpeg-frame-writer';
import { userData, type MountedScreen } from '../screen-test-support';
import { exportTo, startedWithFrame } from './export-test-support';
import { JpegEncoderPool } from '@ui/render/video/jpeg-encoder-pool';
import { finishCanvas, ms, pct, timeMeshDraws, timeMethod, Timings } from '@ui/render/test-support/bench-timings';
import { timeEncoderWorkers } from '@ui/render/test-support/export-timings';
import type { ExportScreen } from './export-methods';

declare module 'vitest/browser' {
  interface BrowserCommands {
    benchFfmpegAlone: (files: string[], output: string) => Promise<number>;
    benchCountFrames: (file: string) => Promise<number>;
    benchReport: (lines: string[]) => Promise<void>;
    benchChildCpuMs: () => Promise<number>;
    benchLoad: () => Promise<string>;
    benchBrowserCpuMs: () => Promise<Record<string, number>>;
  }
}

const ROUNDS = 3;
const PREVIEW_SECONDS = 4;
const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const spread = (values: number[], digits = 0): string => `median ${median(values).toFixed(digits)}  [${values.map((v) => v.toFixed(digits)).join(', ')}]`;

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
  const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
  for (let i = 0; i < 6000; i++) {
    ctx.fillStyle = `hsla(${Math.floor(random() * 360)}, 70%, ${30 + random() * 50}%, 0.6)`;
    ctx.fillRect(random() * 1920, random() * 1080, 2 + random() * 30, 2 + random() * 30);
  }
  const blob = await new Promise<Blob>((resolve) => c.toBlob((b) => resolve(b!), 'image/png'));
  await (await connectTestHost()).host.files.writeFile(path, new Uint8Array(await blob.arrayBuffer()));
}

/** Three arrows held by anchors near the corners, and one overlay clip. */
async function addBenchMotion(s: MountedScreen): Promise<void> {
  const { image, canvas, state } = s.vm;
  const c = { x: image!.left, y: image!.top };
  const w = image!.width * image!.scaleX;
  const h = image!.height * image!.scaleY;
  for (const [x, y, dx, dy] of [
    [-0.25, -0.2, 0.1, 0.05],
    [0, 0.1, 0.12, 0],
    [0.25, -0.1, 0, 0.1],
  ] as const) {
    const arrow = new Arrow([c.x + x * w, c.y + y * h, c.x + (x + dx) * w, c.y + (y + dy) * h]);
    canvas!.add(arrow);
    state.arrows.push(arrow);
  }
  for (const [dx, dy] of [
    [-0.45, -0.45],
    [0.45, -0.45],
    [-0.45, 0.45],
    [0.45, 0.45],
  ] as const) {
    state.anchors.push({ left: c.x + dx * w, top: c.y + dy * h } as never);
  }
  EventBus.emit('add-video-fx', { item: settings.videos.find((v) => v.name === 'bokeh-1')! });
  await vi.waitUntil(() => state.elements[0]?.obj, { timeout: 20_000 });
  const video = (state.elements[0]!.obj as unknown as { videoElement: HTMLVideoElement }).videoElement;
  await vi.waitUntil(() => Number.isFinite(video.duration) && video.readyState >= 2, { timeout: 20_000 });
}

/** Frame k's time in the page, the workers and the host, against one export's wall time. */
function exportTable(t: Timings, wall: number, cpu: number, inputWait: number, frames: number): string[] {
  const draw = t.get('drawExportFrame');
  const mesh = t.get('drawFrame');
  const gl = t.get('mesh drawing calls');
  const gpu = t.get('GPU wait');
  const seeks = t.get('clipSeek');
  const particles = t.get('particles');
  const raster = t.get('frame raster');
  const snapshot = t.get('frameOf');
  const meshRaster = t.get('mesh raster');
  const clipPicture = t.get('clip picture');
  const mainBusy = draw - seeks + raster + snapshot;
  const row = (name: string, v: number) => `  ${name.padEnd(46)}${pct(v, wall)}  ${ms(v / frames)} a frame`;
  return [
    row('page: mesh drawing calls', gl),
    row('page: waiting for the GPU (mesh)', gpu),
    row('page: mesh calls into the frame + mask', mesh - gl - gpu),
    row('page: mesh read back and drawn into the frame', meshRaster),
    row('page: particles (draw, wait, copy)', particles),
    row('page: clip pictures (convert, read back)', clipPicture),
    row('page: overlays drawn into the frame (calls)', draw - mesh - meshRaster - seeks - particles - clipPicture),
    row('page: frame canvas carrying out overlays', raster),
    row('page: frame snapshot for the encoders', snapshot),
    row('page: main thread busy (the above)', mainBusy),
    row('page: waiting for clip seeks (what is left)', seeks),
    row('JPEG workers busy (sum over workers)', t.busy('worker')),
    row('frames on their way to ffmpeg (summed)', t.get('addJpegFrame')),
    row('ffmpeg CPU time (all its threads)', cpu),
    row('ffmpeg waiting for input (host)', inputWait),
  ];
}

/** The same for a round left as it runs: where the page's thread goes, and what the rest wait for. */
function plainTable(t: Timings, wall: number, cpu: number, inputWait: number, frames: number, browser: Record<string, number>): string[] {
  const draw = t.get('drawExportFrame');
  const seeks = t.get('clipSeek');
  const snapshot = t.get('frameOf');
  const row = (name: string, v: number) => `  ${name.padEnd(46)}${pct(v, wall)}  ${ms(v / frames)} a frame`;
  return [
    row('page: drawing calls, GPU waits and read-backs', draw - seeks),
    row('page: waiting for clip frames', seeks),
    row('page: frame snapshot (carries out the drawing)', snapshot),
    row('page: waiting for encoders and ffmpeg (rest)', wall - draw - snapshot),
    row('JPEG workers busy (sum over workers)', t.busy('worker')),
    row('frames on their way to ffmpeg (summed)', t.get('addJpegFrame')),
    row('ffmpeg CPU time (all its threads)', cpu),
    row('ffmpeg waiting for input (host)', inputWait),
    ...Object.entries(browser)
      .filter(([, v]) => v > 0)
      .sort((a, b) => b[1] - a[1])
      .map(([kind, v]) => row(`browser CPU time: ${kind}`, v)),
  ];
}

it('exports the default clip and compares it with ffmpeg alone on its frames; measures the preview', async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await page.viewport(1600, 1000);
  const load = [await commands.benchLoad()];
  const client = await connectTestHost();
  const photo = `${userData()}/temp/bench-photo.png`;
  await writeBusyPhoto(photo);
  const folder = `${inject('zentropeTestHost').userData}/export-bench`;
  const screen = await startedWithFrame(photo, 1920, 1080);
  await addBenchMotion(screen);
  const vm = screen.vm as unknown as ExportScreen;
  const mesh = vm.animationInstance!;

  const jpegs: (Uint8Array | Blob)[] = [];
  const original = FfmpegFrameWriter.prototype.addJpegFrame;
  vi.spyOn(FfmpegFrameWriter.prototype, 'addJpegFrame').mockImplementation(function (this: FfmpegFrameWriter, jpeg: Uint8Array | Blob) {
    jpegs.push(jpeg instanceof Blob ? jpeg : jpeg.slice());
    return original.call(this, jpeg);
  });

  const t = new Timings();
  const restore = [
    timeMethod(t, FfmpegFrameWriter.prototype, 'addJpegFrame'),
    timeMethod(t, vm, 'drawExportFrame'),
    timeMethod(t, vm, 'clipSeek'),
    timeMethod(t, vm, 'clipPictureAhead', 'clipSeek'),
    timeMethod(t, mesh, 'drawFrameLater', 'drawFrame'),
    // The next frame's mesh is begun while the frame before is finished: its GPU wait counts there.
    timeMethod(t, mesh, 'prepareFrameLater', 'drawFrame'),
    timeMethod(t, vm.particleSceneRenderer!, 'render', 'particles'),
    timeMethod(t, JpegEncoderPool.prototype, 'frameOf'),
  ];
  restore.push(timeEncoderWorkers(t));
  let inputWait = 0;
  const offExit = client.on('ffmpeg-exit', (e) => (inputWait = e.inputWaitMs ?? 0));

  const exported: number[] = [];
  const alone: number[] = [];
  const cpuExport: number[] = [];
  const cpuAlone: number[] = [];
  let table: string[] = [];
  let running: string[] = [];
  // The last round waits for the GPU and for the frame canvas after each draw, to split their time
  // from what follows; it is left out of the figures, since the waits serialise work.
  for (let round = 0; round <= ROUNDS; round++) {
    const profiled = round === ROUNDS;
    const unprobe: Array<() => void> = [];
    if (profiled) {
      unprobe.push(timeMeshDraws(t, mesh));
      // The mesh's copy out of the GPU canvas into the frame, carried out on its own.
      const drawFrame = mesh.drawFrameLater;
      mesh.drawFrameLater = async function (this: typeof mesh, ctx, ...rest) {
        await drawFrame.call(this, ctx, ...rest);
        finishCanvas(t, ctx.canvas, 'mesh raster');
      };
      unprobe.push(() => (mesh.drawFrameLater = drawFrame));
      // Each clip's picture brought up to its frame (conversion and copy), carried out on its own.
      for (const o of vm.canvas!.getObjects()) {
        const clip = o as unknown as { updatePicture?: () => void; _canvasElement?: HTMLCanvasElement };
        if (!clip.updatePicture || !clip._canvasElement) continue;
        const update = clip.updatePicture;
        clip.updatePicture = function (this: typeof clip) {
          const start = performance.now();
          update.call(this);
          this._canvasElement!.getContext('2d')!.getImageData(0, 0, 1, 1);
          t.add('clip picture', performance.now() - start);
        };
        unprobe.push(() => (clip.updatePicture = update));
      }
      const draw = vm.drawExportFrame;
      vm.drawExportFrame = async function (this: ExportScreen, frame, ...rest) {
        await draw.call(this, frame, ...rest);
        finishCanvas(t, frame, 'frame raster');
      };
      unprobe.push(() => (vm.drawExportFrame = draw));
    }
    jpegs.length = 0;
    t.clear();
    const output = `${folder}/export-${round}.mp4`;
    await client.host.files.makeFolder(folder);
    const cpu = await commands.benchChildCpuMs();
    const browserBefore = await commands.benchBrowserCpuMs();
    const start = performance.now();
    const outcome = await exportTo(screen, output);
    const wall = performance.now() - start;
    // ffmpeg has been reaped once the export completes: its CPU time is the children's.
    const ffmpegCpu = (await commands.benchChildCpuMs()) - cpu;
    const browserAfter = await commands.benchBrowserCpuMs();
    const browserCpu = Object.fromEntries(Object.entries(browserAfter).map(([k, v]) => [k, v - (browserBefore[k] ?? 0)]));
    for (const u of unprobe) u();
    expect(outcome.complete).toBe(output);
    screen.vm.ui.rendering = false;
    expect(await commands.benchCountFrames(output)).toBe(75);
    if (profiled) {
      table = [
        `Where an export's time goes (a round that waits after each draw: ${wall.toFixed(0)} ms; share of its wall time, and per frame):`,
        ...exportTable(t, wall, ffmpegCpu, inputWait, jpegs.length),
      ];
      break;
    }
    running = [
      `Where the time of the last round as it runs goes (${wall.toFixed(0)} ms):`,
      ...plainTable(t, wall, ffmpegCpu, inputWait, jpegs.length, browserCpu),
    ];
    exported.push(wall);
    cpuExport.push(ffmpegCpu);
    const files = jpegs.map((_, i) => `${folder}/frame${String(i + 1).padStart(4, '0')}.jpg`);
    for (let i = 0; i < jpegs.length; i++) {
      const jpeg = jpegs[i]!;
      await client.host.files.writeFile(files[i]!, jpeg instanceof Blob ? new Uint8Array(await jpeg.arrayBuffer()) : jpeg);
    }
    const cpu2 = await commands.benchChildCpuMs();
    alone.push(await commands.benchFfmpegAlone(files, `${folder}/alone-${round}.mp4`));
    cpuAlone.push((await commands.benchChildCpuMs()) - cpu2);
  }
  offExit();
  for (const r of restore) r();
  load.push(await commands.benchLoad());

  // The preview on the same photo: frames per second of wall time, then where a frame's time goes.
  const p = new Timings();
  let frames = 0;
  const undo = [
    timeMethod(p, mesh, 'drawFrame', 'mesh'),
    timeMethod(p, vm.particleSceneRenderer!, 'render', 'particles'),
    timeMethod(p, vm.canvas!, 'renderAll', 'compose'),
    timeMethod(p, vm, 'sleep'),
  ];
  // The time asked of each sleep: a timer that fires later than asked means the page's thread was held elsewhere.
  // One sleep a preview frame: it counts the frames.
  const sleep = vm.sleep;
  vm.sleep = (wait: number) => {
    frames++;
    p.add('asked', wait);
    return sleep.call(vm, wait);
  };
  undo.unshift(() => (vm.sleep = sleep));
  /** One preview run: its frames per second and its timings per frame. */
  const measurePreview = async (): Promise<{ fps: number; perFrame: (name: string) => number }> => {
    frames = 0;
    EventBus.emit('toggle-preview');
    await vi.waitUntil(() => frames > 0, { timeout: 10_000 });
    const counted = frames;
    p.clear();
    const started = performance.now();
    await new Promise((r) => setTimeout(r, PREVIEW_SECONDS * 1000));
    const n = frames - counted;
    const fps = (n * 1000) / (performance.now() - started);
    const totals = new Map(p.totals);
    EventBus.emit('toggle-preview');
    await vi.waitUntil(() => !screen.vm.ui.preview_is_running, { timeout: 10_000 });
    return { fps, perFrame: (name) => (totals.get(name) ?? 0) / n };
  };
  const fpsRuns: number[] = [];
  const previewRuns: Array<(name: string) => number> = [];
  for (let run = 0; run < ROUNDS; run++) {
    const { fps, perFrame } = await measurePreview();
    fpsRuns.push(fps);
    previewRuns.push(perFrame);
  }
  // Once more with the GPU waited for after each mesh draw and after each redraw of the screen's
  // canvas (a one-pixel read makes it finish), which splits their time.
  const unprobe = timeMeshDraws(p, mesh);
  const renderAll = vm.canvas!.renderAll;
  vm.canvas!.renderAll = function (this: typeof vm.canvas) {
    renderAll.call(this);
    const start = performance.now();
    vm.canvas!.getContext().getImageData(0, 0, 1, 1);
    p.add('screen GPU wait', performance.now() - start);
  };
  const probed = await measurePreview();
  vm.canvas!.renderAll = renderAll;
  unprobe();
  for (const u of undo) u();
  screen.unmount();

  const fps = median(fpsRuns);
  const f = previewRuns[fpsRuns.indexOf(fps)]!;
  const row = (frameMs: number) => (name: string, v: number) => `  ${name.padEnd(50)}${pct(v, frameMs)}  ${ms(v)}`;
  const plain = row(1000 / fps);
  const waited = row(1000 / probed.fps);
  const w = probed.perFrame;
  const previewTable = [
    `Where a preview frame's time goes (the median run; share of a frame, and ms):`,
    plain('mesh (drawing calls; its GPU work runs later)', f('mesh')),
    plain('particles', f('particles')),
    plain('screen canvas redraw calls (objects, clip)', f('compose') - f('mesh')),
    plain('sleeping until the frame is due', f('asked')),
    plain('timer late: page thread held (GPU, paint, load)', f('sleep') - f('asked')),
    `The same in a run that waits for the GPU after each draw (${probed.fps.toFixed(1)} frames per second):`,
    waited('mesh drawing calls', w('mesh drawing calls')),
    waited('waiting for the GPU (mesh)', w('GPU wait')),
    waited('screen canvas carrying out its drawing', w('screen GPU wait')),
    waited('screen canvas redraw calls (objects, clip)', w('compose') - w('mesh')),
    waited('sleeping, or the timer late', w('sleep')),
  ];

  const ratio = median(exported) / median(alone);
  await commands.benchReport([
    `Machine load (uptime) before and after: ${load.join(' | ')}`,
    `Magic Motion export, 75 frames 1920x1080, three arrows and one clip (rounds ${ROUNDS}):`,
    `  export (render + encode): ${spread(exported)} ms`,
    `  ffmpeg alone, same JPEGs: ${spread(alone)} ms (frames of ${(jpegs.reduce((n, j) => n + (j instanceof Blob ? j.size : j.byteLength), 0) / Math.max(1, jpegs.length) / 1024).toFixed(0)} KB on average)`,
    `  ratio export / ffmpeg alone: ${ratio.toFixed(2)} (aim: at most 1.3)`,
    `  ffmpeg CPU time: in the export ${spread(cpuExport)} ms, alone ${spread(cpuAlone)} ms`,
    ...running,
    ...table,
    `Preview on a 1920x1080 photo, three arrows and one clip: ${spread(fpsRuns, 1)} frames per second (aim: 30)`,
    ...previewTable,
  ]);
  expect(ratio).toBeGreaterThan(0);
});

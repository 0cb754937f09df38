// Page side of `npm run bench:parallax` (scripts/bench-parallax.config.ts): on a busy 1920 × 1080
// photo with five layers (the background and four cut-outs at their depths), the preview's frames
// a second while the camera flies, with and without 1000 particles, then the export rounds of
// export-bench-rounds.ts. BENCH_PREVIEW_ONLY=1 or BENCH_EXPORT_ONLY=1 measures one half.
import { expect, inject, it, vi } from 'vitest';
import { commands, page } from 'vitest/browser';
import { connectTestHost } from '@shell/page/test-host';
import { EventBus } from '@ui/core/bus';
import { cropOf, mountScreen, whenStarted } from '../screen-test-support';
import { firstKeyframe } from '../parallax-state';
import { polygonAt, square, toEditor } from '../depth-test-support';
import type { ParticleEditor } from '../particles/particle-methods';
import type { DepthEditor } from '../editor-types';
import type { Canvas } from 'fabric';
import { finishCanvas, ms, pct, timeMethod, Timings } from '@ui/render/test-support/bench-timings';
import type { MountedScreen } from '../screen-test-support';
import { measureExports } from './export-bench-rounds';

declare module 'vitest/browser' {
  interface BrowserCommands {
    benchFfmpegAlone: (files: string[], output: string) => Promise<number>;
    benchReport: (lines: string[]) => Promise<void>;
    benchLoad: () => Promise<string>;
    benchBrowserCpuMs: () => Promise<Record<string, number>>;
  }
}

declare module 'vitest' {
  interface ProvidedContext {
    benchPreviewOnly: boolean;
    benchExportOnly: boolean;
  }
}

/** Plain preview runs of each kind, before the probed one. */
const PREVIEW_ROUNDS = 2;
const PREVIEW_SECONDS = 4;
const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const list = (values: number[], digits = 0) => `median ${median(values).toFixed(digits)}  [${values.map((v) => v.toFixed(digits)).join(', ')}]`;

/** Gradients and thousands of small patches, so that JPEG and H.264 have real work to do. */
function busyPicture(seed: number): HTMLCanvasElement {
  const c = document.createElement('canvas');
  c.width = 1920;
  c.height = 1080;
  const ctx = c.getContext('2d')!;
  const g = ctx.createRadialGradient(960, 540, 50, 960, 540, 1100);
  g.addColorStop(0, '#f4a261');
  g.addColorStop(1, '#264653');
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, 1920, 1080);
  const random = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
  for (let i = 0; i < 5000; i++) {
    ctx.fillStyle = `hsl(${Math.floor(random() * 360)}, 60%, ${25 + random() * 55}%)`;
    ctx.beginPath();
    ctx.arc(random() * 1920, random() * 1080, 1 + random() * 14, 0, 2 * Math.PI);
    ctx.fill();
  }
  return c;
}

async function writePicture(path: string, c: HTMLCanvasElement): Promise<void> {
  const blob = await new Promise<Blob>((resolve) => c.toBlob((b) => resolve(b!), 'image/png'));
  await (await connectTestHost()).host.files.writeFile(path, new Uint8Array(await blob.arrayBuffer()));
}

interface PreviewRun {
  fps: number;
  pageFps: number;
  load: string;
  /** Milliseconds a drawn frame, by name. */
  perFrame: Map<string, number>;
  /** Browser CPU milliseconds a drawn frame, by process or thread. */
  browser: Record<string, number>;
}

/** One PLAY of `PREVIEW_SECONDS`; `probed` makes the canvas carry out its drawing after each redraw. */
async function previewRun(s: MountedScreen, editor: DepthEditor, canvas: Canvas, probed: boolean): Promise<PreviewRun> {
  const t = new Timings();
  let drawn = 0;
  let animationFrames = 0;
  let counting = true;
  const tick = () => {
    animationFrames++;
    if (counting) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  const count = () => drawn++;
  const undo = [timeMethod(t, editor, 'updateObjectsFromCamera', 'project'), timeMethod(t, editor, 'eraseOutsideFrame', 'veil')];
  const renderAll = canvas.renderAll;
  canvas.renderAll = function (this: Canvas) {
    const start = performance.now();
    renderAll.call(this);
    const end = performance.now();
    t.add('redraw', end - start);
    if (probed) {
      finishCanvas(t, this.getElement(), 'carry out');
      // A probe with nothing left to carry out: what each probe above costs by itself.
      finishCanvas(t, this.getElement(), 'empty probe');
    }
  };
  undo.push(() => (canvas.renderAll = renderAll));
  // Probed: each piece carried out on its own right after its calls, which splits the canvas's work.
  const el = canvas.getElement();
  const finishing = (owner: object, name: string, label: string) => {
    const o = owner as Record<string, (...a: unknown[]) => unknown>;
    const original = o[name]!;
    o[name] = function (this: unknown, ...a: unknown[]) {
      finishCanvas(t, el, 'carry out');
      const out = original.apply(this, a);
      finishCanvas(t, el, label);
      return out;
    };
    undo.push(() => (o[name] = original));
  };
  if (probed) finishing(editor, 'eraseOutsideFrame', 'carry out veil');
  canvas.on('after:render', count);
  EventBus.emit('start-preview');
  await vi.waitUntil(() => s.vm.ui.previewing, { timeout: 20_000 });
  // The layers of the model, timed once it is built; particles apart.
  for (const layer of editor.model.modelObjects) undo.push(timeMethod(t, layer, 'render', 'layers'));
  if (probed) for (const layer of editor.model.modelObjects) finishing(layer, 'render', `carry out ${String(layer.layerName ?? layer.type)}`);
  for (const particle of editor.model.particleObjects) undo.push(timeMethod(t, particle, 'render', 'particles'));
  const load = await commands.benchLoad();
  const cpuBefore = await commands.benchBrowserCpuMs();
  drawn = 0;
  animationFrames = 0;
  t.clear();
  const start = performance.now();
  await new Promise((r) => setTimeout(r, PREVIEW_SECONDS * 1000));
  const seconds = (performance.now() - start) / 1000;
  const frames = Math.max(1, drawn);
  const fps = drawn / seconds;
  const pageFps = animationFrames / seconds;
  const totals = new Map([...t.totals].map(([k, v]) => [k, v / frames]));
  const cpuAfter = await commands.benchBrowserCpuMs();
  counting = false;
  EventBus.emit('stop-preview');
  canvas.off('after:render', count);
  await vi.waitUntil(() => !s.vm.ui.previewing, { timeout: 20_000 });
  for (const u of undo.reverse()) u();
  const browser = Object.fromEntries(Object.entries(cpuAfter).map(([k, v]) => [k, (v - (cpuBefore[k] ?? 0)) / frames]));
  return { fps, pageFps, load, perFrame: totals, browser };
}

/** `PREVIEW_ROUNDS` plain runs, then one probed. */
async function previewRuns(s: MountedScreen, editor: DepthEditor, canvas: Canvas): Promise<PreviewRun[]> {
  const runs: PreviewRun[] = [];
  for (let round = 0; round <= PREVIEW_ROUNDS; round++) runs.push(await previewRun(s, editor, canvas, round === PREVIEW_ROUNDS));
  return runs;
}

function previewTable(what: string, runs: PreviewRun[]): string[] {
  const plain = runs.slice(0, -1);
  const probed = runs.at(-1)!;
  const fps = plain.map((r) => r.fps);
  const mid = plain[fps.indexOf(median(fps))]!;
  const lines = [
    `  ${what}: ${list(fps, 1)} frames a second (aim: 30)`,
    ...runs.map(
      (r, i) => `    run ${i + 1}${r === probed ? ' (probed)' : ''}: ${r.fps.toFixed(1)} drawn, ${r.pageFps.toFixed(1)} animation frames a second, ${r.load}`,
    ),
  ];
  const table = (r: PreviewRun, title: string) => {
    const frame = 1000 / Math.max(r.fps, 0.001);
    const f = (name: string) => r.perFrame.get(name) ?? 0;
    const row = (name: string, v: number) => `    ${name.padEnd(52)}${pct(v, frame)}  ${ms(v)}`;
    const carried = [...r.perFrame.keys()].filter((k) => k.startsWith('carry out') || k === 'empty probe').reduce((sum, k) => sum + f(k), 0);
    const calls = f('redraw') - f('layers') - f('particles') - f('veil') - carried;
    return [
      `   ${title} (${r.fps.toFixed(1)} frames a second; share of a frame, and ms a frame):`,
      row('project the layers (timeline update)', f('project')),
      row('layers: drawing calls', f('layers')),
      row('particles: drawing calls', f('particles')),
      row('frame veil pass: drawing calls', f('veil')),
      row('rest of the redraw calls', calls),
      ...(r === probed
        ? [
            ...[...r.perFrame.keys()].filter((k) => k.startsWith('carry out ')).map((k) => row(`canvas carrying out: ${k.slice(10)}`, f(k))),
            row('canvas carrying out: the rest', f('carry out')),
            row('one probe with nothing to carry out (in each above)', f('empty probe')),
          ]
        : []),
      row('page thread elsewhere (compositing, timers, idle)', frame - f('project') - f('redraw')),
      ...Object.entries(r.browser)
        .filter(([, v]) => v > 0.05)
        .sort((a, b) => b[1] - a[1])
        .map(([kind, v]) => row(`browser CPU: ${kind}`, v)),
    ];
  };
  return [...lines, ...table(mid, 'the median run'), ...table(probed, 'the probed run, waiting for the canvas after each redraw')];
}

it('measures the preview and the 300-frame export against ffmpeg alone', async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await page.viewport(1600, 1000);
  const load = [await commands.benchLoad()];
  const client = await connectTestHost();
  const folder = `${inject('zentropeTestHost').userData}/parallax-bench`;
  await client.host.files.makeFolder(folder);
  const photo = `${folder}/photo.png`;
  await writePicture(photo, busyPicture(11));
  const s = await mountScreen({ project_mode: 'create', image_path: photo, crop: cropOf() });
  await whenStarted(s);
  s.app.config.globalProperties.ffmpeg_path = `${(await client.host.app.getPaths()).static}/ffmpeg/linux/ffmpeg`;
  [
    [200, 200, 0.9],
    [700, 300, 0.75],
    [1100, 500, 0.6],
    [1500, 250, 0.45],
  ].forEach(([x, y, f], i) => polygonAt(s, `p${i}`, square(x!, y!, 360), { zDepthFactor: f!, blurRadius: 4 }));
  const pictures = new Map<string, HTMLCanvasElement>();
  const editor = await toEditor(s, (p) => {
    const picture = busyPicture(100 + pictures.size);
    pictures.set(String(p.id), picture);
    return picture;
  });
  expect(editor.listImageObjects).toHaveLength(4);
  s.vm.keyframes.push({ ...firstKeyframe(() => 'k2'), locked: false, time: 5, cameraX: 120, cameraZ: 150, cameraZAngle: 4 });
  s.vm.keyframes.push({ ...firstKeyframe(() => 'k3'), locked: false, time: 10, cameraX: -80, cameraZ: 60, cameraZAngle: -3 });
  EventBus.emit('set-duration', { duration: 10 });

  // One preview step by itself: seek the timeline, project, redraw.
  const canvas = s.vm.provider.canvas!;
  editor.generateParallaxModel();
  const steps = editor.generateTimeline();
  const stepStart = performance.now();
  for (let i = 0; i < 100; i++) {
    steps.seek((i / 100) * 10);
    editor.updateObjectsFromCamera();
    canvas.renderAll();
  }
  const stepMs = (performance.now() - stepStart) / 100;
  steps.kill();
  editor.restoreAfterAnimation();

  // The browser's CPU with nothing playing: what compositing the page costs before a preview adds to it.
  // The steps above leave the GPU process seconds of their drawing to carry out: it is let finish
  // first (a second of under 50 ms of its CPU, or ten seconds at most), or it would count as idle.
  for (let waited = 0; waited < 10; waited++) {
    const before = await commands.benchBrowserCpuMs();
    await new Promise((r) => setTimeout(r, 1000));
    const after = await commands.benchBrowserCpuMs();
    if ((after['gpu-process'] ?? 0) - (before['gpu-process'] ?? 0) < 50) break;
  }
  const idleBefore = await commands.benchBrowserCpuMs();
  const idleStart = performance.now();
  await new Promise((r) => setTimeout(r, 2000));
  const idleAfter = await commands.benchBrowserCpuMs();
  const idleSeconds = (performance.now() - idleStart) / 1000;
  const idle = Object.entries(idleAfter)
    .map(([k, v]) => [k, (v - (idleBefore[k] ?? 0)) / idleSeconds] as const)
    .filter(([k, v]) => v > 20 && !k.includes('thread '))
    .map(([k, v]) => `${k} ${v.toFixed(0)} ms`)
    .join(', ');

  // The preview: frames drawn a second while it plays, the page's animation frames meanwhile, and
  // where a frame's time goes; the last run of each kind waits for the canvas after each redraw.
  s.app.config.globalProperties.__static = (await client.host.app.getPaths()).static;
  if (inject('benchExportOnly')) {
    const exportReport = await measureExports({ s, editor, client, folder });
    await commands.benchReport([...exportReport, `  load before/after: ${[...load, await commands.benchLoad()].join(' / ')}`]);
    s.unmount();
    return;
  }
  const plain = await previewRuns(s, editor, canvas);
  const particles = editor as ParticleEditor;
  Object.assign(particles.particlesConfig, { addParticles: true, particleNumber: 1000 });
  await particles.updateParticleEntity(false);
  expect(particles.model.particleObjects).toHaveLength(1000);
  const withParticles = await previewRuns(s, editor, canvas);
  particles.particlesConfig.addParticles = false;
  await particles.updateParticleEntity(false);
  const previewReport = [
    'Parallax preview: 1920 x 1080 photo, background + 4 cut-outs, software WebGL',
    `  one preview step alone (seek, project, redraw calls, not carried out): ${stepMs.toFixed(2)} ms`,
    `  screen canvas ${canvas.getElement().width} x ${canvas.getElement().height} device pixels at zoom ${canvas.getZoom().toFixed(3)}`,
    `  browser CPU a second with nothing playing: ${idle}`,
    ...previewTable('without particles', plain),
    ...previewTable('with 1000 particles', withParticles),
  ];
  if (inject('benchPreviewOnly')) {
    await commands.benchReport(previewReport);
    s.unmount();
    return;
  }

  const exportReport = await measureExports({ s, editor, client, folder });
  load.push(await commands.benchLoad());
  await commands.benchReport([...previewReport, `  load before/after: ${load.join(' / ')}`, ...exportReport]);
  s.unmount();
});

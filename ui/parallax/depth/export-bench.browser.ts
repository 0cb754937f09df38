// Page side of `npm run bench:parallax` (scripts/bench-parallax.config.ts): on a busy 1920 × 1080
// photo with five layers (the background and four cut-outs at their depths), the preview's frames
// a second while the camera flies, then the 300-frame export timed from "generate-video" to its
// completion against ffmpeg alone encoding the very JPEG frames it produced. Rounds alternate so
// both see the same machine load.
import { expect, inject, it, vi } from 'vitest';
import { commands, page } from 'vitest/browser';
import { connectTestHost } from '@shell/page/test-host';
import { pageDialogs } from '@shell/page/dialogs/dialogs.js';
import { EventBus } from '@ui/core/bus';
import { FfmpegFrameWriter } from '@ui/render/video/ffmpeg-frame-writer';
import { cropOf, mountScreen, whenStarted } from '../screen/screen-test-support';
import { firstKeyframe } from '../screen/parallax-state';
import { polygonAt, square, toEditor } from './depth-test-support';
import type { ParticleEditor } from './particles/particle-methods';

/**
 * Types the commands the page calls on the test runner's side; each returns a promise because the
 * call leaves the browser. The number from `benchFfmpegAlone` is reported in milliseconds, next to
 * the export times.
 */
declare module 'vitest/browser' {
  interface BrowserCommands {
    benchFfmpegAlone: (files: string[], output: string) => Promise<number>;
    benchReport: (lines: string[]) => Promise<void>;
    benchLoad: () => Promise<string>;
  }
}

const ROUNDS = 2;
const PREVIEW_SECONDS = 4;
/**
 * Sorts a copy, so the caller's list keeps its round order. With an even count it takes the upper
 * of the two middle values: for two rounds of 900 and 1000 it gives 1000.
 */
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
  // A multiplicative generator that carries its state in the `seed` parameter, so the same seed
  // paints the same picture on every run. The product stays below 2^53 and is therefore exact. A
  // seed of 0 would give 0 for ever.
  const random = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
  for (let i = 0; i < 5000; i++) {
    // Each patch draws five numbers in a fixed order: hue, lightness, x, y and radius. Changing
    // that order changes the picture and so the load being measured.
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
  // Each row is left, top and depth factor. The squares are 360 pixels wide and all lie inside the
  // photo; the rightmost ends at 1860 of 1920.
  [
    [200, 200, 0.9],
    [700, 300, 0.75],
    [1100, 500, 0.6],
    [1500, 250, 0.45],
  ].forEach(([x, y, f], i) => polygonAt(s, `p${i}`, square(x!, y!, 360), { zDepthFactor: f!, blurRadius: 4 }));
  const pictures = new Map<string, HTMLCanvasElement>();
  const editor = await toEditor(s, (p) => {
    // The map's size is read before the new entry goes in, so the polygons get seeds 100, 101, 102
    // and 103 and no two pictures are alike.
    const picture = busyPicture(100 + pictures.size);
    pictures.set(String(p.id), picture);
    return picture;
  });
  expect(editor.listImageObjects).toHaveLength(4);
  // The two added keyframes move and turn the camera, at 5 and 10 seconds, so the layers have to
  // be projected anew along the flight.
  s.vm.keyframes.push({ ...firstKeyframe(() => 'k2'), locked: false, time: 5, cameraX: 120, cameraZ: 150, cameraZAngle: 4 });
  s.vm.keyframes.push({ ...firstKeyframe(() => 'k3'), locked: false, time: 10, cameraX: -80, cameraZ: 60, cameraZAngle: -3 });
  EventBus.emit('set-duration', { duration: 10 });

  // One preview step by itself: seek the timeline, project, redraw.
  const canvas = s.vm.provider.canvas!;
  editor.generateParallaxModel();
  const steps = editor.generateTimeline();
  const stepStart = performance.now();
  for (let i = 0; i < 100; i++) {
    // Spreads the 100 seeks evenly over the ten seconds, from 0 to 9.9.
    steps.seek((i / 100) * 10);
    editor.updateObjectsFromCamera();
    canvas.renderAll();
  }
  const stepMs = (performance.now() - stepStart) / 100;
  // The timeline is dropped and the editor restored before the preview runs, so the hand-driven
  // seeks do not carry over into it.
  steps.kill();
  editor.restoreAfterAnimation();

  // The preview: frames drawn a second while it plays, and the page's animation frames meanwhile.
  let pageFps = 0;
  // Plays the preview once and returns its drawn frames per second. The page's own animation rate
  // is left in `pageFps`, which the next call overwrites.
  const previewFps = async (): Promise<number> => {
    let drawn = 0;
    let animationFrames = 0;
    let counting = true;
    const tick = () => {
      animationFrames++;
      if (counting) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    const count = () => drawn++;
    canvas.on('after:render', count);
    EventBus.emit('start-preview');
    await vi.waitUntil(() => s.vm.ui.previewing, { timeout: 20_000 });
    // Both counters restart only once the preview is reported as playing, so the time it takes to
    // start does not lower the rate.
    drawn = 0;
    animationFrames = 0;
    const previewStart = performance.now();
    await new Promise((r) => setTimeout(r, PREVIEW_SECONDS * 1000));
    // Divides by the time that really passed, since a timeout may fire late on a busy page: 120
    // frames in 4.0 seconds give 30.
    const seconds = (performance.now() - previewStart) / 1000;
    const measured = drawn / seconds;
    pageFps = animationFrames / seconds;
    // Ends the chain of animation callbacks; without it the loop would run on through the later
    // measurements.
    counting = false;
    EventBus.emit('stop-preview');
    canvas.off('after:render', count);
    await vi.waitUntil(() => !s.vm.ui.previewing, { timeout: 20_000 });
    return measured;
  };
  const fps = await previewFps();
  // Copied now because the particle run below replaces `pageFps`.
  const plainPageFps = pageFps;
  // The same flight with 1000 particles, which are then taken off again for the export rounds.
  s.app.config.globalProperties.__static = (await client.host.app.getPaths()).static;
  const particles = editor as ParticleEditor;
  Object.assign(particles.particlesConfig, { addParticles: true, particleNumber: 1000 });
  await particles.updateParticleEntity(false);
  // Makes sure the particles really exist, so that the second rate is not just the plain preview
  // measured again.
  expect(particles.model.particleObjects).toHaveLength(1000);
  const particleFps = await previewFps();
  particles.particlesConfig.addParticles = false;
  await particles.updateParticleEntity(false);

  const jpegs: (Uint8Array | Blob)[] = [];
  // Kept before the spy takes its place, so that each frame can still be passed on to the real
  // writer and the export produces its video.
  const original = FfmpegFrameWriter.prototype.addJpegFrame;
  vi.spyOn(FfmpegFrameWriter.prototype, 'addJpegFrame').mockImplementation(function (this: FfmpegFrameWriter, jpeg: Uint8Array | Blob) {
    // A byte array is copied because its buffer could be changed after the call; a Blob is
    // immutable, so keeping the reference is enough.
    jpegs.push(jpeg instanceof Blob ? jpeg : jpeg.slice());
    return original.call(this, jpeg);
  });
  const exported: number[] = [];
  const alone: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    // Emptied in place, because the spy goes on pushing into this same array.
    jpegs.length = 0;
    const output = `${folder}/export-${round}.mp4`;
    let done = false;
    const onDone = () => (done = true);
    // The listener and the queued output path must both be in place before "generate-video" is
    // sent, as the export needs its answer and the completion could otherwise be missed.
    EventBus.subscribe('on-video-rendering-complete', onDone);
    pageDialogs(client.host).queueAnswers(output);
    const start = performance.now();
    EventBus.emit('generate-video');
    // Completion is polled every 50 ms, so the measured time can run over by about that much,
    // which is little for an export lasting seconds.
    await vi.waitUntil(() => done, { timeout: 600_000, interval: 50 });
    exported.push(performance.now() - start);
    EventBus.unsubscribe('on-video-rendering-complete', onDone);
    // Completion may be announced before the screen has left its exporting state, so the round
    // waits for that too before the flag is reset and the next export can start.
    await vi.waitUntil(() => !s.vm.ui.exporting, { timeout: 60_000 });
    s.vm.ui.rendering = false;
    // Ten seconds give 300 frames, which is 30 a second. A different count would make the
    // comparison with ffmpeg meaningless.
    expect(jpegs).toHaveLength(300);
    // Numbered from 1 and padded to four digits, so the names sort in frame order: frame0001 to
    // frame0300.
    const files = jpegs.map((_, i) => `${folder}/frame${String(i + 1).padStart(4, '0')}.jpg`);
    for (let i = 0; i < jpegs.length; i++) {
      const jpeg = jpegs[i]!;
      // The frames are written to disk after the export's clock has stopped and before ffmpeg's
      // run begins, so this copying counts towards neither time.
      await client.host.files.writeFile(files[i]!, jpeg instanceof Blob ? new Uint8Array(await jpeg.arrayBuffer()) : jpeg);
    }
    alone.push(await commands.benchFfmpegAlone(files, `${folder}/alone-${round}.mp4`));
  }
  load.push(await commands.benchLoad());
  // The ratio is taken round by round before the median, so each export is held against the ffmpeg
  // run that followed it: 13000 ms against 10000 ms gives 1.30. The aims are only printed; no
  // assertion fails when one is missed.
  await commands.benchReport([
    'Parallax bench: 1920 x 1080 photo, background + 4 cut-outs, software WebGL',
    `  load before/after: ${load.join(' / ')}`,
    `  preview: ${fps.toFixed(1)} frames a second over ${PREVIEW_SECONDS} s (aim: 30); the page had ${plainPageFps.toFixed(1)} animation frames a second`,
    `  preview with 1000 particles: ${particleFps.toFixed(1)} frames a second (aim: 30); the page had ${pageFps.toFixed(1)} animation frames a second`,
    `  one preview step alone (seek, project, redraw): ${stepMs.toFixed(2)} ms`,
    `  export of 300 frames, ms: ${list(exported)}`,
    `  ffmpeg alone on the same JPEGs, ms: ${list(alone)}`,
    `  export / ffmpeg alone: ${list(
      exported.map((e, i) => e / alone[i]!),
      2,
    )} (aim: at most 1.3)`,
  ]);
  s.unmount();
});

// The parallax export on the real screen: frames drawn in the page, real ffmpeg on the test host,
// the save dialog answered by script; the files are read back with ffprobe and decoded.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { commands } from 'vitest/browser';
import { markRaw, watch } from 'vue';
import type { FabricImage, FabricObject } from 'fabric';
import { connectTestHost } from '@shell/page/test-host';
import { pageDialogs } from '@shell/page/dialogs/dialogs.js';
import { EventBus } from '@ui/core/bus';
import { EXPORT_FAILED } from '@ui/render/video/export-output';
import { clipsOf, settings } from '@ui/core/catalog';
import { Video } from '@ui/core/canvas/video';
import { saveFrame, solidCanvas } from '@ui/render/test-support/frames';
import { expectCancelledClip } from '@ui/render/test-support/cancelled-clip';
import { loadTestClip, type TestClipRecipe } from '@ui/core/test-support/test-clips';
import { seekVideoElement } from '@ui/core/canvas/video-seek';
import { ClipFramesAhead } from '@ui/render/video/clip-frames-ahead';
import { ClipDecoder } from '@ui/render/video/clip-decoder';
import type { ProbedExport } from '../../../scripts/export-probe';
import { busLog, key, screenPerTest, userData, type MountedScreen } from '../screen-test-support';
import { firstKeyframe, type CameraKeyframe } from '../parallax-state';
import { polygonAt, square, toEditor } from '../depth-test-support';
import type { DepthEditor, DepthLayer } from '../editor-types';
import { MP4_DIALOG } from './export-methods';
import type { ParticleEditor } from '../particles/particle-methods';

/**
 * These declarations only add types. Each command must also be registered under the same name on
 * the Vitest side, or the call fails when the test runs.
 */
declare module 'vitest/browser' {
  interface BrowserCommands {
    probeExport: (file: string) => Promise<ProbedExport>;
    /**
     * Each frame is one flat list of numbers, three per pixel, row by row from the top, which is
     * how centroidX and meanAt index it. The size is the one asked for, not that of the file: a
     * frame read at 192 × 108 has 62,208 numbers.
     */
    decodeExportFrames: (file: string, width: number, height: number) => Promise<number[][]>;
  }
}

const screens = screenPerTest('depth-export-photo.png');
/**
 * A new directory for each call, so no test finds a file left by another. The extension of `name`
 * matters, because ffmpeg picks its output format by it.
 */
const outFile = (name: string) => `${userData()}/exports-${crypto.randomUUID()}/${name}`;
const files = async () => (await connectTestHost()).host.files;
const LONG = { timeout: 240_000, interval: 100 };

beforeEach(() => {
  // What ffmpeg prints goes to the console.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Several tests spy on shared objects such as Video.prototype and ClipFramesAhead. Without the
  // restore those replacements would stay in place for the tests that follow.
  vi.restoreAllMocks();
});

/**
 * `complete` and `failed` stay undefined until their event is heard, so an outcome with neither is
 * possible. A later event of the same kind overwrites the earlier one, so `complete` holds the
 * path of the last finished export.
 */
interface Outcome {
  complete?: string;
  failed?: string;
  progress: number[];
}

/** Listens for one export's reports; `during` sees each progress step. */
function listen(during?: (o: Outcome) => void): Outcome & { stop(): void } {
  const o: Outcome = { progress: [] };
  // The handlers are kept in constants because stop() must pass unsubscribe the same functions
  // that were subscribed.
  const onProgress = (p: { progress: number }) => {
    o.progress.push(p.progress);
    // Called after the push, so `progress.length` is the number of steps including this one.
    // Callers compare it with === to act exactly once, at the chosen frame.
    during?.(o);
  };
  const onComplete = (p: { filepath: string }) => (o.complete = p.filepath);
  const onFailed = (p: { message: string }) => (o.failed = p.message);
  EventBus.subscribe('on-progress-change', onProgress);
  EventBus.subscribe('on-video-rendering-complete', onComplete);
  EventBus.subscribe('on-video-rendering-failed', onFailed);
  // Object.assign returns `o` itself, not a copy, so the caller sees the fields fill in while the
  // export is still running.
  return Object.assign(o, {
    // Belongs in a finally block: listeners left on the bus would go on recording the exports of
    // later tests into this outcome.
    stop() {
      EventBus.unsubscribe('on-progress-change', onProgress);
      EventBus.unsubscribe('on-video-rendering-complete', onComplete);
      EventBus.unsubscribe('on-video-rendering-failed', onFailed);
    },
  });
}

/** One export to `answer`, waited for until the editor is given back. */
async function exportTo(s: MountedScreen, editor: DepthEditor, answer: string, during?: (o: Outcome) => void): Promise<Outcome> {
  const o = listen(during);
  // Heard as it happens: an export that fails at once can start and end between two polls.
  let started = false;
  // The sync flush runs the callback inside the assignment. With the default flush, a flag set and
  // cleared within one tick would look unchanged and `started` would stay false until the timeout.
  // The ||= keeps it true once it has been seen.
  const stopWatching = watch(
    () => s.vm.ui.exporting,
    (exporting) => (started ||= exporting),
    { flush: 'sync' },
  );
  try {
    // The answer has to be queued before the event, because the export opens its save dialog in
    // response to it.
    pageDialogs((await connectTestHost()).host).queueAnswers(answer);
    EventBus.emit('generate-video');
    // `started` keeps the wait from passing before the export has begun, when the other two
    // conditions already hold. The wait looks at the editor's state and not at a completion event,
    // so it also ends for failed and cancelled exports.
    await vi.waitUntil(() => started && !s.vm.ui.exporting && editor.exportRun === null, LONG);
    return o;
  } finally {
    stopWatching();
    o.stop();
  }
}

/**
 * Step 3 with a red background crossed by a green stripe (photo x 700 … 760) and a cut-out
 * (photo 450 … 550 × 200 … 300, `cutoutColour`) at depth factor 0.5, exported at `width` × `height`.
 */
async function paintedEditor(
  width = 1920,
  height = 1080,
  cutoutColour = 'rgb(0, 0, 255)',
): Promise<{ s: MountedScreen; editor: DepthEditor; cutout: DepthLayer }> {
  const s = await screens.start();
  const paths = await (await connectTestHost()).host.app.getPaths();
  s.app.config.globalProperties.ffmpeg_path = `${paths.static}/ffmpeg/linux/ffmpeg`;
  // Blur 0 keeps the edge of the cut-out hard, so its pixels can be counted by colour. The polygon
  // is made before toEditor, which turns it into the layer returned below.
  polygonAt(s, 'blue', square(450, 200, 100), { zDepthFactor: 0.5, blurRadius: 0 });
  const editor = await toEditor(s, () => solidCanvas(1000, 500, cutoutColour));
  const background = solidCanvas(1000, 500, (ctx) => {
    ctx.fillStyle = 'rgb(255, 0, 0)';
    ctx.fillRect(0, 0, 1000, 500);
    ctx.fillStyle = 'rgb(0, 255, 0)';
    ctx.fillRect(700, 0, 60, 500);
  });
  // Only the picture of the existing background object is exchanged, for one of the same 1000 ×
  // 500 pixels as the cut-out's canvas.
  (editor.backgroundImage as unknown as FabricImage).setElement(background);
  s.vm.state.settings.width = width;
  s.vm.state.settings.height = height;
  return { s, editor, cutout: editor.listImageObjects[0] as DepthLayer };
}

function keyframeAt(time: number, cameraX: number): CameraKeyframe {
  // The name comes from the time, so two keyframes made for the same time would share it.
  // Everything not listed here is taken over from firstKeyframe.
  return { ...firstKeyframe(() => `k${time}`), locked: false, time, cameraX, easing: 'none' };
}

type Rgb = (r: number, g: number, b: number) => boolean;
/**
 * The limits are wide because scaling and H.264 with halved chroma shift the colours. An edge
 * pixel that is half red and half blue, about (128, 0, 128), matches neither test and so does not
 * pull the mean.
 */
const isBlue: Rgb = (r, g, b) => b > 150 && r < 100 && g < 100;
const isGreen: Rgb = (r, g, b) => g > 150 && r < 100 && b < 100;

/** The mean x of the pixels that match, and how many there are. */
function centroidX(rgb: readonly number[], w: number, match: Rgb): { x: number; n: number } {
  let sum = 0;
  let n = 0;
  for (let i = 0; i < rgb.length; i += 3) {
    if (!match(rgb[i]!, rgb[i + 1]!, rgb[i + 2]!)) continue;
    // i / 3 is the pixel's index in the frame, and the remainder by the width is its column.
    sum += (i / 3) % w;
    n++;
  }
  // The half moves the result from column numbers to positions measured from the left edge:
  // matches in columns 10 and 11 give 10.5 + 0.5 = 11, the border between them. With no match x is
  // NaN, which fails every numeric comparison, so callers check `n` as well.
  return { x: n ? sum / n + 0.5 : NaN, n };
}

/** The mean colour of the (2r + 1)² pixels around (x, y). */
function meanAt(rgb: readonly number[], w: number, x: number, y: number, r = 2): [number, number, number] {
  const sum = [0, 0, 0];
  // There is no bounds check, so (x, y) must be whole numbers at least r pixels inside the frame.
  // Past the left or right edge the index would run into a neighbouring row. The default r of 2
  // averages 25 pixels, which evens out coding noise.
  for (let j = y - r; j <= y + r; j++) for (let i = x - r; i <= x + r; i++) for (let c = 0; c < 3; c++) sum[c]! += rgb[3 * (j * w + i) + c]!;
  const n = (2 * r + 1) ** 2;
  return [sum[0]! / n, sum[1]! / n, sum[2]! / n];
}

/** The pixel of a decoded frame `decodedWidth` wide on the centre of `o`, exported `width` wide at 16:9. */
function centreInFrame(editor: DepthEditor, o: FabricObject, width: number, decodedWidth: number): [number, number] {
  // The matrix holds six numbers: x' = C[0]·x + C[2]·y + C[4] and y' = C[1]·x + C[3]·y + C[5]. It
  // maps to export pixels, and `scale` then maps to the decoded frame, for example 160 / 320 =
  // 0.5.
  const C = editor.exportMatrix(width, (width * 9) / 16);
  // The object's present position is used, so the result fits only frames in which the layer
  // stands where it stands now. The tests that call this add no camera keyframe.
  const { x, y } = o.getCenterPoint();
  const scale = decodedWidth / width;
  return [Math.round((C[0] * x + C[2] * y + C[4]) * scale), Math.round((C[1] * x + C[3] * y + C[5]) * scale)];
}

/** A background of one colour behind the layers. */
function plainBackground(editor: DepthEditor, colour: string): void {
  (editor.backgroundImage as unknown as FabricImage).setElement(solidCanvas(1000, 500, colour));
}

async function saveDecoded(rgb: readonly number[], w: number, h: number, name: string): Promise<void> {
  const canvas = solidCanvas(w, h, (ctx) => {
    const image = ctx.createImageData(w, h);
    // Decoded pixels have three numbers and canvas pixels four, hence the two offsets; the alpha
    // is set to 255 to make the picture opaque.
    for (let i = 0; i < w * h; i++) image.data.set([rgb[3 * i]!, rgb[3 * i + 1]!, rgb[3 * i + 2]!, 255], 4 * i);
    ctx.putImageData(image, 0, 0);
  });
  await saveFrame(canvas, name);
}

describe('parallax MP4 export', () => {
  it('a 2 s camera pan gives 60 H.264 frames at 1920 × 1080; the cut-out at 0.5 moves twice as far as the background and ends on the last pose', async () => {
    const { s, editor, cutout } = await paintedEditor();
    s.vm.keyframes.push(keyframeAt(2, 100));
    EventBus.emit('set-duration', { duration: 2 });
    // Read before the export, which moves the layers to draw them, and compared afterwards to show
    // that they were put back.
    const rest = [cutout.left, cutout.top];
    const file = outFile('pan.mp4');
    const sent = busLog();
    const o = await exportTo(s, editor, file);
    expect(o.failed).toBeUndefined();
    expect(o.complete).toBe(file);
    expect(pageDialogs((await connectTestHost()).host).asked.at(-1)?.options).toEqual(MP4_DIALOG);
    expect(await commands.probeExport(file)).toMatchObject({ codec: 'h264', pixFmt: 'yuv420p', frameRate: '30/1', width: 1920, height: 1080, frames: 60 });
    expect(o.progress).toHaveLength(60);
    // Progress is reported once per frame as the share done, so the first report is 1/60 and the
    // sixtieth is exactly 1.
    expect(o.progress[0]).toBeCloseTo(1 / 60);
    expect(o.progress.at(-1)).toBe(1);
    // The indicator never moved and the editor stands as before.
    expect(sent.filter(([n]) => n === 'esc-pressed')).toEqual([]);
    expect(cutout.left).toBeCloseTo(rest[0]!, 9);
    expect(cutout.top).toBeCloseTo(rest[1]!, 9);
    expect([editor.cameraX, editor.model.modelObjects.length, s.vm.ui.exporting]).toEqual([0, 0, false]);

    // A tenth of the exported size in both directions, which keeps the arrays small and makes the
    // conversion of positions a single factor.
    const [w, h] = [192, 108];
    const frames = await commands.decodeExportFrames(file, w, h);
    expect(frames).toHaveLength(60);
    await saveDecoded(frames[59]!, w, h, 'parallax-export-last');
    const [blue0, blue1] = [centroidX(frames[0]!, w, isBlue), centroidX(frames[59]!, w, isBlue)];
    const [green0, green1] = [centroidX(frames[0]!, w, isGreen), centroidX(frames[59]!, w, isGreen)];
    // Guards the ratio below: without enough matching pixels in all four measurements the
    // centroids would be NaN or come from a few stray pixels.
    expect(Math.min(blue0.n, blue1.n, green0.n, green1.n)).toBeGreaterThan(50);
    // The camera goes right, so the picture goes left and first minus last is positive. At camera
    // 100 the background has moved 100 photo pixels and the cut-out at factor 0.5 has moved 100 /
    // 0.5 = 200, hence a ratio near 2.
    const blueMove = blue0.x - blue1.x;
    const greenMove = green0.x - green1.x;
    expect(blueMove / greenMove).toBeGreaterThan(1.85);
    expect(blueMove / greenMove).toBeLessThan(2.15);
    // The last frame shows the camera at 100: the cut-out 200 photo pixels left of its rest.
    const photo = s.vm.photoImage!;
    const C = editor.exportMatrix(1920, 1080);
    // photo.scaleX turns the 200 photo pixels into canvas units, the matrix turns those into
    // export pixels, and w / 1920 = 0.1 into decoded ones. The y term is left out, which holds as
    // long as the matrix neither rotates nor skews.
    const expected = (C[0] * (rest[0]! - 200 * photo.scaleX) + C[4]) * (w / 1920);
    expect(Math.abs(blue1.x - expected)).toBeLessThan(1);
  });

  it('a Fade In with delay 2 over 1 s lengthens a 2 s clip to 90 frames, dark at first; an odd size is exported one larger', async () => {
    const { s, editor, cutout } = await paintedEditor(321, 181);
    // The animation ends at 2 + 1 = 3 s, later than the set duration of 2 s, and 3 · 30 gives the
    // 90 frames expected below.
    cutout.animationPreset = { name: 'fadeIn', label: 'Fade In', delay: 2, duration: 1 };
    EventBus.emit('set-duration', { duration: 2 });
    const file = outFile('fade.mp4');
    const o = await exportTo(s, editor, file);
    expect(o.complete).toBe(file);
    // yuv420p stores colour at half the width and height, so both sizes must be even: 321 × 181
    // becomes 322 × 182. Decoding at 161 × 91 is then exactly half.
    expect(await commands.probeExport(file)).toMatchObject({ width: 322, height: 182, frames: 90 });
    const frames = await commands.decodeExportFrames(file, 161, 91);
    expect(centroidX(frames[0]!, 161, isBlue).n).toBe(0);
    expect(centroidX(frames[89]!, 161, isBlue).n).toBeGreaterThan(30);
    expect(cutout.opacity).toBe(1);
  });

  it('a "multiply" layer multiplies: blue over red draws black', async () => {
    const { s, editor, cutout } = await paintedEditor(320, 180);
    cutout.globalCompositeOperation = 'multiply';
    EventBus.emit('set-duration', { duration: 1 });
    const file = outFile('multiply.mp4');
    expect((await exportTo(s, editor, file)).complete).toBe(file);
    const [frame] = await commands.decodeExportFrames(file, 160, 90);
    // The cut-out's centre (photo 500, 250) lies on the frame's centre.
    const at = 3 * (45 * 160 + 80);
    expect(frame!.slice(at, at + 3).every((v) => v < 40)).toBe(true);
  });

  it('a "half" speed clip is seeked to 0.5 · t for the frame of time t, and the frame waits for that picture', async () => {
    const { s, editor } = await paintedEditor(320, 180);
    EventBus.emit('add-video-fx', { item: clipsOf('overlay')[0]! });
    // The clip is added to the list some time after the event, so the test waits for it before
    // setting its speed.
    await vi.waitUntil(() => s.vm.listAdditionalObjects.some((o) => o instanceof Video), LONG);
    const clip = s.vm.listAdditionalObjects.find((o) => o instanceof Video) as unknown as Video;
    clip.speed = 'half';
    EventBus.emit('set-duration', { duration: 1 });
    // The clip seeked on the editor's element, as where it is not decoded in order.
    vi.spyOn(ClipFramesAhead, 'open').mockRejectedValue(new Error('not here'));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const asked: Array<[number, boolean | undefined]> = [];
    // The original is kept before the spy replaces it; calling Video.prototype.seek inside the
    // mock would call the mock again. The mock is a plain function because it needs the clip as
    // `this`.
    const seek = Video.prototype.seek;
    vi.spyOn(Video.prototype, 'seek').mockImplementation(function (this: Video, time, options) {
      asked.push([time, options?.untilShown]);
      return seek.call(this, time, options);
    });
    const file = outFile('half.mp4');
    expect((await exportTo(s, editor, file)).complete).toBe(file);
    const length = clip.getDuration();
    expect(asked).toHaveLength(30);
    asked.forEach(([time, shown], i) => {
      // Frame i, counted from 0, shows time (i + 1) / 30. At half speed the first seek goes to
      // 1/60 s and the last to 0.5 s. The remainder covers a clip shorter than that, which starts
      // over.
      expect(time).toBeCloseTo((((i + 1) / 30) * 0.5) % length, 9);
      expect(shown).toBe(true);
    });
  });

  it('a Fade In from the start draws the layer darker in frame 1 than at the end of the clip', async () => {
    const { s, editor, cutout } = await paintedEditor(320, 180);
    plainBackground(editor, 'rgb(0, 0, 0)');
    cutout.animationPreset = { name: 'fadeIn', label: 'Fade In', delay: 0, duration: 1 };
    EventBus.emit('set-duration', { duration: 1 });
    const file = outFile('fade-from-start.mp4');
    expect((await exportTo(s, editor, file)).complete).toBe(file);
    const frames = await commands.decodeExportFrames(file, 160, 90);
    expect(frames).toHaveLength(30);
    // Over black the cut-out's brightness is its opacity.
    const at = centreInFrame(editor, cutout, 320, 160);
    const [first, last] = [meanAt(frames[0]!, 160, ...at), meanAt(frames[29]!, 160, ...at)];
    expect(first[2]).toBeLessThan(40);
    expect(last[2]).toBeGreaterThan(200);
    expect(first[2]).toBeLessThan(last[2] - 150);
  });

  it('a "multiply" layer over a known colour exports the product of the two colours', async () => {
    // Mixed colours tell multiplying from other blend modes. Blue over red would also be black
    // with "darken", but here "darken" would give (128, 160, 64) and multiplying gives about (100,
    // 120, 20).
    const layer = [128, 192, 64];
    const ground = [200, 160, 80];
    const { s, editor, cutout } = await paintedEditor(320, 180, `rgb(${layer.join(', ')})`);
    plainBackground(editor, `rgb(${ground.join(', ')})`);
    cutout.globalCompositeOperation = 'multiply';
    EventBus.emit('set-duration', { duration: 1 });
    const file = outFile('multiply-product.mp4');
    expect((await exportTo(s, editor, file)).complete).toBe(file);
    const [frame] = await commands.decodeExportFrames(file, 160, 90);
    const got = meanAt(frame!, 160, ...centreInFrame(editor, cutout, 320, 160));
    const product = layer.map((v, c) => (v * ground[c]!) / 255);
    got.forEach((v, c) => expect(Math.abs(v - product[c]!)).toBeLessThan(8));
    // Away from the cut-out the background shows as it is.
    meanAt(frame!, 160, 20, 20).forEach((v, c) => expect(Math.abs(v - ground[c]!)).toBeLessThan(8));
  });

  it('a "half" speed clip shows its picture of 0.5 · t in the frame of time t', async () => {
    const { s, editor, cutout } = await paintedEditor(320, 180);
    // With the cut-out hidden, nothing blue from it can be mistaken for the clip's own colours.
    cutout.visible = false;
    // A second each of red, lime and blue: the picture tells the clip's time.
    const steps: TestClipRecipe = { pattern: 'colour-steps', name: 'export-steps', width: 64, height: 64, duration: 3 };
    // markRaw keeps Vue from wrapping the element in a proxy, so the editor and the export work
    // with the same real object.
    const element = markRaw(await loadTestClip(steps));
    element.loop = true;
    element.muted = true;
    const clip = markRaw(new Video(element)) as unknown as DepthLayer & Video;
    clip.videoElement = element;
    Object.assign(clip, editor.layerFieldsOf('steps', 'none'), { filename: 'export-steps.mp4' });
    editor.fitObject(clip);
    clip.objectCategory = 'additionalObject';
    editor.finishAddition(clip);
    clip.speed = 'half';
    EventBus.emit('set-duration', { duration: 3 });
    // In software WebGL the clip is decoded in order ahead of its frames, not seeked frame by frame.
    const opened = vi.spyOn(ClipFramesAhead, 'open');
    const decoders = vi.spyOn(ClipDecoder, 'open');
    const seeks = vi.spyOn(Video.prototype, 'seek');
    const file = outFile('half-pictures.mp4');
    expect((await exportTo(s, editor, file)).complete).toBe(file);
    expect(opened).toHaveBeenCalledTimes(1);
    // One entry for each frame: 3 s · 30 = 90.
    expect(opened.mock.calls[0]![1]).toHaveLength(90);
    expect(seeks).not.toHaveBeenCalled();
    expect(await decoders.mock.results[0]!.value).toBeInstanceOf(ClipDecoder);
    const [w, h] = [160, 90];
    const frames = await commands.decodeExportFrames(file, w, h);
    expect(frames).toHaveLength(90);
    const [x, y] = centreInFrame(editor, clip, 320, w);
    const reference = markRaw(await loadTestClip(steps));
    // The wanted colour is read from a second element of the same recipe, sought by the browser,
    // so the comparison does not depend on exact colour values written here.
    const pictureAt = async (time: number) => {
      await seekVideoElement(reference, time, { untilShown: true });
      const canvas = solidCanvas(64, 64, (ctx) => ctx.drawImage(reference, 0, 0));
      return Array.from(canvas.getContext('2d')!.getImageData(32, 32, 1, 1).data.slice(0, 3));
    };
    await saveDecoded(frames[74]!, w, h, 'parallax-export-half-speed');
    // Frames of time 1.5 s and 2.5 s: at full speed these would show lime and blue.
    for (const k of [45, 75]) {
      // Frame 45 is time 1.5 s: half speed shows 0.75 s, red, and full speed would show lime.
      // Frame 75 is 2.5 s: half speed shows 1.25 s, lime, and full speed would show blue. The
      // frame of time k / 30 sits at index k - 1.
      const t = k / 30;
      const [want, fullSpeed] = [await pictureAt(0.5 * t), await pictureAt(t)];
      const got = meanAt(frames[k - 1]!, w, x, y);
      got.forEach((v, c) => expect(Math.abs(v - want[c]!)).toBeLessThan(30));
      expect(got.some((v, c) => Math.abs(v - fullSpeed[c]!) > 100)).toBe(true);
    }
  });

  it('Cancel keeps a valid shorter clip and sends no completion; a Publish right after it waits and makes its own whole clip', async () => {
    const { s, editor, cutout } = await paintedEditor(320, 180);
    s.vm.keyframes.push(keyframeAt(3, 100));
    EventBus.emit('set-duration', { duration: 3 });
    const rest = [cutout.left, cutout.top];
    const undo = vi.fn();
    s.vm.processUndoOperation = undo;
    const sent = busLog();
    const first = outFile('cancelled.mp4');
    const second = outFile('after.mp4');
    // The callback uses `host`, which is declared further down. That works because no progress is
    // reported before the export is started, after that declaration.
    const o = listen((seen) => {
      if (seen.progress.length === 2) {
        // Nothing may change the layers while they are drawn: no delete, undo, redo or save.
        for (const [code, init] of [
          [8, {}],
          [90, { ctrlKey: true }],
          [90, { ctrlKey: true, shiftKey: true }],
          [83, { ctrlKey: true }],
        ] as const)
          key('keydown', code, init);
        EventBus.emit('start-preview');
      }
      if (seen.progress.length !== 5) return;
      // Cancel, answer and Publish follow one another without a pause, so the second export is
      // asked for while the first is still winding down.
      EventBus.emit('cancel-video-generation');
      pageDialogs(host).queueAnswers(second);
      EventBus.emit('generate-video');
    });
    const host = (await connectTestHost()).host;
    try {
      pageDialogs(host).queueAnswers(first);
      EventBus.emit('generate-video');
      // Completion is awaited first because the state can look idle between the two exports; the
      // second wait alone could end after the cancelled one.
      await vi.waitUntil(() => o.complete, LONG);
      await vi.waitUntil(() => !s.vm.ui.exporting && editor.exportRun === null, LONG);
    } finally {
      o.stop();
    }
    expect([o.complete, o.failed]).toEqual([second, undefined]);
    expect(sent.filter(([n]) => n === 'on-del-pressed' || n === 'save-project')).toEqual([]);
    expect([undo.mock.calls.length, s.vm.ui.previewing]).toEqual([0, false]);
    const cut = (await commands.probeExport(first)).frames;
    expect(cut).toBeGreaterThan(0);
    expect(cut).toBeLessThan(90);
    expect((await commands.probeExport(second)).frames).toBe(90);
    expect(cutout.left).toBeCloseTo(rest[0]!, 9);
    expect(cutout.top).toBeCloseTo(rest[1]!, 9);
  });

  it('a Cancel keeps the frames the bar counted, give or take the one being drawn, in a clip that decodes whole', async () => {
    const { s, editor } = await paintedEditor(1920, 1080);
    s.vm.keyframes.push(keyframeAt(5, 100));
    EventBus.emit('set-duration', { duration: 5 });
    // No progress count can be -1, so the check below fails if the cancel was never reached.
    let onBar = -1;
    const file = outFile('cancelled-full-hd.mp4');
    await exportTo(s, editor, file, (seen) => {
      if (seen.progress.length !== 20) return;
      onBar = seen.progress.length;
      EventBus.emit('cancel-video-generation');
    });
    expect(onBar).toBe(20);
    await expectCancelledClip(file, onBar);
  });

  it('after Cancel, until the export has put the layers back, the overlay stays, a preset, PREVIEW ANIMATION and CAMERA are refused, and the cut-out ends at its rest pose', async () => {
    const { s, editor, cutout } = await paintedEditor(320, 180);
    s.vm.keyframes.push(keyframeAt(3, 100));
    EventBus.emit('set-duration', { duration: 3 });
    // The preset is copied before its times are set, so the shared one in the settings keeps its
    // own.
    cutout.animationPreset = { ...settings.animationPresets.find((p) => p.name === 'leftIn')!, duration: 1, delay: 0 };
    // The preset and preview calls below name no layer, so the cut-out is made the current element
    // for them.
    editor.currentElement = markRaw(cutout);
    const rest = [cutout.left, cutout.top];
    s.vm.ui.left_sidebar_sub_mode = 'publish';
    await vi.waitUntil(() => s.host.querySelector('.parallax-left-sidebar-sub-publish .publish'));
    const overlay = s.host.querySelector<HTMLElement>('.rendering-overlay')!;
    const inWindow: unknown[] = [];
    const o = listen((seen) => {
      if (seen.progress.length !== 10) return;
      s.host.querySelector<HTMLButtonElement>('.parallax-left-sidebar-sub-publish .cancel')!.click();
      // Recorded directly after the click, before the export has finished cleaning up: `rendering`
      // is already false while the overlay still shows.
      inWindow.push(overlay.style.display, s.vm.ui.rendering);
      editor.updateAnimationPreset(settings.animationPresets.find((p) => p.name === 'fadeIn')! as never);
      editor.clickPreviewAnimation();
      s.vm.setEditorMode('camera');
    });
    try {
      pageDialogs((await connectTestHost()).host).queueAnswers(outFile('cancelled.mp4'));
      s.host.querySelector<HTMLButtonElement>('.parallax-left-sidebar-sub-publish .publish')!.click();
      // `inWindow` does here what `started` does in exportTo: it keeps the wait from passing
      // before the export has reached its tenth frame.
      await vi.waitUntil(() => inWindow.length > 0 && !s.vm.ui.exporting && editor.exportRun === null, LONG);
    } finally {
      o.stop();
    }
    expect(cutout.left).toBeCloseTo(rest[0]!, 9);
    expect(cutout.top).toBeCloseTo(rest[1]!, 9);
    expect([editor.previewPresetTimeline, s.vm.ui.editorMode, editor.mode]).toEqual([null, 'layers', 'editor']);
    expect((cutout.animationPreset as { name: string }).name).toBe('leftIn');
    expect(inWindow).toEqual(['block', false]);
    expect(overlay.style.display).toBe('none');
  });

  it('a save dialog that fails is announced with its message, and the screen is given back', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { s, editor } = await paintedEditor(320, 180);
    vi.spyOn(pageDialogs((await connectTestHost()).host), 'showSaveDialog').mockRejectedValue(new Error('the chooser did not load'));
    s.vm.ui.left_sidebar_sub_mode = 'publish';
    await vi.waitUntil(() => s.host.querySelector('.parallax-left-sidebar-sub-publish .publish'));
    const o = listen();
    try {
      s.host.querySelector<HTMLButtonElement>('.parallax-left-sidebar-sub-publish .publish')!.click();
      await vi.waitUntil(() => o.failed && editor.exportRun === null, { timeout: 20_000 });
    } finally {
      o.stop();
    }
    // The announced text is the fixed message for dialog failures, not the text of the error that
    // was thrown.
    expect(o.failed).toBe(EXPORT_FAILED.dialog);
    await vi.waitUntil(() => s.host.querySelector('.parallax-left-sidebar-sub-publish .status-text'));
    expect(s.host.querySelector('.parallax-left-sidebar-sub-publish .status-text')!.textContent).toBe(EXPORT_FAILED.dialog);
    expect(s.host.querySelector<HTMLElement>('.rendering-overlay')!.style.display).toBe('none');
    expect([s.vm.ui.rendering, s.vm.ui.exporting]).toEqual([false, false]);
  });

  it('an ffmpeg that exits 1 is announced as failed, never complete, and the file that was there stays', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { s, editor } = await paintedEditor(320, 180);
    EventBus.emit('set-duration', { duration: 1 });
    // A name ffmpeg knows no format for: it cannot open its output and exits 1.
    const file = outFile('clip.unknown');
    await (await files()).writeFile(file, 'the clip that was here before');
    const o = await exportTo(s, editor, file);
    expect([o.complete, o.failed]).toEqual([undefined, EXPORT_FAILED.encoding]);
    expect(await (await files()).readText(file)).toBe('the clip that was here before');
    expect([s.vm.ui.rendering, s.vm.ui.exporting]).toEqual([false, false]);
  });

  it('a dismissed dialog sends "esc-pressed" and leaves rendering unset', async () => {
    const { s } = await paintedEditor(320, 180);
    const sent = busLog();
    pageDialogs((await connectTestHost()).host).queueAnswers(null);
    EventBus.emit('generate-video');
    await vi.waitUntil(() => sent.some(([n]) => n === 'esc-pressed'), LONG);
    expect([s.vm.ui.rendering, s.vm.ui.exporting]).toEqual([false, false]);
  });
});

describe('particles in the export', () => {
  it('draws a particle between the background and a nearer cut-out over the one and under the other', async () => {
    const { s, editor } = await paintedEditor(320, 180);
    const particles = editor as ParticleEditor;
    const magenta = solidCanvas(16, 16, 'rgb(255, 0, 255)');
    const blob = await new Promise<Blob>((resolve) => magenta.toBlob((b) => resolve(b!), 'image/png'));
    await (await connectTestHost()).host.files.writeFile(s.shared.project.image_particle!, new Uint8Array(await blob.arrayBuffer()));
    // The particle's depth is 0.75 of this base, between the cut-out at 0.5 and the background.
    const zBasePos = editor.model.zBasePos;
    // One particle at factor 0.75 over the cut-out's centre, three times its width.
    Object.assign(s.vm.particlesEntity, {
      ...editor.particlesConfig,
      addParticles: true,
      particleType: 'custom',
      particleBlur: 0,
      particleSize: 300,
      width: editor.model.width,
      height: editor.model.height,
      zBasePos,
      particleInfoList: [{ position: { x: 0, y: 0, z: 0.75 * zBasePos }, rotation: { z: 0 }, scale: { x: 1, y: 1 }, opacity: 1 }],
    });
    await particles.loadCanvasParticles(s.vm.particlesEntity as never);
    editor.orgainzeAllObjects();
    EventBus.emit('set-duration', { duration: 1 });
    const file = outFile('particle.mp4');
    expect((await exportTo(s, editor, file)).complete).toBe(file);
    const [frame] = await commands.decodeExportFrames(file, 160, 90);
    await saveDecoded(frame!, 160, 90, 'parallax-export-particle');
    // Red and blue must both be high, so neither the red background nor the blue cut-out counts as
    // magenta.
    const isMagenta: Rgb = (r, g, b) => r > 180 && b > 180 && g < 100;
    const centre = 3 * (45 * 160 + 80);
    // Blue at the centre shows the cut-out drawn over the particle; the magenta pixels counted
    // next, around it, show the particle drawn over the background.
    expect(isBlue(frame![centre]!, frame![centre + 1]!, frame![centre + 2]!)).toBe(true);
    expect(centroidX(frame!, 160, isMagenta).n).toBeGreaterThan(50);
  });
});

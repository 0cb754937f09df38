// The export road on the real screen: bus events in, frames rendered in the page, real ffmpeg on
// the test host, the save dialog answered by script; the files are read back with ffprobe.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { commands, page } from 'vitest/browser';
import { nextTick } from 'vue';
import { connectTestHost } from '@shell/page/test-host';
import { pageDialogs } from '@shell/page/dialogs/dialogs.js';
import { EventBus } from '@ui/core/bus';
import { settings } from '@ui/core/catalog';
import { saveFrame } from '@ui/render/test-support/frames';
import { userData, writePhoto, type MountedScreen } from '../screen-test-support';
import { addTestMotion, exportTo, startedWithFrame } from './export-test-support';
import type { ProbedExport } from '../../../scripts/export-probe';
import { TEST_LIMIT_MS } from '../../../scripts/test-limits';
import { EXPORT_FAILED, GIF_DIALOG, MP4_DIALOG, type ExportFields, type ExportScreenMethods } from './export-methods';
import { exportVideoTime, loopSteps, phaseOf } from './loop-timing';
import { webglIsSoftware } from '@ui/core/gpu-status';
import { seekVideoElement } from '@ui/core/canvas/video-seek';
import { ClipFramesAhead, SHOWN_WITHIN_MS } from '@ui/render/video/clip-frames-ahead';
import { FfmpegFrameWriter } from '@ui/render/video/ffmpeg-frame-writer';
import { expectCancelledClip } from '@ui/render/test-support/cancelled-clip';
import { exportHoldsEditor } from '@ui/core/editor/export-hold';

/**
 * Merges the two custom commands into vitest's own interface so that the calls below type-check.
 * This declares types only: the commands themselves have to be registered with the test runner
 * under the same names.
 */
declare module 'vitest/browser' {
  interface BrowserCommands {
    probeExport: (file: string) => Promise<ProbedExport>;
    /**
     * One flat array per frame, row by row with three values a pixel, so 32 × 18 gives 1728
     * numbers. The comparison helpers below rely on that layout.
     */
    decodeExportFrames: (file: string, width: number, height: number) => Promise<number[][]>;
  }
}

/**
 * The photo is written once and shared by the tests, while each test mounts its own screen. The
 * screen stays null until mounting succeeds, so the clean-up also works after a failed start.
 */
let photo: string;
let screen: MountedScreen | null = null;

beforeAll(async () => {
  await page.viewport(1280, 800);
  photo = await writePhoto('export-photo.png', 1920, 1080);
});

// Spies here sit on prototypes, on document and on the host's dialogs, all of which outlive a
// screen. Without the restore, a killed encoder or a hidden page would carry over into the next
// test.
afterEach(() => {
  screen?.unmount();
  screen = null;
  vi.restoreAllMocks();
});

/**
 * Keeps the screen in the shared variable, which is how afterEach finds it to unmount. A test that
 * calls startedWithFrame itself has to make the same assignment.
 */
async function started(width = 1920, height = 1080): Promise<MountedScreen> {
  screen = await startedWithFrame(photo, width, height);
  return screen;
}

/**
 * A random folder for each call, so a listing of the folder shows what one export left there and
 * nothing from other tests.
 */
const outFile = (name: string) => `${userData()}/exports-${crypto.randomUUID()}/${name}`;

/**
 * Plain text, not a video: a later probe that finds frames proves the file was replaced, and a
 * failed export can be checked by comparing the text.
 */
const EARLIER = 'the clip that was here before';
const files = async () => (await connectTestHost()).host.files;
async function writeEarlier(file: string): Promise<void> {
  await (await files()).writeFile(file, EARLIER);
}
/** The names in the file's folder. */
async function namesBeside(file: string): Promise<string[]> {
  // Cuts the path at its last slash to get the folder. Tests compare the whole list, so a
  // temporary file left beside the export makes them fail.
  return (await (await files()).list(file.slice(0, file.lastIndexOf('/')))).map((e) => e.name);
}

/** Kills the encoding ffmpeg once it has taken `frames` frames. */
function killEncoderAfter(frames: number): void {
  // The real method is taken before the spy replaces it; looked up later, it would be the mock
  // calling itself.
  const real = FfmpegFrameWriter.prototype.addJpegFrame;
  let fed = 0;
  // A plain function and not an arrow, because `this` has to be the writer whose process is
  // killed.
  vi.spyOn(FfmpegFrameWriter.prototype, 'addJpegFrame').mockImplementation(async function (this: FfmpegFrameWriter, jpeg: Uint8Array | Blob) {
    // Equality makes the kill happen once. With `frames` at 5, calls one to five pass through, and
    // the sixth ends the process and then still hands over its frame, so the export meets the
    // failure in the middle of writing.
    if (++fed === frames + 1) await this.ffmpegProc!.kill();
    return real.call(this, jpeg);
  });
}

/** A photo of random grey noise in the working folder. */
async function writeNoisyPhoto(name: string, width: number, height: number): Promise<string> {
  const c = document.createElement('canvas');
  c.width = width;
  c.height = height;
  const ctx = c.getContext('2d')!;
  const image = ctx.createImageData(width, height);
  const noise = new Uint8Array(width * height);
  // getRandomValues throws when asked for more than 65536 bytes, so the array is filled through
  // views of that size. A 1920 × 1080 photo needs 32 of them, and subarray shortens the last to
  // the 41984 bytes that remain.
  for (let at = 0; at < noise.length; at += 65536) crypto.getRandomValues(noise.subarray(at, at + 65536));
  // One random byte serves as red, green and blue of pixel i, which starts at offset 4 × i; alpha
  // 255 keeps it opaque.
  noise.forEach((v, i) => image.data.set([v, v, v, 255], 4 * i));
  ctx.putImageData(image, 0, 0);
  // PNG is lossless, so the noise reaches the file unsmoothed and the frames made from it stay
  // hard to compress.
  const blob = await new Promise<Blob>((resolve) => c.toBlob((b) => resolve(b!), 'image/png'));
  const path = `${userData()}/temp/${name}`;
  await (await files()).writeFile(path, new Uint8Array(await blob.arrayBuffer()));
  return path;
}

/** The photo's quadrant colours as a w × h RGB reference. */
function photoReference(w: number, h: number): number[] {
  const c = document.createElement('canvas');
  c.width = w;
  c.height = h;
  const ctx = c.getContext('2d')!;
  // The index runs left to right, then down: i % 2 picks the column and the halved index the row,
  // so the third colour lands at the bottom left. The order has to match the quadrants of the test
  // photo.
  ['#c0392b', '#27ae60', '#2980b9', '#f1c40f'].forEach((colour, i) => {
    ctx.fillStyle = colour;
    ctx.fillRect((i % 2) * (w / 2), Math.floor(i / 2) * (h / 2), w / 2, h / 2);
  });
  const d = ctx.getImageData(0, 0, w, h).data;
  // Drops every fourth value, the alpha, to give the same three-value layout as the decoded
  // frames.
  return Array.from(d).filter((_, i) => i % 4 !== 3);
}

/**
 * The result is in colour levels from 0 to 255, averaged over all channel values. Both arrays need
 * the same length: a shorter second one turns the sum into NaN, which fails a less-than and a
 * greater-than check alike.
 */
function meanDifference(a: readonly number[], b: readonly number[]): number {
  let sum = 0;
  for (let i = 0; i < a.length; i++) sum += Math.abs(a[i]! - b[i]!);
  return sum / a.length;
}

/** Leaves out the pixels on the quadrant borders, where scaling blends two colours. */
function innerPixels(rgb: readonly number[], w: number, h: number): number[] {
  const out: number[] = [];
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      // At 32 × 18 this skips columns 15 to 17 and rows 8 to 10, leaving 29 × 15 pixels. The
      // reference goes through the same filter, so the two lists still line up.
      if (Math.abs(x - w / 2) < 2 || Math.abs(y - h / 2) < 2) continue;
      out.push(...rgb.slice(3 * (y * w + x), 3 * (y * w + x) + 3));
    }
  return out;
}

// Full-HD frames drawn in software WebGL and encoded by ffmpeg: the suite's longest page tests.
describe('MP4 export', { timeout: 3 * TEST_LIMIT_MS }, () => {
  // The 75 frames are one loop at speed 1.32 and 30 fps. Without arrows nothing moves, which is
  // why every frame can be held against the same still reference.
  it('at the defaults gives 75 H.264 frames that each show the framed photo, progress up to 1', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const s = await started();
    const file = outFile('tremolux.mp4');
    const o = await exportTo(s, file);
    expect(o.failed).toBeUndefined();
    expect(o.complete).toBe(file);
    expect(pageDialogs((await connectTestHost()).host).asked.at(-1)!.options).toEqual(MP4_DIALOG);
    expect(await commands.probeExport(file)).toEqual({
      codec: 'h264',
      pixFmt: 'yuv420p',
      colorSpace: 'bt709',
      frameRate: '30/1',
      width: 1920,
      height: 1080,
      frames: 75,
    });
    // One progress event per frame, each larger than the one before, ending at 75 / 75. A repeated
    // or skipped report breaks the length or the strict rise.
    expect(o.progress).toHaveLength(75);
    expect(o.progress.at(-1)).toBe(1);
    expect(o.progress.every((p, i) => i === 0 || p > o.progress[i - 1]!)).toBe(true);
    const frames = await commands.decodeExportFrames(file, 32, 18);
    const ref = innerPixels(photoReference(32, 18), 32, 18);
    // The limit of 4 levels leaves room for lossy encoding and for colour stored at half
    // resolution, while a wrong or shifted picture differs by far more over these strong colours.
    for (const f of frames) expect(meanDifference(innerPixels(f, 32, 18), ref)).toBeLessThan(4);
    // The screen is given back: clips and tools shown, nothing left rendering.
    expect(s.vm.ui.rendering).toBe(true); // the publish panel clears it on completion
    expect((s.vm as unknown as ExportFields).particleModels).toEqual([]);
  });

  it('with an arrow moves the photo and closes the loop seamlessly; an odd size is exported one larger', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const s = await started(641, 361);
    const { state } = s.vm;
    addTestMotion(s);
    const file = outFile('arrow.mp4');
    const o = await exportTo(s, file);
    expect(o.complete).toBe(file);
    // The evened size is also written back to the screen's settings, so the state and the file
    // agree: 641 × 361 becomes 642 × 362.
    expect(state.settings.width).toBe(642);
    expect(state.settings.height).toBe(362);
    const probed = await commands.probeExport(file);
    expect([probed.width, probed.height, probed.frames]).toEqual([642, 362, 75]);
    const frames = await commands.decodeExportFrames(file, 64, 36);
    // Each frame is compared with its successor, and the modulo makes the last one wrap to frame
    // 0. That last entry is therefore the seam a viewer sees when the clip repeats.
    const steps = frames.map((f, k) => meanDifference(f, frames[(k + 1) % frames.length]!));
    // Frame 0 against frame 18, a quarter of the way through. Without this check a still clip
    // would pass the seam test.
    const moved = meanDifference(frames[0]!, frames[Math.floor(frames.length / 4)]!);
    const seam = steps.at(-1)!;
    // The median of the 74 ordinary steps, so a few unusual frames do not shift the measure.
    const typical = steps.slice(0, -1).sort((a, b) => a - b)[Math.floor(steps.length / 2)]!;
    expect(moved).toBeGreaterThan(1);
    // The seam may be up to three times an ordinary step. The floor of 0.5 matters when the motion
    // is slight, where encoding noise alone could exceed three times a tiny median.
    expect(seam).toBeLessThan(Math.max(3 * typical, 0.5));
  });

  it('encodes at a decimal frame rate such as 29.97 with the frame count of that rate', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const s = await started(320, 180);
    // The rule for fps is not a whole-number rule, so 29.97 passes unrounded; the probe must then
    // report 2997/100 and not 30/1.
    s.vm.state.settings.fps = 29.97;
    const file = outFile('ntsc.mp4');
    const o = await exportTo(s, file);
    expect(o.failed).toBeUndefined();
    expect(o.complete).toBe(file);
    const probed = await commands.probeExport(file);
    expect([probed.frameRate, probed.frames]).toEqual(['2997/100', loopSteps(1.32, 29.97).count]);
  });

  it('repeats the clip for loops 3 (225 frames)', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const s = await started(320, 180);
    // Text, as the publish panel delivers it, which the checked settings turn into the number 3.
    s.vm.state.settings.loops = '3';
    const loops = vi.fn();
    EventBus.subscribe('generating-loops', loops);
    try {
      const file = outFile('loops.mp4');
      await writeEarlier(file);
      const o = await exportTo(s, file);
      expect(o.complete).toBe(file);
      // The event announces the repeating stage as a whole, so it comes once and not once per
      // added loop. The file then holds 3 × 75 = 225 frames, and the folder only the finished
      // clip.
      expect(loops).toHaveBeenCalledTimes(1);
      expect((await commands.probeExport(file)).frames).toBe(225);
      expect(await namesBeside(file)).toEqual(['loops.mp4']);
    } finally {
      // The bus is shared by all tests in the page, so the handler is removed even when an
      // expectation throws.
      EventBus.unsubscribe('generating-loops', loops);
    }
  });

  // A half-speed clip needs two loops of the motion to play through once, so the whole export
  // doubles to 2 × 75 frames. Progress counts over both passes: the 75th report, at index 74, is
  // 75 / 150 = 0.5.
  it('with one clip at half speed renders two passes (150 frames), progress 0.5 after the first', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const s = await started(320, 180);
    const item = settings.videos.find((v) => v.name === 'bokeh-1')!;
    EventBus.emit('add-video-fx', { item });
    // The element's canvas object arrives some time after the event, so its speed can be set only
    // once it exists.
    await vi.waitUntil(() => s.vm.state.elements[0]?.obj, { timeout: 20_000 });
    const video = s.vm.state.elements[0]!.obj as unknown as { speed: string; visible: boolean };
    video.speed = 'half';
    const file = outFile('half.mp4');
    const o = await exportTo(s, file);
    expect(o.complete).toBe(file);
    expect((await commands.probeExport(file)).frames).toBe(150);
    expect(o.progress).toHaveLength(150);
    expect(o.progress[74]).toBe(0.5);
    expect(o.progress.slice(0, 75).every((p) => p <= 0.5)).toBe(true);
    expect(video.visible).toBe(true);
  });
});

/** A 320 × 180 screen with the bokeh effect clip, ready to draw export frames of the default loop. */
async function withEffectClip() {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const s = await started(320, 180);
  EventBus.emit('add-video-fx', { item: settings.videos.find((v) => v.name === 'bokeh-1')! });
  await vi.waitUntil(() => s.vm.state.elements[0]?.obj, { timeout: 20_000 });
  const element = (s.vm.state.elements[0]!.obj as unknown as { videoElement: HTMLVideoElement }).videoElement;
  // A video's duration is NaN until its metadata has loaded, and the clip times asked for below
  // are scaled by it.
  await vi.waitUntil(() => Number.isFinite(element.duration), { timeout: 20_000 });
  const vm = s.vm as unknown as ExportScreenMethods & MountedScreen['vm'];
  // These tests call the frame methods directly instead of running an export, so the animation has
  // to be set up by hand before the first frame is drawn.
  vm.animationInstance!.initAnimation(vm.getAnimationParams());
  return { element, vm, ...loopSteps(1.32, 30) };
}

describe('clip seeks ahead of their frame', () => {
  it('a frame keeps the clip picture it was drawn with while the clip seeks on for the next frame', async () => {
    const { element, vm, count, step } = await withEffectClip();
    const frameCanvas = () => {
      const c = document.createElement('canvas');
      c.width = 320;
      c.height = 180;
      // The first getContext call fixes a canvas's attributes. Later calls without them return
      // this same context, so the repeated pixel reads stay cheap.
      c.getContext('2d', { willReadFrequently: true });
      return c;
    };
    const pixelsOf = (c: HTMLCanvasElement) => c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    const mean = (a: Uint8ClampedArray, b: Uint8ClampedArray) => a.reduce((sum, v, i) => sum + Math.abs(v - b[i]!), 0) / a.length;

    const drawn = frameCanvas();
    // Phase 13.33 is drawn, and the clip is then sent to phase 66.67. If the canvas still depended
    // on the live element, the copy taken afterwards would show the later picture.
    await vm.drawExportFrame(drawn, phaseOf(10, count), step, 0);
    // The next frame's seek runs to its end before this frame is taken for encoding.
    vm.prepareClipSeeks(phaseOf(50, count), step, 0);
    await vi.waitUntil(() => !element.seeking, { timeout: 20_000 });
    // The end of a seek can come before the new picture is presented; the extra 100 ms gives a
    // late change time to show.
    await new Promise((r) => setTimeout(r, 100));
    const taken = frameCanvas();
    taken.getContext('2d')!.drawImage(await createImageBitmap(drawn), 0, 0);

    const reference = frameCanvas();
    // The same phase drawn afresh after the seek, as the picture the copy has to match.
    await vm.drawExportFrame(reference, phaseOf(10, count), step, 0);
    const later = frameCanvas();
    await vm.drawExportFrame(later, phaseOf(50, count), step, 0);
    // The clip does change between the two frames, so a frame that took the later picture would show.
    expect(mean(pixelsOf(later), pixelsOf(reference))).toBeGreaterThan(1);
    expect(mean(pixelsOf(taken), pixelsOf(reference))).toBeLessThan(0.5);
  });
});

describe('clips seeked frame by frame', () => {
  it('an export frame waits until the clip element shows the frame of its time, not only for the seek; a page not shown waits for no frame', async () => {
    const { element, vm, count, step } = await withEffectClip();
    const shows: VideoFrameRequestCallback[] = [];
    // Collects the callbacks without calling them, so the test decides when the element counts as
    // showing its frame. The new array length stands in for the request's handle.
    vi.spyOn(element, 'requestVideoFrameCallback').mockImplementation((show) => shows.push(show));
    let settled = false;
    const seek = vm.clipSeek(element, exportVideoTime('regular', phaseOf(40, count), step, 0, element.duration)).then(() => (settled = true));
    // The listener is added while the seek is still under way. The further 50 ms gives a promise
    // that waited only for the seek time to settle, which would fail the next check.
    await new Promise((resolve) => element.addEventListener('seeked', resolve, { once: true }));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(settled).toBe(false);
    // Delivers the held callback with the element's current time as the time of the frame shown,
    // which is what lets the seek finish.
    shows.shift()!(performance.now(), { mediaTime: element.currentTime } as VideoFrameCallbackMetadata);
    await seek;
    expect(settled).toBe(true);
    // A minimised window presents no frames: the seek alone is awaited.
    shows.length = 0;
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    await vm.clipSeek(element, exportVideoTime('regular', phaseOf(10, count), step, 0, element.duration));
    // An empty list proves that no frame callback was even requested while the page counted as
    // hidden.
    expect(shows).toEqual([]);
  });

  it('a whole export in a page that shows no frames does not wait out a bound on any frame (the times are printed)', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Kept in a variable because its calls are searched at the end for lines starting with 'Video
    // seek'.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Every clip seeked on the editor's element, as where the in-order decoder is not used.
    vi.spyOn(ClipFramesAhead, 'open').mockRejectedValue(new Error('not here'));
    const s = await started(320, 180);
    EventBus.emit('add-video-fx', { item: settings.videos.find((v) => v.name === 'bokeh-1')! });
    await vi.waitUntil(() => s.vm.state.elements[0]?.obj, { timeout: 20_000 });
    const timed = async (name: string) => {
      const begun = performance.now();
      const o = await exportTo(s, outFile(name));
      // The whole export, from dialog to finished file, divided by the frames reported, so
      // start-up and encoding are part of the figure.
      return { o, msPerFrame: (performance.now() - begun) / o.progress.length };
    };
    const shown = await timed('shown.mp4');
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    // The callback is accepted and then dropped, as in a page that presents nothing. Code that
    // still waited on it would sit until its time limit on each of the 75 frames.
    const frameCallbacks = vi.spyOn(HTMLVideoElement.prototype, 'requestVideoFrameCallback').mockImplementation(() => 0);
    const hidden = await timed('hidden.mp4');
    console.info(`Export with a clip seeked per frame: ${shown.msPerFrame.toFixed(0)} ms a frame shown, ${hidden.msPerFrame.toFixed(0)} ms a frame not shown`);
    expect([shown.o.complete, hidden.o.complete]).toEqual([expect.any(String), expect.any(String)]);
    expect(hidden.o.progress).toHaveLength(75);
    expect(frameCallbacks).not.toHaveBeenCalled();
    expect(warn.mock.calls.filter(([line]) => String(line).startsWith('Video seek'))).toEqual([]);
  });
});

describe('clip pictures made ahead where WebGL runs in software', () => {
  it('give the export frames that seeking the editor’s own clip gives', async () => {
    // States the condition this comparison depends on: with hardware WebGL the test would stop
    // here and not report on a different path.
    expect(webglIsSoftware()).toBe(true);
    const { element, vm, count, step } = await withEffectClip();
    const frame = () => {
      const c = document.createElement('canvas');
      c.width = 320;
      c.height = 180;
      return c;
    };
    const frames = 6;
    const ahead: HTMLCanvasElement[] = [];
    await vm.openClipsAhead(count, step, 1);
    try {
      for (let k = 0; k < frames; k++) {
        // Each picture gets its own canvas, since all six are kept for comparison after the clips
        // are closed.
        ahead.push(frame());
        await vm.drawExportFrame(ahead[k]!, phaseOf(k, count), step, 0);
      }
    } finally {
      // Closed before the references are drawn, because those have to come from the editor's
      // element. The finally also releases the clips when a frame fails.
      vm.closeClipsAhead();
    }
    const pixels = (c: HTMLCanvasElement) => c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    for (let k = 0; k < frames; k++) {
      const reference = frame();
      // The editor's element made to show the frame's time before the frame is drawn from it.
      await seekVideoElement(element, exportVideoTime('regular', phaseOf(k, count), step, 0, element.duration), {
        untilShown: true,
        shownWithinMs: SHOWN_WITHIN_MS,
      });
      await vm.drawExportFrame(reference, phaseOf(k, count), step, 0);
      const a = pixels(ahead[k]!);
      const b = pixels(reference);
      let max = 0;
      let sum = 0;
      // Two measures, because each misses something: the largest difference catches a small wrong
      // spot, the mean a slight shift over the whole picture. Alpha counts as a channel in both.
      for (let i = 0; i < a.length; i++) {
        const d = Math.abs(a[i]! - b[i]!);
        max = Math.max(max, d);
        sum += d;
      }
      // The clip is decoded apart and its colours made on the CPU, the element's on the GPU: a few
      // levels apart at sharp edges of colour, where the clip's next frame differs by far more.
      expect(max, `frame ${k}`).toBeLessThanOrEqual(10);
      expect(sum / a.length, `frame ${k}`).toBeLessThan(0.5);
    }
  });
});

describe('GIF export', () => {
  // 640 wide at 16:9 gives 360 high, and 30 frames are one loop at 12 fps. The loops setting of 3
  // does not multiply the frames of a GIF as it does those of an MP4.
  it('from a 16:9 output is 640 × 360 with 30 frames, through the working folder', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const s = await started(1280, 720);
    s.vm.state.settings.format = 'gif';
    s.vm.state.settings.loops = 3;
    const file = outFile('tremolux.gif');
    await writeEarlier(file);
    const o = await exportTo(s, file);
    expect(o.failed).toBeUndefined();
    expect(o.complete).toBe(file);
    expect(pageDialogs((await connectTestHost()).host).asked.at(-1)!.options).toEqual(GIF_DIALOG);
    const probed = await commands.probeExport(file);
    expect([probed.codec, probed.width, probed.height, probed.frames]).toEqual(['gif', 640, 360, 30]);
    expect(o.progress).toHaveLength(30);
    expect(await namesBeside(file)).toEqual(['tremolux.gif']);
  });
});

describe('failures and cancel', () => {
  it('a cancelled dialog only closes the publish panel and its overlay: the selected text stays current and selected', async () => {
    const s = await started(320, 180);
    EventBus.emit('add-text');
    const text = s.vm.state.elements[0]!;
    expect(s.vm.ui.current_element).toBe(text);
    expect(s.vm.canvas!.getActiveObject()).toBe(text.obj);
    s.vm.ui.left_sidebar_sub_mode = 'publish';
    await vi.waitUntil(() => s.host.querySelector('.left-sidebar-sub-publish .publish'));
    // Null is the scripted answer for a cancelled dialog. It has to be queued before the click,
    // which is what opens the dialog.
    pageDialogs((await connectTestHost()).host).queueAnswers(null);
    s.host.querySelector<HTMLButtonElement>('.left-sidebar-sub-publish .publish')!.click();
    // Vue updates the page on the next tick, so the overlay's style can be read only after it.
    await nextTick();
    expect(s.host.querySelector<HTMLElement>('.rendering-overlay')!.style.display).toBe('block');
    await vi.waitUntil(() => !s.host.querySelector('.left-sidebar-sub-publish'), { timeout: 10_000 });
    expect(s.vm.ui.left_sidebar_sub_mode).toBeUndefined();
    expect(s.host.querySelector<HTMLElement>('.rendering-overlay')!.style.display).toBe('none');
    expect(s.vm.ui.rendering).toBe(false);
    // Checked by identity: the very same element is still current and active, not an equal one
    // selected again.
    expect(s.vm.ui.current_element).toBe(text);
    expect(s.vm.canvas!.getActiveObject()).toBe(text.obj);
  });

  it.each([
    ['an ffmpeg that cannot start', 'missing', EXPORT_FAILED.encoding],
    ['an ffmpeg that exits 1', 'exits', EXPORT_FAILED.encoding],
  ])('%s is announced as failed, never complete, and the screen is given back', async (_name, kind) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const s = await started(320, 180);
    let file = outFile('fail.mp4');
    // Set after the start, because startedWithFrame writes the working ffmpeg path to the same
    // property.
    if (kind === 'missing') s.app.config.globalProperties.ffmpeg_path = `${userData()}/no-such-ffmpeg`;
    // A name ffmpeg knows no format for: it cannot open its output and exits 1.
    else file = outFile('clip.unknown');
    const o = await exportTo(s, file);
    expect(o.complete).toBeUndefined();
    expect(o.failed).toBe(EXPORT_FAILED.encoding);
    expect(s.vm.ui.rendering).toBe(false);
    expect((s.vm as unknown as ExportFields).particleModels).toEqual([]);
  });

  it('a particle picture that fails to load is announced as failed and gives the screen back', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const s = await started(320, 180);
    const item = settings.videos.find((v) => v.name === 'bokeh-1')!;
    EventBus.emit('add-video-fx', { item });
    await vi.waitUntil(() => s.vm.state.elements[0]?.obj, { timeout: 20_000 });
    const vm = s.vm as unknown as ExportFields & { getParticleModels(): Promise<unknown[]> };
    // Replaced on this one screen, so the failure comes before any frame and other screens keep
    // the real method.
    vm.getParticleModels = () => Promise.reject(new Error('picture failed'));
    const o = await exportTo(s, outFile('particles.mp4'));
    expect(o.complete).toBeUndefined();
    // The message is a fixed sentence followed by the cause, so the test matches its beginning
    // only.
    expect(o.failed).toMatch(/^The video could not be rendered\. picture failed/);
    expect(s.vm.ui.rendering).toBe(false);
    // The export changes what the screen shows, so a failure has to make the clip visible again
    // just as a success does.
    expect(s.vm.state.elements[0]!.obj!.visible).toBe(true);
  });

  it('cancel stops within a frame and sends no completion', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const s = await started(320, 180);
    let at = -1;
    const file = outFile('cancel.mp4');
    await writeEarlier(file);
    const o = await exportTo(s, file, (out) => {
      // The callback runs inside the progress event, so the cancel is sent before the tenth report
      // returns. Testing for exactly 10 sends it once.
      if (out.progress.length === 10) {
        at = out.progress.length;
        EventBus.emit('cancel-video-generation');
      }
    });
    await vi.waitUntil(() => s.vm.ui.rendering === false, { timeout: 20_000 });
    await new Promise((r) => setTimeout(r, 300));
    expect(o.complete).toBeUndefined();
    expect(o.failed).toBeUndefined();
    // One frame may already be under way when the cancel arrives, so up to 11 reports are
    // accepted, and the same bound holds for the frames in the file.
    expect(o.progress.length).toBeLessThanOrEqual(at + 1);
    // The shorter clip ffmpeg completed takes the earlier one's place.
    const frames = (await commands.probeExport(file)).frames;
    expect(frames).toBeGreaterThan(0);
    expect(frames).toBeLessThanOrEqual(at + 1);
    expect(await namesBeside(file)).toEqual(['cancel.mp4']);
  });

  it('after Cancel the overlay stays and the tool bar takes no click until the export has given the screen back', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const s = await started(320, 180);
    s.vm.ui.left_sidebar_sub_mode = 'publish';
    await vi.waitUntil(() => s.host.querySelector('.left-sidebar-sub-publish .publish'));
    const overlay = s.host.querySelector<HTMLElement>('.rendering-overlay')!;
    const inWindow: unknown[] = [];
    let frames = 0;
    const onProgress = () => {
      // Only the fifth report acts. Both clicks come from inside the progress handler, which is a
      // moment when the export is certain to be running.
      if (++frames !== 5) return;
      s.host.querySelector<HTMLButtonElement>('.left-sidebar-sub-publish .cancel')!.click();
      // TEXT in the tool bar: nothing added while the export is still ending.
      s.host.querySelector<HTMLElement>('.left-sidebar .left-toolbar-item.text')!.click();
      inWindow.push(overlay.style.display, s.vm.state.elements.length);
    };
    EventBus.subscribe('on-progress-change', onProgress);
    try {
      pageDialogs((await connectTestHost()).host).queueAnswers(outFile('cancel-window.mp4'));
      s.host.querySelector<HTMLButtonElement>('.left-sidebar-sub-publish .publish')!.click();
      // Waits for the hold on the editor to be released and not merely for the click, since the
      // final checks describe the screen after the export has ended.
      await vi.waitUntil(() => inWindow.length > 0 && !exportHoldsEditor(), { timeout: 3 * TEST_LIMIT_MS });
    } finally {
      EventBus.unsubscribe('on-progress-change', onProgress);
    }
    expect(inWindow).toEqual(['block', 0]);
    expect(overlay.style.display).toBe('none');
    // Still empty after the release: the click on TEXT was dropped, not stored and carried out
    // later.
    expect(s.vm.state.elements).toHaveLength(0);
  });

  it('a save dialog that fails is announced with its message, and the screen is given back', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const s = await started(320, 180);
    // A rejected promise is a failure of the dialog itself, unlike the null answer of a user who
    // cancels.
    vi.spyOn(pageDialogs((await connectTestHost()).host), 'showSaveDialog').mockRejectedValue(new Error('the chooser did not load'));
    s.vm.ui.left_sidebar_sub_mode = 'publish';
    await vi.waitUntil(() => s.host.querySelector('.left-sidebar-sub-publish .publish'));
    let failed: string | undefined;
    const onFailed = (p: { message: string }) => (failed = p.message);
    EventBus.subscribe('on-video-rendering-failed', onFailed);
    try {
      s.host.querySelector<HTMLButtonElement>('.left-sidebar-sub-publish .publish')!.click();
      await vi.waitUntil(() => failed && !exportHoldsEditor(), { timeout: 20_000 });
    } finally {
      EventBus.unsubscribe('on-video-rendering-failed', onFailed);
    }
    expect(failed).toBe(EXPORT_FAILED.dialog);
    // The panel stays open to show the reason, where a cancelled dialog closes it. The text is the
    // fixed dialog message and not the error's own words.
    await vi.waitUntil(() => s.host.querySelector('.left-sidebar-sub-publish .status-text'));
    expect(s.host.querySelector('.left-sidebar-sub-publish .status-text')!.textContent).toBe(EXPORT_FAILED.dialog);
    expect(s.host.querySelector<HTMLElement>('.rendering-overlay')!.style.display).toBe('none');
    expect(s.vm.ui.rendering).toBe(false);
  });

  it('a Cancel keeps the frames the bar counted, give or take the one being drawn, in a clip that decodes whole', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Detail like a photo's: each frame is a JPEG of megabytes, as large as the host's input queue.
    screen = await startedWithFrame(await writeNoisyPhoto('noisy-photo.png', 1920, 1080), 1920, 1080);
    const s = screen;
    let onBar = -1;
    const file = outFile('cancel-full-hd.mp4');
    await exportTo(s, file, (out) => {
      // The condition lets one report through, so the cancel is sent once, at frame 17.
      if (out.progress.length !== 17) return;
      // Turns the bar's fraction back into frames: 17 / 75 × 75, rounded because the division may
      // not come back exactly.
      onBar = Math.round(out.progress.at(-1)! * 75);
      EventBus.emit('cancel-video-generation');
    });
    expect(onBar).toBe(17);
    await expectCancelledClip(file, onBar);
  });

  it.each([
    ['MP4', 'mp4', 'earlier.mp4'],
    ['GIF', 'gif', 'earlier.gif'],
  ])('a %s export whose ffmpeg is killed leaves the earlier file byte for byte and no temporary file', async (_name, format, name) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const s = await started(320, 180);
    s.vm.state.settings.format = format as 'mp4' | 'gif';
    const file = outFile(name);
    await writeEarlier(file);
    // Five frames are enough for the encoder to have begun its work, so the test covers a failure
    // halfway and not one at the start.
    killEncoderAfter(5);
    const o = await exportTo(s, file);
    expect(o.complete).toBeUndefined();
    expect(o.failed).toBe(EXPORT_FAILED.encoding);
    // The old text is intact only if nothing was written to the chosen path before encoding had
    // succeeded.
    expect(await (await files()).readText(file)).toBe(EARLIER);
    expect(await namesBeside(file)).toEqual([name]);
  });
});

describe('a frame as exported', () => {
  it('composes the particles of a painted area over the frame', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const s = await started(640, 360);
    const { canvas, image, state } = s.vm;
    const area = document.createElement('canvas');
    area.width = canvas!.width;
    area.height = canvas!.height;
    const actx = area.getContext('2d')!;
    actx.fillStyle = '#000';
    // The image is placed by its centre, so this paints a 200 × 120 area in the middle of the
    // photo, in the editor canvas's coordinates.
    actx.fillRect(image!.left - 100, image!.top - 60, 200, 120);
    state.particles.push({
      id: 1,
      name: 'Particles',
      canvas: area,
      animationParams: { particleNumber: 300, particleSize: 40, particleEndSize: 40, particleVelocity: 30, particleImages: ['flower.png', 'no-such.png'] },
    });
    const vm = s.vm as unknown as ExportFields & {
      drawExportFrame(c: HTMLCanvasElement, b: number, x: number, p: number): Promise<void>;
      getAnimationParams(): never;
      startParticles(): Promise<void>;
      endParticles(): void;
      setParticleCamera(w: number, h: number): void;
    };
    // The steps an export would take, in order: set up the animation, load the particles, fit
    // their camera to the output size, and only then draw.
    s.vm.animationInstance!.initAnimation(vm.getAnimationParams());
    await vm.startParticles();
    vm.setParticleCamera(640, 360);
    const frame = document.createElement('canvas');
    frame.width = 640;
    frame.height = 360;
    try {
      await vm.drawExportFrame(frame, 40, 100 / 75, 0);
    } finally {
      // Ends the particles even when drawing throws, before any expectation runs.
      vm.endParticles();
    }
    await saveFrame(frame, 'export-frame-particles');
    const got = Array.from(frame.getContext('2d')!.getImageData(0, 0, 640, 360).data).filter((_, i) => i % 4 !== 3);
    // The photo alone would stay close to the reference, so a mean above 1 shows that particles
    // were drawn over it.
    expect(meanDifference(got, photoReference(640, 360))).toBeGreaterThan(1);
    // Two pictures were named and one does not exist: it is left out of the list and the other
    // still draws.
    expect((state.particles[0]!.animationParams.particleImageList as unknown[]).length).toBe(1);
  });

  it('draws overlay elements at full output resolution over the photo', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const s = await started();
    EventBus.emit('add-shape', { type: 'circle' });
    EventBus.emit('add-text');
    const vm = s.vm as unknown as { drawExportFrame(c: HTMLCanvasElement, b: number, x: number, p: number): Promise<void>; getAnimationParams(): never };
    s.vm.animationInstance!.initAnimation(vm.getAnimationParams());
    const frame = document.createElement('canvas');
    frame.width = 1920;
    frame.height = 1080;
    await vm.drawExportFrame(frame, 0, 100 / 75, 0);
    await saveFrame(frame, 'export-frame-elements');
    const ctx = frame.getContext('2d')!;
    // The circle (radius 150 at opacity 0.7, blue) sits at the frame's centre in output pixels.
    const centre = ctx.getImageData(960, 540 + 120, 1, 1).data;
    expect(centre[2]).toBeGreaterThan(150);
    // The text's strokes are sharp: full-resolution edges, not an upscaled cache.
    const row = ctx.getImageData(560, 520, 800, 40).data;
    let whites = 0;
    // A pixel counts as white only when all three channels exceed 240, which leaves out the blue
    // circle and the photo's four colours.
    for (let i = 0; i < row.length; i += 4) if (row[i]! > 240 && row[i + 1]! > 240 && row[i + 2]! > 240) whites++;
    expect(whites).toBeGreaterThan(100);
    // Drawn again into the same canvas with the frame moved half off the photo: the uncovered half
    // is empty, not what the last frame left there.
    for (const r of [...s.vm.state.elements]) EventBus.emit('delete-element', { id: r.id });
    const f = s.vm.crop_area!;
    // The frame's width on screen is width × scaleX. Moving left by half of it leaves the output's
    // left half without photo.
    f.set({ left: f.left - (f.width * f.scaleX) / 2 });
    await vm.drawExportFrame(frame, 0, 100 / 75, 0);
    // Alpha 0 at x = 100 means the left half was cleared, and alpha 255 at x = 1800 that the right
    // half still shows the photo.
    expect(ctx.getImageData(100, 540, 1, 1).data[3]).toBe(0);
    expect(ctx.getImageData(1800, 100, 1, 1).data[3]).toBe(255);
  });
});

/*
 * Checks the video objects, the seek routine and the loaders with real clips decoded by the
 * browser. Drawing is judged by reading single pixels back from a small canvas, so the clips have
 * flat colours in known places or at known times. Objects made through videoObject are released
 * after each test; the tests that expect zero users of the shared converter depend on that. The
 * seek tests decide themselves when a frame counts as shown, or starve the page, to reach the
 * orders of events that a fast machine rarely gives.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sharedConverterUsers } from './alpha-video-renderer.js';
import { makeStaticCanvas, pixelOf, type RGBA } from './canvas-probe.js';
import { fileAddress } from './file-address.js';
import { loadHTMLImage, loadVideoElement } from './loaders.js';
import { loadTestClip, testClipPath, type TestClipRecipe } from '../test-support/test-clips.js';
import { TransparentVideo } from './transparent-video.js';
import { Video, type VideoOptions } from './video.js';
import { seekVideoElement } from './video-seek.js';

/**
 * The height covers both stacked halves, so this clip makes a 64 × 32 picture.
 */
const STACKED: TestClipRecipe = { pattern: 'stacked', name: 'stacked', width: 64, height: 64 };
const STACKED_ODD: TestClipRecipe = { pattern: 'stacked', name: 'stacked-odd', width: 64, height: 101, codec: 'vp8' };
const PLAIN: TestClipRecipe = { pattern: 'plain', name: 'plain', width: 64, height: 64 };
/**
 * The colour tells which frame is shown: the tests below expect red at 0 s, lime at 1.5 s and blue
 * at 2.5 s.
 */
const STEPS: TestClipRecipe = { pattern: 'colour-steps', name: 'colour steps', width: 64, height: 64, duration: 3 };

/**
 * With its top-left corner at 0, 0, a picture's pixels have the same coordinates on the canvas, so
 * the probes can name them directly.
 */
const placed = { left: 0, top: 0, originX: 'left', originY: 'top' } as const;

/** Every video object a test makes, disposed after it whatever happened. */
const made: Video[] = [];
function videoObject(element: HTMLVideoElement, options: VideoOptions = {}): Video {
  const object = new Video(element, options);
  made.push(object);
  return object;
}

afterEach(() => {
  // Mocks go first, so that the objects are released with the browser's real context functions.
  vi.restoreAllMocks();
  // splice(0) empties the list as it hands the objects over. The twenty-clip test releases its
  // objects itself and they are released again here, so disposeGLObjects has to bear a second
  // call.
  for (const object of made.splice(0)) object.disposeGLObjects();
  document.body.replaceChildren();
});

/** Within the coding error of a small H.264 or VP8 clip. */
function near(actual: RGBA, expected: RGBA, tolerance = 16): boolean {
  // Alpha is compared too. With a tolerance of 16, a red channel of 239 still matches 255 and 238
  // does not.
  return actual.every((v, i) => Math.abs(v - expected[i]!) <= tolerance);
}

const RED: RGBA = [255, 0, 0, 255];
const LIME: RGBA = [0, 255, 0, 255];
const BLUE: RGBA = [0, 0, 255, 255];

function drawOne(object: Video, width = 100, height = 80): HTMLCanvasElement {
  const canvas = makeStaticCanvas(width, height);
  canvas.add(object);
  canvas.renderAll();
  return canvas.getElement();
}

describe('stacked-alpha clips', () => {
  it.each([
    ['64 × 64 H.264', STACKED, [64, 32]],
    ['64 × 101 VP8: the half pixel rounds up', STACKED_ODD, [64, 51]],
  ] as const)('%s draws transparent on the left and opaque red on the right', async (_, recipe, size) => {
    const object = videoObject(await loadTestClip(recipe), { alphaBlending: true, ...placed });
    expect([object.width, object.height]).toEqual(size);
    const el = drawOne(object);
    // Rows away from the halves' seam, where the codec's smear stays small.
    for (const y of [0.25, 0.5, 0.75].map((f) => Math.floor(size[1] * f))) {
      // Columns 8 and 56 lie 24 pixels either side of the middle at 32, clear of the blur there.
      // An alpha below 12 rather than exactly 0 leaves room for coding error.
      expect(pixelOf(el, 8, y)[3]).toBeLessThan(12);
      expect(near(pixelOf(el, 56, y), RED)).toBe(true);
    }
  });

  it('a GPU with a small texture limit converts at a reduced size, logs the scale and hands out the full size', async () => {
    const video = await loadTestClip(STACKED);
    // Both context versions are patched, so the small limit holds whichever one the converter
    // gets.
    for (const proto of [WebGL2RenderingContext.prototype, WebGLRenderingContext.prototype]) {
      const real = proto.getParameter;
      vi.spyOn(proto, 'getParameter').mockImplementation(function (this: WebGLRenderingContext, p: GLenum) {
        return p === this.MAX_TEXTURE_SIZE ? 32 : real.call(this, p);
      });
    }
    const log = vi.spyOn(console, 'log');
    // The spies have to be in place before this line, as the limit is read and logged while the
    // object is constructed. A 64-pixel width under a limit of 32 gives the scale 32 / 64 = 0.5.
    const object = videoObject(video, { alphaBlending: true, ...placed });
    expect(log).toHaveBeenCalledWith('maxTextureSize', 32);
    expect(log).toHaveBeenCalledWith('Temp canvases for video generated. Scale Factor: ', 0.5);
    expect([object.width, object.height]).toEqual([64, 32]);
    // The object still reports 64 × 32, so the probes use the same columns as at full size.
    const el = drawOne(object);
    expect(pixelOf(el, 8, 16)[3]).toBeLessThan(12);
    expect(near(pixelOf(el, 56, 16), RED)).toBe(true);
  });

  it('twenty clips on one page all draw, through one shared GPU context that goes with the last clip', async () => {
    // The editors' own renderers hold contexts too.
    const others = [0, 1].map(() => document.createElement('canvas').getContext('webgl2'));
    const videos = await Promise.all(Array.from({ length: 20 }, () => loadTestClip(STACKED)));
    // Five columns by four rows fill the 320 × 128 canvas exactly. Clip 7 is in column 2, row 1,
    // so it sits at left 128, top 32, and is probed at x 136 and 184, y 48.
    const objects = videos.map((v, i) =>
      videoObject(v, { alphaBlending: true, left: (i % 5) * 64, top: Math.floor(i / 5) * 32, originX: 'left', originY: 'top' }),
    );
    expect(sharedConverterUsers()).toBe(20);
    const canvas = makeStaticCanvas(320, 128);
    canvas.add(...objects);
    canvas.renderAll();
    // In the second pass each clip is converted again after all the others have used the shared
    // context, so state left behind by one of them would show.
    canvas.renderAll();
    const el = canvas.getElement();
    objects.forEach((_, i) => {
      const x = (i % 5) * 64;
      const y = Math.floor(i / 5) * 32 + 16;
      expect(pixelOf(el, x + 8, y)[3], `clip ${i} left`).toBeLessThan(12);
      expect(near(pixelOf(el, x + 56, y), RED), `clip ${i} right`).toBe(true);
    });
    // Had each clip taken its own context, the browser would have dropped the oldest ones, and
    // these two were made first.
    expect(others.every((gl) => gl && !gl.isContextLost())).toBe(true);

    for (const object of objects) object.disposeGLObjects();
    expect(sharedConverterUsers()).toBe(0);
    // A disposed video object is not drawn again.
    canvas.renderAll();
    // This pixel was red before; zero alpha shows that the canvas was cleared and no old frame was
    // painted again.
    expect(pixelOf(el, 56, 16)[3]).toBe(0);
  });

  it('a transparent-video shows the converted frame and frees its share of the GPU on dispose', async () => {
    const element = await loadTestClip(STACKED);
    const before = sharedConverterUsers();
    // Not made through videoObject, so afterEach does not release it and the test has to dispose
    // it itself.
    const object = new TransparentVideo(element, placed);
    expect(sharedConverterUsers()).toBe(before + 1);
    const canvas = makeStaticCanvas(100, 80);
    canvas.add(object);
    canvas.renderAll();
    expect(pixelOf(canvas.getElement(), 8, 16)[3]).toBeLessThan(12);
    expect(near(pixelOf(canvas.getElement(), 56, 16), RED)).toBe(true);
    // The clip must be playing here, or the paused check below would pass without dispose doing
    // anything.
    await element.play();
    object.dispose();
    expect(element.paused).toBe(true);
    expect(sharedConverterUsers()).toBe(before);
  });

  it('when the browser takes the shared context away, the next conversion rebuilds it', async () => {
    // With a user still counted, the converter could reuse a live context, and the spy below would
    // record none for contexts[0].
    expect(sharedConverterUsers()).toBe(0);
    const contexts: (RenderingContext | null)[] = [];
    const getContext = HTMLCanvasElement.prototype.getContext;
    const spy = vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement, ...args: unknown[]) {
      const ctx = (getContext as (...a: unknown[]) => RenderingContext | null).apply(this, args);
      if (String(args[0]).startsWith('webgl')) contexts.push(ctx);
      return ctx;
    });
    const object = videoObject(await loadTestClip(STACKED), { alphaBlending: true, ...placed });
    spy.mockRestore();
    const shared = contexts[0] as WebGLRenderingContext;
    // Chromium keeps about sixteen live contexts and drops the oldest.
    const hogs = Array.from({ length: 17 }, () => document.createElement('canvas').getContext('webgl2'));
    try {
      // Confirms that the loss really happened; otherwise the drawing below would prove nothing
      // about rebuilding.
      expect(shared.isContextLost()).toBe(true);
      await object.setFrame(0.5);
      const el = drawOne(object);
      expect(pixelOf(el, 8, 16)[3]).toBeLessThan(12);
      expect(near(pixelOf(el, 56, 16), RED)).toBe(true);
    } finally {
      // Freed even when an assertion fails, so that later tests do not lose their own contexts to
      // these seventeen.
      for (const gl of hogs) gl?.getExtension('WEBGL_lose_context')?.loseContext();
    }
  });

  it('without a GPU drawing context no stacked-alpha object is made', async () => {
    expect(sharedConverterUsers()).toBe(0);
    const element = await loadTestClip(STACKED);
    const getContext = HTMLCanvasElement.prototype.getContext;
    // The prefix covers both "webgl" and "webgl2"; 2d contexts still come from the real function,
    // as drawing canvases need them.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement, ...args: unknown[]) {
      return String(args[0]).startsWith('webgl') ? null : (getContext as (...a: unknown[]) => RenderingContext | null).apply(this, args);
    });
    expect(() => new Video(element, { alphaBlending: true })).toThrow(/No GPU drawing context/);
    // A constructor that throws must not leave itself counted as a user, since no object exists
    // that could give the share back.
    expect(sharedConverterUsers()).toBe(0);
    // A plain clip needs no GPU.
    expect(new Video(element, {}).width).toBe(64);
  });

  it('never makes a frame-0 copy', async () => {
    const object = videoObject(await loadTestClip(STACKED), { alphaBlending: true });
    await object.setBlankFrame();
    expect(object._canvasBlackFrame).toBeUndefined();
  });
});

describe('mask', () => {
  /** A 64 × 64 lime clip at (50, 50); the mask covers scene x below 82, the clip's left half. */
  async function masked(options: { useMask: boolean; fadeRadiusMask?: number }) {
    // The clip spans x 50 to 114 on the canvas, so the mask's edge at 82 is its column 32. Were
    // the mask read in the clip's own coordinates, 82 would lie beyond its 64 columns and nothing
    // would be hidden.
    const object = videoObject(await loadTestClip(PLAIN), { ...options, left: 50, top: 50, originX: 'left', originY: 'top' });
    const mask = document.createElement('canvas');
    mask.width = mask.height = 200;
    // Painted in the default opaque black on a transparent canvas: the mask works by alpha, not by
    // brightness.
    mask.getContext('2d')!.fillRect(0, 0, 82, 200);
    object.setMaskCanvas(mask);
    return drawOne(object, 200, 200);
  }

  it('shows only the masked half, with a hard edge when not softened', async () => {
    const el = await masked({ useMask: true });
    expect(near(pixelOf(el, 60, 80), LIME)).toBe(true);
    // Column 81 is the last one under the mask and 82 the first outside it, so this pair pins the
    // edge to the exact pixel.
    expect(near(pixelOf(el, 81, 80), LIME)).toBe(true);
    expect(pixelOf(el, 82, 80)[3]).toBe(0);
    expect(pixelOf(el, 100, 80)[3]).toBe(0);
  });

  it('softened, the edge is a gradient', async () => {
    const el = await masked({ useMask: true, fadeRadiusMask: 6 });
    // The probes lie 16 and 6 pixels inside the edge, on it, and 6 and 16 outside. The outer two
    // must be almost opaque and almost clear, and the strict fall between neighbours rules out a
    // hard step.
    const alphas = [66, 76, 82, 88, 98].map((x) => pixelOf(el, x, 80)[3]);
    expect(alphas[0]).toBeGreaterThan(240);
    expect(alphas[2]).toBeGreaterThan(60);
    expect(alphas[2]).toBeLessThan(200);
    expect(alphas[4]).toBeLessThan(10);
    for (let i = 1; i < alphas.length; i++) expect(alphas[i]).toBeLessThan(alphas[i - 1]!);
  });

  it('with useMask false the whole frame shows', async () => {
    // The mask canvas is still set, and x 100 lies outside it, so the flag alone decides that the
    // pixel shows.
    const el = await masked({ useMask: false });
    expect(near(pixelOf(el, 100, 80), LIME)).toBe(true);
  });
});

describe('plain clips: frames and the frame-0 copy', () => {
  it('setFrame lands on the asked frame; setBlankFrame copies frame 0 and returns to where it was', async () => {
    const object = videoObject(await loadTestClip(STEPS), placed);
    await object.setFrame(1.5);
    expect(near(pixelOf(drawOne(object), 32, 32), LIME)).toBe(true);

    const log = vi.spyOn(console, 'log');
    await object.setBlankFrame();
    expect(log).toHaveBeenCalledWith('Black frame set');
    expect(object.oldFrame).toBe(1.5);
    expect(near(pixelOf(object._canvasBlackFrame!, 32, 32), RED)).toBe(true);
    // setBlankFrame resolves before its seek back has finished. The listener is added with no
    // await in between, because the event could otherwise pass unheard and this wait would never
    // end.
    await new Promise((resolve) => object._videoElement.addEventListener('seeked', resolve, { once: true }));
    expect(object._videoElement.currentTime).toBe(1.5);

    await object.setFrame(2.5);
    expect(near(pixelOf(drawOne(object), 32, 32), BLUE)).toBe(true);
  });

  it('shows the frame-0 copy while the element has no decoded frame', async () => {
    const object = videoObject(await loadTestClip(STEPS), placed);
    // Puts the element on a blue frame first, so the red found at the end can only come from the
    // frame-0 copy.
    await object.setFrame(2.5);
    await object.setBlankFrame();
    // An element that has lost its data draws nothing of its own.
    object._videoElement = document.createElement('video');
    expect(near(pixelOf(drawOne(object), 32, 32), RED)).toBe(true);
  });
});

/** The element's frames shown only when the test says, each with the media time it is given. */
function framesShownByHand(video: HTMLVideoElement) {
  // Callbacks wait here in the order they were requested. When a seek refuses a frame it requests
  // another, which adds a new entry. Calling show with none waiting throws, so a missing request
  // fails the test.
  const shows: VideoFrameRequestCallback[] = [];
  vi.spyOn(video, 'requestVideoFrameCallback').mockImplementation((show) => shows.push(show));
  const show = (mediaTime: number) => shows.shift()!(performance.now(), { mediaTime } as VideoFrameCallbackMetadata);
  return { shows, show };
}

describe('seeks always settle', () => {
  it('a superseded seek resolves when the next one takes its slot; the next lands', async () => {
    const video = await loadTestClip(STEPS);
    const order: string[] = [];
    const first = seekVideoElement(video, 1.2).then(() => order.push('first'));
    // Taking over the slot settles the first seek inside this call, long before the second one
    // lands, which gives the order checked below.
    const second = seekVideoElement(video, 2.5).then(() => order.push('second'));
    await Promise.all([first, second]);
    expect(order).toEqual(['first', 'second']);
    expect(video.currentTime).toBe(2.5);
    expect(video.seeking).toBe(false);
  });

  it('a seek told to wait for its frame resolves once a frame of the new time is shown, not the one it left', async () => {
    const video = await loadTestClip(STEPS);
    await seekVideoElement(video, 2.5);
    // Frames are shown when the test says: the seek alone must not settle it.
    const { shows, show } = framesShownByHand(video);
    let settled = false;
    const seek = seekVideoElement(video, 0, { untilShown: true }).then(() => (settled = true));
    // This listener was added after the seek's own, so the seek has already handled the event when
    // the wait ends. The extra microtask then gives a wrongly resolved seek time to set the flag.
    await new Promise((resolve) => video.addEventListener('seeked', resolve, { once: true }));
    await Promise.resolve();
    expect(settled).toBe(false);
    // The element is now at 0, and 2.5 is more than 0.05 s after it, so the frame is refused and
    // the next one requested.
    show(2.5);
    await Promise.resolve();
    expect(settled).toBe(false);
    show(0);
    await seek;
    // A seek to where the element is shows no new frame and waits for none.
    await seekVideoElement(video, 0, { untilShown: true });
    // The last seek found the element already at its landing time and requested no frame at all.
    expect(shows).toEqual([]);
  });

  it('a frame shown late for a seek that stopped waiting for it does not count for the next seek', async () => {
    const video = await loadTestClip(STEPS);
    await seekVideoElement(video, 0.2);
    const { shows, show } = framesShownByHand(video);
    // The frame of 1 s is not shown in time: the seek ends its wait without it.
    await seekVideoElement(video, 1, { untilShown: true, shownWithinMs: 50 });
    // That seek's own request was cancelled as it ended.
    shows.length = 0;
    let settled = false;
    const seek = seekVideoElement(video, 1.5, { untilShown: true }).then(() => (settled = true));
    await new Promise((resolve) => video.addEventListener('seeked', resolve, { once: true }));
    // With the element at 1.5, a frame of 1 s is within the accepted range, which reaches almost 1
    // s back. It is refused only because the earlier seek left 1 noted as owed, and the frame is
    // nearer to that than to 1.5. The note is then dropped, so the frame of 1.5 s settles the
    // seek.
    show(1);
    await Promise.resolve();
    expect(settled).toBe(false);
    show(1.5);
    await seek;
    expect(settled).toBe(true);
  });

  it('a seek past the end of a clip shown at its end waits for no new frame', async () => {
    const video = await loadTestClip(STEPS);
    await seekVideoElement(video, video.duration, { untilShown: true });
    const log = vi.fn();
    // The asked time is clamped to the duration: for 3 s, 3.5 becomes 3, where the element already
    // is. Only the seek itself is awaited, and the empty log shows that the 5 s limit did not end
    // it.
    await seekVideoElement(video, video.duration + 0.5, { untilShown: true, timeLimitMs: 5_000, log });
    expect([video.currentTime, log.mock.calls]).toEqual([video.duration, []]);
  });

  it('a seek whose frame is never shown ends the wait a while after it has finished, unlogged', async () => {
    const video = await loadTestClip(STEPS);
    // Accepts the request but never calls back, as when no new frame is shown.
    vi.spyOn(video, 'requestVideoFrameCallback').mockImplementation(() => 0);
    const log = vi.fn();
    let seeked = false;
    video.addEventListener('seeked', () => (seeked = true), { once: true });
    // The 100 ms count starts only once the seek has finished. The overall limit of 60 s, which
    // would log, stays far out of reach.
    await seekVideoElement(video, 1.5, { untilShown: true, shownWithinMs: 100, timeLimitMs: 60_000, log });
    expect(seeked).toBe(true);
    expect(log).not.toHaveBeenCalled();
  });

  it('a page stalled past both waits still waits for the frame of the new time, unlogged', async () => {
    const video = await loadTestClip(STEPS);
    await seekVideoElement(video, 0.2, { untilShown: true });
    const log = vi.fn();
    const seek = seekVideoElement(video, 2.5, { untilShown: true, shownWithinMs: 100, timeLimitMs: 300, log });
    // A busy machine can starve the page for longer than the waits; their timers then fire
    // first as the page runs again, before the frame callback that was due meanwhile.
    const end = performance.now() + 2_000;
    // Blocks the page's thread for 2 s, well past the 100 ms and 300 ms waits, so no timer, event
    // or frame callback can run meanwhile.
    while (performance.now() < end);
    await seek;
    // Captures the frame the element shows now, whereas currentTime would only tell the time asked
    // for. Its timestamp is in microseconds, and the half-second margin clearly tells 2.5 from the
    // earlier 0.2.
    const frame = new VideoFrame(video);
    const shownAt = frame.timestamp / 1e6;
    frame.close();
    expect([Math.abs(shownAt - 2.5) < 0.5, log.mock.calls]).toEqual([true, []]);
  });

  it('a seek that never finishes resolves after the time limit and is logged', async () => {
    const log = vi.fn();
    const video = document.createElement('video');
    // An element without a source never reports a finished seek, so only the time limit can end
    // this one.
    await seekVideoElement(video, 1, { timeLimitMs: 50, log });
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/did not finish within 50 ms/));
  });

  it('a media error rejects the pending seek and every later one', async () => {
    const video = document.createElement('video');
    video.src = await fileAddress(await testClipPath({ pattern: 'picture', name: 'not a video', width: 8, height: 8 }));
    // The seek starts before the browser has found the file undecodable, so the error event
    // rejects it while pending. By the next line the element carries its error, and that seek is
    // refused before it starts.
    await expect(seekVideoElement(video, 0.5)).rejects.toThrow(/failed while seeking/);
    await expect(seekVideoElement(video, 0)).rejects.toThrow(/Cannot seek/);
  });
});

describe('loaders', () => {
  it('the video loader resolves only after its seek to 0 has finished', async () => {
    const events: string[] = [];
    const add = HTMLMediaElement.prototype.addEventListener;
    vi.spyOn(HTMLMediaElement.prototype, 'addEventListener').mockImplementation(function (this: HTMLMediaElement, type: string, ...rest: unknown[]) {
      // Added just before the loader's own "loadeddata" listener, so it is in place before the
      // loader starts its seek. The saved original is called, since the spied method would call
      // itself again.
      if (type === 'loadeddata') add.call(this, 'seeked', () => events.push('seeked'));
      return (add as (...a: unknown[]) => void).call(this, type, ...rest);
    });
    const video = await loadTestClip(STEPS).then((v) => (events.push('resolved'), v));
    expect(events).toEqual(['seeked', 'resolved']);
    expect(video.seeking).toBe(false);
    expect(video.currentTime).toBe(0);
    expect(video.readyState).toBeGreaterThanOrEqual(HTMLMediaElement.HAVE_CURRENT_DATA);
  });

  // Left unencoded in an address, "#" would cut the name off, "?" would begin a query and "%" an
  // escape.
  it('files with "#", "?", "%" and blanks in their names load and leave canvases untainted', async () => {
    const video = await loadTestClip({ pattern: 'plain', name: 'clip #1 ?a=b 100% c', width: 32, height: 32 });
    const image = await loadHTMLImage(await testClipPath({ pattern: 'picture', name: 'pic #2 ?x 50% y', width: 24, height: 16 }));
    expect([video.videoWidth, image.naturalWidth, image.naturalHeight]).toEqual([32, 24, 16]);
    const canvas = document.createElement('canvas');
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(video, 0, 0);
    ctx.drawImage(image, 0, 0);
    // Reading pixels back throws on a tainted canvas, so one read after both draws covers the
    // video and the picture.
    expect(() => ctx.getImageData(0, 0, 1, 1)).not.toThrow();
  });

  it('a missing video logs and rejects; a missing or unserved picture rejects', async () => {
    const log = vi.spyOn(console, 'log');
    // Built from the path of a clip that exists, so the folder is one the host serves and only the
    // file is absent.
    const missing = (await testClipPath(PLAIN)).replace(/plain\.mp4$/, 'missing.mp4');
    await expect(loadVideoElement(await fileAddress(missing))).rejects.toBeInstanceOf(Event);
    expect(log).toHaveBeenCalledWith('Error trying to load video');
    await expect(loadHTMLImage(missing.replace(/mp4$/, 'png'))).rejects.toBeInstanceOf(Event);
    // The picture loader itself rejects with an event, so an error with this message comes from
    // resolving the address, before any picture is requested.
    await expect(loadHTMLImage('/etc/hostname')).rejects.toThrow(/Not a file the page may load/);
  });
});

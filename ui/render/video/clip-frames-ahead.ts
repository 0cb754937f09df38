// The pictures of one clip at every time an export asks for, made ahead of their frames. Seeking
// one element frame after frame costs a decode from the last key frame each time, and turning the
// frame into the object's picture is costly in software too. So an MP4 clip is decoded in order,
// each frame once; any other clip is opened on elements of its own that seek in parallel, each
// frame taken once the element shows it. Workers make the pictures while the page draws, and the
// pictures are handed out in the order of the times given.
import { loadVideoElement } from '@ui/core/canvas/loaders';
import { seekVideoElement } from '@ui/core/canvas/video-seek';
import { ClipDecoder } from './clip-decoder';
import { exportSeekOptions } from './export-seek';
import { logHandledFailure } from '@ui/core/handled-failure';

export interface ClipPictureRequest {
  id: number;
  frame: VideoFrame;
  /** Colour in the top half, alpha in the blue of the bottom half. */
  stacked: boolean;
}

export type ClipPictureReply = { id: number; bitmap: ImageBitmap; error?: undefined } | { id: number; bitmap?: undefined; error: string };

export const CLIP_PICTURE_FAILED = 'The clip picture could not be made';

/** Pictures made at most this many frames before the one being drawn: each holds a full frame. */
const AHEAD = 8;

export { SHOWN_WITHIN_MS } from './export-seek';

interface Slot {
  picture: Promise<ImageBitmap>;
  /** Once made, until handed out. */
  made?: ImageBitmap;
  settled: boolean;
  taken: boolean;
  resolve(picture: ImageBitmap): void;
  reject(err: unknown): void;
}

function newSlot(): Slot {
  let resolve!: (picture: ImageBitmap) => void;
  let reject!: (err: unknown) => void;
  const picture = new Promise<ImageBitmap>((res, rej) => ((resolve = res), (reject = rej)));
  const slot: Slot = {
    picture,
    settled: false,
    taken: false,
    resolve: (p) => {
      // Made after the export ended: nobody will take it.
      if (slot.settled) return p.close();
      slot.settled = true;
      slot.made = p;
      resolve(p);
    },
    reject: (err) => {
      if (slot.settled) return;
      slot.settled = true;
      reject(err);
    },
  };
  // Awaited only when taken; a picture nobody takes must not fail unhandled.
  picture.catch(() => undefined);
  return slot;
}

/** A worker that makes clip pictures, one after another in the order asked. */
class PictureWorker {
  private readonly worker = new Worker(new URL('./clip-picture-worker.ts', import.meta.url), { type: 'module' });
  private nextId = 0;
  private readonly waiting = new Map<number, { resolve(p: ImageBitmap): void; reject(err: unknown): void }>();

  constructor() {
    this.worker.onmessage = (event: MessageEvent<ClipPictureReply>) => {
      const reply = event.data;
      const waiting = this.waiting.get(reply.id);
      this.waiting.delete(reply.id);
      if (reply.bitmap) {
        if (waiting) waiting.resolve(reply.bitmap);
        else reply.bitmap.close();
      } else waiting?.reject(new Error(`${CLIP_PICTURE_FAILED}: ${reply.error}`));
    };
    this.worker.onerror = (event) => {
      event.preventDefault();
      this.failAll(new Error(`${CLIP_PICTURE_FAILED}: ${event.message}`));
    };
  }

  /** The picture of `frame`, which is handed over (closed by the worker). */
  convert(frame: VideoFrame, stacked: boolean): Promise<ImageBitmap> {
    const id = this.nextId++;
    const request: ClipPictureRequest = { id, frame, stacked };
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.worker.postMessage(request, [frame as unknown as Transferable]);
    });
  }

  /** Stops the worker; pictures not yet made are refused. */
  close(): void {
    this.worker.terminate();
    this.failAll(new Error(CLIP_PICTURE_FAILED));
  }

  private failAll(err: Error): void {
    for (const w of this.waiting.values()) w.reject(err);
    this.waiting.clear();
  }
}

/** One element of its own and one worker: every `lanes`-th picture. */
interface Lane {
  element: HTMLVideoElement;
  worker: PictureWorker;
}

/** Where the frames come from: elements seeking in parallel, or one decoder walking the clip. */
type FrameSource = { lanes: Lane[] } | { decoder: ClipDecoder; workers: PictureWorker[] };

/** Lets an element of our own go, with its decoder. */
function unload(element: HTMLVideoElement): void {
  element.removeAttribute('src');
  element.load();
}

export class ClipFramesAhead {
  private readonly slots: Slot[];
  private taken = 0;
  private disposed = false;
  private wakeUps: Array<() => void> = [];

  private constructor(
    private readonly source: FrameSource,
    private readonly times: readonly number[],
    private readonly stacked: boolean,
  ) {
    this.slots = times.map(newSlot);
    if ('decoder' in source) void this.runDecoded(source.decoder, source.workers);
    else source.lanes.forEach((lane, j) => void this.run(lane, j, source.lanes.length));
  }

  /**
   * Opens the clip at `src` and starts making the pictures for `times`, in that order, with
   * `lanes` workers: through a decoder of its own where the clip can be decoded so, else (or
   * `via` "elements") on `lanes` elements of its own. A stacked-alpha clip must be of even height
   * (its two halves equal).
   */
  static async open(
    src: string,
    times: readonly number[],
    options: { stacked: boolean; lanes: number; via?: 'decoder' | 'elements' },
  ): Promise<ClipFramesAhead> {
    const count = Math.max(1, Math.floor(options.lanes));
    const workers: PictureWorker[] = [];
    try {
      for (let i = 0; i < count; i++) workers.push(new PictureWorker());
    } catch (err) {
      for (const w of workers) w.close();
      throw err;
    }
    if (options.via !== 'elements') {
      const decoder = await ClipDecoder.open(src, (why) => console.info(`The clip is seeked rather than decoded in order: ${why}`)).catch((err: unknown) => {
        logHandledFailure('The clip could not be read for decoding; it is seeked instead:', err);
        return null;
      });
      if (decoder) return new ClipFramesAhead({ decoder, workers }, times, options.stacked);
    }
    const elements = await Promise.allSettled(workers.map(() => loadVideoElement(src)));
    const failed = elements.find((e) => e.status === 'rejected');
    if (failed) {
      for (const w of workers) w.close();
      for (const e of elements) if (e.status === 'fulfilled') unload(e.value);
      throw new Error(`${CLIP_PICTURE_FAILED}: the clip did not load`, { cause: failed.reason });
    }
    const lanes = elements.map((e, i) => ({ element: (e as PromiseFulfilledResult<HTMLVideoElement>).value, worker: workers[i]! }));
    return new ClipFramesAhead({ lanes }, times, options.stacked);
  }

  /**
   * The picture at `time`, the next of the times given; null when `time` is not the next one (the
   * caller then draws the clip its own way). The caller closes the picture.
   */
  next(time: number): Promise<ImageBitmap> | null {
    const i = this.taken;
    if (this.disposed || i >= this.times.length || this.times[i] !== time) return null;
    this.taken++;
    const slot = this.slots[i]!;
    slot.taken = true;
    slot.made = undefined;
    this.wake();
    return slot.picture;
  }

  /** Stops making pictures and frees the elements and workers; pictures not yet made are refused. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.wake();
    if ('decoder' in this.source) {
      this.source.decoder.close();
      for (const worker of this.source.workers) worker.close();
    } else {
      for (const lane of this.source.lanes) {
        lane.worker.close();
        unload(lane.element);
      }
    }
    for (const slot of this.slots) {
      slot.reject(new Error(CLIP_PICTURE_FAILED));
      slot.made?.close();
      slot.made = undefined;
    }
  }

  private wake(): void {
    const wakeUps = this.wakeUps;
    this.wakeUps = [];
    for (const w of wakeUps) w();
  }

  /** Until picture `i` may be made: none more than AHEAD before the one taken next. False once disposed. */
  private async turnOf(i: number): Promise<boolean> {
    while (!this.disposed && i >= this.taken + AHEAD) await new Promise<void>((r) => this.wakeUps.push(r));
    return !this.disposed;
  }

  /** Every picture in order from one decoder, made by the workers in turn. */
  private async runDecoded(decoder: ClipDecoder, workers: PictureWorker[]): Promise<void> {
    for (let i = 0; i < this.times.length; i++) {
      if (!(await this.turnOf(i))) return;
      const slot = this.slots[i]!;
      try {
        const frame = await decoder.frameAt(this.times[i]!);
        if (this.disposed) return frame.close();
        workers[i % workers.length]!.convert(frame, this.stacked).then(slot.resolve, slot.reject);
      } catch (err) {
        // A decoder that failed fails every picture after it too.
        for (const later of this.slots.slice(i)) later.reject(err);
        return;
      }
    }
  }

  /** Lane `j` of `count` makes pictures j, j + count, … */
  private async run(lane: Lane, j: number, count: number): Promise<void> {
    for (let i = j; i < this.times.length; i += count) {
      if (!(await this.turnOf(i))) return;
      const slot = this.slots[i]!;
      try {
        // The frame is taken from what the element shows, so it must show the frame of the new time.
        await seekVideoElement(lane.element, this.times[i]!, exportSeekOptions());
        if (this.disposed) return;
        // A video frame, not a bitmap of it: a bitmap is converted on the GPU, in software WebGL on the CPU.
        const frame = new VideoFrame(lane.element);
        if (this.disposed) return frame.close();
        // Not awaited: the element seeks on while the worker makes the picture.
        lane.worker.convert(frame, this.stacked).then(slot.resolve, slot.reject);
      } catch (err) {
        slot.reject(err);
      }
    }
  }
}

/**
 * The pictures of a playing clip, made on a worker as its frames are shown, for a preview: each
 * new one goes to `show` (which closes the one it replaces). A frame shown while the one before is
 * still being made is left out; the next is taken.
 */
export class LiveClipPictures {
  private readonly worker = new PictureWorker();
  private request: number | undefined;
  /** The picture being made, until it is shown (true) or none could be (false). */
  private making: Promise<boolean> | null = null;
  private closed = false;

  constructor(
    private readonly video: HTMLVideoElement,
    private readonly stacked: boolean,
    private readonly show: (picture: ImageBitmap) => void,
  ) {
    this.watch();
  }

  dispose(): void {
    this.closed = true;
    if (this.request !== undefined) this.video.cancelVideoFrameCallback(this.request);
    this.worker.close();
  }

  private watch(): void {
    this.request = this.video.requestVideoFrameCallback(() => {
      this.request = undefined;
      if (this.closed) return;
      this.take();
      this.watch();
    });
  }

  /**
   * Makes the picture of the frame the element shows now, before it plays: until a first picture
   * comes, the clip's object makes its own on the page, which holds the preview there. Resolves
   * once it is shown; false when none could be made.
   */
  async showCurrent(): Promise<boolean> {
    // A picture still being made may be of a frame the element has since left.
    await this.making;
    return this.take();
  }

  private take(): Promise<boolean> {
    if (this.making) return this.making;
    const making = Promise.resolve()
      .then(() => {
        const frame = new VideoFrame(this.video);
        if (!this.closed) return this.worker.convert(frame, this.stacked);
        frame.close();
        return null;
      })
      .then((picture) => {
        if (!picture) return false;
        if (this.closed) {
          picture.close();
          return false;
        }
        this.show(picture);
        return true;
      })
      // Until a picture comes, the clip's object makes its own.
      .catch(() => false)
      .finally(() => (this.making = null));
    this.making = making;
    return making;
  }
}

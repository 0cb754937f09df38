// JPEG encoding of export frames on worker threads. The page's thread only draws each frame and
// takes a snapshot of it; the encoding of several frames runs beside the drawing of the next ones,
// so the export waits for ffmpeg rather than for the encoder.

export interface EncodeRequest {
  id: number;
  bitmap: ImageBitmap;
  type: string;
  quality: number | undefined;
}

export type EncodeReply = { id: number; blob: Blob; error?: undefined } | { id: number; blob?: undefined; error: string };

/** What `FfmpegFrameWriter.getBlobFromCanvas` needs of a frame: here, a snapshot the pool encodes. */
export type EncodableFrame = Pick<OffscreenCanvas, 'convertToBlob'>;

interface Waiting {
  worker: Worker;
  resolve: (blob: Blob) => void;
  reject: (err: Error) => void;
}

export const ENCODER_FAILED = 'The frame could not be encoded as a JPEG';

export class JpegEncoderPool {
  private readonly workers: Worker[] = [];
  private readonly waiting = new Map<number, Waiting>();
  private nextId = 0;
  private nextWorker = 0;

  /** Throws when workers cannot be started here; the caller then encodes on its own thread. */
  constructor(readonly size: number) {
    try {
      for (let i = 0; i < size; i++) this.workers.push(this.startWorker());
    } catch (err) {
      this.dispose();
      throw err;
    }
  }

  /** A snapshot of `canvas` as it is now; the canvas may be drawn over as soon as this resolves. */
  async frameOf(canvas: HTMLCanvasElement): Promise<EncodableFrame> {
    const bitmap = await createImageBitmap(canvas);
    return { convertToBlob: (options?: ImageEncodeOptions) => this.encode(bitmap, options) };
  }

  /** Stops every worker; encodings still running are refused. Never throws. */
  dispose(): void {
    for (const worker of this.workers.splice(0)) worker.terminate();
    for (const [id, waiting] of this.waiting) {
      this.waiting.delete(id);
      waiting.reject(new Error(ENCODER_FAILED));
    }
  }

  private encode(bitmap: ImageBitmap, options: ImageEncodeOptions | undefined): Promise<Blob> {
    const worker = this.workers[this.nextWorker++ % Math.max(1, this.workers.length)];
    if (!worker) {
      bitmap.close();
      return Promise.reject(new Error(ENCODER_FAILED));
    }
    const id = this.nextId++;
    const request: EncodeRequest = { id, bitmap, type: options?.type ?? 'image/png', quality: options?.quality };
    return new Promise<Blob>((resolve, reject) => {
      this.waiting.set(id, { worker, resolve, reject });
      worker.postMessage(request, [bitmap]);
    });
  }

  private startWorker(): Worker {
    const worker = new Worker(new URL('./jpeg-encode-worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<EncodeReply>) => {
      const reply = event.data;
      const waiting = this.waiting.get(reply.id);
      if (!waiting) return;
      this.waiting.delete(reply.id);
      if (reply.blob) waiting.resolve(reply.blob);
      else waiting.reject(new Error(`${ENCODER_FAILED}: ${reply.error}`));
    };
    // A worker that fails takes only its own frames with it, each refused rather than left waiting.
    worker.onerror = (event) => {
      event.preventDefault();
      for (const [id, waiting] of this.waiting) {
        if (waiting.worker !== worker) continue;
        this.waiting.delete(id);
        waiting.reject(new Error(`${ENCODER_FAILED}: ${event.message}`));
      }
    };
    return worker;
  }
}

// Copies what a WebGL context has drawn into a canvas kept in main memory. Where WebGL runs in
// software, drawing a WebGL canvas into a main-memory 2D canvas costs the GPU process about 100 ms
// of CPU at 1920 × 1080, and it moves that canvas onto the GPU for good: every later draw into it,
// read of it and snapshot of it goes through the GPU process, one after another with all other
// drawing there. Reading the pixels out of the context costs a few ms and keeps the canvas in memory.
import { webglIsSoftware } from '@ui/core/gpu-status.js';
import { unpremultiplyFlippedRows } from './unpremultiply-rows.js';

type GL = WebGLRenderingContext | WebGL2RenderingContext;

/**
 * Whether a WebGL canvas is best drawn into `context` through a `GLReadBack`: a main-memory
 * target, where reading back is chosen (by default, where WebGL is software).
 */
export function readBackInto(context: CanvasRenderingContext2D, chosen = webglIsSoftware()): boolean {
  return chosen && context.getContextAttributes().willReadFrequently === true;
}

/** Whether `readLater` can wait in the background here: WebGL 2 copies into a buffer of its own. */
export function readsInBackground(gl: GL): gl is WebGL2RenderingContext {
  return typeof WebGL2RenderingContext !== 'undefined' && gl instanceof WebGL2RenderingContext;
}

export class GLReadBack {
  private pixels = new Uint8Array(0);
  private image: ImageData | null = null;
  private readonly canvas = document.createElement('canvas');
  private readonly ctx: CanvasRenderingContext2D;
  private pack: { gl: WebGL2RenderingContext; buffer: WebGLBuffer; bytes: number } | null = null;

  constructor() {
    const ctx = this.canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) throw new Error('No 2D drawing context for the WebGL read-back');
    this.ctx = ctx;
  }

  /**
   * The context's drawing buffer, `width` × `height` from its bottom left, as a picture the right
   * way up. The buffer is taken to hold premultiplied colours, as a default WebGL canvas does.
   * The picture is overwritten by the next read.
   */
  read(gl: GL, width: number, height: number): HTMLCanvasElement {
    this.size(width, height);
    gl.readPixels(0, 0, width, height, gl.RGBA, gl.UNSIGNED_BYTE, this.pixels);
    return this.picture(width, height);
  }

  /**
   * `read`, with the copy made into a buffer by the GPU and waited for between tasks: the page
   * goes on with other work (the export's writes to ffmpeg) while the drawing is carried out.
   * What is drawn after the call is not in the picture; one read at a time.
   */
  async readLater(gl: WebGL2RenderingContext, width: number, height: number): Promise<HTMLCanvasElement> {
    this.size(width, height);
    const buffer = this.packBuffer(gl);
    gl.bindBuffer(gl.PIXEL_PACK_BUFFER, buffer);
    gl.readPixels(0, 0, width, height, gl.RGBA, gl.UNSIGNED_BYTE, 0);
    gl.bindBuffer(gl.PIXEL_PACK_BUFFER, null);
    const sync = gl.fenceSync(gl.SYNC_GPU_COMMANDS_COMPLETE, 0);
    if (!sync) throw new Error('No fence for the WebGL read-back');
    try {
      gl.flush();
      while (gl.getSyncParameter(sync, gl.SYNC_STATUS) !== gl.SIGNALED) {
        if (gl.isContextLost()) throw new Error('The WebGL context was lost during a read-back');
        await new Promise((resolve) => setTimeout(resolve, 1));
      }
    } finally {
      gl.deleteSync(sync);
    }
    gl.bindBuffer(gl.PIXEL_PACK_BUFFER, buffer);
    gl.getBufferSubData(gl.PIXEL_PACK_BUFFER, 0, this.pixels);
    gl.bindBuffer(gl.PIXEL_PACK_BUFFER, null);
    return this.picture(width, height);
  }

  /** The buffer the GPU copies into, made once per context and size. */
  private packBuffer(gl: WebGL2RenderingContext): WebGLBuffer {
    if (this.pack?.gl === gl && this.pack.bytes === this.pixels.byteLength) return this.pack.buffer;
    this.freePackBuffer();
    const buffer = gl.createBuffer();
    if (!buffer) throw new Error('No buffer for the WebGL read-back');
    gl.bindBuffer(gl.PIXEL_PACK_BUFFER, buffer);
    gl.bufferData(gl.PIXEL_PACK_BUFFER, this.pixels.byteLength, gl.STREAM_READ);
    gl.bindBuffer(gl.PIXEL_PACK_BUFFER, null);
    this.pack = { gl, buffer, bytes: this.pixels.byteLength };
    return buffer;
  }

  private freePackBuffer(): void {
    if (this.pack && !this.pack.gl.isContextLost()) this.pack.gl.deleteBuffer(this.pack.buffer);
    this.pack = null;
  }

  private size(width: number, height: number): void {
    if (this.canvas.width === width && this.canvas.height === height && this.image) return;
    this.canvas.width = width;
    this.canvas.height = height;
    this.pixels = new Uint8Array(width * height * 4);
    this.image = this.ctx.createImageData(width, height);
  }

  private picture(width: number, height: number): HTMLCanvasElement {
    unpremultiplyFlippedRows(this.pixels, this.image!.data, width, height);
    this.ctx.putImageData(this.image!, 0, 0);
    return this.canvas;
  }

  /** Frees the pixel stores; a later read makes them again. */
  dispose(): void {
    this.freePackBuffer();
    this.canvas.width = this.canvas.height = 0;
    this.pixels = new Uint8Array(0);
    this.image = null;
  }
}

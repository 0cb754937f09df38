// Copies what a WebGL context has drawn into a canvas kept in main memory. Where WebGL runs in
// software, drawing a WebGL canvas into a main-memory 2D canvas costs the GPU process about 100 ms
// of CPU at 1920 × 1080, and it moves that canvas onto the GPU for good: every later draw into it,
// read of it and snapshot of it goes through the GPU process, one after another with all other
// drawing there. Reading the pixels out of the context costs a few ms and keeps the canvas in memory.
import { webglIsSoftware } from '../core/gpu-status.js';
import { unpremultiplyFlippedRows } from './unpremultiply-rows.js';

type GL = WebGLRenderingContext | WebGL2RenderingContext;

/** Whether a WebGL canvas is best drawn into `context` through a `GLReadBack`: software WebGL and a main-memory target. */
export function readBackInto(context: CanvasRenderingContext2D): boolean {
  return webglIsSoftware() && context.getContextAttributes().willReadFrequently === true;
}

export class GLReadBack {
  private pixels = new Uint8Array(0);
  private image: ImageData | null = null;
  private readonly canvas = document.createElement('canvas');
  private readonly ctx: CanvasRenderingContext2D;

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
    if (this.canvas.width !== width || this.canvas.height !== height || !this.image) {
      this.canvas.width = width;
      this.canvas.height = height;
      this.pixels = new Uint8Array(width * height * 4);
      this.image = this.ctx.createImageData(width, height);
    }
    gl.readPixels(0, 0, width, height, gl.RGBA, gl.UNSIGNED_BYTE, this.pixels);
    unpremultiplyFlippedRows(this.pixels, this.image.data, width, height);
    this.ctx.putImageData(this.image, 0, 0);
    return this.canvas;
  }

  /** Frees the pixel stores; a later read makes them again. */
  dispose(): void {
    this.canvas.width = this.canvas.height = 0;
    this.pixels = new Uint8Array(0);
    this.image = null;
  }
}

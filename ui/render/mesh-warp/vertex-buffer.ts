// A dynamic vertex buffer that starts at a fixed size and grows when a mesh needs more, so a
// drawing with many anchors and arrows is never refused or cut short.

type GL = WebGLRenderingContext | WebGL2RenderingContext;

export const INITIAL_BUFFER_FLOATS = 10_000;

/** Floats to hold after writing `needed`: the current size while it fits, else at least double. */
export function grownCapacity(current: number, needed: number): number {
  return needed <= current ? current : Math.max(needed, current * 2);
}

export class DynamicVertexBuffer {
  readonly buffer: WebGLBuffer;
  private floats: number;

  constructor(
    private readonly gl: GL,
    floats = INITIAL_BUFFER_FLOATS,
  ) {
    const buffer = gl.createBuffer();
    if (!buffer) throw new Error('Could not create a vertex buffer');
    this.buffer = buffer;
    this.floats = floats;
    gl.bindBuffer(gl.ARRAY_BUFFER, buffer);
    gl.bufferData(gl.ARRAY_BUFFER, new Float32Array(floats), gl.DYNAMIC_DRAW);
  }

  get capacity(): number {
    return this.floats;
  }

  /** Makes room for `needed` floats; re-specifying the store keeps attribute bindings valid. */
  reserve(needed: number): void {
    const floats = grownCapacity(this.floats, needed);
    if (floats === this.floats) return;
    this.gl.bindBuffer(this.gl.ARRAY_BUFFER, this.buffer);
    this.gl.bufferData(this.gl.ARRAY_BUFFER, floats * Float32Array.BYTES_PER_ELEMENT, this.gl.DYNAMIC_DRAW);
    this.floats = floats;
  }

  /** Overwrites the start of the buffer with `data`. */
  write(data: Float32Array): void {
    this.reserve(data.length);
    this.gl.bindBuffer(this.gl.ARRAY_BUFFER, this.buffer);
    this.gl.bufferSubData(this.gl.ARRAY_BUFFER, 0, data);
  }

  delete(): void {
    this.gl.deleteBuffer(this.buffer);
  }
}

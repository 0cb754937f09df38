// Turns the current frame of a stacked-alpha clip into a transparent picture on the GPU.
//
// Chromium keeps only about sixteen live WebGL contexts and silently drops the oldest, so a
// context per clip would blank clips (and the editors' own renderers) in a busy project. All
// clips therefore convert through one shared context; each copies its result at once into its
// own 2D canvas, which is what the canvas object shows. The context is released when the last
// clip goes and rebuilt on demand if the browser takes it away.

import { buildProgramFromSources } from '../gl/program.js';
import { stackedAlphaLayout, type StackedAlphaLayout } from '../geometry/stacked-alpha.js';

const VERTEX_SOURCE = `
attribute vec2 a_position;
attribute vec2 a_texCoord;
uniform vec2 u_resolution;
varying vec2 v_texCoord;
void main() {
  vec2 clip = a_position / u_resolution * 2.0 - 1.0;
  gl_Position = vec4(clip * vec2(1.0, -1.0), 0.0, 1.0);
  v_texCoord = a_texCoord;
}`;

// Colour from the top half, alpha from the blue of the bottom half; not premultiplied.
const FRAGMENT_SOURCE = `precision highp float;
uniform sampler2D u_image;
varying vec2 v_texCoord;
void main() {
  vec3 color = texture2D(u_image, vec2(v_texCoord.x, v_texCoord.y * 0.5)).rgb;
  float alpha = texture2D(u_image, vec2(v_texCoord.x, 0.5 + v_texCoord.y * 0.5)).b;
  gl_FragColor = vec4(color, alpha);
}`;

const TEXCOORDS = new Float32Array([0, 0, 1, 0, 0, 1, 0, 1, 1, 0, 1, 1]);
const PRECISIONS = ['highp', 'mediump', 'lowp'] as const;
type Precision = (typeof PRECISIONS)[number];

type GL = WebGL2RenderingContext | WebGLRenderingContext;

const CONTEXT_OPTIONS: WebGLContextAttributes = {
  alpha: true,
  premultipliedAlpha: false,
  depth: false,
  stencil: false,
  antialias: false,
};

function testPrecision(gl: GL, precision: Precision): boolean {
  const shader = gl.createShader(gl.FRAGMENT_SHADER);
  if (!shader) return false;
  gl.shaderSource(shader, `precision ${precision} float;\nvoid main() { gl_FragColor = vec4(0.0); }`);
  gl.compileShader(shader);
  const ok = Boolean(gl.getShaderParameter(shader, gl.COMPILE_STATUS));
  gl.deleteShader(shader);
  return ok;
}

/** The one GPU context every clip converts through. */
class SharedConverter {
  readonly canvas = document.createElement('canvas');
  readonly gl: GL;
  readonly program: WebGLProgram;
  readonly texcoordBuffer: WebGLBuffer;
  readonly aPosition: number;
  readonly aTexCoord: number;
  readonly uResolution: WebGLUniformLocation | null;
  readonly uImage: WebGLUniformLocation | null;
  users = 0;

  constructor() {
    const gl = (this.canvas.getContext('webgl2', CONTEXT_OPTIONS) ?? this.canvas.getContext('webgl', CONTEXT_OPTIONS)) as GL | null;
    if (!gl) throw new Error('No GPU drawing context for stacked-alpha videos');
    this.gl = gl;
    const precision = PRECISIONS.find((p) => testPrecision(gl, p));
    if (!precision) throw new Error('No float precision compiles for stacked-alpha videos');
    const fragment = FRAGMENT_SOURCE.replace('precision highp float;', `precision ${precision} float;`);
    const program = buildProgramFromSources(gl, [VERTEX_SOURCE, fragment]);
    if (!program) throw new Error('The stacked-alpha video programme could not be built');
    this.program = program;
    const buffer = gl.createBuffer();
    if (!buffer) throw new Error('No GPU buffer for stacked-alpha videos');
    this.texcoordBuffer = buffer;
    gl.bindBuffer(gl.ARRAY_BUFFER, buffer);
    gl.bufferData(gl.ARRAY_BUFFER, TEXCOORDS, gl.STATIC_DRAW);
    this.aPosition = gl.getAttribLocation(program, 'a_position');
    this.aTexCoord = gl.getAttribLocation(program, 'a_texCoord');
    this.uResolution = gl.getUniformLocation(program, 'u_resolution');
    this.uImage = gl.getUniformLocation(program, 'u_image');
    gl.clearColor(0, 0, 0, 0);
    gl.disable(gl.BLEND);
  }

  get lost(): boolean {
    return this.gl.isContextLost();
  }

  maxTextureSize(): number {
    return this.gl.getParameter(this.gl.MAX_TEXTURE_SIZE) as number;
  }

  /** Grows (never shrinks) the drawing buffer so that a conversion of this size fits. */
  fit(width: number, height: number): void {
    if (this.canvas.width < width) this.canvas.width = width;
    if (this.canvas.height < height) this.canvas.height = height;
  }

  release(): void {
    const { gl } = this;
    if (!gl.isContextLost()) {
      gl.deleteBuffer(this.texcoordBuffer);
      gl.deleteProgram(this.program);
    }
    gl.getExtension('WEBGL_lose_context')?.loseContext();
    this.canvas.width = this.canvas.height = 1;
  }
}

let shared: SharedConverter | null = null;

function acquireConverter(): SharedConverter {
  if (shared?.lost) {
    const users = shared.users;
    shared = null;
    shared = new SharedConverter();
    shared.users = users;
  }
  shared ??= new SharedConverter();
  return shared;
}

/** Per-clip GPU objects, tied to the context they were made in. */
interface ClipObjects {
  owner: SharedConverter;
  texture: WebGLTexture;
  positionBuffer: WebGLBuffer;
}

export class AlphaVideoRenderer {
  readonly _video: HTMLVideoElement;
  readonly layout: StackedAlphaLayout;
  /** The output picture, the clip's width by half its height. */
  readonly _canvasOutputTemp: HTMLCanvasElement;
  /** Only for a scaled clip: the reduced frame, the source of each upload. */
  readonly _canvasTemp: HTMLCanvasElement | null;
  private readonly output2d: CanvasRenderingContext2D;
  private objects: ClipObjects | null = null;
  private registered = false;
  private disposed = false;

  constructor(video: HTMLVideoElement) {
    const width = video.videoWidth;
    const height = video.videoHeight;
    if (!width || !height) throw new Error('The video has no known size yet');
    this._video = video;
    const converter = acquireConverter();
    converter.users++;
    this.registered = true;
    try {
      this.layout = stackedAlphaLayout(width, height, converter.maxTextureSize());
      console.log('maxTextureSize', this.layout.textureSize);
      this._canvasOutputTemp = document.createElement('canvas');
      this._canvasOutputTemp.width = this.layout.outputWidth;
      this._canvasOutputTemp.height = this.layout.outputHeight;
      const ctx = this._canvasOutputTemp.getContext('2d');
      if (!ctx) throw new Error('No 2D drawing context for a stacked-alpha video');
      this.output2d = ctx;
      if (this.layout.scaled) {
        this._canvasTemp = document.createElement('canvas');
        this._canvasTemp.width = this.layout.frameWidth;
        this._canvasTemp.height = this.layout.frameHeight;
        console.log('Temp canvases for video generated. Scale Factor: ', this.layout.scale);
      } else {
        this._canvasTemp = null;
      }
      this.objects = this.createObjects(converter);
    } catch (error) {
      this.unregister();
      throw error;
    }
  }

  getCanvas(): HTMLCanvasElement {
    return this._canvasOutputTemp;
  }

  /** Converts the video's current frame into the output canvas. */
  render(): void {
    if (this.disposed) return;
    const converter = acquireConverter();
    if (this.objects?.owner !== converter) this.objects = this.createObjects(converter);
    const { gl } = converter;
    const { texture, positionBuffer } = this.objects;
    const { gpuWidth, gpuHeight, frameWidth, frameHeight } = this.layout;

    converter.fit(gpuWidth, gpuHeight);
    // The drawing buffer may be larger than this clip: draw into its top-left corner, which is
    // where drawImage reads from (the viewport's origin is the bottom-left).
    gl.viewport(0, converter.canvas.height - gpuHeight, gpuWidth, gpuHeight);
    gl.useProgram(converter.program);
    gl.bindBuffer(gl.ARRAY_BUFFER, positionBuffer);
    gl.enableVertexAttribArray(converter.aPosition);
    gl.vertexAttribPointer(converter.aPosition, 2, gl.FLOAT, false, 0, 0);
    gl.bindBuffer(gl.ARRAY_BUFFER, converter.texcoordBuffer);
    gl.enableVertexAttribArray(converter.aTexCoord);
    gl.vertexAttribPointer(converter.aTexCoord, 2, gl.FLOAT, false, 0, 0);
    gl.uniform2f(converter.uResolution, gpuWidth, gpuHeight);
    gl.uniform1i(converter.uImage, 0);

    gl.activeTexture(gl.TEXTURE0);
    gl.bindTexture(gl.TEXTURE_2D, texture);
    if (this._canvasTemp) {
      const video = this._video;
      video.width = video.videoWidth;
      video.height = video.videoHeight;
      const temp = this._canvasTemp.getContext('2d')!;
      temp.clearRect(0, 0, frameWidth, frameHeight);
      temp.drawImage(video, 0, 0, frameWidth, frameHeight);
      gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, this._canvasTemp);
    } else {
      gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, this._video);
    }
    gl.drawArrays(gl.TRIANGLES, 0, 6);

    // Copied in the same task as the draw, while the drawing buffer is still there.
    const out = this.output2d;
    out.clearRect(0, 0, this.layout.outputWidth, this.layout.outputHeight);
    out.drawImage(converter.canvas, 0, 0, gpuWidth, gpuHeight, 0, 0, this.layout.outputWidth, this.layout.outputHeight);
  }

  /** Frees this clip's GPU objects; the shared context goes with the last clip. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const objects = this.objects;
    this.objects = null;
    if (objects && !objects.owner.lost) {
      objects.owner.gl.deleteTexture(objects.texture);
      objects.owner.gl.deleteBuffer(objects.positionBuffer);
    }
    this.unregister();
  }

  private unregister(): void {
    if (!this.registered) return;
    this.registered = false;
    if (!shared) return;
    shared.users--;
    if (shared.users <= 0) {
      shared.release();
      shared = null;
    }
  }

  private createObjects(owner: SharedConverter): ClipObjects {
    const { gl } = owner;
    const texture = gl.createTexture();
    const positionBuffer = gl.createBuffer();
    if (!texture || !positionBuffer) throw new Error('No GPU objects for a stacked-alpha video');
    gl.bindTexture(gl.TEXTURE_2D, texture);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
    const { gpuWidth: w, gpuHeight: h } = this.layout;
    gl.bindBuffer(gl.ARRAY_BUFFER, positionBuffer);
    gl.bufferData(gl.ARRAY_BUFFER, new Float32Array([0, 0, w, 0, 0, h, 0, h, w, 0, w, h]), gl.STATIC_DRAW);
    return { owner, texture, positionBuffer };
  }
}

/** How many clips currently hold the shared context (for tests and diagnostics). */
export function sharedConverterUsers(): number {
  return shared?.users ?? 0;
}

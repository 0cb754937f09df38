// Draws any frame of the Magic Motion loop off screen: the photo is cut into a Delaunay mesh over
// its corners, fixed points along its sides, the anchors and the arrow starts, and each frame
// draws it with the arrow starts moved along their arrows, each only as far as it can go without
// folding a triangle. The result lands in `canvasOutput`, at the photo's own pixel size.
import { buildProgramFromSources, buildShader } from '@ui/core/gl/program.js';
import { webglIsSoftware } from '@ui/core/gpu-status.js';
import { GLReadBack, readBackInto, readsInBackground } from '../gl-read-back.js';
import { fitToTextureCap, textureCapOf } from '../texture-cap.js';
import { checkAnimationThresh, DEFAULT_ANIMATION_THRESH, loopLayers } from './loop-layers.js';
import {
  firstArrowIndex,
  generateBufferMesh,
  generatePointsArray,
  movingTriangles,
  triangulate,
  type MeshArrow,
  type MeshPoint,
  type VertexPair,
} from './mesh-points.js';
import { noFoldReach } from './no-fold.js';
import { FRAGMENT_SOURCE, PRECISIONS, precisionProbeSource, VERTEX_SOURCE, withPrecision, type FloatPrecision } from './shaders.js';
import { DynamicVertexBuffer } from './vertex-buffer.js';

type GL = WebGLRenderingContext | WebGL2RenderingContext;

export const NO_WEBGL_MESSAGE = 'Your browser does not support webgl';
export const POINTS_MISMATCH_MESSAGE = 'The size of points array is different than the size of texcoordArray';

/** The photo as the editor holds it (a canvas image object): its size and its picture. */
export interface MeshWarpPhoto {
  width: number;
  height: number;
  getElement(): TexImageSource & CanvasImageSource;
}

export interface MeshWarpParams {
  imageControl: MeshWarpPhoto;
  /** Opaque pixels mark the parts of the photo that stay still. */
  maskCanvas: HTMLCanvasElement;
  anchorPoints?: MeshPoint[];
  arrowList?: MeshArrow[];
  /** Cross-fade share T, 0 to 50; 35 when absent. */
  animationThresh?: number;
  /** The editor passes false; frames are always drawn normally. */
  isTest?: boolean;
}

/** Whether any pixel of `canvas` is not fully transparent. */
function anyOpaquePixel(canvas: HTMLCanvasElement): boolean {
  if (canvas.width === 0 || canvas.height === 0) return false;
  const data = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data;
  if (!data) return true;
  for (let i = 3; i < data.length; i += 4) if (data[i] !== 0) return true;
  return false;
}

/** Whether `source`, drawn at `width` × `height`, has no pixel that is not wholly opaque. */
function everyPixelOpaque(source: CanvasImageSource, width: number, height: number): boolean {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) return false;
  ctx.drawImage(source, 0, 0, width, height);
  const data = ctx.getImageData(0, 0, width, height).data;
  canvas.width = canvas.height = 0;
  for (let i = 3; i < data.length; i += 4) if (data[i] !== 255) return false;
  return true;
}

export class MeshWarpAnimation {
  canvasGL!: HTMLCanvasElement;
  gl!: GL;
  canvasOutput!: HTMLCanvasElement;
  program: WebGLProgram | null = null;
  positionBuffer: DynamicVertexBuffer | null = null;
  texcoordBuffer: DynamicVertexBuffer | null = null;
  textureGL: WebGLTexture | null = null;
  imageControl: MeshWarpPhoto | null = null;
  anchorPoints: MeshPoint[] = [];
  arrowList: MeshArrow[] = [];
  /** Per arrow, the share of its length its start travels over the loop (1 unless it would fold the mesh). */
  arrowReach: number[] = [];
  animationThresh = DEFAULT_ANIMATION_THRESH;
  scaleFactor = 1;
  basePointsArray: VertexPair[] = [];
  delaunayGraph: { triangles: Uint32Array } = { triangles: new Uint32Array(0) };
  texcoordArray: Float32Array = new Float32Array(0);
  /** The triangles with an arrow start among their corners, and their corners in the photo. */
  private moving: Uint32Array = new Uint32Array(0);
  private movingTexcoords: Float32Array = new Float32Array(0);
  /** Whether the uploaded photo has no transparent part, where layers are blended in the GPU canvas. */
  private opaquePhoto = false;
  maskImageCanvas: HTMLCanvasElement | null = null;
  /** The photo's size as uploaded (reduced to the texture cap). */
  private uploaded = { width: 0, height: 0 };
  /** From `canvasGL` pixels to photo pixels, on each axis. */
  private drawScale: [number, number] = [1, 1];
  /** Whether the context was asked for smoothed edges (see `init`). */
  antialias = true;
  /** Whether a frame's layers are blended in the GPU canvas (see `init`). */
  layersOnGPU = false;
  /** Whether frames drawn into a main-memory canvas are read out of the context (see `init`). */
  readBack = false;
  private readBackStore: GLReadBack | null = null;
  private readonly laterStores: GLReadBack[] = [];
  private nextStore = 0;
  private prepared: { t: number; picture: Promise<HTMLCanvasElement> } | null = null;
  private opacityLocation: WebGLUniformLocation | null = null;
  /** False when the mask holds no opaque pixel: drawing its overlay would change nothing. */
  hasMask = false;
  /** Reused for every frame's positions, so rendering does not allocate. */
  private positionScratch: Float32Array = new Float32Array(0);

  /**
   * Where WebGL is drawn in software, by default: `antialias` off (smoothing the mesh's edges
   * doubles the cost of a draw there while a frame changes only at a few edge pixels where the
   * mesh folds) and `layersOnGPU` on (the cross-fade's two layers are blended in the GPU canvas,
   * so a frame costs one copy out of it instead of two) and `readBack` on (that copy, into a
   * main-memory canvas such as the export's frame, reads the pixels out of the context: see
   * gl-read-back.ts). GPUs keep all as they were.
   */
  init(options: { antialias?: boolean; layersOnGPU?: boolean; readBack?: boolean } = {}): void {
    const software = webglIsSoftware();
    this.antialias = options.antialias ?? !software;
    this.layersOnGPU = options.layersOnGPU ?? software;
    this.readBack = options.readBack ?? software;
    this.canvasGL = document.createElement('canvas');
    this.canvasOutput = document.createElement('canvas');
    // Kept in main memory: with software GL every draw into a GPU-backed 2D canvas costs a full
    // frame upload, while the export reads this frame back anyway.
    this.canvasOutput.getContext('2d', { willReadFrequently: true });
    this.anchorPoints = [];
    this.arrowList = [];
    this.arrowReach = [];
    this.animationThresh = DEFAULT_ANIMATION_THRESH;
    this.scaleFactor = 1;
    this.initializeWebGL();
  }

  initializeWebGL(): void {
    const attributes: WebGLContextAttributes = { antialias: this.antialias };
    const gl = (this.canvasGL.getContext('webgl2', attributes) ?? this.canvasGL.getContext('webgl', attributes)) as GL | null;
    if (!gl) throw new Error(NO_WEBGL_MESSAGE);
    this.gl = gl;

    const precision = PRECISIONS.find((p) => this.testPrecision(gl, p)) ?? 'lowp';
    this.program = this.generateProgram(precision, VERTEX_SOURCE, FRAGMENT_SOURCE);

    this.positionBuffer = new DynamicVertexBuffer(gl);
    this.texcoordBuffer = new DynamicVertexBuffer(gl);

    this.textureGL = gl.createTexture();
    gl.bindTexture(gl.TEXTURE_2D, this.textureGL);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);

    gl.clearColor(0, 0, 0, 0);
    gl.clear(gl.COLOR_BUFFER_BIT);
    gl.useProgram(this.program);
    this.opacityLocation = gl.getUniformLocation(this.program, 'u_opacity');
    gl.uniform1f(this.opacityLocation, 1);
    // Source-over for premultiplied colours, as the 2D canvas composes; enabled per layer.
    gl.blendFunc(gl.ONE, gl.ONE_MINUS_SRC_ALPHA);
    this.bindAttribute('a_position', this.positionBuffer);
    this.bindAttribute('a_texCoord', this.texcoordBuffer);
  }

  initAnimation(params: MeshWarpParams): void {
    const thresh = checkAnimationThresh(params.animationThresh);
    const gl = this.gl;
    const photo = params.imageControl;
    const { width, height } = photo;

    const cap = textureCapOf(gl);
    const fitted = fitToTextureCap(width, height, cap);
    let upload: TexImageSource = photo.getElement();
    let reduced: HTMLCanvasElement | null = null;
    if (fitted.scaleFactor !== 1) {
      reduced = document.createElement('canvas');
      reduced.width = fitted.width;
      reduced.height = fitted.height;
      reduced.getContext('2d')!.drawImage(photo.getElement(), 0, 0, fitted.width, fitted.height);
      upload = reduced;
    }
    gl.bindTexture(gl.TEXTURE_2D, this.textureGL);
    gl.pixelStorei(gl.UNPACK_FLIP_Y_WEBGL, false);
    // The context's canvas is premultiplied; premultiplying on upload keeps transparent PNG edges clean.
    gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, true);
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, upload);
    this.opaquePhoto = this.layersOnGPU && everyPixelOpaque(reduced ?? photo.getElement(), fitted.width, fitted.height);
    if (reduced) reduced.width = reduced.height = 0;
    this.scaleFactor = fitted.scaleFactor;

    this.uploaded = { width: fitted.width, height: fitted.height };
    this.setGLSize(fitted.width, fitted.height, [1 / fitted.scaleFactor, 1 / fitted.scaleFactor]);
    this.canvasOutput.width = width;
    this.canvasOutput.height = height;

    const mask = params.maskCanvas;
    const hasMask = anyOpaquePixel(mask);
    const maskImage = document.createElement('canvas');
    maskImage.width = mask.width;
    maskImage.height = mask.height;
    const maskContext = maskImage.getContext('2d')!;
    maskContext.drawImage(photo.getElement(), 0, 0, width, height);
    maskContext.globalCompositeOperation = 'destination-in';
    maskContext.drawImage(mask, 0, 0);
    if (this.maskImageCanvas) this.maskImageCanvas.width = this.maskImageCanvas.height = 0;
    this.maskImageCanvas = maskImage;
    this.hasMask = hasMask;

    this.imageControl = photo;
    this.anchorPoints = params.anchorPoints ?? [];
    this.arrowList = params.arrowList ?? [];
    this.animationThresh = thresh;
    this.arrowReach = [];
    this.basePointsArray = this.generatePointsArray(0, width, height);
    this.delaunayGraph = { triangles: triangulate(this.basePointsArray) };
    this.arrowReach = noFoldReach(this.basePointsArray, this.delaunayGraph.triangles, this.arrowList, firstArrowIndex(this.anchorPoints.length));
    this.texcoordArray = this.generateBufferMesh(this.delaunayGraph, this.basePointsArray, width, height);
    this.moving = movingTriangles(this.delaunayGraph.triangles, firstArrowIndex(this.anchorPoints.length));
    this.movingTexcoords = generateBufferMesh(this.moving, this.basePointsArray, width, height);
    this.positionScratch = new Float32Array(this.texcoordArray.length);
    // Grow once here so that no frame has to.
    this.positionBuffer!.reserve(this.texcoordArray.length);
    this.texcoordBuffer!.reserve(this.texcoordArray.length);
  }

  /**
   * Draws the coming frames at `width` × `height` pixels, never more than the uploaded photo: a
   * preview draws at the size the photo is shown. The next `initAnimation` draws at full size again.
   */
  setDrawSize(width: number, height: number): void {
    const photo = this.imageControl;
    if (!photo) throw new Error('setDrawSize called before initAnimation');
    const w = Math.max(1, Math.min(this.uploaded.width, Math.round(width)));
    const h = Math.max(1, Math.min(this.uploaded.height, Math.round(height)));
    if (w === this.canvasGL.width && h === this.canvasGL.height) return;
    const full = w === this.uploaded.width && h === this.uploaded.height;
    this.setGLSize(w, h, full ? [1 / this.scaleFactor, 1 / this.scaleFactor] : [photo.width / w, photo.height / h]);
  }

  /** The frame at loop position t, drawn afresh into `canvasOutput`. */
  render(t: number): void {
    if (!this.imageControl) throw new Error('render called before initAnimation');
    const context = this.canvasOutput.getContext('2d')!;
    context.clearRect(0, 0, this.canvasOutput.width, this.canvasOutput.height);
    this.drawFrame(context, t);
  }

  /**
   * Draws the frame at loop position t through `context`'s current transform, the photo's top left
   * at the origin, without going through `canvasOutput`: a caller that places the frame anyway
   * saves a full-frame copy.
   */
  drawFrame(context: CanvasRenderingContext2D, t: number): void {
    const photo = this.imageControl;
    if (!photo || !this.maskImageCanvas) throw new Error('render called before initAnimation');
    if (this.layersOnGPU) {
      this.renderLayersOnGPU(t);
      this.placeFrame(context, this.copySource(context));
      return;
    }
    const { width, height } = photo;
    context.save();
    context.scale(this.drawScale[0], this.drawScale[1]);
    for (const layer of loopLayers(t, this.animationThresh)) {
      const points = this.generatePointsArray(layer.displacement, width, height);
      this.renderTexture(generateBufferMesh(this.delaunayGraph.triangles, points, width, height, this.positionScratch), this.texcoordArray);
      context.globalAlpha = layer.opacity;
      context.drawImage(this.copySource(context), 0, 0);
    }
    context.restore();
    if (this.hasMask) context.drawImage(this.maskImageCanvas, 0, 0);
  }

  /**
   * `drawFrame`, where the frame is read back and its layers are blended in the GPU canvas,
   * without holding the page while the GPU draws: the export's other work goes on meanwhile. A
   * frame begun by `prepareFrameLater` at the same `t` is taken as it is.
   */
  async drawFrameLater(context: CanvasRenderingContext2D, t: number): Promise<void> {
    const prepared = this.prepared;
    this.prepared = null;
    if (!this.imageControl || !this.maskImageCanvas || !readBackInto(context, this.readBack)) return this.drawFrame(context, t);
    const read = prepared?.t === t ? prepared.picture : this.beginRead(t);
    if (!read) return this.drawFrame(context, t);
    this.placeFrame(context, await read);
  }

  /**
   * Begins the GPU's drawing of the frame at `t` for the next `drawFrameLater` into a main-memory
   * canvas, so that it runs while the page finishes the frame before. Does nothing where frames
   * are not read back.
   */
  prepareFrameLater(t: number): void {
    if (!this.readBack || !this.imageControl) return;
    const picture = this.beginRead(t);
    this.prepared = picture ? { t, picture } : null;
  }

  /** The frame at `t` drawn in the GPU canvas and on its way out of it; null where that cannot be. */
  private beginRead(t: number): Promise<HTMLCanvasElement> | null {
    const gl = this.gl;
    if (!this.layersOnGPU || !readsInBackground(gl)) return null;
    // Two stores in turn: one frame prepared while the one before is still being taken.
    const store = (this.laterStores[this.nextStore] ??= new GLReadBack());
    this.nextStore = (this.nextStore + 1) % 2;
    this.renderLayersOnGPU(t);
    const read = store.readLater(gl, this.canvasGL.width, this.canvasGL.height);
    // Taken only when the frame is drawn; a frame prepared and never drawn must not fail unheard.
    read.catch(() => undefined);
    return read;
  }

  /**
   * The frame's layers at `t`, blended in the GPU canvas. Over an opaque photo a layer over the
   * first draws only the triangles that move: elsewhere it would blend the photo with itself,
   * which changes nothing there and costs software WebGL as much as drawing the pixel afresh.
   * (Over a photo with transparent parts each layer adds to the opacity, so all of it is drawn.)
   */
  private renderLayersOnGPU(t: number): void {
    const { width, height } = this.imageControl!;
    for (const [i, layer] of loopLayers(t, this.animationThresh).entries()) {
      const points = this.generatePointsArray(layer.displacement, width, height);
      const onlyMoving = i > 0 && this.opaquePhoto;
      const triangles = onlyMoving ? this.moving : this.delaunayGraph.triangles;
      if (triangles.length === 0) continue;
      const positions = generateBufferMesh(triangles, points, width, height, this.positionScratch);
      this.renderLayerOver(positions, i === 0 ? null : layer.opacity, onlyMoving ? this.movingTexcoords : this.texcoordArray);
    }
  }

  /** The GPU canvas's picture drawn at the photo's size through `context`'s transform, the mask over it. */
  private placeFrame(context: CanvasRenderingContext2D, picture: CanvasImageSource): void {
    context.save();
    context.scale(this.drawScale[0], this.drawScale[1]);
    context.globalAlpha = 1;
    context.drawImage(picture, 0, 0);
    context.restore();
    if (this.hasMask) context.drawImage(this.maskImageCanvas!, 0, 0);
  }

  /** What `context` draws the GPU canvas from: its pixels read back where that is cheaper. */
  private copySource(context: CanvasRenderingContext2D): CanvasImageSource {
    if (!readBackInto(context, this.readBack)) return this.canvasGL;
    this.readBackStore ??= new GLReadBack();
    return this.readBackStore.read(this.gl, this.canvasGL.width, this.canvasGL.height);
  }

  generatePointsArray(percentage: number, width: number, height: number): VertexPair[] {
    return generatePointsArray(this.anchorPoints, this.arrowList, percentage, width, height, this.arrowReach);
  }

  generateBufferMesh(graph: { triangles: ArrayLike<number> }, points: readonly VertexPair[], width: number, height: number): Float32Array {
    return generateBufferMesh(graph.triangles, points, width, height);
  }

  renderTexture(positions: Float32Array, texcoords: Float32Array): void {
    if (positions.length !== texcoords.length) throw new Error(POINTS_MISMATCH_MESSAGE);
    this.positionBuffer!.write(positions);
    this.texcoordBuffer!.write(texcoords);
    this.gl.drawArrays(this.gl.TRIANGLES, 0, positions.length / 2);
  }

  /** Draws a layer into the GPU canvas: replacing what is there (`opacity` null), or over it at `opacity`. */
  private renderLayerOver(positions: Float32Array, opacity: number | null, texcoords: Float32Array = this.texcoordArray): void {
    const gl = this.gl;
    if (opacity === null) {
      this.renderTexture(positions, texcoords);
      return;
    }
    gl.enable(gl.BLEND);
    gl.uniform1f(this.opacityLocation, opacity);
    try {
      this.renderTexture(positions, texcoords);
    } finally {
      gl.uniform1f(this.opacityLocation, 1);
      gl.disable(gl.BLEND);
    }
  }

  generateProgram(precision: FloatPrecision, vertexSource: string, fragmentSource: string): WebGLProgram {
    const program = buildProgramFromSources(this.gl, [vertexSource, withPrecision(fragmentSource, precision)]);
    if (!program) throw new Error('The mesh-warp shader programme could not be built');
    return program;
  }

  testPrecision(gl: GL, precision: FloatPrecision): boolean {
    const shader = buildShader(gl, precisionProbeSource(precision), gl.FRAGMENT_SHADER);
    if (!shader) return false;
    gl.deleteShader(shader);
    return true;
  }

  /** Frees the GPU objects and, since the owning screen is going, the context as well. Never throws. */
  dispose(): void {
    const gl = this.gl;
    if (!gl) return;
    for (const release of [
      () => this.positionBuffer?.delete(),
      () => this.texcoordBuffer?.delete(),
      () => this.program && gl.deleteProgram(this.program),
      () => this.textureGL && gl.deleteTexture(this.textureGL),
      () => this.readBackStore?.dispose(),
      () => this.laterStores.splice(0).forEach((store) => store.dispose()),
      () => gl.getExtension('WEBGL_lose_context')?.loseContext(),
    ]) {
      try {
        release();
      } catch {
        // Disposal runs while a screen is torn down; a failed release must not stop the rest.
      }
    }
    this.positionBuffer = this.texcoordBuffer = null;
    this.program = this.textureGL = null;
  }

  private setGLSize(width: number, height: number, drawScale: [number, number]): void {
    this.canvasGL.width = width;
    this.canvasGL.height = height;
    this.gl.viewport(0, 0, width, height);
    this.drawScale = drawScale;
  }

  private bindAttribute(name: string, buffer: DynamicVertexBuffer): void {
    const gl = this.gl;
    const location = gl.getAttribLocation(this.program!, name);
    gl.bindBuffer(gl.ARRAY_BUFFER, buffer.buffer);
    gl.enableVertexAttribArray(location);
    gl.vertexAttribPointer(location, 2, gl.FLOAT, false, 0, 0);
  }
}

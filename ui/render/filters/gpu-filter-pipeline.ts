/*
 * Runs a picture through a chain of WebGL2 shader passes and leaves the result in a square canvas
 * that the caller reads. The constructor picks a float precision and builds the programmes; after
 * that the caller fills `webglParams`, loads a water map if that pass needs one, and calls
 * `renderPipeline`. Two textures of equal size take turns as source and target, so a pass reads
 * what the one before it wrote. A last plane pass draws the final texture with a camera matrix and
 * stores where the picture landed in the clip fields. GPU objects made for one run are freed at
 * its end, while programmes and water map stay until `dispose`.
 */
import { buildProgramFromSources, buildShader } from '@ui/core/gl/program.js';
import { degToRad, radToDeg } from '@ui/core/geometry/points.js';
import { fitToTextureCap } from '../texture-cap.js';
import { activePasses, grayscaleActive, samplingRadius, shouldRenderFilter, type FilterParams, type HueRange } from './filter-params.js';
import { m4, type Mat4 } from './m4.js';
import { calculateZMin, MAX_SIZE_TEXTURE, MAX_SIZE_VIEWPORT, planeProjection, SCALE_FACTOR } from './plane-projection.js';
import * as src from './shaders.js';

/**
 * Each member can go straight to `texImage2D` and to the 2D canvas `drawImage`, which the
 * downscaling step in `renderPipeline` relies on.
 */
export type FilterPicture = HTMLImageElement | HTMLCanvasElement | ImageBitmap;
type GL = WebGL2RenderingContext;
type Precision = 'highp' | 'mediump' | 'lowp';

export const NO_WEBGL_MESSAGE = 'Your browser does not support webgl';

export interface HueOptions {
  hueRotationDeg?: number | null;
  hueRotationInitDeg?: number | null;
  hueRotationEndDeg?: number | null;
  saturationShift?: number | null;
  valueShift?: number | null;
  saturationStart?: number;
  saturationEnd?: number;
  valueStart?: number;
  valueEnd?: number;
}

/**
 * The numbers must match the `u_mode` branches in GRAYSCALE_FRAGMENT; 0 is kept free for "leave
 * the colours alone".
 */
const GRAYSCALE_MODES: Record<string, number> = { average: 1, lightness: 2, luminosity: 3 };

function pictureSize(picture: FilterPicture): { width: number; height: number } {
  // An image element's `width` follows its attributes or layout, so the natural size is needed to
  // get the real pixel count.
  if (picture instanceof HTMLImageElement) return { width: picture.naturalWidth, height: picture.naturalHeight };
  return { width: picture.width, height: picture.height };
}

/**
 * Filters a picture with a chain of full-picture GPU passes, then draws it as a
 * tilted plane seen by a perspective camera into a square canvas.
 */
export class GpuFilterPipeline {
  readonly MAX_SIZE_TEXTURE = MAX_SIZE_TEXTURE;
  readonly MAX_SIZE_VIEWPORT = MAX_SIZE_VIEWPORT;
  readonly SCALE_FACTOR = SCALE_FACTOR;
  readonly _m4 = m4;
  readonly renderCanvas: HTMLCanvasElement;
  readonly _resizeCanvas: HTMLCanvasElement;
  private readonly gl: GL;
  private readonly resizeCtx: CanvasRenderingContext2D;
  /**
   * Starts as highp and is overwritten in the constructor by the first precision that compiles on
   * this GPU.
   */
  readonly precision: Precision = 'highp';
  readonly _programHueRotation: WebGLProgram;
  readonly _programColorMatrix: WebGLProgram;
  readonly _programGrayscale: WebGLProgram;
  readonly _programBrightness: WebGLProgram;
  readonly _programContrast: WebGLProgram;
  readonly _programWaterEffect: WebGLProgram;
  readonly _programErosion: WebGLProgram;
  readonly _programFadeEdge: WebGLProgram;
  readonly _program3D: WebGLProgram;
  /**
   * These three fields are set together by `loadWaterTexture` and stay undefined until its first
   * call.
   */
  _waterTexture?: WebGLTexture;
  _waterTextureWidth?: number;
  _waterTextureHeight?: number;
  /**
   * The passes read this object while they run, so set it before `renderPipeline`, which also
   * writes `cWidth` and `cHeight` into it.
   */
  webglParams: FilterParams = {};
  /**
   * Result rectangle of the latest plane pass, in canvas pixels. When a corner projects outside
   * the canvas, `clipX` or `clipY` goes negative and the matching size exceeds the canvas side.
   */
  clipX = 0;
  clipY = 0;
  clipWidth = 0;
  clipHeight = 0;
  /**
   * Larger picture side divided by (viewport / 1.5). A picture 1920 wide on a 2048 viewport gives
   * 1920 / 1365.33 = 1.40625, the factor from result pixels back to picture pixels for an untilted
   * plane.
   */
  scaleFactorViewport = 1;

  /** Throws "Your browser does not support webgl" without a GPU context, and fails when a programme cannot be built. */
  constructor() {
    this.renderCanvas = document.createElement('canvas');
    // Only a starting size: `_render3D` sets both sides again on each run.
    this.renderCanvas.width = MAX_SIZE_VIEWPORT;
    this.renderCanvas.height = MAX_SIZE_VIEWPORT;
    const gl = this.renderCanvas.getContext('webgl2', {
      alpha: true,
      premultipliedAlpha: false,
      depth: false,
      stencil: false,
      antialias: false,
      // the result is read from the canvas by the caller, possibly after the frame was presented
      preserveDrawingBuffer: true,
    });
    if (!gl) throw new Error(NO_WEBGL_MESSAGE);
    this.gl = gl;
    this._resizeCanvas = document.createElement('canvas');
    const ctx = this._resizeCanvas.getContext('2d');
    if (!ctx) throw new Error(NO_WEBGL_MESSAGE);
    this.resizeCtx = ctx;

    const built: WebGLProgram[] = [];
    // Keeps a list of what was built so the catch block can delete exactly those programmes. It
    // reads `this.precision` at call time, so the probe has to finish before the first build.
    const build = (vertex: string, fragment: string) => {
      const program = this._generateProgram(this.precision, vertex, fragment);
      built.push(program);
      return program;
    };
    try {
      // `find` stops at the first match, so the order of the list is the order of preference, best
      // precision first.
      const precision = (['highp', 'mediump', 'lowp'] as const).find((p) => this._testPrecision(gl, p));
      if (!precision) throw new Error('No float precision compiles on this GPU');
      this.precision = precision;
      this._programHueRotation = build(src.PASS_VERTEX, src.HUE_FRAGMENT);
      this._programColorMatrix = build(src.PASS_VERTEX, src.COLOR_MATRIX_FRAGMENT);
      this._programGrayscale = build(src.PASS_VERTEX, src.GRAYSCALE_FRAGMENT);
      this._programBrightness = build(src.PASS_VERTEX, src.BRIGHTNESS_FRAGMENT);
      this._programContrast = build(src.PASS_VERTEX, src.CONTRAST_FRAGMENT);
      this._programWaterEffect = build(src.PASS_VERTEX, src.WATER_FRAGMENT);
      this._programErosion = build(src.PASS_VERTEX, src.EROSION_FRAGMENT);
      this._programFadeEdge = build(src.PASS_VERTEX, src.FADE_EDGE_FRAGMENT);
      this._program3D = build(src.PLANE_VERTEX, src.PLANE_FRAGMENT);
    } catch (err) {
      // a half-built pipeline gives its GPU objects back before the failure goes on
      for (const program of built) gl.deleteProgram(program);
      // Losing the context on purpose releases its GPU memory now instead of at garbage
      // collection; browsers also limit how many contexts can be live at once.
      gl.getExtension('WEBGL_lose_context')?.loseContext();
      throw err;
    }
  }

  /** Frees the programmes, the water map and the GPU context; the instance is not used again. */
  dispose(): void {
    const gl = this.gl;
    for (const program of [
      this._programHueRotation,
      this._programColorMatrix,
      this._programGrayscale,
      this._programBrightness,
      this._programContrast,
      this._programWaterEffect,
      this._programErosion,
      this._programFadeEdge,
      this._program3D,
    ])
      gl.deleteProgram(program);
    if (this._waterTexture) gl.deleteTexture(this._waterTexture);
    this._waterTexture = undefined;
    // Comes last because a lost context ignores the delete calls that would follow it.
    gl.getExtension('WEBGL_lose_context')?.loseContext();
  }

  /**
   * Compiles an empty fragment shader with the given float precision. Only success or failure
   * matters, so the shader is deleted straight away.
   */
  _testPrecision(gl: GL, precision: Precision): boolean {
    const shader = buildShader(gl, `precision ${precision} float;\nvoid main() {}\n`, gl.FRAGMENT_SHADER);
    if (!shader) return false;
    gl.deleteShader(shader);
    return true;
  }

  _generateProgram(precision: Precision, vertex: string, fragment: string): WebGLProgram {
    // Only the fragment source is rewritten, since vertex shaders have highp floats by default.
    // The replacement is textual and depends on the source containing HIGHP_FLOAT character for
    // character.
    const fs = precision === 'highp' ? fragment : fragment.split(src.HIGHP_FLOAT).join(`precision ${precision} float;`);
    const program = buildProgramFromSources(this.gl, [vertex, fs]);
    if (!program) throw new Error('A filter programme could not be built');
    return program;
  }

  _degToRad(deg: number): number {
    return degToRad(deg);
  }

  _radToDeg(rad: number): number {
    return radToDeg(rad);
  }

  _makeZToWMatrix(f: number): Mat4 {
    return m4.makeZToWMatrix(f);
  }

  printHello(): void {
    console.log('PrintHello');
  }

  shouldRenderFilter(params: FilterParams): boolean {
    return shouldRenderFilter(params);
  }

  calculateZMin(width: number, height: number): number {
    return calculateZMin(width, height);
  }

  /** The water map: edge clamping, nearest-pixel sampling. A new map replaces (and frees) the previous one. */
  loadWaterTexture(picture: FilterPicture): void {
    const gl = this.gl;
    if (this._waterTexture) gl.deleteTexture(this._waterTexture);
    // `createTexture` leaves the new texture bound, and the upload on the next line goes into
    // whatever is bound.
    this._waterTexture = this.createTexture(gl.NEAREST);
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, picture);
    const size = pictureSize(picture);
    // The shader needs the map's size in pixels to repeat it across the picture.
    this._waterTextureWidth = size.width;
    this._waterTextureHeight = size.height;
  }

  /** Runs the active passes of `webglParams` and the plane pass; the result is `renderCanvas` and the clip fields. */
  renderPipeline(picture: FilterPicture, width: number, height: number): void {
    const gl = this.gl;
    const p = this.webglParams;
    // The water pass, the window passes and the plane pass all take the picture size from here, so
    // it is stored before any of them runs. It is the size the caller asked for, which may differ
    // from the texture's own size.
    p.cWidth = width;
    p.cHeight = height;

    const own = pictureSize(picture);
    const size = fitToTextureCap(own.width, own.height, MAX_SIZE_TEXTURE);
    let upload: FilterPicture = picture;
    // A factor other than 1 means the picture has to be redrawn at the fitted size; otherwise it
    // is uploaded directly, without the detour through the 2D canvas.
    if (size.scaleFactor !== 1) {
      this._resizeCanvas.width = size.width;
      this._resizeCanvas.height = size.height;
      this.resizeCtx.clearRect(0, 0, size.width, size.height);
      this.resizeCtx.drawImage(picture, 0, 0, size.width, size.height);
      upload = this._resizeCanvas;
    }
    // Unflipped rows put the picture's first row at texture v = 0, which the plane pass counts on
    // to show it upright. Colours are uploaded without being multiplied by alpha, so the passes
    // work on the plain values.
    gl.pixelStorei(gl.UNPACK_FLIP_Y_WEBGL, false);
    gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, false);
    let source = this.createTexture(gl.LINEAR);
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, upload);
    // A second texture is needed because WebGL forbids sampling a texture that is also being drawn
    // into. Passing null reserves the storage without uploading pixels.
    let target = this.createTexture(gl.LINEAR);
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, size.width, size.height, 0, gl.RGBA, gl.UNSIGNED_BYTE, null);
    const framebuffer = gl.createFramebuffer();
    gl.bindFramebuffer(gl.FRAMEBUFFER, framebuffer);
    // Passes cover the whole texture, so the viewport follows the texture size; `_render3D` sets
    // its own later.
    gl.viewport(0, 0, size.width, size.height);

    const chained: (() => void)[] = [];
    const passes = activePasses(p);
    // Both counters advance when a pass runs, not when it is queued. With two `hueRange` passes,
    // the first takes entry 0 and the second entry 1, so the arrays must be in pass order.
    let range = 0;
    let matrix = 0;
    for (const pass of passes) {
      // The edge fade is held back and run after the whole chain, wherever it stands in the list.
      if (pass === 'fadeEdge') continue;
      // The closure captures the variable `source`, not its present value, so each pass sees the
      // texture left there by the latest swap.
      chained.push(() => {
        if (pass === 'hue')
          this._renderHueRotation(source, framebuffer, {
            hueRotationDeg: p.hueRotationDeg,
            hueRotationInitDeg: p.hueRotationInitDeg ?? 0,
            hueRotationEndDeg: p.hueRotationEndDeg ?? 360,
          });
        else if (pass === 'hueRange') this._renderHueRotation(source, framebuffer, p.hueRotationRangeArray![range++]!);
        else if (pass === 'colorMatrix') this._renderColorMatrix(source, framebuffer, p.webglColorMatrixArray![matrix++]!);
        else if (pass === 'grayscale') this._renderGrayscale(source, framebuffer);
        else if (pass === 'brightness') this._renderBrightness(source, framebuffer);
        else if (pass === 'contrast') this._renderContrast(source, framebuffer);
        else if (pass === 'water') this._renderWaterEffect(source, framebuffer);
        else this._renderErosion(source, framebuffer);
      });
    }
    // Works on the framebuffer bound above, and has to happen before a pass, which clears and
    // draws into whatever is attached.
    const attach = (texture: WebGLTexture) => gl.framebufferTexture2D(gl.FRAMEBUFFER, gl.COLOR_ATTACHMENT0, gl.TEXTURE_2D, texture, 0);
    for (const run of chained) {
      attach(target);
      run();
      // the result becomes the next source; the old source is written next
      [source, target] = [target, source];
    }
    // After the last swap `source` holds the newest result; with no chained pass it is still the
    // uploaded picture.
    let drawn = source;
    if (passes.includes('fadeEdge')) {
      attach(target);
      this._renderFadeEdge(source, framebuffer);
      // No swap here: `source` and `target` stay two different textures, so the deletes below free
      // each of them once.
      drawn = target;
    }
    // The target is released as a drawing surface before the plane pass samples it.
    gl.bindFramebuffer(gl.FRAMEBUFFER, null);
    this._render3D(drawn);

    gl.deleteTexture(source);
    gl.deleteTexture(target);
    gl.deleteFramebuffer(framebuffer);
  }

  /**
   * Converts degrees and percentages to the 0 to 1 scale of the shader's HSV values: a 90° turn
   * becomes 0.25 and a saturation shift of -20 becomes -0.2. Missing or null shifts count as 0,
   * and missing limits open the window to the full range, so every pixel is affected.
   */
  _renderHueRotation(source: WebGLTexture, framebuffer: WebGLFramebuffer | null, o: HueOptions | HueRange): void {
    const opts = o as HueOptions;
    this._renderFilterBase(source, framebuffer, this._programHueRotation, (gl, prog) => {
      gl.uniform1f(gl.getUniformLocation(prog, 'u_hueShift'), (opts.hueRotationDeg ?? 0) / 360);
      gl.uniform1f(gl.getUniformLocation(prog, 'u_hueStart'), (opts.hueRotationInitDeg ?? 0) / 360);
      gl.uniform1f(gl.getUniformLocation(prog, 'u_hueEnd'), (opts.hueRotationEndDeg ?? 360) / 360);
      gl.uniform1f(gl.getUniformLocation(prog, 'u_saturationShift'), (opts.saturationShift ?? 0) / 100);
      gl.uniform1f(gl.getUniformLocation(prog, 'u_valueShift'), (opts.valueShift ?? 0) / 100);
      gl.uniform1f(gl.getUniformLocation(prog, 'u_saturationStart'), (opts.saturationStart ?? 0) / 100);
      gl.uniform1f(gl.getUniformLocation(prog, 'u_saturationEnd'), (opts.saturationEnd ?? 100) / 100);
      gl.uniform1f(gl.getUniformLocation(prog, 'u_valueStart'), (opts.valueStart ?? 0) / 100);
      gl.uniform1f(gl.getUniformLocation(prog, 'u_valueEnd'), (opts.valueEnd ?? 100) / 100);
    });
  }

  /**
   * Expects 20 numbers, row by row: four colour weights and a constant for each of red, green,
   * blue and alpha. Constants are on the 0 to 1 colour scale.
   */
  _renderColorMatrix(source: WebGLTexture, framebuffer: WebGLFramebuffer | null, matrix: number[]): void {
    this._renderFilterBase(source, framebuffer, this._programColorMatrix, (gl, prog) => {
      gl.uniform1fv(gl.getUniformLocation(prog, 'u_matrix'), matrix);
    });
  }

  _renderGrayscale(source: WebGLTexture, framebuffer: WebGLFramebuffer | null): void {
    const mode = this.webglParams.grayscaleMode;
    this._renderFilterBase(source, framebuffer, this._programGrayscale, (gl, prog) => {
      // An inactive or unknown mode sends 0, for which the shader returns the pixel unchanged.
      gl.uniform1i(gl.getUniformLocation(prog, 'u_mode'), grayscaleActive(mode) ? (GRAYSCALE_MODES[mode as string] ?? 0) : 0);
    });
  }

  _renderBrightness(source: WebGLTexture, framebuffer: WebGLFramebuffer | null): void {
    this._renderFilterBase(source, framebuffer, this._programBrightness, (gl, prog) => {
      gl.uniform1f(gl.getUniformLocation(prog, 'u_brightness'), this.webglParams.webglBrightness ?? 0);
    });
  }

  _renderContrast(source: WebGLTexture, framebuffer: WebGLFramebuffer | null): void {
    this._renderFilterBase(source, framebuffer, this._programContrast, (gl, prog) => {
      gl.uniform1f(gl.getUniformLocation(prog, 'u_contrast'), this.webglParams.webglContrast ?? 0);
    });
  }

  _renderWaterEffect(source: WebGLTexture, framebuffer: WebGLFramebuffer | null): void {
    const p = this.webglParams;
    this._renderFilterBase(source, framebuffer, this._programWaterEffect, (gl, prog) => {
      // The map goes on unit 2 because unit 0 already holds the source picture. Unit 0 is then
      // made active again, as the rest of the class binds its textures there.
      gl.activeTexture(gl.TEXTURE2);
      gl.bindTexture(gl.TEXTURE_2D, this._waterTexture ?? null);
      gl.activeTexture(gl.TEXTURE0);
      // A sampler uniform takes the plain unit number, 2, not the `gl.TEXTURE2` constant.
      gl.uniform1i(gl.getUniformLocation(prog, 'u_water'), 2);
      gl.uniform2f(gl.getUniformLocation(prog, 'u_imageSize'), p.cWidth ?? 1, p.cHeight ?? 1);
      // The fallback of 1 keeps the shader's modulo and division away from zero when no map size
      // is known.
      gl.uniform2f(gl.getUniformLocation(prog, 'u_waterSize'), this._waterTextureWidth ?? 1, this._waterTextureHeight ?? 1);
      gl.uniform2f(gl.getUniformLocation(prog, 'u_waterOffset'), p.waterOffsetX ?? 0, p.waterOffsetY ?? 0);
      gl.uniform1f(gl.getUniformLocation(prog, 'u_waterScale'), p.waterScale ?? 0);
    });
  }

  _renderErosion(source: WebGLTexture, framebuffer: WebGLFramebuffer | null): void {
    this.renderWindowPass(source, framebuffer, this._programErosion, this.webglParams.erosionRadius);
  }

  _renderFadeEdge(source: WebGLTexture, framebuffer: WebGLFramebuffer | null): void {
    this.renderWindowPass(source, framebuffer, this._programFadeEdge, this.webglParams.fadeEdgeRadius);
  }

  /**
   * Shared by erosion and edge fade, which differ only in programme and radius.
   */
  private renderWindowPass(source: WebGLTexture, framebuffer: WebGLFramebuffer | null, program: WebGLProgram, radius: number | null | undefined): void {
    const p = this.webglParams;
    this._renderFilterBase(source, framebuffer, program, (gl, prog) => {
      // One picture pixel in texture coordinates: for a 400 × 200 picture the step is (0.0025,
      // 0.005).
      gl.uniform2f(gl.getUniformLocation(prog, 'u_step'), 1 / (p.cWidth ?? 1), 1 / (p.cHeight ?? 1));
      gl.uniform1i(gl.getUniformLocation(prog, 'u_radius'), samplingRadius(radius));
    });
  }

  /** One full-target pass: the quad as a strip of two triangles, texture (0, 0) on the target's first pixel. */
  _renderFilterBase(
    source: WebGLTexture,
    framebuffer: WebGLFramebuffer | null,
    program: WebGLProgram,
    setUniforms: (gl: GL, program: WebGLProgram) => void,
  ): void {
    const gl = this.gl;
    // Uniform calls apply to the programme in use, so this has to precede both `u_image` and the
    // `setUniforms` callback.
    gl.useProgram(program);
    gl.bindFramebuffer(gl.FRAMEBUFFER, framebuffer);
    // Without blending the shader's output replaces the target pixel, alpha included, instead of
    // being mixed with the cleared background.
    gl.disable(gl.BLEND);
    gl.clearColor(0, 0, 0, 0);
    gl.clear(gl.COLOR_BUFFER_BIT);
    gl.activeTexture(gl.TEXTURE0);
    gl.bindTexture(gl.TEXTURE_2D, source);
    gl.uniform1i(gl.getUniformLocation(program, 'u_image'), 0);
    // The two lists pair up corner by corner: (-1, -1) gets texture (0, 0) and (1, 1) gets (1, 1).
    // Rows therefore keep their order from pass to pass, however many passes run.
    const buffers = [
      this.bindAttribute(program, 'a_position', 2, [-1, -1, -1, 1, 1, -1, 1, 1]),
      this.bindAttribute(program, 'a_texCoord', 2, [0, 0, 0, 1, 1, 0, 1, 1]),
    ];
    setUniforms(gl, program);
    gl.drawArrays(gl.TRIANGLE_STRIP, 0, 4);
    // The buffers serve this one draw call, so they are dropped as soon as it is issued.
    for (const b of buffers) gl.deleteBuffer(b);
  }

  /** Draws the texture as the turned plane into `renderCanvas` and stores the result rectangle. */
  _render3D(texture: WebGLTexture): void {
    const gl = this.gl;
    const p = this.webglParams;
    const w = p.cWidth ?? 1;
    const h = p.cHeight ?? 1;
    const projection = planeProjection(w, h, p);
    // Setting a canvas size also wipes its content, so it has to come before the drawing. The
    // previous result is gone from here on.
    this.renderCanvas.width = projection.viewport;
    this.renderCanvas.height = projection.viewport;
    gl.bindFramebuffer(gl.FRAMEBUFFER, null);
    gl.viewport(0, 0, projection.viewport, projection.viewport);
    gl.disable(gl.BLEND);
    gl.clearColor(0, 0, 0, 0);
    gl.clear(gl.COLOR_BUFFER_BIT);
    gl.useProgram(this._program3D);
    gl.activeTexture(gl.TEXTURE0);
    gl.bindTexture(gl.TEXTURE_2D, texture);
    gl.uniform1i(gl.getUniformLocation(this._program3D, 'u_image'), 0);
    // No transpose is asked for, because `m4` already stores its matrices column by column.
    gl.uniformMatrix4fv(gl.getUniformLocation(this._program3D, 'u_matrix'), false, projection.matrix);
    const position = gl.createBuffer();
    gl.bindBuffer(gl.ARRAY_BUFFER, position);
    // Fills the buffer bound just above. The attribute must be pointed at it before
    // `bindAttribute` binds another buffer for the texture coordinates.
    this._setGeometry(gl, w, h);
    this.pointAttribute(this._program3D, 'a_position', 3);
    // Same vertex order as `_setGeometry`: the corner (-w/2, -h/2) takes texture (0, 0), the
    // picture's first pixel.
    const texCoord = this.bindAttribute(this._program3D, 'a_texCoord', 2, [0, 0, 0, 1, 1, 0, 0, 1, 1, 1, 1, 0]);
    gl.drawArrays(gl.TRIANGLES, 0, 6);
    gl.deleteBuffer(position);
    gl.deleteBuffer(texCoord);
    this.clipX = projection.clipX;
    this.clipY = projection.clipY;
    this.clipWidth = projection.clipWidth;
    this.clipHeight = projection.clipHeight;
    this.scaleFactorViewport = projection.scaleFactorViewport;
  }

  /** The plane's six vertices, centred on the origin, into the bound vertex buffer. */
  _setGeometry(gl: GL, width: number, height: number): void {
    // Half sizes in picture pixels: a 200 × 100 picture spans -100 to 100 and -50 to 50, at z = 0.
    const x = width / 2;
    const y = height / 2;
    gl.bufferData(gl.ARRAY_BUFFER, new Float32Array([-x, -y, 0, -x, y, 0, x, -y, 0, -x, y, 0, x, y, 0, x, -y, 0]), gl.STATIC_DRAW);
  }

  /**
   * Returns the texture still bound to the active unit, ready for the caller's `texImage2D`.
   * Clamping makes lookups past the border, as in the water and window passes, repeat the edge
   * pixel. Neither filter used here needs mipmaps, so one level is enough.
   */
  private createTexture(filter: number): WebGLTexture {
    const gl = this.gl;
    const texture = gl.createTexture();
    gl.bindTexture(gl.TEXTURE_2D, texture);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, filter);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, filter);
    return texture;
  }

  /**
   * Creates, fills and connects one vertex buffer; the caller owns it and deletes it after
   * drawing.
   */
  private bindAttribute(program: WebGLProgram, name: string, size: number, values: number[]): WebGLBuffer {
    const gl = this.gl;
    const buffer = gl.createBuffer();
    gl.bindBuffer(gl.ARRAY_BUFFER, buffer);
    gl.bufferData(gl.ARRAY_BUFFER, new Float32Array(values), gl.STATIC_DRAW);
    this.pointAttribute(program, name, size);
    return buffer;
  }

  private pointAttribute(program: WebGLProgram, name: string, size: number): void {
    const gl = this.gl;
    const location = gl.getAttribLocation(program, name);
    // -1 means the linked programme has no such active attribute; enabling that index would be a
    // GL error.
    if (location < 0) return;
    gl.enableVertexAttribArray(location);
    // Ties the attribute to the buffer bound at this moment, so that buffer must be bound first.
    // Values are tightly packed floats.
    gl.vertexAttribPointer(location, size, gl.FLOAT, false, 0, 0);
  }
}

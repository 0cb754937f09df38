// A video clip shown as a canvas picture. Every draw copies the current frame into the object's
// own picture canvas: through the stacked-alpha renderer for clips that carry their own
// transparency, and limited to a painted mask (with a softened edge) when the editor asks.

import { FabricImage } from 'fabric';
import { getInverseMatrix, type Affine } from '../geometry/matrix.js';
import { AlphaVideoRenderer } from './alpha-video-renderer.js';
import { seekVideoElement, type SeekOptions } from './video-seek.js';
import { logHandledFailure } from '../handled-failure';

type ImageOptions = NonNullable<ConstructorParameters<typeof FabricImage>[1]>;

export interface VideoFields {
  useMask: boolean;
  alphaMask: number;
  alphaBlending: boolean;
  fadeRadiusMask: number;
}

export type VideoOptions = ImageOptions & { [K in keyof VideoFields]?: VideoFields[K] | null };

const VIDEO_DEFAULTS: VideoFields = { useMask: false, alphaMask: 1, alphaBlending: false, fadeRadiusMask: 0 };

/** Below this alpha the picture's corner counts as "no frame decoded yet". */
const BLANK_ALPHA = 128;

function makeCanvas(width: number, height: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

function context2d(canvas: HTMLCanvasElement, readBack = false): CanvasRenderingContext2D {
  const ctx = canvas.getContext('2d', readBack ? { willReadFrequently: true } : undefined);
  if (!ctx) throw new Error('No 2D drawing context for a video');
  return ctx;
}

export class Video extends FabricImage {
  static override type = 'video';

  declare _videoElement: HTMLVideoElement;
  declare _canvasElement: HTMLCanvasElement;
  declare _renderer?: AlphaVideoRenderer;
  declare _maskCanvas?: HTMLCanvasElement;
  declare _canvasBlackFrame?: HTMLCanvasElement;
  declare oldFrame?: number;
  declare lastRenderedTime?: number;
  declare useMask: boolean;
  declare alphaMask: number;
  declare alphaBlending: boolean;
  declare fadeRadiusMask: number;
  /** Set by the editors: "half", "regular" or "double"; the kind itself plays at the element's rate. */
  declare speed?: string;
  declare videoElement?: HTMLVideoElement;
  /**
   * A picture of the clip's frame made elsewhere (as this object would make it), shown instead of
   * the element's current frame while set: an export makes its clip pictures ahead of their frames.
   */
  framePicture: CanvasImageSource | null = null;
  /**
   * Where a `framePicture` is composed: a canvas kept in main memory. The picture canvas has held
   * the element's frames, which keeps it on the GPU; a main-memory export frame drawn from it
   * would move onto the GPU as well, and in software WebGL everything there is done one by one.
   */
  private framePictureCanvas: HTMLCanvasElement | null = null;
  declare private disposed: boolean;

  constructor(videoElement: HTMLVideoElement, options: VideoOptions = {}) {
    const fields: VideoFields = {
      useMask: options.useMask ?? VIDEO_DEFAULTS.useMask,
      alphaMask: options.alphaMask ?? VIDEO_DEFAULTS.alphaMask,
      alphaBlending: options.alphaBlending ?? VIDEO_DEFAULTS.alphaBlending,
      fadeRadiusMask: options.fadeRadiusMask ?? VIDEO_DEFAULTS.fadeRadiusMask,
    };
    videoElement.width = videoElement.videoWidth;
    videoElement.height = videoElement.videoHeight;
    // Fails (and no object is made) when the GPU cannot convert the clip.
    const renderer = fields.alphaBlending ? new AlphaVideoRenderer(videoElement) : undefined;
    const picture = renderer
      ? makeCanvas(renderer.getCanvas().width, renderer.getCanvas().height)
      : makeCanvas(videoElement.videoWidth, videoElement.videoHeight);
    const { useMask: _u, alphaMask: _a, alphaBlending: _b, fadeRadiusMask: _f, ...imageOptions } = options;
    super(picture, { objectCaching: false, ...imageOptions });
    Object.assign(this, fields);
    this._videoElement = videoElement;
    this._canvasElement = picture;
    this._renderer = renderer;
    this.disposed = false;
  }

  setFrame(time: number, options?: SeekOptions): Promise<void> {
    return seekVideoElement(this._videoElement, time, options);
  }

  seek(time: number, options?: SeekOptions): Promise<void> {
    return this.setFrame(time, options);
  }

  /** Keeps a copy of frame 0 to show while a plain clip has no decoded frame at hand. */
  async setBlankFrame(): Promise<void> {
    if (this.alphaBlending) return;
    const video = this._videoElement;
    this.oldFrame = video.currentTime;
    // The copy is taken from the frame shown, so that frame must be frame 0, not the one left.
    await seekVideoElement(video, 0, { untilShown: true });
    const copy = makeCanvas(this._canvasElement.width, this._canvasElement.height);
    context2d(copy).drawImage(video, 0, 0, video.videoWidth, video.videoHeight);
    this._canvasBlackFrame = copy;
    // Not awaited: the editor redraws once the copy exists.
    void seekVideoElement(video, this.oldFrame).catch((error: unknown) => logHandledFailure('Video seek failed', error));
    console.log('Black frame set');
  }

  play(): Promise<void> {
    return this._videoElement.play();
  }

  pause(): void {
    this._videoElement.pause();
  }

  getDuration(): number {
    return this._videoElement.duration;
  }

  setMaskCanvas(canvas: HTMLCanvasElement): void {
    this._maskCanvas = canvas;
  }

  setPlaybackRate(rate: number): void {
    this._videoElement.playbackRate = rate;
  }

  getInverseMatrix(matrix: readonly number[]): Affine {
    return getInverseMatrix(matrix);
  }

  /** Frees the renderer's GPU objects; the object is not drawn again. */
  disposeGLObjects(): void {
    this._renderer?.dispose();
    this.disposed = true;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Brings the picture canvas up to the video's current frame. */
  updatePicture(): void {
    const picture = this.framePicture ? this.pictureCanvasInMemory() : this._canvasElement;
    this._element = picture;
    const ctx = context2d(picture, picture !== this._canvasElement || !this._renderer);
    const video = this._videoElement;
    ctx.save();
    ctx.clearRect(0, 0, picture.width, picture.height);
    ctx.globalAlpha = this.alphaMask;
    if (this.framePicture) {
      ctx.drawImage(this.framePicture, 0, 0);
    } else if (this._renderer) {
      if (this.lastRenderedTime === undefined || video.currentTime !== this.lastRenderedTime) {
        this._renderer.render();
        this.lastRenderedTime = video.currentTime;
      }
      ctx.drawImage(this._renderer.getCanvas(), 0, 0);
    } else {
      ctx.drawImage(video, 0, 0, video.videoWidth, video.videoHeight);
      if (this._canvasBlackFrame && ctx.getImageData(0, 0, 1, 1).data[3]! < BLANK_ALPHA) {
        ctx.drawImage(this._canvasBlackFrame, 0, 0);
      }
    }
    ctx.restore();

    if (this._maskCanvas && this.useMask) {
      const inv = getInverseMatrix(this.calcTransformMatrix());
      ctx.save();
      ctx.setTransform(inv[0], inv[1], inv[2], inv[3], inv[4] + this.width / 2, inv[5] + this.height / 2);
      if (this.fadeRadiusMask > 0) ctx.filter = `blur(${this.fadeRadiusMask}px)`;
      ctx.globalCompositeOperation = 'destination-in';
      ctx.drawImage(this._maskCanvas, 0, 0);
      ctx.restore();
    }
  }

  private pictureCanvasInMemory(): HTMLCanvasElement {
    const { width, height } = this._canvasElement;
    if (this.framePictureCanvas?.width !== width || this.framePictureCanvas.height !== height) this.framePictureCanvas = makeCanvas(width, height);
    return this.framePictureCanvas;
  }

  override _render(ctx: CanvasRenderingContext2D): void {
    if (this.disposed) return;
    this.updatePicture();
    super._render(ctx);
  }
}

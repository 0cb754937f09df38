// A bare stacked-alpha video picture: converts on every draw and shows the converted frame.

import { FabricImage } from 'fabric';
import { AlphaVideoRenderer } from './alpha-video-renderer.js';
import { seekVideoElement } from './video-seek.js';

type ImageOptions = NonNullable<ConstructorParameters<typeof FabricImage>[1]>;

export class TransparentVideo extends FabricImage {
  static override type = 'transparent-video';

  declare videoElement: HTMLVideoElement;
  declare renderer: AlphaVideoRenderer;
  declare private disposed: boolean;

  constructor(videoElement: HTMLVideoElement, options: ImageOptions = {}) {
    const renderer = new AlphaVideoRenderer(videoElement);
    // The picture drawn is the renderer's canvas, which render() refills. Caching is off because a
    // playing video does not mark the object as changed, and a cached copy would keep an old
    // frame.
    super(renderer.getCanvas(), { objectCaching: false, ...options });
    this.videoElement = videoElement;
    this.renderer = renderer;
    this.disposed = false;
  }

  play(): Promise<void> {
    return this.videoElement.play();
  }

  pause(): void {
    this.videoElement.pause();
  }

  seek(time: number): Promise<void> {
    return seekVideoElement(this.videoElement, time);
  }

  override dispose(): void {
    this.pause();
    this.renderer.dispose();
    // The canvas may still hold the object and draw it again; with this flag set, _render returns
    // before it reaches the released renderer.
    this.disposed = true;
    super.dispose();
  }

  override _render(ctx: CanvasRenderingContext2D): void {
    if (this.disposed) return;
    this.renderer.render();
    super._render(ctx);
  }
}

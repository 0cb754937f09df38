// A frosted pane: blurs whatever was drawn beneath it in this pass. It reads the canvas element
// while it is drawn, so it is never cached (a cache would hold a stale copy of what lies below).

import { FabricImage } from 'fabric';

type ImageSource = ConstructorParameters<typeof FabricImage>[0];
type ImageOptions = NonNullable<ConstructorParameters<typeof FabricImage>[1]>;

export const IMAGE_BLUR_FILTER = 'blur(8px)';

export class ImageBlur extends FabricImage {
  static override type = 'image-blur';

  declare _blurCanvas?: HTMLCanvasElement;

  constructor(picture: ImageSource, options: ImageOptions = {}) {
    super(picture as HTMLImageElement, { objectCaching: false, ...options });
  }

  override _render(ctx: CanvasRenderingContext2D): void {
    // The context's transform is already device pixels × zoom and pan × this object.
    const m = ctx.getTransform();
    const w = this.width / 2;
    const h = this.height / 2;
    const px = m.a * -w + m.c * -h + m.e;
    const py = m.b * -w + m.d * -h + m.f;
    const qx = m.a * w + m.c * h + m.e;
    const qy = m.b * w + m.d * h + m.f;
    const x = Math.round(px);
    const y = Math.round(py);
    const width = Math.ceil(qx - px);
    const height = Math.ceil(qy - py);
    if (!(width > 0 && height > 0)) return;

    const scratch = (this._blurCanvas ??= document.createElement('canvas'));
    scratch.width = width;
    scratch.height = height;
    const sctx = scratch.getContext('2d');
    if (!sctx) return;
    sctx.drawImage(ctx.canvas, x, y, width, height, 0, 0, width, height);
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.filter = IMAGE_BLUR_FILTER;
    ctx.drawImage(scratch, x, y);
    ctx.restore();
  }
}

// A rectangle whose corner radius and outline stay in canvas units: scaling the shape up does not
// round its corners more or thicken its outline.

import { Rect } from 'fabric';

type RectOptions = NonNullable<ConstructorParameters<typeof Rect>[0]>;

export type RoundedRectOptions = RectOptions & { cornerRadius?: number | null };

export class RoundedRect extends Rect {
  static override type = 'rounded-rect';

  declare cornerRadius: number;

  constructor(options: RoundedRectOptions = {}) {
    const { cornerRadius, ...rest } = options;
    super(rest);
    // Set after super, which never receives cornerRadius; null and undefined both become 0, a
    // plain corner.
    this.cornerRadius = cornerRadius ?? 0;
  }

  override _render(ctx: CanvasRenderingContext2D): void {
    const w = this.width * this.scaleX;
    const h = this.height * this.scaleY;
    // The radius is held between 0 and half the shorter scaled side, so the curves of neighbouring
    // corners never overlap: at 100 × 40 a radius of 30 becomes 20.
    const r = Math.max(0, Math.min(this.cornerRadius || 0, w / 2, h / 2));
    ctx.save();
    // Undoes the object's own scale, which the context already carries, so the path and the line
    // width count in canvas units.
    ctx.scale(1 / this.scaleX, 1 / this.scaleY);
    ctx.beginPath();
    ctx.moveTo(-w / 2 + r, -h / 2);
    ctx.lineTo(w / 2 - r, -h / 2);
    ctx.quadraticCurveTo(w / 2, -h / 2, w / 2, -h / 2 + r);
    ctx.lineTo(w / 2, h / 2 - r);
    ctx.quadraticCurveTo(w / 2, h / 2, w / 2 - r, h / 2);
    ctx.lineTo(-w / 2 + r, h / 2);
    ctx.quadraticCurveTo(-w / 2, h / 2, -w / 2, h / 2 - r);
    ctx.lineTo(-w / 2, -h / 2 + r);
    ctx.quadraticCurveTo(-w / 2, -h / 2, -w / 2 + r, -h / 2);
    ctx.closePath();
    this._renderPaintInOrder(ctx);
    ctx.restore();
  }
}

// The output frame: a veil over everything outside the frame, and while the frame can be edited
// an outline, a thirds grid and corner marks that keep their size whatever the frame's scale.

import { Rect } from 'fabric';

type RectOptions = NonNullable<ConstructorParameters<typeof Rect>[0]>;

export interface InvertFillFields {
  colorInvertFill: string;
  opacityInvertFill: number;
  invertFillOffsetX: number;
  invertFillOffsetY: number;
}

export type RectInvertFillOptions = RectOptions & Partial<InvertFillFields>;

const INVERT_FILL_DEFAULTS: InvertFillFields = {
  colorInvertFill: '#000000',
  opacityInvertFill: 1,
  invertFillOffsetX: 0,
  invertFillOffsetY: 0,
};

const MARK = 'white';

export class RectInvertFill extends Rect {
  static override type = 'rect-invert-fill';

  declare colorInvertFill: string;
  declare opacityInvertFill: number;
  declare invertFillOffsetX: number;
  declare invertFillOffsetY: number;

  constructor(options: RectInvertFillOptions = {}) {
    // Invisible library handles and border: the corner marks show where the corners are.
    super({
      cornerStrokeColor: 'transparent',
      cornerColor: 'transparent',
      borderColor: 'transparent',
      // The veil reaches far beyond the frame's own box, which a cache would clip.
      objectCaching: false,
      ...INVERT_FILL_DEFAULTS,
      ...options,
    });
  }

  override _render(ctx: CanvasRenderingContext2D): void {
    const { width: w, height: h, scaleX, scaleY } = this;
    const ow = (w + 2 * this.invertFillOffsetX) / scaleX;
    const oh = (h + 2 * this.invertFillOffsetY) / scaleY;

    ctx.save();
    ctx.globalAlpha *= this.opacityInvertFill;
    ctx.fillStyle = this.colorInvertFill;
    ctx.beginPath();
    // Outer clockwise, inner anticlockwise: the frame stays empty under the non-zero rule.
    ctx.moveTo(-ow / 2, -oh / 2);
    ctx.lineTo(ow / 2, -oh / 2);
    ctx.lineTo(ow / 2, oh / 2);
    ctx.lineTo(-ow / 2, oh / 2);
    ctx.closePath();
    ctx.moveTo(-w / 2, -h / 2);
    ctx.lineTo(-w / 2, h / 2);
    ctx.lineTo(w / 2, h / 2);
    ctx.lineTo(w / 2, -h / 2);
    ctx.closePath();
    ctx.fill('nonzero');
    ctx.restore();

    super._render(ctx);

    if (this.selectable) this.renderMarks(ctx);
  }

  /** In canvas units, origin at the frame's top-left corner. */
  private renderMarks(ctx: CanvasRenderingContext2D): void {
    const W = this.width * this.scaleX;
    const H = this.height * this.scaleY;
    const base = ctx.globalAlpha;
    ctx.save();
    ctx.scale(1 / this.scaleX, 1 / this.scaleY);
    ctx.translate(-W / 2, -H / 2);
    ctx.strokeStyle = MARK;
    ctx.lineCap = 'butt';

    ctx.lineWidth = 1;
    ctx.globalAlpha = base * 0.7;
    ctx.strokeRect(0, 0, W, H);

    ctx.lineWidth = 2;
    ctx.globalAlpha = base * 0.5;
    ctx.setLineDash([7, 3]);
    ctx.beginPath();
    for (const x of [W / 3, (2 * W) / 3]) {
      ctx.moveTo(x, 0);
      ctx.lineTo(x, H);
    }
    for (const y of [H / 3, (2 * H) / 3]) {
      ctx.moveTo(0, y);
      ctx.lineTo(W, y);
    }
    ctx.stroke();
    ctx.setLineDash([]);

    ctx.lineWidth = 4;
    ctx.globalAlpha = base;
    const corners: [number, number][][] = [
      [
        [-2, 18],
        [-2, -2],
        [18, -2],
      ],
      [
        [W + 2, 18],
        [W + 2, -2],
        [W - 18, -2],
      ],
      [
        [-2, H - 18],
        [-2, H + 2],
        [18, H + 2],
      ],
      [
        [W + 2, H - 18],
        [W + 2, H + 2],
        [W - 18, H + 2],
      ],
    ];
    ctx.beginPath();
    for (const [a, b, c] of corners) {
      ctx.moveTo(a![0], a![1]);
      ctx.lineTo(b![0], b![1]);
      ctx.lineTo(c![0], c![1]);
    }
    ctx.stroke();
    ctx.restore();
  }
}

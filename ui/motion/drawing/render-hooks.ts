// The two drawing hooks of the screen's canvas. Before the objects: how elements are picked, and
// during the preview the moving photo and the particles beneath every object. After them: the
// overlays being painted, the live arrow preview and the brush cursor, or during the preview the
// cut to the output frame.

import { util, type FabricObject } from 'fabric';
import type { MethodGroupOf, MotionScreen } from '../screen-types';
import { drawBrushCursor, isBrushStatus } from './brush-tool';

const OVERLAY_ALPHA = 0.6;

/** Pictures and clips are picked by their drawn pixels; other elements only once they are invisible. */
function setPicking(objects: readonly FabricObject[]): void {
  for (const o of objects) {
    if (!o.customObj) continue;
    o.perPixelTargetFind = o.oType === 'image' || o.oType === 'video' || o.opacity === 0;
  }
}

/** The mesh frame of the preview's phase, drawn straight from the GPU canvas into the photo's place. */
function drawMotion(screen: MotionScreen, ctx: CanvasRenderingContext2D): void {
  const canvas = screen.canvas!;
  const vpt = canvas.viewportTransform;
  const mesh = screen.animationInstance;
  const image = screen.image;
  if (mesh?.imageControl && image) {
    ctx.save();
    ctx.transform(...(util.multiplyTransformMatrices(vpt, image.calcTransformMatrix()) as [number, number, number, number, number, number]));
    ctx.translate(-image.width / 2, -image.height / 2);
    mesh.drawFrame(ctx, screen.previewPhase);
    ctx.restore();
  }
  const particles = screen.previewParticles ? screen.particleSceneRenderer?.getRendererCanvas() : undefined;
  const crop = screen.crop_area;
  if (particles && crop) {
    const w = crop.width * crop.scaleX;
    const h = crop.height * crop.scaleY;
    ctx.save();
    ctx.transform(...vpt);
    ctx.drawImage(particles, crop.left - w / 2, crop.top - h / 2, w, h);
    ctx.restore();
  }
}

function drawOverlays(screen: MotionScreen, ctx: CanvasRenderingContext2D): void {
  const status = screen.ui.drawing_status;
  const layers = [
    screen.drawingCanvas,
    screen.selectionCanvas,
    status === 'drawing-video-area' || status === 'erasing-video-area' ? screen.ui.current_video_mask : undefined,
    screen.ui.current_particles?.canvas,
  ];
  ctx.save();
  ctx.transform(...screen.canvas!.viewportTransform);
  ctx.globalAlpha = OVERLAY_ALPHA;
  for (const layer of layers) if (layer && layer.width > 0 && layer.height > 0) ctx.drawImage(layer, 0, 0);
  ctx.restore();
}

/** Clears everything outside the output frame to transparent. */
function cutToFrame(screen: MotionScreen, ctx: CanvasRenderingContext2D): void {
  const crop = screen.crop_area;
  if (!crop) return;
  ctx.save();
  ctx.transform(
    ...(util.multiplyTransformMatrices(screen.canvas!.viewportTransform, crop.calcTransformMatrix()) as [number, number, number, number, number, number]),
  );
  ctx.globalCompositeOperation = 'destination-in';
  ctx.fillStyle = 'black';
  ctx.fillRect(-crop.width / 2, -crop.height / 2, crop.width, crop.height);
  ctx.restore();
}

export const renderHookMethods = {
  initTremoluxRenderEvents(this: MotionScreen): void {
    this.onCanvas('before:render', (opt: { ctx: CanvasRenderingContext2D }) => {
      const canvas = this.canvas;
      if (!canvas) return;
      setPicking(canvas.getObjects());
      if (this.animating) drawMotion(this, opt.ctx);
    });
    this.onCanvas('after:render', (opt: { ctx: CanvasRenderingContext2D }) => {
      const canvas = this.canvas;
      // The top layer (rubber band, text cursor) fires this too: draw on the objects' layer only.
      if (!canvas || opt.ctx !== canvas.getContext()) return;
      const ctx = opt.ctx;
      const status = this.ui.drawing_status;
      if (!this.animating) drawOverlays(this, ctx);
      if (status === 'arrow' && this.dragging && this.arrowInfo) {
        ctx.save();
        ctx.transform(...canvas.viewportTransform);
        this.drawArrowInfo(ctx, this.arrowInfo);
        ctx.restore();
      }
      if (isBrushStatus(status)) drawBrushCursor(this, ctx, status);
      if (this.animating) cutToFrame(this, ctx);
    });
  },
} satisfies MethodGroupOf<MotionScreen>;

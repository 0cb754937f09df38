// The preview of the whole clip on the canvas: the master timeline plays the camera and the
// presets, only the framed part of the canvas shows, and the end puts the editor back as it was.

import { markRaw } from 'vue';
import type { TMat2D } from 'fabric';
import { restOffset } from './projection';
import type { DepthEditor, MethodGroupOf } from './editor-types';
import { logHandledFailure } from '@ui/core/handled-failure';

export const previewMethods = {
  /** PLAY or STOP: a start still waiting for its video seeks counts as playing. */
  async clickAnimateModel(this: DepthEditor): Promise<void> {
    if (this.ui.rendering || this.ui.exporting) return;
    if (this.ui.previewing || this.previewStart !== 0) {
      this.stopPreview();
      return;
    }
    const start = ++this.previewStarts;
    this.previewStart = start;
    this.endPresetPreview();
    const indicator = document.querySelector<HTMLElement>('.timeline-indicator');
    this.indicatorEl = indicator ? markRaw(indicator) : null;
    if (indicator) Object.assign(indicator.style, { opacity: '1', left: '0px' });
    if (this.mode === 'editor') this.generateParallaxModel();
    try {
      await this.seekVideos(0);
    } catch (err) {
      logHandledFailure('The video layers could not seek to the start:', err);
    }
    // Stopped, or the editor left, while the videos were seeking.
    if (this.previewStart !== start || this.gone) return;
    this.previewStart = 0;
    const timeline = this.generateTimeline();
    timeline.eventCallback('onUpdate', () => {
      if (!this.ui.previewing) return;
      this.updateObjectsFromCamera();
      this.canvas().requestRenderAll();
    });
    timeline.eventCallback('onComplete', () => this.onPreviewComplete());
    this.previewTimeline = timeline;
    const canvas = this.canvas();
    canvas.discardActiveObject();
    if (this.cameraControl) this.cameraControl.visible = false;
    if (this.rectInvertFill) this.rectInvertFill.visible = false;
    canvas.on('after:render', this.eraseOutsideFrame);
    this.ui.previewing = true;
    this.playVideos();
    timeline.play(0);
  },

  stopPreview(this: DepthEditor): void {
    if (this.previewStart !== 0) {
      // A start waiting for its seeks: it will not play; what it built is taken down.
      this.previewStart = 0;
      this.onPreviewComplete();
      return;
    }
    if (!this.ui.previewing) return;
    this.previewTimeline?.pause();
    this.onPreviewComplete();
  },

  onPreviewComplete(this: DepthEditor): void {
    const canvas = this.canvas();
    this.previewTimeline?.kill();
    this.previewTimeline = null;
    canvas.off('after:render', this.eraseOutsideFrame);
    if (this.rectInvertFill) this.rectInvertFill.visible = true;
    this.ui.previewing = false;
    this.pauseVideos();
    if (this.indicatorEl) Object.assign(this.indicatorEl.style, { opacity: '0', left: '0px' });
    for (const layer of this.model.modelObjects) layer.animationOffset = restOffset();
    this.restoreAfterAnimation();
    canvas.requestRenderAll();
  },

  /** The camera and the layers as editing shows them after a preview or an export. */
  restoreAfterAnimation(this: DepthEditor): void {
    if (this.mode === 'editor') {
      this.cameraX = this.cameraY = this.cameraZ = this.cameraZAngle = 0;
      this.updateObjectsFromCamera();
      this.clearParallaxModel();
      return;
    }
    this.updateObjectsFromCamera();
    this.locateCameraControl?.();
    if (this.cameraControl) this.cameraControl.visible = true;
    const last = this.keyframes.at(-1);
    if (last) this.loadKeyframe?.(last);
  },

  /** After each redraw of the preview: only the framed part shows, under the frame's veil. */
  eraseOutsideFrame(this: DepthEditor, { ctx }: { ctx: CanvasRenderingContext2D }): void {
    const frame = this.rectInvertFill;
    if (!this.ui.previewing || !frame) return;
    const vpt = this.canvas().viewportTransform as TMat2D;
    ctx.save();
    ctx.setTransform(...vpt);
    ctx.transform(...(frame.calcTransformMatrix() as TMat2D));
    ctx.globalCompositeOperation = 'destination-in';
    ctx.fillRect(-frame.width / 2, -frame.height / 2, frame.width, frame.height);
    ctx.restore();
    ctx.save();
    ctx.setTransform(...vpt);
    // The frame stays hidden from the canvas's own drawing; only this pass draws it.
    const shown = frame.visible;
    frame.visible = true;
    frame.render(ctx);
    frame.visible = shown;
    ctx.restore();
  },
} satisfies MethodGroupOf<DepthEditor>;

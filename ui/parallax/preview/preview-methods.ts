// The preview of the whole clip on the canvas: the master timeline plays the camera and the
// presets, only the framed part of the canvas shows, and the end puts the editor back as it was.

import { markRaw } from 'vue';
import { FabricImage, type TMat2D } from 'fabric';
import { restOffset } from '../depth/projection';
import type { Timeline } from '../timeline/master-timeline';
import { ShownPictures } from './shown-pictures';
import { EXPORT_FPS } from '../timeline/frame-schedule';
import type { DepthEditor, DepthLayer, MethodGroupOf } from '../editor-types';
import { logHandledFailure } from '@ui/core/handled-failure';

/** A preview frame a clip frame; a tick this much early still draws (animation frames come every 16.7 ms or so). */
const PREVIEW_FRAME_MS = 1000 / EXPORT_FPS;
const FRAME_SLACK_MS = 8;

/** Poses sampled over the clip to find each layer's largest size on screen. */
const SIZE_SAMPLES = 60;

/** Contexts whose redraw runs clipped to the output frame: the pass after it lifts the clip. */
const clippedContexts = new WeakSet<CanvasRenderingContext2D>();

/** Plain pictures only: clips and blurred images draw their own way, and a clip's frames change. */
function isPlainPicture(layer: DepthLayer): layer is DepthLayer & FabricImage {
  return layer instanceof FabricImage && layer.constructor === FabricImage;
}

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
    // Built without the indicator: the preview moves it in the frames it draws.
    const shownIndicator = this.indicatorEl;
    this.indicatorEl = null;
    const timeline = this.generateTimeline();
    this.indicatorEl = shownIndicator;
    const largest = this.largestShownScales(timeline);
    this.previewPictures = markRaw(new ShownPictures(this.model.modelObjects.filter(isPlainPicture), (layer) => largest.get(layer) ?? Infinity));
    // The timeline ticks on animation frames. A step is drawn once the clip's next frame is due,
    // and the canvas and the indicator change in that same frame: the page composites one frame a
    // clip frame, not two or four, which is what the browser's time goes into without a GPU.
    let drawnAt = -Infinity;
    timeline.eventCallback('onUpdate', () => {
      if (!this.ui.previewing) return;
      const now = performance.now();
      if (now - drawnAt < PREVIEW_FRAME_MS - FRAME_SLACK_MS) return;
      drawnAt = now;
      this.updateObjectsFromCamera();
      this.canvas().renderAll();
      this.moveIndicator(timeline.time());
    });
    timeline.eventCallback('onComplete', () => this.onPreviewComplete());
    this.previewTimeline = timeline;
    const canvas = this.canvas();
    canvas.discardActiveObject();
    if (this.cameraControl) this.cameraControl.visible = false;
    if (this.rectInvertFill) this.rectInvertFill.visible = false;
    canvas.on('before:render', this.clipToFrame);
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
    canvas.off('before:render', this.clipToFrame);
    canvas.off('after:render', this.eraseOutsideFrame);
    this.previewPictures?.restore();
    this.previewPictures = null;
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

  /** The timeline strip's indicator at `time` seconds of the clip. */
  moveIndicator(this: DepthEditor, time: number): void {
    const indicator = this.indicatorEl;
    const strip = indicator?.parentElement;
    if (!indicator || !strip) return;
    const share = this.duration > 0 ? Math.min(1, Math.max(0, time / this.duration)) : 0;
    indicator.style.left = `${share * strip.clientWidth}px`;
  },

  /**
   * Each layer's largest device pixels per unit of its own over the clip, from poses sampled along
   * the timeline (which is left at its start, its callbacks not called).
   */
  largestShownScales(this: DepthEditor, timeline: Timeline): Map<DepthLayer, number> {
    const largest = new Map<DepthLayer, number>();
    const duration = timeline.duration();
    for (let i = 0; i <= SIZE_SAMPLES; i++) {
      timeline.seek((i / SIZE_SAMPLES) * duration, true);
      this.updateObjectsFromCamera();
      for (const layer of this.model.modelObjects) {
        if (!layer.visible) continue;
        const s = layer.getTotalObjectScaling();
        largest.set(layer, Math.max(largest.get(layer) ?? 0, Math.abs(s.x), Math.abs(s.y)));
      }
    }
    timeline.seek(0, true);
    this.updateObjectsFromCamera();
    return largest;
  },

  /** Before each redraw of the preview: nothing outside the output frame is drawn at all. */
  clipToFrame(this: DepthEditor, { ctx }: { ctx: CanvasRenderingContext2D }): void {
    const frame = this.rectInvertFill;
    if (!this.ui.previewing || !frame) return;
    this.previewPictures?.forgetReplaced();
    ctx.save();
    const base = ctx.getTransform();
    ctx.transform(...(this.canvas().viewportTransform as TMat2D));
    ctx.transform(...(frame.calcTransformMatrix() as TMat2D));
    ctx.beginPath();
    ctx.rect(-frame.width / 2, -frame.height / 2, frame.width, frame.height);
    ctx.clip();
    ctx.setTransform(base);
    clippedContexts.add(ctx);
  },

  /** After each redraw of the preview: only the framed part shows, under the frame's veil. */
  eraseOutsideFrame(this: DepthEditor, { ctx }: { ctx: CanvasRenderingContext2D }): void {
    if (clippedContexts.delete(ctx)) ctx.restore();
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

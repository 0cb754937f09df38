// Export of the parallax clip: the master timeline stepped frame by frame, every layer and particle
// projected for the camera and drawn through the output frame's matrix by the shared export loop.
// One export at a time; a failure is announced as such, never as a finished file, and the editor
// is given back whatever happens.

import { markRaw } from 'vue';
import type { FabricObject } from 'fabric';
import { EventBus } from '@ui/core/bus';
import { evenSize } from '@ui/core/output-size';
import { logHandledFailure } from '@ui/core/handled-failure';
import { hostClient } from '@shell/page/client.js';
import { drawObjectThrough } from '@ui/render/video/draw-through';
import { holdEditorFor } from '@ui/core/editor/export-hold';
import { announceExportFailure, chooseOutputFile, EXPORT_FAILED, ExportFailure, keepShorterClip, MP4_DIALOG } from '@ui/render/video/export-output';
import { exportFrames } from '@ui/render/video/frame-export';
import { videoFilesOf } from '@ui/render/video/default-video-host';
import { stagedOutput } from '@ui/render/video/staged-output';
import { multiplyAffine, outputMatrix } from '@ui/render/video/output-matrix';
import type { Affine } from '@ui/core/geometry/matrix';
import { EXPORT_FPS, frameCountOf, frameTime } from './frame-schedule';
import type { Timeline } from './master-timeline';
import { restOffset } from './projection';
import type { DepthEditor, DepthLayer, MethodGroupOf } from './editor-types';

export { MP4_DIALOG };

/** Farthest first: the model's layers, then its particles, by falling depth factor. */
export function drawListOf(layers: readonly DepthLayer[], particles: readonly DepthLayer[]): DepthLayer[] {
  return [...layers, ...particles].sort((a, b) => (b.zDepthFactor ?? 1) - (a.zDepthFactor ?? 1));
}

/** One object drawn through `matrix` with its shadow, scaled as the canvas scales it. */
function drawLayerThrough(ctx: CanvasRenderingContext2D, matrix: Affine, o: FabricObject): void {
  const shadow = o.shadow;
  if (!shadow) {
    drawObjectThrough(ctx, matrix, o);
    return;
  }
  const scaled = shadow.nonScaling ? matrix : multiplyAffine(matrix, o.calcTransformMatrix());
  const sx = Math.hypot(scaled[0], scaled[1]);
  const sy = Math.hypot(scaled[2], scaled[3]);
  ctx.save();
  ctx.shadowColor = shadow.color;
  ctx.shadowBlur = (shadow.blur * (sx + sy)) / 2;
  ctx.shadowOffsetX = shadow.offsetX * sx;
  ctx.shadowOffsetY = shadow.offsetY * sy;
  drawObjectThrough(ctx, matrix, o);
  ctx.restore();
}

export const exportMethods = {
  cancelVideoGeneration(this: DepthEditor): void {
    this.cancel_video_generation = true;
    this.exportAbort?.abort();
  },

  /** A request while an export runs waits for it to end, so two loops never share the editor. */
  async generateVideo(this: DepthEditor): Promise<void> {
    const run = holdEditorFor(() => this.exportVideo());
    this.exportRun = run;
    try {
      await run;
    } finally {
      if (this.exportRun === run) this.exportRun = null;
    }
  },

  async exportVideo(this: DepthEditor): Promise<void> {
    const abort = markRaw(new AbortController());
    this.exportAbort = abort;
    this.cancel_video_generation = false;
    let filePath: string | null;
    try {
      filePath = await chooseOutputFile(MP4_DIALOG);
    } catch (err) {
      announceExportFailure(this.ui, err);
      return;
    }
    if (!filePath) {
      EventBus.emit('esc-pressed');
      return;
    }
    // The file at the chosen path is replaced only by a whole new one, renamed over it at the end.
    const output = stagedOutput(filePath, videoFilesOf((await hostClient()).host.files));
    this.ui.rendering = true;
    this.ui.exporting = true;
    let timeline: Timeline | null = null;
    try {
      this.endPresetPreview();
      this.stopPreview();
      if (this.mode === 'editor') this.generateParallaxModel();
      timeline = this.generateTimeline();
      const ffmpeg = this.ffmpeg_path;
      if (!ffmpeg) throw new ExportFailure(EXPORT_FAILED.noFfmpeg);
      const width = evenSize(this.state.settings.width);
      const height = evenSize(this.state.settings.height);
      const drawList = drawListOf(this.model.modelObjects, this.model.particleObjects);
      const master = timeline;
      const result = await exportFrames({
        ffmpeg,
        file: output.temp,
        fps: EXPORT_FPS,
        width,
        height,
        frameCount: frameCountOf(master.duration()),
        signal: abort.signal,
        drawFrame: (index, ctx) => this.drawParallaxFrame(master, index + 1, ctx, drawList),
        onProgress: (progress) => EventBus.emit('on-progress-change', { progress }),
      });
      if (result.outcome === 'cancelled') {
        await keepShorterClip(output);
        return;
      }
      if (result.outcome === 'failed') throw result.cause;
      await output.commit();
      EventBus.emit('on-video-rendering-complete', { filepath: output.target });
    } catch (err) {
      await output.discard();
      announceExportFailure(this.ui, err);
    } finally {
      timeline?.kill();
      try {
        for (const layer of this.model.modelObjects) layer.animationOffset = restOffset();
        this.restoreAfterAnimation();
        this.canvas().requestRenderAll();
      } catch (err) {
        logHandledFailure('The editor could not be put back after the export:', err);
      }
      this.ui.exporting = false;
      if (this.exportAbort === abort) this.exportAbort = null;
    }
  },

  /** Frame k of the clip, at k / 30 s, into the cleared output frame. */
  async drawParallaxFrame(this: DepthEditor, timeline: Timeline, k: number, ctx: CanvasRenderingContext2D, drawList: readonly DepthLayer[]): Promise<void> {
    const t = frameTime(k);
    // A seek sets the values without the update callbacks: the strip's indicator stays put.
    timeline.seek(t);
    await this.seekVideos(t);
    this.updateObjectsFromCamera();
    const { width, height } = ctx.canvas;
    ctx.fillStyle = 'black';
    ctx.fillRect(0, 0, width, height);
    const matrix = this.exportMatrix(width, height);
    for (const o of drawList) if (o.visible) drawLayerThrough(ctx, matrix, o);
  },

  /** Canvas coordinates onto the frame canvas: the output frame's rectangle fills it exactly. */
  exportMatrix(this: DepthEditor, width: number, height: number): Affine {
    const frame = this.rectInvertFill;
    if (!frame) throw new Error('The depth editor has no output frame');
    const centre = frame.getCenterPoint();
    return outputMatrix({
      left: centre.x,
      top: centre.y,
      width,
      height,
      scaleX: (frame.width * frame.scaleX) / width,
      scaleY: (frame.height * frame.scaleY) / height,
    });
  },
} satisfies MethodGroupOf<DepthEditor>;

// Export of the parallax clip: the master timeline stepped frame by frame, every layer and particle
// projected for the camera and drawn through the output frame's matrix. The publish job of
// ui/render/video runs the export; this is the editor's part in it. One export at a time.

import { markRaw } from 'vue';
import type { FabricObject } from 'fabric';
import { EventBus } from '@ui/core/bus';
import { evenSize } from '@ui/core/output-size';
import { Video } from '@ui/core/canvas/video';
import { drawObjectThrough } from '@ui/render/video/draw-through';
import { holdEditorFor } from '@ui/core/editor/export-hold';
import { MP4_DIALOG } from '@ui/render/video/export-output';
import { ExportClips } from '@ui/render/video/export-clips';
import { exportSeekOptions } from '@ui/render/video/export-seek';
import { publishVideo, type VideoToPublish } from '@ui/render/video/publish-video';
import { multiplyAffine, outputMatrix } from '@ui/render/video/output-matrix';
import type { Affine } from '@ui/core/geometry/matrix';
import { EXPORT_FPS, frameCountOf, frameTime } from '../timeline/frame-schedule';
import { restOffset } from '../depth/projection';
import { getPlaybackRateFromSpeed, videoTimeAt } from '../timeline/video-time';
import { drawParticleRun, runsOf } from '../particles/particle-runs';
import type { DepthEditor, DepthLayer, ExportRun, MethodGroupOf } from '../editor-types';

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

type VideoLayer = DepthLayer & Video;

function isVideoLayer(layer: DepthLayer): layer is VideoLayer {
  return layer instanceof Video;
}

/** The clip's time in the frame of clip time `t`. */
function clipTimeAt(v: VideoLayer, t: number): number {
  return videoTimeAt(t, getPlaybackRateFromSpeed(v.speed), v.getDuration());
}

export const exportMethods = {
  cancelVideoGeneration(this: DepthEditor): void {
    this.exportAbort?.abort();
  },

  /** A request while an export runs waits for it to end, so two loops never share the editor. */
  async generateVideo(this: DepthEditor): Promise<void> {
    const run = holdEditorFor(this.ui, () => this.exportVideo());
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
    try {
      await publishVideo(this.videoToPublish(abort));
    } finally {
      this.ui.exporting = false;
      if (this.exportAbort === abort) this.exportAbort = null;
    }
  },

  /** The clip of the master timeline at 30 frames a second, at the output size raised to even. */
  videoToPublish(this: DepthEditor, abort: AbortController): VideoToPublish {
    let run: ExportRun | null = null;
    return {
      dialog: MP4_DIALOG,
      onDismissed: () => EventBus.emit('esc-pressed'),
      ui: this.ui,
      signal: abort.signal,
      ffmpeg: this.ffmpeg_path,
      fps: EXPORT_FPS,
      width: evenSize(this.state.settings.width),
      height: evenSize(this.state.settings.height),
      prepare: async () => {
        // Until the editor is given back, nothing may take the layers' poses for their rest poses.
        this.ui.exporting = true;
        this.endPresetPreview();
        this.stopPreview();
        if (this.mode === 'editor') this.generateParallaxModel();
        const timeline = this.generateTimeline();
        const drawList = drawListOf(this.model.modelObjects, this.model.particleObjects);
        const clips = markRaw(new ExportClips());
        run = { timeline, drawList, clips };
        const frames = frameCountOf(timeline.duration());
        const videos = this.model.modelObjects.filter(isVideoLayer);
        await clips.open(
          videos.map((v) => ({
            object: v,
            element: v._videoElement,
            times: Array.from({ length: frames }, (_, index) => clipTimeAt(v, frameTime(index + 1))),
          })),
        );
        return frames;
      },
      drawFrame: (index, ctx) => this.drawParallaxFrame(run!, index + 1, ctx),
      restore: () => {
        run?.timeline.kill();
        run?.clips.dispose();
        for (const layer of this.model.modelObjects) layer.animationOffset = restOffset();
        this.restoreAfterAnimation();
        this.canvas().requestRenderAll();
      },
    };
  },

  /** Frame k of the clip, at k / 30 s, into the cleared output frame. */
  async drawParallaxFrame(this: DepthEditor, run: ExportRun, k: number, ctx: CanvasRenderingContext2D): Promise<void> {
    const t = frameTime(k);
    // A seek sets the values without the update callbacks: the strip's indicator stays put.
    run.timeline.seek(t);
    const settled = await Promise.allSettled(
      this.model.modelObjects.filter(isVideoLayer).map(async (v) => {
        const time = clipTimeAt(v, t);
        const ahead = run.clips.pictureAhead(v, time);
        if (ahead) return { v, picture: await ahead };
        // An exported frame must show the picture of its own time, not the one the clip is leaving.
        await v.seek(time, exportSeekOptions());
        return null;
      }),
    );
    const pictures = settled.flatMap((r) => (r.status === 'fulfilled' && r.value ? [r.value] : []));
    const failed = settled.find((r) => r.status === 'rejected');
    if (failed) {
      for (const p of pictures) p.picture.close();
      throw failed.reason;
    }
    try {
      for (const p of pictures) p.v.framePicture = p.picture;
      this.updateObjectsFromCamera();
      const { width, height } = ctx.canvas;
      ctx.fillStyle = 'black';
      ctx.fillRect(0, 0, width, height);
      const matrix = this.exportMatrix(width, height);
      for (const piece of runsOf(run.drawList)) {
        if (piece.particles) drawParticleRun(ctx, matrix, piece.items);
        else for (const o of piece.items) if (o.visible) drawLayerThrough(ctx, matrix, o);
      }
    } finally {
      for (const p of pictures) {
        p.v.framePicture = null;
        p.picture.close();
      }
    }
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

// Export of the Magic Motion clip: every loop phase drawn at the output size through the output
// frame's matrix (the mesh frame, the overlay elements with their clips seeked to that phase, the
// particles) by the shared export loop; then repeats joined or a GIF made. A failure is announced
// as such, never as a finished file, and the screen is always given back.

import { markRaw } from 'vue';
import type { FabricObject } from 'fabric';
import type { Object3D } from 'three';
import { EventBus } from '@ui/core/bus';
import { settings } from '@ui/core/catalog';
import { particlePath } from '@ui/core/catalog';
import { loadHTMLImage } from '@ui/core/canvas/loaders';
import { degToRad } from '@ui/core/geometry/points';
import { getInverseMatrix } from '@ui/core/geometry/matrix';
import { seekVideoElement } from '@ui/core/canvas/video-seek';
import { hostClient } from '@shell/page/client.js';
import type { SaveDialogOptions } from '@shell/page/dialogs/dialog-options.js';
import type { FfmpegFrameWriter } from '@ui/render/video/ffmpeg-frame-writer';
import { FfmpegGifConverter } from '@ui/render/video/ffmpeg-gif-converter';
import { drawObjectThrough } from '@ui/render/video/draw-through';
import {
  announceExportFailure,
  checkOutput,
  chooseOutputFile,
  EXPORT_FAILED,
  ExportFailure,
  keepShorterClip,
  MP4_DIALOG,
} from '@ui/render/video/export-output';
import { holdEditorFor } from '@ui/core/editor/export-hold';
import { exportFrames, type FrameExportResult } from '@ui/render/video/frame-export';
import { videoFilesOf } from '@ui/render/video/default-video-host';
import { ClipFramesAhead } from '@ui/render/video/clip-frames-ahead';
import { exportSeekOptions } from '@ui/render/video/export-seek';
import { webglIsSoftware } from '@ui/core/gpu-status';
import { stagedOutput, type StagedOutput } from '@ui/render/video/staged-output';
import { displayedFrame, multiplyAffine, outputMatrix, transformRectToScene, type SceneRect } from '@ui/render/video/output-matrix';
import type { MeshWarpParams } from '@ui/render/mesh-warp/mesh-warp-animation';
import type { ParticleAreaParams } from '@ui/render/particles/particle-scene-renderer';
import type { MethodGroupOf, MotionScreen } from '../screen-types';
import { staticPath } from '@ui/core/static-folder';
import { exportNumbers, getBy2 } from './export-settings';
import { exportVideoTime, loopSteps, phaseOf } from './loop-timing';
import { boundParticleNumber, knownParticleNames, particleLists } from './particle-lists';
import { logHandledFailure } from '@ui/core/handled-failure';

export { EXPORT_FAILED, MP4_DIALOG };
export const ANIMATION_THRESH = settings.system.animationThresh;

export const GIF_DIALOG: SaveDialogOptions = {
  title: 'Export as Animated GIF file...',
  defaultPath: 'tremolux.gif',
  filters: [{ name: 'tremolux.gif', extensions: ['gif'] }],
};

export interface ExportFields {
  stop_preview: boolean;
  /** The running export's cancel; a new one for every export. */
  export_abort: AbortController | null;
  /** The particle models of the running preview or export. */
  particleModels: Object3D[];
}

export function createExportFields(): ExportFields {
  return { stop_preview: false, export_abort: null, particleModels: [] };
}

/** The preview and export methods as they call one another. */
export interface ExportScreenMethods {
  getBy2(value: unknown): number;
  sleep(ms: number): Promise<void>;
  cancelVideoGeneration(): void;
  seekVideo(video: HTMLVideoElement, time: number): Promise<void>;
  prepareClipSeeks(phase: number, step: number, pass: number): void;
  clipSeek(video: HTMLVideoElement, time: number): Promise<void>;
  openClipsAhead(count: number, step: number, passes: number): Promise<void>;
  clipPictureAhead(o: FabricObject, time: number): Promise<ImageBitmap> | null;
  closeClipsAhead(): void;
  halfSpeedVideos(): boolean;
  getAnimationParams(isTest?: boolean): MeshWarpParams;
  getParticleModels(): Promise<ParticleModel[]>;
  transformRectToScene(rect: SceneRect): SceneRect;
  startParticles(): Promise<void>;
  endParticles(): void;
  setParticleCamera(width: number, height: number): void;
  setVideoObjectsVisible(visible: boolean): void;
  drawExportFrame(frame: HTMLCanvasElement, phase: number, step: number, pass: number): Promise<void>;
  generateVideo(): Promise<void>;
  exportVideo(): Promise<void>;
  renderFrames(
    ffmpeg: string,
    mp4Path: string,
    fps: number,
    width: number,
    height: number,
    speedZeroOne: number,
    signal: AbortSignal,
  ): Promise<FrameExportResult>;
  joinRepeats(writer: FfmpegFrameWriter, ffmpeg: string, mp4Path: string, fps: number, repeats: number): Promise<void>;
  generateGif(mp4Path: string, gifPath: string, fps: number, width: number): Promise<void>;
  keepCancelledClip(output: StagedOutput): Promise<void>;
}

export type ExportScreen = MotionScreen & ExportFields & ExportScreenMethods & { ffmpeg_path?: string };
export type VideoObject = FabricObject & {
  speed?: string;
  videoElement?: HTMLVideoElement;
  _videoElement?: HTMLVideoElement;
  alphaBlending?: boolean;
  _renderer?: { layout: { scaled: boolean } };
  framePicture?: CanvasImageSource | null;
};
export type ParticleModel = Object3D & { dispose?: () => void };

export function isVideoObject(o: FabricObject): o is VideoObject {
  return o.oType === 'video';
}

/** Seeks of an export's clips started ahead of their frame, by element, with the time each goes to. */
const seeksAhead = new WeakMap<HTMLVideoElement, { time: number; done: Promise<void> }>();

/** The running export's clips whose pictures are made ahead, off the page's thread. */
const clipsAhead = new Map<FabricObject, ClipFramesAhead>();

/** Clip elements an export opens besides the editor's own, at most, and per clip. */
const AHEAD_ELEMENTS = 8;
const AHEAD_LANES = 4;

/** Whether the clip's picture can be made off the page exactly as the object itself makes it. */
export function clipPicturesFit(o: VideoObject, video: HTMLVideoElement | undefined): video is HTMLVideoElement {
  if (!video || !video.currentSrc || !Number.isFinite(video.duration) || !video.videoWidth) return false;
  if (!o.alphaBlending) return true;
  return !!o._renderer && !o._renderer.layout.scaled && video.videoHeight % 2 === 0;
}

function videoElementOf(o: VideoObject): HTMLVideoElement | undefined {
  return o.videoElement ?? o._videoElement;
}

function context2d(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('No 2D drawing context for the export frame');
  return ctx;
}

/** Each clip of the canvas with the time it shows in the export frame of phase B of pass `pass`. */
function clipTimes(screen: ExportScreen, phase: number, step: number, pass: number): Array<{ o: VideoObject; video?: HTMLVideoElement; time: number }> {
  return (screen.canvas?.getObjects() ?? []).filter(isVideoObject).map((o) => {
    const video = videoElementOf(o);
    return { o, video, time: video ? exportVideoTime(o.speed ?? 'regular', phase, step, pass, video.duration) : NaN };
  });
}

export const exportMethods = {
  getBy2(value: unknown): number {
    return getBy2(value);
  },

  sleep(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms));
  },

  cancelVideoGeneration(this: ExportScreen): void {
    this.export_abort?.abort();
  },

  /** Sets the clip's time; redraws the editor once the frame is there. */
  async seekVideo(this: ExportScreen, video: HTMLVideoElement, time: number): Promise<void> {
    await seekVideoElement(video, time);
    this.canvas?.requestRenderAll();
  },

  /**
   * Starts the seeks of the frame of phase B, while the frame before it is still being encoded.
   * The editor is not redrawn after them: its clips are hidden under the rendering overlay.
   */
  prepareClipSeeks(this: ExportScreen, phase: number, step: number, pass: number): void {
    for (const { o, video, time } of clipTimes(this, phase, step, pass)) {
      if (!video || !Number.isFinite(time) || clipsAhead.has(o)) continue;
      const done = seekVideoElement(video, time, exportSeekOptions());
      // Awaited by the frame's drawing; a cancel before it must not leave a failed seek unhandled.
      done.catch(() => undefined);
      seeksAhead.set(video, { time, done });
    }
  },

  /**
   * The clip at `time` for an export frame, once the element shows that time's frame: the seek
   * started ahead for it, else a new one.
   */
  async clipSeek(this: ExportScreen, video: HTMLVideoElement, time: number): Promise<void> {
    const ahead = seeksAhead.get(video);
    seeksAhead.delete(video);
    if (ahead && ahead.time === time) return ahead.done;
    return seekVideoElement(video, time, exportSeekOptions());
  },

  /**
   * Where WebGL runs in software, opens each clip ahead for every frame of the export: seeking one
   * element frame after frame, and converting its frames on the page, hold the export back there.
   * GPUs keep seeking the editor's own element. A clip that cannot be opened so is seeked as before.
   */
  async openClipsAhead(this: ExportScreen, count: number, step: number, passes: number): Promise<void> {
    if (!webglIsSoftware() || typeof Worker === 'undefined' || typeof VideoFrame === 'undefined') return;
    const clips = (this.canvas?.getObjects() ?? []).filter(isVideoObject).filter((o) => clipPicturesFit(o, videoElementOf(o)));
    const lanes = Math.max(1, Math.min(AHEAD_LANES, Math.floor(AHEAD_ELEMENTS / Math.max(1, clips.length))));
    for (const o of clips) {
      const video = videoElementOf(o)!;
      const times = Array.from({ length: count * passes }, (_, index) =>
        exportVideoTime(o.speed ?? 'regular', phaseOf(index % count, count), step, Math.floor(index / count), video.duration),
      );
      try {
        clipsAhead.set(o, await ClipFramesAhead.open(video.currentSrc, times, { stacked: !!o.alphaBlending, lanes }));
      } catch (err) {
        logHandledFailure('A clip could not be opened ahead; it is seeked frame by frame:', err);
      }
    }
  },

  /** The picture made ahead of the clip at `time`, or null when it is drawn from its element. */
  clipPictureAhead(this: ExportScreen, o: FabricObject, time: number): Promise<ImageBitmap> | null {
    return clipsAhead.get(o)?.next(time) ?? null;
  },

  closeClipsAhead(this: ExportScreen): void {
    for (const ahead of clipsAhead.values()) ahead.dispose();
    clipsAhead.clear();
  },

  halfSpeedVideos(this: ExportScreen): boolean {
    return (this.canvas?.getObjects() ?? []).some((o) => isVideoObject(o) && o.speed === 'half');
  },

  /** The motion record of the mesh-warp renderer, all in the photo's own pixels from its top left corner. */
  getAnimationParams(this: ExportScreen, isTest = false): MeshWarpParams {
    const image = this.image;
    if (!image) throw new Error('There is no photo to animate');
    const inv = getInverseMatrix(image.calcTransformMatrix());
    const M = [inv[0], inv[1], inv[2], inv[3], inv[4] + image.width / 2, inv[5] + image.height / 2];
    const map = (x: number, y: number) => ({ x: M[0]! * x + M[2]! * y + M[4]!, y: M[1]! * x + M[3]! * y + M[5]! });
    const maskCanvas = document.createElement('canvas');
    maskCanvas.width = image.width;
    maskCanvas.height = image.height;
    const drawn = this.drawingCanvas;
    if (drawn && drawn.width > 0 && drawn.height > 0) {
      const ctx = context2d(maskCanvas);
      ctx.setTransform(M[0]!, M[1]!, M[2]!, M[3]!, M[4]!, M[5]!);
      ctx.drawImage(drawn, 0, 0);
    }
    const arrowList = this.state.arrows.map((a) => {
      const [start, end] = (a as unknown as { getCanvasEnds(): [{ x: number; y: number }, { x: number; y: number }] }).getCanvasEnds();
      const s = map(start.x, start.y);
      const e = map(end.x, end.y);
      return { x1: s.x, y1: s.y, x2: e.x, y2: e.y };
    });
    return {
      imageControl: image,
      maskCanvas,
      anchorPoints: this.state.anchors.map((a) => map(a.left, a.top)),
      arrowList,
      isTest,
      animationThresh: ANIMATION_THRESH,
    };
  },

  /** One emitter per particle area, in the areas' order; only the catalog's pictures are loaded. */
  async getParticleModels(this: ExportScreen): Promise<ParticleModel[]> {
    const renderer = this.particleSceneRenderer;
    const image = this.image;
    if (!renderer || !image || this.state.particles.length === 0) return [];
    const folder = await staticPath();
    const names = settings.particles.map((p) => p.filename);
    const pictures = new Map<string, HTMLImageElement>();
    for (const entry of settings.particles) pictures.set(entry.filename, await loadHTMLImage(`${folder}/${particlePath(entry)}`));
    return this.state.particles.map((area) => {
      const params = area.animationParams as ParticleAreaParams & Record<string, unknown>;
      boundParticleNumber(params);
      params.particleDirectionRad = degToRad(Number(params.particleDirectionDeg) || 0);
      params.particleImageList = knownParticleNames(params.particleImages, names).map((n) => pictures.get(n)!);
      Object.assign(params, particleLists(params, params.particleImageList.length));
      return markRaw(renderer.generateShurikenModelFromArea(image, area.canvas, params)) as ParticleModel;
    });
  },

  transformRectToScene(this: ExportScreen, rect: SceneRect): SceneRect {
    if (!this.image) throw new Error('There is no photo');
    return transformRectToScene(rect, this.image.calcTransformMatrix());
  },

  /** Adds this run's particle models to the renderer. */
  async startParticles(this: ExportScreen): Promise<void> {
    const models = await this.getParticleModels();
    this.particleModels = markRaw(models);
    for (const m of models) this.particleSceneRenderer?.addModel(m);
  },

  /** Removes and disposes this run's particle models; a failing one does not keep the others. */
  endParticles(this: ExportScreen): void {
    for (const m of this.particleModels) {
      try {
        this.particleSceneRenderer?.removeModel(m);
        m.dispose?.();
      } catch (err) {
        console.warn('A particle model could not be released:', err);
      }
    }
    this.particleModels = [];
  },

  /** Where the particles are rendered: the output frame in particle scene units, at `width` × `height` pixels. */
  setParticleCamera(this: ExportScreen, width: number, height: number): void {
    const frame = this.crop_area;
    if (!frame || !this.particleSceneRenderer) return;
    const rect = this.transformRectToScene(displayedFrame(frame));
    this.particleSceneRenderer.setCameraRenderer({ ...rect, widthRenderer: width, heightRenderer: height });
  },

  setVideoObjectsVisible(this: ExportScreen, visible: boolean): void {
    for (const o of this.canvas?.getObjects() ?? []) if (isVideoObject(o)) o.visible = visible;
    this.canvas?.requestRenderAll();
  },

  /** The frame for phase B of pass `pass`, drawn afresh into `frame` (folded triangles leave no trails). */
  async drawExportFrame(this: ExportScreen, frame: HTMLCanvasElement, phase: number, step: number, pass: number): Promise<void> {
    const canvas = this.canvas;
    const image = this.image;
    const crop = this.crop_area;
    const mesh = this.animationInstance;
    if (!canvas || !image || !crop || !mesh) throw new Error('The editor is not ready to export');
    const ctx = context2d(frame);
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, frame.width, frame.height);
    const O = outputMatrix(crop);
    const m = multiplyAffine(O, image.calcTransformMatrix());
    ctx.setTransform(m[0], m[1], m[2], m[3], m[4], m[5]);
    ctx.translate(-image.width / 2, -image.height / 2);
    await mesh.drawFrameLater(ctx, phase);
    const clips = new Map(clipTimes(this, phase, step, pass).map((c) => [c.o, c]));
    for (const o of canvas.getObjects()) {
      const clip = clips.get(o as VideoObject);
      const ahead = clip && Number.isFinite(clip.time) ? this.clipPictureAhead(o, clip.time) : null;
      if (clip && ahead) {
        const picture = await ahead;
        clip.o.framePicture = picture;
        try {
          drawObjectThrough(ctx, O, o);
        } finally {
          clip.o.framePicture = null;
          picture.close();
        }
      } else if (clip) {
        // A clip whose length is unknown stays where it is rather than failing the seek.
        if (clip.video && Number.isFinite(clip.time)) await this.clipSeek(clip.video, clip.time);
        drawObjectThrough(ctx, O, o);
      } else if (o.customObj) {
        drawObjectThrough(ctx, O, o);
      }
    }
    const particles = this.particleSceneRenderer;
    if (particles && this.particleModels.length > 0) {
      particles.render((3 * phase) / 100);
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.drawImage(particles.getRendererPicture(ctx), 0, 0);
    }
  },

  /** A request while an export runs waits for it to end, so two exports never share the screen. */
  generateVideo(this: ExportScreen): Promise<void> {
    return holdEditorFor(() => this.exportVideo());
  },

  async exportVideo(this: ExportScreen): Promise<void> {
    const abort = markRaw(new AbortController());
    this.export_abort = abort;
    const s = this.state.settings;
    const n = exportNumbers(s);
    s.width = n.width;
    s.height = n.height;
    const mp4 = s.format !== 'gif';
    const fps = mp4 ? n.fps : n.gifFps;
    const repeats = mp4 ? n.loops : 1;
    let chosen: string | null;
    try {
      chosen = await chooseOutputFile(mp4 ? MP4_DIALOG : GIF_DIALOG);
    } catch (err) {
      announceExportFailure(this.ui, err);
      return;
    }
    if (!chosen) {
      // Closes the publish panel, whose teardown takes the rendering overlay away; nothing else changes.
      EventBus.emit('close-left-panel');
      return;
    }
    // The file at the chosen path is replaced only by a whole new one, renamed over it at the end.
    const output = stagedOutput(chosen, videoFilesOf((await hostClient()).host.files));
    const mp4Path = mp4 ? output.temp : `${this.shared.paths.temp}video.mp4`;
    this.ui.rendering = true;
    try {
      const ffmpeg = this.ffmpeg_path;
      if (!ffmpeg) throw new ExportFailure(EXPORT_FAILED.noFfmpeg);
      const result = await this.renderFrames(ffmpeg, mp4Path, fps, n.width, n.height, n.speedZeroOne, abort.signal);
      if (result.outcome === 'cancelled') {
        if (mp4) await this.keepCancelledClip(output);
        this.ui.rendering = false;
        return;
      }
      if (result.outcome === 'failed') throw result.cause;
      if (repeats > 1) {
        EventBus.emit('generating-loops');
        await this.joinRepeats(result.writer, ffmpeg, mp4Path, fps, repeats);
      }
      if (!mp4) await this.generateGif(mp4Path, output.temp, fps, n.gifWidth);
      await output.commit();
      EventBus.emit('on-video-rendering-complete', { filepath: output.target });
    } catch (err) {
      await output.discard();
      announceExportFailure(this.ui, err);
    }
  },

  /** A cancelled MP4 export keeps the shorter clip ffmpeg completed; without one the earlier file stays. */
  async keepCancelledClip(this: ExportScreen, output: StagedOutput): Promise<void> {
    await keepShorterClip(output);
  },

  /**
   * Renders and encodes every loop phase through the shared export loop, twice over when a clip
   * runs at half speed. The screen is given back (clips shown, particles released) whatever happens.
   */
  async renderFrames(
    this: ExportScreen,
    ffmpeg: string,
    mp4Path: string,
    fps: number,
    width: number,
    height: number,
    speedZeroOne: number,
    signal: AbortSignal,
  ): Promise<FrameExportResult> {
    const { count, step } = loopSteps(speedZeroOne, fps);
    const passes = this.halfSpeedVideos() ? 2 : 1;
    try {
      this.canvas?.discardActiveObject();
      return await exportFrames({
        ffmpeg,
        file: mp4Path,
        fps,
        width,
        height,
        frameCount: count * passes,
        signal,
        prepare: async () => {
          this.animationInstance!.initAnimation(this.getAnimationParams());
          await this.startParticles();
          this.setParticleCamera(width, height);
          this.setVideoObjectsVisible(false);
          await this.openClipsAhead(count, step, passes);
        },
        drawFrame: (index, ctx) => this.drawExportFrame(ctx.canvas, phaseOf(index % count, count), step, Math.floor(index / count)),
        prepareFrame: (index) => {
          const phase = phaseOf(index % count, count);
          this.animationInstance?.prepareFrameLater(phase);
          this.prepareClipSeeks(phase, step, Math.floor(index / count));
        },
        onProgress: (progress) => EventBus.emit('on-progress-change', { progress }),
      });
    } finally {
      // A seek started for a frame that was never drawn must not pass for a later export's.
      for (const { video } of clipTimes(this, 0, step, 0)) if (video) seeksAhead.delete(video);
      this.closeClipsAhead();
      this.endParticles();
      this.setVideoObjectsVisible(true);
    }
  },

  async joinRepeats(this: ExportScreen, writer: FfmpegFrameWriter, ffmpeg: string, mp4Path: string, fps: number, repeats: number): Promise<void> {
    const ok = await new Promise<boolean>((resolve) => writer.createLoops(ffmpeg, mp4Path, fps, repeats, this.shared.paths.temp, resolve));
    if (!ok) throw new ExportFailure(EXPORT_FAILED.loops);
    await checkOutput(mp4Path);
  },

  /** The GIF made from the MP4, into `gifPath`; rejects unless the GIF is there and not empty. */
  async generateGif(this: ExportScreen, mp4Path: string, gifPath: string, fps: number, width: number): Promise<void> {
    EventBus.emit('generating-gif');
    const ffmpeg = this.ffmpeg_path ?? '';
    const ok = await new Promise<boolean>((resolve) => new FfmpegGifConverter(ffmpeg, mp4Path, gifPath, fps, width, resolve));
    if (!ok) throw new ExportFailure(EXPORT_FAILED.gif);
    await checkOutput(gifPath);
  },
} satisfies MethodGroupOf<ExportScreen>;

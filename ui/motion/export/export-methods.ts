// Export of the Magic Motion clip: every loop phase drawn at the output size through the output
// frame's matrix (the mesh frame, the overlay elements with their clips seeked to that phase, the
// particles), handed as JPEG to the video writer; then repeats joined or a GIF made. A failure is
// announced as such, never as a finished file, and the screen is always given back.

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
import { pageDialogs } from '@shell/page/dialogs/dialogs.js';
import type { SaveDialogOptions } from '@shell/page/dialogs/dialog-options.js';
import { FfmpegFrameWriter } from '@ui/render/video/ffmpeg-frame-writer';
import { FfmpegGifConverter } from '@ui/render/video/ffmpeg-gif-converter';
import { videoFilesOf } from '@ui/render/video/default-video-host';
import type { MeshWarpParams } from '@ui/render/mesh-warp/mesh-warp-animation';
import type { ParticleAreaParams } from '@ui/render/particles/particle-scene-renderer';
import type { MotionScreen } from '../screen-types';
import { staticPath } from '../elements/clip-lookup';
import { exportNumbers, getBy2 } from './export-settings';
import { exportProgress, exportVideoTime, loopSteps, phaseOf } from './loop-timing';
import { displayedFrame, multiplyAffine, outputMatrix, transformRectToScene, type SceneRect } from './output-matrix';
import { boundParticleNumber, knownParticleNames, particleLists } from './particle-lists';
import { JpegEncoderPool } from './jpeg-encoder-pool';

export const JPEG_QUALITY = 0.99;
/** Frames encoded at once: a 1080p JPEG takes 60-80 ms on a busy machine, so five keep up with ffmpeg. */
export const ENCODER_WORKERS = 5;
export const ANIMATION_THRESH = settings.system.animationThresh;

export const MP4_DIALOG: SaveDialogOptions = { title: 'Export as MP4 file...', defaultPath: 'tremolux.mp4', filters: [{ name: 'tremolux.mp4', extensions: ['mp4'] }] };
export const GIF_DIALOG: SaveDialogOptions = { title: 'Export as Animated GIF file...', defaultPath: 'tremolux.gif', filters: [{ name: 'tremolux.gif', extensions: ['gif'] }] };

export const EXPORT_FAILED = {
  encoding: 'The video could not be encoded.',
  empty: 'The exported video is empty.',
  loops: 'The repeats of the video could not be joined.',
  gif: 'The GIF could not be made.',
  rendering: 'The video could not be rendered.',
  noFfmpeg: 'ffmpeg could not be found.',
} as const;

export interface ExportFields {
  stop_preview: boolean;
  cancel_video_generation: boolean;
  /** The particle models of the running preview or export. */
  particleModels: Object3D[];
}

export function createExportFields(): ExportFields {
  return { stop_preview: false, cancel_video_generation: false, particleModels: [] };
}

/** The preview and export methods as they call one another. */
export interface ExportScreenMethods {
  sleep(ms: number): Promise<void>;
  seekVideo(video: HTMLVideoElement, time: number): Promise<void>;
  halfSpeedVideos(): boolean;
  getAnimationParams(isTest?: boolean): MeshWarpParams;
  getParticleModels(): Promise<ParticleModel[]>;
  transformRectToScene(rect: SceneRect): SceneRect;
  startParticles(): Promise<void>;
  endParticles(): void;
  setParticleCamera(width: number, height: number): void;
  setVideoObjectsVisible(visible: boolean): void;
  drawExportFrame(frame: HTMLCanvasElement, phase: number, step: number, pass: number): Promise<void>;
  renderFrames(ffmpeg: string, mp4Path: string, fps: number, width: number, height: number, speedZeroOne: number): Promise<FfmpegFrameWriter | null>;
  checkOutput(path: string): Promise<void>;
  joinRepeats(writer: FfmpegFrameWriter, ffmpeg: string, mp4Path: string, fps: number, repeats: number): Promise<void>;
  generateGif(mp4Path: string, gifPath: string | null, fps: number, width: number): Promise<void>;
}

export type ExportScreen = MotionScreen & ExportFields & ExportScreenMethods & { ffmpeg_path?: string };
type VideoObject = FabricObject & { speed?: string; videoElement?: HTMLVideoElement; _videoElement?: HTMLVideoElement };
export type ParticleModel = Object3D & { dispose?: () => void };

/** A failure the publish panel shows; carries the user's message. */
class ExportFailure extends Error {}

export function isVideoObject(o: FabricObject): o is VideoObject {
  return o.oType === 'video';
}

function videoElementOf(o: VideoObject): HTMLVideoElement | undefined {
  return o.videoElement ?? o._videoElement;
}

function context2d(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('No 2D drawing context for the export frame');
  return ctx;
}

/** Draws an object through `matrix` (scene to output pixels) at full output resolution, never from a cache. */
function drawObjectThrough(ctx: CanvasRenderingContext2D, matrix: readonly number[], o: FabricObject): void {
  ctx.save();
  const m = multiplyAffine(matrix, o.calcTransformMatrix());
  ctx.setTransform(m[0], m[1], m[2], m[3], m[4], m[5]);
  ctx.globalAlpha = o.opacity;
  if (o.globalCompositeOperation) ctx.globalCompositeOperation = o.globalCompositeOperation as GlobalCompositeOperation;
  o.drawObject(ctx, false, {} as Parameters<FabricObject['drawObject']>[2]);
  ctx.restore();
}

/** Encoder workers for one export, or null where workers cannot run (frames are then encoded here). */
function startEncoderPool(): JpegEncoderPool | null {
  try {
    return new JpegEncoderPool(ENCODER_WORKERS);
  } catch (err) {
    console.warn('JPEG encoder workers could not start; encoding on the page:', err);
    return null;
  }
}

function messageOf(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

export const exportMethods = {
  getBy2(value: unknown): number {
    return getBy2(value);
  },

  sleep(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms));
  },

  cancelVideoGeneration(this: ExportScreen): void {
    this.cancel_video_generation = true;
  },

  /** Sets the clip's time; redraws the editor once the frame is there. */
  async seekVideo(this: ExportScreen, video: HTMLVideoElement, time: number): Promise<void> {
    await seekVideoElement(video, time);
    this.canvas?.requestRenderAll();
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
    mesh.drawFrame(ctx, phase);
    for (const o of canvas.getObjects()) {
      if (isVideoObject(o)) {
        const video = videoElementOf(o);
        const time = video ? exportVideoTime(o.speed ?? 'regular', phase, step, pass, video.duration) : NaN;
        // A clip whose length is unknown stays where it is rather than failing the seek.
        if (video && Number.isFinite(time)) await this.seekVideo(video, time);
        drawObjectThrough(ctx, O, o);
      } else if (o.customObj) {
        drawObjectThrough(ctx, O, o);
      }
    }
    const particles = this.particleSceneRenderer;
    if (particles && this.particleModels.length > 0) {
      particles.render((3 * phase) / 100);
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.drawImage(particles.getRendererCanvas(), 0, 0);
    }
  },

  async generateVideo(this: ExportScreen): Promise<void> {
    this.cancel_video_generation = false;
    const s = this.state.settings;
    const n = exportNumbers(s);
    s.width = n.width;
    s.height = n.height;
    const mp4 = s.format !== 'gif';
    const fps = mp4 ? n.fps : n.gifFps;
    const repeats = mp4 ? n.loops : 1;
    let answer: { canceled: boolean; filePath?: string };
    try {
      answer = await pageDialogs((await hostClient()).host).showSaveDialog(mp4 ? MP4_DIALOG : GIF_DIALOG);
    } catch (err) {
      console.error('The save dialog failed:', err);
      return;
    }
    if (answer.canceled || !answer.filePath) {
      // Closes the publish panel, whose teardown takes the rendering overlay away.
      EventBus.emit('esc-pressed');
      return;
    }
    const mp4Path = mp4 ? answer.filePath : `${this.shared.paths.temp}video.mp4`;
    this.ui.rendering = true;
    try {
      const ffmpeg = this.ffmpeg_path;
      if (!ffmpeg) throw new ExportFailure(EXPORT_FAILED.noFfmpeg);
      const writer = await this.renderFrames(ffmpeg, mp4Path, fps, n.width, n.height, n.speedZeroOne);
      if (!writer) {
        this.ui.rendering = false;
        return;
      }
      await this.checkOutput(mp4Path);
      if (repeats > 1) {
        EventBus.emit('generating-loops');
        await this.joinRepeats(writer, ffmpeg, mp4Path, fps, repeats);
      }
      await this.generateGif(mp4Path, mp4 ? null : answer.filePath, fps, n.gifWidth);
    } catch (err) {
      const message = err instanceof ExportFailure ? err.message : `${EXPORT_FAILED.rendering} ${messageOf(err)}`;
      console.error('The export failed:', err);
      this.ui.rendering = false;
      EventBus.emit('on-video-rendering-failed', { message });
    }
  },

  /**
   * Renders and encodes every frame; gives the closed writer, or null when cancelled. The screen is given back (clips shown,
   * particles released, the writer closed) whatever happens.
   */
  async renderFrames(this: ExportScreen, ffmpeg: string, mp4Path: string, fps: number, width: number, height: number, speedZeroOne: number): Promise<FfmpegFrameWriter | null> {
    const { count, step } = loopSteps(speedZeroOne, fps);
    const passes = this.halfSpeedVideos() ? 2 : 1;
    let writer: FfmpegFrameWriter | undefined;
    let closed = false;
    // Two frame canvases: frame k is encoded as JPEG while frame k + 1 is drawn. With encoder
    // workers the frame is snapshotted, so several frames can be encoding while later ones are drawn.
    const frames = [markRaw(document.createElement('canvas')), markRaw(document.createElement('canvas'))];
    const encoders = startEncoderPool();
    const depth = encoders ? encoders.size : 1;
    // Frames written one after another in the background while later ones are drawn; each entry
    // settles once its frame is with ffmpeg. A cancel writes nothing more.
    const pending: Promise<void>[] = [];
    let written: Promise<void> = Promise.resolve();
    const queueWrite = (w: FfmpegFrameWriter, jpeg: Promise<Uint8Array>, progress: number): void => {
      written = written.then(async () => {
        if (this.cancel_video_generation) return;
        if (!(await w.addJpegFrame(await jpeg))) throw new ExportFailure(EXPORT_FAILED.encoding);
        EventBus.emit('on-progress-change', { progress });
      });
      // Awaited in turn below; one refusal must not leave the later entries unhandled.
      written.catch(() => undefined);
      pending.push(written);
    };
    try {
      this.canvas?.discardActiveObject();
      this.animationInstance!.initAnimation(this.getAnimationParams());
      await this.startParticles();
      this.setParticleCamera(width, height);
      writer = new FfmpegFrameWriter(ffmpeg, mp4Path, fps, JPEG_QUALITY);
      for (const f of frames) {
        f.width = width;
        f.height = height;
        // A frame kept in main memory: the JPEG encoder reads it without a copy back from the GPU.
        f.getContext('2d', { willReadFrequently: true });
      }
      this.setVideoObjectsVisible(false);
      let drawn = 0;
      for (let pass = 0; pass < passes; pass++) {
        for (let k = 0; k < count; k++) {
          // Leaving the screen ends the export like a cancel: its canvas is going.
          if (this.gone) this.cancel_video_generation = true;
          if (this.cancel_video_generation) break;
          const frame = frames[drawn++ % 2]!;
          await this.drawExportFrame(frame, phaseOf(k, count), step, pass);
          const jpeg = writer.getBlobFromCanvas(encoders ? await encoders.frameOf(frame) : frame);
          // Not awaited until its turn; a refusal of the frame before it must not leave it unhandled.
          jpeg.catch(() => undefined);
          queueWrite(writer, jpeg, exportProgress(k, count, pass, passes));
          while (pending.length > depth) await pending.shift();
        }
      }
      while (pending.length > 0) await pending.shift();
      closed = true;
      const ended = await writer.closeVideo();
      // A cancelled export keeps what was written and says nothing more.
      if (this.cancel_video_generation) return null;
      if (!ended) throw new ExportFailure(EXPORT_FAILED.encoding);
      return writer;
    } finally {
      // After a throw mid-run ffmpeg must still be told the input has ended.
      if (writer && !closed && writer.running) await writer.closeVideo().catch(() => false);
      encoders?.dispose();
      this.endParticles();
      this.setVideoObjectsVisible(true);
      for (const f of frames) f.width = f.height = 0;
    }
  },

  /** A finished file only counts when it is there and not empty. */
  async checkOutput(this: ExportScreen, path: string): Promise<void> {
    const size = await videoFilesOf((await hostClient()).host.files).fileSize(path);
    if (!size) throw new ExportFailure(EXPORT_FAILED.empty);
  },

  async joinRepeats(this: ExportScreen, writer: FfmpegFrameWriter, ffmpeg: string, mp4Path: string, fps: number, repeats: number): Promise<void> {
    const ok = await new Promise<boolean>((resolve) => writer.createLoops(ffmpeg, mp4Path, fps, repeats, this.shared.paths.temp, resolve));
    if (!ok) throw new ExportFailure(EXPORT_FAILED.loops);
    await this.checkOutput(mp4Path);
  },

  /** The last step: the GIF made from the MP4 when one is asked for, then the finished file announced. */
  async generateGif(this: ExportScreen, mp4Path: string, gifPath: string | null, fps: number, width: number): Promise<void> {
    if (gifPath !== null) {
      EventBus.emit('generating-gif');
      const ffmpeg = this.ffmpeg_path ?? '';
      const ok = await new Promise<boolean>((resolve) => new FfmpegGifConverter(ffmpeg, mp4Path, gifPath, fps, width, resolve));
      if (!ok) throw new ExportFailure(EXPORT_FAILED.gif);
      await this.checkOutput(gifPath);
    }
    EventBus.emit('on-video-rendering-complete', { filepath: gifPath ?? mp4Path });
  },
};

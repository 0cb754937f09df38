// Export of the Magic Motion clip: every loop phase drawn at the output size through the output
// frame's matrix (the mesh frame, the overlay elements with their clips at that phase, the
// particles). The publish job of ui/render/video runs the export; this is the editor's part in it.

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
import type { SaveDialogOptions } from '@shell/page/dialogs/dialog-options.js';
import { drawObjectThrough } from '@ui/render/video/draw-through';
import { EXPORT_FAILED, MP4_DIALOG } from '@ui/render/video/export-output';
import { holdEditorFor } from '@ui/core/editor/export-hold';
import { clipPicturesFit, drawWithPicture, ExportClips } from '@ui/render/video/export-clips';
import { publishVideo, type VideoToPublish } from '@ui/render/video/publish-video';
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
  /** The clips of the running export (or of the next one), a new one for every export. */
  export_clips: ExportClips;
}

export function createExportFields(): ExportFields {
  return { stop_preview: false, export_abort: null, particleModels: [], export_clips: markRaw(new ExportClips()) };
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
  videoToPublish(abort: AbortController): VideoToPublish;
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

export { clipPicturesFit };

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
      if (video && Number.isFinite(time) && !this.export_clips.madeAhead(o)) this.export_clips.seekAhead(video, time);
    }
  },

  /**
   * The clip at `time` for an export frame, once the element shows that time's frame: the seek
   * started ahead for it, else a new one.
   */
  async clipSeek(this: ExportScreen, video: HTMLVideoElement, time: number): Promise<void> {
    return this.export_clips.seek(video, time);
  },

  /** Opens the clips ahead for every frame of the export, where that is how they are drawn best. */
  async openClipsAhead(this: ExportScreen, count: number, step: number, passes: number): Promise<void> {
    const clips = (this.canvas?.getObjects() ?? []).filter(isVideoObject).flatMap((o) => {
      const element = videoElementOf(o);
      if (!element) return [];
      const times = Array.from({ length: count * passes }, (_, index) =>
        exportVideoTime(o.speed ?? 'regular', phaseOf(index % count, count), step, Math.floor(index / count), element.duration),
      );
      return [{ object: o, element, times }];
    });
    await this.export_clips.open(clips);
  },

  /** The picture made ahead of the clip at `time`, or null when it is drawn from its element. */
  clipPictureAhead(this: ExportScreen, o: FabricObject, time: number): Promise<ImageBitmap> | null {
    return this.export_clips.pictureAhead(o as VideoObject, time);
  },

  /** Ends the export's clips; the next export has clips of its own. */
  closeClipsAhead(this: ExportScreen): void {
    this.export_clips.dispose();
    this.export_clips = markRaw(new ExportClips());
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
        logHandledFailure('A particle model could not be released:', err);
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
        drawWithPicture(clip.o, await ahead, () => drawObjectThrough(ctx, O, o));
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
    return holdEditorFor(this.ui, () => this.exportVideo());
  },

  async exportVideo(this: ExportScreen): Promise<void> {
    const abort = markRaw(new AbortController());
    this.export_abort = abort;
    await publishVideo(this.videoToPublish(abort));
  },

  /**
   * The clip of the current settings, every loop phase twice over when a clip runs at half speed.
   * The output size is raised to even in the settings, also when the dialog is then dismissed.
   */
  videoToPublish(this: ExportScreen, abort: AbortController): VideoToPublish {
    const s = this.state.settings;
    const n = exportNumbers(s);
    s.width = n.width;
    s.height = n.height;
    const mp4 = s.format !== 'gif';
    const fps = mp4 ? n.fps : n.gifFps;
    const { count, step } = loopSteps(n.speedZeroOne, fps);
    const passes = this.halfSpeedVideos() ? 2 : 1;
    const phase = (index: number) => phaseOf(index % count, count);
    const pass = (index: number) => Math.floor(index / count);
    return {
      dialog: mp4 ? MP4_DIALOG : GIF_DIALOG,
      // Closes the publish panel, whose teardown takes the rendering overlay away; nothing else changes.
      onDismissed: () => EventBus.emit('close-left-panel'),
      ui: this.ui,
      signal: abort.signal,
      ffmpeg: this.ffmpeg_path,
      fps,
      width: n.width,
      height: n.height,
      repeats: n.loops,
      gif: mp4 ? undefined : { width: n.gifWidth, mp4: `${this.shared.paths.temp}video.mp4` },
      prepare: async () => {
        this.canvas?.discardActiveObject();
        this.closeClipsAhead();
        this.animationInstance!.initAnimation(this.getAnimationParams());
        await this.startParticles();
        this.setParticleCamera(n.width, n.height);
        this.setVideoObjectsVisible(false);
        await this.openClipsAhead(count, step, passes);
        return count * passes;
      },
      prepareFrame: (index) => {
        this.animationInstance?.prepareFrameLater(phase(index));
        this.prepareClipSeeks(phase(index), step, pass(index));
      },
      drawFrame: (index, ctx) => this.drawExportFrame(ctx.canvas, phase(index), step, pass(index)),
      // Clips shown and particles released; a seek started for a frame never drawn goes with its run.
      restore: () => {
        this.closeClipsAhead();
        this.endParticles();
        this.setVideoObjectsVisible(true);
      },
    };
  },
} satisfies MethodGroupOf<ExportScreen>;

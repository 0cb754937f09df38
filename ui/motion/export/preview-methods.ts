// The live preview of the Magic Motion loop on the editor's canvas at 30 frames a second: the mesh
// frame and the particles drawn by the canvas hooks, the clips playing at rates that cover the
// same span of the loop as in the export. The screen is given back however the preview ends.

import type { MethodGroupOf } from '../screen-types';
import { clipPicturesFit, isVideoObject, type ExportScreen, type VideoObject } from './export-methods';
import { BASE_FPS, loopSteps, nextFrameDeadline, phaseOf, previewPlaybackRate } from './loop-timing';
import { exportNumbers } from './export-settings';
import { displayedFrame } from '@ui/render/video/output-matrix';
import { shownPixels } from './preview-size';
import { catalogClip } from '@ui/core/catalog/clip-files';
import { SHOWN_WITHIN_MS } from '@ui/render/video/clip-frames-ahead';
import { PreviewClipPictures } from './preview-clip-pictures';
import { seekVideoElement } from '@ui/core/canvas/video-seek';
import { logHandledFailure } from '@ui/core/handled-failure';

interface PreviewScreenMethods {
  togglePreview(): void;
  stopPreview(): void;
  stopPreviewIfClickedEverywhere(e: MouseEvent): void;
  runPreview(): Promise<void>;
  endPreview(): void;
}

type PreviewScreen = ExportScreen & PreviewScreenMethods;
const FRAME_MS = 1000 / BASE_FPS;

/** By screen, the pictures of the running preview's clips where workers make them. */
const clipPictures = new WeakMap<PreviewScreen, PreviewClipPictures<VideoObject>>();

function startClipPictures(screen: PreviewScreen): void {
  if (!PreviewClipPictures.wanted()) return;
  const pictures = new PreviewClipPictures<VideoObject>({
    workerVideo: (o) => (clipPicturesFit(o, o.videoElement) ? o.videoElement : null),
    alphaBlending: (o) => !!o.alphaBlending,
    show: (o, picture) => {
      (o.framePicture as ImageBitmap | null | undefined)?.close();
      o.framePicture = picture;
    },
  });
  clipPictures.set(screen, pictures);
  pictures.start(videoObjects(screen));
}

function videoObjects(screen: PreviewScreen): VideoObject[] {
  return (screen.canvas?.getObjects() ?? []).filter(isVideoObject);
}

/** Device pixels per scene unit of the screen's canvas as shown now. */
function devicePixelsOf(screen: PreviewScreen): { zoom: number; retina: number } {
  const canvas = screen.canvas!;
  return { zoom: canvas.getZoom(), retina: canvas.enableRetinaScaling ? canvas.getRetinaScaling() : 1 };
}

/** The mesh drawn at the size the photo is shown, so a small view draws few pixels. */
function fitMeshToScreen(screen: PreviewScreen): void {
  const image = screen.image!;
  const { zoom, retina } = devicePixelsOf(screen);
  const size = shownPixels(image.width * Math.abs(image.scaleX), image.height * Math.abs(image.scaleY), zoom, retina);
  screen.animationInstance!.setDrawSize(size.width, size.height);
}

function setRates(screen: PreviewScreen, loopSeconds: number, step: number): void {
  for (const o of videoObjects(screen)) {
    const video = o.videoElement;
    if (video && Number.isFinite(video.duration)) video.playbackRate = previewPlaybackRate(o.speed ?? 'regular', video.duration, loopSeconds, step);
  }
}

export const previewMethods = {
  togglePreview(this: PreviewScreen): void {
    if (this.ui.preview_is_running) this.stopPreview();
    else void this.runPreview();
  },

  stopPreview(this: PreviewScreen): void {
    this.stop_preview = true;
    document.removeEventListener('click', this.stopPreviewIfClickedEverywhere);
  },

  /** Any click but on the PLAY/STOP button and its speed panel ends the preview. */
  stopPreviewIfClickedEverywhere(this: PreviewScreen, e: MouseEvent): void {
    const target = e.target;
    if (target instanceof Element && target.closest('.preview-btn')) return;
    this.stopPreview();
  },

  async runPreview(this: PreviewScreen): Promise<void> {
    const canvas = this.canvas;
    const mesh = this.animationInstance;
    const frame = this.crop_area;
    if (!canvas || !mesh || !frame || !this.image || this.ui.preview_is_running) return;
    document.addEventListener('click', this.stopPreviewIfClickedEverywhere);
    this.stop_preview = false;
    this.ui.preview_is_running = true;
    try {
      this.hideControls();
      canvas.discardActiveObject();
      this.animating = true;
      mesh.initAnimation(this.getAnimationParams());
      this.previewPhase = 0;
      fitMeshToScreen(this);
      await this.startParticles();
      const shown = displayedFrame(frame);
      const { zoom, retina } = devicePixelsOf(this);
      const particleSize = shownPixels(shown.width, shown.height, zoom, retina);
      this.setParticleCamera(particleSize.width, particleSize.height);
      const speedNow = () => exportNumbers(this.state.settings).speedZeroOne;
      let { count, step } = loopSteps(speedNow(), BASE_FPS);
      // The clips' pictures come from workers before the clips move: the frame shown now first,
      // then the loop's first frame, which its picture must be made of.
      startClipPictures(this);
      await clipPictures.get(this)?.shown();
      for (const o of videoObjects(this)) {
        const video = o.videoElement;
        if (!video) continue;
        await seekVideoElement(video, 0, { untilShown: true, shownWithinMs: SHOWN_WITHIN_MS });
        setRates(this, count / BASE_FPS, step);
      }
      await clipPictures.get(this)?.shown();
      for (const o of videoObjects(this)) {
        void o.videoElement?.play().catch((err: unknown) => logHandledFailure('A clip would not play:', err));
      }
      const particles = this.particleModels.length > 0 ? this.particleSceneRenderer : null;
      this.previewParticles = particles !== null;
      // A screen that has gone ends its preview too.
      while (!this.stop_preview && !this.gone) {
        let deadline = performance.now() + FRAME_MS;
        for (let k = 0; k < count && !this.stop_preview && !this.gone; k++) {
          // The canvas's drawing hook draws the mesh at this phase straight into the screen.
          this.previewPhase = phaseOf(k, count);
          fitMeshToScreen(this);
          particles?.render((3 * this.previewPhase) / 100);
          canvas.renderAll();
          await this.sleep(Math.max(0, deadline - performance.now()));
          deadline = nextFrameDeadline(deadline, performance.now(), FRAME_MS);
          // The speed slider may move while the preview runs; keep the frame's phase in proportion.
          const next = loopSteps(speedNow(), BASE_FPS);
          if (next.count !== count) {
            k = Math.round(((k + 1) * next.count) / count) - 1;
            ({ count, step } = next);
          }
          setRates(this, count / BASE_FPS, step);
        }
      }
    } catch (err) {
      logHandledFailure('The preview stopped:', err);
    } finally {
      this.stopPreview();
      this.endPreview();
    }
  },

  /** Clips paused at their editor time, particles released, the editing objects back. */
  endPreview(this: PreviewScreen): void {
    clipPictures.get(this)?.end();
    clipPictures.delete(this);
    for (const o of videoObjects(this)) {
      const video = o.videoElement;
      if (!video) continue;
      video.pause();
      const record = this.state.elements.find((r) => r.id === o.id);
      const time = catalogClip(record?.item)?.editor_current_time ?? 0;
      void this.seekVideo(video, time).catch((err: unknown) => logHandledFailure('Video seek failed', err));
    }
    this.endParticles();
    this.showControls();
    this.animating = false;
    this.previewParticles = false;
    this.ui.preview_is_running = false;
    this.canvas?.requestRenderAll();
  },
} satisfies MethodGroupOf<PreviewScreen>;

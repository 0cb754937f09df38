// How the depth editor starts and ends: the bus table, the particle settings of the project, the
// layers of step 3 made at mount in their order, and taken off again at unmount.

import { EventBus, busEntry, subscribeAll, unsubscribeAll, type BusSubscription } from '@ui/core/bus';
import { setDepth } from '../../layer-views';
import type { DepthEditor, MethodGroupOf, ParticlesConfig } from '../../editor-types';
import { logHandledFailure } from '@ui/core/handled-failure';

export function defaultParticlesConfig(): ParticlesConfig {
  return {
    addParticles: false,
    particleNumber: 100,
    particleSize: 20,
    particleDepth: 0.9,
    particleOpacity: 1,
    particleType: 'green-leaf.png',
    attenuationCoefficient: 0.25,
    particleBrightness: 100,
    particleContrast: 100,
    particleBlur: 7,
    particleHueRotation: 0,
    particleRandomScale: true,
  };
}

const PARTICLE_FIELDS = Object.keys(defaultParticlesConfig()) as (keyof ParticlesConfig)[];

export const mountMethods = {
  /** The events the editor answers while it exists; those of groups not yet there are left out. */
  editorSubscriptions(this: DepthEditor): BusSubscription[] {
    const entries: (BusSubscription | false | undefined)[] = [
      this.changeEditorMode && busEntry('change-editor-mode', (p) => void this.changeEditorMode!(p)),
      busEntry('zdepth-changed', this.onZDepthChanged),
      busEntry('add-text', this.addText),
      busEntry('add-image', (p) => void this.addImage(p)),
      busEntry('add-video-fx', (p) => void this.addVideoFx(p)),
      busEntry('add-shape', this.addShape),
      busEntry('fit', this.fit),
      busEntry('expand', this.expand),
      busEntry('on-del-pressed', this.deleteCurrentElement),
      busEntry('start-preview', () => void this.clickAnimateModel()),
      busEntry('stop-preview', this.stopPreview),
      busEntry('generate-video', () => void this.generateVideo()),
      busEntry('cancel-video-generation', this.cancelVideoGeneration),
      busEntry('organize-model-objects', this.organizeModelObjects),
      busEntry('recalculate-image-object', this.recalculateImageObject),
    ];
    return entries.filter((e): e is BusSubscription => !!e);
  },

  /** A project with particles on brings its settings; otherwise the defaults stand, particles off. */
  copyParticlesConfig(this: DepthEditor): void {
    const saved = this.particlesEntity;
    if (saved['addParticles'] !== true) {
      this.particlesConfig.addParticles = false;
      return;
    }
    const config = this.particlesConfig as unknown as Record<string, unknown>;
    for (const field of PARTICLE_FIELDS) if (saved[field] !== undefined) config[field] = saved[field];
    if (saved['particleOpacity'] === undefined) this.particlesConfig.particleOpacity = 1;
  },

  async mountEditor(this: DepthEditor): Promise<void> {
    this.busSubscriptions = this.editorSubscriptions();
    subscribeAll(this.busSubscriptions);
    this.copyParticlesConfig();
    const photo = this.photoImage;
    if (photo) setDepth(this.layerViews, photo, 1);
    this.installCanvasEvents();
    if (this.resizeCameraControl) EventBus.subscribe('canvas:resized', this.resizeCameraControl);
    this.applyFrameCornerRule('br');
    this.initializeModel();
    if (photo) photo.visible = false;
    this.generateBackgroundImage();
    this.generatePolygonImages();
    try {
      await this.generateParticles?.();
    } catch (err) {
      logHandledFailure('Could not make the particles:', err);
    }
    if (this.gone) return;
    for (const o of this.listAdditionalObjects) o.visible = true;
    try {
      await this.addCameraControl?.();
    } catch (err) {
      logHandledFailure('Could not make the camera widget:', err);
    }
    if (this.gone) return;
    // The screen zooms its view as step 3 opens, before the widget has arrived.
    this.resizeCameraControl?.();
    this.orgainzeAllObjects();
    this.canvas().requestRenderAll();
    EventBus.emit('reset-undo-redo-stack');
  },

  unmountEditor(this: DepthEditor): void {
    this.gone = true;
    // Leaving mid-preview: no timeline may go on drawing on a canvas that is going away.
    this.previewStart = 0;
    for (const running of [this.previewTimeline, this.previewPresetTimeline]) running?.kill();
    this.previewTimeline = null;
    this.previewPresetTimeline = null;
    if (this.ui.previewing) {
      this.ui.previewing = false;
      this.pauseVideos();
    }
    unsubscribeAll(this.busSubscriptions);
    this.busSubscriptions = [];
    if (this.mode === 'camera') this.clickBackToEditor?.();
    // The cut-outs go with the editor: the screen must not keep one as its current object.
    if (this.currentElement) {
      this.currentElement = undefined;
      EventBus.emit('current-element-changed', { element: undefined });
    }
    const canvas = this.provider.canvas;
    if (!canvas) return;
    canvas.remove(...this.model.particleObjects);
    this.model.particleObjects = [];
    if (this.cameraControl) canvas.remove(this.cameraControl);
    this.cameraControl = null;
    this.removeDepthLayers();
    if (this.photoImage) this.photoImage.visible = true;
    this.removeCanvasEvents();
    if (this.resizeCameraControl) EventBus.unsubscribe('canvas:resized', this.resizeCameraControl);
    canvas.requestRenderAll();
  },
} satisfies MethodGroupOf<DepthEditor>;

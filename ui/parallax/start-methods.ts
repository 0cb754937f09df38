// How the parallax screen starts and ends: the mount order, the fonts, a new project set up from the
// crop page's frame, and the ordered clean-up.

import { markRaw } from 'vue';
import { FabricImage } from 'fabric';
import { subscribeAll, unsubscribeAll } from '@ui/core/bus';
import { releaseVideoObjects, removeCanvasHandlers } from '@ui/core/canvas/canvas-handlers';
import { allFaceNames } from '@ui/core/catalog';
import { uncachedFileAddress } from '@ui/core/canvas/file-address';
import { RectInvertFill } from '@ui/core/canvas/rect-invert-fill';
import { mainMemoryPicture } from '@ui/core/canvas/main-memory-picture';
import { observeFaces } from '@ui/core/fonts';
import { hostClient } from '@shell/page/client.js';
import { carryOverFrame, fitPhoto } from '@ui/core/editor/view-zoom';
import { evenSize } from '@ui/core/output-size';
import { setDepth } from './layer-views';
import { busEntry, type MethodGroupOf, type ParallaxScreen } from './screen-types';
import type { LayerFields, ParallaxLayer } from './parallax-state';
import { logHandledFailure } from '@ui/core/handled-failure';

type PhotoLayer = FabricImage & Partial<LayerFields>;

export const PHOTO_LOAD_FAILED = 'This picture could not be opened.';

export const startMethods = {
  startScreen(this: ParallaxScreen): void {
    const mode = this.shared.project.project_mode;
    // Nothing to edit: leave before any listener or canvas exists.
    if (mode !== 'create' && mode !== 'load') {
      void this.$router.push('/welcome');
      return;
    }
    this.started = true;
    this.loadFonts();
    window.addEventListener('resize', this.onAppResized);
    document.addEventListener('keydown', this.onKeyDown);
    document.addEventListener('keyup', this.onKeyUp);
    this.subscribeBus();
    const temp = this.shared.paths.temp;
    this.shared.project.image_path_clone = `${temp}image_clone.png`;
    this.shared.project.image_particle = `${temp}image_particle.png`;
    if (mode === 'create') void this.createProject();
    else {
      this.zip_path = this.shared.project.ztr_path;
      void this.loadProject();
    }
  },

  /** Nothing waits for the fonts; they count as loaded once every face has settled. */
  loadFonts(this: ParallaxScreen): void {
    if (this.shared.app.fonts_loaded) {
      this.onFontsLoaded();
      return;
    }
    void observeFaces(this.$FontLoadObserver, allFaceNames()).then(() => this.onFontsLoaded());
  },

  onFontsLoaded(this: ParallaxScreen): void {
    this.shared.app.fonts_loaded = true;
  },

  async createProject(this: ParallaxScreen): Promise<void> {
    // The working folder outlives projects: a particle picture of an earlier one must not carry over.
    const stale = this.removeStaleParticlePicture();
    const crop = this.shared.project.crop;
    if (crop) {
      this.state.settings.width = evenSize(crop.width);
      this.state.settings.height = evenSize(crop.height);
    }
    const canvas = this.createCanvas();
    canvas.renderOnAddRemove = false;
    const photo = await this.loadImage();
    await stale;
    if (!photo || this.gone) return;
    setDepth(this.layerViews, photo, 1);
    this.anchorImage();
    const clone = mainMemoryPicture(photo.width, photo.height);
    clone.getContext('2d')!.drawImage(photo.getElement() as CanvasImageSource, 0, 0);
    this.canvasImageClone = markRaw(clone);
    this.rectInvertFill = markRaw(new RectInvertFill());
    this.updateRectInvertFill();
    if (crop) {
      const shown = { width: photo.width * photo.scaleX, height: photo.height * photo.scaleY, left: photo.left, top: photo.top };
      const placed = carryOverFrame(crop, crop, shown);
      this.rectInvertFill.set({ left: placed.left, top: placed.top, scaleX: placed.scaleX, scaleY: placed.scaleY, visible: true });
      this.rectInvertFill.setCoords();
    }
    canvas.add(this.rectInvertFill);
    canvas.renderOnAddRemove = true;
    this.showSelectPolygons();
  },

  async removeStaleParticlePicture(this: ParallaxScreen): Promise<void> {
    const path = this.shared.project.image_particle ?? `${this.shared.paths.temp}image_particle.png`;
    try {
      await (await hostClient()).host.files.remove(path);
    } catch (err) {
      logHandledFailure(`Could not remove the particle picture ${path}:`, err);
    }
  },

  /** The photo from its file, added to the canvas; null (and the message shown) when it cannot be read. */
  async loadImage(this: ParallaxScreen): Promise<PhotoLayer | null> {
    let photo: FabricImage;
    try {
      const path = this.shared.project.image_path;
      if (!path) throw new Error('The project has no picture path');
      photo = await FabricImage.fromURL(await uncachedFileAddress(path), { crossOrigin: 'anonymous' });
    } catch (err) {
      logHandledFailure('Could not load the picture of the project:', err);
      if (!this.gone) this.load_error = PHOTO_LOAD_FAILED;
      return null;
    }
    const canvas = this.provider.canvas;
    if (this.gone || !canvas) return null;
    photo.set({ originX: 'center', originY: 'center' });
    canvas.add(photo);
    this.photoImage = markRaw(photo);
    return photo as PhotoLayer;
  },

  /** The photo centred on the canvas, fitted into it and out of the mouse's way. */
  anchorImage(this: ParallaxScreen): void {
    const canvas = this.provider.canvas;
    const photo = this.photoImage;
    if (!canvas || !photo) return;
    const fit = fitPhoto(canvas.width, canvas.height, photo.width, photo.height);
    photo.set({ left: fit.left, top: fit.top, scaleX: fit.scale, scaleY: fit.scale, selectable: false, evented: false });
    photo.setCoords();
    canvas.discardActiveObject();
    canvas.selection = false;
  },

  subscribeBus(this: ParallaxScreen): void {
    this.busSubscriptions = [
      busEntry('esc-pressed', this.onEscPressed),
      busEntry('render-canvas', this.renderCanvas),
      busEntry('on-keyframe-loaded', this.onKeyframeLoaded),
      busEntry('object-added', this.onObjectAddedEvent),
      busEntry('set-duration', this.setDuration),
      busEntry('enable-crop-mode', this.onEnableCropMode),
      busEntry('disable-crop-mode', this.onDisableCropMode),
      busEntry('change-resolution', this.onChangeResolution),
      busEntry('show-save-warning', this.showSaveWarning),
      busEntry('set-layers-mode', this.setLayersMode),
      busEntry('current-element-changed', this.onCurrentElementChange),
      busEntry('enable-undo-redo', this.onEnableUndoRedo),
      busEntry('disable-undo-redo', this.onDisableUndoRedo),
      busEntry('object-modified-undo-redo', this.onObjectModifiedUndoRedo),
      busEntry('reset-undo-redo-stack', this.onResetUndoRedoStack),
      busEntry('init-layers-draggable', this.initLayersDraggable),
      busEntry('destroy-layers-draggable', this.destroyLayersDraggable),
      busEntry('save-project', this.onSaveProject),
    ];
    subscribeAll(this.busSubscriptions);
  },

  /** When the route changes away: no key, resize or bus event reaches the screen any more. */
  leaveScreen(this: ParallaxScreen): void {
    this.gone = true;
    clearTimeout(this.warningTimer);
    this.disposeUndoRedo();
    if (!this.started) return;
    window.removeEventListener('resize', this.onAppResized);
    document.removeEventListener('keydown', this.onKeyDown);
    document.removeEventListener('keyup', this.onKeyUp);
    unsubscribeAll(this.busSubscriptions);
    this.busSubscriptions = [];
    this.destroyDraggable();
  },

  /** After the steps have gone: the canvas and everything on it. A failure is logged and the rest goes on. */
  destroyScreen(this: ParallaxScreen): void {
    const canvas = this.provider.canvas;
    if (!canvas) return;
    // First the screen's own canvas handlers: removing the layers below must not splice the
    // lists while they are walked, nor be reported as edits of a screen that is going.
    removeCanvasHandlers(canvas, this.canvasHandlers);
    releaseVideoObjects(canvas);
    try {
      const layers = [...this.listPolygons, ...this.listAdditionalObjects, ...this.listImageObjects];
      if (this.rectInvertFill) layers.push(this.rectInvertFill as ParallaxLayer);
      for (const layer of layers) canvas.remove(layer);
      canvas.clear();
      void canvas.dispose();
    } catch (err) {
      logHandledFailure('Could not release the canvas:', err);
    }
    this.provider.canvas = null;
  },
} satisfies MethodGroupOf<ParallaxScreen>;

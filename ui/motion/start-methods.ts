// How the screen starts on a project and ends: the photo and the editor on it, the fonts, the
// listeners and bus subscriptions, and the ordered clean-up. Its keys and popups are groups of
// their own.

import { markRaw } from 'vue';
import { FabricImage, Point } from 'fabric';
import { subscribeAll, unsubscribeAll } from '@ui/core/bus';
import { releaseVideoObjects, removeCanvasHandlers } from '@ui/core/canvas/canvas-handlers';
import { allFaceNames } from '@ui/core/catalog';
import { uncachedFileAddress } from '@ui/core/canvas/file-address';
import { clearLeaveQuestion, setLeaveQuestion } from '@ui/core/open-file';
import { MeshWarpAnimation } from '@ui/render/mesh-warp/mesh-warp-animation';
import { ParticleSceneRenderer } from '@ui/render/particles/particle-scene-renderer';
import { observeFaces } from '@ui/core/fonts';
import { fitPhoto, START_ZOOM } from '@ui/core/editor/view-zoom';
import { carryOverFrame } from '@ui/core/editor/view-zoom';
import type { PhotoPlacement } from './motion-state';
import { busEntry, type MethodGroupOf, type MotionScreen } from './screen-types';
import { overlayBusEntries } from './elements/overlay-bus-entries';
import { logHandledFailure } from '@ui/core/handled-failure';

/**
 * The text put into load_error for the user; the underlying error goes to the log only.
 */
export const PHOTO_LOAD_FAILED = 'The picture of this project could not be loaded.';

/**
 * Type guard for a placement that may be partly filled. All four values must be finite numbers,
 * which also rules out NaN, and both sizes must be above zero. Left and top may be zero or
 * negative: a width of 800, a height of 600 and both offsets at 0 pass, while a width of 0 does
 * not.
 */
function hasPlacement(p: Partial<PhotoPlacement> | undefined): p is PhotoPlacement {
  return (
    !!p &&
    [p.imageWidth, p.imageHeight, p.imageLeft, p.imageTop].every((v) => typeof v === 'number' && Number.isFinite(v)) &&
    p.imageWidth! > 0 &&
    p.imageHeight! > 0
  );
}

/**
 * The usual path is startScreen, then createProject or loadProject; a new project goes on through
 * loadImage to initTremolux. On the way out leaveScreen cuts the screen off from events and
 * destroyScreen releases its objects. The methods share the screen's fields through this, and
 * several return quietly when canvas or image is not set.
 */
export const startMethods = {
  /** Runs when the screen is shown; without a project mode there is nothing to edit. */
  startScreen(this: MotionScreen): void {
    const mode = this.shared.project.project_mode;
    if (!mode) {
      void this.$router.push('/welcome');
      return;
    }
    // Set before anything is attached or created. leaveScreen and destroyScreen check it, so a
    // visit that was sent to the welcome page has nothing removed or disposed.
    this.started = true;
    // markRaw keeps Vue from wrapping these objects in reactive proxies, so they are used as they
    // are and their inner changes are not tracked.
    this.animationInstance = markRaw(new MeshWarpAnimation());
    this.particleSceneRenderer = markRaw(new ParticleSceneRenderer());
    this.drawingCanvas = markRaw(document.createElement('canvas'));
    this.selectionCanvas = markRaw(document.createElement('canvas'));
    this.loadFonts();
    // The same method references are handed to removeEventListener in leaveScreen. Wrapping one in
    // an arrow function here would make that removal miss it.
    window.addEventListener('resize', this.onAppResized);
    document.addEventListener('keydown', this.onKeyDown);
    document.addEventListener('keyup', this.onKeyUp);
    this.subscribeBus();
    setLeaveQuestion(this.askToLeave);
    if (mode === 'create') this.createProject();
    else {
      this.zip_path = this.shared.project.ztr_path;
      void this.loadProject();
    }
  },

  createProject(this: MotionScreen): void {
    const crop = this.shared.project.crop;
    // state.crop becomes the very object held in shared.project, not a copy. It must not be
    // altered in place; initTremolux swaps in a new record before the crop tool is added.
    if (crop) {
      this.state.crop = crop;
      this.state.settings.width = crop.width;
      this.state.settings.height = crop.height;
    }
    // The canvas has to exist first, because loadImage drops the loaded picture when this.canvas
    // is empty.
    this.createCanvas();
    void this.loadImage();
  },

  // A picture that cannot be loaded does not reject the promise: the error is logged and
  // load_error is set. followUp runs only once the photo is on the canvas and set up, so a caller
  // cannot take a settled promise as success.
  async loadImage(this: MotionScreen, followUp?: () => void): Promise<void> {
    let photo: FabricImage;
    try {
      const path = this.shared.project.image_path;
      // Thrown inside the try so that a missing path ends in the same message as a file that fails
      // to load.
      if (!path) throw new Error('The project has no picture path');
      photo = await FabricImage.fromURL(await uncachedFileAddress(path), { crossOrigin: 'anonymous' });
    } catch (err) {
      logHandledFailure('Could not load the picture of the project:', err);
      // If the user has left meanwhile, the failure is logged but no message is set on the screen.
      if (!this.gone) this.load_error = PHOTO_LOAD_FAILED;
      return;
    }
    // Read after the await on purpose: the screen may have been left or its canvas released while
    // the picture was loading.
    const canvas = this.canvas;
    if (this.gone || !canvas) return;
    // With a centred origin, half the size as position puts the top left corner at 0,0: a photo of
    // 4000 by 3000 is placed at 2000,1500. excludeFromExport keeps the photo out of the canvas's
    // serialised objects.
    photo.set({ originX: 'center', originY: 'center', left: photo.width / 2, top: photo.height / 2, excludeFromExport: true });
    canvas.add(photo);
    canvas.renderAll();
    canvas.setActiveObject(photo);
    // Must come before initTremolux, which returns at once when there is no image.
    this.image = markRaw(photo);
    this.initTremolux();
    followUp?.();
  },

  initTremolux(this: MotionScreen): void {
    const canvas = this.canvas;
    const image = this.image;
    if (!canvas || !image) return;
    this.animationInstance?.init();
    this.initTremoluxRenderEvents();
    this.initTremoluxEvents();
    this.initTremoluxKeyboardEvents();
    for (const c of [this.drawingCanvas, this.selectionCanvas]) {
      if (!c) continue;
      // Both helper canvases take the size of the main one. Assigning a width or height also
      // clears a canvas, so anything drawn on them earlier is gone.
      c.width = canvas.width;
      c.height = canvas.height;
    }
    // The photo is fitted before the frame is worked out, since the placement measured below uses
    // its fitted scale and position.
    this.fitImage();
    const start = this.state.crop;
    if (start) {
      // The placement the frame was recorded against: the shared crop in a new project, state.temp
      // otherwise. If it is incomplete the frame is copied unchanged.
      const from = this.shared.project.project_mode === 'create' ? this.shared.project.crop : this.state.temp;
      // Size as displayed, not the file's own: a photo 4000 wide at scale 0.2 counts as 800.
      const shown = { width: image.width * image.scaleX, height: image.height * image.scaleY, left: image.left, top: image.top };
      // A new record: in a new project the starting frame is the shared crop record itself.
      this.state.crop = hasPlacement(from) ? carryOverFrame(start, from, shown) : { ...start };
      this.addCropTool();
    } else {
      this.addCropTool();
      this.cropToolStartingSize();
    }
    // The record is only a starting value for the tool. Deleting it takes it off the state alone,
    // so in a new project the shared crop record stays intact.
    delete this.state.crop;
    // Zooming about the middle of the canvas keeps that point where it is.
    canvas.zoomToPoint(new Point(canvas.width / 2, canvas.height / 2), START_ZOOM);
    canvas.renderAll();
  },

  fitImage(this: MotionScreen): void {
    const canvas = this.canvas;
    const image = this.image;
    if (!canvas || !image) return;
    const fit = fitPhoto(canvas.width, canvas.height, image.width, image.height);
    // The photo is a backdrop here: it cannot be selected and takes no pointer events, so those go
    // to the objects on it.
    image.set({ selectable: false, evented: false, left: fit.left, top: fit.top, scaleX: fit.scale, scaleY: fit.scale });
    // Fabric does not refresh an object's corner coordinates in set(), so they are recomputed
    // after the move.
    image.setCoords();
    this.image_starting_left = fit.startingLeft;
    this.image_starting_top = fit.startingTop;
    // Undoes the selection that loadImage made.
    canvas.discardActiveObject();
  },

  /** Nothing waits for the fonts; they count as loaded once every face has settled. */
  loadFonts(this: MotionScreen): void {
    // The flag belongs to the app, not to this screen, so a later visit does not observe the faces
    // again.
    if (this.shared.app.fonts_loaded) {
      this.onFontsLoaded();
      return;
    }
    void observeFaces(this.$FontLoadObserver, allFaceNames()).then(() => this.onFontsLoaded());
  },

  onFontsLoaded(this: MotionScreen): void {
    this.shared.app.fonts_loaded = true;
  },

  subscribeBus(this: MotionScreen): void {
    // The list is kept because unsubscribeBus needs the same entries. Subscribing a second time
    // without unsubscribing would overwrite it and lose the first set.
    this.busSubscriptions = [
      busEntry('esc-pressed', this.onEscPressed),
      busEntry('show-save-warning', this.showSaveWarning),
      busEntry('disable-all-modes', this.disableAllModes),
      busEntry('discard-active-objects', this.discardActiveObjects),
      busEntry('disable-object-selection', this.disableObjectsSelection),
      busEntry('enable-object-selection', this.enableObjectsSelection),
      busEntry('render-canvas', this.renderCanvas),
      busEntry('zoom-in', this.zoomIn),
      busEntry('zoom-out', this.zoomOut),
      busEntry('center-canvas', this.centerCanvas),
      busEntry('fit-canvas', this.fitCanvas),
      busEntry('enable-crop-mode', this.enableCropMode),
      busEntry('disable-crop-mode', this.disableCropMode),
      busEntry('toggle-crop-mode', this.toggleCropMode),
      busEntry('change-resolution', this.changeResolution),
      busEntry('draw-mode-changed', this.onDrawModeChanged),
      busEntry('selection-mode-changed', this.onSelectionModeChanged),
      busEntry('enable-canvas-selection', this.enableCanvasSelection),
      busEntry('disable-canvas-selection', this.disableCanvasSelection),
      busEntry('clean-polygon-selection', this.cleanPolygonSelection),
      busEntry('show-delete-warning', this.showDeleteWarning),
      ...overlayBusEntries(this),
      busEntry('save-project', this.saveProject),
      busEntry('apply-anchor-path', this.applyDrawAnchorPathMode),
      busEntry('enable-video-mask-draw', this.enableVideoMaskDraw),
      busEntry('enable-video-mask-erase', this.enableVideoMaskErase),
      busEntry('finish-video-mask-draw', this.finishVideoMaskDraw),
      busEntry('enable-particles-draw', this.enableParticlesDraw),
      busEntry('enable-particles-erase', this.enableParticlesErase),
      busEntry('finish-particles-draw', this.finishParticleDraw),
      busEntry('add-particles', this.addParticles),
      busEntry('remove-current-particles', this.removeCurrentParticles),
    ];
    subscribeAll(this.busSubscriptions);
  },

  unsubscribeBus(this: MotionScreen): void {
    unsubscribeAll(this.busSubscriptions);
    // Emptied so that a second call has nothing left to remove.
    this.busSubscriptions = [];
  },

  /** When the route changes away: no key, resize or bus event reaches the screen any more. */
  leaveScreen(this: MotionScreen): void {
    // Set first, and even for a screen that never started: loadImage checks it after its await and
    // then leaves the canvas alone.
    this.gone = true;
    // A running export ends like a cancel: its canvas is going.
    this.cancelVideoGeneration();
    if (!this.started) return;
    window.removeEventListener('resize', this.onAppResized);
    document.removeEventListener('keydown', this.onKeyDown);
    document.removeEventListener('keyup', this.onKeyUp);
    this.unsubscribeBus();
    clearLeaveQuestion(this.askToLeave);
    // A leave question still open is answered with false and then forgotten, so it cannot be
    // answered a second time from here.
    this.pendingLeave?.(false);
    this.pendingLeave = undefined;
  },

  /** Releases, in order, what the screen made; a failing step does not stop the later ones. */
  destroyScreen(this: MotionScreen): void {
    if (!this.started) return;
    const canvas = this.canvas;
    // Videos and handlers are released while the canvas still exists; its own dispose comes near
    // the end.
    releaseVideoObjects(canvas);
    removeCanvasHandlers(canvas, this.canvasHandlers);
    // Caught so that a throw here does not keep the renderers and the canvas from being disposed
    // below.
    try {
      this.releaseTremoluxKeyboardEvents();
    } catch (err) {
      logHandledFailure('Could not release the key bindings:', err);
    }
    this.restoreCanvasState();
    this.animationInstance?.dispose();
    // A WebGL context per visit would pile up: the browser caps them and drops the oldest.
    this.particleSceneRenderer?.dispose();
    // Disposal is not awaited. The field is cleared at once, so methods that check this.canvas
    // stop working on it straight away.
    void canvas?.dispose();
    this.canvas = null;
  },
} satisfies MethodGroupOf<MotionScreen>;

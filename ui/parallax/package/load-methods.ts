// Rebuilding a parallax edit from the package the opener left in the working folder: the record
// into the state, the photo and the background picture, the polygons and added objects carried
// from the saved photo placement onto the current one, the output frame, then step 3.

import { markRaw } from 'vue';
import { cloneDeep } from 'lodash-es';
import { Circle, FabricImage, IText, Polygon, Rect, Triangle, type FabricObject } from 'fabric';
import { hostClient } from '@shell/page/client.js';
import { uncachedFileAddress } from '@ui/core/canvas/file-address';
import { loadUncachedImage, loadVideoElement } from '@ui/core/canvas/loaders';
import { RectInvertFill } from '@ui/core/canvas/rect-invert-fill';
import { RoundedRect } from '@ui/core/canvas/rounded-rect';
import { seekVideoElement } from '@ui/core/canvas/video-seek';
import { Video } from '@ui/core/canvas/video';
import { AppUtils } from '@ui/core/canvas/app-utils';
import { mainMemoryPicture } from '@ui/core/canvas/main-memory-picture';
import { staticPath } from '@ui/core/static-folder';
import { displayedPhoto, mapPlaced, placementMap } from '@ui/core/package/placement-map';
import { PROJECT_LOAD_FAILED, parseProjectText } from '@ui/core/package/project-text';
import { fileIn, plainName } from '@ui/core/package/safe-names';
import { setPolygonVertexControls } from '../cutouts/polygon-vertex';
import { setDepth } from '../layer-views';
import { firstKeyframe, type ParallaxLayer } from '../parallax-state';
import type { MethodGroupOf, ParallaxScreen } from '../screen-types';
import { checkLayerRecord, copyOwnKeys, isPlainRecord, loadedDuration, takeProjectRecord, withoutMethods, type PlainRecord } from './load-rules';
import { loadedKeyframes } from './loaded-keyframes';
import { layerTypeOf, type LayerType } from './saved-record';
import { polygonPictureName } from './save-methods';
import { logHandledFailure } from '@ui/core/handled-failure';

export { PROJECT_LOAD_FAILED };

/** A record that cannot be made into a layer; the loader skips it. */
class SkippedRecord extends Error {}

/**
 * Serves only to look up method names for `withoutMethods`; nothing is built from it. The `Record`
 * type demands an entry for each layer type, so a new one will not compile until it is listed
 * here.
 */
const PROTOTYPE_OF: Readonly<Record<LayerType, object>> = {
  'i-text': IText.prototype,
  rect: Rect.prototype,
  'rounded-rect': RoundedRect.prototype,
  triangle: Triangle.prototype,
  circle: Circle.prototype,
  image: FabricImage.prototype,
  video: Video.prototype,
  polygon: Polygon.prototype,
};

/** The record as constructor options: no kind, no library version, nothing that replaces a method. */
function optionsOf(record: PlainRecord, type: LayerType): PlainRecord {
  // The checked record is a shallow copy whose nested values still belong to `state`; the deep
  // clone keeps the new layer from sharing them.
  const { type: _type, version: _version, ...rest } = withoutMethods(cloneDeep(record), PROTOTYPE_OF[type]);
  return rest;
}

/**
 * Throws instead of returning undefined, so callers can read the photo's size and element without
 * a check of their own.
 */
function photoOf(screen: ParallaxScreen) {
  if (!screen.photoImage) throw new Error('The photo is not in place');
  return screen.photoImage;
}

export const loadMethods = {
  /** The screen shown with `project_mode` "load": the opener has unpacked the package into the working folder. */
  async loadProject(this: ParallaxScreen): Promise<void> {
    // Every failure inside `readProject` ends here, so its steps simply throw. A screen that has
    // gone meanwhile gets the log line but no error state.
    try {
      await this.readProject();
    } catch (err) {
      logHandledFailure('Could not load the project:', err);
      if (!this.gone) {
        this.activeComponent = 'none';
        this.load_error = PROJECT_LOAD_FAILED;
      }
    }
  },

  // The order matters: the record fills `state`, the layers are built from `state`, and only when
  // they are on the canvas can they be carried to the current photo placement. `gone` is checked
  // again after slow steps, and a screen that has left ends the load quietly.
  async readProject(this: ParallaxScreen): Promise<void> {
    const canvas = this.createCanvas();
    const path = this.shared.project.project_path;
    if (!path) throw new Error('The project has no "project.json" path');
    const record = parseProjectText(await (await hostClient()).host.files.readText(path));
    // From here both saved lists are real arrays, which the loops below rely on.
    takeProjectRecord(this.state, record);
    this.keyframes = loadedKeyframes(record.keyframes, () => firstKeyframe(() => this.$uuid()));
    // Needs the keyframes first, because the duration may not end before the last one: a saved 8
    // with a keyframe at 12.5 becomes 13.
    this.duration = loadedDuration(record.duration, this.keyframes);
    this.activeComponent = 'none';
    // Stops fabric from asking for a render at each `add`; it is switched back on once everything
    // is in place.
    canvas.renderOnAddRemove = false;
    const photo = await this.loadImage();
    if (!photo) throw new Error('The photo of the project could not be loaded');
    if (this.gone) return;
    photo.visible = false;
    // Goes through `setDepth` so that views of the depth notice the write.
    setDepth(this.layerViews, photo, 1);
    this.anchorImage();
    const clone = this.shared.project.image_path_clone;
    if (!clone) throw new Error('The project has no background picture path');
    this.canvasImageClone = markRaw(await this.loadHTMLCanvas(clone));
    if (this.gone) return;
    for (const saved of this.state.listPolygons) {
      const polygon = await this.loadObjectFromProperties(saved);
      // Stricter than for added objects: one polygon that cannot be rebuilt fails the whole load.
      if (!polygon) throw new Error(`A polygon of the project could not be rebuilt: ${String(saved.type)}`);
      // The category must be set before `canvas.add`, since the live lists sort an added object by
      // it. Without it the polygon would be missing from `this.listPolygons`, which the rescaling
      // and the picture loading below walk through.
      polygon.objectCategory = 'polygon';
      polygon.visible = false;
      AppUtils.lockObject(polygon, true);
      canvas.add(polygon);
    }
    for (const saved of this.state.listAdditionalObjects) {
      // Fills the missing value in the saved record itself, before the layer is made from it.
      if (isPlainRecord(saved) && saved.globalCompositeOperation === undefined) saved.globalCompositeOperation = 'source-over';
      let layer: ParallaxLayer | null;
      try {
        layer = await this.loadObjectFromProperties(saved);
      } catch (err) {
        // Only an unfit record is passed over. A picture that fails to load throws a plain `Error`
        // and ends the load.
        if (!(err instanceof SkippedRecord)) throw err;
        console.warn('An added object of the project is skipped:', err.message);
        continue;
      }
      // Null means an unrecognized type, already logged by `loadObjectFromProperties`.
      if (!layer) continue;
      layer.visible = false;
      layer.objectCategory = 'additionalObject';
      canvas.add(layer);
    }
    if (this.gone) return;
    // Copies into the existing object instead of replacing it, so whoever holds `particlesEntity`
    // sees the loaded settings.
    copyOwnKeys(this.particlesEntity, this.state.particlesEntity);
    const temp = isPlainRecord(this.state.temp) ? this.state.temp : {};
    // A missing or non-numeric placement value becomes NaN, so `rescaleControls` gets a number in
    // each place.
    const num = (v: unknown) => (typeof v === 'number' ? v : NaN);
    this.rescaleControls(num(temp.imageWidth), num(temp.imageHeight), num(temp.imageLeft), num(temp.imageTop));
    this.placeLoadedFrame();
    // Runs over the live list, which holds the rebuilt polygons, not over the saved records in
    // `state`.
    for (const polygon of this.listPolygons) await this.loadPolygonCanvas(polygon);
    if (this.gone) return;
    canvas.renderOnAddRemove = true;
    this.initDraggable();
    this.renderCanvas();
    this.activeComponent = 'editor';
  },

  /** The output frame of the saved size, at its saved place on the photo. */
  placeLoadedFrame(this: ParallaxScreen): void {
    const canvas = this.provider.canvas!;
    const photo = photoOf(this);
    this.rectInvertFill = markRaw(new RectInvertFill());
    // Gives the frame its starting placement, which stays in force when no usable crop was saved.
    this.updateRectInvertFill();
    const crop = this.state.crop;
    const temp = this.state.temp;
    if (isPlainRecord(crop) && isPlainRecord(temp)) {
      const m = placementMap(temp, displayedPhoto(photo));
      const placed = { left: crop.left, top: crop.top, scaleX: crop.scaleX, scaleY: crop.scaleY };
      // All four values must be finite or none is used; a crop lacking just `top` leaves the frame
      // as it was.
      if (Object.values(placed).every((v) => typeof v === 'number' && Number.isFinite(v))) this.rectInvertFill.set(mapPlaced(m, placed as never));
    }
    this.rectInvertFill.visible = true;
    // Fabric keeps corner positions apart from the placement, so they are recomputed after it was
    // set.
    this.rectInvertFill.setCoords();
    canvas.add(this.rectInvertFill);
  },

  /** A layer made from its saved record, or null for a kind not rebuilt; a record unfit to use throws `SkippedRecord`. */
  async loadObjectFromProperties(this: ParallaxScreen, saved: unknown): Promise<ParallaxLayer | null> {
    // Number, text and point fields are checked here, so the options below can be handed to the
    // constructors without testing each again.
    const checked = checkLayerRecord(saved);
    if ('fault' in checked) throw new SkippedRecord(checked.fault);
    const type = layerTypeOf(checked.record.type);
    if (!type) {
      console.log('Unrecognized type: ', checked.record.type);
      return null;
    }
    const options = optionsOf(checked.record, type);
    let layer: FabricObject;
    switch (type) {
      case 'i-text':
        layer = new IText(typeof options.text === 'string' ? options.text : '', options);
        break;
      case 'rect':
        layer = new Rect(options);
        break;
      case 'rounded-rect':
        layer = new RoundedRect(options);
        break;
      case 'triangle':
        layer = new Triangle(options);
        break;
      case 'circle':
        layer = new Circle(options);
        break;
      case 'image': {
        // The saved name is resolved inside the working folder; one that gives no file there skips
        // the record before anything is read.
        const file = fileIn(this.shared.paths.temp, options.filename);
        if (!file) throw new SkippedRecord(`the picture ${JSON.stringify(options.filename)} is not a plain file name`);
        layer = new FabricImage(await this.loadHTMLImage(file), options);
        break;
      }
      case 'video': {
        const name = plainName(options.filename);
        if (!name) throw new SkippedRecord(`the clip ${JSON.stringify(options.filename)} is not a plain file name`);
        // Clips come from the static `videos` folder, not from the working folder as pictures do.
        const video = markRaw(await loadVideoElement(await uncachedFileAddress(`${await staticPath()}/videos/${name}`)));
        video.loop = true;
        video.muted = true;
        // The element is moved to the saved time before the layer is built around it, or to 0 when
        // no number was saved.
        await this.seekVideo(video, typeof options.editor_current_time === 'number' ? options.editor_current_time : 0);
        const clip = new Video(video, options);
        clip.videoElement = video;
        layer = clip;
        break;
      }
      case 'polygon': {
        // `hasBorders` comes after the spread, so it wins over a saved value.
        const polygon = new Polygon(options.points as { x: number; y: number }[], { ...options, hasBorders: false });
        setPolygonVertexControls(polygon);
        layer = polygon;
        break;
      }
    }
    // Keeps Vue from wrapping the layer in a proxy when it is stored in the screen's reactive
    // fields.
    return markRaw(layer) as ParallaxLayer;
  },

  /** The polygon's saved source picture, or the photo itself when there is none. */
  async loadPolygonCanvas(this: ParallaxScreen, polygon: ParallaxLayer): Promise<void> {
    const photo = photoOf(this);
    // Sized to the photo, and both possible sources are drawn at 0, 0 without scaling, so the
    // saved picture is expected to match the photo pixel for pixel.
    const canvas = mainMemoryPicture(photo.width, photo.height);
    const ctx = canvas.getContext('2d')!;
    const name = polygonPictureName(polygon.id);
    // Without a name for this id, `stat` is not asked at all; a name whose file is absent also
    // leads to the photo.
    const file = name && (await (await hostClient()).host.files.stat(`${this.shared.paths.temp}${name}`)) ? `${this.shared.paths.temp}${name}` : null;
    if (file) ctx.drawImage(await this.loadHTMLImage(file), 0, 0);
    else ctx.drawImage(photo.getElement() as CanvasImageSource, 0, 0);
    polygon.canvasPolygon = markRaw(canvas);
  },

  /** Carries the layers from the saved placement (W × H around (L, T)) onto the photo as shown now. */
  rescaleControls(this: ParallaxScreen, W: number, H: number, L: number, T: number): void {
    const m = placementMap({ imageWidth: W, imageHeight: H, imageLeft: L, imageTop: T }, displayedPhoto(photoOf(this)));
    for (const layer of [...this.listPolygons, ...this.listAdditionalObjects]) {
      // The new placement is worked out from the layer's present one, so a second call would move
      // the layers again. Call it once per load, after they have been added.
      layer.set(mapPlaced(m, layer));
      layer.setCoords();
    }
    // This runs on every load, so a freshly opened project already counts as changed.
    this.state.isDirty = true;
  },

  /** Never a cached copy: the working folder's files keep their names from project to project. */
  async loadHTMLImage(this: ParallaxScreen, path: string): Promise<HTMLImageElement> {
    try {
      return await loadUncachedImage(path);
    } catch (event) {
      // The new error names the path, and `cause` keeps what the loader rejected with. It is
      // thrown on, so the caller decides whether the load goes on.
      const err = new Error(`The picture ${path} could not be loaded`, { cause: event });
      logHandledFailure(err);
      throw err;
    }
  },

  async loadHTMLCanvas(this: ParallaxScreen, path: string): Promise<HTMLCanvasElement> {
    const image = await this.loadHTMLImage(path);
    // The natural size is the picture's own pixel size, so the copy is neither scaled nor cut.
    const canvas = mainMemoryPicture(image.naturalWidth, image.naturalHeight);
    canvas.getContext('2d')!.drawImage(image, 0, 0);
    return canvas;
  },

  async seekVideo(this: ParallaxScreen, video: HTMLVideoElement, seconds: number): Promise<void> {
    await seekVideoElement(video, seconds);
    // The canvas does not repaint by itself when a video reaches a new frame; with no canvas the
    // request is left out.
    this.provider.canvas?.requestRenderAll();
  },
} satisfies MethodGroupOf<ParallaxScreen>;

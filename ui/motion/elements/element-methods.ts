// Overlay elements of the Magic Motion screen: adding texts, shapes, pictures and video effects
// with their records, rebuilding saved ones onto the photo's current placement, fitting them to
// the output frame, stacking them by the list (first record on top), selecting and deleting.

import { markRaw } from 'vue';
import { v4 as uuidv4 } from 'uuid';
import { ActiveSelection, FabricImage, IText, type FabricObject } from 'fabric';
import { elementKind, newElementValues, savedElementValues, copyOf, type ElementValues } from '@ui/core/catalog';
import { fileAddress, uncachedFileAddress } from '@ui/core/canvas/file-address';
import { loadHTMLImage, loadVideoElement } from '@ui/core/canvas/loaders';
import { isShapeType, makeShape } from '@ui/core/canvas/make-shape';
import { Video } from '@ui/core/canvas/video';
import type { ElementRecord, VideoMaskCanvas } from '../motion-state';
import type { MethodGroupOf, MotionScreen } from '../screen-types';
import type { BusEvents } from '@ui/core/bus-events';
import { displayedPhoto, mapPlaced, placementMap } from '@ui/core/package/placement-map';
import { fileIn, pngFileIn } from '@ui/core/package/safe-names';
import { baseName, frameScale, type FitMode } from '@ui/core/geometry/fit';
import { catalogClip } from '@ui/core/catalog/clip-files';
import { clipPath } from '@ui/core/static-folder';
import { logHandledFailure } from '@ui/core/handled-failure';

/**
 * logVideoFailure logs this text in a call of its own, and the tests compare it word for word, so
 * it must stay unjoined and unchanged.
 */
export const VIDEO_LOAD_FAILED = 'There was an error loading the selected video';

/** The element group's methods, as the screen declares them. */
export interface ElementScreenMethods {
  getElementProperties(o: FabricObject, names: readonly string[]): ElementRecord;
  /**
   * Both options count as on when left out; just an explicit false turns one off.
   */
  takeNewElement(record: ElementRecord, o: FabricObject, options?: { redraw?: boolean; dirty?: boolean }): void;
  newRecordOf(kind: string, o: FabricObject): ElementRecord;
  addNewText(): void;
  addNewShape(payload: { type: string }): void;
  addNewImage(payload: { image_path: string; name: string }): Promise<void>;
  addNewVideoFx(payload: { item: unknown }): Promise<void>;
  placeRebuilt(record: ElementRecord, o: FabricObject): void;
  addText(record: ElementRecord): void;
  addShape(record: ElementRecord): void;
  addImage(record: ElementRecord): Promise<void>;
  addVideoFx(record: ElementRecord): Promise<void>;
  loadVideoMask(o: Video, mask: VideoMaskCanvas): Promise<void>;
  scaleOnLoad(record: ElementRecord, o: FabricObject): void;
  centerObject(o: FabricObject): void;
  fitOrExpand(o: FabricObject, mode: FitMode): void;
  fitObject(o: FabricObject): void;
  expandObject(o: FabricObject): void;
  fitElement(element: ElementRecord, mode: FitMode): void;
  fit(payload: BusEvents['fit']): void;
  expand(payload: BusEvents['expand']): void;
  updateObjectsSort(): void;
  selectElement(payload: { id: string }): void;
  deleteElement(payload: { id: string }): void;
}

/** What the element group calls of other groups: the export's clip seek and the loader's mask placement. */
export interface ElementNeeds {
  seekVideo(video: HTMLVideoElement, time: number): Promise<void>;
  resizeDrawingAreaElement(canvas: HTMLCanvasElement, W: number, H: number, X: number, Y: number): void;
}

export type ElementScreen = MotionScreen & ElementScreenMethods & ElementNeeds;
/**
 * The two extra fields are written by makeVideoObject after construction, hence optional.
 */
type VideoObject = Video & { speed?: string; videoElement?: HTMLVideoElement };

/**
 * A transparent mask as large as the screen's canvas, or 0 by 0 when there is none. loadVideoMask
 * later builds the file name from element_id. markRaw keeps Vue from wrapping the element in a
 * proxy, on which native canvas calls would fail.
 */
function makeMaskCanvas(screen: ElementScreen, id: string): VideoMaskCanvas {
  const mask: VideoMaskCanvas = document.createElement('canvas');
  mask.width = screen.canvas?.width ?? 0;
  mask.height = screen.canvas?.height ?? 0;
  mask.element_id = id;
  return markRaw(mask);
}

function logVideoFailure(err: unknown): void {
  logHandledFailure('Error: ', err);
  logHandledFailure(VIDEO_LOAD_FAILED);
}

/** The clip's video element, ready to be shown at the clip's editor time. */
async function loadClipVideo(screen: ElementScreen, item: unknown): Promise<{ video: HTMLVideoElement; clip: NonNullable<ReturnType<typeof catalogClip>> }> {
  // The address is built from the clip the catalog returns and not from the passed item, so a file
  // name stored in a saved item has no say in what is loaded.
  const clip = catalogClip(item);
  if (!clip) throw new Error(`No clip of that name in the catalog: ${String((item as { name?: unknown } | undefined)?.name)}`);
  const video = markRaw(await loadVideoElement(await fileAddress(await clipPath(clip))));
  video.preload = 'auto';
  video.autoplay = false;
  video.loop = true;
  video.muted = true;
  // A video element's width and height properties stay 0 until they are set, whatever the size of
  // its stream, so the catalog's numbers are written here.
  video.width = clip.width;
  video.height = clip.height;
  // The seek is not awaited: the clip is handed back while it may still be running. A failed seek
  // is just logged and does not reach the caller's catch, so the element is added all the same.
  void screen.seekVideo(video, clip.editor_current_time).catch((err: unknown) => logHandledFailure('Video seek failed', err));
  return { video, clip };
}

/**
 * Builds the object for both new and rebuilt clips; the callers differ in the values, the mask
 * switch and the id they pass. The id is spread in last, so an id among the values cannot replace
 * it. A speed that is not a string becomes 'regular', and a fade radius that is missing or not a
 * number becomes 0.
 */
function makeVideoObject(video: HTMLVideoElement, regular: boolean, values: ElementValues, useMask: boolean, id: string): VideoObject {
  const o = new Video(video, { alphaBlending: !regular }) as VideoObject;
  o.set({ ...values, id });
  o.useMask = useMask;
  o.videoElement = video;
  o.speed = typeof values.speed === 'string' ? values.speed : 'regular';
  o.fadeRadiusMask = Number(values.fadeRadiusMask) || 0;
  return markRaw(o);
}

/**
 * Each method runs with the screen as its `this`, so the groups call one another through it.
 * `satisfies` checks the group's shape but keeps the exact method types, which the tests use
 * through `typeof elementMethods`.
 */
export const elementMethods = {
  getElementProperties(this: ElementScreen, o: FabricObject, names: readonly string[]): ElementRecord {
    const values: ElementValues = {};
    const source = o as unknown as ElementValues;
    // Nested values such as a text's font are copied, so a later change to the record does not
    // reach the object, nor the other way round.
    for (const name of names) values[name] = copyOf(source[name]);
    return values as ElementRecord;
  },

  /** Steps shared by every new element once its object stands placed on the canvas. */
  takeNewElement(this: ElementScreen, record: ElementRecord, o: FabricObject, options: { redraw?: boolean; dirty?: boolean } = {}): void {
    // Expects an object that is already on the canvas and placed, with its record built. The
    // callers run updateObjectsSort before this, while the record is not yet in the list, so that
    // sort passes over the new object and leaves it above the older elements. setZOrder then runs
    // with the list complete.
    const canvas = this.canvas;
    if (!canvas) return;
    this.state.elements.unshift(record);
    // Read back from the list instead of using the argument, so the current element is the entry
    // as the list hands it out.
    this.ui.current_element = this.state.elements[0];
    canvas.setActiveObject(o);
    this.setZOrder();
    if (options.redraw !== false) canvas.requestRenderAll();
    if (options.dirty !== false) this.state.isDirty = true;
  },

  /** The record of a new object: the kind's saved values, then its id and the object. */
  newRecordOf(this: ElementScreen, kind: string, o: FabricObject): ElementRecord {
    // An unknown kind has no property names, and its record then holds just the id and the object.
    // The object must have its id by now.
    const names = elementKind(kind)?.properties ?? [];
    const record = this.getElementProperties(o, names);
    record.id = o.id!;
    // Without markRaw, reading obj from reactive state would give a Vue proxy. The proxy is not
    // identical to the object on the canvas, so the `includes` checks in updateObjectsSort and
    // selectElement would fail.
    record.obj = markRaw(o);
    return record;
  },

  addNewText(this: ElementScreen): void {
    const canvas = this.canvas;
    if (!canvas) return;
    const values = newElementValues('text');
    const o = markRaw(new IText(String(values.text), {}));
    o.set({ ...values, id: uuidv4() });
    canvas.add(o);
    // Centring has to come before newRecordOf, which copies left and top; in the other order the
    // record would keep the default position.
    this.centerObject(o);
    this.updateObjectsSort();
    this.takeNewElement(this.newRecordOf('text', o), o);
  },

  addNewShape(this: ElementScreen, payload: { type: string }): void {
    const canvas = this.canvas;
    const type = payload?.type;
    // An unknown type leaves before anything is touched, so neither the list nor isDirty changes.
    if (!canvas || !isShapeType(type)) return;
    const values = newElementValues(type);
    const o = markRaw(makeShape(type, values));
    o.set({ ...values, id: uuidv4() });
    canvas.add(o);
    this.centerObject(o);
    this.updateObjectsSort();
    this.takeNewElement(this.newRecordOf(type, o), o);
  },

  async addNewImage(this: ElementScreen, payload: { image_path: string; name: string }): Promise<void> {
    let o: FabricImage;
    try {
      // With crossOrigin set, a picture from another origin that permits it does not taint the
      // canvas; a tainted canvas throws when its pixels are read back.
      o = await FabricImage.fromURL(await uncachedFileAddress(payload.image_path), { crossOrigin: 'anonymous' });
    } catch (err) {
      logHandledFailure('The picture could not be loaded:', err);
      return;
    }
    const canvas = this.canvas;
    // The screen may have closed during the load, so both its flag and its canvas are looked at
    // after the await.
    if (this.gone || !canvas) return;
    markRaw(o);
    o.set({ ...newElementValues('image'), id: uuidv4() });
    this.fitObject(o);
    canvas.add(o);
    this.updateObjectsSort();
    const record = this.newRecordOf('image', o);
    // The base name is all that is kept, because addImage looks for it in the temp folder when the
    // project is rebuilt.
    record.filename = baseName(payload.image_path);
    record.name = payload.name;
    this.takeNewElement(record, o);
  },

  async addNewVideoFx(this: ElementScreen, payload: { item: unknown }): Promise<void> {
    // Set before the load starts, which is why takeNewElement is told below to leave the flag
    // alone.
    this.state.isDirty = true;
    let loaded: Awaited<ReturnType<typeof loadClipVideo>>;
    try {
      loaded = await loadClipVideo(this, payload?.item);
    } catch (err) {
      logVideoFailure(err);
      return;
    }
    const canvas = this.canvas;
    if (this.gone || !canvas) return;
    const { video, clip } = loaded;
    const id = uuidv4();
    let o: VideoObject;
    try {
      o = makeVideoObject(video, clip.regular_video === true, newElementValues('video-fx'), false, id);
    } catch (err) {
      logVideoFailure(err);
      return;
    }
    this.fitObject(o);
    canvas.add(o);
    this.updateObjectsSort();
    this.setZOrder();
    // The same canvas goes to the object and, as video_mask, to the record. The mask switch itself
    // starts off on both: false is passed to makeVideoObject and stored as use_mask.
    const mask = makeMaskCanvas(this, id);
    o.setMaskCanvas(mask);
    o.alphaMask = 1;
    const record = this.newRecordOf('video-fx', o);
    record.name = clip.name;
    record.use_mask = false;
    record.video_mask = mask;
    record.item = copyOf(clip);
    // No redraw is asked for here; it follows once setBlankFrame has succeeded.
    this.takeNewElement(record, o, { redraw: false, dirty: false });
    void o.setBlankFrame().then(
      () => this.canvas?.requestRenderAll(),
      (err: unknown) => logHandledFailure('The first frame of the clip could not be kept:', err),
    );
  },

  /** Puts a rebuilt object on the canvas under its record; the list decides its place in the stack. */
  placeRebuilt(this: ElementScreen, record: ElementRecord, o: FabricObject): void {
    // The record must already be in state.elements, since nothing here inserts it. Nor does a
    // rebuild make the element current or mark the edit changed.
    const canvas = this.canvas;
    if (!canvas) return;
    // Writes the mapped geometry back into the record, so it may run just once per load: a second
    // run would map the mapped numbers again.
    this.scaleOnLoad(record, o);
    canvas.add(o);
    // Must come before the sort, which finds objects through their records. As each rebuilt object
    // triggers a sort, pictures and clips may finish loading in any order.
    record.obj = markRaw(o);
    this.updateObjectsSort();
    canvas.requestRenderAll();
  },

  addText(this: ElementScreen, record: ElementRecord): void {
    const values = savedElementValues('text', record);
    if (!values || !this.canvas) return;
    // A missing text becomes an empty one; String(undefined) would show the word "undefined".
    const o = markRaw(new IText(String(values.text ?? ''), {}));
    o.set({ ...values, id: record.id });
    this.placeRebuilt(record, o);
  },

  addShape(this: ElementScreen, record: ElementRecord): void {
    const type = record.oTypeDetail;
    const values = isShapeType(type) ? savedElementValues(type, record) : undefined;
    // The type is tested again because the conditional above does not narrow it for the lines
    // below.
    if (!isShapeType(type) || !values || !this.canvas) return;
    const o = markRaw(makeShape(type, values));
    o.set({ ...values, id: record.id });
    // Circles do not save their radius; rounded shapes not their corners.
    const defaults = newElementValues(type);
    // Fabric derives a circle's width and height from its radius, so the default 150 gives 300 by
    // 300, which the saved scale then stretches.
    if (type === 'circle') o.set({ radius: defaults.radius });
    if (type === 'rounded-rectangle' || type === 'rounded-square') o.set({ cornerRadius: defaults.cornerRadius });
    this.placeRebuilt(record, o);
  },

  async addImage(this: ElementScreen, record: ElementRecord): Promise<void> {
    const file = fileIn(this.shared.paths.temp, record.filename);
    if (!file) {
      console.warn('A saved picture without a plain file name is not shown:', record.filename);
      return;
    }
    let o: FabricImage;
    try {
      o = await FabricImage.fromURL(await uncachedFileAddress(file), { crossOrigin: 'anonymous' });
    } catch (err) {
      logHandledFailure('A saved picture could not be loaded:', err);
      return;
    }
    if (this.gone || !this.canvas) return;
    o.set({ ...savedElementValues('image', record), id: record.id });
    this.placeRebuilt(record, markRaw(o));
  },

  async addVideoFx(this: ElementScreen, record: ElementRecord): Promise<void> {
    let loaded: Awaited<ReturnType<typeof loadClipVideo>>;
    try {
      loaded = await loadClipVideo(this, record.item);
    } catch (err) {
      logVideoFailure(err);
      return;
    }
    if (this.gone || !this.canvas) return;
    const { video, clip } = loaded;
    const values = savedElementValues('video-fx', record) ?? {};
    let o: VideoObject;
    try {
      o = makeVideoObject(video, clip.regular_video === true, values, record.use_mask === true, record.id);
    } catch (err) {
      logVideoFailure(err);
      return;
    }
    // The clip is placed before its mask is there. The record gets the empty mask canvas at once,
    // and loadVideoMask fills that same canvas later, without being awaited.
    this.placeRebuilt(record, o);
    const mask = makeMaskCanvas(this, record.id);
    record.video_mask = mask;
    void this.loadVideoMask(o, mask);
    void o.setBlankFrame().then(
      () => this.canvas?.requestRenderAll(),
      (err: unknown) => logHandledFailure('The first frame of the clip could not be kept:', err),
    );
  },

  /** The saved mask "<id>.png" onto the current placement; without it the clip shows unmasked. */
  async loadVideoMask(this: ElementScreen, o: Video, mask: VideoMaskCanvas): Promise<void> {
    const file = pngFileIn(this.shared.paths.temp, mask.element_id);
    if (!file) return;
    let picture: HTMLImageElement;
    try {
      picture = await loadHTMLImage(file);
    } catch (err) {
      logHandledFailure('The mask of a video element could not be loaded:', err);
      return;
    }
    if (this.gone) return;
    // Setting the size also clears the canvas. At the picture's natural size it is drawn pixel for
    // pixel, and only then moved from the saved photo placement to the present one.
    mask.width = picture.naturalWidth;
    mask.height = picture.naturalHeight;
    mask.getContext('2d')?.drawImage(picture, 0, 0);
    const t = this.state.temp;
    this.resizeDrawingAreaElement(mask, t?.imageWidth ?? NaN, t?.imageHeight ?? NaN, t?.imageLeft ?? NaN, t?.imageTop ?? NaN);
    o.setMaskCanvas(mask);
    o.alphaMask = 1;
    this.canvas?.requestRenderAll();
  },

  // Carries an element along with the photo. If the photo was saved at half its present size, an
  // element 10 units right of its centre lands 20 units right of the present centre, and scales 1
  // and 0.5 become 2 and 1. Position comes from the object, scale from the record first. With no
  // photo, nothing changes.
  scaleOnLoad(this: ElementScreen, record: ElementRecord, o: FabricObject): void {
    const image = this.image;
    if (!image) return;
    const m = placementMap(this.state.temp, displayedPhoto(image));
    const placed = mapPlaced(m, { left: o.left, top: o.top, scaleX: Number(record.scaleX ?? o.scaleX), scaleY: Number(record.scaleY ?? o.scaleY) });
    Object.assign(record, placed);
    o.set(placed);
    o.setCoords();
  },

  centerObject(this: ElementScreen, o: FabricObject): void {
    const frame = this.crop_area;
    if (!frame) return;
    // The frame's left and top are its centre, so copying them centres an object that is also
    // placed by its centre.
    o.set({ left: frame.left, top: frame.top });
    o.setCoords();
    this.state.isDirty = true;
  },

  fitOrExpand(this: ElementScreen, o: FabricObject, mode: FitMode): void {
    const frame = this.crop_area;
    if (!frame) return;
    // A frame of 1920 × 1080 at scale 0.5 counts as 960 × 540. For a 1000 × 1000 picture, fit
    // gives 540 / 1000 = 0.54 and expand 960 / 1000 = 0.96. The object's unscaled size is used, so
    // its former scale has no effect and repeating the call gives the same result.
    const s = frameScale(mode, frame.width * frame.scaleX, frame.height * frame.scaleY, o.width, o.height);
    o.set({ left: frame.left, top: frame.top, scaleX: s, scaleY: s });
    o.setCoords();
    this.state.isDirty = true;
  },

  fitObject(this: ElementScreen, o: FabricObject): void {
    this.fitOrExpand(o, 'fit');
  },

  expandObject(this: ElementScreen, o: FabricObject): void {
    this.fitOrExpand(o, 'expand');
  },

  /** Fit or Expand from a settings panel: the record takes the new geometry. */
  fitElement(this: ElementScreen, element: ElementRecord, mode: FitMode): void {
    const o = element?.obj;
    if (!o) return;
    if (mode === 'fit') this.fitObject(o);
    else this.expandObject(o);
    // Record and object hold separate copies of these values, so the new ones must be written
    // across.
    Object.assign(element, { left: o.left, top: o.top, width: o.width, height: o.height, scaleX: o.scaleX, scaleY: o.scaleY });
    this.canvas?.requestRenderAll();
  },

  fit(this: ElementScreen, payload: BusEvents['fit']): void {
    // The event can also come with a payload that has no element; that one is ignored here.
    if (payload && 'element' in payload) this.fitElement(payload.element, 'fit');
  },

  expand(this: ElementScreen, payload: BusEvents['expand']): void {
    if (payload && 'element' in payload) this.fitElement(payload.element, 'expand');
  },

  /** The last record's object just above the photo, the first record's highest among the elements. */
  updateObjectsSort(this: ElementScreen): void {
    const canvas = this.canvas;
    if (!canvas) return;
    // Index 0 belongs to the photo. With the list [text, shape] the shape goes to 1 and the text
    // to 2.
    let position = 1;
    for (let i = this.state.elements.length - 1; i >= 0; i--) {
      const o = this.state.elements[i]!.obj;
      // A record whose object is still loading, or failed to load, is skipped without using up a
      // position, so the stack has no gaps.
      if (!o || !o.customObj || !canvas.getObjects().includes(o)) continue;
      canvas.moveObjectTo(o, position++);
    }
  },

  selectElement(this: ElementScreen, payload: { id: string }): void {
    const canvas = this.canvas;
    const record = this.state.elements.find((r) => r.id === payload?.id);
    // Leaves before the active object is discarded, so an unknown id keeps the present selection.
    if (!canvas || !record) return;
    canvas.discardActiveObject();
    this.ui.current_element = record;
    // A record without an object on the canvas still becomes current; there is just nothing to
    // activate.
    if (record.obj && canvas.getObjects().includes(record.obj)) {
      canvas.setActiveObject(markRaw(new ActiveSelection([record.obj], { canvas })));
    }
    canvas.requestRenderAll();
  },

  /** Deleting through the popup, answered "Yes". Marks the edit changed, as the Delete key does. */
  deleteElement(this: ElementScreen, payload: { id: string }): void {
    const id = payload?.id;
    const i = this.state.elements.findIndex((r) => r.id === id);
    if (i < 0) return;
    if (this.ui.current_element?.id === id) this.ui.current_element = undefined;
    this.state.elements.splice(i, 1);
    const canvas = this.canvas;
    // Found by id on the canvas and not through record.obj, so a record that never got its object
    // can be deleted too.
    const o = canvas?.getObjects().find((x) => x.customObj && x.id === id);
    if (canvas && o) {
      const video = o as FabricObject & { disposeGLObjects?: () => void };
      // Only objects that have this method are asked to release their resources, and this happens
      // before they leave the canvas.
      if (typeof video.disposeGLObjects === 'function') video.disposeGLObjects();
      canvas.remove(o);
    }
    canvas?.discardActiveObject();
    canvas?.requestRenderAll();
    this.state.isDirty = true;
  },
} satisfies MethodGroupOf<ElementScreen>;

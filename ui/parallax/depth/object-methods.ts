// Added objects of the depth editor: text, pictures, video effects and shapes, each a layer just in
// front of the nearest one; placing them on the output frame, replacing a picture, deleting,
// locking, the selection that makes the current element, and the output frame's rules.

import { markRaw } from 'vue';
import { FabricImage, IText, Point, type FabricObject } from 'fabric';
import { hostClient } from '@shell/page/client.js';
import { pageDialogs } from '@shell/page/dialogs/dialogs.js';
import { AppUtils } from '@ui/core/canvas/app-utils';
import { boundsOf, pushInside } from '@ui/core/editor/crop-geometry';
import { pictureImportPlan } from '@ui/core/editor/picture-import';
import type { Affine } from '@ui/core/geometry/matrix';
import { cornerRule, replacedPose, type Corner } from './object-geometry';
import { EventBus } from '@ui/core/bus';
import { copyOf, newElementValues, settings, type ElementValues } from '@ui/core/catalog';
import { catalogClip } from '@ui/core/catalog/clip-files';
import { clipPath } from '@ui/core/static-folder';
import { fileAddress } from '@ui/core/canvas/file-address';
import { loadUncachedImage, loadVideoElement } from '@ui/core/canvas/loaders';
import { isShapeType, makeShape } from '@ui/core/canvas/make-shape';
import { seekVideoElement } from '@ui/core/canvas/video-seek';
import { Video } from '@ui/core/canvas/video';
import { baseName, frameScale, type FitMode } from '@ui/core/geometry/fit';
import type { BusEvents } from '@ui/core/bus-events';
import type { LayerFields } from '../parallax-state';
import type { DepthEditor, DepthLayer, MethodGroupOf } from '../editor-types';
import { logHandledFailure } from '@ui/core/handled-failure';

type Added = FabricObject & Partial<LayerFields>;

/** A fresh copy each time: the panel edits a layer's preset timing in place. */
function firstPreset(): Record<string, unknown> {
  return copyOf(settings.animationPresets[0]) as unknown as Record<string, unknown>;
}

/** The catalog defaults field by field, each record the layer's own. */
function withDefaults(o: FabricObject, values: ElementValues): void {
  for (const [field, value] of Object.entries(values)) o.set(field, copyOf(value));
}

const CORNERS: readonly string[] = ['tl', 'tr', 'bl', 'br'];
const ALL_CONTROLS = ['tl', 'tr', 'bl', 'br', 'ml', 'mt', 'mr', 'mb', 'mtr'] as const;
const controlsShown = (shown: boolean) => Object.fromEntries(ALL_CONTROLS.map((c) => [c, shown]));

export const objectMethods = {
  /** The layer fields every added object starts with; its depth is taken now, after any loading. */
  layerFieldsOf(this: DepthEditor, layerName: string, preset: LayerFields['animationPreset']): Partial<LayerFields> {
    return { id: this.$uuid(), layerName, animationPreset: preset, zDepthFactor: this.newObjectZDepth(), blurRadius: 0 };
  },

  /**
   * Settles once the mode changes asked for so far have ended; undefined when none is running.
   * The tool bar asks for layer mode just before it adds, and the end of that change clears the
   * selection: a new object waits for it, so that it is still the selected one afterwards.
   */
  modeSettled(this: DepthEditor): Promise<void> | undefined {
    const runtime = this.cameraRuntime;
    return runtime.pendingModeChanges > 0 ? runtime.modeChanges : undefined;
  },

  /** `add` at once, or once the mode changes under way have ended (nothing when the editor has gone meanwhile). */
  whenModeSettled(this: DepthEditor, add: () => void): void {
    const settling = this.modeSettled();
    if (!settling) return add();
    void settling.then(() => {
      if (!this.gone) add();
    });
  },

  addText(this: DepthEditor): void {
    this.whenModeSettled(() => this.makeText());
  },

  makeText(this: DepthEditor): void {
    const values = newElementValues('text');
    const o = markRaw(new IText(String(values.text), {})) as Added;
    Object.assign(o, this.layerFieldsOf('Text', firstPreset()), { objectCategory: 'additionalObject' });
    withDefaults(o, values);
    this.centerObject(o);
    this.finishAddition(o);
  },

  addShape(this: DepthEditor, payload: BusEvents['add-shape']): void {
    const type = payload?.type;
    if (!isShapeType(type)) return;
    this.whenModeSettled(() => this.makeShape(type));
  },

  makeShape(this: DepthEditor, type: BusEvents['add-shape']['type']): void {
    const values = newElementValues(type);
    const o = markRaw(makeShape(type, values)) as Added;
    Object.assign(o, this.layerFieldsOf(String(values.name), firstPreset()));
    withDefaults(o, values);
    o.objectCategory = 'additionalObject';
    this.centerObject(o);
    this.finishAddition(o);
  },

  async addImage(this: DepthEditor, payload: BusEvents['add-image']): Promise<void> {
    const path = payload?.image_path;
    if (typeof path !== 'string') return;
    let picture: HTMLImageElement;
    try {
      picture = await loadUncachedImage(path);
    } catch (err) {
      logHandledFailure('The picture could not be loaded:', path, err);
      return;
    }
    await this.modeSettled();
    if (this.gone) return;
    const o = markRaw(new FabricImage(picture)) as Added;
    Object.assign(o, this.layerFieldsOf(String(payload.name), 'none'), { filename: baseName(path) });
    withDefaults(o, newElementValues('image'));
    this.fitObject(o);
    o.objectCategory = 'additionalObject';
    this.finishAddition(o);
  },

  /** Only the catalog's own clip of the item's name is loaded. */
  async addVideoFx(this: DepthEditor, payload: BusEvents['add-video-fx']): Promise<void> {
    const clip = catalogClip(payload?.item);
    if (!clip) {
      logHandledFailure('No clip of that name in the catalog:', (payload?.item as { name?: unknown } | undefined)?.name);
      return;
    }
    let video: HTMLVideoElement;
    try {
      video = markRaw(await loadVideoElement(await fileAddress(await clipPath(clip))));
      video.loop = true;
      video.muted = true;
      video.width = clip.width;
      video.height = clip.height;
      await this.seekVideo(video, clip.editor_current_time);
    } catch (err) {
      logHandledFailure('The clip could not be loaded:', clip.name, err);
      return;
    }
    await this.modeSettled();
    if (this.gone) return;
    let o: Added & Video;
    try {
      o = markRaw(new Video(video, { alphaBlending: clip.regular_video !== true })) as Added & Video;
    } catch (err) {
      logHandledFailure('The clip could not be shown:', clip.name, err);
      return;
    }
    o.videoElement = video;
    Object.assign(o, this.layerFieldsOf(clip.name, firstPreset()), { filename: clip.filename, editor_current_time: clip.editor_current_time });
    withDefaults(o, newElementValues('video-fx'));
    this.fitObject(o);
    o.objectCategory = 'additionalObject';
    this.finishAddition(o);
  },

  /** The screen hears the canvas's report and lists the object and its undo step. */
  finishAddition(this: DepthEditor, o: FabricObject): void {
    const canvas = this.canvas();
    canvas.add(o);
    canvas.setActiveObject(o);
    this.organizeModelObjects();
    canvas.requestRenderAll();
    EventBus.emit('object-added');
    EventBus.emit('close-left-panel');
  },

  async seekVideo(this: DepthEditor, video: HTMLVideoElement, seconds: number): Promise<void> {
    await seekVideoElement(video, seconds);
    this.provider.canvas?.requestRenderAll();
  },

  centerObject(this: DepthEditor, o: FabricObject): void {
    const frame = this.rectInvertFill;
    if (!frame) return;
    o.set({ left: frame.left, top: frame.top });
    o.setCoords();
  },

  /** Angle and flips stay: only the centre and the uniform scale change. */
  placeOnFrame(this: DepthEditor, o: FabricObject, mode: FitMode): void {
    const frame = this.rectInvertFill;
    if (!frame) return;
    const s = frameScale(mode, frame.width * frame.scaleX, frame.height * frame.scaleY, o.width, o.height);
    o.set({ left: frame.left, top: frame.top, scaleX: s, scaleY: s });
    o.setCoords();
  },

  fitObject(this: DepthEditor, o: FabricObject): void {
    this.placeOnFrame(o, 'fit');
  },

  expandObject(this: DepthEditor, o: FabricObject): void {
    this.placeOnFrame(o, 'expand');
  },

  fit(this: DepthEditor, payload: BusEvents['fit']): void {
    const o = payload && 'obj' in payload ? payload.obj : undefined;
    if (!o) return;
    this.fitObject(o);
    this.state.isDirty = true;
    this.canvas().requestRenderAll();
  },

  expand(this: DepthEditor, payload: BusEvents['expand']): void {
    const o = payload && 'obj' in payload ? payload.obj : undefined;
    if (!o) return;
    this.expandObject(o);
    this.state.isDirty = true;
    this.canvas().requestRenderAll();
  },
  /** The side panel's Replace: a new picture keeps the old one's centre, angle and shown width. */
  async replaceImage(this: DepthEditor, payload?: { obj?: FabricObject }): Promise<void> {
    const o = payload?.obj ?? this.currentElement;
    if (!(o instanceof FabricImage) || this.mode === 'camera') return;
    const extensions = [...settings.object_image_extensions];
    try {
      const answer = await pageDialogs((await hostClient()).host).showOpenDialog({ filters: [{ name: 'Images', extensions }] });
      const chosen = answer.filePaths[0];
      if (answer.canceled || !chosen) return;
      const plan = pictureImportPlan(chosen, extensions, this.shared.paths.temp, this.$uuid());
      if (!plan) return;
      await this.$helpers.media.resizeImageTo(chosen, plan.destination);
      const picture = await loadUncachedImage(plan.destination);
      if (this.gone) return;
      this.putPicture(o, picture, baseName(plan.destination));
      EventBus.emit('object-modified-undo-redo', { object: o });
      this.canvas().requestRenderAll();
    } catch (err) {
      logHandledFailure('Exception replacing the image: ', err);
    }
  },

  putPicture(this: DepthEditor, o: FabricImage, picture: HTMLImageElement, filename: string): void {
    const oldWidth = o.width;
    const matrix = o.calcTransformMatrix() as Affine;
    o.setElement(picture);
    (o as FabricImage & { filename?: string }).filename = filename;
    const { translateX, translateY, ...pose } = replacedPose(matrix, oldWidth, o.width);
    // The matrix holds any flip already.
    o.set({ flipX: false, flipY: false, ...pose });
    o.setPositionByOrigin(new Point(translateX, translateY), 'center', 'center');
    o.setCoords();
  },

  /** Only added objects go; neither the preview nor an export draws a deleted one again. */
  deleteCurrentElement(this: DepthEditor): void {
    if (this.ui.rendering) return;
    EventBus.emit('destroy-layers-draggable');
    const canvas = this.canvas();
    const o = canvas.getActiveObject() as DepthLayer | undefined;
    if (o?.objectCategory === 'additionalObject') {
      if (o instanceof Video) o.disposeGLObjects();
      const listed = this.model.modelObjects.indexOf(o);
      if (listed >= 0) this.model.modelObjects.splice(listed, 1);
      canvas.remove(o);
      canvas.discardActiveObject();
      canvas.requestRenderAll();
    }
    EventBus.emit('init-layers-draggable');
  },

  lockObject(this: DepthEditor, o: FabricObject): void {
    AppUtils.lockObject(o, true);
    if (o instanceof IText) o.editable = false;
  },

  /** Flipping by scaling is freed too, though new objects start with it locked. */
  unlockObject(this: DepthEditor, o: FabricObject): void {
    o.set({
      lockMovementX: false,
      lockMovementY: false,
      lockScalingX: false,
      lockScalingY: false,
      lockSkewingX: false,
      lockSkewingY: false,
      lockRotation: false,
      lockScalingFlip: false,
    });
    o.setControlsVisibility(controlsShown(true));
    if (o instanceof IText) o.editable = true;
  },

  /** The camera widget is never the current element; an object without a preset gets the first one. */
  onSelectionChanged(this: DepthEditor): void {
    const o = this.canvas().getActiveObject() as DepthLayer | undefined;
    this.blurRadiusEnabled = false;
    if (!o || o === this.cameraControl) {
      this.setCurrentElement(undefined);
      return;
    }
    if (!o.animationPreset) o.animationPreset = firstPreset();
    this.setCurrentElement(o);
  },

  onSelectionCleared(this: DepthEditor): void {
    this.setCurrentElement(undefined);
  },

  /** While the frame is moved it stays on the photo: left, top, right, bottom in this order. */
  onObjectMoving(this: DepthEditor, e: { target: FabricObject }): void {
    const frame = this.rectInvertFill;
    const photo = this.photoImage;
    if (!frame || !photo || e.target !== frame) return;
    frame.set(pushInside(frame, boundsOf(photo)));
    frame.setCoords();
  },

  /** Once a scaling by a corner handle ends. */
  onObjectScaled(this: DepthEditor, e: { target: FabricObject; action?: string; transform?: { corner?: string } }): void {
    const corner = e.transform?.corner;
    if (e.target !== this.rectInvertFill || !e.action?.startsWith('scale') || !corner || !CORNERS.includes(corner)) return;
    this.applyFrameCornerRule(corner as Corner);
  },

  applyFrameCornerRule(this: DepthEditor, corner: Corner): void {
    const frame = this.rectInvertFill;
    const photo = this.photoImage;
    if (!frame || !photo) return;
    const placed = cornerRule(corner, frame, photo);
    if (!placed) return;
    frame.set({ left: placed.left, top: placed.top, scaleX: placed.scale, scaleY: placed.scale });
    frame.setCoords();
    this.canvas().requestRenderAll();
  },

  installCanvasEvents(this: DepthEditor): void {
    const canvas = this.canvas();
    canvas.on('object:moving', this.onObjectMoving);
    canvas.on('object:modified', this.onObjectScaled);
    canvas.on('selection:created', this.onSelectionChanged);
    canvas.on('selection:updated', this.onSelectionChanged);
    canvas.on('selection:cleared', this.onSelectionCleared);
  },

  removeCanvasEvents(this: DepthEditor): void {
    const canvas = this.provider.canvas;
    if (!canvas) return;
    canvas.off('object:moving', this.onObjectMoving);
    canvas.off('object:modified', this.onObjectScaled);
    canvas.off('selection:created', this.onSelectionChanged);
    canvas.off('selection:updated', this.onSelectionChanged);
    canvas.off('selection:cleared', this.onSelectionCleared);
  },
} satisfies MethodGroupOf<DepthEditor>;

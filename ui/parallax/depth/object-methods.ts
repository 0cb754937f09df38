// Added objects of the depth editor: text, pictures, video effects and shapes, each a layer just in
// front of the nearest one; placing them on the output frame, deleting them, locking them.

import { markRaw } from 'vue';
import { FabricImage, IText, type FabricObject } from 'fabric';
import { EventBus } from '@ui/core/bus';
import { copyOf, newElementValues, settings, type ElementValues } from '@ui/core/catalog';
import { catalogClip, clipPath } from '@ui/core/catalog/clip-files';
import { fileAddress } from '@ui/core/canvas/file-address';
import { loadUncachedImage, loadVideoElement } from '@ui/core/canvas/loaders';
import { isShapeType, makeShape } from '@ui/core/canvas/make-shape';
import { seekVideoElement } from '@ui/core/canvas/video-seek';
import { Video } from '@ui/core/canvas/video';
import { baseName, frameScale, type FitMode } from '@ui/core/geometry/fit';
import type { BusEvents } from '@ui/core/bus-events';
import type { LayerFields } from '../screen/parallax-state';
import type { DepthEditor, MethodGroupOf } from './editor-types';

type Added = FabricObject & Partial<LayerFields>;

/** A fresh copy each time: the panel edits a layer's preset timing in place. */
function firstPreset(): Record<string, unknown> {
  return copyOf(settings.animationPresets[0]) as unknown as Record<string, unknown>;
}

/** The catalog defaults field by field, each record the layer's own. */
function withDefaults(o: FabricObject, values: ElementValues): void {
  for (const [field, value] of Object.entries(values)) o.set(field, copyOf(value));
}

export const objectMethods = {
  /** The layer fields every added object starts with; its depth is taken now, after any loading. */
  layerFieldsOf(this: DepthEditor, layerName: string, preset: LayerFields['animationPreset']): Partial<LayerFields> {
    return { id: this.$uuid(), layerName, animationPreset: preset, zDepthFactor: this.newObjectZDepth(), blurRadius: 0 };
  },

  addText(this: DepthEditor): void {
    const values = newElementValues('text') as unknown as ElementValues;
    const o = markRaw(new IText(String(values.text), {})) as Added;
    Object.assign(o, this.layerFieldsOf('Text', firstPreset()), { objectCategory: 'additionalObject' });
    withDefaults(o, values);
    this.centerObject(o);
    this.finishAddition(o);
  },

  addShape(this: DepthEditor, payload: BusEvents['add-shape']): void {
    const type = payload?.type;
    if (!isShapeType(type)) return;
    const values = newElementValues(type) as unknown as ElementValues;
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
      console.warn('The picture could not be loaded:', path, err);
      return;
    }
    if (this.gone) return;
    const o = markRaw(new FabricImage(picture)) as Added;
    Object.assign(o, this.layerFieldsOf(String(payload.name), 'none'), { filename: baseName(path) });
    withDefaults(o, newElementValues('image') as unknown as ElementValues);
    this.fitObject(o);
    o.objectCategory = 'additionalObject';
    this.finishAddition(o);
  },

  /** Only the catalog's own clip of the item's name is loaded. */
  async addVideoFx(this: DepthEditor, payload: BusEvents['add-video-fx']): Promise<void> {
    const clip = catalogClip(payload?.item);
    if (!clip) {
      console.warn('No clip of that name in the catalog:', (payload?.item as { name?: unknown } | undefined)?.name);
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
      console.warn('The clip could not be loaded:', clip.name, err);
      return;
    }
    if (this.gone) return;
    let o: Added & Video;
    try {
      o = markRaw(new Video(video, { alphaBlending: clip.regular_video !== true })) as Added & Video;
    } catch (err) {
      console.warn('The clip could not be shown:', clip.name, err);
      return;
    }
    o.videoElement = video;
    Object.assign(o, this.layerFieldsOf(clip.name, firstPreset()), { filename: clip.filename, editor_current_time: clip.editor_current_time });
    withDefaults(o, newElementValues('video-fx') as unknown as ElementValues);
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
} satisfies MethodGroupOf<DepthEditor>;

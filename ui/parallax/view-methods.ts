// The parallax canvas: the defaults of its objects, its events (list upkeep, panning while Space is
// held, wheel zoom about the pointer), sizing to the canvas area, the output frame, and the view
// that shows it whole in step 3.

import { markRaw } from 'vue';
import { Canvas, InteractiveFabricObject, type FabricObject, type TPointerEventInfo } from 'fabric';
import { EventBus } from '@ui/core/bus';
import { addCanvasHandler } from '@ui/core/canvas/canvas-handlers';
import { OBJECT_DEFAULTS } from '@ui/core/editor/object-defaults';
import { boundsOf, largestFrame } from '@ui/core/editor/crop-geometry';
import { viewShowing, wheelZoom } from '@ui/core/editor/view-zoom';
import { evenSize } from '@ui/core/output-size';
import type { ParallaxLayer } from './parallax-state';
import type { MethodGroupOf, ParallaxScreen } from './screen-types';

/** Distance of the rotation handle from the object, in screen pixels. */
const ROTATION_HANDLE_OFFSET = 25;

export const FRAME_VEIL = { colorInvertFill: '#0E1C39', opacityInvertFill: 0.9, invertFillOffsetX: 6000, invertFillOffsetY: 6000 } as const;

export const viewMethods = {
  createCanvas(this: ParallaxScreen): Canvas {
    Object.assign(InteractiveFabricObject.ownDefaults, OBJECT_DEFAULTS);
    const element = this.$el.querySelector<HTMLCanvasElement>('#mainCanvas');
    if (!element) throw new Error('The screen has no canvas element');
    const canvas = markRaw(new Canvas(element, { skipOffscreen: false, selection: false, preserveObjectStacking: true }));
    this.provider.canvas = canvas;
    this.initCanvasEvents();
    this.onAppResized();
    return canvas;
  },

  /** Installs a canvas handler and keeps it, so the screen takes exactly its own handlers off again. */
  onCanvas(this: ParallaxScreen, name: string, handler: (...args: never[]) => void): void {
    addCanvasHandler(this.provider.canvas!, this.canvasHandlers, name, handler);
  },

  initCanvasEvents(this: ParallaxScreen): void {
    this.onCanvas('text:editing:entered', () => {
      this.ui.text_editing_mode = true;
    });
    this.onCanvas('text:editing:exited', () => {
      this.ui.text_editing_mode = false;
      this.state.isDirty = true;
    });
    this.onCanvas('object:added', this.onObjectAdded);
    this.onCanvas('object:removed', this.onObjectRemoved);
    this.onCanvas('object:modified', (opt: { target: ParallaxLayer }) => {
      this.state.isDirty = true;
      this.addUndoRedoStack(opt.target, 'modify');
    });
    this.onCanvas('mouse:down', (opt: TPointerEventInfo) => {
      this.ui.isMouseDown = true;
      this.ui.isPanning = false;
      this.ui.isPanned = false;
      if (!opt.target) EventBus.emit('close-left-panel');
      this.ui.isPanPress = this.spacebarPressed;
      if (this.spacebarPressed) {
        const e = opt.e as MouseEvent;
        this.pan = { dragging: true, lastX: e.clientX, lastY: e.clientY };
      }
    });
    this.onCanvas('mouse:move', (opt: TPointerEventInfo) => {
      const canvas = this.provider.canvas;
      if (!canvas) return;
      if (this.ui.isMouseDown) {
        this.ui.isPanning = true;
        this.ui.isPanned = true;
      }
      if (!this.pan.dragging) return;
      const e = opt.e as MouseEvent;
      const vpt = canvas.viewportTransform;
      // Client pixels, not divided by the zoom: the scene follows the pointer.
      vpt[4] += e.clientX - this.pan.lastX;
      vpt[5] += e.clientY - this.pan.lastY;
      canvas.requestRenderAll();
      this.pan = { dragging: true, lastX: e.clientX, lastY: e.clientY };
    });
    this.onCanvas('mouse:up', () => {
      const canvas = this.provider.canvas;
      this.ui.isMouseDown = false;
      this.ui.isPanning = false;
      // Applied again so that hit-testing follows the pan.
      if (canvas) canvas.setViewportTransform(canvas.viewportTransform);
      this.pan = { ...this.pan, dragging: false };
      this.ui.isPanPress = false;
      this.state.isDirty = true;
    });
    this.onCanvas('mouse:wheel', (opt: TPointerEventInfo<WheelEvent>) => {
      const canvas = this.provider.canvas;
      if (!canvas) return;
      canvas.zoomToPoint(canvas.getViewportPoint(opt.e), wheelZoom(canvas.getZoom(), opt.e.deltaY));
      opt.e.preventDefault();
      opt.e.stopPropagation();
      EventBus.emit('canvas:resized', {});
    });
  },

  onObjectAdded(this: ParallaxScreen, opt: { target: ParallaxLayer }): void {
    const rotation = (opt.target as FabricObject).controls?.mtr;
    if (rotation) rotation.offsetY = -ROTATION_HANDLE_OFFSET;
    this.addUndoRedoStack(opt.target, 'add');
  },

  onObjectRemoved(this: ParallaxScreen, opt: { target: ParallaxLayer }): void {
    this.addUndoRedoStack(opt.target, 'remove');
  },

  /** The canvas takes the area's size; the scene is not re-centred. */
  onAppResized(this: ParallaxScreen): void {
    const canvas = this.provider.canvas;
    const area = this.$el.querySelector<HTMLElement>('.canvas-area');
    if (!canvas || !area) return;
    canvas.setDimensions({ width: area.clientWidth, height: area.clientHeight });
    canvas.renderAll();
  },

  /** The whole output frame in view, centred: step 3's canvas area is smaller than step 1's. */
  fitViewToFrame(this: ParallaxScreen): void {
    const canvas = this.provider.canvas;
    const frame = this.rectInvertFill;
    if (!canvas || !frame) return;
    const b = boundsOf(frame);
    const box = { width: b.R - b.L, height: b.B - b.T, startingLeft: b.L, startingTop: b.T };
    canvas.setViewportTransform(viewShowing({ width: canvas.width, height: canvas.height }, box));
    canvas.requestRenderAll();
    EventBus.emit('canvas:resized', {});
  },

  renderCanvas(this: ParallaxScreen): void {
    this.provider.canvas?.renderAll();
  },

  /** The frame of the output size, centred on the canvas, fitted to the shown photo, inert, corner handles only. */
  updateRectInvertFill(this: ParallaxScreen): void {
    const canvas = this.provider.canvas;
    const frame = this.rectInvertFill;
    const photo = this.photoImage;
    if (!canvas || !frame || !photo) return;
    const { width, height } = this.state.settings;
    // As large as fits the shown photo, but centred on the canvas.
    const scale = largestFrame(photo, width, height).scaleX;
    frame.set({
      width,
      height,
      objectCaching: false,
      fill: 'transparent',
      ...FRAME_VEIL,
      originX: 'center',
      originY: 'center',
      left: canvas.width / 2,
      top: canvas.height / 2,
      selectable: false,
      evented: false,
      lockScalingFlip: true,
      scaleX: scale,
      scaleY: scale,
    });
    frame.setControlsVisibility({ mtr: false, mt: false, mb: false, ml: false, mr: false });
    frame.setCoords();
  },

  onChangeResolution(this: ParallaxScreen, payload: { resolution: { width: number; height: number } }): void {
    this.state.settings.width = evenSize(payload.resolution.width);
    this.state.settings.height = evenSize(payload.resolution.height);
    this.updateRectInvertFill();
    this.renderCanvas();
    this.state.isDirty = true;
  },

  onEnableCropMode(this: ParallaxScreen): void {
    this.rectInvertFill?.set({ selectable: true, evented: true });
    this.renderCanvas();
  },

  onDisableCropMode(this: ParallaxScreen): void {
    this.rectInvertFill?.set({ selectable: false, evented: false });
    this.renderCanvas();
  },
} satisfies MethodGroupOf<ParallaxScreen>;

// The screen's canvas and view: the canvas and the defaults of its objects, sizing to the wrapper,
// panning, wheel zoom about the pointer, zoom about the centre, centring and fitting, stacking.

import { markRaw } from 'vue';
import { addCanvasHandler } from '@ui/core/canvas/canvas-handlers';
import { Canvas, InteractiveFabricObject, Point, type FabricObject, type TPointerEventInfo } from 'fabric';
import { applyStackingOrder } from './stacking';
import { OBJECT_DEFAULTS } from '@ui/core/editor/object-defaults';
import { centredTranslation, clampZoom, wheelZoom } from '@ui/core/editor/view-zoom';
import type { MethodGroupOf, MotionScreen } from './screen-types';

/** Distance of the rotation handle from the object's top edge, in screen pixels. */
const ROTATION_HANDLE_OFFSET = 25;

export const viewMethods = {
  createCanvas(this: MotionScreen): void {
    Object.assign(InteractiveFabricObject.ownDefaults, OBJECT_DEFAULTS);
    const element = this.$el.querySelector<HTMLCanvasElement>('#mainCanvas');
    if (!element) throw new Error('The screen has no canvas element');
    this.canvas = markRaw(
      new Canvas(element, {
        selection: true,
        preserveObjectStacking: true,
        selectionColor: 'rgba(255,255,255,0.3)',
        selectionBorderColor: '#ffffff',
        selectionLineWidth: 1,
      }),
    );
    // Every object gets its own controls, so the rotation handle is placed per object as it arrives.
    this.onCanvas('object:added', (opt: { target: FabricObject }) => {
      const rotation = opt.target.controls?.mtr;
      if (rotation) rotation.offsetY = -ROTATION_HANDLE_OFFSET;
    });
    this.initCanvasEvents();
    this.onAppResized();
  },

  /** Installs a canvas handler and keeps it, so the screen can take exactly its own handlers off again. */
  onCanvas(this: MotionScreen, name: string, handler: (...args: never[]) => void): void {
    addCanvasHandler(this.canvas!, this.canvasHandlers, name, handler);
  },

  initCanvasEvents(this: MotionScreen): void {
    // Installed before the tools' handlers of the same events, which ignore presses while panning.
    this.onCanvas('mouse:down', (opt: TPointerEventInfo) => {
      this.mouse_is_down = true;
      if (this.ui.panning_mode) {
        const e = opt.e as MouseEvent;
        this.panPoint = { x: e.clientX, y: e.clientY };
      }
    });
    this.onCanvas('mouse:move', (opt: TPointerEventInfo) => {
      const canvas = this.canvas;
      if (!canvas || !this.mouse_is_down || !this.ui.panning_mode) return;
      const e = opt.e as MouseEvent;
      const from = this.panPoint ?? { x: e.clientX, y: e.clientY };
      // Window pixels, not divided by the zoom: the photo follows the pointer.
      const vpt = [...canvas.viewportTransform] as typeof canvas.viewportTransform;
      vpt[4] += e.clientX - from.x;
      vpt[5] += e.clientY - from.y;
      canvas.setViewportTransform(vpt);
      this.setCoordsAll();
      canvas.requestRenderAll();
      this.panPoint = { x: e.clientX, y: e.clientY };
    });
    this.onCanvas('mouse:up', () => {
      this.mouse_is_down = false;
      this.panPoint = undefined;
      const canvas = this.canvas;
      if (canvas) canvas.setViewportTransform(canvas.viewportTransform);
    });
    this.onCanvas('mouse:wheel', (opt: TPointerEventInfo<WheelEvent>) => {
      const canvas = this.canvas;
      if (!canvas) return;
      const z = wheelZoom(canvas.getZoom(), opt.e.deltaY);
      canvas.zoomToPoint(canvas.getViewportPoint(opt.e), z);
      opt.e.preventDefault();
      opt.e.stopPropagation();
    });
  },

  onAppResized(this: MotionScreen): void {
    const canvas = this.canvas;
    if (!canvas) return;
    const wrapper = this.$el.querySelector<HTMLElement>('.canvas-wrapper');
    if (!wrapper) return;
    // setDimensions keeps the view transform: zoom and pan stay as they were.
    canvas.setDimensions({ width: wrapper.clientWidth, height: wrapper.clientHeight });
    canvas.renderAll();
  },

  setCoordsAll(this: MotionScreen): void {
    for (const o of this.canvas?.getObjects() ?? []) o.setCoords();
  },

  renderCanvas(this: MotionScreen): void {
    this.canvas?.renderAll();
  },

  zoomIn(this: MotionScreen): void {
    const canvas = this.canvas;
    if (!canvas) return;
    canvas.zoomToPoint(new Point(canvas.width / 2, canvas.height / 2), clampZoom(canvas.getZoom() * 1.01));
  },

  zoomOut(this: MotionScreen): void {
    const canvas = this.canvas;
    if (!canvas) return;
    canvas.zoomToPoint(new Point(canvas.width / 2, canvas.height / 2), clampZoom(canvas.getZoom() * 0.99));
  },

  centerCanvas(this: MotionScreen): void {
    const canvas = this.canvas;
    const image = this.image;
    const container = this.$el.querySelector<HTMLElement>('.canvas-wrapper');
    if (!canvas || !image || !container) return;
    const z = canvas.getZoom();
    const [e, f] = centredTranslation(
      { width: container.clientWidth, height: container.clientHeight },
      { width: image.width * image.scaleX, height: image.height * image.scaleY, startingLeft: this.image_starting_left, startingTop: this.image_starting_top },
      z,
    );
    canvas.setViewportTransform([z, 0, 0, z, e, f]);
    canvas.renderAll();
  },

  fitCanvas(this: MotionScreen): void {
    const canvas = this.canvas;
    if (!canvas) return;
    canvas.setZoom(1);
    this.centerCanvas();
  },

  setZOrder(this: MotionScreen): void {
    if (this.canvas) applyStackingOrder(this.canvas);
  },
} satisfies MethodGroupOf<MotionScreen>;

// The depth model of step 3: the background layer and one feathered cut-out per polygon, each
// layer's place in model space, the projection for the camera, the drawing order by depth, and how
// depth and feather changes take effect.

import { markRaw, type Raw } from 'vue';
import { FabricImage, type Canvas, type FabricObject } from 'fabric';
import { EventBus } from '@ui/core/bus';
import { AppUtils } from '@ui/core/canvas/app-utils';
import { getInverseMatrix, type Affine } from '@ui/core/geometry/matrix';
import { setDepth } from '../layer-views';
import type { ParallaxLayer } from '../parallax-state';
import { placeInModel, poseOf, projectLayers, zBasePosOf, type PhotoFrame } from './projection';
import { fullDepthOrder, modelDepthOrder } from './depth-order';
import { getMinZDepth, newObjectZDepth } from './new-depth';
import { cutoutBox, cutoutCentre, photoPixelsOf } from './cutout-geometry';
import type { CroppedImage, CutPolygon, DepthEditor, DepthLayer, MethodGroupOf } from '../editor-types';
import { logHandledFailure } from '@ui/core/handled-failure';

/**
 * Shared by changeBlurRadius and recalculateImageObject, which log it when no polygon matches the
 * layer, so a layer without a parent polygon is left as it is.
 */
export const NOT_A_CUTOUT = 'Attempted to add blur radius to non cut object';
/** Depth and feather sliders move in bursts: one undo record once they rest. */
const SLIDER_UNDO_DELAY_MS = 500;

/** Drawn straight from their pictures, so what the canvas shows is what the export draws. */
const UNCACHED = { objectCaching: false } as const;

/**
 * The matrix takes points measured from the photo's centre to the canvas, and the inverse takes
 * them back: with the centre at (500, 300) and scale 2, (10, 0) lands on (520, 300). It is worked
 * out on each call, so it follows the photo's current place.
 */
export function photoFrameOf(photo: FabricImage): PhotoFrame {
  const matrix = photo.calcTransformMatrix() as Affine;
  return { matrix, inverse: getInverseMatrix(matrix) };
}

/** Puts the canvas's drawing list in `order` without add or remove reports and without a redraw per move. */
function applyOrder(canvas: Canvas, order: readonly FabricObject[]): void {
  // With the flag off no move asks for a redraw, so whoever restacks has to request one
  // afterwards, as onZDepthChanged does.
  const redraw = canvas.renderOnAddRemove;
  canvas.renderOnAddRemove = false;
  order.forEach((o, i) => {
    // Places below i are already settled, so a move shifts only later objects, and the list is
    // read again each time because of that. From A, B, C to C, A, B takes one move: C goes to 0
    // and the other two then match.
    if (canvas.getObjects()[i] !== o) canvas.moveObjectTo(o, i);
  });
  canvas.renderOnAddRemove = redraw;
}

/**
 * The calls build on each other: initializeModel makes the empty model, the background and
 * cut-outs are created, generateParallaxModel lists them in it, and only then does
 * updateObjectsFromCamera have layers to project.
 */
export const modelMethods = {
  canvas(this: DepthEditor): Raw<Canvas> {
    const canvas = this.provider.canvas;
    if (!canvas) throw new Error('The depth editor needs the screen canvas');
    return canvas;
  },

  // Replaces the whole model, so layers and particles listed before are dropped. Without a photo
  // the sizes are 0.
  initializeModel(this: DepthEditor): void {
    const photo = this.photoImage;
    const width = photo?.width ?? 0;
    const height = photo?.height ?? 0;
    this.model = markRaw({ width, height, zBasePos: zBasePosOf(height), modelObjects: [], particleObjects: [] });
  },

  generateBackgroundImage(this: DepthEditor): void {
    if (!this.cloneToolCanvas) {
      logHandledFailure('The depth editor has no background picture');
      return;
    }
    const image = new FabricImage(this.cloneToolCanvas, { originX: 'center', originY: 'center', ...UNCACHED }) as FabricImage & DepthLayer;
    Object.assign(image, { zDepthFactor: 1, isLayerObject: true, layerName: 'background' });
    // Comes after the centre origin is set, since left and top are then read as the picture's
    // centre.
    this.locateImageObject(image);
    this.canvas().add(image);
    this.backgroundImage = markRaw(image);
  },

  locateImageObject(this: DepthEditor, image: FabricImage): void {
    const photo = this.photoImage;
    if (photo) image.set({ left: photo.left, top: photo.top, scaleX: photo.scaleX, scaleY: photo.scaleY });
    image.set({ selectable: false, evented: false });
    image.setCoords();
    const canvas = this.canvas();
    canvas.discardActiveObject();
    // Dragging on empty canvas no longer draws a selection box. This holds for the whole canvas
    // and stays in force after the call.
    canvas.selection = false;
  },

  // Appends to listImageObjects without emptying it, so removeDepthLayers has to run before a
  // second build or each polygon gets another cut-out.
  generatePolygonImages(this: DepthEditor): void {
    const canvas = this.canvas();
    for (const polygon of this.listPolygons) {
      const cut = this.getCroppedImageMin(polygon);
      const image = new FabricImage(cut.canvasLayer, {
        originX: 'center',
        originY: 'center',
        left: cut.left,
        top: cut.top,
        scaleX: cut.scaleX,
        scaleY: cut.scaleY,
        selectable: true,
        evented: true,
        perPixelTargetFind: true,
        ...UNCACHED,
      }) as FabricImage & DepthLayer;
      Object.assign(image, {
        id: this.$uuid(),
        isLayerObject: true,
        zDepthFactor: polygon.zDepthFactor,
        blurRadius: polygon.blurRadius,
        layerName: polygon.layerName,
        // The same record: a preset chosen for the cut-out is the polygon's too.
        animationPreset: polygon.animationPreset,
        parentPolygonId: polygon.id,
        objectCategory: 'imageObject',
      });
      // The link goes both ways: onZDepthChanged finds the cut-out by this id, while the feather
      // methods find the polygon by parentPolygonId.
      polygon.imageObjectId = image.id;
      polygon.visible = false;
      AppUtils.lockObject(image, true);
      canvas.add(image);
      this.listImageObjects.push(markRaw(image));
    }
  },

  /** The polygon's area of its picture with a feathered edge, as large as its box in photo pixels. */
  getCroppedImageMin(this: DepthEditor, layer: ParallaxLayer): CroppedImage {
    const polygon = layer as CutPolygon;
    const photo = this.photoImage!;
    const [W, H] = [photo.width, photo.height];
    const frame = photoFrameOf(photo);
    // Points go from the polygon to the canvas and back through the photo's inverse, so the
    // cut-out has photo resolution whatever the photo's scale on screen.
    const mapped = photoPixelsOf(polygon.points ?? [], polygon.pathOffset ?? { x: 0, y: 0 }, polygon.calcTransformMatrix() as Affine, frame.inverse, W, H);
    const box = cutoutBox(mapped);
    const picture = document.createElement('canvas');
    // Never 0 × 0: drawing an empty canvas throws and would stop every later redraw.
    picture.width = box.width;
    picture.height = box.height;
    if (!box.empty) {
      const ctx = picture.getContext('2d')!;
      // Moves the box's corner to the picture's origin: with x0 = 120 and y0 = 80, photo pixel
      // (150, 100) is drawn at (30, 20).
      ctx.translate(-box.x0, -box.y0);
      // A missing, unreadable or negative radius becomes 0, which leaves the edge sharp.
      ctx.filter = `blur(${Math.max(0, Number(polygon.blurRadius) || 0)}px)`;
      ctx.beginPath();
      mapped.forEach((p, i) => (i === 0 ? ctx.moveTo(p.x, p.y) : ctx.lineTo(p.x, p.y)));
      ctx.closePath();
      ctx.fillStyle = 'black';
      ctx.fill();
      // The blur is for the mask only; left on, it would soften the photo's own pixels too.
      ctx.filter = 'none';
      // Keeps the photo only where the mask is, multiplied by the mask's opacity, so the blurred
      // edge fades out and the black never shows. A mask pixel at half opacity leaves the photo
      // half transparent there.
      ctx.globalCompositeOperation = 'source-in';
      ctx.drawImage((polygon.canvasPolygon ?? photo.getElement()) as CanvasImageSource, 0, 0);
    }
    const centre = cutoutCentre(box, frame.matrix, W, H);
    return { canvasLayer: markRaw(picture), scaleX: photo.scaleX, scaleY: photo.scaleY, left: centre.x, top: centre.y };
  },

  // Run this while the layers stand where the editor put them: pose and opacity are read from the
  // live objects and become the values at rest.
  generateParallaxModel(this: DepthEditor): void {
    const layers: Raw<DepthLayer>[] = [];
    if (this.backgroundImage) layers.push(this.backgroundImage);
    layers.push(...this.listImageObjects, ...this.listAdditionalObjects);
    for (const layer of layers) {
      layer.initialValues = poseOf(layer);
      layer.baseOpacity = layer.opacity;
      this.updateObjectModelPosition(layer);
    }
    this.model.modelObjects = layers;
  },

  // Only the listed layers lose their resting pose. The list is replaced, not emptied, and the
  // particles stay.
  clearParallaxModel(this: DepthEditor): void {
    for (const layer of this.model.modelObjects) delete layer.initialValues;
    this.model.modelObjects = [];
  },

  updateObjectModelPosition(this: DepthEditor, layer: DepthLayer): void {
    if (this.photoImage) placeInModel(layer, photoFrameOf(this.photoImage), this.model.zBasePos);
  },

  /** The layers and particles placed for the camera; the caller redraws. */
  updateObjectsFromCamera(this: DepthEditor): void {
    if (!this.photoImage) return;
    const layers = [...this.model.modelObjects, ...this.model.particleObjects];
    const camera = { cameraX: this.cameraX, cameraY: this.cameraY, cameraZ: this.cameraZ, cameraZAngle: this.cameraZAngle };
    projectLayers(layers, camera, photoFrameOf(this.photoImage), this.model.zBasePos);
    // Visibility is read after the projection, because projecting can hide a layer.
    for (const layer of this.model.modelObjects) if (layer.visible) layer.setCoords();
    // Particles take no pointer: the corners the canvas culls by are all they need, not the
    // controls' places, which cost most of a projection of a thousand.
    for (const particle of this.model.particleObjects) if (particle.visible) particle.aCoords = particle.calcACoords();
  },

  // Reorders everything on the canvas, whereas organizeModelObjects names the background, cut-outs
  // and added objects as the ones to move. Neither redraws.
  orgainzeAllObjects(this: DepthEditor): void {
    const canvas = this.canvas();
    applyOrder(canvas, fullDepthOrder<DepthLayer>(canvas.getObjects(), [this.rectInvertFill, this.cameraControl]));
  },

  organizeModelObjects(this: DepthEditor): void {
    const canvas = this.canvas();
    const movers: DepthLayer[] = [...(this.backgroundImage ? [this.backgroundImage] : []), ...this.listImageObjects, ...this.listAdditionalObjects];
    applyOrder(canvas, modelDepthOrder<DepthLayer>(canvas.getObjects(), movers, [this.rectInvertFill, this.cameraControl]));
  },

  // Cut-outs count through their polygons' factors, and the background is left out. An empty list
  // counts as 1.
  getMinZDepth(this: DepthEditor): number {
    return getMinZDepth(depthsOf(this.listPolygons), depthsOf(this.listAdditionalObjects));
  },

  // With the nearest layer at 0.8 this gives 0.7, and it never goes below LOWEST_NEW_DEPTH.
  newObjectZDepth(this: DepthEditor): number {
    return newObjectZDepth(depthsOf(this.listPolygons), depthsOf(this.listAdditionalObjects));
  },

  // A polygon's new factor is handed on to its cut-out, which is the layer that gets selected and
  // projected; other objects are their own layer. A polygon without a cut-out ends here, with no
  // undo record and no restacking.
  onZDepthChanged(this: DepthEditor, { object }: { object: ParallaxLayer }): void {
    let layer: DepthLayer | undefined = object;
    if (object.objectCategory === 'polygon') {
      layer = this.listImageObjects.find((image) => image.id === object.imageObjectId);
      if (layer && object.zDepthFactor !== undefined) setDepth(this.layerViews, layer, object.zDepthFactor);
    }
    if (!layer) return;
    const canvas = this.canvas();
    canvas.setActiveObject(layer);
    // In editor mode a new depth changes only the stacking; in the other modes the layer also
    // needs a new place in the model before the camera projection.
    if (this.mode !== 'editor') {
      this.updateObjectModelPosition(layer);
      this.updateObjectsFromCamera();
    }
    EventBus.emit('object-modified-undo-redo', { object, debounce: SLIDER_UNDO_DELAY_MS });
    this.organizeModelObjects();
    canvas.requestRenderAll();
  },

  changeBlurRadius(this: DepthEditor, _property: string, value: number): void {
    const element = this.currentElement;
    if (!element) return;
    element.blurRadius = value;
    this.panelRevision++;
    // The same value reported twice rebuilds the picture once.
    if (value !== element.blurRadiusBefore && element.isLayerObject) {
      element.blurRadiusBefore = value;
      // The undefined test keeps a layer without a parent from matching a polygon that has no id.
      const polygon = this.listPolygons.find((p) => element.parentPolygonId !== undefined && p.id === element.parentPolygonId);
      if (polygon) {
        polygon.blurRadius = value;
        EventBus.emit('object-modified-undo-redo', { object: polygon, debounce: SLIDER_UNDO_DELAY_MS });
        // The box comes from the points and not from the radius, so the new picture has the old
        // size and the layer's place and scale still hold.
        (element as FabricImage).setElement(this.getCroppedImageMin(polygon).canvasLayer);
      } else logHandledFailure(NOT_A_CUTOUT);
    }
    this.canvas().requestRenderAll();
  },

  /** After undo or redo; the sender restacks and redraws. */
  recalculateImageObject(this: DepthEditor, { object }: { object: ParallaxLayer }): void {
    const polygon = this.listPolygons.find((p) => object.parentPolygonId !== undefined && p.id === object.parentPolygonId);
    if (!polygon) {
      logHandledFailure(NOT_A_CUTOUT);
      return;
    }
    // The feather is read from the polygon, not from the object passed in, so the polygon must
    // already hold the restored radius.
    (object as FabricImage).setElement(this.getCroppedImageMin(polygon).canvasLayer);
  },

  /** The cut-outs and the background off the canvas, the polygons unlinked. */
  removeDepthLayers(this: DepthEditor): void {
    const canvas = this.canvas();
    // The canvas must let go of the cut-outs before the list is emptied, since the list is what
    // names them.
    canvas.remove(...this.listImageObjects);
    this.listImageObjects.splice(0);
    for (const polygon of this.listPolygons) delete polygon.imageObjectId;
    if (this.backgroundImage) canvas.remove(this.backgroundImage);
    this.backgroundImage = null;
  },
} satisfies MethodGroupOf<DepthEditor>;

/**
 * Layers without a factor are dropped, because one undefined would turn the minimum into NaN. A
 * factor of 0 is kept.
 */
function depthsOf(layers: readonly ParallaxLayer[]): number[] {
  return layers.map((l) => l.zDepthFactor).filter((f): f is number => typeof f === 'number');
}

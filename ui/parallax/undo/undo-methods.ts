// The screen's side of undo and redo: snapshots of its layers, the canvas reports turned into
// records, and layers taken off, rebuilt or restored without the canvas reporting it.

import { markRaw } from 'vue';
import { cloneDeep } from 'lodash-es';
import { FabricImage, IText, Point, Polygon } from 'fabric';
import { EventBus } from '@ui/core/bus';
import { fileIn } from '@ui/core/package/safe-names';
import { getCanvasObjectProps, type RecordedLayer } from '../package/saved-record';
import { processAddRemoveOperation, type LayerAction } from '../list-upkeep';
import { setPolygonVertexControls } from '../cutouts/polygon-vertex';
import type { ParallaxLayer } from '../parallax-state';
import type { MethodGroupOf, ParallaxScreen } from '../screen-types';
import { UndoStack, type UndoLayer, type UndoRecord } from './undo-stack';
import { ClonePixels, type PixelPatch } from './clone-pixels';

export type LayerSnapshot = Record<string, unknown>;
type UndoableLayer = ParallaxLayer & UndoLayer<LayerSnapshot>;

const LOCKS = ['lockScalingX', 'lockScalingY', 'lockSkewingX', 'lockSkewingY', 'lockRotation', 'lockScalingFlip', 'lockMovementX', 'lockMovementY'] as const;

interface ScreenUndo {
  stack: UndoStack<UndoableLayer, LayerSnapshot>;
  pixels: ClonePixels;
  /** The painted pictures of removed polygons by id, for the polygon that undo rebuilds. */
  removedPictures: Map<string, Pick<ParallaxLayer, 'canvasPolygon' | 'prevCanvasPolygon'>>;
  /** Set while undo itself adds or removes, so the canvas reports make no record. */
  quiet: boolean;
}

// Kept off the reactive screen: snapshots are large plain data that nothing renders.
const undoOfScreen = new WeakMap<object, ScreenUndo>();

function undoOf(screen: ParallaxScreen): ScreenUndo {
  let undo = undoOfScreen.get(screen);
  if (!undo) {
    undo = { stack: new UndoStack(canvasAdapter(screen)), pixels: new ClonePixels(), removedPictures: new Map(), quiet: false };
    undoOfScreen.set(screen, undo);
  }
  return undo;
}

function cloneSource(layer: ParallaxLayer): HTMLCanvasElement | null {
  const picture = layer instanceof FabricImage ? layer.getElement() : null;
  return picture instanceof HTMLCanvasElement ? picture : null;
}

function quietly(screen: ParallaxScreen, change: () => void): void {
  const undo = undoOf(screen);
  undo.quiet = true;
  try {
    change();
  } finally {
    undo.quiet = false;
  }
}

function canvasAdapter(screen: ParallaxScreen) {
  const canvas = () => {
    const c = screen.provider.canvas;
    if (!c) throw new Error('The screen has no canvas');
    return c;
  };
  return {
    snapshot: (layer: UndoableLayer) => screen.getCanvasObjectPropsUndoRedo(layer),
    upkeep: (layer: UndoableLayer, action: LayerAction) => screen.processAddRemoveOperation(layer, action),
    reportModified: (layer: UndoableLayer) => void canvas().fire('object:modified', { target: layer }),
    find: (id: string) =>
      canvas()
        .getObjects()
        .find((o) => (o as ParallaxLayer).id === id) as UndoableLayer | undefined,
    takeOff: (layer: UndoableLayer) => {
      quietly(screen, () => canvas().remove(layer));
      screen.processAddRemoveOperation(layer, 'remove');
      canvas().discardActiveObject();
    },
    bringBack: async (state: LayerSnapshot) => {
      const { cloneCanvas: _pixels, ...record } = state;
      const layer = (await screen.loadObjectFromProperties(cloneDeep(record))) as UndoableLayer | null;
      if (!layer) throw new Error(`A layer of kind ${String(state.type)} could not be rebuilt`);
      screen.setUndoRedoProps(markRaw(layer), state);
      // Its snapshot says its hole is drawn: without its own picture the next step would paint a plain photo copy.
      const { removedPictures } = undoOf(screen);
      const kept = layer.id ? removedPictures.get(layer.id) : undefined;
      if (kept) {
        Object.assign(layer, kept);
        removedPictures.delete(layer.id!);
      }
      quietly(screen, () => canvas().add(layer));
      layer.setCoords();
      screen.processAddRemoveOperation(layer, 'add');
      EventBus.emit('organize-model-objects');
      screen.setActiveObjectUndoRedo(layer);
      screen.initLayersDraggable();
      return layer;
    },
    restore: async (layer: UndoableLayer, state: LayerSnapshot, record: UndoRecord<LayerSnapshot>) => {
      await screen.restoreUndoRedo(layer, state);
      const patch = record.nextState.cloneCanvas as PixelPatch | undefined;
      const picture = cloneSource(layer);
      if (layer.objectCategory === 'imageClone' && picture) await undoOf(screen).pixels.swap(picture, patch);
    },
    endTextEditing: () => {
      const active = screen.provider.canvas?.getActiveObject();
      if (active instanceof IText && active.isEditing) active.exitEditing();
    },
    redraw: () => screen.provider.canvas?.requestRenderAll(),
    log: (...parts: unknown[]) => console.log(...parts),
  };
}

/** The bytes of pixels the screen's undo holds: every record's rectangles, the running copy and the kept pictures. */
export function undoPixelBytes(screen: ParallaxScreen): number {
  const undo = undoOfScreen.get(screen);
  if (!undo) return 0;
  const patches = undo.stack.undoRedoStates.map((r) => ClonePixels.bytes(r.nextState.cloneCanvas as PixelPatch | undefined));
  const kept = new Set([...undo.removedPictures.values()].flatMap((k) => [k.canvasPolygon, k.prevCanvasPolygon]));
  const keptBytes = [...kept].reduce((sum, c) => sum + (c ? c.width * c.height * 4 : 0), 0);
  return patches.reduce((sum, n) => sum + n, undo.pixels.copyBytes + keptBytes);
}

/** Resolves once the pixels of every record made so far are packed. */
export function undoPixelsSettled(screen: ParallaxScreen): Promise<void> {
  return undoOfScreen.get(screen)?.pixels.settled() ?? Promise.resolve();
}

export const undoMethods = {
  /** The canvas's report of a layer added, removed or modified. */
  addUndoRedoStack(this: ParallaxScreen, layer: ParallaxLayer, action: LayerAction): void {
    const undo = undoOf(this);
    if (undo.quiet) return;
    undo.stack.addUndoRedoStack(layer as UndoableLayer, action);
    // The clone layer goes with its step, which starts from a whole new reading when it comes back.
    if (action === 'remove' && layer.objectCategory === 'imageClone') undo.pixels.forget();
  },

  processAddRemoveOperation(this: ParallaxScreen, layer: ParallaxLayer, action: LayerAction): void {
    if (action === 'remove' && layer.objectCategory === 'polygon' && layer.id && layer.canvasPolygon) {
      undoOf(this).removedPictures.set(layer.id, { canvasPolygon: layer.canvasPolygon, prevCanvasPolygon: layer.prevCanvasPolygon });
    }
    processAddRemoveOperation(this, layer, action);
  },

  onObjectModifiedUndoRedo(this: ParallaxScreen, payload: { object: ParallaxLayer; debounce?: number }): void {
    undoOf(this).stack.onObjectModifiedUndoRedo({ object: payload.object as UndoableLayer, debounce: payload.debounce });
  },

  onResetUndoRedoStack(this: ParallaxScreen): void {
    const undo = undoOf(this);
    undo.stack.onResetUndoRedoStack([...this.listPolygons, ...this.listAdditionalObjects] as UndoableLayer[]);
    // No record can bring a removed polygon back now: its photo-sized pictures may go.
    undo.removedPictures.clear();
  },

  /** A step that changed a layer changes what a save writes. */
  async processUndoOperation(this: ParallaxScreen): Promise<void> {
    if (await undoOf(this).stack.processUndoOperation()) this.state.isDirty = true;
  },

  async processRedoOperation(this: ParallaxScreen): Promise<void> {
    if (await undoOf(this).stack.processRedoOperation()) this.state.isDirty = true;
  },

  /** No waiting request may fire on a canvas that is gone. */
  disposeUndoRedo(this: ParallaxScreen): void {
    undoOfScreen.get(this)?.stack.dispose();
  },

  /** The records of the stack, oldest first, and the position of the latest in effect. */
  undoRedoPosition(this: ParallaxScreen): { records: number; index: number } {
    const { stack } = undoOf(this);
    return { records: stack.undoRedoStates.length, index: stack.indexUndoRedo };
  },

  getCanvasObjectPropsUndoRedo(this: ParallaxScreen, layer: ParallaxLayer): LayerSnapshot {
    const snapshot: LayerSnapshot = getCanvasObjectProps(layer as unknown as RecordedLayer);
    if (layer instanceof Polygon) snapshot.pathOffset = { x: layer.pathOffset.x, y: layer.pathOffset.y };
    snapshot._controlsVisibility = cloneDeep(layer._controlsVisibility ?? {});
    for (const lock of LOCKS) snapshot[lock] = layer[lock];
    snapshot.objectCategory = layer.objectCategory;
    const picture = layer.objectCategory === 'imageClone' ? cloneSource(layer) : null;
    if (picture) snapshot.cloneCanvas = undoOf(this).pixels.snapshot(picture);
    return snapshot;
  },

  /** Every field of a snapshot set on the layer, as plain copies; its canvas kind stays its own. */
  setUndoRedoProps(this: ParallaxScreen, layer: ParallaxLayer, state: LayerSnapshot): void {
    const { type: _type, cloneCanvas: _pixels, ...plain } = state;
    const { pathOffset, _controlsVisibility, ...props } = cloneDeep(plain);
    layer.set(props);
    if (pathOffset && layer instanceof Polygon) {
      const { x, y } = pathOffset as { x: number; y: number };
      layer.pathOffset = new Point(x, y);
    }
    if (_controlsVisibility) layer.setControlsVisibility(_controlsVisibility as Record<string, boolean>);
    if (layer.objectCategory === 'polygon' && layer instanceof Polygon) setPolygonVertexControls(layer);
    // Names and depths were written past the views: they show them again.
    this.layerViews.revision++;
  },

  async restoreUndoRedo(this: ParallaxScreen, layer: ParallaxLayer, state: LayerSnapshot): Promise<void> {
    const filename = (layer as ParallaxLayer & { filename?: unknown }).filename;
    if (layer.objectCategory === 'additionalObject' && layer instanceof FabricImage && state.filename !== filename) {
      this.setActiveObjectUndoRedo(layer);
      const file = fileIn(this.shared.paths.temp, state.filename);
      if (!file) throw new Error(`The picture ${JSON.stringify(state.filename)} is not a plain file name`);
      (layer as FabricImage).setElement(await this.loadHTMLImage(file));
    }
    this.setUndoRedoProps(layer, state);
    if (layer instanceof IText) layer.initDimensions();
    const cutOut = layer.imageObjectId ? this.listImageObjects.find((o) => o.id === layer.imageObjectId) : undefined;
    if (cutOut) {
      cutOut.set({ zDepthFactor: state.zDepthFactor, blurRadius: state.blurRadius, layerName: state.layerName });
      this.layerViews.revision++;
      EventBus.emit('recalculate-image-object', { object: cutOut });
      this.setActiveObjectUndoRedo(cutOut);
    } else this.setActiveObjectUndoRedo(layer);
    layer.setCoords();
    EventBus.emit('organize-model-objects');
  },

  setActiveObjectUndoRedo(this: ParallaxScreen, layer: ParallaxLayer): void {
    if (layer.selectable && layer.evented) this.provider.canvas?.setActiveObject(layer);
  },
} satisfies MethodGroupOf<ParallaxScreen>;

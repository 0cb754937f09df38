// The parallax screen as its method groups see it: the fields it owns and the methods each group
// offers the others. The page component provides all of them.

import type { Raw } from 'vue';
import type { ZipSource } from '@shell/common/zip.js';
import type { Router } from 'vue-router';
import type { Canvas, FabricImage } from 'fabric';
import type { Shared } from '@ui/core/state';
import type { BusSubscription } from '@ui/core/bus';
import type { CanvasHandler } from '@ui/core/canvas/canvas-handlers';
import type { FaceObserverClass } from '@ui/core/fonts';
import type { CameraKeyframe, EditorMode, LayerFields, ParallaxLayer, ParallaxState, ParallaxUi, Provider, ScreenFields } from './parallax-state';
import type { LayerViews } from './layer-views';
import type { LayerAction } from './list-upkeep';
import './parallax-bus-events';

export type { BusSubscription } from '@ui/core/bus';
export type { CanvasHandler } from '@ui/core/canvas/canvas-handlers';
export { busEntry } from '@ui/core/bus';
export type { MethodGroupOf } from '@ui/core/method-group';

/**
 * Method groups share this state through `this`: a value one group sets, such as activeComponent,
 * is what another group's method then branches on.
 */
export interface ParallaxScreenFields extends ScreenFields {
  /**
   * Comes from the app's provide, not from the screen: the mount helper fills in the project and
   * the fonts_loaded flag before it opens the route.
   */
  shared: Shared;
  ui: ParallaxUi;
  state: ParallaxState;
  provider: Provider;
  layerViews: LayerViews;
  /** Shown in the canvas area when the photo cannot be loaded. */
  load_error: string;
  /** The screen was started with a project mode: only then is there anything to release. */
  started: boolean;
  /** Set once the screen is going, so a late photo load does nothing. */
  gone: boolean;
  busSubscriptions: BusSubscription[];
  canvasHandlers: CanvasHandler[];
  /** The view pan while Space is held: on while the button is down, and the last pointer position in client pixels. */
  pan: { dragging: boolean; lastX: number; lastY: number };
  /**
   * ReturnType keeps the type right whether setTimeout gives a number or a timer object;
   * clearTimeout accepts undefined, so clearing needs no check first.
   */
  warningTimer: ReturnType<typeof setTimeout> | undefined;
  $router: Router;
  $FontLoadObserver: FaceObserverClass;
  $uuid: () => string;
  /**
   * Vue's root element, there only once the component has mounted.
   */
  $el: Element;
}

/**
 * The groups call one another through `this`, so a changed signature here reaches beyond its own
 * group: nextStep and editPolygons, for example, rely on methods of the view and modes groups.
 */
export interface ParallaxScreenMethods {
  // start
  startScreen(): void;
  loadFonts(): void;
  onFontsLoaded(): void;
  createProject(): Promise<void>;
  /**
   * Callers must handle null. The layer fields are Partial because a newly made fabric image has
   * none of them until they are assigned.
   */
  loadImage(): Promise<(FabricImage & Partial<LayerFields>) | null>;
  anchorImage(): void;
  removeStaleParticlePicture(): Promise<void>;
  subscribeBus(): void;
  leaveScreen(): void;
  destroyScreen(): void;
  /** Reads the extracted project into step 3. */
  loadProject(): Promise<void>;
  readProject(): Promise<void>;
  placeLoadedFrame(): void;
  loadObjectFromProperties(record: unknown): Promise<ParallaxLayer | null>;
  loadPolygonCanvas(polygon: ParallaxLayer): Promise<void>;
  rescaleControls(width: number, height: number, left: number, top: number): void;
  loadHTMLImage(path: string): Promise<HTMLImageElement>;
  loadHTMLCanvas(path: string): Promise<HTMLCanvasElement>;
  /**
   * Setting currentTime only begins a seek, so the frame may be drawn only after the promise
   * resolves.
   */
  seekVideo(video: HTMLVideoElement, seconds: number): Promise<void>;
  // package
  onSaveProject(payload?: { e?: { shiftKey?: boolean } }): Promise<boolean>;
  saveProjectRoutine(path: string): Promise<void>;
  saveImageClone(entries: ZipSource[]): Promise<void>;
  savePolygonCanvas(polygon: ParallaxLayer, entries: ZipSource[]): Promise<void>;
  // view
  createCanvas(): Raw<Canvas>;
  initCanvasEvents(): void;
  /**
   * With never[] as its parameters, the type accepts a handler of any argument list, so each
   * canvas event can keep its own payload type.
   */
  onCanvas(name: string, handler: (...args: never[]) => void): void;
  onAppResized(): void;
  fitViewToFrame(): void;
  /**
   * Needed after a plain assignment such as `visible = true`, which does not make fabric redraw;
   * the step methods change all their flags first and then call this once.
   */
  renderCanvas(): void;
  updateRectInvertFill(): void;
  onChangeResolution(payload: { resolution: { width: number; height: number } }): void;
  onEnableCropMode(): void;
  onDisableCropMode(): void;
  onObjectAdded(opt: { target: ParallaxLayer }): void;
  onObjectRemoved(opt: { target: ParallaxLayer }): void;
  // keys
  onKeyDown(e: KeyboardEvent): void;
  onKeyUp(e: KeyboardEvent): void;
  isTextInput(e: Event): boolean;
  // undo and redo
  addUndoRedoStack(layer: ParallaxLayer, action: LayerAction): void;
  processAddRemoveOperation(layer: ParallaxLayer, action: LayerAction): void;
  onObjectModifiedUndoRedo(payload: { object: ParallaxLayer; debounce?: number }): void;
  onResetUndoRedoStack(): void;
  processUndoOperation(): Promise<void>;
  processRedoOperation(): Promise<void>;
  disposeUndoRedo(): void;
  undoRedoPosition(): { records: number; index: number };
  getCanvasObjectPropsUndoRedo(layer: ParallaxLayer): Record<string, unknown>;
  setUndoRedoProps(layer: ParallaxLayer, state: Record<string, unknown>): void;
  restoreUndoRedo(layer: ParallaxLayer, state: Record<string, unknown>): Promise<void>;
  setActiveObjectUndoRedo(layer: ParallaxLayer): void;
  // steps
  showSelectPolygons(): void;
  /**
   * Branches on activeComponent: 'select-polygons' goes to selectPolygonsDone; 'clone-tool' first
   * sets blackAreaDrawn on every polygon, then calls cloneToolDone. In 'editor' it does nothing.
   */
  nextStep(): void;
  /**
   * Acts only in 'clone-tool'. It puts back the saved background and polygon pictures before
   * showing step 1; where no earlier picture was kept, the current one stays.
   */
  prevStep(): void;
  selectPolygonsDone(): void;
  drawBlackArea(ctx: CanvasRenderingContext2D, polygon: ParallaxLayer): void;
  /**
   * Reverses the hiding done by showSelectPolygons: polygons and additional objects become
   * visible, as does rectInvertFill if it exists, and the canvas is redrawn before 'editor'
   * becomes active.
   */
  cloneToolDone(): void;
  /**
   * Sets layers mode with immediate true before showing the polygons. It leaves blackAreaDrawn as
   * it was.
   */
  editPolygons(): void;
  followSizePanel(step: string, was: string): void;
  /**
   * Closes the warning popup, then starts the route change without waiting for it, so the screen
   * is still mounted when this returns.
   */
  exitProject(): void;
  showSaveWarning(): void;
  closeSaveWarning(): void;
  // modes, popups, the passing warning
  setEditorMode(mode: EditorMode, immediate?: boolean): void;
  setLayersMode(): void;
  preview(): void;
  showShortcuts(): void;
  hideShortcuts(): void;
  toggleShortcuts(): void;
  metakey(): 'CMD' | 'CTRL';
  showWarningMessage(record: { message: string }): void;
  hideWarningMessage(): void;
  onEscPressed(): void;
  onObjectAddedEvent(): void;
  /**
   * The element key is required but may hold undefined, so a handler must cope with there being no
   * current element.
   */
  onCurrentElementChange(payload: { element: ParallaxLayer | undefined }): void;
  onKeyframeLoaded(payload: { keyframe: CameraKeyframe }): void;
  setDuration(payload: { duration: number }): void;
  onEnableUndoRedo(): void;
  onDisableUndoRedo(): void;
  // the bottom bar
  getLayerStyle(layer: ParallaxLayer): Record<string, string>;
  getKeyframeStyle(keyframe: CameraKeyframe): Record<string, string>;
  findChipLayer(kind: string | undefined, id: string | undefined): ParallaxLayer | undefined;
  selectLayer(layer: ParallaxLayer): void;
  selectKeyframe(keyframe: CameraKeyframe): void;
  addKeyframe(): void;
  onTimelineDoubleClick(e: MouseEvent): void;
  deleteCurrentKeyframe(): void;
  initLayersDraggable(): void;
  destroyLayersDraggable(): void;
  initKeyframesDraggable(): void;
  destroyKeyframesDraggable(): void;
  initDraggable(): void;
  destroyDraggable(): void;
}

/**
 * Method groups declare this as their `this` type, which lets them reach the fields and each
 * other's methods without importing one another.
 */
export type ParallaxScreen = ParallaxScreenFields & ParallaxScreenMethods;

// The Magic Motion screen as its method groups see it: the fields it owns and the methods each
// group offers the others. The page component provides all of them.

import type { Raw } from 'vue';
import type { Router } from 'vue-router';
import type { Canvas, FabricImage, FabricObject } from 'fabric';
import type { Shared } from '@ui/core/state';
import type { BusSubscription } from '@ui/core/bus';
import type { CanvasHandler } from '@ui/core/canvas/canvas-handlers';
import type { MeshWarpAnimation } from '@ui/render/mesh-warp/mesh-warp-animation';
import type { ParticleSceneRenderer } from '@ui/render/particles/particle-scene-renderer';
import type { CropFrame } from '@ui/core/editor/crop-tool-mixin';
import type { MotionState, MotionUi, SelectionModeType, DrawMode } from './motion-state';
import type { FaceObserverClass } from '@ui/core/fonts';
import type { DrawingToolFields } from './drawing/tool-fields';
import type { DrawingToolMethods } from './drawing/tool-types';

export interface DisableAllModesOptions {
  keep_current_element?: boolean;
  selection_mode?: SelectionModeType;
}

export type { BusSubscription } from '@ui/core/bus';
export type { CanvasHandler } from '@ui/core/canvas/canvas-handlers';
export { busEntry } from '@ui/core/bus';

export interface MotionScreenFields {
  shared: Shared;
  ui: MotionUi;
  state: MotionState;
  canvas: Raw<Canvas> | null;
  image: Raw<FabricImage> | null;
  crop_area: Raw<CropFrame> | null;
  animationInstance: Raw<MeshWarpAnimation> | null;
  particleSceneRenderer: Raw<ParticleSceneRenderer> | null;
  drawingCanvas: Raw<HTMLCanvasElement> | null;
  selectionCanvas: Raw<HTMLCanvasElement> | null;
  show_save_warning: boolean;
  show_delete_warning: boolean;
  delete_element_id?: string;
  image_starting_left: number;
  image_starting_top: number;
  zip_path?: string;
  spacebarPressed: boolean;
  oldCanvasSelection?: boolean;
  mouse_is_down: boolean;
  /** Window position of the last panning step. */
  panPoint?: { x: number; y: number };
  /** The anchor polyline's handles and guide lines, and the closed polygon waiting for Enter. */
  listControlsDraw: Raw<FabricObject>[];
  listLines: Raw<FabricObject>[];
  currentPolygon?: Raw<FabricObject>;
  /** Shown in the canvas area when the photo cannot be loaded. */
  load_error: string;
  /** The screen was started (a project mode was set); only then is there anything to release. */
  started: boolean;
  /** Set once the screen has gone, so late picture loads do nothing. */
  gone: boolean;
  busSubscriptions: BusSubscription[];
  canvasHandlers: CanvasHandler[];
  /** The open-file question waiting for the exit popup's answer. */
  pendingLeave?: (leave: boolean) => void;
  $router: Router;
  $FontLoadObserver: FaceObserverClass;
  $el: Element;
}

export interface MotionScreenMethods {
  // view
  createCanvas(): void;
  initCanvasEvents(): void;
  onCanvas(name: string, handler: (...args: never[]) => void): void;
  onAppResized(): void;
  setCoordsAll(): void;
  renderCanvas(): void;
  zoomIn(): void;
  zoomOut(): void;
  centerCanvas(): void;
  fitCanvas(): void;
  setZOrder(): void;
  // selection and modes
  discardActiveObjects(): void;
  disableObjectsSelection(): void;
  enableObjectsSelection(): void;
  hideControls(): void;
  showControls(): void;
  disableAllModes(options?: DisableAllModesOptions): void;
  onEscPressed(): void;
  onDrawModeChanged(payload?: { mode?: DrawMode }): void;
  onSelectionModeChanged(payload?: { mode?: SelectionModeType }): void;
  enableCanvasSelection(): void;
  disableCanvasSelection(): void;
  cleanPolygonSelection(): void;
  // crop
  addCropTool(): void;
  cropToolStartingSize(): void;
  enableCropMode(): void;
  disableCropMode(): void;
  toggleCropMode(): void;
  changeResolution(payload: { resolution: { width: number; height: number } }): void;
  // start, keys, fonts, exit
  startScreen(): void;
  createProject(): void;
  // package
  loadProject(): Promise<void>;
  saveProject(payload?: { e?: { shiftKey?: boolean } }): Promise<boolean>;
  loadImage(followUp?: () => void): Promise<void>;
  initTremolux(): void;
  fitImage(): void;
  onKeyDown(e: KeyboardEvent): void;
  onKeyUp(e: KeyboardEvent): void;
  loadFonts(): void;
  onFontsLoaded(): void;
  showSaveWarning(): void;
  closeSaveWarning(): void;
  exitProject(): void;
  askToLeave(): boolean | Promise<boolean>;
  showDeleteWarning(payload: { id: string }): void;
  closeDeleteWarning(): void;
  confirmDeleteWarning(): void;
  subscribeBus(): void;
  unsubscribeBus(): void;
  leaveScreen(): void;
  cancelVideoGeneration(): void;
  destroyScreen(): void;
}

export type MotionScreen = MotionScreenFields & MotionScreenMethods & DrawingToolFields & DrawingToolMethods;

export type { MethodGroupOf } from '@ui/core/method-group';

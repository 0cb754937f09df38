// The depth editor as its method groups see it: its inputs, its fields and the methods each group
// offers the others. Methods marked optional belong to groups that join later (camera, preview,
// added objects, particles); the editor calls them only when they are there.

import type { Raw } from 'vue';
import type { Canvas, FabricImage, FabricObject, Group, Polygon } from 'fabric';
import type { FitMode } from '@ui/core/geometry/fit';
import type { Helpers } from '@ui/core/helpers';
import type { Corner } from './depth/object-geometry';
import type { Shared } from '@ui/core/state';
import type { EaseType, EasingGroup } from '@ui/core/catalog/types';
import type { BusSubscription } from '@ui/core/bus';
import type { BusEvents } from '@ui/core/bus-events';
import type { DropdownOption } from '@ui/core/widgets/Dropdown.vue';
import type { RectInvertFill } from '@ui/core/canvas/rect-invert-fill';
import type { CameraKeyframe, EditorMode, LayerFields, ParallaxLayer, ParallaxState, ParallaxUi, Provider } from './parallax-state';
import type { LayerViews } from './layer-views';
import type { AnimationOffset, ModelPosition, Pose } from './depth/projection';
import type { Timeline } from './timeline/master-timeline';
import type { ShownPictures } from './preview/shown-pictures';
import type { Affine } from '@ui/core/geometry/matrix';
import type { CameraArea } from './camera/camera-widget';
import type { CameraRig, CameraValues } from './camera/camera-rig';
import type { VideoToPublish } from '@ui/render/video/publish-video';
import type { ExportClips } from '@ui/render/video/export-clips';
import './parallax-bus-events';

export type EditorPanel = 'settings' | 'particles' | 'tutorials';
export type DepthMode = 'editor' | 'camera';

/** What the depth model adds to a parallax layer. */
export interface DepthFields {
  /** The rest pose while the model is built; absent otherwise. */
  initialValues: Pose;
  modelPosition: ModelPosition;
  animationOffset: AnimationOffset;
  /** The layer's own opacity as last set: the projection scales it and never writes it. */
  baseOpacity: number;
  /** Made by the depth editor from the clone canvases: the background and the cut-outs. */
  isLayerObject: boolean;
  /** The feather radius the cut-out was last made with. */
  blurRadiusBefore: number;
  isParticle: boolean;
}

export type DepthLayer = ParallaxLayer & Partial<DepthFields>;
export type CutPolygon = Polygon & Partial<LayerFields>;
export type AnimationPresetRecord = Record<string, unknown> & { name?: string; label?: string; duration?: number; delay?: number };

export interface DepthModel {
  width: number;
  height: number;
  zBasePos: number;
  modelObjects: Raw<DepthLayer>[];
  particleObjects: Raw<DepthLayer>[];
}

export interface ParticlesConfig {
  addParticles: boolean;
  particleNumber: number;
  particleSize: number;
  particleDepth: number;
  particleOpacity: number;
  particleType: string;
  attenuationCoefficient: number;
  particleBrightness: number;
  particleContrast: number;
  particleBlur: number;
  particleHueRotation: number;
  particleRandomScale: boolean;
}

/** What `getCroppedImageMin` hands back: the feathered picture and where it stands. */
export interface CroppedImage {
  canvasLayer: Raw<HTMLCanvasElement>;
  scaleX: number;
  scaleY: number;
  left: number;
  top: number;
}

/** What one export holds of the editor: the master timeline, the draw list and the clips. */
export interface ExportRun {
  timeline: Timeline;
  drawList: DepthLayer[];
  clips: ExportClips;
}

export interface DepthEditorFields {
  // inputs
  photoImage: FabricImage | null;
  listPolygons: ParallaxLayer[];
  listAdditionalObjects: ParallaxLayer[];
  listImageObjects: ParallaxLayer[];
  rectInvertFill: RectInvertFill | null;
  cloneToolCanvas: HTMLCanvasElement | null;
  particlesEntity: Record<string, unknown>;
  keyframes: CameraKeyframe[];
  duration: number;
  // injected
  provider: Provider;
  shared: Shared;
  ui: ParallaxUi;
  state: ParallaxState;
  layerViews: LayerViews;
  // own
  currentPanel: EditorPanel;
  mode: DepthMode;
  currentElement: Raw<DepthLayer> | undefined;
  currentKeyframe: CameraKeyframe | undefined;
  animationPresetEnabled: boolean;
  blurRadiusEnabled: boolean;
  cameraX: number;
  cameraY: number;
  cameraZ: number;
  cameraZAngle: number;
  particlesConfig: ParticlesConfig;
  lastCameraParameters: CameraValues;
  model: Raw<DepthModel>;
  backgroundImage: Raw<DepthLayer> | null;
  cameraControl: Raw<DepthLayer> | null;
  /** Set during the entry and exit tweens of camera mode: keyframe writes wait until it clears. */
  animatingCamera: boolean;
  cameraRuntime: Raw<CameraRig>;
  busSubscriptions: BusSubscription[];
  /** Bumped by the panel's own edits of the current object, which is not reactive. */
  panelRevision: number;
  /** The master timeline of the running preview. */
  previewTimeline: Raw<Timeline> | null;
  /** The layers' shown-size pictures while the preview plays. */
  previewPictures: Raw<ShownPictures> | null;
  /** The timeline of the running preset preview. */
  previewPresetTimeline: Raw<Timeline> | null;
  /** The timeline strip's progress line, looked up when a preview starts. */
  indicatorEl: Raw<HTMLElement> | null;
  ball_position: 'left' | 'right';
  /** The number of the preview start waiting for its video seeks; 0 when none waits. */
  previewStart: number;
  previewStarts: number;
  /** The running export's cancel; a new one for every export. */
  exportAbort: AbortController | null;
  /** The running export, which a new one waits for. */
  exportRun: Promise<void> | null;
  ffmpeg_path?: string;
  /** Set once the editor is going: a mount still waiting stops there. */
  gone: boolean;
  $uuid: () => string;
  $helpers: Helpers;
  $openUrl: (address: string) => void;
  $emit: (event: 'edit-polygons', payload: Record<string, never>) => void;
}

export interface DepthEditorMethods {
  // model
  canvas(): Raw<Canvas>;
  initializeModel(): void;
  generateBackgroundImage(): void;
  locateImageObject(image: FabricImage): void;
  generatePolygonImages(): void;
  getCroppedImageMin(polygon: ParallaxLayer): CroppedImage;
  generateParallaxModel(): void;
  clearParallaxModel(): void;
  updateObjectModelPosition(layer: DepthLayer): void;
  updateObjectsFromCamera(): void;
  orgainzeAllObjects(): void;
  organizeModelObjects(): void;
  getMinZDepth(): number;
  newObjectZDepth(): number;
  onZDepthChanged(payload: { object: ParallaxLayer }): void;
  changeBlurRadius(property: string, value: number): void;
  recalculateImageObject(payload: { object: ParallaxLayer }): void;
  removeDepthLayers(): void;
  // panel
  setPanel(panel: EditorPanel): void;
  changeLayerName(): void;
  onLayerNameInput(e: Event): void;
  getCurrentBlending(): string;
  updateBlending(entry: DropdownOption): void;
  getCurrentAnimationPreset(): string;
  updateAnimationPresetDuration(property: string, value: number): void;
  updateAnimationPresetDelay(property: string, value: number): void;
  clickEditPolygons(): Promise<void>;
  openTutorial(): Promise<void>;
  /** The one writer of the current object and the panel flags that follow it. */
  setCurrentElement(element: DepthLayer | undefined): void;
  // timeline
  generateTimeline(): Timeline;
  getTimeLineFromAnimationPreset(layer: DepthLayer, preview: boolean): Timeline | null;
  updateAnimationPreset(entry: DropdownOption): void;
  clickPreviewAnimation(): void;
  endPresetPreview(): void;
  onPreviewPresetComplete(): void;
  seekVideos(t: number): Promise<void>;
  playVideos(): void;
  pauseVideos(): void;
  getPlaybackRateFromSpeed(speed: string): number;
  selectEasing(group: EasingGroup): void;
  setEasingType(type: EaseType): void;
  animateEasing(): void;
  onDurationChange(property: string, value: number): void;
  // preview
  clickAnimateModel(): Promise<void>;
  stopPreview(): void;
  onPreviewComplete(): void;
  restoreAfterAnimation(): void;
  eraseOutsideFrame(event: { ctx: CanvasRenderingContext2D }): void;
  clipToFrame(event: { ctx: CanvasRenderingContext2D }): void;
  moveIndicator(time: number): void;
  largestShownScales(timeline: Timeline): Map<DepthLayer, number>;
  // export
  cancelVideoGeneration(): void;
  generateVideo(): Promise<void>;
  exportVideo(): Promise<void>;
  videoToPublish(abort: AbortController): VideoToPublish;
  drawParallaxFrame(run: ExportRun, k: number, ctx: CanvasRenderingContext2D): Promise<void>;
  exportMatrix(width: number, height: number): Affine;
  // mount
  mountEditor(): Promise<void>;
  unmountEditor(): void;
  copyParticlesConfig(): void;
  editorSubscriptions(): BusSubscription[];
  // added objects
  modeSettled(): Promise<void> | undefined;
  whenModeSettled(add: () => void): void;
  addText(): void;
  makeText(): void;
  addImage(payload: BusEvents['add-image']): Promise<void>;
  addVideoFx(payload: BusEvents['add-video-fx']): Promise<void>;
  addShape(payload: BusEvents['add-shape']): void;
  makeShape(type: BusEvents['add-shape']['type']): void;
  layerFieldsOf(layerName: string, preset: LayerFields['animationPreset']): Partial<LayerFields>;
  finishAddition(o: FabricObject): void;
  seekVideo(video: HTMLVideoElement, seconds: number): Promise<void>;
  centerObject(o: FabricObject): void;
  placeOnFrame(o: FabricObject, mode: FitMode): void;
  fitObject(o: FabricObject): void;
  expandObject(o: FabricObject): void;
  fit(payload: BusEvents['fit']): void;
  expand(payload: BusEvents['expand']): void;
  replaceImage(payload?: { obj?: FabricObject }): Promise<void>;
  putPicture(o: FabricImage, picture: HTMLImageElement, filename: string): void;
  deleteCurrentElement(): void;
  lockObject(o: FabricObject): void;
  unlockObject(o: FabricObject): void;
  onSelectionChanged(): void;
  onSelectionCleared(): void;
  onObjectMoving(e: { target: FabricObject }): void;
  onObjectScaled(e: { target: FabricObject; action?: string; transform?: { corner?: string } }): void;
  applyFrameCornerRule(corner: Corner): void;
  installCanvasEvents(): void;
  removeCanvasEvents(): void;
  // camera
  changeEditorMode(payload: { mode: EditorMode; keyframe?: CameraKeyframe; immediate?: boolean }): Promise<void>;
  applyEditorMode(payload: { mode: EditorMode; keyframe?: CameraKeyframe; immediate?: boolean }): Promise<void>;
  clickGenerateModel(): void;
  clickBackToEditor(): void;
  animateCamera(target: Partial<CameraValues>, done?: () => void): Promise<void>;
  animateCameraModeIn(): Promise<void>;
  animateCameraModeOut(): Promise<void>;
  loadKeyframe(keyframe: CameraKeyframe): void;
  updateCurrentKeyframe(): void;
  clickUpdateCamera(): void;
  generateCameraController(): Promise<Group>;
  pressCameraArea(area: CameraArea): void;
  releaseCameraArea(): void;
  locateCameraControl(): void;
  resizeCameraControl(): void;
  addCameraControl(): Promise<void>;
  getCameraCurrentValue(field: 'cameraZAngle' | 'cameraZ'): number;
  updateCameraProperty(field: string, value: number): void;
  clickCenterCamera(): void;
  // later groups
  generateParticles?(): Promise<void>;
}

export type DepthEditor = DepthEditorFields & DepthEditorMethods;

export type { MethodGroupOf } from '@ui/core/method-group';

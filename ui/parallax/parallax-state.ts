// The parallax screen's records: `state` (the edit as it is saved), `ui` (flags its children read
// and write), `provider` (the one object canvas) and the screen's other fields, each with its
// starting value. The screen makes one set when it is created and lends them out by reference.

import type { Raw } from 'vue';
import type { Canvas, FabricImage, FabricObject } from 'fabric';
import { copyOf, keyframeEase, settings, type EaseType, type EasingGroup } from '@ui/core/catalog';
import type { RectInvertFill } from '@ui/core/canvas/rect-invert-fill';

export type EditorMode = 'layers' | 'camera';
export type ActiveComponent = 'none' | 'select-polygons' | 'clone-tool' | 'editor';
export type ParallaxSubPanel = 'objects' | 'video-fx' | 'shape' | 'size' | 'publish';
export type ObjectCategory = 'polygon' | 'additionalObject' | 'imageClone' | 'imageObject';

/** The saved form of one layer: plain data, as the package keeps it. */
export type SavedLayer = Record<string, unknown>;

export interface ParallaxState {
  settings: { width: number; height: number };
  listPolygons: SavedLayer[];
  listAdditionalObjects: SavedLayer[];
  particlesEntity: Record<string, unknown>;
  isDirty: boolean;
  /** A load copies in every top-level field of its "project.json"; a save adds a few. */
  [field: string]: unknown;
}

export interface ParallaxUi {
  showShortcutsPanel: boolean;
  isMouseDown: boolean;
  isPanning: boolean;
  /** The press under way began with Space held: it pans the view, and the step tools leave it alone. */
  isPanPress: boolean;
  /** Not set until the first mouse press or Space press. */
  isPanned?: boolean;
  editorMode: EditorMode;
  rendering: boolean;
  /** The rendering overlay is shown: the publish panel asks for it, a running export holds it. */
  rendering_overlay: boolean;
  /** A package is being written: the tool bar shows its saving badge. */
  saving: boolean;
  previewing: boolean;
  /** Set by the depth editor from an export's start until the editor is given back after it. */
  exporting: boolean;
  left_sidebar_sub_mode?: ParallaxSubPanel;
  text_editing_mode: boolean;
}

export interface Provider {
  canvas: Raw<Canvas> | null;
}

/** The fields that make a canvas object a parallax layer; which ones it carries depends on its category. */
export interface LayerFields {
  id: string;
  objectCategory: ObjectCategory;
  layerName: string;
  zDepthFactor: number;
  blurRadius: number;
  animationPreset: Record<string, unknown> | 'none';
  blackAreaDrawn: boolean;
  canvasPolygon: Raw<HTMLCanvasElement>;
  prevCanvasPolygon: Raw<HTMLCanvasElement>;
  imageObjectId: string;
  parentPolygonId: string;
}

export type ParallaxLayer = FabricObject & Partial<LayerFields>;

export interface CameraKeyframe {
  id: string;
  /** Only the first keyframe carries it. */
  locked?: boolean;
  time: number;
  cameraX: number;
  cameraY: number;
  cameraZ: number;
  cameraZAngle: number;
  easingGroup: EasingGroup;
  easingType?: EaseType;
  easing: string;
}

export function createParallaxState(): ParallaxState {
  return { settings: { width: 1920, height: 1080 }, listPolygons: [], listAdditionalObjects: [], particlesEntity: {}, isDirty: false };
}

export function createParallaxUi(): ParallaxUi {
  return {
    showShortcutsPanel: false,
    isMouseDown: false,
    isPanning: false,
    isPanPress: false,
    editorMode: 'layers',
    rendering: false,
    rendering_overlay: false,
    saving: false,
    previewing: false,
    exporting: false,
    text_editing_mode: false,
  };
}

export function createProvider(): Provider {
  return { canvas: null };
}

/** The locked keyframe at time 0: the camera at rest, with the catalog's second ease family ("Sine") in-out. */
export function firstKeyframe(newId: () => string): CameraKeyframe {
  const group = copyOf(settings.easingGroups[1]!);
  const ease = keyframeEase(group, 'inOut')!;
  return {
    id: newId(),
    locked: true,
    time: 0,
    cameraX: 0,
    cameraY: 0,
    cameraZ: 0,
    cameraZAngle: 0,
    easingGroup: group,
    easingType: ease.easingType,
    easing: ease.easing,
  };
}

/** The screen's fields besides `ui`, `state` and `provider`, at their starting values. */
export function createScreenFields(newId: () => string) {
  return {
    activeComponent: 'none' as ActiveComponent,
    photoImage: null as Raw<FabricImage> | null,
    canvasImageClone: null as Raw<HTMLCanvasElement> | null,
    prevCanvasImageClone: null as Raw<HTMLCanvasElement> | null,
    canvasImageCloneReset: null as Raw<HTMLCanvasElement> | null,
    listPolygons: [] as Raw<ParallaxLayer>[],
    listAdditionalObjects: [] as Raw<ParallaxLayer>[],
    listImageObjects: [] as Raw<ParallaxLayer>[],
    rectInvertFill: null as Raw<RectInvertFill> | null,
    particlesEntity: { addParticles: false } as Record<string, unknown>,
    duration: 10,
    keyframes: [firstKeyframe(newId)],
    currentKeyframe: undefined as CameraKeyframe | undefined,
    currentElement: undefined as Raw<ParallaxLayer> | undefined,
    show_save_warning: false,
    warningMessage: undefined as string | undefined,
    warningMessageVisible: false,
    zip_path: undefined as string | undefined,
    /** Shown in the canvas area for a while after a save failed. */
    save_error: '',
    undoRedoEnabled: true,
    spacebarPressed: false,
  };
}

export type ScreenFields = ReturnType<typeof createScreenFields>;

/** The step's title in the top bar: a bold part and a text, for the two steps that show the bar. */
export function stepTitleOf(step: ActiveComponent): { bold: string; text: string } | null {
  if (step === 'select-polygons') return { bold: 'STEP 1 OF 3', text: 'CUT OUT MAIN OBJECTS' };
  if (step === 'clone-tool') return { bold: 'STEP 2 OF 3', text: 'FILL BACKGROUND SPACE' };
  return null;
}

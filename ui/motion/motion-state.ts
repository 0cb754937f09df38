// The Magic Motion screen's two records: `ui` (tool flags, never saved) and `state` (the edit,
// saved as "project.json"). The screen creates one of each for its whole life and lends them to
// its panels, which change them in place.

import type { FabricObject } from 'fabric';
import type { ElementOType } from '@ui/core/catalog';
import type { PlacedObject } from '@ui/core/geometry/uv';

export type MenuGroup = 'select' | 'arrow' | 'anchor';
export type DrawMode = 'draw-arrow' | 'draw-arrow-path' | 'draw-anchor' | 'draw-anchor-path';
export type SelectionModeType = 'all' | 'arrow' | 'anchor' | 'both';
export type DrawingStatus =
  | 'none'
  | 'arrow'
  | 'drawing-path'
  | 'anchor'
  | 'drawing-area'
  | 'drawing-video-area'
  | 'erasing-video-area'
  | 'drawing-area-particle'
  | 'erasing-area-particle';
export type LeftPanel = 'video-fx' | 'media' | 'shape' | 'size' | 'publish';

/** A mask canvas of a video element, tagged with the element it belongs to. */
export type VideoMaskCanvas = HTMLCanvasElement & { element_id?: string };

/** The screen's entry for one overlay element; `obj` is never saved. */
export interface ElementRecord {
  id: string;
  name: string;
  oType: ElementOType;
  obj?: FabricObject;
  [field: string]: unknown;
}

export interface ParticleArea {
  id: number;
  name: string;
  canvas: HTMLCanvasElement;
  animationParams: Record<string, unknown>;
}

export interface MotionUi {
  current_menu_group?: MenuGroup;
  current_mode?: DrawMode;
  crop_mode: boolean;
  selection_mode: boolean;
  selection_mode_type?: SelectionModeType;
  rendering: boolean;
  /** The rendering overlay is shown: the publish panel asks for it, a running export holds it. */
  rendering_overlay: boolean;
  /** A package is being written: the tool bar shows its saving badge. */
  saving: boolean;
  preview_is_running: boolean;
  show_left_sidebar_sub: boolean;
  left_sidebar_sub_mode?: LeftPanel;
  text_editing_mode: boolean;
  panning_mode: boolean;
  show_elements: boolean;
  drawing_status: DrawingStatus;
  current_element?: ElementRecord;
  show_particles: boolean;
  current_particles?: ParticleArea;
  pincelRadius: number;
  current_video_mask?: VideoMaskCanvas;
}

/** Output and export settings; the publish panel stores the typed text of its number fields. */
export interface OutputSettings {
  width: number;
  height: number;
  format: 'mp4' | 'gif';
  looped: boolean;
  duration: number;
  loops: number | string;
  fps: number;
  gif_fps: number | string;
  gif_width: number | string;
  speed: number;
  speed_zero_one: number;
  loop_overlay_threshold: number;
}

/** A frame placement on the canvas: centre, unscaled size and scale. */
export type FramePlacement = PlacedObject;

/** The displayed photo's size and centre when a frame was placed. */
export interface PhotoPlacement {
  imageWidth: number;
  imageHeight: number;
  imageLeft: number;
  imageTop: number;
  imageScaleX?: number;
  imageScaleY?: number;
}

export interface MotionState {
  settings: OutputSettings;
  arrows: FabricObject[];
  anchors: FabricObject[];
  particles: ParticleArea[];
  elements: ElementRecord[];
  video_masks: unknown[];
  ui: Record<string, unknown>;
  isDirty: boolean;
  /** The starting frame while the screen starts; with the crop page's photo placement in a new project. */
  crop?: FramePlacement & Partial<PhotoPlacement>;
  temp?: PhotoPlacement;
}

export function createOutputSettings(): OutputSettings {
  return {
    width: 1920,
    height: 1080,
    format: 'mp4',
    looped: true,
    duration: 10,
    loops: 1,
    fps: 30,
    gif_fps: 12,
    gif_width: 640,
    speed: 33,
    speed_zero_one: 1.32,
    loop_overlay_threshold: 50,
  };
}

export function createMotionUi(): MotionUi {
  return {
    current_menu_group: 'select',
    current_mode: undefined,
    crop_mode: false,
    selection_mode: true,
    selection_mode_type: 'all',
    rendering: false,
    rendering_overlay: false,
    saving: false,
    preview_is_running: false,
    show_left_sidebar_sub: false,
    left_sidebar_sub_mode: undefined,
    text_editing_mode: false,
    panning_mode: false,
    show_elements: false,
    drawing_status: 'none',
    current_element: undefined,
    show_particles: false,
    current_particles: undefined,
    pincelRadius: 30,
  };
}

export function createMotionState(): MotionState {
  return {
    settings: createOutputSettings(),
    arrows: [],
    anchors: [],
    particles: [],
    elements: [],
    video_masks: [],
    ui: {},
    isDirty: false,
  };
}

/** Shapes of the preset catalog's sections, in the catalog's own spelling. */

export interface FontFamily {
  /** Family name shown to the user and the first half of every face name. */
  label: string;
  /** Style keys in display order. */
  styles: string[];
}

/** A text element's chosen family and style. */
export interface FontChoice {
  label: string;
  style: string;
}

export type AnimationPresetName = 'none' | 'leftIn' | 'rightIn' | 'leftOut' | 'rightOut' | 'fadeIn' | 'fadeOut';

export interface AnimationPreset {
  name: AnimationPresetName;
  label: string;
  /** Seconds; absent on "none". */
  delay?: number;
  /** Seconds; absent on "none". */
  duration?: number;
}

export interface FileEntry {
  filename: string;
}

export interface EasingGroup {
  label: string;
  /** Key of `easingFunctions`; "none" for Linear. */
  name: string;
  /** Whether the group has in, out and in-out forms. */
  types: boolean;
}

export type EaseType = 'inOut' | 'in' | 'out';
export type EaseNames = Record<EaseType, string>;

export type ElementKindKey = 'text' | 'rect' | 'rounded-rectangle' | 'triangle' | 'square' | 'rounded-square' | 'circle' | 'video-fx' | 'image';

export type ElementOType = 'text' | 'shape' | 'video' | 'image';

export type ElementProperty =
  | 'name'
  | 'oType'
  | 'oTypeDetail'
  | 'text'
  | 'left'
  | 'top'
  | 'scaleX'
  | 'scaleY'
  | 'opacity'
  | 'angle'
  | 'font'
  | 'fontFamily'
  | 'textAlign'
  | 'fontSize'
  | 'fill'
  | 'charSpacing'
  | 'lineHeight'
  | 'width'
  | 'height'
  | 'use_mask'
  | 'speed'
  | 'fadeRadiusMask';

export interface BaseElementDefaults<K extends ElementKindKey = ElementKindKey> {
  objectCaching: false;
  lockScalingFlip: true;
  customObj: true;
  originX: 'center';
  originY: 'center';
  globalCompositeOperation: 'source-over';
  name: string;
  oType: ElementOType;
  oTypeDetail: K;
  perPixelTargetFind: boolean;
}

export interface TextDefaults extends BaseElementDefaults<'text'> {
  text: string;
  font: FontChoice;
  fontFamily: string;
  textAlign: string;
  fontSize: number;
  fill: string;
  charSpacing: number;
  lineHeight: number;
}

export interface ShapeDefaults<K extends ElementKindKey> extends BaseElementDefaults<K> {
  fill: string;
  opacity: number;
  width?: number;
  height?: number;
  radius?: number;
  cornerRadius?: number;
}

export interface VideoFxDefaults extends BaseElementDefaults<'video-fx'> {
  speed: VideoSpeedValue;
  fadeRadiusMask: number;
}

export interface ElementDefaultsByKind {
  text: TextDefaults;
  rect: ShapeDefaults<'rect'>;
  'rounded-rectangle': ShapeDefaults<'rounded-rectangle'>;
  triangle: ShapeDefaults<'triangle'>;
  square: ShapeDefaults<'square'>;
  'rounded-square': ShapeDefaults<'rounded-square'>;
  circle: ShapeDefaults<'circle'>;
  'video-fx': VideoFxDefaults;
  image: BaseElementDefaults<'image'>;
}

export interface ElementKind<K extends ElementKindKey = ElementKindKey> {
  /** Values an element record copies from its canvas object and saves with the project. */
  properties: ElementProperty[];
  /** Values a new canvas object of the kind receives. */
  default: ElementDefaultsByKind[K];
}

export type Elements = { [K in ElementKindKey]: ElementKind<K> };

export interface Option<V> {
  value: V;
  label: string;
}

export interface SystemLimits {
  lineWidthArrow: number;
  arrowColor: string;
  anchorSpacing: number;
  arrowSpacing: number;
  animationThresh: number;
  video_seek_timeout: number;
  easing_preview_speed: number;
  maximum_media_width: number;
  maximum_media_height: number;
  maximum_particle_width: number;
  maximum_particle_height: number;
  jpeg_quality: number;
  svg_shape_scale: number;
  svg_as_image_scale: number;
  svg_fill: string;
  canvas_outside_size: number;
  custom_animation_starting_duration: number;
  preset_animation_starting_duration: number;
  motion_blur_duration_perc: number;
  motion_blur_max_value: number;
  text_fx_starting_duration: number;
}

export type ResolutionCat = 'landscape' | 'square' | 'vertical';

export interface Resolution {
  cat: ResolutionCat;
  label: string;
  name: string;
  width: number;
  height: number;
  /** Service logo beside a social row. */
  icon?: 'fb' | 'ig' | 'pi';
}

export type VideoSpeedValue = 'half' | 'regular' | 'double';

export type ClipTab = 'overlay' | 'fx' | 'sky';

export interface VideosCategories {
  overlay: string[];
  fx: string[];
}

export interface Clip {
  type: 'video';
  sub_type: ClipTab;
  /** Category heading within the tab; absent on sky clips. */
  cat?: string;
  name: string;
  label: string;
  filename: string;
  /** Set on ordinary videos; every other clip is stacked-alpha. */
  regular_video?: true;
  width: number;
  height: number;
  editor_current_time: number;
}

export interface PublishingFormat {
  name: string;
  extension: string;
  label: string;
}

/** The catalog: 22 sections, declared in the catalog's order. */
export interface Catalog {
  fonts: FontFamily[];
  animationPresets: AnimationPreset[];
  particleFiles: FileEntry[];
  easingGroups: EasingGroup[];
  easingFunctions: Record<string, EaseNames>;
  elements: Elements;
  particles: FileEntry[];
  yes_no: Option<boolean>[];
  on_off: Option<boolean>[];
  off_on: Option<boolean>[];
  system: SystemLimits;
  resolutions: Resolution[];
  video_speeds: Option<VideoSpeedValue>[];
  blending: Option<string>[];
  objects: FileEntry[];
  videos_categories: VideosCategories;
  videos: Clip[];
  image_extensions: string[];
  object_image_extensions: string[];
  object_video_extensions: string[];
  object_images_video_extensions: string[];
  publishing_formats: PublishingFormat[];
}

/** Where the static files named by catalog entries live; "{field}" stands for the entry's field. */
export interface StaticFileRules {
  clip: string;
  clip_thumbnail: Partial<Record<ClipTab, string>>;
  clip_preview: Record<ClipTab, string>;
  object_thumbnail: string;
  object_picture: string;
  particle_file: string;
  particle: string;
}

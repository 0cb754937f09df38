// Installs the application's canvas object kinds in the canvas library. UI start-up calls this
// once, before any screen is mounted, so every screen can construct the kinds by name.

import { classRegistry, FabricObject, Rect, StaticCanvas } from 'fabric';
import { markRaw } from 'vue';
import { Arrow } from './arrow.js';
import { ImageBlur } from './image-blur.js';
import { RectInvertFill } from './rect-invert-fill.js';
import { RoundedRect } from './rounded-rect.js';
import { TransparentVideo } from './transparent-video.js';
import { Video } from './video.js';
import './element-tags.js';

export const canvasKinds = {
  arrow: Arrow,
  'rect-invert-fill': RectInvertFill,
  video: Video,
  'transparent-video': TransparentVideo,
  'image-blur': ImageBlur,
  'rounded-rect': RoundedRect,
} as const;

export type CanvasKindName = keyof typeof canvasKinds;

export function registerCanvasKinds(): void {
  // Canvas objects and canvases never become reactive, wherever a component keeps them: a deep
  // proxy over them is slow and breaks the library's identity checks. Marking the prototypes
  // covers every object and canvas, the library's own kinds included.
  markRaw(FabricObject.prototype);
  markRaw(StaticCanvas.prototype);
  // Anchor squares and every rectangle kind keep their drawing group in their plain data.
  if (!Rect.customProperties.includes('groupInfo')) Rect.customProperties = [...Rect.customProperties, 'groupInfo'];
  for (const [name, kind] of Object.entries(canvasKinds)) classRegistry.setClass(kind, name);
}

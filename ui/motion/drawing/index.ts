// The drawing tools and the canvas hooks and handlers, as one group of screen methods.

import { anchorPathToolMethods } from './anchor-path-tool';
import { anchorToolMethods } from './anchor-tool';
import { arrowPathToolMethods } from './arrow-path-tool';
import { arrowToolMethods } from './arrow-tool';
import { brushToolMethods } from './brush-tool';
import { canvasCleanupMethods } from './canvas-cleanup';
import { elementRecordMethods } from './element-records';
import { paintTargetMethods } from './paint-targets';
import { pointerEventMethods } from './pointer-events';
import { renderHookMethods } from './render-hooks';
import { toolKeyMethods } from './tool-keys';

export { createDrawingToolFields } from './tool-fields';

/**
 * Merges the tool groups by spreading, so if two groups used the same name the later one here
 * would win. The methods reach each other through `this`, the screen, across group borders:
 * deleteActiveObjects from the tool keys calls deleteElementByObject from the element records, so
 * both groups must be present.
 */
export const drawingMethods = {
  ...arrowToolMethods,
  ...arrowPathToolMethods,
  ...anchorToolMethods,
  ...anchorPathToolMethods,
  ...brushToolMethods,
  ...paintTargetMethods,
  ...pointerEventMethods,
  ...renderHookMethods,
  ...toolKeyMethods,
  ...elementRecordMethods,
  ...canvasCleanupMethods,
};

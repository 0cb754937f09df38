// How the pointer reaches a tool, and the methods the drawing tools add to the screen.

import type { FabricObject } from 'fabric';
import type { GroupInfo } from '@ui/core/canvas/element-tags';
import type { Arrow } from '@ui/core/canvas/arrow';
import type { Point } from '@ui/core/geometry/points';
import type { ArrowInfo } from './arrow-geometry';
import type { ElementRecord } from '../motion-state';

/** One pointer event as the tools see it. */
export interface ToolPointer {
  /** Scene units: where objects are placed and paint is laid. */
  scene: Point;
  /** Pixels of the canvas element: where the brush cursor is drawn. */
  viewport: Point;
  /** The object under the pointer that takes events, if any. */
  target?: FabricObject;
}

/** What a tool does with a press, a move and a release; the screen's `this` is the tool's state. */
export interface ToolMode<S> {
  down?(screen: S, p: ToolPointer): void;
  move?(screen: S, p: ToolPointer): void;
  up?(screen: S, p: ToolPointer): void;
}

export interface DrawingToolMethods {
  // arrows
  generateArrow(start: Point, end: Point, lineWidth: number): Arrow;
  getArrowInfo(start: Point, end: Point, lineWidth: number): ArrowInfo;
  drawArrowInfo(ctx: CanvasRenderingContext2D, info: ArrowInfo): void;
  getSVGPathFromPoints(points: readonly Point[], reduction: number): string;
  generateArrowsFromLogList(groupInfo: GroupInfo, steps?: ReadonlyArray<{ start: Point; end: Point }>): void;
  deleteArrow(o: FabricObject): void;
  // anchors
  addAnchorPoint(x: number, y: number, groupInfo?: GroupInfo): FabricObject;
  addAnchorsBetweenPoints(groupInfo: GroupInfo, from: Point, to: Point, includeEnd?: boolean): void;
  generateAnchorPointsFromPolygon(groupInfo: GroupInfo): void;
  generateAnchorPointsFromPartialPolygon(groupInfo: GroupInfo): void;
  addNewPolygon(): void;
  recalculateLinePositions(): void;
  applyDrawAnchorPathMode(): void;
  deleteAnchor(o: FabricObject): void;
  // brushes
  drawBrush(ctx: CanvasRenderingContext2D, operation: GlobalCompositeOperation, colour: string, radius: number): void;
  drawCursorCross(ctx: CanvasRenderingContext2D, x: number, y: number, colour: string, alpha: number, radius: number, cross: boolean, ring?: boolean): void;
  drawCursor(ctx: CanvasRenderingContext2D, fill: string, stroke: string, x: number, y: number, radius: number): void;
  distanceBetween(x1: number, y1: number, x2: number, y2: number): number;
  angleBetween(x1: number, y1: number, x2: number, y2: number): number;
  // paint targets
  enableVideoMaskDraw(): void;
  enableVideoMaskErase(): void;
  finishVideoMaskDraw(): void;
  enableParticlesDraw(): void;
  enableParticlesErase(): void;
  finishParticleDraw(): void;
  addParticles(): void;
  removeCurrentParticles(): void;
  // canvas hooks, handlers and keys
  initTremoluxEvents(): void;
  initTremoluxRenderEvents(): void;
  initTremoluxKeyboardEvents(): void;
  releaseTremoluxKeyboardEvents(): void;
  deleteActiveObjects(): void;
  deleteElementByObject(o: FabricObject): void;
  elementRecordOf(o: FabricObject): ElementRecord | undefined;
  restoreCanvasState(): void;
}

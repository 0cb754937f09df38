// The single-anchor tool, and how anchors are built, laid along edges and deleted.

import { Rect, Shadow, type FabricObject } from 'fabric';
import { settings } from '@ui/core/catalog';
import type { GroupInfo } from '@ui/core/canvas/element-tags';
import type { Point } from '@ui/core/geometry/points';
import { anchorsAlongPolygon, anchorsAlongPolyline, anchorsBetweenPoints } from './anchor-spacing';
import type { MethodGroupOf, MotionScreen } from '../screen-types';
import { removeListed } from './arrow-tool';
import type { ToolMode } from './tool-types';

export const ANCHOR_COLOUR = '#f15f3d';

/**
 * Hides Fabric's corner, side and rotation (`mtr`) handles, so an anchor can be dragged but not
 * resized or turned by them.
 */
const NO_CONTROLS = { tl: false, tr: false, bl: false, br: false, ml: false, mt: false, mr: false, mb: false, mtr: false };

/**
 * The points share one `groupInfo` object, not copies, so a change to it shows on each anchor of
 * the group.
 */
function addAnchors(screen: MotionScreen, points: readonly Point[], groupInfo: GroupInfo): void {
  for (const p of points) screen.addAnchorPoint(p.x, p.y, groupInfo);
}

export const anchorToolMethods = {
  // With a centred origin, x and y are the anchor's middle in scene units. Without `groupInfo` the
  // anchor stands alone.
  addAnchorPoint(this: MotionScreen, x: number, y: number, groupInfo?: GroupInfo): FabricObject {
    const anchor = new Rect({
      width: 10,
      height: 10,
      fill: ANCHOR_COLOUR,
      opacity: 0.8,
      rx: 3,
      ry: 3,
      originX: 'center',
      originY: 'center',
      left: x,
      top: y,
      shadow: new Shadow({ color: 'black', blur: 1 }),
      selectable: true,
      evented: true,
    });
    anchor.setControlsVisibility(NO_CONTROLS);
    anchor.oType = 'anchor';
    if (groupInfo) anchor.groupInfo = groupInfo;
    this.canvas?.add(anchor);
    // The list is what `deleteAnchor` searches, so an anchor put only on the canvas could not be
    // deleted through it.
    this.state.anchors.push(anchor);
    this.setZOrder();
    return anchor;
  },

  // Leaving the end out lets the next segment start there without a duplicate. A length of 50 at
  // spacing 20 gives 3 steps, with anchors at 0, 16.7 and 33.3.
  addAnchorsBetweenPoints(this: MotionScreen, groupInfo: GroupInfo, from: Point, to: Point, includeEnd = false): void {
    addAnchors(this, anchorsBetweenPoints(from, to, settings.system.anchorSpacing, includeEnd), groupInfo);
  },

  generateAnchorPointsFromPolygon(this: MotionScreen, groupInfo: GroupInfo): void {
    addAnchors(this, anchorsAlongPolygon(groupInfo.points ?? [], settings.system.anchorSpacing), groupInfo);
  },

  // Two segments of 40 at spacing 20 give 2 + 2 anchors plus the final end, 5 in all; missing
  // points give none.
  generateAnchorPointsFromPartialPolygon(this: MotionScreen, groupInfo: GroupInfo): void {
    addAnchors(this, anchorsAlongPolyline(groupInfo.points ?? [], settings.system.anchorSpacing), groupInfo);
  },

  deleteAnchor(this: MotionScreen, o: FabricObject): void {
    removeListed(this, this.state.anchors, o);
  },
} satisfies MethodGroupOf<MotionScreen>;

export const anchorMode: ToolMode<MotionScreen> = {
  down(screen, p) {
    // A press on an existing object adds nothing, so dragging an anchor does not drop another on
    // it.
    if (!p.target) screen.addAnchorPoint(p.scene.x, p.scene.y);
  },
};

// Fields that both editors put on canvas objects. They are plain fields, not part of the canvas
// library's plain data: the editors save the ones they need in their own records.

import type { ElementKindKey, ElementOType } from '../catalog/types.js';

/** Shared by reference by every member of one drawn group; single arrows and anchors have none. */
export interface GroupInfo {
  /** Creation time of the group, milliseconds since the epoch. */
  idGroup: number;
  groupType: 'path' | 'anchor' | 'anchor-partial';
  /** "path" only: the SVG path data of the traced stroke. */
  svgPath?: string;
  /** Anchor groups only, scene coordinates. */
  points?: { x: number; y: number }[];
}

/** User elements carry their catalog kind's value; the Magic Motion tools mark their own objects. */
export type ElementType = ElementOType | 'arrow' | 'anchor' | 'path-circle';

export interface ElementTags {
  oType?: ElementType;
  oTypeDetail?: ElementKindKey;
  customObj?: boolean;
  id?: string;
  groupInfo?: GroupInfo;
}

declare module 'fabric' {
  // Every canvas object may carry the tags.
  interface FabricObject extends ElementTags {}
  interface SerializedObjectProps {
    groupInfo?: GroupInfo;
  }
}

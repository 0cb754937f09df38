// The top bar's four drawing tools, by menu.

import type { DrawMode, MenuGroup } from '../motion-state';
import { barPictures } from './bar-pictures';

export interface DrawTool {
  label: 'Single' | 'Path';
  mode: DrawMode;
  group: Extract<MenuGroup, 'arrow' | 'anchor'>;
  picture: string;
  /** The single anchor's picture is narrower; its text still lines up with the others. */
  narrow?: boolean;
}

export interface DrawMenu {
  title: 'ARROWS' | 'ANCHORS';
  group: DrawTool['group'];
  tools: [DrawTool, DrawTool];
}

export const DRAW_MENUS: readonly DrawMenu[] = [
  {
    title: 'ARROWS',
    group: 'arrow',
    tools: [
      { label: 'Single', mode: 'draw-arrow', group: 'arrow', picture: barPictures.arrow },
      { label: 'Path', mode: 'draw-arrow-path', group: 'arrow', picture: barPictures.arrowPath },
    ],
  },
  {
    title: 'ANCHORS',
    group: 'anchor',
    tools: [
      { label: 'Single', mode: 'draw-anchor', group: 'anchor', picture: barPictures.anchor, narrow: true },
      { label: 'Path', mode: 'draw-anchor-path', group: 'anchor', picture: barPictures.anchorPath },
    ],
  },
];

/** The preview's motion step for a speed of the slider (5 to 100 gives 0.2 to 4). */
export function speedZeroOne(speed: number): number {
  return (4 * speed) / 100;
}

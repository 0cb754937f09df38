// What the right sidebar shows, worked out from the screen's flags alone: whether it is slid in,
// which body it holds and which row stands below that body.

import type { ElementRecord, MotionUi } from '../motion-state';

export type SidebarBody = 'layers' | 'video' | 'text' | 'shape' | 'image' | 'none';
export type SidebarFooter = 'back' | 'name' | 'none';

type Flags = Pick<MotionUi, 'show_elements' | 'current_element' | 'current_video_mask'>;

const PANEL_OF: Readonly<Record<string, SidebarBody>> = { video: 'video', text: 'text', shape: 'shape', image: 'image' };

export function sidebarShown(ui: Flags): boolean {
  return ui.show_elements || !!ui.current_element || !!ui.current_video_mask;
}

export function sidebarBody(ui: Flags): { body: SidebarBody; footer: SidebarFooter } {
  if (ui.show_elements) return { body: 'layers', footer: 'back' };
  const element = ui.current_element;
  if (element) return { body: Object.hasOwn(PANEL_OF, element.oType) ? PANEL_OF[element.oType]! : 'none', footer: 'name' };
  if (ui.current_video_mask) return { body: 'video', footer: 'none' };
  return { body: 'none', footer: 'none' };
}

/** The video panel's element: the current one, else the owner of the mask being edited. */
export function videoPanelElement(ui: Flags, elements: readonly ElementRecord[]): ElementRecord | undefined {
  if (ui.current_element) return ui.current_element;
  const mask = ui.current_video_mask;
  return mask ? elements.find((r) => r.id === mask.element_id) : undefined;
}

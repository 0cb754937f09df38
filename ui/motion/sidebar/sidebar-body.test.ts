/*
 * Feeds sets of screen flags to the sidebar's rules and pins the answers: whether it is shown,
 * which body it holds and which footer stands below. A table row goes through sidebarShown and
 * sidebarBody together, so the two cannot drift apart for the same flags. The later cases cover an
 * odd element kind and the choice of the video panel's element. Nothing is mounted; records and
 * masks carry just the fields the rules read.
 */
import { describe, expect, it } from 'vitest';
import type { ElementRecord, VideoMaskCanvas } from '../motion-state';
import { sidebarBody, sidebarShown, videoPanelElement } from './sidebar-body';

const rec = (oType: string, id = oType): ElementRecord => ({ id, name: oType, oType: oType as ElementRecord['oType'] });
const mask = (element_id: string) => ({ element_id }) as VideoMaskCanvas;

describe('sidebar visibility and body', () => {
  // Rows are ordered by precedence: the layer list beats an element, and an element beats a mask.
  // So a shape with mask 'v' still gives the shape panel, and the mask decides only when no
  // element is current.
  it.each([
    // show_elements, current_element, current_video_mask → shown, body, footer
    [true, undefined, undefined, true, 'layers', 'back'],
    [true, rec('text'), mask('v'), true, 'layers', 'back'],
    [false, rec('video'), undefined, true, 'video', 'name'],
    [false, rec('video'), mask('v'), true, 'video', 'name'],
    [false, rec('text'), undefined, true, 'text', 'name'],
    [false, rec('shape'), mask('v'), true, 'shape', 'name'],
    [false, rec('image'), undefined, true, 'image', 'name'],
    [false, rec('arrow'), undefined, true, 'none', 'name'],
    [false, rec('Text'), undefined, true, 'none', 'name'],
    [false, undefined, mask('v'), true, 'video', 'none'],
    [false, undefined, undefined, false, 'none', 'none'],
  ] as const)('show_elements %s, element %o, mask %o', (show_elements, current_element, current_video_mask, shown, body, footer) => {
    const ui = { show_elements, current_element, current_video_mask };
    expect(sidebarShown(ui)).toBe(shown);
    expect(sidebarBody(ui)).toEqual({ body, footer });
  });

  it('a kind named like an object prototype field shows no panel', () => {
    // PANEL_OF inherits from Object.prototype, so a bare lookup of 'constructor' would return a
    // function; the own-key check gives 'none'.
    expect(sidebarBody({ show_elements: false, current_element: rec('constructor') }).body).toBe('none');
  });

  it('the video panel finds the mask owner when no element is current', () => {
    const owner = rec('video', 'v2');
    const elements = [rec('video', 'v1'), owner];
    expect(videoPanelElement({ show_elements: false, current_video_mask: mask('v2') }, elements)).toBe(owner);
    expect(videoPanelElement({ show_elements: false, current_element: elements[0], current_video_mask: mask('v2') }, elements)).toBe(elements[0]);
    expect(videoPanelElement({ show_elements: false, current_video_mask: mask('gone') }, elements)).toBeUndefined();
    expect(videoPanelElement({ show_elements: false }, elements)).toBeUndefined();
  });
});

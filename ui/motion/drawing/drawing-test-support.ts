// Browser-test helpers for the drawing tools: an element on the screen's canvas with its record,
// made the plain way, since the overlay elements' own adders live elsewhere.

import { afterEach, beforeAll, vi } from 'vitest';
import { page } from 'vitest/browser';
import { IText, Rect, type FabricObject } from 'fabric';
import type { ElementRecord } from '../motion-state';
import { crop, mountScreen, whenStarted, writePhoto, type MountedScreen } from '../screen-test-support';

/**
 * Registers a test file's set-up and returns its starter: a new project on a photo of its own,
 * viewed at zoom 1 without pan, so whole pixels of the pointer are whole scene units.
 */
export function drawingScreen(photoName: string): () => Promise<MountedScreen> {
  let photo = '';
  let screen: MountedScreen | null = null;
  beforeAll(async () => {
    await page.viewport(1280, 800);
    photo = await writePhoto(photoName, 1000, 500);
  });
  afterEach(() => {
    screen?.unmount();
    screen = null;
    vi.restoreAllMocks();
  });
  return async () => {
    screen = await mountScreen({ project_mode: 'create', image_path: photo, crop: crop({ left: 300, top: 200, scaleX: 0.1, scaleY: 0.1, imageWidth: 500, imageHeight: 250, imageLeft: 300, imageTop: 200 }) });
    await whenStarted(screen);
    screen.vm.canvas!.setViewportTransform([1, 0, 0, 1, 0, 0]);
    return screen;
  };
}

let serial = 0;

export function addElement(s: MountedScreen, oType: 'text' | 'shape' | 'video', at = { x: 450, y: 330 }): { record: ElementRecord; obj: FabricObject } {
  const id = `element-${++serial}`;
  const common = { left: at.x, top: at.y, originX: 'center' as const, originY: 'center' as const };
  const obj: FabricObject = oType === 'text' ? new IText('Your Text Here', { ...common, fontSize: 20, fill: '#fff' }) : new Rect({ ...common, width: 60, height: 40, fill: '#3c8' });
  Object.assign(obj, { id, customObj: true, oType });
  s.vm.canvas!.add(obj);
  const record: ElementRecord = { id, name: oType, oType, left: obj.left, top: obj.top, scaleX: 1, scaleY: 1, angle: 0, obj };
  s.vm.state.elements.unshift(record);
  s.vm.setZOrder();
  return { record: s.vm.state.elements[0]!, obj };
}

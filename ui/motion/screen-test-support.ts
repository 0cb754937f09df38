// Browser-test helpers for the Magic Motion screen: a real photo in the test host's user-data
// folder, the screen mounted with a memory router, and synthetic pointer input on its canvas.

import { vi } from 'vitest';
import { testUserData } from '@shell/page/test-host';
import type { CropRecord, Shared } from '@ui/core/state';
import {
  editorsPerTest,
  mountEditor,
  mouse,
  writePhoto,
  type EditorMountOptions,
  type EditorsPerTest,
  type MountedEditor,
} from '@ui/core/editor/editor-test-kit';
import ProjectScreen from './ProjectScreen.vue';
import type { MotionScreen } from './screen-types';

export const userData = (): string => testUserData();
export { mouse, writePhoto };

export type MountedScreen = MountedEditor<MotionScreen>;
export type MountOptions = EditorMountOptions;

/** Mounts the app's root with a router whose "/project" is the screen, and goes there. */
export function mountScreen(project: Shared['project'], options: MountOptions = {}): Promise<MountedScreen> {
  return mountEditor<MotionScreen>(ProjectScreen, '/project', project, options);
}

/** Resolves once the photo has loaded and the editor has built the frame. */
export async function whenStarted(s: MountedScreen): Promise<void> {
  await vi.waitUntil(() => !!s.vm?.crop_area, { timeout: 15_000 });
}

export function crop(over: Partial<CropRecord> = {}): CropRecord {
  return { left: 0, top: 0, width: 1920, height: 1080, scaleX: 1, scaleY: 1, imageWidth: 1, imageHeight: 1, imageLeft: 0, imageTop: 0, ...over };
}

/** A new project's frame at (left, top), as the crop page leaves it over the photo shown 500 × 250 about (300, 200). */
export function placedFrame(left = 320, top = 210): CropRecord {
  return crop({ left, top, scaleX: 0.1, scaleY: 0.1, imageWidth: 500, imageHeight: 250, imageLeft: 300, imageTop: 200 });
}

export interface ScreenPerTest extends EditorsPerTest<MountedScreen, MountOptions> {
  /** A new project on the photo with `frame` as the crop page's frame, once the editor has started. */
  start(options?: MountOptions): Promise<MountedScreen>;
}

/**
 * Registers a test file's set-up: a 1280 × 800 viewport, a photo of its own, and each test's
 * screen unmounted after it with the spies restored.
 */
export function screenPerTest(photoName: string, frame: CropRecord = placedFrame()): ScreenPerTest {
  const screens = editorsPerTest(photoName, mountScreen);
  return {
    get photo() {
      return screens.photo;
    },
    mount: screens.mount,
    async start(options = {}) {
      const s = await screens.mount({ project_mode: 'create', image_path: screens.photo, crop: frame }, options);
      await whenStarted(s);
      return s;
    },
  };
}

/** The starter of a file whose new projects are viewed at zoom 1 without pan, so pointer pixels are scene units. */
export function screenAtZoomOne(photoName: string): () => Promise<MountedScreen> {
  const screens = screenPerTest(photoName, placedFrame(300, 200));
  return async () => {
    const s = await screens.start();
    s.vm.canvas!.setViewportTransform([1, 0, 0, 1, 0, 0]);
    return s;
  };
}

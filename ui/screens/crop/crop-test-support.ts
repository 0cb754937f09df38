// The crop page mounted in a test application, with the editors a test hands it for its routes.

import { afterEach, vi } from 'vitest';
import type { Component } from 'vue';
import type { Canvas, FabricImage } from 'fabric';
import type { EditorId } from '@ui/core/state';
import type { CropFrame } from '@ui/core/editor/crop-tool-mixin';
import { currentScreen, mountApp, type MountedApp } from '../screen-test-support';
import CropScreen from './CropScreen.vue';

/**
 * The part of the component's state that the tests read or change.
 */
export interface CropVm {
  canvas: Canvas;
  image: FabricImage | null;
  crop_area: CropFrame | null;
  state: { settings: { width: number; height: number } };
  current_cat: string;
  current_resolution: { name: string };
  /**
   * The sides may be text as well as numbers.
   */
  width: number | string;
  height: number | string;
}

/**
 * Holds one application at a time: openCrop sets it and the hook from cropPagePerTest clears it,
 * so a test should open only one page.
 */
let mounted: MountedApp | undefined;

/** Unmounts each test's crop page after it. */
export function cropPagePerTest(): void {
  afterEach(() => {
    mounted?.unmount();
    mounted = undefined;
  });
}

/**
 * Starts on "/welcome" and fills the shared project before going to "/crop", so the page finds its
 * picture and editor when it is created. The application is recorded before that navigation, so it
 * is unmounted even if the navigation fails.
 */
export async function openCrop(
  imagePath: string | undefined,
  editor: EditorId = 'tremolux',
  editors: Record<string, Component> = {},
): Promise<{ m: MountedApp; vm: CropVm }> {
  const m = await mountApp({ screens: { '/crop': CropScreen, ...editors }, start: '/welcome' });
  mounted = m;
  Object.assign(m.shared.project, { image_path: imagePath, editor });
  m.shared.app.fonts_loaded = true;
  await m.router.push('/crop');
  return { m, vm: currentScreen<CropVm>(m) };
}

/**
 * The frame's presence is the sign that the picture is ready; the wait rejects after 15 seconds.
 */
export async function loaded(vm: CropVm): Promise<void> {
  await vi.waitUntil(() => !!vm.crop_area, { timeout: 15_000 });
}

/**
 * Throws with the selector when nothing matches, so a test fails at the missing element and not at
 * a later null.
 */
export const el = (m: MountedApp, selector: string): HTMLElement => {
  const found = m.el.querySelector<HTMLElement>(selector);
  if (!found) throw new Error(`No ${selector}`);
  return found;
};

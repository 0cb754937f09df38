// Browser-test helpers for the parallax screen: a real photo in the test host's user-data folder,
// the screen mounted at "/parallax" with a memory router, and synthetic input on its canvas.

import { v4 as uuidv4 } from 'uuid';
import { expect, vi } from 'vitest';
import { testUserData } from '@shell/page/test-host';
import type { CropRecord, Shared } from '@ui/core/state';
import { EventBus } from '@ui/core/bus';
import type { BusEventName } from '@ui/core/bus-events';
import { editorsPerTest, mountEditor, mouse, writePhoto, type EditorMountOptions, type MountedEditor } from '@ui/core/editor/editor-test-kit';
import { hostClient } from '@shell/page/client.js';
import { settings } from '@ui/core/catalog';
import { boundsOf } from '@ui/core/editor/crop-geometry';
import { createMediaHelpers } from '@ui/core/helpers/media';
import { bindCoreHost } from '@ui/core/core-host-bind';
import ParallaxScreen from './ParallaxScreen.vue';
import type { ParallaxScreen as Screen } from './screen-types';

export const userData = (): string => testUserData();
export { mouse, writePhoto };

export type MountedScreen = MountedEditor<Screen>;

export interface MountOptions extends EditorMountOptions {
  platform?: string;
}

export async function mountScreen(project: Shared['project'], options: MountOptions = {}): Promise<MountedScreen> {
  // The real picture writer of the host, as Replace uses it.
  const media = createMediaHelpers(bindCoreHost((await hostClient()).host), settings.system);
  return mountEditor<Screen>(ParallaxScreen, '/parallax', project, options, (shared) => {
    if (options.platform) shared.system.platform = options.platform;
    return { $uuid: () => uuidv4(), $helpers: { media } };
  });
}

export function busLog(): Array<[BusEventName, unknown]> {
  const sent: Array<[BusEventName, unknown]> = [];
  const emit = EventBus.emit.bind(EventBus);
  vi.spyOn(EventBus, 'emit').mockImplementation((name: BusEventName, ...args: unknown[]) => {
    sent.push([name, args[0]]);
    (emit as (n: BusEventName, ...a: unknown[]) => void)(name, ...args);
  });
  return sent;
}

/** A key event on the document, or on `target` when given (it bubbles up to the document). */
export function key(type: 'keydown' | 'keyup', keyCode: number, init: KeyboardEventInit = {}, target: EventTarget = document): KeyboardEvent {
  const e = new KeyboardEvent(type, { bubbles: true, cancelable: true, ...init });
  // keyCode cannot be set through the constructor's record.
  Object.defineProperty(e, 'keyCode', { value: keyCode });
  target.dispatchEvent(e);
  return e;
}

/** The crop page's frame over the photo it showed 500 × 250 about (300, 200). */
export function cropOf(over: Partial<CropRecord> = {}): CropRecord {
  return {
    left: 320,
    top: 210,
    width: 1920,
    height: 1080,
    scaleX: 0.2,
    scaleY: 0.2,
    imageWidth: 500,
    imageHeight: 250,
    imageLeft: 300,
    imageTop: 200,
    ...over,
  };
}

/**
 * The output frame wholly inside the canvas element (which takes the canvas area's size), centred,
 * and as large as the area lets it be but for a margin that keeps its edges in sight.
 */
export function expectWholeFrameInView(s: MountedScreen): void {
  const canvas = s.vm.provider.canvas!;
  const b = boundsOf(s.vm.rectInvertFill!);
  const [z, , , , e, f] = canvas.viewportTransform;
  const box = { L: b.L * z + e, R: b.R * z + e, T: b.T * z + f, B: b.B * z + f };
  const { width, height } = canvas;
  expect(box.L).toBeGreaterThanOrEqual(0);
  expect(box.T).toBeGreaterThanOrEqual(0);
  expect(box.R).toBeLessThanOrEqual(width);
  expect(box.B).toBeLessThanOrEqual(height);
  expect((box.L + box.R) / 2).toBeCloseTo(width / 2, 6);
  expect((box.T + box.B) / 2).toBeCloseTo(height / 2, 6);
  expect(Math.max((box.R - box.L) / width, (box.B - box.T) / height)).toBeGreaterThan(0.95);
}

export async function whenStarted(s: MountedScreen): Promise<void> {
  await vi.waitUntil(() => s.vm?.activeComponent === 'select-polygons', { timeout: 15_000 });
}

export interface ScreenPerTest {
  readonly photo: string;
  mount(project: Shared['project'], options?: MountOptions): Promise<MountedScreen>;
  /** A new project on the photo with `crop` as the crop page's frame, once step 1 is shown. */
  start(crop?: CropRecord, options?: MountOptions): Promise<MountedScreen>;
}

/** A test file's set-up: a 1280 × 800 viewport, a 1000 × 500 photo of its own, each screen unmounted after its test. */
export function screenPerTest(photoName: string): ScreenPerTest {
  const screens = editorsPerTest(photoName, mountScreen);
  return {
    get photo() {
      return screens.photo;
    },
    mount: screens.mount,
    async start(crop = cropOf(), options = {}) {
      const s = await screens.mount({ project_mode: 'create', image_path: screens.photo, crop }, options);
      await whenStarted(s);
      return s;
    },
  };
}

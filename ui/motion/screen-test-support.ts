// Browser-test helpers for the Magic Motion screen: a real photo in the test host's user-data
// folder, the screen mounted with a memory router, and synthetic pointer input on its canvas.

import { createApp, h, type App } from 'vue';
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router';
import FontFaceObserver from 'fontfaceobserver';
import type { Canvas } from 'fabric';
import { afterEach, beforeAll, vi } from 'vitest';
import { page } from 'vitest/browser';
import { connectTestHost, testUserData } from '@shell/page/test-host';
import type { CropRecord, Shared } from '@ui/core/state';
import { testShared } from '@ui/core/test-shared';
import { registerCanvasKinds } from '@ui/core/canvas/register';
import { writePhoto } from '@ui/screens/screen-test-support';
import '@ui/core/styles/global.css';
import ProjectScreen from './ProjectScreen.vue';
import type { MotionScreen } from './screen-types';

export const userData = (): string => testUserData();
export { writePhoto };

/** Writes a w × h PNG with quadrants of distinct colours and returns its path. */

export interface MountedScreen {
  app: App;
  router: Router;
  shared: Shared;
  vm: MotionScreen;
  host: HTMLElement;
  unmount(): void;
}

let kindsRegistered = false;

/** Mounts the app's root with a router whose "/project" is the screen, and goes there. */
export interface MountOptions {
  size?: { width: number; height: number };
  /** Stands in for the font-load observer; the real one waits 20 s for each face the test page lacks. */
  observer?: unknown;
  fontsLoaded?: boolean;
  /** A working folder of the test's own, for tests that empty or fill it (files in parallel share the default one). */
  workingFolder?: string;
}

export async function mountScreen(project: Shared['project'], options: MountOptions = {}): Promise<MountedScreen> {
  const size = options.size ?? { width: 1280, height: 800 };
  await connectTestHost();
  if (!kindsRegistered) registerCanvasKinds();
  kindsRegistered = true;
  const host = document.createElement('div');
  host.style.cssText = `position:fixed;left:0;top:0;width:${size.width}px;height:${size.height}px;`;
  document.body.appendChild(host);
  const shared = testShared(userData());
  if (options.workingFolder) shared.paths.temp = options.workingFolder;
  Object.assign(shared.project, project);
  shared.app.fonts_loaded = options.fontsLoaded ?? true;
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: { render: () => null } },
      { path: '/welcome', name: 'welcome', component: { render: () => null } },
      { path: '/project', name: 'project', component: ProjectScreen },
    ],
  });
  const app = createApp({ provide: { shared }, render: () => h(RouterView) });
  app.config.globalProperties.$FontLoadObserver = (options.observer ?? FontFaceObserver) as typeof FontFaceObserver;
  app.use(router);
  app.mount(host);
  await router.push('/project');
  await router.isReady();
  const vm = () => (router.currentRoute.value.matched[0]?.instances.default ?? null) as unknown as MotionScreen;
  return {
    app,
    router,
    shared,
    get vm() {
      return vm();
    },
    host,
    unmount() {
      app.unmount();
      host.remove();
    },
  };
}

/** Resolves once the photo has loaded and the editor has built the frame. */
export async function whenStarted(s: MountedScreen): Promise<void> {
  await vi.waitUntil(() => !!s.vm?.crop_area, { timeout: 15_000 });
}

/** A mouse event at a viewport point of the canvas element (fabric listens on its upper canvas). */
export function mouse(canvas: Canvas, type: string, x: number, y: number, init: MouseEventInit = {}): void {
  const el = canvas.upperCanvasEl;
  const rect = el.getBoundingClientRect();
  const target: EventTarget = type === 'mousedown' || type === 'dblclick' || type === 'wheel' ? el : document;
  const options = { bubbles: true, cancelable: true, clientX: rect.left + x, clientY: rect.top + y, button: 0, buttons: type === 'mouseup' ? 0 : 1, ...init };
  target.dispatchEvent(type === 'wheel' ? new WheelEvent(type, options as WheelEventInit) : new MouseEvent(type, options));
}

export function crop(over: Partial<CropRecord> = {}): CropRecord {
  return { left: 0, top: 0, width: 1920, height: 1080, scaleX: 1, scaleY: 1, imageWidth: 1, imageHeight: 1, imageLeft: 0, imageTop: 0, ...over };
}

/** A new project's frame at (left, top), as the crop page leaves it over the photo shown 500 × 250 about (300, 200). */
export function placedFrame(left = 320, top = 210): CropRecord {
  return crop({ left, top, scaleX: 0.1, scaleY: 0.1, imageWidth: 500, imageHeight: 250, imageLeft: 300, imageTop: 200 });
}

export interface ScreenPerTest {
  /** The file's 1000 × 500 photo, written before its first test. */
  readonly photo: string;
  /** Mounts the screen on `project`; it is unmounted after the test. */
  mount(project: Shared['project'], options?: MountOptions): Promise<MountedScreen>;
  /** A new project on the photo with `frame` as the crop page's frame, once the editor has started. */
  start(options?: MountOptions): Promise<MountedScreen>;
}

/**
 * Registers a test file's set-up: a 1280 × 800 viewport, a photo of its own, and each test's
 * screen unmounted after it with the spies restored.
 */
export function screenPerTest(photoName: string, frame: CropRecord = placedFrame()): ScreenPerTest {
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
  const mount = async (project: Shared['project'], options: MountOptions = {}): Promise<MountedScreen> => {
    screen = await mountScreen(project, options);
    return screen;
  };
  return {
    get photo() {
      return photo;
    },
    mount,
    async start(options = {}) {
      const s = await mount({ project_mode: 'create', image_path: photo, crop: frame }, options);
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

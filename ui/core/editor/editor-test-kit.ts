// Browser-test helpers both editor screens share: the screen mounted at its route with a memory
// router over a test's shared record, a test file's per-test set-up with a photo of its own, and
// synthetic pointer input on a canvas.

import { createApp, h, type App, type Component } from 'vue';
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router';
import FontFaceObserver from 'fontfaceobserver';
import type { Canvas } from 'fabric';
import { afterEach, beforeAll, vi } from 'vitest';
import { page } from 'vitest/browser';
import { connectTestHost, testUserData } from '@shell/page/test-host';
import type { Shared } from '@ui/core/state';
import { testShared } from '@ui/core/test-shared';
import { registerCanvasKinds } from '@ui/core/canvas/register';
import '@ui/core/styles/global.css';

export interface MountedEditor<V> {
  app: App;
  router: Router;
  shared: Shared;
  vm: V;
  host: HTMLElement;
  unmount(): void;
}

export interface EditorMountOptions {
  size?: { width: number; height: number };
  /** Stands in for the font-load observer; the real one waits 20 s for each face the test page lacks. */
  observer?: unknown;
  fontsLoaded?: boolean;
  /** A working folder of the test's own, for tests that empty or fill it (files in parallel share the default one). */
  workingFolder?: string;
}

/** A photo of four coloured quarters, written into the working folder. */
export async function writePhoto(name: string, width: number, height: number): Promise<string> {
  const client = await connectTestHost();
  const c = document.createElement('canvas');
  c.width = width;
  c.height = height;
  const ctx = c.getContext('2d')!;
  ['#c0392b', '#27ae60', '#2980b9', '#f1c40f'].forEach((colour, i) => {
    ctx.fillStyle = colour;
    ctx.fillRect((i % 2) * (width / 2), Math.floor(i / 2) * (height / 2), width / 2, height / 2);
  });
  const blob = await new Promise<Blob>((resolve) => c.toBlob((b) => resolve(b!), 'image/png'));
  const path = `${testUserData()}/temp/${name}`;
  await client.host.files.writeFile(path, new Uint8Array(await blob.arrayBuffer()));
  return path;
}

let kindsRegistered = false;

/**
 * Mounts a root whose router shows `screen` at `path` (and empty screens at "/" and "/welcome")
 * over a shared record holding `project`, and goes there. `globals` are further app services.
 */
export async function mountEditor<V>(
  screen: Component,
  path: string,
  project: Shared['project'],
  options: EditorMountOptions = {},
  prepare: (shared: Shared) => Record<string, unknown> = () => ({}),
): Promise<MountedEditor<V>> {
  const size = options.size ?? { width: 1280, height: 800 };
  await connectTestHost();
  if (!kindsRegistered) registerCanvasKinds();
  kindsRegistered = true;
  const host = document.createElement('div');
  host.style.cssText = `position:fixed;left:0;top:0;width:${size.width}px;height:${size.height}px;`;
  document.body.appendChild(host);
  const shared = testShared(testUserData());
  if (options.workingFolder) shared.paths.temp = options.workingFolder;
  Object.assign(shared.project, project);
  shared.app.fonts_loaded = options.fontsLoaded ?? true;
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: { render: () => null } },
      { path: '/welcome', name: 'welcome', component: { render: () => null } },
      { path, component: screen },
    ],
  });
  const app = createApp({ provide: { shared }, render: () => h(RouterView) });
  app.config.globalProperties.$FontLoadObserver = (options.observer ?? FontFaceObserver) as typeof FontFaceObserver;
  Object.assign(app.config.globalProperties, prepare(shared));
  app.use(router);
  app.mount(host);
  await router.push(path);
  await router.isReady();
  const vm = () => (router.currentRoute.value.matched[0]?.instances.default ?? null) as unknown as V;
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

export interface EditorsPerTest<S, O> {
  /** The file's 1000 × 500 photo, written before its first test. */
  readonly photo: string;
  /** Mounts the screen on `project`; it is unmounted after the test. */
  mount(project: Shared['project'], options?: O): Promise<S>;
}

/**
 * Registers a test file's set-up: a 1280 × 800 viewport, a photo of its own, and each test's
 * screen unmounted after it with the spies and the clock restored.
 */
export function editorsPerTest<S extends { unmount(): void }, O>(
  photoName: string,
  mountScreen: (project: Shared['project'], options?: O) => Promise<S>,
): EditorsPerTest<S, O> {
  let photo = '';
  let screen: S | null = null;
  beforeAll(async () => {
    await page.viewport(1280, 800);
    photo = await writePhoto(photoName, 1000, 500);
  });
  afterEach(() => {
    screen?.unmount();
    screen = null;
    vi.restoreAllMocks();
    vi.useRealTimers();
  });
  return {
    get photo() {
      return photo;
    },
    async mount(project, options) {
      screen = await mountScreen(project, options);
      return screen;
    },
  };
}

/** A mouse event at a viewport point of the canvas element (fabric listens on its upper canvas). */
export function mouse(canvas: Canvas, type: string, x: number, y: number, init: MouseEventInit = {}): void {
  const el = canvas.upperCanvasEl;
  const rect = el.getBoundingClientRect();
  const target: EventTarget = type === 'mousedown' || type === 'dblclick' || type === 'wheel' ? el : document;
  const options = { bubbles: true, cancelable: true, clientX: rect.left + x, clientY: rect.top + y, button: 0, buttons: type === 'mouseup' ? 0 : 1, ...init };
  target.dispatchEvent(type === 'wheel' ? new WheelEvent(type, options as WheelEventInit) : new MouseEvent(type, options));
}

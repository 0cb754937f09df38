// Browser-test helpers for the parallax screen: a real photo in the test host's user-data folder,
// the screen mounted at "/parallax" with a memory router, and synthetic input on its canvas.

import { createApp, h, type App } from 'vue';
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router';
import FontFaceObserver from 'fontfaceobserver';
import { v4 as uuidv4 } from 'uuid';
import type { Canvas } from 'fabric';
import { afterEach, beforeAll, vi } from 'vitest';
import { page } from 'vitest/browser';
import { connectTestHost, testUserData } from '@shell/page/test-host';
import type { CropRecord, Shared } from '@ui/core/state';
import { testShared } from '@ui/core/test-shared';
import { registerCanvasKinds } from '@ui/core/canvas/register';
import { EventBus } from '@ui/core/bus';
import type { BusEventName } from '@ui/core/bus-events';
import '@ui/core/styles/global.css';
import ParallaxScreen from './ParallaxScreen.vue';
import type { ParallaxScreen as Screen } from './screen-types';

export const userData = (): string => testUserData();

/** Writes a w × h PNG with quadrants of distinct colours and returns its path. */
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
  const path = `${userData()}/temp/${name}`;
  await client.host.files.writeFile(path, new Uint8Array(await blob.arrayBuffer()));
  return path;
}

export interface MountedScreen {
  app: App;
  router: Router;
  shared: Shared;
  vm: Screen;
  host: HTMLElement;
  unmount(): void;
}

export interface MountOptions {
  /** Stands in for the font-load observer; the real one waits 20 s for each face the test page lacks. */
  observer?: unknown;
  fontsLoaded?: boolean;
  platform?: string;
  /** A working folder of the test's own, for tests that put files in it. */
  workingFolder?: string;
}

let kindsRegistered = false;

export async function mountScreen(project: Shared['project'], options: MountOptions = {}): Promise<MountedScreen> {
  await connectTestHost();
  if (!kindsRegistered) registerCanvasKinds();
  kindsRegistered = true;
  const host = document.createElement('div');
  host.style.cssText = 'position:fixed;left:0;top:0;width:1280px;height:800px;';
  document.body.appendChild(host);
  const shared = testShared(userData());
  if (options.workingFolder) shared.paths.temp = options.workingFolder;
  if (options.platform) shared.system.platform = options.platform;
  Object.assign(shared.project, project);
  shared.app.fonts_loaded = options.fontsLoaded ?? true;
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: { render: () => null } },
      { path: '/welcome', name: 'welcome', component: { render: () => null } },
      { path: '/parallax', name: 'parallax', component: ParallaxScreen },
    ],
  });
  const app = createApp({ provide: { shared }, render: () => h(RouterView) });
  app.config.globalProperties.$FontLoadObserver = (options.observer ?? FontFaceObserver) as typeof FontFaceObserver;
  app.config.globalProperties.$uuid = () => uuidv4();
  app.use(router);
  app.mount(host);
  await router.push('/parallax');
  await router.isReady();
  const vm = () => (router.currentRoute.value.matched[0]?.instances.default ?? null) as unknown as Screen;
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

/** Every bus event sent from now on, by name and payload. */
export function busLog(): Array<[BusEventName, unknown]> {
  const sent: Array<[BusEventName, unknown]> = [];
  const emit = EventBus.emit.bind(EventBus);
  vi.spyOn(EventBus, 'emit').mockImplementation((name: BusEventName, ...args: unknown[]) => {
    sent.push([name, args[0]]);
    (emit as (n: BusEventName, ...a: unknown[]) => void)(name, ...args);
  });
  return sent;
}

/** A mouse event at a viewport point of the canvas element (fabric listens on its upper canvas). */
export function mouse(canvas: Canvas, type: string, x: number, y: number, init: MouseEventInit = {}): void {
  const el = canvas.upperCanvasEl;
  const rect = el.getBoundingClientRect();
  const target: EventTarget = type === 'mousedown' || type === 'wheel' ? el : document;
  const options = { bubbles: true, cancelable: true, clientX: rect.left + x, clientY: rect.top + y, button: 0, buttons: type === 'mouseup' ? 0 : 1, ...init };
  target.dispatchEvent(type === 'wheel' ? new WheelEvent(type, options as WheelEventInit) : new MouseEvent(type, options));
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
  return { left: 320, top: 210, width: 1920, height: 1080, scaleX: 0.2, scaleY: 0.2, imageWidth: 500, imageHeight: 250, imageLeft: 300, imageTop: 200, ...over };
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
    vi.useRealTimers();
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
    async start(crop = cropOf(), options = {}) {
      const s = await mount({ project_mode: 'create', image_path: photo, crop }, options);
      await whenStarted(s);
      return s;
    },
  };
}

// Browser-test helpers for the right sidebar: the sidebar mounted on `ui` and `state` records of its
// own, with element records whose objects are real canvas objects, and a recorder of bus events.

import { createApp, h, markRaw, nextTick, reactive, type App } from 'vue';
import { afterEach, beforeAll, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { FabricImage, IText, Rect, type FabricObject } from 'fabric';
import { EventBus } from '@ui/core/bus';
import type { BusEventName } from '@ui/core/bus-events';
import { newElementValues, type ElementValues } from '@ui/core/catalog';
import { Video } from '@ui/core/canvas/video';
import { loadTestClip } from '@ui/core/test-support/test-clips';
import '@ui/core/styles/global.css';
import '@assets/font-faces.css';
import { createMotionState, createMotionUi, type ElementRecord, type MotionState, type MotionUi, type VideoMaskCanvas } from '../motion-state';
import RightSidebar from './RightSidebar.vue';

export interface MountedSidebar {
  ui: MotionUi;
  state: MotionState;
  el: HTMLElement;
  /** Errors thrown in the sidebar's handlers and renders. */
  errors: unknown[];
  unmount(): void;
}

export function mountSidebar(): MountedSidebar {
  const ui = reactive(createMotionUi()) as MotionUi;
  const state = reactive(createMotionState()) as MotionState;
  const host = document.createElement('div');
  host.style.cssText = 'position:fixed;left:0;top:0;width:900px;height:700px;overflow:hidden;background:#0d1b2e;color:#fff;font:13px sans-serif';
  document.body.appendChild(host);
  const app: App = createApp({ provide: { ui, state }, render: () => h(RightSidebar) });
  const errors: unknown[] = [];
  app.config.errorHandler = (err) => errors.push(err);
  app.mount(host);
  return {
    ui,
    state,
    el: host.querySelector('.right-sidebar') as HTMLElement,
    errors,
    unmount() {
      app.unmount();
      host.remove();
    },
  };
}

let serial = 0;

/** Adds a record of `kind` at the front of `elements`, with `obj` unless `withObject` is false. */
export function addRecord(s: MountedSidebar, kind: 'text' | 'rect' | 'image' | 'video-fx', obj?: FabricObject, withObject = true): ElementRecord {
  const id = `el-${++serial}`;
  const values: ElementValues = kind === 'image' ? { opacity: 1 } : newElementValues(kind);
  const object =
    obj ??
    (kind === 'text'
      ? new IText('Hello', values)
      : kind === 'rect'
        ? new Rect({ ...values, width: 40, height: 30 })
        : new FabricImage(document.createElement('canvas')));
  object.set({ id, customObj: true });
  const oType = ({ text: 'text', rect: 'shape', image: 'image', 'video-fx': 'video' } as const)[kind];
  const record: ElementRecord = { ...values, opacity: (object as FabricObject).opacity, id, name: `${oType} ${serial}`, oType };
  if (kind === 'text') record.font = { ...(values.font as object) };
  if (kind === 'video-fx') Object.assign(record, { use_mask: false, speed: 'regular', fadeRadiusMask: 0 });
  if (withObject) record.obj = markRaw(object);
  s.state.elements.unshift(record);
  return s.state.elements[0]!;
}

/** Records the named bus events in the order sent; `stop` unsubscribes. */
export function recordBus(names: readonly BusEventName[]) {
  const sent: Array<[string, unknown]> = [];
  const handlers = names.map((name) => {
    const handler = (payload?: unknown) => sent.push([name, payload]);
    EventBus.subscribe(name, handler as never);
    return [name, handler] as const;
  });
  return {
    sent,
    names: () => sent.map(([name]) => name),
    clear: () => sent.splice(0),
    stop: () => handlers.forEach(([name, handler]) => EventBus.unsubscribe(name, handler as never)),
  };
}

export const tick = nextTick;

/** Lookups inside a mounted sidebar. */
export function probe(sb: MountedSidebar) {
  const q = <T extends HTMLElement = HTMLElement>(sel: string) => sb.el.querySelector<T>(sel);
  return {
    q,
    text: (sel: string) => q(sel)?.textContent?.trim(),
    button: (label: string) => [...sb.el.querySelectorAll('button')].find((b) => b.textContent?.trim() === label),
    /** The number box of the slider row labelled `label`. */
    box: (label: string) =>
      [...sb.el.querySelectorAll('.slider-input')].find((r) => r.querySelector('.label')?.textContent === label)?.querySelector('input') as
        HTMLInputElement | undefined,
  };
}

/** Replaces a box's text by typing, as a user does; '' leaves it empty. */
export async function typeInto(input: HTMLInputElement, value: string): Promise<void> {
  await userEvent.clear(input);
  if (value === '') await userEvent.type(input, '{Backspace}');
  else await userEvent.type(input, value);
}

/** A video effect record on a small real clip, with its mask canvas; `made` collects the objects to dispose. */
export async function videoRecord(sb: MountedSidebar, made: Video[], withObject = true): Promise<ElementRecord> {
  const element = await loadTestClip({ pattern: 'plain', name: 'sidebar-plain', width: 64, height: 64 });
  const o = new Video(element, {});
  made.push(o);
  const record = addRecord(sb, 'video-fx', o, withObject);
  const mask: VideoMaskCanvas = document.createElement('canvas');
  mask.element_id = record.id;
  record.video_mask = mask;
  return record;
}

export const PANEL_EVENTS = [
  'fit',
  'expand',
  'render-canvas',
  'disable-canvas-selection',
  'enable-canvas-selection',
  'enable-video-mask-draw',
  'enable-video-mask-erase',
  'finish-video-mask-draw',
  'select-element',
  'show-delete-warning',
  'update-objects-sort',
] as const satisfies readonly BusEventName[];

/**
 * Registers a test file's set-up and clean-up; `start` mounts a fresh sidebar with a recorder of the
 * panels' bus events. `video` makes a video record whose object is disposed after the test.
 */
export function useSidebar() {
  let current: { sb: MountedSidebar; bus: ReturnType<typeof recordBus> } | null = null;
  const videos: Video[] = [];
  beforeAll(async () => {
    await page.viewport(1280, 800);
  });
  afterEach(() => {
    current?.sb.unmount();
    current?.bus.stop();
    current = null;
    for (const v of videos.splice(0)) v.disposeGLObjects();
    vi.restoreAllMocks();
  });
  return {
    start(): { sb: MountedSidebar; bus: ReturnType<typeof recordBus> } & ReturnType<typeof probe> {
      const sb = mountSidebar();
      current = { sb, bus: recordBus(PANEL_EVENTS) };
      return { ...current, ...probe(sb) };
    },
    video: (sb: MountedSidebar, withObject = true) => videoRecord(sb, videos, withObject),
  };
}

// Browser-test helpers of the editor's bars and panels: the components mounted with a screen's
// `ui` and `state` under the application's real services, and a spy that lists the bus events.

import { defineComponent, h, reactive, type Component } from 'vue';
import { afterEach, beforeAll, vi } from 'vitest';
import { page } from 'vitest/browser';
import { EventBus } from '@ui/core/bus';
import type { BusEventName } from '@ui/core/bus-events';
import { mountApp, type MountedApp } from '@ui/screens/screen-test-support';
import { createMotionState, createMotionUi, type MotionState, type MotionUi } from '../motion-state';

export interface MountedBars extends MountedApp {
  ui: MotionUi;
  state: MotionState;
  q(selector: string): HTMLElement | null;
  click(selector: string): void;
}

/** Mounts `parts` side by side on "/project" as the screen would, with a rendering overlay. */
export async function mountBars(parts: Component[]): Promise<MountedBars> {
  const ui = reactive(createMotionUi()) as MotionUi;
  const state = reactive(createMotionState()) as MotionState;
  const holder = defineComponent({
    name: 'project',
    provide: { ui, state },
    render: () => h('div', { class: 'project below-titlebar' }, [...parts.map((p) => h(p)), h('div', { class: 'rendering-overlay', style: 'display:none' })]),
  });
  const mounted = await mountApp({ screens: { '/project': holder }, start: '/project' });
  const q = (selector: string) => mounted.el.querySelector<HTMLElement>(selector);
  return {
    ...mounted,
    ui,
    state,
    q,
    click(selector) {
      const el = q(selector);
      if (!el) throw new Error(`Nothing to click at ${selector}`);
      el.click();
    },
  };
}

export interface BusRecord {
  name: BusEventName;
  payload: unknown;
  /** 0 for an event sent by a bar or the test, 1 for one a handler sent while handling it, and so on. */
  depth: number;
}

/**
 * Lists the bus events sent from now on, still delivering them. `take()` hands over the names
 * sent since the last take; `take(0)` only those not sent from inside a handler.
 */
export function busSpy(): { take(depth?: number): BusEventName[]; records: BusRecord[] } {
  const original = EventBus.emit.bind(EventBus);
  const records: BusRecord[] = [];
  let depth = 0;
  let from = 0;
  vi.spyOn(EventBus, 'emit').mockImplementation(((name: BusEventName, ...args: unknown[]) => {
    records.push({ name, payload: args[0], depth });
    depth++;
    try {
      (original as (n: BusEventName, ...a: unknown[]) => void)(name, ...args);
    } finally {
      depth--;
    }
  }) as typeof EventBus.emit);
  return {
    take(maxDepth = Infinity) {
      const names = records.slice(from).filter((r) => r.depth <= maxDepth).map((r) => r.name);
      from = records.length;
      return names;
    },
    records,
  };
}

/** A test file's bars: a 1280 × 800 page, and whatever a test mounted taken down after it. */
export function barsPerTest(parts: Component[]): { mount(): Promise<MountedBars> } {
  let current: MountedBars | null = null;
  beforeAll(async () => {
    await page.viewport(1280, 800);
  });
  afterEach(() => {
    current?.unmount();
    current = null;
    vi.restoreAllMocks();
  });
  return {
    async mount() {
      current = await mountBars(parts);
      return current;
    },
  };
}

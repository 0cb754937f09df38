// What every step panel does with the screen's canvas: reach it through the provider, and put its
// own listeners on at mount and take exactly those off at unmount, leaving the screen's own.

import type { Canvas, CanvasEvents } from 'fabric';
import type { Provider } from '../parallax-state';

/** Bound methods of the panel: bound once per instance, so `off` finds them again. */
export type CanvasListener = [keyof CanvasEvents, (opt: never) => void];

export function screenCanvas(provider: Provider, panel: string): Canvas {
  if (!provider.canvas) throw new Error(`The ${panel} needs the screen canvas`);
  return provider.canvas;
}

export function attachListeners(canvas: Canvas, listeners: CanvasListener[]): void {
  for (const [name, handler] of listeners) canvas.on(name, handler as (opt: unknown) => void);
}

export function detachListeners(canvas: Canvas, listeners: CanvasListener[]): void {
  for (const [name, handler] of listeners) canvas.off(name, handler as (opt: unknown) => void);
}

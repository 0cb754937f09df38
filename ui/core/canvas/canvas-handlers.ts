// A screen's own handlers on its canvas, kept so that exactly these come off again, and the GPU
// objects of the video objects on a canvas released when the screen goes.

import type { Canvas } from 'fabric';

export interface CanvasHandler {
  name: string;
  handler: (...args: never[]) => void;
}

type Listening = { on(name: string, handler: unknown): void; off(name: string, handler: unknown): void };

export function addCanvasHandler(canvas: Canvas, kept: CanvasHandler[], name: string, handler: (...args: never[]) => void): void {
  (canvas as unknown as Listening).on(name, handler);
  kept.push({ name, handler });
}

/** Takes every kept handler off and empties the list. */
export function removeCanvasHandlers(canvas: Canvas | null, kept: CanvasHandler[]): void {
  try {
    for (const h of kept) (canvas as unknown as Listening | null)?.off(h.name, h.handler);
  } catch (err) {
    console.warn('Could not remove the canvas handlers:', err);
  }
  kept.length = 0;
}

/** Each video object releases the GPU objects of its renderer; one that fails does not stop the others. */
export function releaseVideoObjects(canvas: Canvas | null): void {
  for (const o of canvas?.getObjects() ?? []) {
    const video = o as unknown as { disposeGLObjects?: () => void };
    try {
      if (typeof video.disposeGLObjects === 'function') video.disposeGLObjects();
    } catch (err) {
      console.warn('A video could not release its GPU objects:', err);
    }
  }
}

// Browser-test helpers for step 2: a photo whose colour says where each pixel lies, polygons put on
// the canvas as step 1 leaves them, and pointer input on the screen canvas.

import { nextTick } from 'vue';
import { Polygon, type Canvas } from 'fabric';
import { connectTestHost } from '@shell/page/test-host';
import type { ParallaxLayer } from '../../parallax-state';
import { cropOf, userData, whenStarted, type MountedScreen, type ScreenPerTest } from '../../screen-test-support';
import type ParallaxCloneTool from './ParallaxCloneTool.vue';

export type CloneTool = InstanceType<typeof ParallaxCloneTool>;

/** A new project on the photo, on to step 2 with no polygon, and the brush on at the radius. */
export async function brushOn(screens: ScreenPerTest, photo: string, radius: number): Promise<{ s: MountedScreen; tool: CloneTool; canvas: Canvas }> {
  const s = await screens.mount({ project_mode: 'create', image_path: photo, crop: cropOf() });
  await whenStarted(s);
  s.host.querySelector<HTMLButtonElement>('.step-next')!.click();
  await nextTick();
  const el = s.host.querySelector('.clone-tool-panel') as Element & { __vueParentComponent: { proxy: CloneTool } };
  const tool = el.__vueParentComponent.proxy;
  tool.clickCloneTool();
  tool.updateProperty('pincelRadius', radius);
  return { s, tool, canvas: s.vm.provider.canvas! };
}

/** The colour of photo pixel (x, y): red and green the low bytes, blue the high nibbles. */
export function patternColour(x: number, y: number): [number, number, number] {
  return [x & 255, y & 255, ((x >> 8) << 4) | (y >> 8)];
}

/**
 * Writes a w × h PNG of the pattern and returns its path; with `noise`, each channel of each pixel
 * is moved by up to that many levels either way, as a camera's sensor leaves it.
 */
export async function writePatternPhoto(name: string, width: number, height: number, noise = 0): Promise<string> {
  const client = await connectTestHost();
  const c = document.createElement('canvas');
  c.width = width;
  c.height = height;
  const ctx = c.getContext('2d')!;
  const image = ctx.createImageData(width, height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const o = 4 * (y * width + x);
      const [r, g, b] = patternColour(x, y);
      const jitter = () => (noise ? Math.round((Math.random() * 2 - 1) * noise) : 0);
      image.data.set([r + jitter(), g + jitter(), b + jitter(), 255], o);
    }
  }
  ctx.putImageData(image, 0, 0);
  const blob = await new Promise<Blob>((resolve) => c.toBlob((b) => resolve(b!), 'image/png'));
  const path = `${userData()}/temp/${name}`;
  await client.host.files.writeFile(path, new Uint8Array(await blob.arrayBuffer()));
  return path;
}

/** A polygon as step 1 leaves it, its corners given in scene coordinates. */
export function addPolygon(canvas: Canvas, corners: { x: number; y: number }[], id: string): ParallaxLayer & Polygon {
  const polygon = new Polygon(corners, { objectCaching: false }) as ParallaxLayer & Polygon;
  Object.assign(polygon, { id, objectCategory: 'polygon', layerName: 'Object', zDepthFactor: 0.8, blurRadius: 5, blackAreaDrawn: false });
  canvas.add(polygon);
  return polygon;
}

function dispatch(canvas: Canvas, target: EventTarget, type: string, x: number, y: number, init: MouseEventInit): void {
  const rect = canvas.upperCanvasEl.getBoundingClientRect();
  target.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true, clientX: rect.left + x, clientY: rect.top + y, button: 0, ...init }));
}

/** Pointer input at screen points of the canvas: hovering, pressing, dragging and releasing. */
export const pointer = {
  hover(canvas: Canvas, x: number, y: number, init: MouseEventInit = {}): void {
    dispatch(canvas, canvas.upperCanvasEl, 'mousemove', x, y, { buttons: 0, ...init });
  },
  press(canvas: Canvas, x: number, y: number, init: MouseEventInit = {}): void {
    dispatch(canvas, canvas.upperCanvasEl, 'mousedown', x, y, { buttons: 1, ...init });
  },
  /** While a button is down the canvas hears the document. */
  drag(canvas: Canvas, x: number, y: number, init: MouseEventInit = {}): void {
    dispatch(canvas, document, 'mousemove', x, y, { buttons: 1, ...init });
  },
  release(canvas: Canvas, x: number, y: number, init: MouseEventInit = {}): void {
    dispatch(canvas, document, 'mouseup', x, y, { buttons: 0, ...init });
  },
};

/** The RGBA bytes of a picture. */
export function pixelsOf(picture: HTMLCanvasElement): ImageData {
  return picture.getContext('2d')!.getImageData(0, 0, picture.width, picture.height);
}

export function rgbAt(image: ImageData, x: number, y: number): [number, number, number] {
  const o = 4 * (y * image.width + x);
  return [image.data[o]!, image.data[o + 1]!, image.data[o + 2]!];
}

/** Ctrl+press at a screen point picks the clone source; Ctrl is let go after it. */
export function pickSource(
  tool: { processKeydownEvents(e: KeyboardEvent): void; processKeyupEvents(e: KeyboardEvent): void },
  canvas: Canvas,
  x: number,
  y: number,
): void {
  tool.processKeydownEvents(new KeyboardEvent('keydown', { ctrlKey: true }));
  pointer.hover(canvas, x, y, { ctrlKey: true });
  pointer.press(canvas, x, y, { ctrlKey: true });
  pointer.release(canvas, x, y, { ctrlKey: true });
  tool.processKeyupEvents(new KeyboardEvent('keyup', { ctrlKey: false }));
}

/**
 * Stroke n of the benchmarks' fifty: 300 screen px to the right along one of ten rows, every other
 * one shifted, with the button still down at its end; returns where it ends.
 */
export function benchStroke(canvas: Canvas, n: number): { x: number; y: number } {
  const y = 100 + (n % 10) * 50;
  const x0 = 250 + (n % 2) * 100;
  pointer.hover(canvas, x0, y);
  pointer.press(canvas, x0, y);
  for (let x = x0 + 20; x <= x0 + 300; x += 20) pointer.drag(canvas, x, y);
  return { x: x0 + 300, y };
}

// Browser-test helpers for step 2: a photo whose colour says where each pixel lies, polygons put on
// the canvas as step 1 leaves them, and pointer input on the screen canvas.

import { Polygon, type Canvas } from 'fabric';
import { connectTestHost } from '@shell/page/test-host';
import type { ParallaxLayer } from '../parallax-state';
import { userData } from '../screen-test-support';

/** The colour of photo pixel (x, y): red and green the low bytes, blue the high nibbles. */
export function patternColour(x: number, y: number): [number, number, number] {
  return [x & 255, y & 255, ((x >> 8) << 4) | (y >> 8)];
}

/** Writes a w × h PNG of the pattern and returns its path. */
export async function writePatternPhoto(name: string, width: number, height: number): Promise<string> {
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
      image.data.set([r, g, b, 255], o);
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

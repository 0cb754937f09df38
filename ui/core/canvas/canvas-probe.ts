// Browser-test helpers: a bare canvas on the page and pixel probes of what it drew.

import { StaticCanvas } from 'fabric';

export type RGBA = [number, number, number, number];

export function makeStaticCanvas(width: number, height: number): StaticCanvas {
  const element = document.createElement('canvas');
  element.width = width;
  element.height = height;
  document.body.append(element);
  // Without retina scaling one canvas unit is one stored pixel on any display, so probes can use
  // drawing coordinates. Adding an object does not draw it: call renderAll before probing.
  return new StaticCanvas(element, { width, height, enableRetinaScaling: false, renderOnAddRemove: false });
}

export function pixelOf(canvas: HTMLCanvasElement, x: number, y: number): RGBA {
  // Fractions are floored, so y 100.5 reads row 100.
  const d = canvas.getContext('2d')!.getImageData(Math.floor(x), Math.floor(y), 1, 1).data;
  return [d[0]!, d[1]!, d[2]!, d[3]!];
}

export function alphaAt(canvas: HTMLCanvasElement, x: number, y: number): number {
  return pixelOf(canvas, x, y)[3];
}

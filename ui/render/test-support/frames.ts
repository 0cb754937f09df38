import { commands } from 'vitest/browser';

/** The pixels of any canvas (WebGL included) as the 2D canvas sees them: straight RGBA bytes. */
export function readRgba(canvas: HTMLCanvasElement): ImageData {
  const copy = document.createElement('canvas');
  copy.width = canvas.width;
  copy.height = canvas.height;
  const ctx = copy.getContext('2d', { willReadFrequently: true })!;
  ctx.drawImage(canvas, 0, 0);
  return ctx.getImageData(0, 0, copy.width, copy.height);
}

export function countVisible(image: ImageData): number {
  let n = 0;
  for (let o = 3; o < image.data.length; o += 4) if (image.data[o]! > 0) n++;
  return n;
}

/** Mean position of the visible pixels, weighted by alpha. */
export function alphaCentroid(image: ImageData): { x: number; y: number } {
  let sx = 0,
    sy = 0,
    sw = 0;
  for (let y = 0; y < image.height; y++) {
    for (let x = 0; x < image.width; x++) {
      const a = image.data[4 * (y * image.width + x) + 3]!;
      sx += a * x;
      sy += a * y;
      sw += a;
    }
  }
  return { x: sx / sw, y: sy / sw };
}

export function pixelAt(image: ImageData, x: number, y: number): number[] {
  const o = 4 * (Math.round(y) * image.width + Math.round(x));
  return Array.from(image.data.slice(o, o + 4));
}

/** Saves a canvas as PNG under the repository's ignored build/frames/, to look at what was rendered. */
export async function saveFrame(canvas: HTMLCanvasElement, name: string): Promise<void> {
  const copy = document.createElement('canvas');
  copy.width = canvas.width;
  copy.height = canvas.height;
  copy.getContext('2d')!.drawImage(canvas, 0, 0);
  const base64 = copy.toDataURL('image/png').split(',')[1]!;
  // relative paths resolve from the repository root
  await commands.writeFile(`build/frames/${name}.png`, base64, { encoding: 'base64' });
}

/** A canvas filled with one colour, or a picture drawn by `paint`. */
export function solidCanvas(width: number, height: number, paint: string | ((ctx: CanvasRenderingContext2D) => void)): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d')!;
  if (typeof paint === 'string') {
    ctx.fillStyle = paint;
    ctx.fillRect(0, 0, width, height);
  } else paint(ctx);
  return canvas;
}

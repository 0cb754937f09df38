// Helpers of the depth editor's browser tests: polygons cut as step 1 cuts them and the way
// through steps 2 and 3 to the editor.
import { vi } from 'vitest';
import { nextTick } from 'vue';
import { Polygon } from 'fabric';
import type { MountedScreen } from './screen-test-support';
import type { ParallaxLayer } from './parallax-state';
import type { DepthEditor } from './editor-types';

/** A polygon through the given photo pixels, joined to the canvas as step 1 joins its polygons. */
export function polygonAt(s: MountedScreen, id: string, pixels: [number, number][], more: Partial<ParallaxLayer> = {}): ParallaxLayer {
  const photo = s.vm.photoImage!;
  const points = pixels.map(([x, y]) => ({ x: photo.left + (x - photo.width / 2) * photo.scaleX, y: photo.top + (y - photo.height / 2) * photo.scaleY }));
  const polygon = new Polygon(points, { objectCaching: false, opacity: 0.3 }) as ParallaxLayer;
  Object.assign(polygon, {
    id,
    objectCategory: 'polygon',
    layerName: 'Object',
    zDepthFactor: 0.8,
    blurRadius: 5,
    blackAreaDrawn: false,
    animationPreset: 'none',
    ...more,
  });
  s.vm.provider.canvas!.add(polygon);
  return polygon;
}

export const square = (x: number, y: number, size: number): [number, number][] => [
  [x, y],
  [x + size, y],
  [x + size, y + size],
  [x, y + size],
];

/** A photo-sized picture of one colour. */
export function plainPicture(s: MountedScreen, colour: string): HTMLCanvasElement {
  const c = document.createElement('canvas');
  c.width = s.vm.photoImage!.width;
  c.height = s.vm.photoImage!.height;
  const ctx = c.getContext('2d')!;
  ctx.fillStyle = colour;
  ctx.fillRect(0, 0, c.width, c.height);
  return c;
}

/** Through step 2 into step 3; `handover` gives the polygons their pictures, as hole filling does. */
export async function toEditor(s: MountedScreen, handover: (polygon: ParallaxLayer) => HTMLCanvasElement | undefined = () => undefined): Promise<DepthEditor> {
  s.vm.nextStep();
  await nextTick();
  for (const p of s.vm.listPolygons) {
    const picture = handover(p);
    if (picture) p.canvasPolygon = picture;
    else if (!p.canvasPolygon) p.canvasPolygon = plainPicture(s, 'white');
  }
  s.vm.nextStep();
  await nextTick();
  await vi.waitUntil(() => s.host.querySelector('.editor-panel'));
  const el = s.host.querySelector('.editor-panel') as HTMLElement & { __vueParentComponent: { proxy: unknown } };
  const editor = el.__vueParentComponent.proxy as DepthEditor;
  await vi.waitUntil(() => editor.listImageObjects.length === s.vm.listPolygons.length);
  // The camera widget is the last part of the mount to arrive (its picture is read from the host).
  await vi.waitUntil(() => editor.cameraControl && s.vm.provider.canvas!.getObjects().includes(editor.cameraControl), { timeout: 15_000 });
  await nextTick();
  return editor;
}

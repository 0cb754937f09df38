// The preview draws the mesh at the size the photo is shown, straight into the screen's canvas;
// a still of it and the export's frame of the same phase, brought to the screen's size, agree.
import { expect, inject, it, vi } from 'vitest';
import { connectTestHost } from '@shell/page/test-host';
import { EventBus } from '@ui/core/bus';
import { readRgba, saveFrame } from '@ui/render/test-support/frames';
import { userData } from '../screen-test-support';
import { addTestMotion, startedWithFrame } from './export-test-support';
import type { ExportScreen } from './export-methods';
import { loopSteps, phaseOf } from './loop-timing';

async function photograph(): Promise<string> {
  const host = (await connectTestHost()).host;
  const path = `${userData()}/temp/preview-size-photo.jpg`;
  await host.files.writeFile(path, await host.files.readFile(`${inject('zentropeTestHost').exifFixtures}/Landscape_1.jpg`));
  return path;
}

/** `source` drawn smoothly at `width` × `height`. */
function scaled(source: CanvasImageSource, width: number, height: number, sx = 0, sy = 0, sw?: number, sh?: number): HTMLCanvasElement {
  const out = document.createElement('canvas');
  out.width = width;
  out.height = height;
  const ctx = out.getContext('2d')!;
  ctx.imageSmoothingQuality = 'high';
  if (sw === undefined || sh === undefined) ctx.drawImage(source, 0, 0, width, height);
  else ctx.drawImage(source, sx, sy, sw, sh, 0, 0, width, height);
  return out;
}

function meanDifference(a: ImageData, b: ImageData): number {
  let sum = 0;
  let n = 0;
  for (let i = 0; i < a.data.length; i++) {
    if (i % 4 === 3) continue;
    sum += Math.abs(a.data[i]! - b.data[i]!);
    n++;
  }
  return sum / n;
}

it('draws the mesh at its shown size, and a still of the preview looks like the export of that phase', async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const screen = await startedWithFrame(await photograph(), 1200, 800);
  try {
    addTestMotion(screen);
    const vm = screen.vm as unknown as ExportScreen & { previewPhase: number };
    const mesh = vm.animationInstance!;
    const canvas = vm.canvas!;
    const { count, step } = loopSteps(1.32, 30);
    const phase = phaseOf(20, count);

    // The export's frame of that phase, at full size.
    mesh.initAnimation(vm.getAnimationParams());
    expect(mesh.canvasGL.width).toBe(1200);
    const exported = document.createElement('canvas');
    exported.width = 1200;
    exported.height = 800;
    await vm.drawExportFrame(exported, phase, step, 0);

    // The preview's frame of that phase, cut from the screen where the output frame is shown.
    const crop = vm.crop_area!;
    const retina = canvas.enableRetinaScaling ? canvas.getRetinaScaling() : 1;
    const vpt = canvas.viewportTransform;
    const w = crop.width * crop.scaleX * vpt[0] * retina;
    const h = crop.height * crop.scaleY * vpt[3] * retina;
    const x = ((crop.left - (crop.width * crop.scaleX) / 2) * vpt[0] + vpt[4]) * retina;
    const y = ((crop.top - (crop.height * crop.scaleY) / 2) * vpt[3] + vpt[5]) * retina;
    let still: HTMLCanvasElement | null = null;
    let drawnAt = 0;
    const renderAll = canvas.renderAll.bind(canvas);
    vi.spyOn(canvas, 'renderAll').mockImplementation(() => {
      renderAll();
      if (vm.animating && vm.previewPhase === phase && !still) {
        still = scaled(canvas.lowerCanvasEl, Math.round(w), Math.round(h), x, y, w, h);
        drawnAt = mesh.canvasGL.width;
      }
    });
    EventBus.emit('toggle-preview');
    await vi.waitUntil(() => still, { timeout: 30_000 });
    EventBus.emit('toggle-preview');
    await vi.waitUntil(() => !vm.ui.preview_is_running, { timeout: 10_000 });

    // The whole photo is in the frame, so the mesh is drawn at the frame's size on screen.
    expect(drawnAt).toBeLessThan(1200);
    expect(Math.abs(drawnAt - w)).toBeLessThanOrEqual(1);
    const small = scaled(exported, still!.width, still!.height);
    await saveFrame(still!, 'preview-still');
    await saveFrame(small, 'preview-export-same-phase');
    expect(meanDifference(readRgba(still!), readRgba(small))).toBeLessThan(3);
  } finally {
    screen.unmount();
  }
});

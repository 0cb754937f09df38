// The mesh drawn with and without smoothed edges, on a real photograph warped hard by three
// arrows: the frames must not differ visibly, so the smoothing can go where it is costly.
import { afterEach, expect, inject, it } from 'vitest';
import { connectTestHost } from '@shell/page/test-host';
import { readRgba, saveFrame } from '../test-support/frames';
import { webglIsSoftware } from '@ui/core/gpu-status';
import { MeshWarpAnimation } from './mesh-warp-animation.js';

/**
 * Animations are listed here as soon as they are set up, so a failed expectation still gets them
 * disposed. `splice(0)` empties the list while handing it over, so none is disposed again after
 * the next test.
 */
const made: MeshWarpAnimation[] = [];
afterEach(() => {
  for (const anim of made.splice(0)) anim.dispose();
});

async function photograph(): Promise<HTMLImageElement> {
  const client = await connectTestHost();
  const picture = new Image();
  const bytes = await client.host.files.readFile(`${inject('zentropeTestHost').exifFixtures}/Landscape_0.jpg`);
  picture.src = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/jpeg' }));
  // Decoding must finish first: the caller takes the natural width and height to place the arrows
  // and size the mask.
  await picture.decode();
  return picture;
}

/** The picture around (x, y), enlarged eight times without smoothing. */
function enlarged(canvas: HTMLCanvasElement, x: number, y: number): HTMLCanvasElement {
  const out = document.createElement('canvas');
  out.width = out.height = 512;
  const ctx = out.getContext('2d')!;
  ctx.imageSmoothingEnabled = false;
  ctx.drawImage(canvas, x - 32, y - 32, 64, 64, 0, 0, 512, 512);
  return out;
}

it('draws a warped photograph without smoothed edges that a viewer cannot tell from the smoothed one', async () => {
  const picture = await photograph();
  const { naturalWidth: width, naturalHeight: height } = picture;
  const arrows = [
    { x1: width * 0.3, y1: height * 0.3, x2: width * 0.55, y2: height * 0.4 },
    { x1: width * 0.6, y1: height * 0.6, x2: width * 0.35, y2: height * 0.7 },
    { x1: width * 0.5, y1: height * 0.15, x2: width * 0.5, y2: height * 0.45 },
  ];
  // Left fully transparent, so no part of the photo is held still.
  const mask = document.createElement('canvas');
  mask.width = width;
  mask.height = height;
  const frames = [true, false].map((antialias) => {
    const anim = new MeshWarpAnimation();
    anim.init({ antialias });
    made.push(anim);
    // The `antialias` option is only a request to the browser; the attributes tell what the
    // context really got. Without this check both frames could be drawn alike and the comparison
    // would prove nothing.
    expect(anim.gl.getContextAttributes()!.antialias).toBe(antialias);
    anim.initAnimation({
      imageControl: { width, height, getElement: () => picture },
      maskCanvas: mask,
      arrowList: arrows,
      anchorPoints: [{ x: width / 2, y: height / 2 }],
      animationThresh: 45,
    });
    // With T = 45 this draws two layers, at displacements 16.5 and 71.5, the second at opacity 1 -
    // 16.5 / 45, about 0.63, so the cross-fade is compared too.
    anim.render(30);
    return readRgba(anim.canvasOutput);
  });
  const [smooth, plain] = frames as [ImageData, ImageData];
  let sum = 0;
  let max = 0;
  let n = 0;
  let at = 0;
  let visible = 0;
  for (let i = 0; i < smooth.data.length; i++) {
    // Alpha is left out, so `n` counts three channels a pixel and the mean is not thinned by a
    // channel that says nothing about colour.
    if (i % 4 === 3) continue;
    const d = Math.abs(smooth.data[i]! - plain.data[i]!);
    sum += d;
    // `i >> 2` turns the byte index into a pixel index: byte 4,002 belongs to pixel 1,000, from
    // which x and y follow by the width.
    if (d > max) [max, at] = [d, i >> 2];
    if (d > 16) visible++;
    n++;
  }
  const mean = sum / n;
  console.info(
    `mesh smoothing: mean channel difference ${mean.toFixed(3)}, largest ${max} at (${at % width}, ${Math.floor(at / width)}), ${visible} channels above 16`,
  );
  // Where the arrows fold the mesh and where the frames differ most, enlarged, for a person to compare.
  const places = [...arrows.map((a) => [a.x1 + (a.x2 - a.x1) * 0.7, a.y1 + (a.y2 - a.y1) * 0.7] as const), [at % width, Math.floor(at / width)] as const];
  for (const [i, [x, y]] of places.entries()) {
    for (const [name, image] of [
      ['smooth', smooth],
      ['plain', plain],
    ] as const) {
      // `putImageData` needs a canvas of the full frame size before a detail can be cut out with
      // `drawImage`.
      const c = document.createElement('canvas');
      c.width = width;
      c.height = height;
      c.getContext('2d')!.putImageData(image, 0, 0);
      await saveFrame(enlarged(c, x, y), `mesh-antialias-${i}-${name}`);
    }
  }
  // Only the mean decides the test. The largest difference and the count above 16 are logged for
  // information, as single edge pixels may differ more.
  expect(mean).toBeLessThan(0.5);
});

it('smooths the mesh by default on a GPU only', () => {
  const anim = new MeshWarpAnimation();
  anim.init();
  made.push(anim);
  // Both expectations follow the machine the test runs on, so each run checks one side: smoothing
  // on a GPU, or blending in the GPU canvas with read-back in software.
  expect(anim.gl.getContextAttributes()!.antialias).toBe(!webglIsSoftware());
  expect([anim.layersOnGPU, anim.readBack]).toEqual([webglIsSoftware(), webglIsSoftware()]);
});

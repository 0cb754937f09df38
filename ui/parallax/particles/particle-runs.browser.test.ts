/*
 * Compares particles drawn in runs with the same particles drawn one by one by Fabric, on a screen
 * canvas and on an offscreen frame. Both ways start from the same seeded layout, and their pixels
 * are read back and must agree within small limits. It also checks how a drawing list is cut into
 * runs, and that hidden particles draw nothing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Canvas, FabricImage, Rect } from 'fabric';
import { readRgba, saveFrame, solidCanvas } from '@ui/render/test-support/frames';
import { drawParticleRun, drawParticlesInRuns, runsOf } from './particle-runs';

/**
 * The blur is applied once into a shared canvas, so the particles draw an already filtered
 * picture, as in the editor.
 */
async function blurredLeaf(): Promise<HTMLCanvasElement> {
  const img = new Image();
  img.src = '/static/_particles/green-leaf.png';
  await img.decode();
  return solidCanvas(img.naturalWidth, img.naturalHeight, (ctx) => {
    ctx.filter = 'blur(4px)';
    ctx.drawImage(img, 0, 0);
  });
}

/**
 * A background with sharp colour edges, at hues 0, 30 and so on up to 330.
 */
function stripes(width: number, height: number): HTMLCanvasElement {
  return solidCanvas(width, height, (ctx) => {
    for (let k = 0; k < 12; k++) {
      ctx.fillStyle = `hsl(${k * 30} 60% 50%)`;
      ctx.fillRect((k * width) / 12, 0, width / 12, height);
    }
  });
}

/** Near particles large and fading, far ones small, as the depth spread makes them. */
function particlesOf(picture: HTMLCanvasElement, count: number): FabricImage[] {
  // A fixed seed gives the same positions, sizes and angles on each call, so separately built
  // lists can be compared pixel by pixel.
  let seed = 7;
  const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
  return Array.from({ length: count }, (_, i) => {
    // `f` runs from 0.1 to 1, so `count` must be at least 2. The first particle is up to 8 / 0.1 =
    // 80 units wide and opaque; the last is up to 8 wide with opacity 0, and at `f` = 0.9 the
    // opacity is 0.4.
    const f = 0.1 + (0.9 * i) / (count - 1);
    const scale = 8 / f / picture.width;
    const p = new FabricImage(picture, {
      originX: 'center',
      originY: 'center',
      left: 380 + (random() - 0.5) * 760,
      top: 250 + (random() - 0.5) * 480,
      scaleX: scale * (1 - 0.2 * random()),
      scaleY: scale,
      angle: 360 * random(),
      opacity: f > 0.75 ? (1 - f) / 0.25 : 1,
      objectCaching: false,
    });
    return Object.assign(p, { isParticle: true });
  });
}

/** Mean difference a channel, and the share of pixels that differ by more than a fifth of the range in some channel. */
function difference(a: ImageData, b: ImageData): { mean: number; far: number } {
  let sum = 0;
  let far = 0;
  // Steps one RGBA pixel at a time through `a`, so both images must have the same size.
  for (let i = 0; i < a.data.length; i += 4) {
    // The largest channel difference decides, so a pixel counts once: differences of 60, 55, 0 and
    // 0 add 115 to the sum but 1 to `far`.
    let most = 0;
    for (let c = 0; c < 4; c++) {
      const d = Math.abs(a.data[i + c]! - b.data[i + c]!);
      sum += d;
      most = Math.max(most, d);
    }
    if (most > 51) far++;
  }
  return { mean: sum / a.data.length, far: far / (a.data.length / 4) };
}

const made: Canvas[] = [];
afterEach(async () => {
  for (const c of made.splice(0)) await c.dispose();
});

async function screenWith(particles: boolean): Promise<Canvas> {
  const el = document.createElement('canvas');
  document.body.appendChild(el);
  // Adding does not ask for a redraw, so a frame is drawn when the test calls `renderAll`.
  const canvas = new Canvas(el, { width: 760, height: 500, renderOnAddRemove: false });
  made.push(canvas);
  // 1900 × 0.4 = 760 and 1250 × 0.4 = 500, so the stripes fill the canvas at zoom 1. The order of
  // adding is the stacking order: stripes, particles, then the covering rectangle.
  canvas.add(new FabricImage(stripes(1900, 1250), { originX: 'center', originY: 'center', left: 380, top: 250, scaleX: 0.4, scaleY: 0.4 }));
  if (particles) canvas.add(...particlesOf(await blurredLeaf(), 600));
  // A layer nearer than the particles covers them.
  canvas.add(new Rect({ left: 500, top: 300, width: 200, height: 150, fill: 'rgb(20, 20, 20)' }));
  // With a zoom other than 1, runs that ignored the viewport transform would land in the wrong
  // place.
  canvas.setZoom(1.25);
  return canvas;
}

describe('particles drawn in runs', () => {
  it('cuts a drawing list into pieces of particles and of other objects, in order', () => {
    const p = (n: number) => ({ n, isParticle: true });
    const o = (n: number) => ({ n });
    // Neighbours of one kind join, but 2, 3 and 6 stay in separate pieces because 4 and 5 lie
    // between them; joining them would change what covers what.
    const list = [o(1), p(2), p(3), o(4), o(5), p(6)];
    expect(runsOf(list).map((piece) => [piece.particles, piece.items.map((i) => i.n)])).toEqual([
      [false, [1]],
      [true, [2, 3]],
      [false, [4, 5]],
      [true, [6]],
    ]);
    expect(runsOf([])).toEqual([]);
  });

  it('the screen canvas looks as when the library draws each particle, with nearer layers still over them', async () => {
    const plain = await screenWith(false);
    plain.renderAll();
    const none = readRgba(plain.getElement());
    const canvas = await screenWith(true);
    canvas.renderAll();
    // Read before the switch to runs, because the same canvas and objects are then drawn again the
    // other way.
    const each = readRgba(canvas.getElement());
    drawParticlesInRuns(canvas);
    canvas.renderAll();
    const runs = readRgba(canvas.getElement());
    await saveFrame(canvas.getElement(), 'particle-runs-screen');
    // The particles show, and the near layer covers them as before.
    expect(difference(each, none).far).toBeGreaterThan(0.05);
    // The four channels of pixel (700, 450). At a pixel ratio of 1 and zoom 1.25 that is scene
    // point (560, 360), inside the dark rectangle.
    const cover = (image: ImageData) => [...image.data.subarray(4 * (image.width * 450 + 700), 4 * (image.width * 450 + 700) + 4)];
    expect(cover(runs)).toEqual([20, 20, 20, 255]);
    const d = difference(runs, each);
    expect(d.mean).toBeLessThan(1.5);
    // On a 760 × 500 image this allows fewer than 1140 pixels that differ strongly, which leaves
    // room for small edge differences but not for missing or misplaced particles.
    expect(d.far).toBeLessThan(0.003);
  });

  it('a frame kept in main memory, as an export draws it, gets the same particles', async () => {
    const picture = await blurredLeaf();
    const particles = particlesOf(picture, 600);
    // Scale 1.5 and a shift of (100, 40): a particle at (380, 250) lands at (670, 415).
    const matrix = [1.5, 0, 0, 1.5, 100, 40] as const;
    const frame = (draw: (ctx: CanvasRenderingContext2D) => void) =>
      solidCanvas(1280, 800, (ctx) => {
        ctx.drawImage(stripes(1280, 800), 0, 0);
        draw(ctx);
      });
    const each = frame((ctx) => {
      for (const p of particles) {
        // Set again for each particle, so that each starts from the scene matrix whatever was
        // drawn before it.
        ctx.setTransform(...matrix);
        p.render(ctx);
      }
    });
    const runs = frame((ctx) => drawParticleRun(ctx, [...matrix], particles));
    await saveFrame(runs, 'particle-runs-frame');
    const d = difference(readRgba(runs), readRgba(each));
    expect(d.mean).toBeLessThan(1.5);
    expect(d.far).toBeLessThan(0.003);
    // Hidden and clear particles are left out, as the library leaves them.
    const hidden = particles.map((p) => Object.assign(Object.create(Object.getPrototypeOf(p) as object) as FabricImage, p, { visible: false }));
    // The mean must be exactly 0 here, with no tolerance, so even one faint particle fails.
    const none = frame((ctx) => drawParticleRun(ctx, [...matrix], hidden));
    expect(difference(readRgba(none), readRgba(frame(() => {}))).mean).toBe(0);
  });
});

// Clip pictures made ahead on elements and workers of their own are the very pictures the clip's
// canvas object makes of its own element seeked to the same times, in the order asked for.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { connectTestHost } from '@shell/page/test-host';
import { fileAddress } from '@ui/core/canvas/file-address';
import { loadVideoElement } from '@ui/core/canvas/loaders';
import { staticPath } from '@ui/core/static-folder';
import { Video } from '@ui/core/canvas/video';
import { seekVideoElement } from '@ui/core/canvas/video-seek';
import { testClipPath, type TestClipRecipe } from '@ui/core/test-support/test-clips';
import { saveFrame } from '@ui/render/test-support/frames';
import { ClipDecoder } from './clip-decoder';
import { CLIP_PICTURE_FAILED, ClipFramesAhead, SHOWN_WITHIN_MS } from './clip-frames-ahead';

const STEPS: TestClipRecipe = { pattern: 'colour-steps', name: 'colour steps', width: 64, height: 64, duration: 3 };

const opened: ClipFramesAhead[] = [];
const objects: Video[] = [];
afterEach(() => {
  for (const a of opened.splice(0)) a.dispose();
  for (const o of objects.splice(0)) o.disposeGLObjects();
});

async function open(src: string, times: number[], stacked: boolean, lanes = 3, via: 'decoder' | 'elements' = 'decoder'): Promise<ClipFramesAhead> {
  const ahead = await ClipFramesAhead.open(src, times, { stacked, lanes, via });
  opened.push(ahead);
  return ahead;
}

function copyOf(source: CanvasImageSource, width: number, height: number): HTMLCanvasElement {
  const c = document.createElement('canvas');
  c.width = width;
  c.height = height;
  c.getContext('2d', { willReadFrequently: true })!.drawImage(source, 0, 0);
  return c;
}

const pixels = (c: HTMLCanvasElement) => c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;

/**
 * The largest difference of two pictures' colours as they are composed (premultiplied by their
 * alpha): nearly transparent pixels read back with colours that one level of alpha changes whole.
 */
function largestDifference(a: Uint8ClampedArray, b: Uint8ClampedArray): number {
  let max = 0;
  for (let i = 0; i < a.length; i += 4) {
    for (let c = 0; c < 3; c++) max = Math.max(max, Math.abs(a[i + c]! * a[i + 3]! - b[i + c]! * b[i + 3]!) / 255);
    max = Math.max(max, Math.abs(a[i + 3]! - b[i + 3]!));
  }
  return Math.round(max);
}

describe('clip pictures made ahead', () => {
  it.each([
    ['a stacked-alpha effect clip', 'decoder', true],
    ['a plain clip that changes colour over time', 'decoder', false],
    ['a stacked-alpha effect clip', 'elements', true],
    ['a plain clip that changes colour over time', 'elements', false],
  ] as const)('of %s made by the %s equal the object’s own picture at each time, repeats and jumps back included', async (_, via, stacked) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const decoded = vi.spyOn(ClipDecoder.prototype, 'frameAt');
    decoded.mockClear();
    await connectTestHost();
    const src = stacked ? await fileAddress(`${await staticPath()}/videos/bokeh-1.mp4`) : await fileAddress(await testClipPath(STEPS));
    const element = await loadVideoElement(src);
    const object = new Video(element, { alphaBlending: stacked });
    objects.push(object);
    const d = element.duration;
    const times = [0, d * 0.1, d * 0.1, d * 0.37, d * 0.5, d * 0.52, d * 0.9, d * 0.2, d, 0];
    const ahead = await open(src, times, stacked, 3, via);
    const { width, height } = object._canvasElement;
    const shown = new Set<string>();
    for (const [i, time] of times.entries()) {
      const picture = await ahead.next(time)!;
      expect([picture.width, picture.height]).toEqual([width, height]);
      await seekVideoElement(element, time, { untilShown: true, shownWithinMs: SHOWN_WITHIN_MS });
      object.updatePicture();
      const own = copyOf(object._canvasElement, width, height);
      const made = copyOf(picture, width, height);
      if (i === 3) {
        await saveFrame(own, `clip-ahead-${stacked ? 'stacked' : 'plain'}-own`);
        await saveFrame(made, `clip-ahead-${stacked ? 'stacked' : 'plain'}-${via}-made`);
      }
      // The decoder's frames are turned into colours on the CPU, the element's on the GPU: a few
      // levels apart (up to 7 seen) at sharp edges of colour, where the next frame of a clip differs by 70 or more.
      expect(largestDifference(pixels(made), pixels(own)), `picture ${i} at ${time} s`).toBeLessThanOrEqual(via === 'decoder' ? 10 : 1);
      shown.add(pixels(own).join());
      picture.close();
    }
    // The times do show different frames, so a picture of the wrong time would have been caught.
    expect(shown.size).toBeGreaterThanOrEqual(3);
    expect(decoded).toHaveBeenCalledTimes(via === 'decoder' ? times.length : 0);
  });

  it('hands out nothing for a time out of order, and refuses what is not yet made once disposed', async () => {
    await connectTestHost();
    const src = await fileAddress(await testClipPath(STEPS));
    const ahead = await open(src, [0.5, 1, 1.5, 2, 2.5], false, 1);
    expect(ahead.next(1)).toBeNull();
    const first = await ahead.next(0.5)!;
    first.close();
    const second = ahead.next(1)!;
    const later = ahead.next(1.5)!;
    ahead.dispose();
    // Each settles: made before the end, or refused; none is left waiting.
    const settled = await Promise.allSettled([second, later]);
    for (const s of settled) {
      if (s.status === 'fulfilled') s.value.close();
      else expect(String(s.reason)).toContain(CLIP_PICTURE_FAILED);
    }
    expect(ahead.next(2)).toBeNull();
  });
});

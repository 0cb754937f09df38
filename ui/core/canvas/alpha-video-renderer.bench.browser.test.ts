// Times the conversion of one full-HD stacked-alpha frame (upload, GPU draw, copy into the clip's
// own canvas), the cost a playing clip pays on every new frame. Prints the figure; checks the result.

import { expect, it } from 'vitest';
import { AlphaVideoRenderer } from './alpha-video-renderer.js';
import { pixelOf } from './canvas-probe.js';
import { loadTestClip } from '../test-support/test-clips.js';

it('converts a 1920 × 1080 stacked-alpha frame', async () => {
  const video = await loadTestClip({ pattern: 'stacked', name: 'stacked-1080', width: 1920, height: 1080, duration: 1 });
  const renderer = new AlphaVideoRenderer(video);
  try {
    const out = renderer.getCanvas();
    expect([out.width, out.height]).toEqual([1920, 540]);
    // Reading one pixel back waits for the GPU, so each timing covers the whole conversion.
    for (let i = 0; i < 3; i++) {
      renderer.render();
      pixelOf(out, 0, 0);
    }
    const runs = 20;
    const times: number[] = [];
    for (let i = 0; i < runs; i++) {
      const start = performance.now();
      renderer.render();
      pixelOf(out, 0, 0);
      times.push(performance.now() - start);
    }
    times.sort((a, b) => a - b);
    const mean = times.reduce((s, t) => s + t, 0) / runs;
    console.log(
      `Stacked-alpha conversion of one 1920x1080 frame: mean ${mean.toFixed(2)} ms, median ${times[runs >> 1]!.toFixed(2)} ms, ` +
        `min ${times[0]!.toFixed(2)} ms, max ${times[runs - 1]!.toFixed(2)} ms over ${runs} runs (software WebGL)`,
    );
    expect(pixelOf(out, 480, 270)[3]).toBeLessThan(12);
    expect(pixelOf(out, 1440, 270)[0]).toBeGreaterThan(240);
    expect(pixelOf(out, 1440, 270)[3]).toBeGreaterThan(240);
  } finally {
    renderer.dispose();
  }
});

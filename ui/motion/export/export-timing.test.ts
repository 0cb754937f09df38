/*
 * Pins the arithmetic behind exported and previewed loops with plain numbers, without a canvas, a
 * clip or ffmpeg. A speed and a frame rate become a frame count and a phase step, each frame gets
 * a phase from 0 to below 100, and that phase becomes a time in a clip, so the later groups build
 * on the first. The remaining groups check how settings are cleaned before use and how preview
 * frames are paced.
 */
import { describe, expect, it } from 'vitest';
import { clampPlaybackRate, exportVideoTime, loopSteps, nextFrameDeadline, phaseOf, previewPlaybackRate } from './loop-timing';
import { exportNumbers, getBy2 } from './export-settings';

// The speed is the phase moved per frame at 30 fps: 100 / 1.32 = 75.76 gives 75 whole frames. At
// 12 fps the step grows to 3.3, and 30 fit.
describe('loop frames', () => {
  it.each([
    // speed_zero_one, fps, frames
    [1.32, 30, 75],
    [1.32, 12, 30],
    [0.2, 30, 500], // 100 / 0.2 in floating point must not lose the last frame
    [4, 30, 25],
    [(4 * 7) / 100, 30, 357],
    [(4 * 33) / 100, 24, 60],
  ])('step %d at %d fps gives %d frames', (speed, fps, count) => {
    expect(loopSteps(speed, fps).count).toBe(count);
  });

  it('counts phases exactly up to 100 minus the step at every slider speed', () => {
    for (let speed = 5; speed <= 100; speed++) {
      const { count, step } = loopSteps((4 * speed) / 100, 30);
      const phases = Array.from({ length: count }, (_, k) => phaseOf(k, count));
      expect(phases[0]).toBe(0);
      expect(phases.at(-1)).toBeCloseTo(100 - step, 9);
      expect(phases.every((b) => b < 100)).toBe(true);
    }
  });
});

describe('video time of an exported frame', () => {
  // The last phase is 98.667, not 100, so that is the phase which has to reach the clip's end.
  const C = 75;
  const x = 100 / C;
  const last = 100 - x;
  it.each([
    ['regular', 0, 0, 0],
    ['regular', last, 0, 4],
    ['regular', last, 1, 4],
    ['half', 0, 0, 0],
    ['half', last, 1, 4],
    ['double', 0, 0, 0],
  ])('%s at B=%d pass %d is %d s of a 4 s clip', (speed, b, pass, t) => {
    expect(exportVideoTime(speed, b, x, pass, 4)).toBeCloseTo(t, 9);
  });

  it('a half-speed clip is at its middle where the second pass starts', () => {
    const endOfFirst = exportVideoTime('half', last, x, 0, 4);
    const startOfSecond = exportVideoTime('half', 0, x, 1, 4);
    expect(endOfFirst).toBeLessThan(startOfSecond);
    expect(startOfSecond - endOfFirst).toBeCloseTo(exportVideoTime('half', x, x, 0, 4), 9);
  });

  it('a double-speed clip starts again at the first frame at or past 49.98', () => {
    const times = Array.from({ length: C }, (_, k) => exportVideoTime('double', phaseOf(k, C), x, 0, 4));
    // With 75 frames the restart is frame 38, at phase 50.67; frame 37 is at 49.33. Frame 0 has no
    // earlier time to compare with.
    const restart = times.findIndex((t, k) => k > 0 && t < times[k - 1]!);
    expect(phaseOf(restart, C)).toBeGreaterThanOrEqual(49.98);
    expect(phaseOf(restart - 1, C)).toBeLessThan(49.98);
    expect(Math.max(...times)).toBeLessThanOrEqual(4 + 1e-9);
  });
});

describe('preview playback rates', () => {
  it('plays a regular clip over one loop and clamps what the browser refuses', () => {
    const { step } = loopSteps(1.32, 30);
    // The clip has to end on the last frame, one step before the loop does: 100 / 98.667 = 1.0135.
    expect(previewPlaybackRate('regular', 2.5, 2.5, step)).toBeCloseTo(100 / (100 - step));
    expect(previewPlaybackRate('half', 2.5, 2.5, step)).toBeCloseTo(0.5 * (100 / (100 - step / 2)));
    expect(previewPlaybackRate('double', 1000, 1, step)).toBe(16);
    expect(previewPlaybackRate('half', 0.01, 20, step)).toBe(0.0625);
    expect(clampPlaybackRate(NaN)).toBe(1);
  });
});

describe('checked export numbers', () => {
  it('keeps good settings, evens odd sizes and takes typed text', () => {
    expect(exportNumbers({ width: 1921, height: 1081, fps: 30, loops: '3', gif_fps: '12', gif_width: '640', speed_zero_one: 1.32 })).toEqual({
      width: 1922,
      height: 1082,
      fps: 30,
      loops: 3,
      gifFps: 12,
      gifWidth: 640,
      speedZeroOne: 1.32,
    });
    expect(getBy2('7')).toBe(8);
  });

  // A number out of range goes to the nearest limit, while text that is not a number as a whole
  // takes the fallback: fps 0 gives 1, 'abc' gives 30.
  it.each([
    [{ fps: 0 }, 'fps', 1],
    [{ fps: 'abc' as unknown as number }, 'fps', 30],
    [{ loops: '' }, 'loops', 1],
    [{ loops: '2.6' }, 'loops', 3],
    [{ loops: -4 }, 'loops', 1],
    [{ width: Infinity }, 'width', 1920],
    [{ width: 100000 }, 'width', 8192],
    [{ gif_width: '640; rm -rf' }, 'gifWidth', 640],
    [{ speed_zero_one: 0 }, 'speedZeroOne', 0.2],
  ] as const)('%j gives %s %d', (settings, key, value) => {
    expect(exportNumbers(settings as never)[key]).toBe(value);
  });
});

describe('preview frame deadlines', () => {
  // A small delay is not carried on, since the next deadline counts from the last one; a whole
  // period behind, it counts from now, so missed frames are not rushed out.
  it.each([
    // deadline, now, next: on time, a timer late by less than a period, a preview a period behind
    [1000, 1000, 1000 + 100 / 3],
    [1000, 1011, 1000 + 100 / 3],
    [1000, 1040, 1040 + 100 / 3],
  ])('after the frame due at %d shown at %d, the next is due at %d', (deadline, now, next) => {
    expect(nextFrameDeadline(deadline, now, 100 / 3)).toBeCloseTo(next, 9);
  });
});

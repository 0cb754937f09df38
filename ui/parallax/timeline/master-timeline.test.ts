/*
 * Builds timelines over plain objects and reads those objects back after each seek, so neither a
 * canvas nor running time is needed. The first block covers the whole clip: camera segments, the
 * progress callback and layer presets placed together, where the longest part sets the total
 * length. The second takes a single layer's preset alone, in the preview form that drops its
 * delay, and the presets that give no timeline at all.
 */
import { describe, expect, it } from 'vitest';
import { buildMasterTimeline, presetTimeline, type AnimatedLayer, type CameraFields, type TimedKeyframe } from './master-timeline';
import { restOffset } from '../depth/projection';

/**
 * All fields follow from x, so x = 100 gives 100, 200, -100 and angle 10. The easing key is left
 * out when absent, which lets the builder fill in its default.
 */
function keyframe(time: number, x: number, easing?: string): TimedKeyframe {
  return { time, cameraX: x, cameraY: x * 2, cameraZ: -x, cameraZAngle: x / 10, ...(easing ? { easing } : {}) };
}

/**
 * Starts at 7, which no keyframe here holds, so a field the timeline failed to write would show.
 */
function camera(): CameraFields {
  return { cameraX: 7, cameraY: 7, cameraZ: 7, cameraZAngle: 7 };
}

describe('master timeline', () => {
  it('reaches each keyframe at its time with its own ease; the first keyframe ease is never used', () => {
    const cam = camera();
    // An ease on the first keyframe that would bend the midpoint if it were used.
    const tl = buildMasterTimeline({
      camera: cam,
      keyframes: [keyframe(0, 0, 'expo.in'), keyframe(2, 100, 'none'), keyframe(5, 400, 'none')],
      duration: 5,
      layers: [],
      modelWidth: 1000,
    });
    // Seeks first, then copies the fields, because the next seek overwrites the same camera
    // object.
    const at = (t: number) => (tl.seek(t), { cameraX: cam.cameraX, cameraY: cam.cameraY, cameraZ: cam.cameraZ, cameraZAngle: cam.cameraZAngle });
    expect(at(1).cameraX).toBeCloseTo(50);
    expect(at(2)).toEqual({ cameraX: 100, cameraY: 200, cameraZ: -100, cameraZAngle: 10 });
    // Halfway from 2 s to 5 s: 100 + 300 / 2 = 250, and the angle is midway between 10 and 40.
    expect(at(3.5).cameraX).toBeCloseTo(250);
    expect(at(3.5).cameraZAngle).toBeCloseTo(25);
    expect(at(5).cameraX).toBeCloseTo(400);
    // Backwards as well as forwards.
    expect(at(1).cameraX).toBeCloseTo(50);
    expect(at(0)).toEqual({ cameraX: 0, cameraY: 0, cameraZ: 0, cameraZAngle: 0 });
    expect(tl.duration()).toBe(5);
  });

  it('gives a keyframe without an ease sine in-out and stores it', () => {
    const frames = [keyframe(0, 0), keyframe(2, 100)];
    const cam = camera();
    const tl = buildMasterTimeline({ camera: cam, keyframes: frames, duration: 2, layers: [], modelWidth: 1 });
    expect(frames[1]!.easing).toBe('sine.inOut');
    tl.seek(0.5);
    // 0.5 s of 2 s is a quarter of the segment, where sine in-out gives about 14.6 instead of the
    // linear 25.
    expect(cam.cameraX).toBeCloseTo(50 * (1 - Math.cos(Math.PI * 0.25)));
  });

  it('jumps to the later of two keyframes at one time', () => {
    const cam = camera();
    const tl = buildMasterTimeline({
      camera: cam,
      keyframes: [keyframe(0, 0), keyframe(2, 100, 'none'), keyframe(2, 300, 'none'), keyframe(4, 500, 'none')],
      duration: 4,
      layers: [],
      modelWidth: 1,
    });
    // The segment between the equal times has zero length, so the value leaps from just under 100
    // to just over 300 around 2 s.
    tl.seek(1.999);
    expect(cam.cameraX).toBeCloseTo(99.95, 1);
    tl.seek(2.001);
    expect(cam.cameraX).toBeCloseTo(300.1, 1);
  });

  it('holds the first keyframe throughout when it is the only one and lasts the duration', () => {
    const cam = camera();
    const tl = buildMasterTimeline({ camera: cam, keyframes: [keyframe(0, 30)], duration: 10, layers: [], modelWidth: 1 });
    tl.seek(6);
    expect(cam.cameraX).toBe(30);
    expect(tl.duration()).toBe(10);
  });

  it('moves the indicator while it plays and never on a seek', () => {
    const seen: number[] = [];
    const tl = buildMasterTimeline({ camera: camera(), keyframes: [keyframe(0, 0)], duration: 4, layers: [], modelWidth: 1, onProgress: (p) => seen.push(p) });
    tl.seek(1);
    tl.seek(3);
    expect(seen).toEqual([]);
    // A seek suppresses callbacks by default; passing false here lets onUpdate run, with the
    // counter at half of 100.
    tl.progress(0.5, false);
    expect(seen.at(-1)).toBeCloseTo(50);
  });

  it('places presets at 0 and lasts as long as the longest of them', () => {
    const slide: AnimatedLayer = { animationPreset: { name: 'leftIn', delay: 1, duration: 1 }, zDepthFactor: 0.5, animationOffset: restOffset() };
    const fade: AnimatedLayer = { animationPreset: { name: 'fadeOut', delay: 2, duration: 1 }, zDepthFactor: 1, animationOffset: restOffset() };
    const none: AnimatedLayer = { animationPreset: { name: 'none', label: 'None' }, zDepthFactor: 1, animationOffset: restOffset() };
    const tl = buildMasterTimeline({
      camera: camera(),
      keyframes: [keyframe(0, 0)],
      duration: 2,
      layers: [slide, fade, none, { animationPreset: 'none', animationOffset: restOffset() }],
      modelWidth: 1000,
    });
    // The fade ends at 2 + 1 = 3 s, past the 2 s counter.
    expect(tl.duration()).toBe(3);
    const d = 1000 * 0.5;
    // The slide holds its start offset through the 1 s delay, then keeps its end value.
    for (const [t, x] of [
      [0, -d],
      [0.5, -d],
      [1, -d],
      [2, 0],
      [3, 0],
    ] as const) {
      tl.seek(t);
      expect(slide.animationOffset!.x, `x at ${t}`).toBeCloseTo(x);
    }
    tl.seek(1.5);
    expect(slide.animationOffset!.x).toBeGreaterThan(-d);
    expect(slide.animationOffset!.x).toBeLessThan(0);
    tl.seek(3);
    expect(fade.animationOffset!.scaleOpacity).toBe(0);
    expect(none.animationOffset).toEqual(restOffset());
  });
});

describe('preset timeline', () => {
  it.each([
    ['leftIn', 'x', -200, 0],
    ['rightIn', 'x', 200, 0],
    ['leftOut', 'x', 0, -200],
    ['rightOut', 'x', 0, 200],
    ['fadeIn', 'scaleOpacity', 0, 1],
    ['fadeOut', 'scaleOpacity', 1, 0],
  ] as const)('%s moves %s from %d to %d, without its delay in preview form', (name, property, from, to) => {
    const layer: AnimatedLayer = { animationPreset: { name, delay: 2, duration: 1 }, zDepthFactor: 0.25, animationOffset: restOffset() };
    const tl = presetTimeline(layer, 800, true)!;
    // A preset timeline is not created paused, so it is stopped before stepping through it.
    tl.pause().seek(0);
    expect(layer.animationOffset![property]).toBe(from);
    tl.seek(1);
    expect(layer.animationOffset![property]).toBe(to);
    expect(tl.duration()).toBe(1);
  });

  // The last case passes isRealPreset but has no motion under its name.
  it.each([['none'], [{ name: 'none' }], [undefined], [{ name: 'spin', duration: 1 }]])('adds nothing for %j', (preset) => {
    expect(presetTimeline({ animationPreset: preset, zDepthFactor: 1, animationOffset: restOffset() }, 100, false)).toBeNull();
  });
});

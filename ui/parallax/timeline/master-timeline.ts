// The clip as one paused timeline: the camera flies from keyframe to keyframe, each layer with a
// preset slides or fades, and a counter drives the timeline strip's indicator. It works on any
// object holding the camera fields, so the editor and tests build the same thing.

import { gsap } from 'gsap';
import type { AnimationOffset } from '../depth/projection';
import { isRealPreset, presetMotion, presetTiming } from './presets';

export type Timeline = gsap.core.Timeline;

export interface CameraFields {
  cameraX: number;
  cameraY: number;
  cameraZ: number;
  cameraZAngle: number;
}

export interface TimedKeyframe extends CameraFields {
  time: number;
  easing?: string;
}

export interface AnimatedLayer {
  animationPreset?: unknown;
  zDepthFactor?: number;
  animationOffset?: AnimationOffset;
}

/** The ease of a segment whose keyframe names none; stored in the keyframe. */
export const DEFAULT_SEGMENT_EASE = 'sine.inOut';

export interface MasterTimelineInput {
  camera: CameraFields;
  keyframes: TimedKeyframe[];
  /** Total duration in seconds: the progress counter runs over it. */
  duration: number;
  layers: readonly AnimatedLayer[];
  /** The photo's natural width: a slide moves one photo width on screen at any depth. */
  modelWidth: number;
  /** The counter's 0 … 100 on each update while playing; seeks never call it. */
  onProgress?(percent: number): void;
}

/** One layer's preset as a timeline, or null when it does not animate. */
export function presetTimeline(layer: AnimatedLayer, modelWidth: number, preview: boolean): Timeline | null {
  const preset = layer.animationPreset;
  if (!isRealPreset(preset) || !layer.animationOffset) return null;
  const motion = presetMotion(preset.name, modelWidth * Number(layer.zDepthFactor ?? 1));
  if (!motion) return null;
  const { delay, duration } = presetTiming(preset);
  const offset = layer.animationOffset;
  const tl = gsap.timeline();
  tl.to(offset, { [motion.property]: motion.from, duration: 0 }, 0);
  tl.fromTo(offset, { [motion.property]: motion.from }, { [motion.property]: motion.to, duration, immediateRender: false }, preview ? 0 : delay);
  return tl;
}

export function buildMasterTimeline(input: MasterTimelineInput): Timeline {
  const { camera, keyframes } = input;
  const master = gsap.timeline({ paused: true });
  const first = keyframes[0];
  if (first) {
    const position = gsap.timeline();
    const angle = gsap.timeline();
    position.set(camera, { cameraX: first.cameraX, cameraY: first.cameraY, cameraZ: first.cameraZ }, 0);
    angle.set(camera, { cameraZAngle: first.cameraZAngle }, 0);
    for (let i = 1; i < keyframes.length; i++) {
      const from = keyframes[i - 1]!;
      const to = keyframes[i]!;
      if (!to.easing) to.easing = DEFAULT_SEGMENT_EASE;
      const start = i === 1 ? 0 : from.time;
      const span = { duration: Math.max(0, to.time - start), ease: to.easing, immediateRender: false };
      position.fromTo(
        camera,
        { cameraX: from.cameraX, cameraY: from.cameraY, cameraZ: from.cameraZ },
        { cameraX: to.cameraX, cameraY: to.cameraY, cameraZ: to.cameraZ, ...span },
        start,
      );
      angle.fromTo(camera, { cameraZAngle: from.cameraZAngle }, { cameraZAngle: to.cameraZAngle, ...span }, start);
    }
    master.add(position, 0);
    master.add(angle, 0);
  }
  const counter = { value: 0 };
  master.to(counter, { value: 100, duration: Math.max(0, input.duration), ease: 'none', onUpdate: () => input.onProgress?.(counter.value) }, 0);
  for (const layer of input.layers) {
    const preset = presetTimeline(layer, input.modelWidth, false);
    if (preset) master.add(preset, 0);
  }
  return master;
}

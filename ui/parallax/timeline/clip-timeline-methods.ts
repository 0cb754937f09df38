// The depth editor's timelines: the master timeline of the clip, a layer's preset on its own, the
// keyframe's easing with its preview ball, the total duration, and the video layers' clocks.

import { gsap } from 'gsap';
import { markRaw } from 'vue';
import { EventBus } from '@ui/core/bus';
import { copyOf, type EaseType, type EasingGroup } from '@ui/core/catalog';
import { Video } from '@ui/core/canvas/video';
import type { DropdownOption } from '@ui/core/widgets/Dropdown.vue';
import { buildMasterTimeline, presetTimeline, type Timeline } from './master-timeline';
import { isRealPreset } from './presets';
import { restOffset } from '../depth/projection';
import { totalDuration } from './duration-rule';
import { chooseEasingGroup, chooseEasingType } from './easing-choice';
import { getPlaybackRateFromSpeed, videoTimeAt } from './video-time';
import type { AnimationPresetRecord, DepthEditor, DepthLayer, MethodGroupOf } from '../editor-types';
import { logHandledFailure } from '@ui/core/handled-failure';

const BALL_SECONDS = 1.5;
/** The ball stops this far short of the box's right edge. */
const BALL_MARGIN_PX = 9;

/**
 * Narrows the type as well, so callers can use the seek, play and pause methods of Video.
 */
function isVideo(layer: DepthLayer): layer is DepthLayer & Video {
  return layer instanceof Video;
}

export const clipTimelineMethods = {
  generateTimeline(this: DepthEditor): Timeline {
    // The indicator is captured when the timeline is built; if the element is replaced, the
    // timeline must be generated again to move the new one.
    const indicator = this.indicatorEl;
    // markRaw keeps Vue from making the GSAP timeline reactive.
    return markRaw(
      buildMasterTimeline({
        camera: this,
        keyframes: this.keyframes,
        duration: this.duration,
        layers: this.model.modelObjects,
        modelWidth: this.model.width,
        onProgress: (percent) => {
          const strip = indicator?.parentElement;
          // The strip is measured on each progress call, so a resize is followed: 25 percent of an
          // 800 px strip is 200 px.
          if (indicator && strip) indicator.style.left = `${(percent / 100) * strip.clientWidth}px`;
        },
      }),
    );
  },

  getTimeLineFromAnimationPreset(this: DepthEditor, layer: DepthLayer, preview: boolean): Timeline | null {
    return presetTimeline(layer, this.model.width, preview);
  },

  updateAnimationPreset(this: DepthEditor, entry: DropdownOption): void {
    const layer = this.currentElement;
    // Until an export has put the layers back, a model built now would take its poses for rest.
    if (!layer || this.ui.exporting) return;
    // A preview still running is ended first, which puts the layers back to rest before a new
    // model is built from them.
    this.endPresetPreview();
    this.stopPreview();
    // Duration and delay may be overwritten below, so this works on a copy and leaves the
    // dropdown's entry alone.
    const chosen = copyOf(entry) as AnimationPresetRecord;
    const own = layer.animationPreset;
    // Timing already set on the layer survives a change of preset: with 3 s and a delay of 1 s,
    // the new preset takes both. Without a real preset before, the new one keeps its own values.
    if (isRealPreset(own)) {
      chosen.duration = own.duration;
      chosen.delay = own.delay;
    }
    layer.animationPreset = chosen;
    this.state.isDirty = true;
    if (layer.parentPolygonId !== undefined) {
      const polygon = this.listPolygons.find((p) => p.id === layer.parentPolygonId);
      // The source polygon gets the same preset object as its cut-out, not a second copy, so a
      // later change to its fields shows on both.
      if (polygon) polygon.animationPreset = chosen;
    }
    this.panelRevision++;
    // A choice that is not a real preset is still stored above, but there is nothing to play.
    if (!isRealPreset(chosen)) return;
    // In editor mode the model is built just for this preview, so each way out has to clear it:
    // the branch without a timeline below, or onPreviewPresetComplete.
    if (this.mode === 'editor') this.generateParallaxModel();
    const preset = this.getTimeLineFromAnimationPreset(layer, true);
    if (!preset) {
      if (this.mode === 'editor') this.clearParallaxModel();
      return;
    }
    // Wraps the preset so that each update projects and redraws the layers. It starts paused and
    // is played once it is stored, where endPresetPreview can find it.
    const timeline = gsap.timeline({
      paused: true,
      onUpdate: () => {
        this.updateObjectsFromCamera();
        this.canvas().requestRenderAll();
      },
      onComplete: () => this.onPreviewPresetComplete(),
    });
    timeline.add(preset, 0);
    this.previewPresetTimeline = markRaw(timeline);
    timeline.play();
  },

  clickPreviewAnimation(this: DepthEditor): void {
    const own = this.currentElement?.animationPreset;
    // Passes the layer's own preset back in, which restarts its preview with the same duration and
    // delay. A missing preset, or one that is not an object, does nothing.
    if (typeof own === 'object' && own) this.updateAnimationPreset(own as DropdownOption);
  },

  /** A running preset preview paused and ended; nothing when none runs. */
  endPresetPreview(this: DepthEditor): void {
    const running = this.previewPresetTimeline;
    if (!running) return;
    running.pause();
    this.onPreviewPresetComplete();
  },

  // The common end for a preview that ran out and one cut short. Offsets are reset before the
  // projection so the layers are drawn at rest, and before the model, whose layers are being
  // looped over, is cleared.
  onPreviewPresetComplete(this: DepthEditor): void {
    this.previewPresetTimeline?.kill();
    this.previewPresetTimeline = null;
    for (const layer of this.model.modelObjects) layer.animationOffset = restOffset();
    this.updateObjectsFromCamera();
    if (this.mode === 'editor') this.clearParallaxModel();
    this.canvas().requestRenderAll();
  },

  async seekVideos(this: DepthEditor, t: number): Promise<void> {
    const videos = this.model.modelObjects.filter(isVideo);
    // The seeks run side by side and the promise resolves when all are done; if one fails, the
    // whole call rejects.
    await Promise.all(videos.map((v) => v.seek(videoTimeAt(t, getPlaybackRateFromSpeed(v.speed), v.getDuration()))));
  },

  playVideos(this: DepthEditor): void {
    for (const layer of this.listAdditionalObjects) {
      if (!isVideo(layer)) continue;
      // The rate is set before playback starts. A failed play is logged for its own layer, so the
      // other videos still start.
      layer.setPlaybackRate(getPlaybackRateFromSpeed(layer.speed));
      layer.play().catch((err: unknown) => logHandledFailure('A video layer could not play:', err));
    }
  },

  pauseVideos(this: DepthEditor): void {
    for (const layer of this.listAdditionalObjects) if (isVideo(layer)) layer.pause();
  },

  getPlaybackRateFromSpeed(this: DepthEditor, speed: string): number {
    // Inside the method the bare name means the imported function, so this is not a recursive
    // call.
    return getPlaybackRateFromSpeed(speed);
  },

  selectEasing(this: DepthEditor, group: EasingGroup): void {
    const keyframe = this.currentKeyframe;
    // A refused choice returns false with the keyframe unchanged, so neither the dirty flag nor
    // the preview ball is touched.
    if (!keyframe || !chooseEasingGroup(keyframe, group)) return;
    this.state.isDirty = true;
    this.animateEasing();
  },

  setEasingType(this: DepthEditor, type: EaseType): void {
    const keyframe = this.currentKeyframe;
    if (!keyframe || !chooseEasingType(keyframe, type)) return;
    this.state.isDirty = true;
    this.animateEasing();
  },

  animateEasing(this: DepthEditor): void {
    const ball = document.querySelector<HTMLElement>('.easing-preview #preview_ball');
    const box = ball?.parentElement;
    if (!ball || !box || !this.currentKeyframe) return;
    const toRight = this.ball_position === 'left';
    // The distance to the right end leaves room for the ball and its margin: a 300 px box and a 20
    // px ball give 300 - 20 - 9 = 271 px.
    const x = toRight ? box.clientWidth - ball.clientWidth - BALL_MARGIN_PX : 0;
    // Without this a choice made during a run would leave two tweens moving the same `x`.
    gsap.killTweensOf(ball);
    gsap.to(ball, { x, duration: BALL_SECONDS, ease: this.currentKeyframe.easing });
    // Switched at once, not when the tween ends, so a further choice in mid-run sends the ball
    // back the other way.
    this.ball_position = toRight ? 'right' : 'left';
  },

  onDurationChange(this: DepthEditor, _property: string, value: number): void {
    // Taking the last entry as the latest relies on the list being sorted by time. With it at 4.5
    // s, a slider value of 3 sends 5.
    const last = this.keyframes.at(-1)?.time ?? 0;
    EventBus.emit('set-duration', { duration: totalDuration(Number(value), last) });
  },
} satisfies MethodGroupOf<DepthEditor>;

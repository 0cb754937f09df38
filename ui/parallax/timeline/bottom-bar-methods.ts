// The bottom bar's operations: chips and markers placed, a chip click or drag handed to the depth
// editor, keyframes added, inserted, deleted, selected and re-timed by dragging.

import { nextTick } from 'vue';
import { EventBus } from '@ui/core/bus';
import { attachHorizontalDrag, detachHorizontalDrag } from '@ui/core/widgets/horizontal-drag';
import { depthOf, setDepth } from '../layer-views';
import { chipFactor, keyframeCentre, layerLeft, sortedByTime, timeAtPointer, withAddedKeyframe, withInsertedKeyframe, withoutKeyframe } from './keyframes';
import type { CameraKeyframe, ParallaxLayer } from '../parallax-state';
import type { MethodGroupOf, ParallaxScreen } from '../screen-types';

/** The strip and the timeline are this wide; drags measure the real width when they start. */
export const BAR_WIDTH = 800;

/**
 * Searches the DOM as it is now, so elements for data changed in the same tick are found only
 * after nextTick.
 */
function barElements(screen: ParallaxScreen, selector: string): HTMLElement[] {
  return [...(screen.$el as HTMLElement).querySelectorAll<HTMLElement>(selector)];
}

export const bottomBarMethods = {
  // A layer without a known depth is placed at the left end. A depth of 0.35 gives 280 px.
  getLayerStyle(this: ParallaxScreen, layer: ParallaxLayer): Record<string, string> {
    return { left: `${layerLeft(BAR_WIDTH, depthOf(this.layerViews, layer) ?? 0)}px` };
  },

  // The value is the marker's centre, not its left edge: 4.5 s of a 10 s clip gives 360 px. The
  // marker drag is attached as centred to match.
  getKeyframeStyle(this: ParallaxScreen, keyframe: CameraKeyframe): Record<string, string> {
    return { left: `${keyframeCentre(BAR_WIDTH, keyframe.time, this.duration)}px` };
  },

  /**
   * A chip's layer: kind "polygon" among the polygons, any other among the added objects. An added
   * shape may be a fabric polygon too, so that kind goes on to the added objects.
   */
  findChipLayer(this: ParallaxScreen, kind: string | undefined, id: string | undefined): ParallaxLayer | undefined {
    const byId = (layer: ParallaxLayer) => layer.id === id;
    // The polygons are searched first, so they win if an id is in both lists.
    if (kind === 'polygon') return this.listPolygons.find(byId) ?? this.listAdditionalObjects.find(byId);
    return this.listAdditionalObjects.find(byId);
  },

  // What is sent is the layer found in the screen's lists, not the argument; a layer that is in
  // neither list sends nothing.
  selectLayer(this: ParallaxScreen, layer: ParallaxLayer): void {
    const kind = layer.objectCategory === 'polygon' ? 'polygon' : layer.type;
    const found = this.findChipLayer(kind, layer.id);
    if (found) EventBus.emit('zdepth-changed', { object: found });
  },

  selectKeyframe(this: ParallaxScreen, keyframe: CameraKeyframe): void {
    // Set before the mode changes, so that the switch to camera mode already finds the new
    // keyframe selected.
    this.currentKeyframe = keyframe;
    this.setEditorMode('camera');
  },

  // The new keyframe goes 2 s after the latest one, and the duration grows when that lies past the
  // end: a latest time of 10 s in a 10 s clip gives 12 s for both.
  addKeyframe(this: ParallaxScreen): void {
    const added = withAddedKeyframe(this.keyframes, this.duration, this.$uuid());
    this.keyframes = added.keyframes;
    this.selectKeyframe(added.keyframe);
    this.duration = added.duration;
    this.state.isDirty = true;
  },

  onTimelineDoubleClick(this: ParallaxScreen, e: MouseEvent): void {
    // `currentTarget` is the element the handler sits on, even when a marker or ruler number was
    // hit, so the pointer is measured against the whole bar. The query serves calls where it is
    // null.
    const bar = (e.currentTarget as HTMLElement | null) ?? (this.$el as HTMLElement).querySelector<HTMLElement>('.timeline');
    if (!bar) return;
    // Handlers come off the present markers before the list changes; initKeyframesDraggable
    // attaches them to the rendered result a tick later.
    this.destroyKeyframesDraggable();
    const inserted = withInsertedKeyframe(this.keyframes, timeAtPointer(e.clientX, bar.getBoundingClientRect(), this.duration), this.$uuid());
    this.keyframes = inserted.keyframes;
    this.selectKeyframe(inserted.keyframe);
    this.state.isDirty = true;
    this.initKeyframesDraggable();
  },

  deleteCurrentKeyframe(this: ParallaxScreen): void {
    const done = withoutKeyframe(this.keyframes, this.currentKeyframe);
    // Null means nothing may be deleted: the first keyframe, no selection, or one not in the list.
    // Leaving here keeps the drag handlers and the dirty flag as they are.
    if (!done) return;
    this.destroyKeyframesDraggable();
    this.keyframes = done.keyframes;
    this.selectKeyframe(done.select);
    this.state.isDirty = true;
    this.initKeyframesDraggable();
  },

  // Detaching first lets this be called repeatedly without stacking handlers, and the tick lets
  // chips for newly added layers render before they are searched.
  initLayersDraggable(this: ParallaxScreen): void {
    this.destroyLayersDraggable();
    void nextTick(() => {
      for (const chip of barElements(this, '.layer-chip')) {
        let layer: ParallaxLayer | undefined;
        let width = BAR_WIDTH;
        attachHorizontalDrag(chip, {
          start: () => {
            chip.classList.add('dragging');
            width = chip.parentElement?.clientWidth ?? BAR_WIDTH;
            // Looked up at the start of each drag, so the layer comes from the lists as they are
            // then, not as they were when the handler was attached.
            layer = this.findChipLayer(chip.dataset.type, chip.dataset.id);
          },
          step: (left) => {
            if (!layer) return;
            // The depth is stored before the event goes out, so listeners read the new value. A
            // left edge of 230 px on 800 px gives 0.2875.
            setDepth(this.layerViews, layer, chipFactor(left, width));
            EventBus.emit('zdepth-changed', { object: layer });
          },
          stop: () => chip.classList.remove('dragging'),
        });
      }
    });
  },

  destroyLayersDraggable(this: ParallaxScreen): void {
    for (const chip of barElements(this, '.layer-chip')) detachHorizontalDrag(chip);
  },

  initKeyframesDraggable(this: ParallaxScreen): void {
    this.destroyKeyframesDraggable();
    void nextTick(() => {
      // Leaving out the locked marker is what keeps the first keyframe at 0 s.
      for (const marker of barElements(this, '.keyframe-marker:not(.locked)')) {
        let width = BAR_WIDTH;
        // Taken at the first step: the drag starts before the press has selected the marker's keyframe.
        let moved: { keyframe: CameraKeyframe; from: number } | undefined;
        attachHorizontalDrag(
          marker,
          {
            start: () => {
              width = marker.parentElement?.clientWidth ?? BAR_WIDTH;
              moved = undefined;
            },
            step: (centre) => {
              // The keyframe is taken from the selection, not from the marker, so the press must
              // have selected it before the first step.
              const keyframe = this.currentKeyframe;
              if (!keyframe) return;
              // Has to come before the assignment below, or `from` would hold the new time and the
              // drag would not count as a change.
              moved ??= { keyframe, from: keyframe.time };
              // The inverse of getKeyframeStyle: a centre at 360 px of 800 px in a 10 s clip gives
              // 4.5 s.
              keyframe.time = (this.duration * centre) / width;
            },
            stop: () => {
              if (moved && moved.keyframe.time !== moved.from) this.state.isDirty = true;
              this.destroyKeyframesDraggable();
              // Sorting waits for the release, so the list order stays fixed while a marker passes
              // others.
              this.keyframes = sortedByTime(this.keyframes);
            },
          },
          { centred: true },
        );
      }
    });
  },

  // Also goes over the locked marker, which initKeyframesDraggable leaves without a handler.
  destroyKeyframesDraggable(this: ParallaxScreen): void {
    for (const marker of barElements(this, '.keyframe-marker')) detachHorizontalDrag(marker);
  },

  initDraggable(this: ParallaxScreen): void {
    this.initLayersDraggable();
    this.initKeyframesDraggable();
  },

  destroyDraggable(this: ParallaxScreen): void {
    this.destroyLayersDraggable();
    this.destroyKeyframesDraggable();
  },
} satisfies MethodGroupOf<ParallaxScreen>;

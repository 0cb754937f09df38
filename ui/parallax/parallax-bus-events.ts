// The parallax editor's own bus events, merged into the application's event map. Events that both
// editors send with the same payload stay in the shared map.

import type { FabricObject } from 'fabric';
import type { CameraKeyframe, EditorMode, ParallaxLayer } from './parallax-state';

declare module '../core/bus-events' {
  interface FitTargets {
    parallax: { obj: FabricObject };
  }

  interface BusEvents {
    /** The depth editor enters or leaves camera mode; `immediate` skips its exit animation. */
    'change-editor-mode': { mode: EditorMode; keyframe?: CameraKeyframe; immediate?: boolean };
    /** Sent before an object is added from the tool bar or a picker: leave camera mode. */
    'set-layers-mode': void;
    /** Plays the preview, or stops it when it is playing. */
    'start-preview': void;
    'stop-preview': void;
    /** Backspace outside text editing and text fields: the depth editor deletes its current object. */
    'on-del-pressed': void;
    /** Every wheel zoom step: the clone brush and the camera widget rescale. */
    'canvas:resized': Record<string, never>;
    'object-added': void;
    'init-layers-draggable': void;
    'destroy-layers-draggable': void;
    'current-element-changed': { element: ParallaxLayer | undefined };
    'on-keyframe-loaded': { keyframe: CameraKeyframe };
    'set-duration': { duration: number };
    'zdepth-changed': { object: ParallaxLayer };
    /** An undo record of the layer now, or `debounce` ms after the last of a burst of requests. */
    'object-modified-undo-redo': { object: ParallaxLayer; debounce?: number };
    'reset-undo-redo-stack': void;
    'enable-undo-redo': void;
    'disable-undo-redo': void;
    'organize-model-objects': void;
    'recalculate-image-object': { object: ParallaxLayer };
  }
}

export {};

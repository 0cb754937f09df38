// The Magic Motion screen's own bus events: sent by its bars and panels, handled by the screen.
// They merge into the application's map, so the bus checks their names and payloads as its own.

import type { DrawMode, ElementRecord, SelectionModeType } from './motion-state';

declare module '../core/bus-events' {
  interface FitTargets {
    motion: { element: ElementRecord };
  }

  interface BusEvents {
    'disable-all-modes': { keep_current_element?: boolean; selection_mode?: SelectionModeType } | undefined;
    'discard-active-objects': void;
    'disable-object-selection': void;
    'enable-object-selection': void;
    'zoom-in': void;
    'zoom-out': void;
    'center-canvas': void;
    'fit-canvas': void;
    'toggle-crop-mode': void;
    'draw-mode-changed': { mode?: DrawMode };
    'selection-mode-changed': { mode?: SelectionModeType };
    'enable-canvas-selection': void;
    'disable-canvas-selection': void;
    'clean-polygon-selection': void;
    'apply-anchor-path': void;
    'enable-video-mask-draw': void;
    'enable-video-mask-erase': void;
    'finish-video-mask-draw': void;
    'enable-particles-draw': void;
    'enable-particles-erase': void;
    'finish-particles-draw': void;
    'add-particles': void;
    'remove-current-particles': void;
    'select-element': { id: string };
    'show-delete-warning': { id: string };
    'delete-element': { id: string };
    'update-objects-sort': void;
    'toggle-preview': void;
    'generating-loops': void;
    'generating-gif': void;
  }
}

// Every event of the application-wide bus, with its payload. `void` means the event carries
// nothing; `X | undefined` means the payload may be left out. A misspelt name or a wrong payload
// fails to compile. Screens and panels add the events they own here.

import type { CatalogClip } from './catalog/clips';
import type { DrawMode, ElementRecord, SelectionModeType } from '../motion/motion-state';

export interface BusEvents {
  /** The root component turns every Esc key-down into this, for screens to close panels and end modes. */
  'esc-pressed': void;
  /** A new working picture is in `shared.project.image_path`: the root component shows the editor choice. */
  'open-editor-selection': void;
  /** A package the system asked to open while the welcome screen is shown. */
  'open-file-event': { filepath: string };

  // The Magic Motion screen's events: sent by its bars and panels, handled by the screen.
  /** Writes the project package; `e` is SAVE's click or the key event (Shift held: under a new name). */
  'save-project': { e: MouseEvent | KeyboardEvent };
  'show-save-warning': void;
  /** The screen sends it when the user leaves through the exit popup. */
  'before-exit-project': void;
  'disable-all-modes': { keep_current_element?: boolean; selection_mode?: SelectionModeType } | undefined;
  'discard-active-objects': void;
  'disable-object-selection': void;
  'enable-object-selection': void;
  'render-canvas': void;
  'zoom-in': void;
  'zoom-out': void;
  'center-canvas': void;
  'fit-canvas': void;
  'enable-crop-mode': void;
  'disable-crop-mode': void;
  'toggle-crop-mode': void;
  'change-resolution': { resolution: { width: number; height: number; name?: string } };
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
  'add-text': void;
  'add-image': { image_path: string; name: string };
  'add-shape': { type: 'rect' | 'rounded-rectangle' | 'square' | 'rounded-square' | 'circle' | 'triangle' };
  'add-video-fx': { item: CatalogClip };
  fit: { element: ElementRecord };
  expand: { element: ElementRecord };
  'select-element': { id: string };
  'show-delete-warning': { id: string };
  'delete-element': { id: string };
  'update-objects-sort': void;
  'toggle-preview': void;
  'generate-video': void;
  'cancel-video-generation': void;
  /** A press on the canvas off the output frame: the tool bar closes its open panel. */
  'close-left-panel': void;
  'on-progress-change': { progress: number };
  'generating-loops': void;
  'generating-gif': void;
  'on-video-rendering-complete': { filepath: string };
  /** An export that did not produce its file; the publish panel shows the message. */
  'on-video-rendering-failed': { message: string };
}

export type BusEventName = keyof BusEvents;

/** The arguments of a publication: none, an optional payload, or a required one. */
export type BusPayloadArgs<T> = [T] extends [void]
  ? []
  : undefined extends T
    ? [payload?: T]
    : [payload: T];

export type BusHandler<K extends BusEventName> = (...args: BusPayloadArgs<BusEvents[K]>) => void;

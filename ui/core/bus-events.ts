// Every event of the application-wide bus, with its payload. `void` means the event carries
// nothing; `X | undefined` means the payload may be left out. A misspelt name or a wrong payload
// fails to compile. Here are the application's events and those both editors send with the same
// payload; each editor adds its own in a file of its own that merges into `BusEvents`
// (`declare module`), so this file knows no editor.

import type { CatalogClip } from './catalog/clips';

/**
 * What the Fit and Expand buttons of a settings panel name: each editor adds its own form under
 * its own key, so the events carry the union of both.
 */
export interface FitTargets {}

export interface BusEvents {
  /** The root component turns every Esc key-down into this, for screens to close panels and end modes. */
  'esc-pressed': void;
  /** A new working picture is in `shared.project.image_path`: the root component shows the editor choice. */
  'open-editor-selection': void;
  /** A package the system asked to open while the welcome screen is shown. */
  'open-file-event': { filepath: string };
  /** Writes the project package; `e` is SAVE's click or the key event (Shift held: under a new name). */
  'save-project': { e: MouseEvent | KeyboardEvent };
  'show-save-warning': void;
  /** An editor is being left without unsaved changes, or through its exit popup; an announcement only. */
  'before-exit-project': void;
  'render-canvas': void;
  'enable-crop-mode': void;
  'disable-crop-mode': void;
  'change-resolution': { resolution: { width: number; height: number; name?: string } };
  'add-text': void;
  'add-image': { image_path: string; name: string };
  'add-shape': { type: 'rect' | 'rounded-rectangle' | 'square' | 'rounded-square' | 'circle' | 'triangle' };
  'add-video-fx': { item: CatalogClip };
  fit: FitTargets[keyof FitTargets];
  expand: FitTargets[keyof FitTargets];
  'generate-video': void;
  'cancel-video-generation': void;
  /** A press on the canvas off the output frame: the tool bar closes its open panel. */
  'close-left-panel': void;
  'on-progress-change': { progress: number };
  'on-video-rendering-complete': { filepath: string };
  /** An export that did not produce its file; the publish panel shows the message. */
  'on-video-rendering-failed': { message: string };
}

export type BusEventName = keyof BusEvents;

/** The arguments of a publication: none, an optional payload, or a required one. */
export type BusPayloadArgs<T> = [T] extends [void] ? [] : undefined extends T ? [payload?: T] : [payload: T];

export type BusHandler<K extends BusEventName> = (...args: BusPayloadArgs<BusEvents[K]>) => void;

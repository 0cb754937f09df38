// Every event of the application-wide bus, with its payload. `void` means the event carries
// nothing; `X | undefined` means the payload may be left out. A misspelt name or a wrong payload
// fails to compile. Screens and panels add the events they own here.

export interface BusEvents {
  /** The root component turns every Esc key-down into this, for screens to close panels and end modes. */
  'esc-pressed': void;
  /** A new working picture is in `shared.project.image_path`: the root component shows the editor choice. */
  'open-editor-selection': void;
  /** A package the system asked to open while the welcome screen is shown. */
  'open-file-event': { filepath: string };
}

export type BusEventName = keyof BusEvents;

/** The arguments of a publication: none, an optional payload, or a required one. */
export type BusPayloadArgs<T> = [T] extends [void]
  ? []
  : undefined extends T
    ? [payload?: T]
    : [payload: T];

export type BusHandler<K extends BusEventName> = (...args: BusPayloadArgs<BusEvents[K]>) => void;

// The open and save dialogs. The chooser the user sees is served by the host from an origin of its
// own and shown in the window as a frame the page cannot script; what the user picks there is
// granted by the host (read for an open, write for a save) before the page hears of it. The page
// only asks for a dialog and waits for its answer; browsing the disk is the chooser's alone.

export interface FileFilter {
  /** The label shown ("Images", "tremolux.mp4"). */
  name: string;
  /** Extensions without dots, any case; "*" shows every file. */
  extensions: string[];
}

export interface OpenDialogOptions {
  title?: string;
  /** A folder (or a file in it) to start in; the last folder of a dialog otherwise. */
  defaultPath?: string;
  filters?: FileFilter[];
  /** Lets the user choose several files. */
  multiple?: boolean;
}

export interface SaveDialogOptions {
  title?: string;
  /** A file name, or a full path whose folder the dialog starts in. */
  defaultPath?: string;
  filters?: FileFilter[];
}

/** A scripted answer for the next dialog: the chosen paths (open), the path (save), or null to cancel. */
export type ScriptedAnswer = string[] | string | null;

export interface DialogEntry {
  name: string;
  /** The entry's full path. */
  path: string;
  isDirectory: boolean;
}

export interface DialogFolder {
  /** The folder's full path, normalised. */
  path: string;
  /** The folder above, or null at a root. */
  parent: string | null;
  /** Folders first, then files, each by name; hidden entries (a leading dot) left out. */
  entries: DialogEntry[];
}

/** A folder offered beside the listing (Home, Desktop, Pictures, ..., the last folder used). */
export interface DialogPlace {
  label: string;
  path: string;
}

/** What one dialog shows, as the chooser frame reads it. */
export interface ChooserSession {
  kind: 'open' | 'save';
  title: string;
  filters: FileFilter[];
  multiple: boolean;
  startFolder: string;
  startName: string;
  places: DialogPlace[];
}

/** A path typed into the chooser's path field, as the host finds it. */
export interface LocatedPath {
  path: string;
  exists: boolean;
  isDirectory: boolean;
}

/** What the chooser frame may call, on its own origin and token; the page cannot reach it. */
export interface ChooserService {
  session(id: string): ChooserSession;
  home(): Promise<string>;
  /** The roots of the file system: "/" or the drives that exist. */
  roots(): Promise<string[]>;
  browse(folder: string): Promise<DialogFolder>;
  /** The path a save dialog would write for `name` in `folder`, and whether a file is there; refuses a name that is not a plain file name. */
  target(folder: string, name: string): Promise<{ path: string; exists: boolean }>;
  locate(typed: string): Promise<LocatedPath>;
  /** Ends the dialog with the chosen paths (null when cancelled) and the folder it ended in. */
  finish(id: string, paths: string[] | null, folder: string): void;
}

/** A dialog begun: the frame to show and wait on, or (scripted for tests) the answer at once. */
export type DialogBegun = { id: string; address: string } | { answer: string[] | null };

/** What the page may ask of the dialogs. */
export interface DialogsService {
  begin(kind: 'open' | 'save', options: OpenDialogOptions | SaveDialogOptions): Promise<DialogBegun>;
  /** The chosen paths of a begun dialog once the user has answered it; null when cancelled. */
  wait(id: string): Promise<string[] | null>;
  /** Test hosts only: answers for the next dialogs, granted as if the user had picked them. */
  queueAnswers(answers: ScriptedAnswer[]): void;
}

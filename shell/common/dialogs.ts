// What the in-page open and save dialogs ask of the host: where to start, and folder listings
// with the host's own path rules (drives, separators), so the page never builds paths itself.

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

export interface DialogsService {
  /** The user's home folder: where a first dialog opens. */
  home(): Promise<string>;
  /** The roots of the file system: "/" or the drives that exist. */
  roots(): Promise<string[]>;
  browse(folder: string): Promise<DialogFolder>;
  /** The path a save dialog would write for `name` in `folder`, and whether a file is there; refuses a name that is not a plain file name. */
  target(folder: string, name: string): Promise<{ path: string; exists: boolean }>;
}

// File-system helpers for the page. Every path is absolute; a relative one is refused, since it
// would mean whatever the host's current folder happens to be.

export interface FileStat {
  size: number;
  /** Last change, milliseconds since 1970. */
  mtimeMs: number;
  isFile: boolean;
  isDirectory: boolean;
}

export interface FolderEntry {
  name: string;
  isFile: boolean;
  isDirectory: boolean;
}

export interface FilesService {
  readFile(file: string): Promise<Uint8Array>;
  readText(file: string): Promise<string>;
  /** Writes the whole file atomically (temporary file, then rename), making missing folders. */
  writeFile(file: string, data: Uint8Array | string): Promise<void>;
  /** The folder's entries, folders first, then by name; links are followed. */
  list(folder: string): Promise<FolderEntry[]>;
  /** null when nothing is at the path. */
  stat(file: string): Promise<FileStat | null>;
  /** Makes the folder and any missing parents; `mode` applies to the folders it makes (0o700: the user alone). */
  makeFolder(folder: string, mode?: number): Promise<void>;
  /** Removes everything inside the folder and keeps the folder; makes it when missing. */
  emptyFolder(folder: string): Promise<void>;
  /** Copies one file, replacing the destination, making missing folders. */
  copy(from: string, to: string): Promise<void>;
  /**
   * Moves one file onto `to`, replacing it: atomic within a volume; across volumes a copy beside
   * `to` is made durable and renamed over it, so `to` is never left part-written.
   */
  rename(from: string, to: string): Promise<void>;
  /** Removes a file or a folder with everything in it; nothing happens when the path is missing. */
  remove(target: string): Promise<void>;
  /** The file as a "data:" address, its type taken from the extension. */
  dataUrl(file: string): Promise<string>;
}

// Zip archives for the page: project packages and the log export. Packages are flat, so entries
// are plain file names; extraction writes nothing else and never outside its target folder.

export interface ZipSource {
  /** The entry's name in the archive: a plain file name. */
  name: string;
  /** A file to store under that name... */
  file?: string;
  /** ...or the entry's bytes or text. */
  data?: Uint8Array | string;
}

export interface ExtractResult {
  /** Names written into the folder, in archive order (a later entry of the same name replaces an earlier one). */
  extracted: string[];
  /** Names that are not plain file names, or folders, left out. */
  skipped: string[];
}

/** Most bytes one extraction writes, whatever the caller asks; a larger archive is refused. */
export const ZIP_MAX_TOTAL_BYTES = 2 * 1024 ** 3;
/** Most entries an archive may hold; one with more is refused at once. */
export const ZIP_MAX_ENTRIES = 10_000;
/** Longest entry name, in UTF-8 bytes, that is written; longer ones are skipped. */
export const ZIP_MAX_NAME_BYTES = 255;

export interface ZipService {
  /** Writes a new archive (atomically: a failed write leaves no archive and keeps an old one whole). */
  write(archive: string, entries: ZipSource[]): Promise<void>;
  /**
   * Extracts every entry with a plain file name into `folder` (made when missing), replacing files
   * of the same name. Refuses, before writing anything, an archive whose entries add up to more
   * than `maxTotalBytes` uncompressed, and stops at that many bytes actually inflated.
   */
  extract(archive: string, folder: string, maxTotalBytes?: number): Promise<ExtractResult>;
}

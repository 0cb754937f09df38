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
  /** When only some names were asked for: the archive's other plain names, left in it. */
  left?: string[];
}

/** Why an archive was not opened or extracted, as the `code` of the host's error. */
export const ZIP_FAILURE = {
  /** Not a readable zip archive (no archive at all, cut short, not a regular file). */
  notAnArchive: 'zip-not-an-archive',
  /** More bytes or entries than allowed, an inflation no real content has, or no room on the disk. */
  tooLarge: 'zip-too-large',
  /** An entry whose data does not inflate or check; its name is in `entry`'s place of the message. */
  unreadableEntry: 'zip-unreadable-entry',
} as const;
export type ZipFailureCode = (typeof ZIP_FAILURE)[keyof typeof ZIP_FAILURE];

/**
 * Most bytes one extraction writes, whatever the caller asks; a larger archive is refused. A
 * package holds a photo and a few pictures of at most the largest media size: far less than this.
 */
export const ZIP_MAX_TOTAL_BYTES = 512 * 1024 ** 2;
/** Most entries an archive may hold; one with more is refused at once. */
export const ZIP_MAX_ENTRIES = 10_000;
/** Longest entry name, in UTF-8 bytes, that is written; longer ones are skipped. */
export const ZIP_MAX_NAME_BYTES = 255;

export interface ZipService {
  /** Writes a new archive (atomically: a failed write leaves no archive and keeps an old one whole). */
  write(archive: string, entries: ZipSource[]): Promise<void>;
  /**
   * Extracts every entry with a plain file name into `folder` (made when missing), replacing files
   * of the same name; with `names`, only the entries of those names. Refuses, before writing
   * anything, an archive whose extracted entries add up to more than `maxTotalBytes` uncompressed,
   * and stops at that many bytes actually inflated. Failures carry a code of `ZIP_FAILURE`.
   */
  extract(archive: string, folder: string, maxTotalBytes?: number, names?: string[]): Promise<ExtractResult>;
}

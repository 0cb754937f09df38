// When the frames of an exported clip are taken: counted by a whole index, so that every clip ends
// exactly on its last pose whatever its length.

export const EXPORT_FPS = 30;

/** Frames of a clip of `length` seconds; none for a length that is not a positive number. */
export function frameCountOf(length: number): number {
  return Number.isFinite(length) && length > 0 ? Math.round(EXPORT_FPS * length) : 0;
}

/** The time shown by frame k (1 … N): the first frame is one step in, the last is the clip's end. */
export function frameTime(k: number): number {
  return k / EXPORT_FPS;
}

/** The share done once frame k of `count` is written; exactly 1 after the last. */
export function progressAfter(k: number, count: number): number {
  return count > 0 ? k / count : 1;
}

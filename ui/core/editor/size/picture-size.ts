// The working picture's pixel size for the Original choice, read from its header.

import { coreHost } from '@ui/core/core-host';

type ErrorLog = (...parts: unknown[]) => void;

/** The size, or null when the picture cannot be read: the Original choice then has no size to offer. */
export async function workingPictureSize(path: string | undefined, logError: ErrorLog): Promise<{ width: number; height: number } | null> {
  if (!path) return null;
  try {
    return await coreHost().pictureSize(path);
  } catch (err) {
    logError('The size of the working picture could not be read:', err);
    return null;
  }
}

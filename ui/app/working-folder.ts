import { coreHost } from '@ui/core/core-host';

/** Creates the working folder for the user alone when it is missing; an existing one, contents included, stays as it is. */
export function ensureWorkingFolder(path: string): Promise<void> {
  return coreHost().makePrivateFolder(path);
}

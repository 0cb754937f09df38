// Where a picture chosen with IMAGE is stored and what its element is called: a fresh name in the
// working folder, so that importing one file twice gives two copies and never overwrites a picture
// another element still shows.

import { extensionOf } from '@ui/core/catalog/extensions';

export interface PictureImportPlan {
  /** The stored copy: the working folder, the fresh identifier, then the lower-case extension. */
  destination: string;
  /** The chosen file's name without its last extension. */
  name: string;
}

/** The plan for a chosen path, or null when its extension is not an accepted picture type. */
export function pictureImportPlan(chosen: string, accepted: readonly string[], workingFolder: string, id: string): PictureImportPlan | null {
  const extension = extensionOf(chosen);
  if (extension === '' || !accepted.includes(extension)) return null;
  const fileName = chosen.slice(Math.max(chosen.lastIndexOf('/'), chosen.lastIndexOf('\\')) + 1);
  return { destination: `${workingFolder}${id}.${extension}`, name: fileName.slice(0, fileName.lastIndexOf('.')) };
}

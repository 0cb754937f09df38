/** File-extension checks of the picture imports. */

/**
 * The extension of a path's file name, lower-cased and without its dot, as path parsing gives it:
 * folders are left aside and a dot at the very start of the name begins no extension ("" then).
 */
export function extensionOf(path: string): string {
  const name = path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot + 1).toLowerCase() : '';
}

/** Whether a file's extension is one of a catalog list (`image_extensions`, `object_image_extensions`). */
export function hasExtensionIn(extensions: readonly string[], path: string): boolean {
  const extension = extensionOf(path);
  return extension !== '' && extensions.includes(extension);
}

// Pictures of the size choices: the picture's own size, a typed size, and the network marks of
// the catalog rows ("fb", "ig", "pi"). The crop page shows the first two as well.

export const originalSizeIcon = new URL('./assets/original-size.svg', import.meta.url).href;
export const customSizeIcon = new URL('./assets/custom-size.svg', import.meta.url).href;

const networkMarks: Readonly<Record<string, string>> = {
  fb: new URL('./assets/fb.svg', import.meta.url).href,
  ig: new URL('./assets/ig.svg', import.meta.url).href,
  pi: new URL('./assets/pi.svg', import.meta.url).href,
};

/** The mark of a catalog row's `icon` code; none for a row without one. */
export function networkMark(code: string | undefined): string | undefined {
  return code !== undefined && Object.hasOwn(networkMarks, code) ? networkMarks[code] : undefined;
}

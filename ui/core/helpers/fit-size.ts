// The size a picture is fitted to before it is stored as a working picture.

export interface Size {
  width: number;
  height: number;
}

/**
 * Within both limits a picture keeps its size. Otherwise it is brought to the width limit, and
 * then to the height limit if it is still too high, keeping its aspect. Fractions round to whole
 * pixels (at least one).
 */
export function fitWithin(size: Size, maxWidth: number, maxHeight: number): Size {
  let { width: w, height: h } = size;
  const aspect = w / h;
  if (w > maxWidth || h > maxHeight) {
    w = maxWidth;
    h = maxWidth / aspect;
    if (h > maxHeight) {
      h = maxHeight;
      w = maxHeight * aspect;
    }
  }
  return { width: Math.max(1, Math.round(w)), height: Math.max(1, Math.round(h)) };
}

/** A source ending in ".jpg" or ".jpeg" (any case) is written as JPEG; every other source as PNG, whatever the destination's name. */
export function outputFormatFor(sourcePath: string): 'jpeg' | 'png' {
  return /\.jpe?g$/i.test(sourcePath) ? 'jpeg' : 'png';
}

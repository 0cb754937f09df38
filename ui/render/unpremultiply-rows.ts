// WebGL reads its buffer from the bottom row up, in premultiplied colour; ImageData is top row
// first and straight colour.

/**
 * Writes `width` × `height` RGBA pixels of `from` (bottom row first, premultiplied) into `to`
 * (top row first, straight). Opaque and fully clear pixels, nearly all of a frame, are copied as
 * they are; the rest are divided by their alpha.
 */
export function unpremultiplyFlippedRows(from: Uint8Array, to: Uint8ClampedArray, width: number, height: number): void {
  const rowBytes = width * 4;
  if (from.length < rowBytes * height || to.length < rowBytes * height) throw new RangeError('The pixel stores are smaller than the picture');
  for (let y = 0; y < height; y++) {
    const start = (height - 1 - y) * rowBytes;
    const at = y * rowBytes;
    to.set(from.subarray(start, start + rowBytes), at);
    for (let i = at + 3; i < at + rowBytes; i += 4) {
      const a = to[i]!;
      if (a === 255 || a === 0) continue;
      const scale = 255 / a;
      to[i - 3] = to[i - 3]! * scale;
      to[i - 2] = to[i - 2]! * scale;
      to[i - 1] = to[i - 1]! * scale;
    }
  }
}

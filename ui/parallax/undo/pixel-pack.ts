// Undo keeps the pixels a clone stroke covered packed: each row as its differences from the pixel
// to its left (neighbours in a photo are alike, so most differences are small), deflated. Lossless:
// unpacking gives back every byte.

/** Each byte less the same channel of the pixel to its left; the first pixel of a row is kept as it is. */
export function rowDifferences(bytes: Uint8ClampedArray | Uint8Array, width: number): Uint8Array {
  const out = new Uint8Array(bytes.length);
  const stride = width * 4;
  for (let row = 0; row < bytes.length; row += stride) {
    const end = Math.min(row + stride, bytes.length);
    for (let i = row; i < Math.min(row + 4, end); i++) out[i] = bytes[i]!;
    for (let i = row + 4; i < end; i++) out[i] = (bytes[i]! - bytes[i - 4]!) & 255;
  }
  return out;
}

/** Undoes `rowDifferences` in place. */
export function addRowDifferences(bytes: Uint8Array, width: number): void {
  const stride = width * 4;
  for (let row = 0; row < bytes.length; row += stride) {
    const end = Math.min(row + stride, bytes.length);
    for (let i = row + 4; i < end; i++) bytes[i] = (bytes[i]! + bytes[i - 4]!) & 255;
  }
}

async function through(bytes: Uint8Array, stream: CompressionStream | DecompressionStream): Promise<Uint8Array<ArrayBuffer>> {
  const out = new Response(new Blob([bytes as BlobPart]).stream().pipeThrough(stream));
  return new Uint8Array(await out.arrayBuffer());
}

/** The RGBA bytes of a width-pixel-wide area, packed. */
export function packPixels(bytes: Uint8ClampedArray, width: number): Promise<Uint8Array> {
  return through(rowDifferences(bytes, width), new CompressionStream('deflate-raw'));
}

/** The RGBA bytes that `packPixels` packed. */
export async function unpackPixels(packed: Uint8Array, width: number): Promise<Uint8ClampedArray<ArrayBuffer>> {
  const bytes = await through(packed, new DecompressionStream('deflate-raw'));
  addRowDifferences(bytes, width);
  return new Uint8ClampedArray(bytes.buffer, bytes.byteOffset, bytes.length);
}

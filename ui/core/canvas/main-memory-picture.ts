// Pictures painted by hand and read back stroke by stroke: kept in main memory, where a brush's
// copying and masking is plain raster work. Held by the GPU instead, each stamp and each read-back
// of a photo-sized picture waits on it; without a GPU that rasteriser is a slow software one.

/** A new, empty width × height picture whose pixels live in main memory. */
export function mainMemoryPicture(width: number, height: number): HTMLCanvasElement {
  const picture = document.createElement('canvas');
  picture.width = width;
  picture.height = height;
  // The first context asked for decides where the pixels live.
  picture.getContext('2d', { willReadFrequently: true });
  return picture;
}

// Sizes of a stacked-alpha clip's conversion: colour in the top half of each frame, alpha in the
// blue of the bottom half, shown at the clip's width and half its height (the half pixel of an
// odd height rounds up). Frames too large for the GPU are converted at a reduced size and handed
// out at full size, so an element's size on the canvas never depends on the GPU.

/** Beyond this the upload of a full frame costs more than it gives, whatever the GPU allows. */
export const STACKED_ALPHA_TEXTURE_LIMIT = 4320;

export interface StackedAlphaLayout {
  /** The texture side the conversion may use. */
  textureSize: number;
  /** 1 when the frame fits; else textureSize / longer side. */
  scale: number;
  scaled: boolean;
  /** The frame as uploaded. */
  frameWidth: number;
  frameHeight: number;
  /** The converted picture on the GPU. */
  gpuWidth: number;
  gpuHeight: number;
  /** The picture handed out. */
  outputWidth: number;
  outputHeight: number;
}

export function stackedAlphaTextureSize(maxTextureSize: number): number {
  return Math.min(maxTextureSize, STACKED_ALPHA_TEXTURE_LIMIT);
}

export function stackedAlphaLayout(width: number, height: number, maxTextureSize: number): StackedAlphaLayout {
  const textureSize = stackedAlphaTextureSize(maxTextureSize);
  const outputWidth = width;
  const outputHeight = Math.round(height / 2);
  if (width <= textureSize && height <= textureSize) {
    return {
      textureSize,
      scale: 1,
      scaled: false,
      frameWidth: width,
      frameHeight: height,
      gpuWidth: width,
      gpuHeight: outputHeight,
      outputWidth,
      outputHeight,
    };
  }
  const scale = textureSize / Math.max(width, height);
  const frameWidth = Math.round(scale * width);
  const frameHeight = Math.round(scale * height);
  return {
    textureSize,
    scale,
    scaled: true,
    frameWidth,
    frameHeight,
    gpuWidth: frameWidth,
    gpuHeight: Math.round(frameHeight / 2),
    outputWidth,
    outputHeight,
  };
}

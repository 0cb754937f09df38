// The largest picture side the Magic Motion renderers upload as one texture. Software and weak
// GPUs that report a maximum of 4096 or less struggle near that limit, so they get half of it.

export const TEXTURE_CAP = 4096;
export const LOW_GPU_TEXTURE_CAP = 2048;
export const LOW_GPU_MESSAGE = 'Lowering maxWidth and maxHeight for low GPU capabilities: ';

/** The cap for a GPU whose maximum texture size is `maxTextureSize`; a maximum of exactly 4096 counts as low. */
export function textureCapFor(maxTextureSize: number, log: (line: string) => void = (line) => console.log(line)): number {
  if (maxTextureSize <= TEXTURE_CAP) {
    log(LOW_GPU_MESSAGE + maxTextureSize);
    return LOW_GPU_TEXTURE_CAP;
  }
  return TEXTURE_CAP;
}

/** The cap of a live WebGL context. */
export function textureCapOf(gl: WebGLRenderingContext | WebGL2RenderingContext, log?: (line: string) => void): number {
  return textureCapFor(gl.getParameter(gl.MAX_TEXTURE_SIZE) as number, log);
}

export interface CappedSize {
  width: number;
  height: number;
  /** 1 when the picture fits; otherwise cap / longer side. */
  scaleFactor: number;
}

/**
 * The upload size of a `width` × `height` picture under `cap`: unchanged when both sides fit,
 * otherwise scaled by cap / longer side so the aspect ratio stays (sides rounded, at least 1 px).
 */
export function fitToTextureCap(width: number, height: number, cap: number): CappedSize {
  if (width <= cap && height <= cap) return { width, height, scaleFactor: 1 };
  const scaleFactor = cap / Math.max(width, height);
  return {
    width: Math.max(1, Math.round(width * scaleFactor)),
    height: Math.max(1, Math.round(height * scaleFactor)),
    scaleFactor,
  };
}

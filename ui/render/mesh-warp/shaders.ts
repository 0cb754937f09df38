// Shader texts of the mesh warp. The vertex stage takes photo coordinates divided by the photo's
// size and flips y, so y = 0 is the picture's top; the fragment stage copies the texel, times an
// opacity that is 1 except where the layers of a frame are blended on the GPU.

export const HIGH_PRECISION_STATEMENT = 'precision highp float;';

export const VERTEX_SOURCE = `
attribute vec2 a_position;
attribute vec2 a_texCoord;
varying vec2 v_texCoord;
void main() {
  gl_Position = vec4(a_position.x * 2.0 - 1.0, 1.0 - a_position.y * 2.0, 0.0, 1.0);
  v_texCoord = a_texCoord;
}
`;

export const FRAGMENT_SOURCE = `
${HIGH_PRECISION_STATEMENT}
uniform sampler2D u_image;
uniform float u_opacity;
varying vec2 v_texCoord;
void main() {
  gl_FragColor = texture2D(u_image, v_texCoord) * u_opacity;
}
`;

export type FloatPrecision = 'highp' | 'mediump' | 'lowp';
export const PRECISIONS: readonly FloatPrecision[] = ['highp', 'mediump', 'lowp'];

/** The fragment text with every high-precision statement lowered to `precision`. */
export function withPrecision(fragmentSource: string, precision: FloatPrecision): string {
  if (precision === 'highp') return fragmentSource;
  return fragmentSource.split(HIGH_PRECISION_STATEMENT).join(`precision ${precision} float;`);
}

/** A fragment stage that only declares a float precision: it compiles where that precision exists. */
export function precisionProbeSource(precision: FloatPrecision): string {
  return `precision ${precision} float;\nvoid main() { gl_FragColor = vec4(0.0); }\n`;
}

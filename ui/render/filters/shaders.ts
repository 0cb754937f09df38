// Sources of the filter pipeline's programmes. Every fragment source declares high float
// precision; the pipeline rewrites that line when the GPU lacks it.

export const HIGHP_FLOAT = 'precision highp float;';

/** Shared by every pixel pass: the quad is given in clip space, the texture coordinate passed on. */
export const PASS_VERTEX = /* glsl */ `
attribute vec2 a_position;
attribute vec2 a_texCoord;
varying vec2 v_texCoord;
void main() {
  gl_Position = vec4(a_position, 0.0, 1.0);
  v_texCoord = a_texCoord;
}
`;

/**
 * Takes vertices in picture pixels and lets the matrix do camera and perspective. The w it
 * produces also makes the GPU interpolate the texture coordinate correctly across the tilted
 * plane.
 */
export const PLANE_VERTEX = /* glsl */ `
attribute vec3 a_position;
attribute vec2 a_texCoord;
uniform mat4 u_matrix;
varying vec2 v_texCoord;
void main() {
  gl_Position = u_matrix * vec4(a_position, 1.0);
  v_texCoord = a_texCoord;
}
`;

/**
 * The precision line has to come before the float declarations. It is inserted from HIGHP_FLOAT so
 * that the pipeline's text replacement finds it in each fragment source.
 */
const HEAD = /* glsl */ `
${HIGHP_FLOAT}
uniform sampler2D u_image;
varying vec2 v_texCoord;
`;

/**
 * Plain copy; canvas pixels the plane does not cover keep the transparent clear colour.
 */
export const PLANE_FRAGMENT = /* glsl */ `${HEAD}
void main() {
  gl_FragColor = texture2D(u_image, v_texCoord);
}
`;

/**
 * Converts to HSV with all parts in 0 to 1, shifts pixels inside the window and converts back;
 * alpha is untouched. Limits are inclusive. Hue wraps, so 0.9 + 0.25 gives 0.15, while saturation
 * and value are clamped. A window from 0.9 to 0.1 accepts 0.95 and 0.05. The tiny `e` avoids
 * dividing by zero for greys and black, which come out with hue 0.
 */
export const HUE_FRAGMENT = /* glsl */ `${HEAD}
uniform float u_hueShift;
uniform float u_hueStart;
uniform float u_hueEnd;
uniform float u_saturationShift;
uniform float u_valueShift;
uniform float u_saturationStart;
uniform float u_saturationEnd;
uniform float u_valueStart;
uniform float u_valueEnd;

vec3 rgb2hsv(vec3 c) {
  vec4 K = vec4(0.0, -1.0 / 3.0, 2.0 / 3.0, -1.0);
  vec4 p = mix(vec4(c.bg, K.wz), vec4(c.gb, K.xy), step(c.b, c.g));
  vec4 q = mix(vec4(p.xyw, c.r), vec4(c.r, p.yzx), step(p.x, c.r));
  float d = q.x - min(q.w, q.y);
  float e = 1.0e-10;
  return vec3(abs(q.z + (q.w - q.y) / (6.0 * d + e)), d / (q.x + e), q.x);
}

vec3 hsv2rgb(vec3 c) {
  vec4 K = vec4(1.0, 2.0 / 3.0, 1.0 / 3.0, 3.0);
  vec3 p = abs(fract(c.xxx + K.xyz) * 6.0 - K.www);
  return c.z * mix(K.xxx, clamp(p - K.xxx, 0.0, 1.0), c.y);
}

void main() {
  vec4 color = texture2D(u_image, v_texCoord);
  vec3 hsv = rgb2hsv(color.rgb);
  // a window whose start lies past its end runs across red
  bool inHue = u_hueStart <= u_hueEnd
    ? (hsv.x >= u_hueStart && hsv.x <= u_hueEnd)
    : (hsv.x >= u_hueStart || hsv.x <= u_hueEnd);
  bool inSaturation = hsv.y >= u_saturationStart && hsv.y <= u_saturationEnd;
  bool inValue = hsv.z >= u_valueStart && hsv.z <= u_valueEnd;
  if (inHue && inSaturation && inValue) {
    hsv.x = fract(hsv.x + u_hueShift);
    hsv.y = clamp(hsv.y + u_saturationShift, 0.0, 1.0);
    hsv.z = clamp(hsv.z + u_valueShift, 0.0, 1.0);
    color.rgb = hsv2rgb(hsv);
  }
  gl_FragColor = color;
}
`;

/**
 * Entry row · 5 + column: the fifth number of each row is added as it is, not multiplied by a
 * channel. Results outside 0 to 1 are clamped when stored in the 8-bit target.
 */
export const COLOR_MATRIX_FRAGMENT = /* glsl */ `${HEAD}
uniform float u_matrix[20];
void main() {
  vec4 c = texture2D(u_image, v_texCoord);
  gl_FragColor = vec4(
    u_matrix[0] * c.r + u_matrix[1] * c.g + u_matrix[2] * c.b + u_matrix[3] * c.a + u_matrix[4],
    u_matrix[5] * c.r + u_matrix[6] * c.g + u_matrix[7] * c.b + u_matrix[8] * c.a + u_matrix[9],
    u_matrix[10] * c.r + u_matrix[11] * c.g + u_matrix[12] * c.b + u_matrix[13] * c.a + u_matrix[14],
    u_matrix[15] * c.r + u_matrix[16] * c.g + u_matrix[17] * c.b + u_matrix[18] * c.a + u_matrix[19]);
}
`;

/**
 * Pure red becomes 0.333 in mode 1, 0.5 in mode 2 and 0.21 in mode 3. The mode 3 weights add up to
 * 1, so white stays white.
 */
export const GRAYSCALE_FRAGMENT = /* glsl */ `${HEAD}
uniform int u_mode;
void main() {
  vec4 c = texture2D(u_image, v_texCoord);
  float y;
  if (u_mode == 1) y = (c.r + c.g + c.b) / 3.0;
  else if (u_mode == 2) y = (max(c.r, max(c.g, c.b)) + min(c.r, min(c.g, c.b))) / 2.0;
  else if (u_mode == 3) y = 0.21 * c.r + 0.72 * c.g + 0.07 * c.b;
  else { gl_FragColor = c; return; }
  gl_FragColor = vec4(y, y, y, c.a);
}
`;

/**
 * Adds the same amount to each colour channel: 0.9 with 0.2 gives 1.1, which is stored as 1, so a
 * later pass cannot recover the difference.
 */
export const BRIGHTNESS_FRAGMENT = /* glsl */ `${HEAD}
uniform float u_brightness;
void main() {
  vec4 c = texture2D(u_image, v_texCoord);
  gl_FragColor = vec4(c.rgb + u_brightness, c.a);
}
`;

/**
 * Stretches colours around mid grey, 0.5, which never moves. At 0 the factor is 1 and nothing
 * changes; at -1 it is 0 and all turns grey; at 1 it is 2.03 / 0.015, about 135. The 1.015 keeps
 * the divisor above zero up to 1.
 */
export const CONTRAST_FRAGMENT = /* glsl */ `${HEAD}
uniform float u_contrast;
void main() {
  vec4 c = texture2D(u_image, v_texCoord);
  float f = 1.015 * (u_contrast + 1.0) / (1.015 - u_contrast);
  gl_FragColor = vec4(f * (c.rgb - 0.5) + 0.5, c.a);
}
`;

/**
 * Repeats the map over the picture and uses its red and green as x and y displacement, with 0.5
 * meaning none. At scale 20 a full red of 1 samples 10 picture pixels further right.
 */
export const WATER_FRAGMENT = /* glsl */ `${HEAD}
uniform sampler2D u_water;
uniform vec2 u_imageSize;
uniform vec2 u_waterSize;
uniform vec2 u_waterOffset;
uniform float u_waterScale;
void main() {
  // GLSL mod is never negative for a positive divisor, so negative offsets wrap too
  vec2 mapCoord = mod(v_texCoord * u_imageSize + u_waterOffset, u_waterSize) / u_waterSize;
  vec2 shift = (texture2D(u_water, mapCoord).rg - 0.5) / u_imageSize * u_waterScale;
  gl_FragColor = texture2D(u_image, v_texCoord + shift);
}
`;

// The window loops have fixed bounds (GLSL ES 1.00); the radius, at most 15, picks the part used.
// Erosion stops at the first transparent sample; the edge fade takes every sample.
// Transparent means an alpha byte of 0: sampling at texel centres may stray by rounding.
const ERODE_STOP = 'if (a < 0.5 / 255.0) { transparent = true; break; }';

/**
 * Averages alpha over a square of side 2 · radius + 1, so radius 2 takes 25 samples; colours pass
 * through. The inner `break` leaves only one loop, hence the flag tested after it.
 */
function windowFragment(erode: boolean): string {
  return /* glsl */ `${HEAD}
uniform vec2 u_step;
uniform int u_radius;
void main() {
  vec4 c = texture2D(u_image, v_texCoord);
  float sum = 0.0;
  float count = 0.0;
  bool transparent = false;
  for (int i = -15; i <= 15; i++) {
    if (i < -u_radius || i > u_radius) continue;
    for (int j = -15; j <= 15; j++) {
      if (j < -u_radius || j > u_radius) continue;
      float a = texture2D(u_image, v_texCoord + vec2(float(i), float(j)) * u_step).a;
      ${erode ? ERODE_STOP : ''}
      sum += a;
      count += 1.0;
    }
    if (transparent) break;
  }
  gl_FragColor = vec4(c.rgb, ${erode ? 'transparent ? 0.0 : sum / count' : '2.0 * max(0.0, sum / count - 0.5)'});
}
`;
}

/**
 * One transparent sample within the radius makes the pixel fully transparent, which eats the
 * outline inwards; other pixels get the mean alpha.
 */
export const EROSION_FRAGMENT = windowFragment(true);
/**
 * Maps a mean alpha of 1 to 1, 0.75 to 0.5, and 0.5 or less to 0, so opacity falls off towards an
 * outline.
 */
export const FADE_EDGE_FRAGMENT = windowFragment(false);

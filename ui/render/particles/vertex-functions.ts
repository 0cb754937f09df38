// Standard vertex-stage functions shared by the particle and picture meshes.

export const ROTATE_ABOUT_AXIS = /* glsl */ `
vec3 rotateAboutAxis(vec3 v, vec3 axis, float angle) {
  vec4 q = vec4(axis * sin(angle * 0.5), cos(angle * 0.5));
  return v + 2.0 * cross(q.xyz, cross(q.xyz, v) + q.w * v);
}
`;

/**
 * Time t is not clamped: callers keep it within 0 to d, with d above 0. Halfway, easeCubicInOut
 * gets x = 1, takes the second branch with x = -1 and returns 0.5, so the halves meet.
 */
export const EASING = /* glsl */ `
float easeCubicOut(float t, float d) {
  float x = 1.0 - t / d;
  return 1.0 - x * x * x;
}
float easeCubicInOut(float t, float d) {
  float x = 2.0 * t / d;
  if (x < 1.0) return 0.5 * x * x * x;
  x -= 2.0;
  return 0.5 * (x * x * x + 2.0);
}
vec3 cubicBezier(vec3 p0, vec3 c0, vec3 c1, vec3 p1, float e) {
  float f = 1.0 - e;
  return f * f * f * p0 + 3.0 * f * f * e * c0 + 3.0 * f * e * e * c1 + e * e * e * p1;
}
`;

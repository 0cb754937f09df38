/**
 * 4 × 4 matrices as 16 numbers in column-major order (the layout WebGL uniforms
 * take), angles in radians, right-handed turns.
 */
export type Mat4 = number[];
export type Vec4 = [number, number, number, number];

export const m4 = {
  multiply(a: Mat4, b: Mat4): Mat4 {
    const out = new Array<number>(16);
    for (let c = 0; c < 4; c++) {
      for (let r = 0; r < 4; r++) {
        let sum = 0;
        for (let k = 0; k < 4; k++) sum += a[k * 4 + r]! * b[c * 4 + k]!;
        out[c * 4 + r] = sum;
      }
    }
    return out;
  },

  multiplyVector(m: Mat4, v: readonly number[]): Vec4 {
    const out: Vec4 = [0, 0, 0, 0];
    for (let r = 0; r < 4; r++) out[r] = m[r]! * v[0]! + m[4 + r]! * v[1]! + m[8 + r]! * v[2]! + m[12 + r]! * v[3]!;
    return out;
  },

  identity(): Mat4 {
    return [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1];
  },

  translation(x: number, y: number, z: number): Mat4 {
    return [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, x, y, z, 1];
  },

  scaling(x: number, y: number, z: number): Mat4 {
    return [x, 0, 0, 0, 0, y, 0, 0, 0, 0, z, 0, 0, 0, 0, 1];
  },

  /** (y, z) → (y·cos t − z·sin t, y·sin t + z·cos t). */
  xRotation(t: number): Mat4 {
    const c = Math.cos(t),
      s = Math.sin(t);
    return [1, 0, 0, 0, 0, c, s, 0, 0, -s, c, 0, 0, 0, 0, 1];
  },

  /** (x, z) → (x·cos t + z·sin t, −x·sin t + z·cos t). */
  yRotation(t: number): Mat4 {
    const c = Math.cos(t),
      s = Math.sin(t);
    return [c, 0, -s, 0, 0, 1, 0, 0, s, 0, c, 0, 0, 0, 0, 1];
  },

  /** (x, y) → (x·cos t − y·sin t, x·sin t + y·cos t). */
  zRotation(t: number): Mat4 {
    const c = Math.cos(t),
      s = Math.sin(t);
    return [c, s, 0, 0, -s, c, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1];
  },

  // m times the elementary matrix: it acts on a vertex before m does.
  translate(m: Mat4, x: number, y: number, z: number): Mat4 {
    return m4.multiply(m, m4.translation(x, y, z));
  },
  scale(m: Mat4, x: number, y: number, z: number): Mat4 {
    return m4.multiply(m, m4.scaling(x, y, z));
  },
  xRotate(m: Mat4, t: number): Mat4 {
    return m4.multiply(m, m4.xRotation(t));
  },
  yRotate(m: Mat4, t: number): Mat4 {
    return m4.multiply(m, m4.yRotation(t));
  },
  zRotate(m: Mat4, t: number): Mat4 {
    return m4.multiply(m, m4.zRotation(t));
  },

  /** The OpenGL perspective matrix; `fov` is the vertical field of view. */
  perspective(fov: number, aspect: number, near: number, far: number): Mat4 {
    const f = Math.tan(Math.PI / 2 - fov / 2);
    const rangeInv = 1 / (near - far);
    return [f / aspect, 0, 0, 0, 0, f, 0, 0, 0, 0, (near + far) * rangeInv, -1, 0, 0, 2 * near * far * rangeInv, 0];
  },

  /** Pixel coordinates with y down to clip space. */
  projection(width: number, height: number, depth: number): Mat4 {
    return [2 / width, 0, 0, 0, 0, -2 / height, 0, 0, 0, 0, 2 / depth, 0, -1, 1, 0, 1];
  },

  /** Identity with f in the fourth row of the third column: w gains f·z. */
  makeZToWMatrix(f: number): Mat4 {
    return [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, f, 0, 0, 0, 1];
  },
};

/*
 * Checks the matrix helpers by applying them to vectors with results worked out by hand, which
 * pins down turn direction, storage order and order of composition.
 */
import { describe, expect, it } from 'vitest';
import { m4 } from './m4.js';

/**
 * Adds w = 1 and drops the resulting w without dividing by it, which suits affine matrices but not
 * `perspective`.
 */
const apply = (m: number[], v: number[]) => m4.multiplyVector(m, [...v, 1]).slice(0, 3);
const close = (a: number[], b: number[]) => a.forEach((x, k) => expect(x).toBeCloseTo(b[k]!, 12));
const q = Math.PI / 2;

describe('m4', () => {
  it.each([
    ['xRotation', m4.xRotation(q), [0, 1, 0], [0, 0, 1]],
    ['yRotation', m4.yRotation(q), [0, 0, 1], [1, 0, 0]],
    ['zRotation', m4.zRotation(q), [1, 0, 0], [0, 1, 0]],
    ['translation', m4.translation(1, 2, 3), [1, 1, 1], [2, 3, 4]],
    ['scaling', m4.scaling(2, 3, 4), [1, 1, 1], [2, 3, 4]],
    ['projection', m4.projection(200, 100, 10), [200, 0, 5], [1, 1, 1]],
  ])('%s turns and moves vectors right-handedly', (_n, m, v, want) => {
    close(apply(m, v), want);
  });

  it('translate, rotate and scale act on the vertex before the matrix they extend', () => {
    // T · Rz: rotate first, then move
    close(apply(m4.zRotate(m4.translation(10, 0, 0), q), [1, 0, 0]), [10, 1, 0]);
    // Reverse order of the case above: (1, 0, 0) moves to (11, 0, 0) first, and the quarter turn
    // then takes it to (0, 11, 0).
    close(apply(m4.translate(m4.zRotation(q), 10, 0, 0), [1, 0, 0]), [0, 11, 0]);
    close(apply(m4.scale(m4.translation(1, 0, 0), 2, 2, 2), [1, 1, 1]), [3, 2, 2]);
    close(apply(m4.xRotate(m4.identity(), q), [0, 1, 0]), [0, 0, 1]);
    close(apply(m4.yRotate(m4.identity(), q), [0, 0, 1]), [1, 0, 0]);
  });

  it('multiply is the matrix product, not its transpose', () => {
    const a = Array.from({ length: 16 }, (_, k) => k + 1);
    const b = Array.from({ length: 16 }, (_, k) => (k * 7) % 5);
    const v = [1, -2, 3, 4];
    // Applying b and then a must equal applying the product once.
    close(m4.multiplyVector(m4.multiply(a, b), v), m4.multiplyVector(a, m4.multiplyVector(b, v)));
  });

  it('perspective maps the near and far planes to -1 and 1 and keeps -z in w', () => {
    const p = m4.perspective(Math.PI / 2, 2, 1, 11);
    const ndc = (z: number) => {
      const r = m4.multiplyVector(p, [0, 0, z, 1]);
      return r[2] / r[3];
    };
    expect(ndc(-1)).toBeCloseTo(-1, 12);
    expect(ndc(-11)).toBeCloseTo(1, 12);
    // With a 90° view and aspect 2, the near plane at distance 1 reaches x = 2 and y = 1, so this
    // point is its corner.
    const edge = m4.multiplyVector(p, [2, 1, -1, 1]);
    expect(edge[0] / edge[3]).toBeCloseTo(1, 12);
    expect(edge[1] / edge[3]).toBeCloseTo(1, 12);
    expect(m4.makeZToWMatrix(0.5)[11]).toBe(0.5);
    // w = 1 + 0.5 · 4 = 3.
    expect(m4.multiplyVector(m4.makeZToWMatrix(0.5), [0, 0, 4, 1])[3]).toBe(3);
  });
});

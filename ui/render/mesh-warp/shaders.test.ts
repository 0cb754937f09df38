/*
 * Checks that lowering the float precision rewrites the shader text wherever the statement occurs,
 * and that asking for highp changes nothing.
 */
import { describe, expect, it } from 'vitest';
import { FRAGMENT_SOURCE, HIGH_PRECISION_STATEMENT, withPrecision } from './shaders.js';

describe('withPrecision', () => {
  it.each(['mediump', 'lowp'] as const)('lowers every high-precision statement to %s', (precision) => {
    // Two copies of the statement, because replacing just the first would leave a highp behind.
    const twice = `${HIGH_PRECISION_STATEMENT}\nvoid f() {}\n${HIGH_PRECISION_STATEMENT}\n`;
    expect(withPrecision(twice, precision)).toBe(`precision ${precision} float;\nvoid f() {}\nprecision ${precision} float;\n`);
    expect(withPrecision(FRAGMENT_SOURCE, precision)).not.toContain('highp');
  });
  it('leaves a highp stage as it is', () => {
    expect(withPrecision(FRAGMENT_SOURCE, 'highp')).toBe(FRAGMENT_SOURCE);
  });
});

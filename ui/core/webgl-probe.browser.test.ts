import { expect, it } from 'vitest';

// The renderers need WebGL 2; the test browser provides it in software.
it('the test browser offers a WebGL 2 context', () => {
  const gl = document.createElement('canvas').getContext('webgl2');
  expect(gl).not.toBeNull();
  expect(gl!.getParameter(gl!.MAX_TEXTURE_SIZE)).toBeGreaterThanOrEqual(2048);
});

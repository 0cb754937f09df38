/*
 * Runs the shader routines against real browser contexts, once for WebGL 2 and once for WebGL 1.
 * Good sources must give a linked programme, and broken ones must give null with their shaders
 * freed.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildProgram, buildProgramFromSources, buildShader } from './program.js';

const VERTEX = `attribute vec2 p; varying vec2 v; void main() { v = p; gl_Position = vec4(p, 0.0, 1.0); }`;
const FRAGMENT = `precision mediump float; varying vec2 v; void main() { gl_FragColor = vec4(v, 0.0, 1.0); }`;
// Compiles, but reads a varying the vertex stage never writes: linking fails.
const FRAGMENT_UNLINKABLE = `precision mediump float; varying vec3 w; void main() { gl_FragColor = vec4(w, 1.0); }`;

describe.each(['webgl2', 'webgl'] as const)('shader routines on %s', (kind) => {
  // Created once per kind and shared by the tests of that kind, so each test frees the GPU objects
  // it is left holding.
  const gl = document.createElement('canvas').getContext(kind) as WebGLRenderingContext;

  it('builds a linked programme from good sources and frees the shaders with it', () => {
    // The spy still calls through, so both shaders are really flagged for deletion while it counts
    // the calls.
    const deleteShader = vi.spyOn(gl, 'deleteShader');
    const program = buildProgramFromSources(gl, [VERTEX, FRAGMENT]);
    expect(program).not.toBeNull();
    expect(gl.getProgramParameter(program!, gl.LINK_STATUS)).toBe(true);
    expect(deleteShader).toHaveBeenCalledTimes(2);
    gl.deleteProgram(program);
  });

  // The rows fail at successive stages: before a fragment shader exists, with the vertex shader
  // already compiled, and with both compiled but not linkable. Each stage has different objects to
  // clean up.
  it.each([
    ['a vertex source that does not compile', ['void main() { nonsense; }', FRAGMENT]],
    ['a fragment source that does not compile', [VERTEX, 'void main() { gl_FragColor = 1; }']],
    ['stages that do not link', [VERTEX, FRAGMENT_UNLINKABLE]],
  ] as const)('gives no programme for %s, leaving nothing behind', (_, sources) => {
    const created: WebGLShader[] = [];
    // Taken before the spy replaces the method, otherwise the mock would call itself without end.
    // It is bound because a WebGL method needs its context as `this`.
    const createShader = gl.createShader.bind(gl);
    vi.spyOn(gl, 'createShader').mockImplementation((type) => {
      const shader = createShader(type);
      if (shader) created.push(shader);
      return shader;
    });
    expect(buildProgramFromSources(gl, sources)).toBeNull();
    // A shader stays alive while flagged only if a programme still holds it; none does here.
    for (const shader of created) expect(gl.isShader(shader)).toBe(false);
    vi.restoreAllMocks();
  });

  it('buildShader and buildProgram report failures as null', () => {
    expect(buildShader(gl, 'not glsl', gl.FRAGMENT_SHADER)).toBeNull();
    const vertex = buildShader(gl, VERTEX, gl.VERTEX_SHADER)!;
    const fragment = buildShader(gl, FRAGMENT_UNLINKABLE, gl.FRAGMENT_SHADER)!;
    // buildProgram deletes only the programme when linking fails; the shaders still belong to
    // whoever compiled them, so they are freed here.
    expect(buildProgram(gl, [vertex, fragment])).toBeNull();
    gl.deleteShader(vertex);
    gl.deleteShader(fragment);
  });
});

// Shared shader routines: the stacked-alpha video renderer and the filter pipeline build their
// programmes here, so a failed compile or link is handled one way everywhere: the half-built GPU
// object is deleted and the caller gets null, and decides itself how to fail.

export type ShaderKind = WebGL2RenderingContext['VERTEX_SHADER'] | WebGL2RenderingContext['FRAGMENT_SHADER'];

type GL = WebGLRenderingContext | WebGL2RenderingContext;

/** Compiles one shader; null (and nothing left behind) when it does not compile. */
export function buildShader(gl: GL, source: string, kind: ShaderKind): WebGLShader | null {
  const shader = gl.createShader(kind);
  if (!shader) return null;
  gl.shaderSource(shader, source);
  gl.compileShader(shader);
  if (!gl.getShaderParameter(shader, gl.COMPILE_STATUS)) {
    gl.deleteShader(shader);
    return null;
  }
  return shader;
}

/** Links compiled shaders into one programme; null (and the programme deleted) when it does not link. */
export function buildProgram(gl: GL, shaders: readonly WebGLShader[]): WebGLProgram | null {
  const program = gl.createProgram();
  if (!program) return null;
  for (const shader of shaders) gl.attachShader(program, shader);
  gl.linkProgram(program);
  if (!gl.getProgramParameter(program, gl.LINK_STATUS)) {
    gl.deleteProgram(program);
    return null;
  }
  return program;
}

/**
 * Compiles [vertex source, fragment source] and links them. The shaders are flagged for deletion
 * once linked (or on failure), so the programme is the only GPU object the caller has to free.
 */
export function buildProgramFromSources(gl: GL, sources: readonly [string, string]): WebGLProgram | null {
  const vertex = buildShader(gl, sources[0], gl.VERTEX_SHADER);
  if (!vertex) return null;
  const fragment = buildShader(gl, sources[1], gl.FRAGMENT_SHADER);
  if (!fragment) {
    gl.deleteShader(vertex);
    return null;
  }
  const program = buildProgram(gl, [vertex, fragment]);
  gl.deleteShader(vertex);
  gl.deleteShader(fragment);
  return program;
}

import { InstancedBufferAttribute, InstancedBufferGeometry, PlaneGeometry, type IUniform, type Material, type WebGLProgramParametersWithUniforms } from 'three';

/** Code put into the library's unlit material stages at their usual injection points. */
export interface ShaderInjection {
  uniforms: Record<string, IUniform>;
  vertexDeclarations: string;
  /** Replaces the stage's start position; must declare `vec3 transformed`. */
  vertexPosition: string;
  fragmentDeclarations?: string;
  /** Replaces the texture-colour step of the fragment stage. */
  fragmentColor?: string;
}

export function injectShaders(material: Material, injection: ShaderInjection): void {
  material.onBeforeCompile = (shader: WebGLProgramParametersWithUniforms) => {
    Object.assign(shader.uniforms, injection.uniforms);
    shader.vertexShader = shader.vertexShader
      .replace('#include <common>', `#include <common>\n${injection.vertexDeclarations}`)
      .replace('#include <begin_vertex>', injection.vertexPosition);
    if (injection.fragmentDeclarations)
      shader.fragmentShader = shader.fragmentShader.replace('#include <common>', `#include <common>\n${injection.fragmentDeclarations}`);
    if (injection.fragmentColor) shader.fragmentShader = shader.fragmentShader.replace('#include <map_fragment>', injection.fragmentColor);
  };
}

/** One square of the given side, repeated `count` times with the given attributes per copy. */
export function instancedSquares(side: number, count: number, perCopy: Record<string, [Float32Array, number]>): InstancedBufferGeometry {
  const geometry = new InstancedBufferGeometry();
  const square = new PlaneGeometry(side, side);
  geometry.index = square.index;
  geometry.setAttribute('position', square.getAttribute('position'));
  geometry.setAttribute('uv', square.getAttribute('uv'));
  square.dispose();
  for (const [name, [array, size]] of Object.entries(perCopy)) geometry.setAttribute(name, new InstancedBufferAttribute(array, size));
  geometry.instanceCount = count;
  return geometry;
}

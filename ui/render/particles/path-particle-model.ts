import { Color, DoubleSide, LinearSRGBColorSpace, Mesh, MeshBasicMaterial, type InstancedBufferGeometry } from 'three';
import { injectShaders, instancedSquares } from './shader-injection.js';
import { buildPathParticleAttributes, type PathMeasure } from './path-particle-attributes.js';
import { ROTATE_ABOUT_AXIS } from './vertex-functions.js';

const VERTEX_DECLARATIONS = /* glsl */ `
uniform float uTime;
attribute vec2 aDelayDuration;
attribute vec3 aStartPosition;
attribute vec3 aEndPositionOffset;
attribute vec4 aAxisAngle;
varying float vProgress;
${ROTATE_ABOUT_AXIS}
`;

// Progress is neither clamped nor eased: copies keep moving after they have faded.
const VERTEX_POSITION = /* glsl */ `
float progress = (uTime - aDelayDuration.x) / aDelayDuration.y;
vec3 transformed = rotateAboutAxis(position, aAxisAngle.xyz, aAxisAngle.w * progress * 4.0);
transformed += aStartPosition + aEndPositionOffset * progress;
vProgress = progress;
`;

// The material is opaque, so a copy without alpha is dropped rather than drawn in full.
const FRAGMENT_ALPHA = /* glsl */ `
float pathAlpha = vProgress < 0.0 ? 0.0 : vProgress <= 0.3 ? 1.0 : vProgress <= 0.5 ? max(0.0, (0.4 - vProgress) * 5.0) : 0.0;
if (pathAlpha <= 0.0) discard;
diffuseColor.a *= pathAlpha;
`;

/** The path's length and points, measured by the page's SVG geometry. */
export function measureSvgPath(pathData: string): PathMeasure {
  const path = document.createElementNS('http://www.w3.org/2000/svg', 'path');
  path.setAttribute('d', pathData);
  return {
    length: path.getTotalLength(),
    pointAt: (length) => {
      const p = path.getPointAtLength(length);
      return { x: p.x, y: p.y };
    },
  };
}

/** A stream of small spinning squares leaving an SVG path one after another over `duration` seconds. */
export class PathParticleModel extends Mesh<InstancedBufferGeometry, MeshBasicMaterial> {
  readonly particleCount: number;
  private readonly uniforms = { uTime: { value: 0 } };

  constructor(pathData: string, imageWidth: number, imageHeight: number, viewWidth: number, viewHeight: number, duration: number) {
    const measure = measureSvgPath(pathData);
    console.log(measure.length);
    const attrs = buildPathParticleAttributes(measure, imageWidth, imageHeight, viewWidth, viewHeight, duration);
    const geometry = instancedSquares(0.4, attrs.count, {
      aDelayDuration: [attrs.aDelayDuration, 2],
      aStartPosition: [attrs.aStartPosition, 3],
      aEndPositionOffset: [attrs.aEndPositionOffset, 3],
      aAxisAngle: [attrs.aAxisAngle, 4],
    });
    const material = new MeshBasicMaterial({ color: new Color().setRGB(1, 0, 1, LinearSRGBColorSpace), side: DoubleSide, transparent: false });
    super(geometry, material);
    this.particleCount = attrs.count;
    this.frustumCulled = false;
    injectShaders(material, {
      uniforms: this.uniforms,
      vertexDeclarations: VERTEX_DECLARATIONS,
      vertexPosition: VERTEX_POSITION,
      fragmentDeclarations: 'varying float vProgress;',
      fragmentColor: FRAGMENT_ALPHA,
    });
  }

  get time(): number {
    return this.uniforms.uTime.value;
  }

  set time(seconds: number) {
    this.uniforms.uTime.value = seconds;
  }

  /** Frees the geometry and the material; the mesh offers no other release. */
  override dispose(): void {
    this.geometry.dispose();
    this.material.dispose();
    super.dispose();
  }
}

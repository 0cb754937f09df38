/*
 * Draws a fixed number of randomly picked picture points as one coloured three.js point cloud. The
 * constructor turns the options into buffers of targets and colours, builds geometry and material
 * from them, and passes the material to the shader injection with the uniforms that the time
 * accessor reads and writes.
 */
import { BufferAttribute, BufferGeometry, Points, PointsMaterial } from 'three';
import { injectShaders } from './shader-injection.js';
import type { ImagePoints } from './pixel-points.js';
import { buildSnsPointsAttributes } from './sns-points-attributes.js';

export interface SnsPointsOptions extends ImagePoints {
  imageWidth: number;
  imageHeight: number;
}

/**
 * fract keeps the hash in [0, 1). At uTime 0 both its arguments are 0 and so is the hash, which
 * shifts every point by the same -0.5 in x and y.
 */
const DECLARATIONS = /* glsl */ `
uniform float uTime;
uniform float uCoefficient;
attribute vec3 aTargetPos;
float snsHash(float a, float b) {
  return fract(sin(12.9898 * a + 78.233 * b) * 43758.5453);
}
`;

// Each point quivers within half a unit of its target, in a pattern that changes with time.
const POSITION = /* glsl */ `
vec3 transformed = aTargetPos;
transformed.x += uCoefficient * (snsHash(aTargetPos.x * uTime, aTargetPos.y * uTime) - 0.5);
transformed.y += uCoefficient * (snsHash(2.0 * aTargetPos.x * uTime, 2.0 * aTargetPos.y * uTime) - 0.5);
`;

/** A cloud of coloured points at the picture's opaque pixels. */
export class SnsPointsModel extends Points<BufferGeometry, PointsMaterial> {
  readonly animationDuration = 10;
  readonly pointCount: number;
  private readonly uniforms = { uTime: { value: 0 }, uCoefficient: { value: 1 } };

  constructor(options: SnsPointsOptions) {
    const attrs = buildSnsPointsAttributes(options, options.imageWidth, options.imageHeight);
    const geometry = new BufferGeometry();
    const targets = new BufferAttribute(attrs.aTargetPos, 3);
    geometry.setAttribute('position', targets);
    // One attribute object under both names lets three.js upload the targets once.
    geometry.setAttribute('aTargetPos', targets);
    geometry.setAttribute('color', new BufferAttribute(attrs.color, 3));
    // fixed 2-pixel points whatever the camera distance
    const material = new PointsMaterial({ size: 2, sizeAttenuation: false, vertexColors: true, transparent: true, depthTest: true, depthWrite: false });
    super(geometry, material);
    this.pointCount = targets.count;
    // Culling would test bounds taken from the stored positions, which know nothing of the
    // shader's shift.
    this.frustumCulled = false;
    // The uniforms field is set only once super has returned, so this must follow it.
    injectShaders(material, { uniforms: this.uniforms, vertexDeclarations: DECLARATIONS, vertexPosition: POSITION });
  }

  get time(): number {
    return this.uniforms.uTime.value;
  }

  set time(seconds: number) {
    this.uniforms.uTime.value = seconds;
  }

  override dispose(): void {
    this.geometry.dispose();
    this.material.dispose();
    super.dispose();
  }
}

import { Color, DoubleSide, LinearSRGBColorSpace, Mesh, MeshBasicMaterial, NormalBlending, Texture, type InstancedBufferGeometry } from 'three';
import { injectShaders, instancedSquares } from './shader-injection.js';
import { ROTATE_ABOUT_AXIS } from './vertex-functions.js';
import { buildShurikenAttributes, spriteSlotPictures, timeWithinLifetime, type RandomSource, type ShurikenParams } from './cone-emitter.js';

export type SpritePicture = HTMLImageElement | HTMLCanvasElement | ImageBitmap;

const VERTEX_DECLARATIONS = /* glsl */ `
uniform float uTime;
uniform float uRotationFactor;
attribute vec2 aDelayDuration;
attribute vec3 aStartPosition;
attribute vec3 aDirection;
attribute vec4 aAxisAngle;
attribute vec4 aBlendColor;
attribute float aTexturePosition;
attribute float aParticleVelocity;
attribute float aParticleSize;
attribute float aParticleEndSize;
varying float vProgress;
varying vec4 vBlendColor;
varying float vTexturePosition;
varying vec2 vParticleUv;
${ROTATE_ABOUT_AXIS}
`;

// Progress runs over [0, 1) once per lifetime; GLSL mod is never negative for a positive divisor.
const VERTEX_POSITION = /* glsl */ `
float lifetime = aDelayDuration.y;
float progress = mod(uTime - aDelayDuration.x, lifetime) / lifetime;
float side = aParticleSize - (aParticleSize - aParticleEndSize) * progress;
vec3 transformed = rotateAboutAxis(position * side, aAxisAngle.xyz, aAxisAngle.w * progress * uRotationFactor);
transformed += aStartPosition + aDirection * aParticleVelocity * progress * lifetime;
vProgress = progress;
vBlendColor = aBlendColor;
vTexturePosition = aTexturePosition;
vParticleUv = uv;
`;

const FRAGMENT_DECLARATIONS = /* glsl */ `
uniform float uInitAlpha;
uniform sampler2D uTextureMap0;
uniform sampler2D uTextureMap1;
uniform sampler2D uTextureMap2;
uniform sampler2D uTextureMap3;
uniform sampler2D uTextureMap4;
varying float vProgress;
varying vec4 vBlendColor;
varying float vTexturePosition;
varying vec2 vParticleUv;
`;

// Slots 0 to 3 have their own texture; every other slot shows the fifth.
const FRAGMENT_COLOR = /* glsl */ `
#ifdef PARTICLE_SPRITES
  int slot = int(floor(vTexturePosition + 0.5));
  vec4 sprite;
  if (slot == 0) sprite = texture2D(uTextureMap0, vParticleUv);
  else if (slot == 1) sprite = texture2D(uTextureMap1, vParticleUv);
  else if (slot == 2) sprite = texture2D(uTextureMap2, vParticleUv);
  else if (slot == 3) sprite = texture2D(uTextureMap3, vParticleUv);
  else sprite = texture2D(uTextureMap4, vParticleUv);
  diffuseColor = vec4(sprite.rgb * vBlendColor.rgb, diffuseColor.a * sprite.a * vBlendColor.a);
#endif
diffuseColor.a *= vProgress < 0.8 ? uInitAlpha : uInitAlpha * (1.0 - vProgress) / 0.2;
`;

/**
 * Cone emitter: one instanced mesh holding every particle of one area. All
 * per-particle values are fixed here; a frame only changes the time uniform.
 */
export class ShurikenModel extends Mesh<InstancedBufferGeometry, MeshBasicMaterial> {
  readonly textureList: Texture[];
  readonly particleCount: number;
  private readonly lifetime: number;
  private readonly uniforms = {
    uTime: { value: 0 },
    uRotationFactor: { value: 0.4 },
    uInitAlpha: { value: 1 },
    uTextureMap0: { value: null as Texture | null },
    uTextureMap1: { value: null as Texture | null },
    uTextureMap2: { value: null as Texture | null },
    uTextureMap3: { value: null as Texture | null },
    uTextureMap4: { value: null as Texture | null },
  };
  private currentTime = 0;

  constructor(params: ShurikenParams<SpritePicture>, random: RandomSource = Math.random) {
    const attrs = buildShurikenAttributes(params, random);
    const geometry = instancedSquares(1, attrs.count, {
      aDelayDuration: [attrs.aDelayDuration, 2],
      aStartPosition: [attrs.aStartPosition, 3],
      aDirection: [attrs.aDirection, 3],
      aAxisAngle: [attrs.aAxisAngle, 4],
      aBlendColor: [attrs.aBlendColor, 4],
      aTexturePosition: [attrs.aTexturePosition, 1],
      aParticleVelocity: [attrs.aParticleVelocity, 1],
      aParticleSize: [attrs.aParticleSize, 1],
      aParticleEndSize: [attrs.aParticleEndSize, 1],
    });

    const textureList = spriteSlotPictures(params.particleImageList).map((picture) => {
      const texture = new Texture(picture);
      texture.needsUpdate = true;
      return texture;
    });
    const material = new MeshBasicMaterial({
      // Raw values: the renderer writes linear output, so no colour conversion happens on the way.
      color: new Color().setStyle(params.particleColor ?? 'red', LinearSRGBColorSpace),
      map: textureList[0] ?? null,
      side: DoubleSide,
      transparent: true,
      depthTest: true,
      depthWrite: false,
      blending: NormalBlending,
      // one draw per emitter: the squares always face the camera, so no separate back-face pass
      forceSinglePass: true,
    });
    if (textureList.length > 0) material.defines = { PARTICLE_SPRITES: '' };

    super(geometry, material);
    this.textureList = textureList;
    this.particleCount = attrs.count;
    this.lifetime = attrs.lifetime;
    this.frustumCulled = false;
    this.uniforms.uRotationFactor.value = params.rotationFactor ?? 0.4;
    this.uniforms.uInitAlpha.value = params.particleInitAlpha ?? 1;
    textureList.forEach((texture, k) => {
      this.uniforms[`uTextureMap${k as 0 | 1 | 2 | 3 | 4}`].value = texture;
    });
    injectShaders(material, {
      uniforms: this.uniforms,
      vertexDeclarations: VERTEX_DECLARATIONS,
      vertexPosition: VERTEX_POSITION,
      fragmentDeclarations: FRAGMENT_DECLARATIONS,
      fragmentColor: FRAGMENT_COLOR,
    });
  }

  /** Seconds; the picture repeats exactly after one lifetime. */
  get time(): number {
    return this.currentTime;
  }

  set time(seconds: number) {
    this.currentTime = seconds;
    // Reduced on the CPU in double precision, so times a whole period apart draw identical pixels.
    this.uniforms.uTime.value = timeWithinLifetime(seconds, this.lifetime);
  }

  /** Releases the five sprite textures, the material and the geometry. */
  override dispose(): void {
    for (const texture of this.textureList) texture.dispose();
    this.material.dispose();
    this.geometry.dispose();
    super.dispose();
  }
}

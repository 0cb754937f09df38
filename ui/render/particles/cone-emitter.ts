/**
 * Parameters of the cone emitter and the per-particle values fixed when its mesh
 * is built. Pure: the random source is injected so the rules can be checked in Node.
 */

export type Vec3 = { x: number; y: number; z: number };
/** RGBA, each 0 to 1. */
export type Rgba = { x: number; y: number; z: number; w: number };
export type RandomSource = () => number;

/** The sprite picture type is left open: the pure rules never look inside it. */
export interface ShurikenParams<Picture = unknown> {
  startPosition?: Vec3;
  startPositionList?: Vec3[];
  particleNumber?: number;
  coneAngleRad?: number;
  coneAxisAngleOffset?: number;
  particleDirectionRad?: number;
  particleDirection?: string;
  particleLifetime?: number;
  particleVelocity?: number;
  particleVelocityList?: number[];
  particleSize?: number;
  particleSizeList?: number[];
  particleEndSize?: number;
  particleEndSizeList?: number[];
  rotationFactor?: number;
  particleInitAlpha?: number;
  particleImageList?: Picture[];
  particleImagePositions?: number[];
  blendColorList?: Rgba[];
  particleColor?: string;
}

export const SHURIKEN_DEFAULTS = {
  particleNumber: 50,
  coneAngleRad: Math.PI / 4,
  particleLifetime: 5,
  particleVelocity: 50,
  particleSize: 10,
  rotationFactor: 0.4,
  particleInitAlpha: 1,
  particleColor: 'red',
} as const;

/** Only this many sprite pictures reach the GPU; slots from 4 on share the last one. */
export const SPRITE_SLOTS = 5;

const DIRECTION_CODES: Record<string, number> = {
  mt: 0,
  tl: Math.PI / 4,
  ml: Math.PI / 2,
  bl: (3 * Math.PI) / 4,
  mb: Math.PI,
  br: (5 * Math.PI) / 4,
  mr: (3 * Math.PI) / 2,
  tr: (7 * Math.PI) / 4,
};

/** Direction of the cone's axis, radians counter-clockwise from straight up. */
export function getConeAxisAngleOffset(params: ShurikenParams<unknown>): number {
  if (params.coneAxisAngleOffset != null) return params.coneAxisAngleOffset;
  if (params.particleDirectionRad != null) return params.particleDirectionRad;
  return DIRECTION_CODES[params.particleDirection ?? ''] ?? 0;
}

/** The per-particle attribute arrays of the emitter's GPU stage. */
export interface ShurikenAttributes {
  count: number;
  lifetime: number;
  /** (delay, lifetime) per particle. */
  aDelayDuration: Float32Array;
  aStartPosition: Float32Array;
  aDirection: Float32Array;
  /** Axis (0, 0, 1) and spin angle per particle. */
  aAxisAngle: Float32Array;
  aBlendColor: Float32Array;
  aTexturePosition: Float32Array;
  aParticleVelocity: Float32Array;
  aParticleSize: Float32Array;
  aParticleEndSize: Float32Array;
}

/** Draws every particle's start, direction, spin and sizes once, as the mesh is built. */
export function buildShurikenAttributes(params: ShurikenParams<unknown>, random: RandomSource = Math.random): ShurikenAttributes {
  const start = params.startPosition ?? { x: 0, y: 0, z: 0 };
  const starts = params.startPositionList ?? Array.from({ length: params.particleNumber ?? SHURIKEN_DEFAULTS.particleNumber }, () => start);
  const count = starts.length;
  const lifetime = params.particleLifetime ?? SHURIKEN_DEFAULTS.particleLifetime;
  const cone = params.coneAngleRad ?? SHURIKEN_DEFAULTS.coneAngleRad;
  const axis = getConeAxisAngleOffset(params);
  const velocity = params.particleVelocity ?? SHURIKEN_DEFAULTS.particleVelocity;
  const size = params.particleSize ?? SHURIKEN_DEFAULTS.particleSize;
  const endSize = params.particleEndSize ?? size;

  const a: ShurikenAttributes = {
    count,
    lifetime,
    aDelayDuration: new Float32Array(count * 2),
    aStartPosition: new Float32Array(count * 3),
    aDirection: new Float32Array(count * 3),
    aAxisAngle: new Float32Array(count * 4),
    aBlendColor: new Float32Array(count * 4),
    aTexturePosition: new Float32Array(count),
    aParticleVelocity: new Float32Array(count),
    aParticleSize: new Float32Array(count),
    aParticleEndSize: new Float32Array(count),
  };
  for (let i = 0; i < count; i++) {
    a.aDelayDuration.set([(i / count) * lifetime, lifetime], i * 2);
    const p = starts[i]!;
    a.aStartPosition.set([p.x, p.y, p.z], i * 3);
    const phi = axis + (random() - 0.5) * cone;
    a.aDirection.set([-Math.sin(phi), Math.cos(phi), 0], i * 3);
    const k = 16 + Math.floor(random() * 17);
    a.aAxisAngle.set([0, 0, 1, Math.PI * k], i * 4);
    const tint = params.blendColorList?.[i] ?? { x: 1, y: 1, z: 1, w: 1 };
    a.aBlendColor.set([tint.x, tint.y, tint.z, tint.w], i * 4);
    a.aTexturePosition[i] = params.particleImagePositions?.[i] ?? 0;
    a.aParticleVelocity[i] = params.particleVelocityList?.[i] ?? velocity;
    a.aParticleSize[i] = params.particleSizeList?.[i] ?? size;
    a.aParticleEndSize[i] = params.particleEndSizeList?.[i] ?? endSize;
  }
  return a;
}

/** Which picture feeds each of the five sprite textures: its own when there is one, else the first. */
export function spriteSlotPictures<P>(pictures: readonly P[] | undefined): P[] {
  if (!pictures || pictures.length === 0) return [];
  return Array.from({ length: SPRITE_SLOTS }, (_, k) => pictures[k] ?? pictures[0]!);
}

/** The emitter's time reduced to one lifetime, so that times a whole period apart give the same uniform. */
export function timeWithinLifetime(time: number, lifetime: number): number {
  if (!(lifetime > 0)) return time;
  const t = time % lifetime;
  return t < 0 ? t + lifetime : t;
}

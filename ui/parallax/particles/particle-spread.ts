// Depth particles as plain numbers: the spread through depth, where one particle stands and how
// large it is, its picture's place and filter, and the bounds a loaded particle list is held to.

import type { ParticlesConfig } from '../editor-types';
import type { ModelPosition } from '../depth/projection';

export const MAX_PARTICLES = 1000;

export interface ParticleInfo {
  position: ModelPosition;
  rotation: { z: number };
  scale: { x: number; y: number };
  opacity: number;
}

export interface ParticleEntity extends ParticlesConfig {
  width: number;
  height: number;
  zBasePos: number;
  particleInfoList: ParticleInfo[];
}

/** Uniform numbers in [0, 1). */
export type RandomSource = () => number;

/** A new entity from the settings: N particles from near to the photo plane, at random over the photo. */
export function generateParticleModelEntity(
  config: ParticlesConfig,
  width: number,
  height: number,
  zBasePos: number,
  random: RandomSource = Math.random,
): ParticleEntity {
  const entity: ParticleEntity = { width, height, zBasePos, ...config, particleInfoList: [] };
  const n = Math.min(MAX_PARTICLES, Math.floor(config.particleNumber));
  const d = config.particleDepth;
  const a = config.attenuationCoefficient;
  const step = n > 1 ? (d * zBasePos) / (n - 1) : 0;
  const near = (1 - d) * zBasePos;
  for (let i = 0; i < n; i++) {
    const z = i * step + near;
    const x0 = Math.floor(random() * width - width / 2);
    const y0 = Math.floor(random() * height - height / 2);
    const rotation = 360 * random();
    const scaleX = config.particleRandomScale ? 1 - 0.2 * random() : 1;
    const u = 1 - z / zBasePos;
    // Rounding can leave the farthest a hair beyond the photo plane: never a negative opacity.
    const fade = a > 0 && u < a ? Math.max(0, u / a) : 1;
    entity.particleInfoList.push({
      position: { x: (x0 * z) / zBasePos, y: (y0 * z) / zBasePos, z },
      rotation: { z: rotation },
      scale: { x: scaleX, y: 1 },
      opacity: fade * config.particleOpacity,
    });
  }
  return entity;
}

/** One particle's rest pose: its photo-space point (y down) and its scales; null when it stands at or behind the camera. */
export interface ParticlePlacement {
  zDepthFactor: number;
  photoPoint: { x: number; y: number };
  scaleX: number;
  scaleY: number;
  angle: number;
}

/** `photoScale` is the photo object's horizontal scale on the canvas; `pictureWidth` the picture's natural width. */
export function particlePlacement(
  info: ParticleInfo,
  particleSize: number,
  zBasePos: number,
  photoScale: number,
  pictureWidth: number,
): ParticlePlacement | null {
  const f = info.position.z / zBasePos;
  if (!(f > 0) || !(pictureWidth > 0)) return null;
  const base = ((particleSize / f) * photoScale) / pictureWidth;
  return {
    zDepthFactor: f,
    photoPoint: { x: info.position.x / f, y: -info.position.y / f },
    scaleX: base * info.scale.x,
    scaleY: base * info.scale.y,
    angle: info.rotation.z,
  };
}

/** The particle canvas's drawing filter; the text ends with a blank. */
export function particleFilter(c: Pick<ParticlesConfig, 'particleBrightness' | 'particleContrast' | 'particleHueRotation' | 'particleBlur'>): string {
  return `brightness(${c.particleBrightness}%) contrast(${c.particleContrast}%) hue-rotate(${c.particleHueRotation}deg) blur(${c.particleBlur}px) `;
}

export type ParticlePicture = { kind: 'custom' } | { kind: 'static'; relative: string };

/** Where a particle type's picture lives; null for a type that is not a plain file name. */
export function particlePictureOf(type: string): ParticlePicture | null {
  if (type === 'custom') return { kind: 'custom' };
  if (!type || /[/\\]/.test(type) || type === '.' || type === '..' || type.includes('\0')) return null;
  return type.includes('.png') ? { kind: 'static', relative: `_particles/${type}` } : { kind: 'static', relative: `res/${type}.png` };
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** A loaded list held to what the editor can draw: at most the cap, only entries whose numbers are all finite. */
export function boundParticleList(list: unknown): ParticleInfo[] {
  if (!Array.isArray(list)) return [];
  const kept: ParticleInfo[] = [];
  for (const e of list) {
    if (kept.length >= MAX_PARTICLES) break;
    const p = (e as Partial<ParticleInfo> | null)?.position;
    const r = (e as Partial<ParticleInfo> | null)?.rotation;
    const s = (e as Partial<ParticleInfo> | null)?.scale;
    const o = (e as Partial<ParticleInfo> | null)?.opacity;
    if (!p || !r || !s || ![p.x, p.y, p.z, r.z, s.x, s.y, o].every(finite)) continue;
    kept.push({ position: { x: p.x, y: p.y, z: p.z }, rotation: { z: r.z }, scale: { x: s.x, y: s.y }, opacity: o as number });
  }
  return kept;
}

/** Settings whose change spreads the particles anew. */
const SPREAD_FIELDS = ['addParticles', 'particleNumber', 'particleDepth', 'particleOpacity', 'particleType'] as const;

/**
 * Takes a fresh spread into the stored entity in place when nothing that spreads has changed:
 * its settings and opacities (its scales too when the random squeeze was switched), the places
 * and turns kept. False, with the stored entity untouched, when the particles must be spread
 * anew; `shown` is how many particles stand on the canvas now.
 */
export function takeInPlace(stored: Partial<ParticleEntity>, fresh: ParticleEntity, force: boolean, shown: number): boolean {
  const list = stored.particleInfoList;
  const inPlace =
    fresh.addParticles &&
    !force &&
    SPREAD_FIELDS.every((field) => stored[field] === fresh[field]) &&
    // Particles that never came (a picture that failed) are made anew rather than updated.
    list?.length === fresh.particleInfoList.length &&
    shown === list.length;
  if (!inPlace) return false;
  const rescale = stored.particleRandomScale !== fresh.particleRandomScale;
  const { particleInfoList: freshList, ...fields } = fresh;
  Object.assign(stored, fields);
  freshList.forEach((info, i) => {
    list[i]!.opacity = info.opacity;
    if (rescale) list[i]!.scale = info.scale;
  });
  return true;
}

// The per-particle lists of a particle area, rebuilt before every preview and export: which of
// the area's pictures each particle shows, its start and end size, and its speed.

export interface ParticleListsInput {
  particleNumber?: number;
  particleSize?: number;
  particleEndSize?: number;
  particleVelocity?: number;
}

export interface ParticleLists {
  particleImagePositions: number[];
  particleSizeList: number[];
  particleEndSizeList: number[];
  particleVelocityList: number[];
}

const finiteOr = (v: unknown, fallback: number): number => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);

/** A damaged record must not ask for millions of particles. */
export const MAX_PARTICLES = 10_000;

/** The particle count a record may ask for: whole, 0 to 10,000; anything that is no number is 0. */
export function particleCount(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isNaN(n) ? 0 : Math.min(MAX_PARTICLES, Math.max(0, Math.floor(n)));
}

/** Bounds the area's `particleNumber` in its record, before any list or emitter is built from it. */
export function boundParticleNumber(params: { particleNumber?: unknown }): void {
  params.particleNumber = particleCount(params.particleNumber);
}

export function particleLists(params: ParticleListsInput, pictureCount: number, random: () => number = Math.random): ParticleLists {
  const count = particleCount(params.particleNumber);
  const size = finiteOr(params.particleSize, 10);
  const endSize = finiteOr(params.particleEndSize, size);
  const v = finiteOr(params.particleVelocity, 50);
  const lists: ParticleLists = { particleImagePositions: [], particleSizeList: [], particleEndSizeList: [], particleVelocityList: [] };
  for (let i = 0; i < count; i++) {
    const k = pictureCount > 0 ? i % pictureCount : 0;
    const factor = pictureCount > 0 ? 0.5 + k / pictureCount : 1;
    lists.particleImagePositions.push(k);
    lists.particleSizeList.push(size * factor);
    lists.particleEndSizeList.push(endSize * factor);
    lists.particleVelocityList.push(v / 4 + random() * (v - v / 4));
  }
  return lists;
}

/** The area's picture names that the catalog knows, in the area's order; anything else is ignored. */
export function knownParticleNames(names: unknown, catalogNames: readonly string[]): string[] {
  if (!Array.isArray(names)) return [];
  return names.filter((n): n is string => typeof n === 'string' && catalogNames.includes(n));
}

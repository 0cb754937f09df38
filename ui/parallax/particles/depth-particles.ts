// The depth particles on the canvas: the pictures loaded once per type, the one filtered canvas
// every particle draws, and the particle objects made, placed and taken off in batches. It reaches
// the editor only through a small port.

import { markRaw, type Raw } from 'vue';
import { FabricImage, type Canvas } from 'fabric';
import { applyAffine, type Affine } from '@ui/core/geometry/matrix';
import { poseOf, restOffset, setLayerOpacity } from '../depth/projection';
import type { DepthLayer, ParticlesConfig } from '../editor-types';
import { drawParticlesInRuns } from './particle-runs';
import { pictureChanged } from './sized-pictures';
import { particleFilter, particlePictureOf, particlePlacement, type ParticleEntity, type ParticleInfo, type ParticlePicture } from './particle-spread';

export type Particle = FabricImage & DepthLayer;

/** The one canvas every particle draws, with the unfiltered picture it is redrawn from. */
export interface ParticleCanvas {
  canvas: Raw<HTMLCanvasElement>;
  picture: Raw<HTMLImageElement>;
}

export interface ParticleStage {
  /** The editor's canvas; null once it has gone. */
  canvas(): Raw<Canvas> | null;
  /** The photo the particles stand over. */
  photo(): FabricImage | null;
  /** The depth model's particle list. */
  particles(): Raw<DepthLayer>[];
  setParticles(list: Raw<DepthLayer>[]): void;
  loadPicture(source: ParticlePicture): Promise<HTMLImageElement>;
  /** The editor is going: a picture that arrives late makes nothing. */
  gone(): boolean;
}

function drawParticlePicture(target: ParticleCanvas, entity: ParticlesConfig): void {
  const ctx = target.canvas.getContext('2d')!;
  ctx.clearRect(0, 0, target.canvas.width, target.canvas.height);
  ctx.filter = particleFilter(entity);
  ctx.drawImage(target.picture, 0, 0);
  pictureChanged(target.canvas);
}

/** Adds or removes without a redraw per object. */
function inOneBatch(canvas: Raw<Canvas>, change: () => void): void {
  const redraw = canvas.renderOnAddRemove;
  canvas.renderOnAddRemove = false;
  try {
    change();
  } finally {
    canvas.renderOnAddRemove = redraw;
  }
}

export class DepthParticles {
  private shownCanvas: Raw<ParticleCanvas> | null = null;
  /** Counts the rebuilds: one whose picture arrives after a newer one began adds nothing. */
  private builds = 0;

  /** `cache` keeps the loaded pictures by particle type for the editor's life. */
  constructor(
    private readonly stage: ParticleStage,
    readonly cache: Raw<Map<string, HTMLImageElement>>,
  ) {}

  /** The canvas the particles draw now; null before the first build. */
  get particleCanvas(): Raw<ParticleCanvas> | null {
    return this.shownCanvas;
  }

  /** Every particle replaced by new ones made from the entity's list. */
  async load(entity: ParticleEntity): Promise<void> {
    const build = ++this.builds;
    this.removeAll();
    if (entity.addParticles !== true) return;
    const picture = await this.picture(entity.particleType);
    if (!picture || build !== this.builds || this.stage.gone()) return;
    const canvas = document.createElement('canvas');
    canvas.width = picture.naturalWidth;
    canvas.height = picture.naturalHeight;
    const target = markRaw({ canvas: markRaw(canvas), picture: markRaw(picture) });
    drawParticlePicture(target, entity);
    this.shownCanvas = target;
    const particles = (entity.particleInfoList ?? []).map((info) => {
      const particle = new FabricImage(canvas, { originX: 'center', originY: 'center', selectable: false, evented: false, objectCaching: false }) as Particle;
      this.place(info, particle, entity);
      return markRaw(particle);
    });
    this.stage.setParticles(particles);
    const screen = this.stage.canvas();
    if (!screen || !particles.length) return;
    drawParticlesInRuns(screen);
    inOneBatch(screen, () => screen.add(...particles));
  }

  /** The type's picture, loaded once; null for a type that names no plain file. */
  async picture(type: string): Promise<HTMLImageElement | null> {
    const cached = this.cache.get(type);
    if (cached) return cached;
    const source = particlePictureOf(type);
    if (!source) return null;
    const picture = await this.stage.loadPicture(source);
    this.cache.set(type, markRaw(picture));
    return picture;
  }

  /** The user's own picture, in place of an earlier one. */
  useCustomPicture(picture: HTMLImageElement): void {
    this.cache.set('custom', markRaw(picture));
  }

  /** The shared canvas redrawn with the entity's filter, and every particle placed from its entry. */
  update(entity: ParticleEntity): void {
    if (this.shownCanvas) drawParticlePicture(this.shownCanvas, entity);
    this.stage.particles().forEach((particle, i) => {
      const info = entity.particleInfoList[i];
      if (info) this.place(info, particle as Particle, entity);
    });
  }

  place(info: ParticleInfo, particle: Particle, entity: ParticleEntity): void {
    const photo = this.stage.photo();
    const placed = photo && particlePlacement(info, entity.particleSize, entity.zBasePos, photo.scaleX, particle.width);
    Object.assign(particle, { isParticle: true, modelPosition: { ...info.position }, animationOffset: restOffset() });
    if (!placed) {
      // At or behind the camera: no size and no place.
      particle.set({ visible: false, scaleX: 0, scaleY: 0 });
      particle.zDepthFactor = info.position.z / entity.zBasePos;
    } else {
      const at = applyAffine(photo.calcTransformMatrix() as Affine, placed.photoPoint);
      particle.set({ visible: true, scaleX: placed.scaleX, scaleY: placed.scaleY, angle: placed.angle, left: at.x, top: at.y });
      particle.zDepthFactor = placed.zDepthFactor;
    }
    setLayerOpacity(particle, info.opacity);
    particle.initialValues = poseOf(particle);
    particle.setCoords();
  }

  /** Every particle off the canvas in one batch. */
  removeAll(): void {
    const particles = this.stage.particles();
    this.stage.setParticles([]);
    const screen = this.stage.canvas();
    if (screen && particles.length) inOneBatch(screen, () => screen.remove(...particles));
  }
}

// The depth editor's particles: the entity spread from the PARTICLES tab's settings, the particle
// objects drawn from one filtered canvas, their update in place or their rebuild, and the user's
// own particle picture.

import { markRaw, toRaw, type Raw } from 'vue';
import { FabricImage } from 'fabric';
import { particleFilePath, settings } from '@ui/core/catalog';
import type { FileEntry } from '@ui/core/catalog/types';
import { extensionOf } from '@ui/core/catalog/extensions';
import { loadHTMLImage, loadUncachedImage } from '@ui/core/canvas/loaders';
import { applyAffine, type Affine } from '@ui/core/geometry/matrix';
import type { Helpers } from '@ui/core/helpers/index';
import { hostClient } from '@shell/page/client.js';
import { pageDialogs } from '@shell/page/dialogs/dialogs.js';
import { poseOf, restOffset, setLayerOpacity } from '../projection';
import type { DepthEditor, DepthLayer, MethodGroupOf, ParticlesConfig } from '../editor-types';
import {
  MAX_PARTICLES,
  boundParticleList,
  generateParticleModelEntity,
  particleFilter,
  particlePictureOf,
  particlePlacement,
  type ParticleEntity,
  type ParticleInfo,
} from './particle-spread';

type ParticlePictureSource = HTMLImageElement;

/** The one canvas every particle draws, with the unfiltered picture it is redrawn from. */
export interface ParticleCanvas {
  /**
   * Particles hold this element itself, so drawing on it changes the look of them all at the next
   * render. It is raw because Vue's proxies must not wrap a DOM element that canvas calls receive.
   */
  canvas: Raw<HTMLCanvasElement>;
  /**
   * Stays unfiltered: a filter drawn into the canvas cannot be taken out again, and redrawing from
   * the canvas itself would pile one filter on another.
   */
  picture: Raw<ParticlePictureSource>;
}

export interface ParticleFields {
  /**
   * Keyed by particle type, not by path. The 'custom' entry is therefore replaced when the user
   * picks another picture.
   */
  particleImagesCache: Raw<Map<string, ParticlePictureSource>>;
  particleCanvas: Raw<ParticleCanvas> | null;
  /** Counts the rebuilds: one whose picture arrives after a newer one began adds nothing. */
  particleBuilds: number;
  $helpers: Helpers;
  __static: string;
}

export type ParticleEditor = DepthEditor & ParticleFields & ParticleMethods;

/** Settings whose change spreads the particles anew. */
const SPREAD_FIELDS = ['addParticles', 'particleNumber', 'particleDepth', 'particleOpacity', 'particleType'] as const;
/**
 * The config holds these as fractions and the panel shows them as percentages: 0.35 is shown as
 * 35.
 */
const PERCENT_FIELDS = new Set<string>(['particleOpacity', 'particleDepth']);

type Particle = FabricImage & DepthLayer;

function drawParticlePicture(target: ParticleCanvas, entity: ParticlesConfig): void {
  const ctx = target.canvas.getContext('2d')!;
  // Without clearing, the earlier drawing would show through the transparent parts of the picture.
  // The filter must be set before drawImage, because it affects only what is drawn after it.
  ctx.clearRect(0, 0, target.canvas.width, target.canvas.height);
  ctx.filter = particleFilter(entity);
  ctx.drawImage(target.picture, 0, 0);
}

/**
 * Written out rather than derived from the object below, since the methods there type their `this`
 * with it and would otherwise depend on their own type.
 */
export interface ParticleMethods {
  generateParticles(): Promise<void>;
  updateParticleEntity(force: boolean): Promise<void>;
  loadCanvasParticles(entity: ParticleEntity): Promise<void>;
  particlePicture(type: string): Promise<ParticlePictureSource | null>;
  updateCanvasParticles(entity: ParticleEntity): void;
  updateCanvasParticleFromInfo(info: ParticleInfo, particle: Particle, entity: ParticleEntity): void;
  removeCanvasParticles(): void;
  selectFileParticle(): Promise<void>;
  clickUploadParticle(): void;
  toggleParticles(): void;
  getCameraParticleValue(field: keyof ParticlesConfig): number;
  updateParticleProperty(field: string, value: number): void;
  setParticleFile(entry: FileEntry): void;
  getParticleFilePath(entry: FileEntry): string;
  updateParticleSystem(): void;
}

export const particleMethods = {
  /** At mount: a loaded project's particles from its saved list, without a new spread. */
  async generateParticles(this: ParticleEditor): Promise<void> {
    const entity = this.particlesEntity as Partial<ParticleEntity>;
    // A damaged or crafted package must not hang the editor.
    if (entity.particleInfoList !== undefined) entity.particleInfoList = boundParticleList(entity.particleInfoList);
    // Goes straight to the drawing step; updateParticleEntity would work out a fresh list and
    // could replace the saved places.
    await this.loadCanvasParticles(entity as ParticleEntity);
  },

  // Works out a fresh entity from the settings, then either carries its values over to the
  // existing particles or replaces the list and rebuilds them. The stored entity is changed in
  // place, so it must be compared with the fresh one before anything is assigned.
  async updateParticleEntity(this: ParticleEditor, force: boolean): Promise<void> {
    const config = this.particlesConfig;
    // The cap is written to the config itself, so the panel and the entity agree on the number.
    if (config.particleNumber > MAX_PARTICLES) config.particleNumber = MAX_PARTICLES;
    const { width, height, zBasePos } = this.model;
    const fresh = generateParticleModelEntity({ ...toRaw(config) }, width, height, zBasePos);
    const stored = this.particlesEntity as Partial<ParticleEntity>;
    const list = stored.particleInfoList;
    // Updating in place needs an unchanged spread and a full set of objects on the canvas. `force`
    // covers what the fields cannot show, such as a new picture under the same type 'custom'.
    const inPlace =
      fresh.addParticles &&
      !force &&
      SPREAD_FIELDS.every((field) => stored[field] === fresh[field]) &&
      // Particles that never came (a picture that failed) are made anew rather than updated.
      list?.length === fresh.particleInfoList.length &&
      this.model.particleObjects.length === list.length;
    if (inPlace) {
      // Must be read before the assignment below overwrites the stored value; after it the two
      // would be equal and new scales would not be taken over.
      const rescale = stored.particleRandomScale !== fresh.particleRandomScale;
      // The list is held back so that the particles keep their places. Assigning it too would swap
      // in the fresh positions on a mere colour or size edit.
      const { particleInfoList: freshList, ...fields } = fresh;
      Object.assign(stored, fields);
      freshList.forEach((info, i) => {
        list[i]!.opacity = info.opacity;
        if (rescale) list[i]!.scale = info.scale;
      });
      this.updateCanvasParticles(stored as ParticleEntity);
    } else {
      Object.assign(stored, fresh);
      await this.loadCanvasParticles(stored as ParticleEntity);
      // The editor may have gone while the picture loaded.
      if (this.gone) return;
      // canvas.add puts new objects on top of the others, so the whole stack is put in order again
      // after a rebuild.
      this.orgainzeAllObjects();
    }
    // Placing a particle resets it to its rest pose, so outside 'editor' mode the camera's effect
    // has to be applied again.
    if (this.mode !== 'editor') this.updateObjectsFromCamera();
    this.canvas().requestRenderAll();
  },

  async loadCanvasParticles(this: ParticleEditor, entity: ParticleEntity): Promise<void> {
    // Counted up before the early return, so that switching particles off also cancels a pending
    // load. Build 1 waits for its picture, build 2 clears the canvas and returns, then build 1
    // resumes, finds 1 !== 2 and stops.
    const build = ++this.particleBuilds;
    this.removeCanvasParticles();
    if (entity.addParticles !== true) return;
    const picture = await this.particlePicture(entity.particleType);
    if (!picture || build !== this.particleBuilds || this.gone) return;
    const canvas = document.createElement('canvas');
    // drawImage uses the picture's natural size, so the canvas needs the same; at the default 300
    // × 150 a larger picture would be cut off.
    canvas.width = picture.naturalWidth;
    canvas.height = picture.naturalHeight;
    const target = markRaw({ canvas: markRaw(canvas), picture: markRaw(picture) });
    drawParticlePicture(target, entity);
    this.particleCanvas = target;
    // Object i belongs to list entry i. updateCanvasParticles relies on this order when it updates
    // in place.
    const particles = (entity.particleInfoList ?? []).map((info) => {
      // With object caching on, a particle could go on showing its own old bitmap after the shared
      // canvas is redrawn. Neither selectable nor evented, it lets clicks through to the layers.
      const particle = new FabricImage(canvas, { originX: 'center', originY: 'center', selectable: false, evented: false, objectCaching: false }) as Particle;
      this.updateCanvasParticleFromInfo(info, particle, entity);
      return markRaw(particle);
    });
    this.model.particleObjects = particles;
    const screen = this.canvas();
    // Holds back the render that adding would request; updateParticleEntity requests one itself
    // once the objects are in order.
    const redraw = screen.renderOnAddRemove;
    screen.renderOnAddRemove = false;
    if (particles.length) screen.add(...particles);
    screen.renderOnAddRemove = redraw;
  },

  /** The type's picture, loaded once for the editor's life; null for a type that names no plain file. */
  async particlePicture(this: ParticleEditor, type: string): Promise<ParticlePictureSource | null> {
    const cached = this.particleImagesCache.get(type);
    if (cached) return cached;
    const source = particlePictureOf(type);
    if (!source) return null;
    const picture =
      source.kind === 'custom'
        ? // One path for every project's custom picture: never an earlier project's cached copy.
          await loadUncachedImage(this.shared.project.image_particle ?? `${this.shared.paths.temp}image_particle.png`)
        : await loadHTMLImage(`${this.__static}/${source.relative}`);
    // Reached only after a successful load, so a failed one leaves no entry and the next call
    // tries again.
    this.particleImagesCache.set(type, markRaw(picture));
    return picture;
  },

  updateCanvasParticles(this: ParticleEditor, entity: ParticleEntity): void {
    // One redraw serves all particles, so a filter change costs the same for one as for many.
    if (this.particleCanvas) drawParticlePicture(this.particleCanvas, entity);
    this.model.particleObjects.forEach((particle, i) => {
      const info = entity.particleInfoList[i];
      if (info) this.updateCanvasParticleFromInfo(info, particle as Particle, entity);
    });
  },

  // Sets everything a particle shows from its list entry, for new and existing objects alike. The
  // particle's own width goes into the placement, so the shared canvas must have its final size
  // before.
  updateCanvasParticleFromInfo(this: ParticleEditor, info: ParticleInfo, particle: Particle, entity: ParticleEntity): void {
    const photo = this.photoImage;
    const placed = photo && particlePlacement(info, entity.particleSize, entity.zBasePos, photo.scaleX, particle.width);
    // The position is copied, so that assigning to a coordinate of modelPosition leaves the saved
    // list alone.
    Object.assign(particle, { isParticle: true, modelPosition: { ...info.position }, animationOffset: restOffset() });
    if (!placed) {
      // At or behind the camera: no size and no place.
      particle.set({ visible: false, scaleX: 0, scaleY: 0 });
      particle.zDepthFactor = info.position.z / entity.zBasePos;
    } else {
      // photoPoint is in the photo's own coordinates; the photo's matrix brings it onto the canvas
      // with the photo's position, scale and angle.
      const at = applyAffine(photo.calcTransformMatrix() as Affine, placed.photoPoint);
      particle.set({ visible: true, scaleX: placed.scaleX, scaleY: placed.scaleY, angle: placed.angle, left: at.x, top: at.y });
      particle.zDepthFactor = placed.zDepthFactor;
    }
    setLayerOpacity(particle, info.opacity);
    // Taken after place and opacity are set, because it records them as the pose to start from.
    // setCoords then refreshes the corner positions, which Fabric does not do by itself when
    // values are set in code.
    particle.initialValues = poseOf(particle);
    particle.setCoords();
  },

  /** Every particle off the canvas in one batch. */
  removeCanvasParticles(this: ParticleEditor): void {
    const screen = this.provider.canvas;
    const particles = this.model.particleObjects;
    // Emptied before the early return, so the model lists no particles even when there is no
    // canvas to take them from.
    this.model.particleObjects = [];
    if (!screen || !particles.length) return;
    const redraw = screen.renderOnAddRemove;
    screen.renderOnAddRemove = false;
    screen.remove(...particles);
    screen.renderOnAddRemove = redraw;
  },

  // Brings the chosen picture to the project's fixed path, reloads it from there and switches the
  // particles to it. The config changes only after the picture has loaded, so a failure before
  // that leaves the settings as they were.
  async selectFileParticle(this: ParticleEditor): Promise<void> {
    const extensions = [...settings.object_image_extensions];
    const answer = await pageDialogs((await hostClient()).host).showOpenDialog({ filters: [{ name: 'Images', extensions }] });
    const chosen = answer.filePaths[0];
    if (answer.canceled || !chosen || !extensions.includes(extensionOf(chosen))) return;
    const destination = this.shared.project.image_particle ?? `${this.shared.paths.temp}image_particle.png`;
    await this.$helpers.media.resizeImageTo(chosen, destination);
    const picture = await loadUncachedImage(destination);
    // Replaces the earlier custom picture in the cache; otherwise particlePicture would hand the
    // old one back to the rebuild.
    this.particleImagesCache.set('custom', markRaw(picture));
    this.particlesConfig.addParticles = true;
    this.particlesConfig.particleType = 'custom';
    this.state.isDirty = true;
    // Forced because all spread fields may be unchanged when one custom picture follows another,
    // and an update in place would go on drawing the old one.
    await this.updateParticleEntity(true);
  },

  clickUploadParticle(this: ParticleEditor): void {
    this.selectFileParticle().catch((err: unknown) => console.error('The particle picture could not be used:', err));
  },

  toggleParticles(this: ParticleEditor): void {
    this.particlesConfig.addParticles = !this.particlesConfig.addParticles;
    this.updateParticleSystem();
  },

  getCameraParticleValue(this: ParticleEditor, field: keyof ParticlesConfig): number {
    const value = Number(this.particlesConfig[field]);
    // Rounding hides floating point error: 100 * 0.29 is 28.999999999999996 and is shown as 29.
    // updateParticleProperty does the reverse, turning 29 into 0.29.
    return PERCENT_FIELDS.has(field) ? Math.round(100 * value) : value;
  },

  updateParticleProperty(this: ParticleEditor, field: string, value: number): void {
    const config = this.particlesConfig as unknown as Record<string, unknown>;
    config[field] = PERCENT_FIELDS.has(field) ? value / 100 : value;
    this.updateParticleSystem();
  },

  setParticleFile(this: ParticleEditor, entry: FileEntry): void {
    // The file name doubles as the particle type. As the type is one of the spread fields, a
    // different file leads to a rebuild, while picking the same one again can update in place.
    this.particlesConfig.particleType = entry.filename;
    this.updateParticleSystem();
  },

  /** The grid picture's place in the static folder. */
  getParticleFilePath(this: ParticleEditor, entry: FileEntry): string {
    return particleFilePath(entry);
  },

  /** Every edit of the tab: it changes what the project saves. */
  updateParticleSystem(this: ParticleEditor): void {
    this.state.isDirty = true;
    // Not awaited, so quick edits can overlap; the build counter lets the latest rebuild win. A
    // picture that fails to load ends here as a logged error.
    this.updateParticleEntity(false).catch((err: unknown) => console.error('Could not make the particles:', err));
  },
} satisfies MethodGroupOf<ParticleEditor>;

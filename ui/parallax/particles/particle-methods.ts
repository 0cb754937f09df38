// The depth editor's particles: the entity spread from the PARTICLES tab's settings, updated in
// place or spread anew, the tab's controls and the user's own particle picture. The particle
// objects and their one filtered canvas belong to the editor's `DepthParticles`.

import { markRaw, toRaw, type Raw } from 'vue';
import { particleFilePath, settings } from '@ui/core/catalog';
import type { FileEntry } from '@ui/core/catalog/types';
import { extensionOf } from '@ui/core/catalog/extensions';
import { loadHTMLImage, loadUncachedImage } from '@ui/core/canvas/loaders';
import type { Helpers } from '@ui/core/helpers/index';
import { hostClient } from '@shell/page/client.js';
import { pageDialogs } from '@shell/page/dialogs/dialogs.js';
import type { DepthEditor, MethodGroupOf, ParticlesConfig } from '../editor-types';
import { MAX_PARTICLES, boundParticleList, generateParticleModelEntity, takeInPlace, type ParticleEntity, type ParticleInfo } from './particle-spread';
import { DepthParticles, type Particle } from './depth-particles';
import { logHandledFailure } from '@ui/core/handled-failure';

export type { ParticleCanvas } from './depth-particles';

export interface ParticleFields {
  particleImagesCache: Raw<Map<string, HTMLImageElement>>;
  depthParticles: Raw<DepthParticles>;
  $helpers: Helpers;
  __static: string;
}

export type ParticleEditor = DepthEditor & ParticleFields & ParticleMethods;

const PERCENT_FIELDS = new Set<string>(['particleOpacity', 'particleDepth']);

function customPicturePath(editor: ParticleEditor): string {
  return editor.shared.project.image_particle ?? `${editor.shared.paths.temp}image_particle.png`;
}

/** The editor's particles, with the picture cache the editor keeps for its life. */
export function createDepthParticles(editor: ParticleEditor, cache: Raw<Map<string, HTMLImageElement>>): Raw<DepthParticles> {
  return markRaw(
    new DepthParticles(
      {
        canvas: () => editor.provider.canvas ?? null,
        photo: () => editor.photoImage,
        particles: () => editor.model.particleObjects,
        setParticles: (list) => (editor.model.particleObjects = list),
        loadPicture: (source) =>
          source.kind === 'custom'
            ? // One path for every project's custom picture: never an earlier project's cached copy.
              loadUncachedImage(customPicturePath(editor))
            : loadHTMLImage(`${editor.__static}/${source.relative}`),
        gone: () => editor.gone,
      },
      cache,
    ),
  );
}

export interface ParticleMethods {
  generateParticles(): Promise<void>;
  updateParticleEntity(force: boolean): Promise<void>;
  loadCanvasParticles(entity: ParticleEntity): Promise<void>;
  particlePicture(type: string): Promise<HTMLImageElement | null>;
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
    await this.loadCanvasParticles(entity as ParticleEntity);
  },

  async updateParticleEntity(this: ParticleEditor, force: boolean): Promise<void> {
    const config = this.particlesConfig;
    if (config.particleNumber > MAX_PARTICLES) config.particleNumber = MAX_PARTICLES;
    const { width, height, zBasePos } = this.model;
    const fresh = generateParticleModelEntity({ ...toRaw(config) }, width, height, zBasePos);
    const stored = this.particlesEntity as Partial<ParticleEntity>;
    if (takeInPlace(stored, fresh, force, this.model.particleObjects.length)) {
      this.updateCanvasParticles(stored as ParticleEntity);
    } else {
      Object.assign(stored, fresh);
      await this.loadCanvasParticles(stored as ParticleEntity);
      // The editor may have gone while the picture loaded.
      if (this.gone) return;
      this.orgainzeAllObjects();
    }
    if (this.mode !== 'editor') this.updateObjectsFromCamera();
    this.canvas().requestRenderAll();
  },

  loadCanvasParticles(this: ParticleEditor, entity: ParticleEntity): Promise<void> {
    return this.depthParticles.load(entity);
  },

  /** The type's picture, loaded once for the editor's life; null for a type that names no plain file. */
  particlePicture(this: ParticleEditor, type: string): Promise<HTMLImageElement | null> {
    return this.depthParticles.picture(type);
  },

  updateCanvasParticles(this: ParticleEditor, entity: ParticleEntity): void {
    this.depthParticles.update(entity);
  },

  updateCanvasParticleFromInfo(this: ParticleEditor, info: ParticleInfo, particle: Particle, entity: ParticleEntity): void {
    this.depthParticles.place(info, particle, entity);
  },

  /** Every particle off the canvas in one batch. */
  removeCanvasParticles(this: ParticleEditor): void {
    this.depthParticles.removeAll();
  },

  async selectFileParticle(this: ParticleEditor): Promise<void> {
    const extensions = [...settings.object_image_extensions];
    const answer = await pageDialogs((await hostClient()).host).showOpenDialog({ filters: [{ name: 'Images', extensions }] });
    const chosen = answer.filePaths[0];
    if (answer.canceled || !chosen || !extensions.includes(extensionOf(chosen))) return;
    const destination = customPicturePath(this);
    await this.$helpers.media.resizeImageTo(chosen, destination);
    const picture = await loadUncachedImage(destination);
    this.depthParticles.useCustomPicture(picture);
    this.particlesConfig.addParticles = true;
    this.particlesConfig.particleType = 'custom';
    this.state.isDirty = true;
    await this.updateParticleEntity(true);
  },

  clickUploadParticle(this: ParticleEditor): void {
    this.selectFileParticle().catch((err: unknown) => logHandledFailure('The particle picture could not be used:', err));
  },

  toggleParticles(this: ParticleEditor): void {
    this.particlesConfig.addParticles = !this.particlesConfig.addParticles;
    this.updateParticleSystem();
  },

  getCameraParticleValue(this: ParticleEditor, field: keyof ParticlesConfig): number {
    const value = Number(this.particlesConfig[field]);
    return PERCENT_FIELDS.has(field) ? Math.round(100 * value) : value;
  },

  updateParticleProperty(this: ParticleEditor, field: string, value: number): void {
    const config = this.particlesConfig as unknown as Record<string, unknown>;
    config[field] = PERCENT_FIELDS.has(field) ? value / 100 : value;
    this.updateParticleSystem();
  },

  setParticleFile(this: ParticleEditor, entry: FileEntry): void {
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
    this.updateParticleEntity(false).catch((err: unknown) => logHandledFailure('Could not make the particles:', err));
  },
} satisfies MethodGroupOf<ParticleEditor>;

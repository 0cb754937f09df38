// The Magic Motion screen as the package operations see it: its own fields and methods plus what
// saving and loading add to it.

import type { ElementRecord, ParticleArea } from '../motion-state';
import type { MotionScreen } from '../screen-types';

export interface PackageFields {
  /** Shown for a while in the canvas area after a save failed. */
  save_error: string;
}

export interface PackageMethods {
  saveProject(payload?: { e?: { shiftKey?: boolean } }): Promise<boolean>;
  loadProject(): Promise<void>;
  fixOldVideos(): void;
  loadArrowsAndAnchors(): void;
  rescaleArrowsAndAnchors(width: number, height: number, left: number, top: number): void;
  addCustomElements(): void;
  loadParticles(): void;
  loadParticleImage(area: ParticleArea): Promise<void>;
  resizeDrawingAreaElement(canvas: HTMLCanvasElement, width: number, height: number, left: number, top: number): void;
}

/** The element reloads, by the kind detail of the record (the overlay elements provide them). */
export interface ElementReloads {
  addText(record: ElementRecord): unknown;
  addShape(record: ElementRecord): unknown;
  addImage(record: ElementRecord): unknown;
  addVideoFx(record: ElementRecord): unknown;
}

export type PackageScreen = MotionScreen & PackageFields & PackageMethods;

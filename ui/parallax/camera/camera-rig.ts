// What camera mode keeps between calls: the mode changes in their order, the running camera tweens
// and the one scheduled repeat of a held widget area. It reaches the editor only through a small
// port, so its order, tween and repeat rules run (and are tested) without a page.

import { gsap } from 'gsap';
import { CAMERA_TWEEN_S, FIRST_REPEAT_MS, REPEAT_MS } from './camera-placement';

export type CameraValues = { cameraX: number; cameraY: number; cameraZ: number; cameraZAngle: number };
export const CAMERA_FIELDS = ['cameraX', 'cameraY', 'cameraZ', 'cameraZAngle'] as const;
export const AT_REST: Readonly<CameraValues> = { cameraX: 0, cameraY: 0, cameraZ: 0, cameraZAngle: 0 };

export interface CameraPort {
  /** The camera as the editor holds it now. */
  camera(): CameraValues;
  setCamera(values: Partial<CameraValues>): void;
  /** A tween came to its end: the editor's entry and exit flag clears. */
  tweenEnded(): void;
  /** Places the widget for the camera. */
  placeWidget(): void;
  /** Projects the layers from the camera and redraws. */
  project(): void;
  /** The editor or its canvas has gone: tweens and repeats end there. */
  gone(): boolean;
  /** A mode change that failed; the next one still runs. */
  failed(error: unknown): void;
}

export class CameraRig {
  private changes: Promise<void> = Promise.resolve();
  private pending = 0;
  /** Running tweens, each with the way to end its promise when it is killed. */
  private readonly running = new Map<gsap.core.Tween, () => void>();
  private repeatTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly port: CameraPort) {}

  /** Settles once every mode change asked for so far has ended. */
  get modeChanges(): Promise<void> {
    return this.changes;
  }

  /** How many mode changes have not ended yet. */
  get pendingModeChanges(): number {
    return this.pending;
  }

  get tweens(): ReadonlyMap<gsap.core.Tween, () => void> {
    return this.running;
  }

  /** Mode changes run one after another: each waits for the one before it. */
  changeMode(apply: () => Promise<void>): Promise<void> {
    this.pending++;
    const change = this.changes.then(apply).finally(() => this.pending--);
    this.changes = change.catch((err: unknown) => this.port.failed(err));
    return change;
  }

  /** A tween of the named camera values to `target`; resolves at its end, or when it is stopped. */
  animate(target: Partial<CameraValues>, done?: () => void): Promise<void> {
    return new Promise((resolve) => {
      const values = this.port.camera();
      const tween = gsap.to(values, {
        ...target,
        duration: CAMERA_TWEEN_S,
        onUpdate: () => {
          if (this.stopIfGone(tween)) return;
          this.port.setCamera(pick(values, target));
          this.port.placeWidget();
          this.port.project();
        },
        onComplete: () => {
          this.running.delete(tween);
          if (this.stopIfGone(tween)) return;
          this.port.setCamera(pick(values, target));
          this.port.project();
          done?.();
          this.port.tweenEnded();
          resolve();
        },
      });
      this.running.set(tween, () => resolve());
    });
  }

  /** Every tween ended where it stands (their promises resolved) and the repeat cancelled. */
  halt(): void {
    for (const [tween, end] of this.running) {
      tween.kill();
      end();
    }
    this.running.clear();
    this.release();
  }

  /** A held area: `step` now, again after the first wait and then at the shorter interval, until `release`. */
  hold(step: () => void): void {
    const repeat = (wait: number) => {
      this.repeatTimer = setTimeout(() => {
        if (this.stopIfGone()) return;
        step();
        repeat(REPEAT_MS);
      }, wait);
    };
    step();
    clearTimeout(this.repeatTimer);
    repeat(FIRST_REPEAT_MS);
  }

  release(): void {
    clearTimeout(this.repeatTimer);
    this.repeatTimer = undefined;
  }

  /** A tween or repeat outliving the editor ends there: the canvas may be gone. */
  private stopIfGone(tween?: gsap.core.Tween): boolean {
    if (!this.port.gone()) return false;
    if (tween) {
      tween.kill();
      this.running.get(tween)?.();
      this.running.delete(tween);
    }
    this.release();
    return true;
  }
}

function pick(values: CameraValues, target: Partial<CameraValues>): Partial<CameraValues> {
  return Object.fromEntries(CAMERA_FIELDS.filter((f) => target[f] !== undefined).map((f) => [f, values[f]]));
}

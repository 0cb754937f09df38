// Choosing what the brushes paint: the mask of the current video element, or a particle area,
// with the areas' creation and removal.

import { markRaw } from 'vue';
import type { DrawingStatus, ParticleArea, VideoMaskCanvas } from '../motion-state';
import type { MethodGroupOf, MotionScreen } from '../screen-types';

/** Defaults of a new particle area's emitter. */
export function newParticleParams(): ParticleArea['animationParams'] {
  // Built anew on each call, image list included, so changing one area's emitter leaves the other
  // areas' settings alone.
  return {
    coneAngleDeg: 60,
    particleLifetime: 3,
    particleNumber: 1000,
    particleSize: 50,
    particleEndSize: 50,
    particleVelocity: 200,
    rotationFactor: 0.25,
    particleInitAlpha: 1,
    particleDirectionDeg: -270,
    particleImages: ['abstract-sun.png', 'abstract.png', 'saphire.png'],
  };
}

/**
 * Takes the mask from the current element only when none is being painted, so switching between
 * drawing and erasing stays on the same mask even if the current element has changed meanwhile.
 */
function startMaskBrush(screen: MotionScreen, status: DrawingStatus): void {
  if (!screen.ui.current_video_mask) {
    const record = screen.ui.current_element;
    const mask = record?.video_mask as VideoMaskCanvas | undefined;
    if (mask) screen.ui.current_video_mask = markRaw(mask);
    // While its mask is painted the video itself must not catch the presses.
    record?.obj?.set({ selectable: false, evented: false });
  }
  screen.cleanPolygonSelection();
  // No event is passed, so the selection:cleared handler does not count this as the user's doing
  // and current_element survives.
  screen.canvas?.discardActiveObject();
  screen.disableObjectsSelection();
  screen.ui.drawing_status = status;
  screen.renderCanvas();
}

function setParticleStatus(screen: MotionScreen, status: DrawingStatus): void {
  screen.cleanPolygonSelection();
  screen.ui.drawing_status = status;
  screen.renderCanvas();
}

export const paintTargetMethods = {
  enableVideoMaskDraw(this: MotionScreen): void {
    startMaskBrush(this, 'drawing-video-area');
  },

  enableVideoMaskErase(this: MotionScreen): void {
    startMaskBrush(this, 'erasing-video-area');
  },

  // Finds the video again through the mask's element_id, not through current_element, and undoes
  // the set() of startMaskBrush. The active object is set without an event, which the selection
  // handlers ignore, so current_element has to be assigned here by hand.
  finishVideoMaskDraw(this: MotionScreen): void {
    this.ui.drawing_status = 'none';
    this.enableObjectsSelection();
    this.cleanPolygonSelection();
    const mask = this.ui.current_video_mask;
    if (mask) {
      const record = this.state.elements.find((r) => r.id === mask.element_id);
      this.ui.current_element = record;
      const obj = record?.obj;
      if (obj) {
        obj.set({ selectable: true, evented: true });
        this.canvas?.setActiveObject(obj);
      }
    }
    // Must come after the lookup above; once it is empty, the next startMaskBrush picks up the
    // mask of whichever element is current then.
    this.ui.current_video_mask = undefined;
    this.renderCanvas();
  },

  enableParticlesDraw(this: MotionScreen): void {
    setParticleStatus(this, 'drawing-area-particle');
  },

  enableParticlesErase(this: MotionScreen): void {
    setParticleStatus(this, 'erasing-area-particle');
  },

  finishParticleDraw(this: MotionScreen): void {
    setParticleStatus(this, 'none');
  },

  addParticles(this: MotionScreen): void {
    const canvas = markRaw(document.createElement('canvas'));
    // Same size as the object canvas, or 0 by 0 without one; drawOverlays skips a layer with a
    // zero side.
    canvas.width = this.canvas?.width ?? 0;
    canvas.height = this.canvas?.height ?? 0;
    const area: ParticleArea = { id: Date.now(), name: 'New Area', canvas, animationParams: newParticleParams() };
    this.state.particles.push(area);
    this.ui.current_particles = area;
    this.renderCanvas();
  },

  removeCurrentParticles(this: MotionScreen): void {
    const current = this.ui.current_particles;
    const i = current ? this.state.particles.indexOf(current) : -1;
    // The check matters: splice(-1, 1) would remove the last area when none is current.
    if (i >= 0) this.state.particles.splice(i, 1);
    // The first remaining area becomes current, or undefined once the list is empty.
    this.ui.current_particles = this.state.particles[0];
    this.renderCanvas();
  },
} satisfies MethodGroupOf<MotionScreen>;

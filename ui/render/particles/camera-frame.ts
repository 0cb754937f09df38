/**
 * Numbers of the particle camera and render size: a pure function of the output
 * frame, the wanted size and the GPU texture cap, so it is testable without a GPU.
 */

/** Output frame in particle scene units (lower-left corner and size) and the wanted render size in pixels. */
export interface ParticleCameraFrame {
  x: number;
  y: number;
  width: number;
  height: number;
  widthRenderer: number;
  heightRenderer: number;
}

export interface CameraPlacement {
  /** Vertical field of view, degrees. */
  fov: number;
  aspect: number;
  near: number;
  far: number;
  position: { x: number; y: number; z: number };
}

export interface RenderSize {
  width: number;
  height: number;
  /** 1 when the wanted size fits the cap, else wanted width / reduced width. */
  scaleFactor: number;
}

const FOV_DEG = 60;
const HALF_FOV_TAN = Math.tan(Math.PI / 6);

/** Places the camera so that the frame fills the view exactly at z = 0. */
export function cameraPlacementForFrame(frame: Pick<ParticleCameraFrame, 'x' | 'y' | 'width' | 'height'>): CameraPlacement {
  const distance = frame.height / (2 * HALF_FOV_TAN);
  return {
    fov: FOV_DEG,
    aspect: frame.width / frame.height,
    near: Math.max(0.1, distance - 100),
    far: distance + 100,
    position: { x: frame.x + frame.width / 2, y: frame.y + frame.height / 2, z: distance },
  };
}

/** The wanted size when it fits the cap, else the cap on the longer side keeping the aspect ratio. */
export function renderSizeUnderCap(wantedWidth: number, wantedHeight: number, cap: number): RenderSize {
  if (wantedWidth <= cap && wantedHeight <= cap) {
    return { width: wantedWidth, height: wantedHeight, scaleFactor: 1 };
  }
  const aspect = wantedWidth / wantedHeight;
  const width = aspect >= 1 ? cap : Math.ceil(cap * aspect);
  const height = aspect >= 1 ? Math.ceil(cap / aspect) : cap;
  return { width, height, scaleFactor: wantedWidth / width };
}

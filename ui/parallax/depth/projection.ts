// The pinhole camera of the depth editor, free of the page. Photo space: origin at the photo's
// centre, y down, one unit per photo pixel. Model space: y up, z away from the camera, which rests
// at the origin; a layer of depth factor f stands at z = f × zBasePos, where the photo plane lies.

import { Matrix4, Quaternion, Vector3 } from 'three';
import { applyAffine, type Affine } from '@ui/core/geometry/matrix';
import type { Point } from '@ui/core/geometry/points';

/** Half the vertical field of view, in degrees: 70° spans exactly the photo's height. */
const HALF_FIELD_OF_VIEW = 35;

export interface Pose {
  left: number;
  top: number;
  scaleX: number;
  scaleY: number;
  angle: number;
}

export interface ModelPosition {
  x: number;
  y: number;
  z: number;
}

export interface AnimationOffset {
  x: number;
  y: number;
  z: number;
  scaleOpacity: number;
}

export interface Camera {
  cameraX: number;
  cameraY: number;
  cameraZ: number;
  /** Degrees; a growing angle turns the picture counter-clockwise on screen. */
  cameraZAngle: number;
}

/** What the projection reads and writes of a layer. */
export interface ProjectedLayer extends Pose {
  zDepthFactor?: number;
  visible: boolean;
  opacity: number;
  /** The layer's own opacity as last set; the projection scales it, never overwrites it. */
  baseOpacity?: number;
  initialValues?: Pose;
  modelPosition?: ModelPosition;
  animationOffset?: AnimationOffset;
}

/** The photo's placement on the canvas: its transform and the inverse. */
export interface PhotoFrame {
  matrix: Affine;
  inverse: Affine;
}

export const CAMERA_AT_REST: Readonly<Camera> = { cameraX: 0, cameraY: 0, cameraZ: 0, cameraZAngle: 0 };

/** The focal distance: the photo plane's distance from the camera. */
export function zBasePosOf(height: number): number {
  return (0.5 * height) / Math.tan((HALF_FIELD_OF_VIEW * Math.PI) / 180);
}

export function restOffset(): AnimationOffset {
  return { x: 0, y: 0, z: 0, scaleOpacity: 1 };
}

export function poseOf(layer: Pose): Pose {
  return { scaleX: layer.scaleX, scaleY: layer.scaleY, top: layer.top, left: layer.left, angle: layer.angle };
}

/** The layer's anchor in model space from its rest position; its animation offsets go back to rest. */
export function placeInModel(layer: ProjectedLayer, photo: PhotoFrame, zBasePos: number): void {
  const rest = layer.initialValues ?? poseOf(layer);
  const f = layer.zDepthFactor ?? 1;
  const p = applyAffine(photo.inverse, { x: rest.left, y: rest.top });
  layer.modelPosition = { x: p.x * f, y: -p.y * f, z: zBasePos * f };
  layer.animationOffset = restOffset();
}

/** Rotation about +z by the camera's angle, then the translation by minus its position: built once per projection. */
export function cameraTransform(camera: Camera): Matrix4 {
  const theta = (camera.cameraZAngle * Math.PI) / 180;
  const rotation = new Quaternion().setFromAxisAngle(new Vector3(0, 0, 1), theta);
  return new Matrix4().compose(new Vector3(-camera.cameraX, -camera.cameraY, -camera.cameraZ), rotation, new Vector3(1, 1, 1));
}

/**
 * Rewrites the layer's 2D pose for the camera. A layer at or behind the camera is hidden and
 * keeps the rest of its pose: it is never divided by its depth.
 */
export function projectLayer(layer: ProjectedLayer, transform: Matrix4, camera: Camera, photo: PhotoFrame, zBasePos: number): void {
  const rest = layer.initialValues ?? poseOf(layer);
  const at = layer.modelPosition ?? { x: 0, y: 0, z: zBasePos };
  const offset = layer.animationOffset ?? restOffset();
  const f = layer.zDepthFactor ?? 1;
  const v = new Vector3(at.x + offset.x, at.y + offset.y, at.z + offset.z).applyMatrix4(transform);
  if (!(v.z > 0)) {
    layer.visible = false;
    return;
  }
  layer.visible = true;
  const s: Point = { x: (zBasePos * v.x) / v.z, y: (-zBasePos * v.y) / v.z };
  const placed = applyAffine(photo.matrix, s);
  layer.left = placed.x;
  layer.top = placed.y;
  const depthScale = (f * zBasePos) / v.z;
  layer.scaleX = rest.scaleX * depthScale;
  layer.scaleY = rest.scaleY * depthScale;
  layer.angle = rest.angle - camera.cameraZAngle;
  if (layer.baseOpacity === undefined) layer.baseOpacity = layer.opacity;
  layer.opacity = layer.baseOpacity * offset.scaleOpacity;
}

/** Every layer for one camera, through one transform. */
export function projectLayers(layers: Iterable<ProjectedLayer>, camera: Camera, photo: PhotoFrame, zBasePos: number): void {
  const transform = cameraTransform(camera);
  for (const layer of layers) projectLayer(layer, transform, camera, photo, zBasePos);
}

/** An opacity edit: what the layer shows now and what every later projection starts from. */
export function setLayerOpacity(layer: Pick<ProjectedLayer, 'opacity' | 'baseOpacity'>, opacity: number): void {
  layer.opacity = opacity;
  layer.baseOpacity = opacity;
}

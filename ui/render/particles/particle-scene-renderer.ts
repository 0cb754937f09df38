import { LinearSRGBColorSpace, PerspectiveCamera, Scene, WebGLRenderer, type Object3D } from 'three';
import { AppUtils, readPixelBlock } from '@ui/core/canvas/app-utils.js';
import { GLReadBack, readBackInto } from '../gl-read-back.js';
import { textureCapFor } from '../texture-cap.js';
import { sampleAreaParticles } from './area-sampling.js';
import { cameraPlacementForFrame, renderSizeUnderCap, type ParticleCameraFrame } from './camera-frame.js';
import { getConeAxisAngleOffset, SHURIKEN_DEFAULTS, type ShurikenParams } from './cone-emitter.js';
import { ImageCanvasUtils, type Matrix6, type Picture } from './image-canvas-utils.js';
import { PathParticleModel } from './path-particle-model.js';
import type { AnimationPhase } from './picture-mesh-attributes.js';
import { RevealModel, TransitionModel, TwistModel } from './picture-models.js';
import { ShurikenModel, type SpritePicture } from './shuriken-model.js';
import { SnsPointsModel } from './sns-points-model.js';
import { StillImageModel } from './still-image-model.js';

/** Distance of the view layer that the path particle factory fills. */
const VIEW_LAYER_DISTANCE = 100;

type Size = { width: number; height: number };

/** The photo as the editor's canvas holds it: pixel size, placement on the canvas, picture. */
export interface ParticlePhoto {
  width: number;
  height: number;
  calcTransformMatrix(): Matrix6;
  getElement(): Picture;
}

/** A particle area's saved parameters, with the lists the editor derives before each use. */
export interface ParticleAreaParams extends Omit<ShurikenParams<SpritePicture>, 'coneAngleRad' | 'startPositionList' | 'blendColorList'> {
  coneAngleDeg?: number;
  particleDirectionDeg?: number;
  particleImages?: string[];
}

/** Scene children that are animated by the renderer's time. */
interface Timed {
  time: number;
}

function isTimed(o: Object3D): o is Object3D & Timed {
  return 'time' in o;
}

/**
 * Off-screen particle scene: photo pixels about the photo's centre, y up, every
 * particle in the plane z = 0. Its canvas always has the wanted render size.
 */
export class ParticleSceneRenderer {
  readonly canvasScene: HTMLCanvasElement;
  readonly rendererScene: WebGLRenderer;
  readonly cameraScene: PerspectiveCamera;
  readonly scene: Scene;
  readonly canvasResize: HTMLCanvasElement;
  private readBack: GLReadBack | null = null;
  scaleFactor = 1;
  widthViewLayer?: number;
  heightViewLayer?: number;

  constructor() {
    this.canvasScene = document.createElement('canvas');
    // The editor composes this canvas on its own redraws, which may come after the frame is presented.
    this.rendererScene = new WebGLRenderer({ canvas: this.canvasScene, alpha: true, premultipliedAlpha: true, preserveDrawingBuffer: true, antialias: false });
    this.rendererScene.setPixelRatio(1);
    // Tints and sprites are raw picture values; keep them unconverted on the way out.
    this.rendererScene.outputColorSpace = LinearSRGBColorSpace;
    this.rendererScene.setClearColor(0x000000, 0);
    this.cameraScene = new PerspectiveCamera(60, 1, 1, 10000);
    this.scene = new Scene();
    this.canvasResize = document.createElement('canvas');
  }

  setCameraRenderer(frame: ParticleCameraFrame): void {
    this.scaleFactor = ParticleSceneRenderer.setCameraRendererWithParams(frame, this.cameraScene, this.rendererScene);
    if (this.scaleFactor !== 1) {
      this.canvasResize.width = frame.widthRenderer;
      this.canvasResize.height = frame.heightRenderer;
    }
  }

  /** Places the camera over the frame and sizes the renderer within the GPU cap; gives the scale factor. */
  static setCameraRendererWithParams(frame: ParticleCameraFrame, camera: PerspectiveCamera, renderer: WebGLRenderer): number {
    const placement = cameraPlacementForFrame(frame);
    camera.fov = placement.fov;
    camera.aspect = placement.aspect;
    camera.near = placement.near;
    camera.far = placement.far;
    camera.position.set(placement.position.x, placement.position.y, placement.position.z);
    camera.up.set(0, 1, 0);
    camera.rotation.set(0, 0, 0);
    camera.updateProjectionMatrix();
    camera.updateMatrixWorld();

    const cap = textureCapFor(renderer.capabilities.maxTextureSize);
    const size = renderSizeUnderCap(frame.widthRenderer, frame.heightRenderer, cap);
    if (size.scaleFactor !== 1) console.log(size.width, size.height);
    renderer.setSize(size.width, size.height, false);
    return size.scaleFactor;
  }

  addModel(mesh: Object3D): void {
    this.scene.add(mesh);
  }

  removeModel(mesh: Object3D): void {
    this.scene.remove(mesh);
  }

  /** Draws the scene at `time` seconds; the same time always gives the same pixels. */
  render(time: number): void {
    for (const child of this.scene.children) if (isTimed(child)) child.time = time;
    this.rendererScene.render(this.scene, this.cameraScene);
    if (this.scaleFactor !== 1) {
      const ctx = this.canvasResize.getContext('2d');
      if (!ctx) return;
      ctx.clearRect(0, 0, this.canvasResize.width, this.canvasResize.height);
      ctx.drawImage(this.canvasScene, 0, 0, this.canvasScene.width * this.scaleFactor, this.canvasScene.height * this.scaleFactor);
    }
  }

  getRendererCanvas(): HTMLCanvasElement {
    return this.scaleFactor === 1 ? this.canvasScene : this.canvasResize;
  }

  /** The last rendered scene as `context` best draws it: read out of the context where gl-read-back.ts says so. */
  getRendererPicture(context: CanvasRenderingContext2D): CanvasImageSource {
    if (this.scaleFactor !== 1 || !readBackInto(context)) return this.getRendererCanvas();
    this.readBack ??= new GLReadBack();
    return this.readBack.read(this.rendererScene.getContext(), this.canvasScene.width, this.canvasScene.height);
  }

  /** The emitter of one painted area: starts at its painted pixels, tinted by the photo there. */
  generateShurikenModelFromArea(photo: ParticlePhoto, areaCanvas: HTMLCanvasElement, params: ParticleAreaParams): ShurikenModel {
    const mapped = ImageCanvasUtils.transformToImageCoords(areaCanvas, photo.width, photo.height, photo.calcTransformMatrix());
    const candidates = AppUtils.getDrawnPixels(mapped);
    const photoPixels = readPixelBlock(ImageCanvasUtils.imageToCanvas(photo.getElement()));
    if (candidates.length === 0) {
      console.log('Canvas has no drawn pixels - Setting particle number as zero');
      params.particleNumber = 0;
    }
    const count = params.particleNumber ?? SHURIKEN_DEFAULTS.particleNumber;
    const { startPositionList, blendColorList } = sampleAreaParticles(candidates, photoPixels, count);
    return new ShurikenModel({
      coneAngleRad: params.coneAngleDeg == null ? undefined : AppUtils.degToRad(params.coneAngleDeg),
      particleSize: params.particleSize,
      particleEndSize: params.particleEndSize,
      particleLifetime: params.particleLifetime,
      particleNumber: count,
      particleVelocityList: params.particleVelocityList,
      rotationFactor: params.rotationFactor,
      particleInitAlpha: params.particleInitAlpha,
      particleImageList: params.particleImageList,
      particleImagePositions: params.particleImagePositions,
      particleSizeList: params.particleSizeList,
      particleEndSizeList: params.particleEndSizeList,
      startPositionList,
      blendColorList,
      coneAxisAngleOffset: getConeAxisAngleOffset(params),
    });
  }

  /** Sizes the renderer and puts the camera at z = 100 over the origin, for the path particle factory. */
  updateCanvasDimensions(width: number, height: number): void {
    this.rendererScene.setSize(width, height, false);
    this._updateSceneCamera();
  }

  _updateSceneCamera(): void {
    const camera = this.cameraScene;
    camera.fov = 60;
    camera.aspect = this.canvasScene.width / this.canvasScene.height;
    camera.near = 1;
    camera.far = 10000;
    camera.position.set(0, 0, VIEW_LAYER_DISTANCE);
    camera.rotation.set(0, 0, 0);
    camera.updateProjectionMatrix();
    camera.updateMatrixWorld();
    this.heightViewLayer = 2 * VIEW_LAYER_DISTANCE * Math.tan(Math.PI / 6);
    this.widthViewLayer = this.heightViewLayer * camera.aspect;
  }

  getSceneCamera(): PerspectiveCamera {
    return this.cameraScene;
  }

  /** A cone emitter from a full parameter record; the record gets its axis direction. */
  generateShurikenModel(params: ShurikenParams<SpritePicture>): ShurikenModel {
    params.coneAxisAngleOffset = getConeAxisAngleOffset(params);
    return new ShurikenModel(params);
  }

  /** Path particles over the view layer that `updateCanvasDimensions` set. */
  generateParticleModel(pathData: string, imageWidth: number, imageHeight: number, duration: number): PathParticleModel {
    return new PathParticleModel(pathData, imageWidth, imageHeight, this.widthViewLayer ?? NaN, this.heightViewLayer ?? NaN, duration);
  }

  generateStillImageModel(picture: Picture, size: Size, position: { x: number; y: number }): StillImageModel {
    const model = new StillImageModel(ImageCanvasUtils.resizeGLImage(picture, this.rendererScene.getContext()), size.width, size.height);
    model.position.set(position.x, position.y, model.position.z);
    return model;
  }

  /** A picture mesh of the kind ("reveal", "transition", "twist"); "sns" and any other kind give the point cloud. */
  generateRevealModel(
    picture: Picture,
    size: Size,
    position: { x: number; y: number },
    phase: AnimationPhase,
    kind: string,
  ): RevealModel | TransitionModel | TwistModel | SnsPointsModel {
    const htmlImage = ImageCanvasUtils.resizeGLImage(picture, this.rendererScene.getContext());
    const options = { htmlImage, imageWidth: size.width, imageHeight: size.height, animationPhase: phase };
    const model =
      kind === 'reveal'
        ? new RevealModel(options)
        : kind === 'transition'
          ? new TransitionModel(options)
          : kind === 'twist'
            ? new TwistModel(options)
            : new SnsPointsModel({ ...options, ...ImageCanvasUtils.getImagePoints(htmlImage) });
    model.position.set(position.x, position.y, model.position.z);
    return model;
  }

  /** Releases the GPU renderer and its context; the scene's meshes belong to whoever added them. */
  dispose(): void {
    this.readBack?.dispose();
    this.rendererScene.dispose();
    this.rendererScene.forceContextLoss();
  }
}

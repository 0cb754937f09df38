/*
 * Shows a picture as loose triangles whose flight is computed in the vertex shader from a single
 * time uniform. The shared constructor cuts a plane into triangles, has their delays and curves
 * drawn once, and patches them into a basic material; the subclasses choose the kind, phase and
 * transparency. Afterwards the caller moves the animation by setting the time, while the picture
 * and its size can change without rebuilding the geometry. The model owns its texture, geometry
 * and material until it is disposed.
 */
import { BufferAttribute, BufferGeometry, DoubleSide, Mesh, MeshBasicMaterial, PlaneGeometry, Texture } from 'three';
import { injectShaders } from './shader-injection.js';
import { buildPictureMeshAttributes, GRID_SEGMENTS, type AnimationPhase, type PictureMeshKind } from './picture-mesh-attributes.js';
import { EASING, ROTATE_ABOUT_AXIS } from './vertex-functions.js';

export type MeshPicture = HTMLImageElement | HTMLCanvasElement | ImageBitmap;

export interface PictureModelOptions {
  htmlImage?: MeshPicture | null;
  /**
   * Falls back to "out" when left unset; the twist mesh does not read it.
   */
  animationPhase?: AnimationPhase;
  imageWidth: number;
  imageHeight: number;
}

/**
 * The axis attribute is read just under TURN, which is why the constructor uploads it for the
 * twist mesh alone.
 */
const DECLARATIONS = /* glsl */ `
uniform float uTime;
attribute vec2 aDelayDuration;
attribute vec3 aCentroid;
attribute vec3 aControl0;
attribute vec3 aControl1;
attribute vec3 aEndPosition;
attribute vec4 aAxisAngle;
${EASING}
${ROTATE_ABOUT_AXIS}
`;

// The triangle shrinks towards its centroid by 1 − e while it travels its curve.
const POSITION = /* glsl */ `
float duration = aDelayDuration.y;
float t = clamp(uTime - aDelayDuration.x, 0.0, duration);
#ifdef EASE_IN_OUT
  float e = easeCubicInOut(t, duration);
#else
  float e = easeCubicOut(t, duration);
#endif
#ifdef PHASE_IN
  e = 1.0 - e;
#endif
#ifdef CORNERS_RELATIVE
  vec3 transformed = position * (1.0 - e) + cubicBezier(aCentroid, aControl0, aControl1, aCentroid, e);
#else
  vec3 shrunk = aCentroid + (position - aCentroid) * (1.0 - e);
  vec3 transformed = cubicBezier(shrunk, aControl0, aControl1, aEndPosition, e);
#endif
#ifdef TURN
  transformed = rotateAboutAxis(transformed, aAxisAngle.xyz, aAxisAngle.w * e);
#endif
`;

/**
 * Switches for the shared shader code. CORNERS_RELATIVE has to match the way the attribute builder
 * stores positions for that kind, or triangles land in the wrong place.
 */
const MESH_DEFINES: Record<PictureMeshKind, Record<string, string>> = {
  reveal: {},
  transition: { EASE_IN_OUT: '', CORNERS_RELATIVE: '' },
  twist: { TURN: '' },
};

/**
 * A picture on a 1 × 1 plane cut into separate triangles that fly apart (or together)
 * along curves; scaled to the picture's size on screen.
 */
abstract class PictureShatterModel extends Mesh<BufferGeometry, MeshBasicMaterial> {
  readonly animationDuration: number;
  readonly triangleCount: number;
  protected readonly texture: Texture;
  private readonly uniforms = { uTime: { value: 0 } };

  protected constructor(kind: PictureMeshKind, options: PictureModelOptions, phase: AnimationPhase, transparent: boolean) {
    const segments = GRID_SEGMENTS[kind];
    const plane = new PlaneGeometry(1, 1, segments, segments);
    const logged = kind !== 'transition';
    if (logged) console.log('Separating faces');
    // Grid neighbours share vertices, which would tie the triangles together; without an index
    // each has three of its own. A 200-segment grid gives 80,000 triangles and 240,000 corners,
    // the twist grid 128 triangles.
    const separated = plane.toNonIndexed();
    plane.dispose();
    if (logged) console.log('Faces separated');
    const attrs = buildPictureMeshAttributes(kind, separated.getAttribute('position').array, phase);
    const geometry = new BufferGeometry();
    geometry.setAttribute('position', new BufferAttribute(attrs.position, 3));
    geometry.setAttribute('uv', separated.getAttribute('uv'));
    separated.dispose();
    geometry.setAttribute('aDelayDuration', new BufferAttribute(attrs.aDelayDuration, 2));
    geometry.setAttribute('aCentroid', new BufferAttribute(attrs.aCentroid, 3));
    geometry.setAttribute('aControl0', new BufferAttribute(attrs.aControl0, 3));
    geometry.setAttribute('aControl1', new BufferAttribute(attrs.aControl1, 3));
    geometry.setAttribute('aEndPosition', new BufferAttribute(attrs.aEndPosition, 3));
    if (kind === 'twist') geometry.setAttribute('aAxisAngle', new BufferAttribute(attrs.aAxisAngle, 4));

    const texture = new Texture(options.htmlImage ?? undefined);
    // Without a picture nothing is flagged for upload; setImage does that later.
    if (options.htmlImage) texture.needsUpdate = true;
    // A transparent double-sided material is otherwise drawn in two passes, back faces first;
    // forceSinglePass keeps it to one.
    const material = new MeshBasicMaterial({ map: texture, side: DoubleSide, transparent, forceSinglePass: true });
    material.defines = { ...MESH_DEFINES[kind], ...(phase === 'in' && kind !== 'twist' ? { PHASE_IN: '' } : {}) };

    super(geometry, material);
    this.texture = texture;
    this.animationDuration = attrs.animationDuration;
    this.triangleCount = attrs.position.length / 9;
    // The shader carries triangles away from the stored positions, so culling by the geometry's
    // bounds could hide the mesh while parts of it are in view.
    this.frustumCulled = false;
    this.scale.set(options.imageWidth, options.imageHeight, 1);
    // The uniforms object is shared by reference, so later writes through the time setter reach
    // the compiled program.
    injectShaders(material, { uniforms: this.uniforms, vertexDeclarations: DECLARATIONS, vertexPosition: POSITION });
  }

  get time(): number {
    return this.uniforms.uTime.value;
  }

  /**
   * The shader clamps time per corner: before its delay a corner holds its first pose, and from
   * animationDuration on the whole mesh holds its last.
   */
  set time(seconds: number) {
    this.uniforms.uTime.value = seconds;
  }

  setImage(picture: MeshPicture): void {
    this.texture.image = picture;
    this.texture.needsUpdate = true;
  }

  /**
   * Attributes are in units of the 1 × 1 plane, so resizing needs just a new scale; z stays as it
   * was.
   */
  setDimensions(width: number, height: number): void {
    this.scale.x = width;
    this.scale.y = height;
  }

  /**
   * Disposing a material does not release its map, so the texture is disposed separately.
   */
  override dispose(): void {
    this.texture.dispose();
    this.geometry.dispose();
    this.material.dispose();
    super.dispose();
  }
}

/** Crumbles the picture from the left half and the top (phase "out"), or plays that backwards. */
export class RevealModel extends PictureShatterModel {
  constructor(options: PictureModelOptions) {
    super('reveal', options, options.animationPhase ?? 'out', true);
    console.log(this.triangleCount);
  }
}

/** A wave from left to right in which each triangle loops out and back while it shrinks away. */
export class TransitionModel extends PictureShatterModel {
  /**
   * A fixed figure, separate from animationDuration, which follows from the random draws and so
   * varies between instances.
   */
  readonly totalDuration = 2.335;

  constructor(options: PictureModelOptions) {
    super('transition', options, options.animationPhase ?? 'out', false);
  }
}

/** Draws every triangle, from the centre outwards, into the centre while rolling about the horizontal axis. */
export class TwistModel extends PictureShatterModel {
  constructor(options: PictureModelOptions) {
    super('twist', options, 'out', true);
    console.log(this.animationDuration);
  }
}

import { DoubleSide, Mesh, MeshBasicMaterial, PlaneGeometry, Texture } from 'three';

/** A flat picture of a given size in the particle scene, unlit and visible from both sides. */
export class StillImageModel extends Mesh<PlaneGeometry, MeshBasicMaterial> {
  private readonly texture: Texture;

  constructor(picture: HTMLCanvasElement, width: number, height: number) {
    const texture = new Texture(picture);
    texture.needsUpdate = true;
    super(new PlaneGeometry(width, height), new MeshBasicMaterial({ map: texture, side: DoubleSide, transparent: true }));
    this.texture = texture;
  }

  override dispose(): void {
    this.texture.dispose();
    this.geometry.dispose();
    this.material.dispose();
    super.dispose();
  }
}

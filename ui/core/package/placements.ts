// The photo's and the output frame's places on the canvas as a package keeps them, so that a
// reopened edit can be carried onto the photo's new placement.

/** Shown size (natural size × scale), centre and scale of the photo. */
export interface PhotoPlacement {
  imageWidth: number;
  imageHeight: number;
  imageLeft: number;
  imageTop: number;
  imageScaleX: number;
  imageScaleY: number;
}

/** Centre, unscaled size (the output size) and scale of the output frame. */
export interface FramePlacement {
  left: number;
  top: number;
  width: number;
  height: number;
  scaleX: number;
  scaleY: number;
}

export function savedPlacements(
  photo: FramePlacement | null | undefined,
  frame: FramePlacement | null | undefined,
): { temp: PhotoPlacement; crop: FramePlacement } {
  if (!photo || !frame) throw new Error('The photo or the output frame is not in place yet');
  return {
    temp: {
      imageWidth: photo.width * photo.scaleX,
      imageHeight: photo.height * photo.scaleY,
      imageLeft: photo.left,
      imageTop: photo.top,
      imageScaleX: photo.scaleX,
      imageScaleY: photo.scaleY,
    },
    crop: { left: frame.left, top: frame.top, width: frame.width, height: frame.height, scaleX: frame.scaleX, scaleY: frame.scaleY },
  };
}

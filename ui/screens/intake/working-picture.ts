// The working picture: every imported photo becomes the one JPEG "image.jpg" in the working
// folder, fitted within the catalog's largest media size, its pixels upright. The host's picture
// service decodes before it writes and renames a finished temporary file over the old picture, so
// a file that does not decode is refused and the previous working picture stays whole.

import type { PicturesService } from '@shell/common/pictures.js';
import type { Remote } from '@shell/common/remote.js';
import { extensionOf } from '@ui/core/catalog';
import { fitWithin } from '@ui/core/helpers/fit-size';

export const WORKING_PICTURE_NAME = 'image.jpg';

export type IntakePictures = Pick<Remote<PicturesService>, 'probe' | 'orientation' | 'resize'>;

export interface IntakeLimits {
  maximum_media_width: number;
  maximum_media_height: number;
  jpeg_quality: number;
}

export interface IntakeOptions {
  /** Turn the pixels upright by the EXIF orientation (JPEG files only; a PNG is never examined). */
  orient: boolean;
}

/** A picture that cannot be used, with a message for the user. */
export class PictureRefused extends Error {
  constructor(
    message: string,
    readonly reason: unknown,
  ) {
    super(message);
    this.name = 'PictureRefused';
  }
}

export const UNREADABLE_PICTURE = 'The file could not be read as a picture. Please use JPG or PNG files.';
export const COULD_NOT_SAVE = 'The picture could not be saved. Please try again.';

/** Only JPEG names carry an orientation worth reading. */
export function isJpegName(path: string): boolean {
  const ext = extensionOf(path);
  return ext === 'jpg' || ext === 'jpeg';
}

/** The orientations that change the picture: mirrors and turns; 1 and unknown values leave it. */
export function changesPicture(orientation: number): boolean {
  return Number.isInteger(orientation) && orientation >= 2 && orientation <= 8;
}

/**
 * Makes `<temp>image.jpg` from the source and returns its path. The fit is taken on the stored
 * size and the turn comes after it, so a turned picture still fits (both limits are equal).
 */
export async function makeWorkingPicture(
  pictures: IntakePictures,
  source: string,
  temp: string,
  limits: IntakeLimits,
  options: IntakeOptions,
): Promise<string> {
  const destination = `${temp}${WORKING_PICTURE_NAME}`;
  try {
    const stored = await pictures.probe(source);
    const orientation = options.orient && isJpegName(source) ? await pictures.orientation(source) : 1;
    const turn = changesPicture(orientation);
    const fitted = fitWithin(stored, limits.maximum_media_width, limits.maximum_media_height);
    // The sizes given with `upright` are of the upright picture: a quarter turn swaps them.
    const size = turn && orientation >= 5 ? { width: fitted.height, height: fitted.width } : fitted;
    await pictures.resize(source, destination, { ...size, format: 'jpeg', quality: limits.jpeg_quality, upright: turn });
  } catch (err) {
    const unreadable = (err as { code?: unknown }).code === 'unreadable-picture';
    throw new PictureRefused(unreadable ? UNREADABLE_PICTURE : COULD_NOT_SAVE, err);
  }
  return destination;
}

// Picture fitting: a picture brought within the catalog's size limits and written where the
// caller asks, before the promise settles.

import type { CoreHost } from '../core-host';
import { fitWithin, outputFormatFor } from './fit-size';

export interface MediaLimits {
  maximum_media_width: number;
  maximum_media_height: number;
  maximum_particle_width: number;
  maximum_particle_height: number;
  jpeg_quality: number;
}

export interface MediaHelpers {
  resizeImageTo(source: string, destination: string): Promise<void>;
  resizeParticleTo(source: string, destination: string): Promise<void>;
}

export function createMediaHelpers(host: Pick<CoreHost, 'pictureSize' | 'writeResized'>, limits: MediaLimits): MediaHelpers {
  // An unreadable source rejects here and nothing is written: an empty file would later fail far
  // from its cause, in a canvas that cannot load it. The picture is stored upright, as the user
  // saw it when choosing it: the written file keeps no EXIF orientation to turn it by.
  const fitTo = async (source: string, destination: string, maxWidth: number, maxHeight: number): Promise<void> => {
    const size = await host.pictureSize(source);
    // Re-encoded even when the size stays, so every working picture has the same form.
    await host.writeResized(source, destination, fitWithin(size, maxWidth, maxHeight), outputFormatFor(source), limits.jpeg_quality);
  };
  return {
    resizeImageTo: (source, destination) => fitTo(source, destination, limits.maximum_media_width, limits.maximum_media_height),
    resizeParticleTo: (source, destination) => fitTo(source, destination, limits.maximum_particle_width, limits.maximum_particle_height),
  };
}

/** Output sizes, video speeds and blend modes, found the way the panels find them. */
import { settings } from './catalog.js';
import type { DeepReadonly } from './freeze.js';
import type { Option, Resolution, ResolutionCat, VideoSpeedValue } from './types.js';

/** All rows of one orientation, in catalog order. */
export function resolutionsOf(cat: ResolutionCat): DeepReadonly<Resolution>[] {
  return settings.resolutions.filter((row) => row.cat === cat);
}

/** The first row of that exact size: three rows share 1080 x 1080 and "facebook" comes first. */
export function resolutionOfSize(width: number, height: number): DeepReadonly<Resolution> | undefined {
  return settings.resolutions.find((row) => row.width === width && row.height === height);
}

export function videoSpeedOf(value: string): DeepReadonly<Option<VideoSpeedValue>> | undefined {
  return settings.video_speeds.find((speed) => speed.value === value);
}

export function blendModeOf(value: string): DeepReadonly<Option<string>> | undefined {
  return settings.blending.find((mode) => mode.value === value);
}

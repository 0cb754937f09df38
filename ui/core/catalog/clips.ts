/** Video-effect clips by tab and category, in the order the panels show them. */
import { settings } from './catalog.js';
import type { DeepReadonly } from './freeze.js';
import type { Clip, ClipTab } from './types.js';

export type CatalogClip = DeepReadonly<Clip>;

/** Clips of a tab, and of one category when given, in catalog order. */
export function clipsOf(subType: ClipTab, cat?: string): CatalogClip[] {
  return settings.videos.filter((clip) => clip.sub_type === subType && (cat === undefined || clip.cat === cat));
}

export interface ClipSection {
  /** The category heading; absent on the sky tab, which shows no headings. */
  heading?: string;
  clips: CatalogClip[];
}

/**
 * What a tab of the video-effect panels shows: under each heading of the tab its clips; clips whose
 * category is no heading of the tab ("petals2", "stars2") are offered nowhere.
 */
export function clipSections(tab: ClipTab): ClipSection[] {
  if (tab === 'sky') return [{ clips: clipsOf('sky') }];
  return settings.videos_categories[tab].map((heading) => ({ heading, clips: clipsOf(tab, heading) }));
}

// The publish panel's numbers and stage text. The fields hold whatever was typed; at "Publish"
// each becomes a whole number in a range ffmpeg can use, written back so the field shows what
// the export will use.

import { checkedNumber } from '../export/export-settings';
import type { OutputSettings } from '../motion-state';

type PublishedField = 'loops' | 'gif_fps' | 'gif_width';

// An emptied loop count becomes 0, which the screen writes as a single clip.
const RULES: Record<PublishedField, Parameters<typeof checkedNumber>[1]> = {
  loops: { min: 0, max: 100, fallback: 0, whole: true },
  gif_fps: { min: 1, max: 50, fallback: 12, whole: true },
  gif_width: { min: 16, max: 4096, fallback: 640, whole: true },
};

/** Replaces the three typed values of `settings` by the numbers the export will use. */
export function settlePublishValues(settings: Pick<OutputSettings, PublishedField>): void {
  for (const field of Object.keys(RULES) as PublishedField[]) settings[field] = checkedNumber(settings[field], RULES[field]);
}

export interface PublishStatus {
  complete: boolean;
  generating_gif: boolean;
  generating_loops: boolean;
  /** The message of a failed export, empty otherwise. */
  failure: string;
}

/** The status line's text; the first rule that applies wins. */
export function renderingStatusOf(s: PublishStatus): string {
  if (s.failure) return s.failure;
  if (s.complete) return 'Rendering complete!';
  if (s.generating_gif) return 'Creating GIF..';
  if (s.generating_loops) return 'Creating Loops..';
  return 'Video exporting';
}

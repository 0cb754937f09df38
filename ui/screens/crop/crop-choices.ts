// What the crop page chooses from and what it hands on: the catalog row of each category, the
// record of the frame over the photo, and the editor that NEXT opens.

import { settings, type DeepReadonly, type Resolution } from '@ui/core/catalog';
import type { CropRecord, EditorId } from '@ui/core/state';
import type { CentredBox } from '@ui/core/editor/crop-geometry';

export type CropCategory = 'landscape' | 'square' | 'vertical' | 'custom';

// The rows by their place in the catalog: 1080p, the first square row and stories.
const CATEGORY_ROW_INDEX = { landscape: 1, square: 3, vertical: 7 } as const;

export function categoryRow(cat: Exclude<CropCategory, 'custom'>): DeepReadonly<Resolution> {
  const row = settings.resolutions[CATEGORY_ROW_INDEX[cat]];
  if (!row) throw new Error(`The catalog has no resolution row for "${cat}"`);
  return row;
}

/** The frame and the photo as they stand, in the page's scene coordinates. */
export function cropRecordOf(frame: CentredBox, photo: CentredBox): CropRecord {
  return {
    left: frame.left,
    top: frame.top,
    width: frame.width,
    height: frame.height,
    scaleX: frame.scaleX,
    scaleY: frame.scaleY,
    imageWidth: photo.width * photo.scaleX,
    imageHeight: photo.height * photo.scaleY,
    imageLeft: photo.left,
    imageTop: photo.top,
  };
}

const EDITOR_ROUTES: Readonly<Record<EditorId, string>> = { tremolux: '/project', '3d': '/parallax' };

export function editorRoute(editor: EditorId | undefined): string | undefined {
  return editor !== undefined && Object.hasOwn(EDITOR_ROUTES, editor) ? EDITOR_ROUTES[editor] : undefined;
}

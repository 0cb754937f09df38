/**
 * Paths, relative to the static folder, of the files that catalog entries name. The rules live in
 * data/static-files.json so that the asset generators produce exactly the files the screens ask for.
 */
import { staticFiles } from './catalog.js';
import type { DeepReadonly } from './freeze.js';
import type { Clip, FileEntry } from './types.js';

type Entry = { readonly [field: string]: unknown };

/** Fills each "{field}" of a rule with that field of the entry. */
export function fillStaticRule(rule: string, entry: Entry): string {
  return rule.replace(/\{(\w+)\}/g, (_, field: string) => {
    const value = Object.hasOwn(entry, field) ? entry[field] : undefined;
    if (typeof value !== 'string' || value === '') throw new Error(`Catalog entry has no ${field} for "${rule}"`);
    return value;
  });
}

/** The clip itself, as the editors load it. */
export function clipFilePath(clip: DeepReadonly<Clip>): string {
  return fillStaticRule(staticFiles.clip, clip);
}

/** The tile picture of a clip: JPEG for overlays, PNG for effects; sky clips have none. */
export function clipThumbnailPath(clip: DeepReadonly<Clip>): string | undefined {
  const rule = staticFiles.clip_thumbnail[clip.sub_type];
  return rule === undefined ? undefined : fillStaticRule(rule, clip);
}

/** The preview that plays under the pointer, named after the clip: MP4 for overlays, WebM for the rest. */
export function clipPreviewPath(clip: DeepReadonly<Clip>): string {
  return fillStaticRule(staticFiles.clip_preview[clip.sub_type], clip);
}

export function objectThumbnailPath(entry: DeepReadonly<FileEntry>): string {
  return fillStaticRule(staticFiles.object_thumbnail, entry);
}

export function objectPicturePath(entry: DeepReadonly<FileEntry>): string {
  return fillStaticRule(staticFiles.object_picture, entry);
}

/** A particle picture of the 3D Parallax depth editor (`particleFiles`). */
export function particleFilePath(entry: DeepReadonly<FileEntry>): string {
  return fillStaticRule(staticFiles.particle_file, entry);
}

/** A particle picture of a Magic Motion particle area (`particles`). */
export function particlePath(entry: DeepReadonly<FileEntry>): string {
  return fillStaticRule(staticFiles.particle, entry);
}

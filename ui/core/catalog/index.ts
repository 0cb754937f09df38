/**
 * The preset catalog and its lookups. `settings` is what every component reaches as `$settings`;
 * it is deeply frozen, so a consumer that will change a value takes `copyOf` it first.
 */
export { settings, type Settings } from './catalog.js';
export { copyOf, deepFreeze, type DeepReadonly, type Mutable } from './freeze.js';
export { fontByLabel, faceName, initialStyleOf, allFaceNames, type Family } from './fonts.js';
export { elementKind, newElementValues, savedElementValues, elementRecordValues, type ElementValues } from './elements.js';
export { LINEAR_EASE, easeName, keyframeEase, type KeyframeEase } from './easing.js';
export { resolutionsOf, resolutionOfSize, videoSpeedOf, blendModeOf } from './choices.js';
export { clipsOf, clipSections, type CatalogClip, type ClipSection } from './clips.js';
export { objectsMatching } from './objects.js';
export {
  fillStaticRule,
  clipFilePath,
  clipThumbnailPath,
  clipPreviewPath,
  objectThumbnailPath,
  objectPicturePath,
  particleFilePath,
  particlePath,
} from './static-paths.js';
export { extensionOf, hasExtensionIn } from './extensions.js';
export type * from './types.js';

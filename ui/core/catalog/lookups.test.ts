/*
 * Runs the lookups against the real catalog rather than fixtures, so the expected names, counts
 * and orders are facts of the JSON data and must change together with it. The tables pair ordinary
 * hits with near misses: wrong case, a label in place of a value, or a name inherited from
 * `Object.prototype`. Nothing here writes to the catalog, so the tests do not depend on one
 * another's order.
 */
import { describe, expect, it } from 'vitest';
import {
  allFaceNames,
  blendModeOf,
  clipFilePath,
  clipPreviewPath,
  clipSections,
  clipsOf,
  clipThumbnailPath,
  easeName,
  elementKind,
  extensionOf,
  faceName,
  fillStaticRule,
  fontByLabel,
  hasExtensionIn,
  initialStyleOf,
  keyframeEase,
  objectPicturePath,
  objectsMatching,
  objectThumbnailPath,
  particleFilePath,
  particlePath,
  resolutionOfSize,
  resolutionsOf,
  settings,
  videoSpeedOf,
} from './index.js';

/**
 * Takes the first entry of that name; a name missing from the catalog gives undefined despite the
 * `!` and fails later, inside the path function.
 */
const clip = (name: string) => settings.videos.find((entry) => entry.name === name)!;

describe('fonts', () => {
  // The rows cover both ways of choosing a style: families that have "regular", and families such
  // as Lemonada that fall back to their first style.
  it.each([
    ['Open Sans', 'regular', 'Open Sans regular'],
    ['Lemonada', 'lemonada-bold', 'Lemonada lemonada-bold'],
    ['Sarabun', 'sarabun-bold-italic', 'Sarabun sarabun-bold-italic'],
    ['Zhi Mang Xing', 'zhi-mang-xing-regular', 'Zhi Mang Xing zhi-mang-xing-regular'],
    ['Noto Serif TC', 'regular', 'Noto Serif TC regular'],
    ['Abril Fatface', 'regular', 'Abril Fatface regular'],
  ])('%s starts in style %s, face "%s"', (label, style, face) => {
    const family = fontByLabel(label)!;
    expect(initialStyleOf(family)).toBe(style);
    expect(faceName(family.label, initialStyleOf(family))).toBe(face);
  });

  it('finds families by exact label only', () => {
    expect(fontByLabel('Lato')!.styles).toHaveLength(8);
    expect(fontByLabel('lato')).toBeUndefined();
    expect(fontByLabel('')).toBeUndefined();
  });

  it('names 229 distinct faces in catalog order', () => {
    const faces = allFaceNames();
    expect(faces).toHaveLength(229);
    // A set drops repeats, so an equal size proves that no two family and style pairs share a face
    // name, which would leave the page unable to tell them apart.
    expect(new Set(faces).size).toBe(229);
    expect(faces.slice(0, 3)).toEqual(['Abril Fatface regular', 'Agenzada regular-italic', 'Agenzada regular']);
    expect(faces).toContain('Noto Serif TC semibold');
    expect(faces).not.toContain('Noto Serif TC semi-bold');
  });
});

describe('element kinds', () => {
  it.each(['text', 'circle', 'video-fx', 'image'])('finds %s by its oTypeDetail', (key) => {
    expect(elementKind(key)!.default.oTypeDetail).toBe(key);
  });

  // "video" and "shape" are `oType` values, not kinds; the last four names exist on
  // `Object.prototype` and would be found by a plain property read.
  it.each(['video', 'shape', 'Text', '', '__proto__', 'constructor', 'toString', 'hasOwnProperty'])('finds no kind for %j', (key) => {
    expect(elementKind(key)).toBeUndefined();
  });
});

describe('easing', () => {
  // The "back" and "elastic" rows carry parameters, so an ease has to be read from the table and
  // cannot be built by joining group and type. "none" is answered before the table is consulted,
  // whatever the type.
  it.each([
    ['sine', undefined, 'sine.inOut'],
    ['power1', 'in', 'power1.in'],
    ['back', 'out', 'back.out(1.7)'],
    ['elastic', 'inOut', 'elastic.inOut(1, 0.3)'],
    ['expo', 'out', 'expo.out'],
    ['none', 'in', 'none'],
    ['none', undefined, 'none'],
    ['linear', undefined, undefined],
    ['__proto__', 'in', undefined],
    ['constructor', 'in', undefined],
  ] as const)('ease of %s in %s is %s', (group, type, ease) => {
    expect(easeName(group, type)).toBe(ease);
  });

  it('stores "none" and no type for a linear keyframe, "inOut" until a type is chosen otherwise', () => {
    // Relies on the first three easing groups being Linear, Sine and Power1, in that order.
    const [linear, sine, power1] = settings.easingGroups;
    expect(keyframeEase(linear!, 'out')).toEqual({ easing: 'none' });
    expect(keyframeEase(linear!)).not.toHaveProperty('easingType');
    expect(keyframeEase(sine!)).toEqual({ easing: 'sine.inOut', easingType: 'inOut' });
    expect(keyframeEase(power1!, 'out')).toEqual({ easing: 'power1.out', easingType: 'out' });
    // A typed group whose name is not in `easingFunctions` yields no keyframe ease at all, rather
    // than a record with an undefined `easing`.
    expect(keyframeEase({ label: 'Odd', name: 'odd', types: true })).toBeUndefined();
  });
});

describe('resolutions, speeds and blend modes', () => {
  // Both sides must match exactly and in order: 1081 x 1080 does not snap to the nearest row, and
  // 720 x 1280 does not find the 1280 x 720 row turned round.
  it.each([
    [1080, 1080, 'facebook'],
    [2160, 2160, 'facebook-hd'],
    [1920, 1080, '1080p'],
    [1080, 1920, 'stories'],
    [3840, 2160, '4k'],
    [1280, 720, '720p'],
    [1081, 1080, undefined],
    [720, 1280, undefined],
  ])('size %i x %i is row %s', (width, height, name) => {
    expect(resolutionOfSize(width, height)?.name).toBe(name);
  });

  // `as const` keeps the orientations as literal types; as plain strings they would not be
  // accepted by `resolutionsOf`.
  it.each([
    ['landscape', ['720p', '1080p', '4k']],
    ['square', ['facebook', 'facebook-hd', 'instagram', 'pinterest']],
    ['vertical', ['stories']],
  ] as const)('lists the %s rows in catalog order', (cat, names) => {
    expect(resolutionsOf(cat).map((row) => row.name)).toEqual(names);
  });

  it('finds speeds and blend modes by value', () => {
    expect(videoSpeedOf('double')!.label).toBe('Fast');
    expect(videoSpeedOf('Fast')).toBeUndefined();
    expect(blendModeOf('color-burn')!.label).toBe('Color Burn');
    // The unblended mode is stored as "source-over" and only labelled "None", so "normal" finds
    // nothing.
    expect(blendModeOf('source-over')!.label).toBe('None');
    expect(blendModeOf('normal')).toBeUndefined();
  });
});

describe('video-effect clip lists', () => {
  const names = (list: readonly { name: string }[]) => list.map((entry) => entry.name);

  it('builds the overlay and fx tabs heading by heading, leaving out uncategorised clips', () => {
    const overlay = clipSections('overlay');
    expect(overlay.map((section) => section.heading)).toEqual(settings.videos_categories.overlay);
    // Index 2 is the third overlay heading; moving a heading in the catalog moves this section
    // with it.
    expect(names(overlay[2]!.clips)).toEqual(['confetti-c', 'conffeti-2']);
    expect(overlay.flatMap((section) => section.clips)).toHaveLength(90);
    expect(names(overlay.flatMap((section) => section.clips))).not.toContain('stars2');

    const fx = clipSections('fx');
    expect(fx.map((section) => section.heading)).toEqual(settings.videos_categories.fx);
    expect(fx.flatMap((section) => section.clips)).toHaveLength(54);
    expect(names(fx.find((section) => section.heading === 'smoke')!.clips)).toEqual(['smoke-1', 'smoke-2', 'smoke-3', 'smoke-4']);
  });

  it('shows every sky clip in catalog order under no heading', () => {
    const sky = clipSections('sky');
    expect(sky).toHaveLength(1);
    expect(sky[0]!.heading).toBeUndefined();
    // Catalog order is not numeric order: sky-10 directly follows sky-1.
    expect(names(sky[0]!.clips).slice(0, 2)).toEqual(['sky-1', 'sky-10']);
    expect(sky[0]!.clips).toHaveLength(23);
  });

  it('picks clips by tab and category', () => {
    expect(names(clipsOf('overlay', 'smoke'))).toEqual(['smoke-a', 'smoke-b', 'smoke-c']);
    // `clipsOf` still reaches a category that is no heading of the tab; only `clipSections` leaves
    // such clips out.
    expect(names(clipsOf('overlay', 'stars2'))).toEqual(['stars2', 'stars2_boomerang']);
    expect(clipsOf('sky', 'smoke')).toEqual([]);
    // The same 54 as the sum over the fx headings above, so no fx clip is lost to an unlisted
    // category.
    expect(clipsOf('fx')).toHaveLength(54);
  });
});

describe('static file paths', () => {
  // The sky row expects no thumbnail because `clip_thumbnail` has no sky rule; `clipThumbnailPath`
  // then returns undefined without trying to fill one.
  it.each([
    ['bokeh-1', 'videos/bokeh-1.mp4', 'videos-thumbs/bokeh-1.jpg', 'videos-previews/bokeh-1.mp4'],
    ['fire-1', 'videos/fire-1.mp4', 'videos-thumbs/fire-1.png', 'videos-previews/fire-1.webm'],
    ['sky-1', 'videos/sky-1.mp4', undefined, 'videos-previews/sky-1.webm'],
    ['rain_boomerang', 'videos/rain_boomerang.mp4', 'videos-thumbs/rain_boomerang.jpg', 'videos-previews/rain_boomerang.mp4'],
  ])('clip %s: file %s, thumbnail %s, preview %s', (name, file, thumbnail, preview) => {
    expect([clipFilePath(clip(name)), clipThumbnailPath(clip(name)), clipPreviewPath(clip(name))]).toEqual([file, thumbnail, preview]);
  });

  it('finds every clip, object and particle file under its own folder', () => {
    // Filling a rule throws on a missing field, so this loop also proves that every clip has what
    // its preview rule asks for.
    for (const entry of settings.videos) expect(clipPreviewPath(entry).startsWith('videos-previews/')).toBe(true);
    const object = settings.objects[0]!;
    expect(objectThumbnailPath(object)).toBe(`objects/thumbs/${object.filename}`);
    expect(objectPicturePath(object)).toBe(`objects/regular/${object.filename}`);
    // The two particle lists live in different folders, `_particles` and `particles`, and the
    // space stays as it is: paths are not URL-encoded here.
    expect(particleFilePath({ filename: 'flower petal.png' })).toBe('_particles/flower petal.png');
    expect(particlePath({ filename: 'Icecream.png' })).toBe('particles/Icecream.png');
  });

  it('refuses to fill a rule from an entry that lacks the field', () => {
    expect(() => fillStaticRule('videos/{filename}', { name: 'x' })).toThrow(/filename/);
    // An empty name is refused like a missing one, since it would otherwise produce the bare
    // folder path "videos/".
    expect(() => fillStaticRule('videos/{filename}', { filename: '' })).toThrow(/filename/);
  });
});

describe('stock object search', () => {
  it('matches a case-sensitive substring of the file name, in catalog order', () => {
    const hits = objectsMatching('balloon').map((entry) => entry.filename);
    // With a single hit the order check below would prove nothing.
    expect(hits.length).toBeGreaterThan(1);
    // `sort` works in place, so it gets a copy; sorting `hits` itself would compare the list with
    // itself and pass in any order.
    expect(hits).toEqual([...hits].sort());
    expect(hits.every((name) => name.includes('balloon'))).toBe(true);
    expect(objectsMatching('Balloon')).toEqual([]);
    // Every string contains the empty string, so an empty search lists all the objects.
    expect(objectsMatching('')).toHaveLength(647);
  });
});

describe('extension checks', () => {
  // Only the last dot of the last path segment counts: "archive.png.zip" is a zip, and the dot in
  // "folder.jpg/photo" belongs to the folder. In ".png" the dot sits at index 0 and begins no
  // extension; in "photo." nothing follows it.
  it.each([
    ['photo.jpg', 'jpg', true],
    ['PHOTO.JPG', 'jpg', true],
    ['Beach Day.PNG', 'png', true],
    ['holiday.jpeg', 'jpeg', true],
    ['/home/me/pictures.png/shot.Jpeg', 'jpeg', true],
    ['C:\\Users\\me\\shot.PNG', 'png', true],
    ['animation.gif', 'gif', false],
    ['photo.tiff', 'tiff', false],
    ['archive.png.zip', 'zip', false],
    ['.png', '', false],
    ['/pictures/.png', '', false],
    ['png', '', false],
    ['photo.', '', false],
    ['folder.jpg/photo', '', false],
  ])('%s has extension %j, accepted %s', (path, extension, accepted) => {
    expect(extensionOf(path)).toBe(extension);
    expect(hasExtensionIn(settings.image_extensions, path)).toBe(accepted);
    // Both picture lists must give the same answer for these rows, so a format added to one list
    // alone can fail here.
    expect(hasExtensionIn(settings.object_image_extensions, path)).toBe(accepted);
  });
});

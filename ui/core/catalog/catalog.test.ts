/*
 * Pins the catalog's contents by literal value: section order, counts, spellings, and the rules
 * that tie one part to another, such as clip categories to headings. Every suite reads the one
 * imported `settings` object, some of them while the tests are still being collected. The first
 * suite also tries to write to that object and expects a TypeError. The other suites depend on
 * those refusals, because a write that landed would show up in their data. A deliberate catalog
 * change needs the matching literal here changed with it.
 */
import { describe, expect, it } from 'vitest';
import { settings } from './index.js';

/** A frozen record seen as plain fields, to try writing to it. */
type Fields = Record<string, unknown>;

/**
 * Compared by position with `Object.keys(settings)`, which returns such names in the order they
 * were defined, so moving a section in the catalog fails the check as surely as removing one.
 */
const SECTIONS = [
  'fonts',
  'animationPresets',
  'particleFiles',
  'easingGroups',
  'easingFunctions',
  'elements',
  'particles',
  'yes_no',
  'on_off',
  'off_on',
  'system',
  'resolutions',
  'video_speeds',
  'blending',
  'objects',
  'videos_categories',
  'videos',
  'image_extensions',
  'object_image_extensions',
  'object_video_extensions',
  'object_images_video_extensions',
  'publishing_formats',
];

/**
 * Copies before sorting, because `sort` works in place and the catalog lists are frozen. Plain `<`
 * compares character codes and takes no account of language: capitals come before lower case, and
 * "a-b.png" comes before "a.png" because "-" (45) is below "." (46). A locale-aware comparison
 * could give another order.
 */
const codePointSorted = (names: readonly string[]) => [...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));

describe('catalog sections', () => {
  it('holds the 22 sections in their order', () => {
    expect(Object.keys(settings)).toEqual(SECTIONS);
  });

  // Each row pairs a label for the test title with a function that holds the write, so nothing is
  // changed until `expect` calls it. The rows reach different depths because `Object.freeze`
  // covers one level only: a frozen top object would still let a nested font, list or clip entry
  // be changed.
  it.each([
    [
      'a top-level section',
      () => {
        // The double cast removes the compile-time types so that the write reaches the running
        // code. Modules run in strict mode, where assigning to a frozen property throws instead of
        // being silently ignored.
        (settings as unknown as Fields).system = {};
      },
    ],
    [
      'a nested value',
      () => {
        (settings.elements.text.default.font as unknown as Fields).label = 'Lato';
      },
    ],
    [
      'a limit',
      () => {
        (settings.system as unknown as Fields).jpeg_quality = 10;
      },
    ],
    [
      'a list by push',
      () => {
        (settings.fonts as unknown as unknown[]).push({ label: 'X', styles: [] });
      },
    ],
    [
      'a list by sort',
      () => {
        // `sort` writes the elements back even when their order stays the same, so a frozen array
        // refuses it whatever the entries are.
        (settings.videos as unknown as unknown[]).sort();
      },
    ],
    [
      'a style list',
      () => {
        (settings.fonts[0]!.styles as unknown as unknown[])[0] = 'bold';
      },
    ],
    [
      'a clip entry by delete',
      () => {
        // Deleting a property that does not exist succeeds quietly, so this row needs an entry
        // that has a `cat`. The first clip is an overlay clip with the category "bokeh"; a sky
        // clip would not do.
        delete (settings.videos[0] as unknown as Partial<Fields>).cat;
      },
    ],
  ])('refuses an in-place change of %s', (_, change) => {
    expect(change).toThrow(TypeError);
  });

  // Runs after the rows above and looks at values they aimed at: the label that would have become
  // "Lato", the quality that would have become 10, the font list that a push would have made 45
  // long, and the deleted category.
  it('is left unchanged by the refused writes', () => {
    expect(settings.elements.text.default.font).toEqual({ label: 'Open Sans', style: 'light' });
    expect(settings.system.jpeg_quality).toBe(99);
    expect(settings.fonts).toHaveLength(44);
    expect(settings.videos[0]!.cat).toBe('bokeh');
  });
});

describe('fonts', () => {
  // Flattened without removing duplicates, so a style name shared by several families counts once
  // for each of them. The 229 below is therefore a count of family and style pairs.
  const styles = settings.fonts.flatMap((family) => family.styles);

  it('has 44 families sorted by label with 229 styles', () => {
    expect(settings.fonts).toHaveLength(44);
    expect(styles).toHaveLength(229);
    const labels = settings.fonts.map((family) => family.label);
    expect(labels).toEqual(codePointSorted(labels));
    expect(new Set(labels).size).toBe(44);
    expect(labels.slice(0, 3)).toEqual(['Abril Fatface', 'Agenzada', 'Amiri']);
  });

  it('writes styles as hyphenated lower-case words, italics as weight plus "-italic"', () => {
    // Accepts lower-case words joined by single hyphens, so a digit, a capital, a blank or a
    // doubled hyphen fails.
    for (const style of styles) expect(style).toMatch(/^[a-z]+(-[a-z]+)*$/);
    for (const family of settings.fonts) {
      for (const style of family.styles.filter((s) => s.endsWith('-italic'))) {
        // Cutting the suffix must leave another style of the same family: "sarabun-bold-italic"
        // gives "sarabun-bold", which Sarabun has to list too. A style named just "italic" has no
        // leading hyphen, so the filter passes over it.
        expect(family.styles).toContain(style.slice(0, -'-italic'.length));
      }
    }
  });

  it('keeps the family-named styles of six families and the "semibold" of Noto Serif TC', () => {
    // `includes` compares whole strings, so "sawarabi-mincho-regular" does not count as "regular"
    // and its family lands in this list.
    const withoutRegular = settings.fonts.filter((family) => !family.styles.includes('regular'));
    expect(withoutRegular.map((family) => [family.label, family.styles[0]])).toEqual([
      ['Lemonada', 'lemonada-bold'],
      ['Nanum Gothic', 'nanum-gothic-bold'],
      ['Sarabun', 'sarabun-bold-italic'],
      ['Sawarabi Mincho', 'sawarabi-mincho-regular'],
      ['Zcool Xiao Wei', 'zcool-xiao-wei-regular'],
      ['Zhi Mang Xing', 'zhi-mang-xing-regular'],
    ]);
    for (const family of withoutRegular) {
      // "Zcool Xiao Wei" becomes "zcool-xiao-wei-". `replaceAll` matters for labels with more than
      // one blank, and the closing hyphen makes the family name end where the style part begins.
      const prefix = family.label.toLowerCase().replaceAll(' ', '-') + '-';
      for (const style of family.styles) expect(style.startsWith(prefix)).toBe(true);
    }
    const noto = settings.fonts.find((family) => family.label === 'Noto Serif TC')!;
    expect(noto.styles).toContain('semibold');
    expect(styles.filter((style) => style === 'semibold')).toHaveLength(1);
  });
});

describe('parallax presets', () => {
  it('has seven animation presets, "none" without timing', () => {
    expect(settings.animationPresets.map((preset) => preset.name)).toEqual(['none', 'leftIn', 'rightIn', 'leftOut', 'rightOut', 'fadeIn', 'fadeOut']);
    expect(settings.animationPresets[0]).toEqual({ name: 'none', label: 'None' });
    // The first preset is skipped because it carries neither timing field and would read as two
    // undefined values.
    for (const preset of settings.animationPresets.slice(1)) {
      expect([preset.delay, preset.duration]).toEqual([0, 1]);
    }
  });

  it('has eleven easing groups, Linear without types and without ease names', () => {
    expect(settings.easingGroups.map((group) => group.name)).toEqual([
      'none',
      'sine',
      'power1',
      'power2',
      'power3',
      'power4',
      'back',
      'elastic',
      'bounce',
      'circ',
      'expo',
    ]);
    expect(settings.easingGroups[0]).toEqual({ label: 'Linear', name: 'none', types: false });
    expect(settings.easingGroups.slice(1).every((group) => group.types)).toBe(true);
    // There is no "none" key here although the groups list has one, so code that looks up
    // functions by group name must handle Linear separately. The order differs as well: "sine" is
    // second among the groups and last here.
    expect(Object.keys(settings.easingFunctions)).toEqual(['power1', 'power2', 'power3', 'power4', 'back', 'elastic', 'bounce', 'circ', 'expo', 'sine']);
    for (const [group, names] of Object.entries(settings.easingFunctions)) {
      expect(Object.keys(names)).toEqual(['inOut', 'in', 'out']);
      // Only the start is compared, because some names go on with parameters, as in
      // "back.in(1.7)".
      expect(names.in.startsWith(`${group}.in`)).toBe(true);
    }
    expect(settings.easingFunctions.back).toEqual({ inOut: 'back.inOut(1.7)', in: 'back.in(1.7)', out: 'back.out(1.7)' });
    expect(settings.easingFunctions.elastic!.out).toBe('elastic.out(1, 0.3)');
  });

  it('has 17 blend modes led by "source-over"', () => {
    // These are canvas `globalCompositeOperation` names. A canvas ignores a name it does not know
    // and keeps the mode it had, so a misspelled value would draw wrongly without any error.
    expect(settings.blending.map((mode) => mode.value)).toEqual([
      'source-over',
      'lighter',
      'multiply',
      'screen',
      'overlay',
      'darken',
      'lighten',
      'color-dodge',
      'color-burn',
      'hard-light',
      'soft-light',
      'difference',
      'exclusion',
      'hue',
      'saturation',
      'color',
      'luminosity',
    ]);
    expect(settings.blending[0]).toEqual({ value: 'source-over', label: 'None' });
    expect(settings.blending[7]!.label).toBe('Color Dodge');
  });
});

describe('particle pictures', () => {
  // The last column pins names that depart from the usual lower-case, hyphenated form, with their
  // blanks, capitals and spelling exactly as stored.
  it.each([
    ['particleFiles', 14, 'autumn-leaf-brown.png', 'snow-blurred.png', ['flower petal.png', 'pink flower petal.png']],
    ['particles', 11, 'abstract-sun.png', 'snowflake.png', ['Icecream.png', 'saphire.png']],
  ] as const)('%s holds %i PNG names in order', (section, count, first, last, spelled) => {
    const names = settings[section].map((entry) => entry.filename);
    expect(names).toHaveLength(count);
    expect([names[0], names.at(-1)]).toEqual([first, last]);
    for (const name of spelled) expect(names).toContain(name);
    expect(names.every((name) => name.endsWith('.png'))).toBe(true);
    expect(new Set(names).size).toBe(count);
  });
});

describe('elements', () => {
  const kinds = ['text', 'rect', 'rounded-rectangle', 'triangle', 'square', 'rounded-square', 'circle', 'video-fx', 'image'] as const;

  it('lists nine kinds in order, each default tagged with its own key', () => {
    expect(Object.keys(settings.elements)).toEqual(kinds);
    for (const kind of kinds) {
      // `toMatchObject` allows further fields, so just the shared ones are checked. `oTypeDetail`
      // has to equal the key because it tells similar kinds apart: "rect" and "rounded-rectangle"
      // share both the name "Rectangle" and the type "shape".
      expect(settings.elements[kind].default).toMatchObject({
        objectCaching: false,
        lockScalingFlip: true,
        customObj: true,
        originX: 'center',
        originY: 'center',
        globalCompositeOperation: 'source-over',
        oTypeDetail: kind,
      });
    }
  });

  // The columns are kind, number of saved properties, name, `oType` and `perPixelTargetFind`. That
  // last flag makes Fabric test a click against the drawn pixels instead of the bounding box, and
  // it is on for the video and image kinds.
  it.each([
    ['text', 17, 'Text', 'text', false],
    ['rect', 12, 'Rectangle', 'shape', false],
    ['rounded-rectangle', 12, 'Rectangle', 'shape', false],
    ['triangle', 12, 'Triangle', 'shape', false],
    ['square', 12, 'Square', 'shape', false],
    ['rounded-square', 12, 'Square', 'shape', false],
    ['circle', 12, 'Circle', 'shape', false],
    ['video-fx', 12, 'Video', 'video', true],
    ['image', 9, 'Image', 'image', true],
  ] as const)('%s saves %i properties and starts as %s (%s)', (kind, count, name, oType, perPixel) => {
    const { properties, default: values } = settings.elements[kind];
    expect(properties).toHaveLength(count);
    expect(new Set(properties).size).toBe(count);
    expect(properties.slice(0, 3)).toEqual(['name', 'oType', 'oTypeDetail']);
    expect([values.name, values.oType, values.perPixelTargetFind]).toEqual([name, oType, perPixel]);
  });

  it('gives the shape kinds their sizes and the text and video kinds their values', () => {
    const shape = (kind: 'rect' | 'rounded-rectangle' | 'triangle' | 'square' | 'rounded-square' | 'circle') => {
      const { fill, opacity, width, height, radius, cornerRadius } = settings.elements[kind].default;
      return { fill, opacity, width, height, radius, cornerRadius };
    };
    // The undefined entries are part of the check. A size a kind lacks reads as undefined in the
    // helper, so giving "rect" a radius, for example, would fail against this base.
    const blue = { fill: '#006CFF', opacity: 0.7, width: undefined, height: undefined, radius: undefined, cornerRadius: undefined };
    expect(shape('rect')).toEqual({ ...blue, width: 500, height: 300 });
    expect(shape('rounded-rectangle')).toEqual({ ...blue, width: 500, height: 300, cornerRadius: 20 });
    expect(shape('triangle')).toEqual({ ...blue, width: 300, height: 300 });
    expect(shape('square')).toEqual({ ...blue, width: 300, height: 300 });
    expect(shape('rounded-square')).toEqual({ ...blue, width: 300, height: 300, cornerRadius: 20 });
    expect(shape('circle')).toEqual({ ...blue, radius: 150 });
    // The circle's default has a radius of 150, but its saved properties do not name it, so a copy
    // made from that list alone carries no radius.
    expect(settings.elements.circle.properties).not.toContain('radius');

    expect(settings.elements.text.default).toMatchObject({
      text: 'Your Text Here',
      font: { label: 'Open Sans', style: 'light' },
      fontFamily: 'Open Sans light',
      textAlign: 'left',
      fontSize: 100,
      fill: '#ffffff',
      charSpacing: 10,
      lineHeight: 1,
    });
    // `toMatchObject` cannot show that a field is absent, so the missing opacity needs its own
    // check. The shape kinds, by contrast, start at 0.7.
    expect(settings.elements.text.default).not.toHaveProperty('opacity');
    expect(settings.elements['video-fx'].default).toMatchObject({ speed: 'regular', fadeRadiusMask: 0 });
    expect(settings.elements['video-fx'].properties.slice(-3)).toEqual(['use_mask', 'speed', 'fadeRadiusMask']);
    expect(settings.elements.image.default).not.toHaveProperty('opacity');
  });
});

describe('system', () => {
  it('holds 21 constants in order with their values', () => {
    expect(settings.system).toEqual({
      lineWidthArrow: 3,
      arrowColor: '#fff',
      anchorSpacing: 30,
      arrowSpacing: 50,
      animationThresh: 45,
      video_seek_timeout: 250,
      easing_preview_speed: 0.7,
      maximum_media_width: 3840,
      maximum_media_height: 3840,
      maximum_particle_width: 1280,
      maximum_particle_height: 1280,
      jpeg_quality: 99,
      svg_shape_scale: 0.5,
      svg_as_image_scale: 0.5,
      svg_fill: '#ffffff',
      canvas_outside_size: 4000,
      custom_animation_starting_duration: 45,
      preset_animation_starting_duration: 45,
      motion_blur_duration_perc: 0.2,
      motion_blur_max_value: 0.12,
      text_fx_starting_duration: 30,
    });
    // `toEqual` ignores key order and skips keys whose value is undefined, so the count and the
    // leading keys are checked separately.
    expect(Object.keys(settings.system)).toHaveLength(21);
    expect(Object.keys(settings.system).slice(0, 5)).toEqual(['lineWidthArrow', 'arrowColor', 'anchorSpacing', 'arrowSpacing', 'animationThresh']);
  });
});

describe('output and option lists', () => {
  it('has eight resolutions in order, even sizes, icons only on social rows', () => {
    expect(settings.resolutions.map((row) => [row.cat, row.name, row.width, row.height, row.icon])).toEqual([
      ['landscape', '720p', 1280, 720, undefined],
      ['landscape', '1080p', 1920, 1080, undefined],
      ['landscape', '4k', 3840, 2160, undefined],
      ['square', 'facebook', 1080, 1080, 'fb'],
      ['square', 'facebook-hd', 2160, 2160, 'fb'],
      ['square', 'instagram', 1080, 1080, 'ig'],
      ['square', 'pinterest', 1080, 1080, 'pi'],
      ['vertical', 'stories', 1080, 1920, 'ig'],
    ]);
    expect(settings.resolutions.map((row) => row.label)).toEqual([
      '720p HD',
      '1080p HD',
      '4K',
      'Facebook',
      'Facebook (High Res)',
      'Instagram',
      'Pinterest',
      'Stories',
    ]);
    // A missing icon and one set to undefined read the same in the rows above; `in` requires the
    // key itself to be absent from the landscape rows.
    expect(settings.resolutions.slice(0, 3).every((row) => !('icon' in row))).toBe(true);
  });

  it('has the speeds, option lists, extensions and publishing formats', () => {
    expect(settings.video_speeds).toEqual([
      { value: 'half', label: 'Slow' },
      { value: 'regular', label: 'Regular' },
      { value: 'double', label: 'Fast' },
    ]);
    expect(settings.yes_no).toEqual([
      { value: true, label: 'Yes' },
      { value: false, label: 'No' },
    ]);
    expect(settings.on_off).toEqual([
      { value: true, label: 'On' },
      { value: false, label: 'Off' },
    ]);
    // The same two choices as `on_off` in reverse, so a menu that shows the list as it stands
    // begins with the other one.
    expect(settings.off_on).toEqual([
      { value: false, label: 'Off' },
      { value: true, label: 'On' },
    ]);
    expect(settings.image_extensions).toEqual(['jpg', 'jpeg', 'png']);
    expect(settings.object_image_extensions).toEqual(['jpg', 'jpeg', 'png']);
    expect(settings.object_video_extensions).toEqual(['mp4', 'webm']);
    expect(settings.object_images_video_extensions).toEqual(['jpg', 'jpeg', 'png', 'mp4', 'webm']);
    // Formats are told apart by name, not by extension: "webm" and "webm-alpha" both end in
    // "webm", and "mov" and "mov-alpha" both in "mov".
    expect(settings.publishing_formats.map((format) => [format.name, format.extension, format.label])).toEqual([
      ['mp4', 'mp4', 'MP4'],
      ['webm', 'webm', 'WEBM'],
      ['webm-alpha', 'webm', 'WEBM with Transparency'],
      ['mov', 'mov', 'MOV'],
      ['mov-alpha', 'mov', 'MOV with Transparency'],
    ]);
  });
});

describe('stock objects', () => {
  const names = settings.objects.map((entry) => entry.filename);

  it('has 647 unique PNG names in ascending code-point order', () => {
    expect(names).toHaveLength(647);
    expect(new Set(names).size).toBe(647);
    expect(names).toEqual(codePointSorted(names));
    // Joining the keys tests their number and name at once: an entry with a second key would give
    // something like "filename,label" and fail.
    expect(settings.objects.every((entry) => Object.keys(entry).join() === 'filename')).toBe(true);
  });

  it('names each with lower-case words, a few with a blank, digit or underscore', () => {
    for (const name of names) expect(name).toMatch(/^[a-z0-9]+([- _][a-z0-9]+)*\.png$/);
    // The hyphen is left out of this pattern because it is the ordinary word separator. Names with
    // a blank, an underscore or a digit are the exceptions, held between 1 and 19 without fixing
    // the number.
    const unusual = names.filter((name) => /[ _0-9]/.test(name));
    expect(unusual.length).toBeGreaterThan(0);
    expect(unusual.length).toBeLessThan(20);
  });
});

describe('video-effect clips', () => {
  const clips = settings.videos;
  // Filtering keeps catalog order, so the name lists compared below also pin the order of clips
  // within a tab.
  const byTab = (tab: string) => clips.filter((clip) => clip.sub_type === tab);

  it('has 171 clips split 94 / 54 / 23, in that tab order', () => {
    expect(clips).toHaveLength(171);
    expect([byTab('overlay').length, byTab('fx').length, byTab('sky').length]).toEqual([94, 54, 23]);
    // The counts alone would still pass if the tabs were mixed. This compares position by
    // position: indexes 0 to 93 are overlay, 94 to 147 fx and 148 to 170 sky.
    expect(clips.map((clip) => clip.sub_type).join(' ')).toBe([...Array(94).fill('overlay'), ...Array(54).fill('fx'), ...Array(23).fill('sky')].join(' '));
  });

  it('gives every clip the same shape and file naming', () => {
    expect(new Set(clips.map((clip) => clip.name)).size).toBe(171);
    for (const clip of clips) {
      expect(clip.name).toMatch(/^[a-z0-9_-]+$/);
      expect(clip.filename).toBe(`${clip.name}.mp4`);
      expect([clip.type, clip.width, clip.height, clip.editor_current_time]).toEqual(['video', 1920, 1080, 1]);
      expect(clip.label.length).toBeGreaterThan(0);
    }
    expect(clips.find((clip) => clip.name === 'snow_boomerang')!.label).toBe('Snow Boomerang');
  });

  it('marks regular_video on exactly the sky clips, which have no category', () => {
    for (const clip of clips) {
      const sky = clip.sub_type === 'sky';
      expect(clip.regular_video).toBe(sky ? true : undefined);
      // Stricter than the value check before it: a clip outside the sky tab must not have the key
      // at all, not even set to undefined. Sky clips in turn have no `cat`, so code that groups by
      // category has to expect it missing.
      expect('regular_video' in clip).toBe(sky);
      expect('cat' in clip).toBe(!sky);
    }
  });

  it('keeps catalog spellings and orders that saved projects rely on', () => {
    // "sky-10" comes before "sky-2" because the order goes by character, "1" before "2". Sorting
    // by number would change it.
    expect(
      byTab('sky')
        .slice(0, 3)
        .map((clip) => clip.name),
    ).toEqual(['sky-1', 'sky-10', 'sky-2']);
    // The category comes from `cat`, not from the name: these two clips sit under "hearts" while
    // others with similar names are under "confetti", so grouping by name prefix would move them.
    expect(clips.filter((clip) => clip.cat === 'hearts').map((clip) => clip.name)).toEqual(['confetti-c', 'conffeti-2']);
    expect(clips.filter((clip) => clip.cat === 'confetti').map((clip) => clip.name)).toEqual([
      'confetti-a',
      'confetti-b',
      'confetti-d',
      'conffeti-1',
      'conffeti-3',
    ]);
    expect(clips.filter((clip) => clip.cat === 'lightning').map((clip) => clip.name)).toEqual(['lighting-1', 'lighting-2', 'lighting-3']);
    // "smoke" is used in both tabs, so a category identifies a group of clips only together with
    // its tab. The tab is put before each name here to show which clips belong where.
    expect(clips.filter((clip) => clip.cat === 'smoke').map((clip) => `${clip.sub_type}:${clip.name}`)).toEqual([
      'overlay:smoke-a',
      'overlay:smoke-b',
      'overlay:smoke-c',
      'fx:smoke-1',
      'fx:smoke-2',
      'fx:smoke-3',
      'fx:smoke-4',
    ]);
  });

  it('has 20 overlay and 18 fx headings, each with clips; four overlay clips under no heading', () => {
    const { overlay, fx } = settings.videos_categories;
    expect(Object.keys(settings.videos_categories)).toEqual(['overlay', 'fx']);
    expect([overlay.length, fx.length]).toEqual([20, 18]);
    expect(overlay.slice(0, 4)).toEqual(['bokeh', 'bubbles', 'hearts', 'confetti']);
    expect(fx.at(-1)).toBe('tornado');
    for (const tab of ['overlay', 'fx'] as const) {
      for (const heading of settings.videos_categories[tab]) {
        // Searches within the heading's own tab, since a match in the other tab would still leave
        // this heading empty.
        expect(byTab(tab).some((clip) => clip.cat === heading)).toBe(true);
      }
    }
    expect(byTab('fx').every((clip) => fx.includes(clip.cat!))).toBe(true);
    // The reverse direction for overlay, where four clips have a category that is not among the
    // headings. A view built from the headings alone would show 90 of the 94 overlay clips.
    expect(
      byTab('overlay')
        .filter((clip) => !overlay.includes(clip.cat!))
        .map((clip) => clip.name),
    ).toEqual(['petals2', 'petals2_boomerang', 'stars2', 'stars2_boomerang']);
  });
});

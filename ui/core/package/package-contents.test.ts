/*
 * Checks which package entries a project record can name and when a record counts as too large to
 * load. Both functions take plain objects, so no package is opened here.
 */
import { describe, expect, it } from 'vitest';
import { MAX_PACKAGE_ELEMENTS, MAX_RECORD_ITEMS, namedEntries, recordTooLarge } from './package-contents';

describe('the entries a record names', () => {
  // Expected lists follow this order, since namedEntries filters it. "cloneImage_zz.png",
  // "other.png" and "readme.txt" are named by no record below and must stay out.
  const available = [
    'project.json',
    'image.jpg',
    'image_clone.png',
    'image_particle.png',
    '1700000000000.png',
    'vid1.png',
    'Beach Day.jpg',
    'cloneImage_a1.png',
    'cloneImage_zz.png',
    'other.png',
    'readme.txt',
  ];

  // In the last case "other.png" is available, yet "../other.png" does not select it: a name with
  // a folder part is dropped, not shortened to its last part.
  it.each([
    ['an empty record: the fixed names only', {}, ['project.json', 'image.jpg', 'image_clone.png', 'image_particle.png']],
    [
      'a particle area and a video mask by their ids, a picture by its file name',
      { particles: [{ id: 1700000000000 }], elements: [{ id: 'vid1' }, { obj: { filename: 'Beach Day.jpg' } }] },
      ['project.json', 'image.jpg', 'image_clone.png', 'image_particle.png', '1700000000000.png', 'vid1.png', 'Beach Day.jpg'],
    ],
    [
      'a polygon by its id',
      { polygons: [{ id: 'a1', points: [{ x: 1, y: 2 }] }] },
      ['project.json', 'image.jpg', 'image_clone.png', 'image_particle.png', 'cloneImage_a1.png'],
    ],
    [
      'no name climbs out',
      { elements: [{ filename: '../other.png' }, { id: '../vid1' }] },
      ['project.json', 'image.jpg', 'image_clone.png', 'image_particle.png'],
    ],
  ])('%s', (_what, record, named) => {
    expect(namedEntries(record, available)).toEqual(named);
  });
});

describe('a record too large to load', () => {
  const points = (n: number) => Array.from({ length: n }, () => ({ x: 0, y: 0 }));

  // The element limit adds up all top-level lists, so 5000 elements and one arrow make 5001. The
  // single polygon passes that limit, and its 500001 nested points then exceed the one for all
  // lists together.
  it.each([
    ['a real project', { arrows: [{}, {}], anchors: [{}], elements: Array(40).fill({}), polygons: [{ points: points(300) }] }, null],
    ['as many elements as allowed', { elements: Array(MAX_PACKAGE_ELEMENTS).fill({}) }, null],
    ['one element more, over two lists', { elements: Array(MAX_PACKAGE_ELEMENTS).fill({}), arrows: [{}] }, /holds 5001 elements/],
    ['a polygon of too many points', { polygons: [{ points: points(MAX_RECORD_ITEMS + 1) }] }, /more than 500000 list items/],
  ])('%s', (_what, record, why) => {
    const found = recordTooLarge(record);
    if (why === null) expect(found).toBeNull();
    else expect(found).toMatch(why);
  });
});

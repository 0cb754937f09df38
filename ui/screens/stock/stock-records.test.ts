/*
 * Checks the naming of downloads and the counting of pages on plain values.
 */
import { describe, expect, it } from 'vitest';
import { downloadName, pageCount } from './stock-records';

const EXT = ['jpg', 'jpeg', 'png'];

describe('stock records', () => {
  it.each([
    [2014422, 'https://images.pexels.com/photos/2014422/pexels-photo-2014422.JPEG', '2014422.jpeg'],
    [77, 'https://cdn.example/get/abc_1280.png?attachment=1#x', '77.png'],
    ['12a', 'https://cdn.example/a.jpg', null],
    ['../1', 'https://cdn.example/a.jpg', null],
    [5, 'https://cdn.example/a.webp', null],
    [5, 'https://cdn.example/photo', null],
    [5, 'not an address', null],
  ])('names the download of %j from %s %j', (id, address, name) => {
    // The null rows cover ids that are not all digits, an extension outside the list, none at all,
    // and an address that does not parse.
    expect(downloadName(id, address, EXT)).toBe(name);
  });

  it.each([
    [500, 17],
    [70, 3],
    [30, 1],
    [0, 0],
  ])('%i photos make %i pages of 30', (total, pages) => {
    // A part-filled last page counts: 70 / 30 is 2.33, so 3.
    expect(pageCount(total, 30)).toBe(pages);
  });
});

/*
 * Checks fileRouteOf on strings alone, touching no file: each row gives a set of roots, an
 * absolute path and the relative address expected, or null. The sets cover POSIX paths, Windows
 * paths and a user-data folder that contains the static folder.
 */
import { describe, expect, it } from 'vitest';
import { fileRouteOf } from './routes.js';

describe('fileRouteOf', () => {
  const posix = { static: '/opt/zentrope/static', 'user-data': '/home/u/.config/Zentrope/' };
  const win = { static: 'C:\\Program Files\\Zentrope\\static', 'user-data': 'C:\\Users\\u\\AppData\\Roaming\\Zentrope' };
  const nested = { static: '/data/Zentrope/static', 'user-data': '/data/Zentrope' };
  it.each([
    [posix, '/opt/zentrope/static/videos/sky 1.mp4', 'fs/static/videos/sky%201.mp4'],
    [posix, '/home/u/.config/Zentrope/temp/a#b?c%.png', 'fs/user-data/temp/a%23b%3Fc%25.png'],
    [win, 'C:\\Users\\u\\AppData\\Roaming\\Zentrope\\temp\\image.jpg', 'fs/user-data/temp/image.jpg'],
    // The folder holding the other: the longer root wins.
    [nested, '/data/Zentrope/static/shapes/star.svg', 'fs/static/shapes/star.svg'],
    [nested, '/data/Zentrope/temp/x.png', 'fs/user-data/temp/x.png'],
    [posix, '/opt/zentrope/static-other/x.png', null],
    [posix, '/opt/zentrope/static', null],
    [posix, '/opt/zentrope/static/../secret', null],
    [posix, '/etc/passwd', null],
  ])('%#: %s', (roots, file, expected) => {
    // "static-other" gives null because the prefix compared ends in a slash, and the bare root
    // gives null because no segment is left.
    expect(fileRouteOf(roots, file)).toBe(expected);
  });
});

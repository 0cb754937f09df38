/*
 * Checks import plans for Unix and Windows paths: an upper-case extension is accepted and stored
 * in lower case, only the last extension leaves the name, and a dot in a folder's name does not
 * count.
 */
import { describe, expect, it } from 'vitest';
import { pictureImportPlan } from './picture-import';

const accepted = ['jpg', 'jpeg', 'png'];

describe('pictureImportPlan', () => {
  it.each([
    ['/home/u/Holiday.JPG', { destination: '/w/id.jpg', name: 'Holiday' }],
    ['C:\\Photos\\Beach Day.PNG', { destination: '/w/id.png', name: 'Beach Day' }],
    ['/home/u/my.trip.jpeg', { destination: '/w/id.jpeg', name: 'my.trip' }],
    ['/home/u/notes.txt', null],
    ['/home/u/README', null],
    ['/home/u/.png', null],
    ['/home/u.jpg/picture', null],
  ])('%s', (chosen, plan) => {
    expect(pictureImportPlan(chosen, accepted, '/w/', 'id')).toEqual(plan);
  });
});

/*
 * Tables of cases pin the key rules as pure functions: plain objects stand in for key events and
 * their targets, so no page or real keyboard is needed.
 */
import { describe, expect, it } from 'vitest';
import { isTextInput, metakeyOf, parallaxKeyOf } from './key-rules';

/**
 * Holds just the four facts `parallaxKeyOf` reads. `mods` is spread last, so it overrides the
 * false defaults.
 */
const key = (keyCode: number, mods: { ctrlKey?: boolean; metaKey?: boolean; shiftKey?: boolean } = {}) => ({
  keyCode,
  ctrlKey: false,
  metaKey: false,
  shiftKey: false,
  ...mods,
});

describe('parallax keys', () => {
  // A bare 83, or 90 with Shift alone, gives null because both need Ctrl or Meta; Shift makes no
  // difference to saving.
  it.each([
    [key(8), 'delete'],
    [key(46), null],
    [key(32), 'space'],
    [key(83, { ctrlKey: true }), 'save'],
    [key(83, { metaKey: true, shiftKey: true }), 'save'],
    [key(83), null],
    [key(90, { ctrlKey: true }), 'undo'],
    [key(90, { metaKey: true }), 'undo'],
    [key(90, { ctrlKey: true, shiftKey: true }), 'redo'],
    [key(90, { shiftKey: true }), null],
    [key(13, { ctrlKey: true }), null],
  ])('%o is %s', (e, expected) => {
    expect(parallaxKeyOf(e)).toBe(expected);
  });

  it.each([
    [{ tagName: 'INPUT' }, true],
    [{ tagName: 'TEXTAREA' }, true],
    [{ tagName: 'textarea' }, true],
    [{ tagName: 'SELECT' }, false],
    [{ tagName: 'DIV' }, false],
    [null, false],
  ])('a key on %o is typed into a field: %s', (target, expected) => {
    // `tagName` is upper-cased before the comparison, so 'textarea' counts.
    expect(isTextInput(target as unknown as EventTarget)).toBe(expected);
  });

  it.each([
    ['darwin', 'CMD'],
    ['win32', 'CTRL'],
    ['linux', 'CTRL'],
  ])('the modifier on %s reads %s', (platform, expected) => {
    expect(metakeyOf(platform)).toBe(expected);
  });
});

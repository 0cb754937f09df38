/*
 * Pins the exact output of the time formats and of the text helpers through tables of input and
 * expected text. The helpers are called first as imported functions and then as methods of a
 * string, which needs installTextFunctions to have run first.
 */
import { describe, expect, it } from 'vitest';
import { formatTime } from './filters';
import { beautify, installTextFunctions, replaceAt } from './helpers/text';

describe('formatTime', () => {
  it.each([
    [75.5, undefined, 0, '00:01:15.500'],
    [75.5, 'hh:mm:ss.sss', 0, '00:01:15.500'],
    [75, '*:mm:ss', 0, '01:15'],
    [3675, '*:mm:ss', 0, '01:01:15'],
    [1.5, 'mm:ss,f', 30, '00:01,015'],
    [1.5, 'hh:mm:ss,f', 30, '00:00:01,015'],
    [0.5, '*,f', 30, '15f'],
    [61.5, '*,f', 30, '01:01,15f'],
    [3600.5, '*,f', 30, '01:15f'],
    [5, '*,s', 0, '05s'],
    [3605, '*,s', 0, '01:05s'],
    [125, '*,m', 0, '02m'],
    [86400 + 3661, 'hh:mm:ss', 0, '01:01:01'],
    [59.999, 'mm:ss.sss', 0, '00:59.999'],
    [0.1 + 0.2, 'mm:ss.sss', 0, '00:00.300'],
    [125, 'mm:ss', 0, '02:05'],
  ])('%s s as %s at %s fps gives %s', (t, format, fps, text) => {
    // At 30 fps, 1.5 s leaves 500 ms, so round(0.5 × 30) = 15 frames, padded to 015. The starred
    // formats drop leading zero parts one by one, so 3600.5 s loses its zero minutes and reads
    // 01:15f, an hour and 15 frames.
    expect(formatTime(t, format, fps)).toBe(text);
  });

  it('gives nothing for an unknown format', () => {
    expect(formatTime(10, 'ss')).toBeUndefined();
  });
});

describe('text functions', () => {
  it.each([
    ['semi-bold', 'Semi Bold'],
    ['regular', 'Regular'],
    ['extra-bold-italic', 'Extra Bold Italic'],
    ['semi-bold-italic', 'Semi Bold Italic'],
    ['zhi-mang-xing regular', 'Zhi Mang Xing Regular'],
    ['lemonada-semi-bold', 'Lemonada Semi Bold'],
    ['', ''],
  ])('beautify(%j) is %j', (text, out) => {
    expect(beautify(text)).toBe(out);
  });

  it.each([
    ['abc', 1, 'X', 'aXc'],
    ['abc', 0, 'XY', 'XYbc'],
    ['abc', 3, 'X', 'abc'],
    ['abc', 7, 'X', 'abc'],
  ])('replaceAt(%j, %s, %j) is %j', (text, index, rep, out) => {
    expect(replaceAt(text, index, rep)).toBe(out);
  });

  it('is reachable on every text value once installed, without becoming enumerable', () => {
    installTextFunctions();
    expect('light-italic'.beautify()).toBe('Light Italic');
    expect('abc'.replaceAt(2, 'z')).toBe('abz');
    const keys: string[] = [];
    // A for...in loop also visits inherited enumerable properties, so an enumerable installed
    // method would show up beside the two indexes.
    for (const k in new String('ab')) keys.push(k);
    expect(keys).toEqual(['0', '1']);
  });
});

/*
 * Checks three rules for handling packages: which names and ids may become file paths, which
 * project texts parse, and how an edit made during a save is noticed. The last group runs on a
 * real reactive state, because watchEdits swaps the property on the raw object beneath the proxy.
 */
import { describe, expect, it, vi } from 'vitest';
import { nextTick, reactive, watch } from 'vue';
import { watchEdits } from './edits-during-save';
import { MISSING_BRACE, parseProjectText } from './project-text';
import { fileIn, pngFileIn, pngNameOf, plainName } from './safe-names';

describe('names read from a package', () => {
  it.each([
    ['0f6e1c2a-1b2c-4d5e-8f90-123456789abc.png', true],
    ['image.jpg', true],
    ['../evil.png', false],
    ['..\\evil.png', false],
    ['sub/pic.png', false],
    ['C:pic.png', false],
    ['/etc/passwd', false],
    ['..', false],
    ['', false],
    ['con.png', false],
  ])('%j is a plain name: %s', (name, plain) => {
    expect(plainName(name) !== null).toBe(plain);
    expect(fileIn('/data/temp/', name)).toBe(plain ? `/data/temp/${name}` : null);
  });

  // An empty id is refused before ".png" is added, and NaN fails the finite check, so neither
  // ".png" nor "NaN.png" comes out.
  it.each([
    [17, '17.png'],
    ['a1b2', 'a1b2.png'],
    ['..\\..\\x', null],
    ['../x', null],
    ['', null],
    [null, null],
    [{ id: 1 }, null],
    [NaN, null],
  ])('the picture of id %j is %j', (id, name) => {
    expect(pngNameOf(id)).toBe(name);
    expect(pngFileIn('/data/temp/', id)).toBe(name === null ? null : `/data/temp/${name}`);
  });
});

describe('parsing project.json', () => {
  it('parses a whole record without a word on the console', () => {
    const warn = vi.fn();
    expect(parseProjectText('{"a":{"b":1}}', warn)).toEqual({ a: { b: 1 } });
    expect(warn).not.toHaveBeenCalled();
  });

  it('parses a record missing its last "}" after saying so', () => {
    const warn = vi.fn();
    expect(parseProjectText('{"a":{"b":1}', warn)).toEqual({ a: { b: 1 } });
    expect(warn).toHaveBeenCalledExactlyOnceWith(MISSING_BRACE);
  });

  // The second text lacks two braces, so the one appended is not enough. The last three are valid
  // JSON but not objects, and are refused after parsing.
  it.each([['not json'], ['{"a":{"b":1'], ['[1,2]'], ['null'], ['7']])('refuses %j', (text) => {
    expect(() => parseProjectText(text, () => {})).toThrow();
  });
});

describe('the unsaved-changes flag during a save', () => {
  it('keeps its value and its reactivity while noticing edits', async () => {
    const state = reactive({ isDirty: true });
    const seen: boolean[] = [];
    // With the sync flush each write is reported at once; a batched watcher would compare only the
    // end values and miss the change to false and back.
    watch(
      () => state.isDirty,
      (v) => seen.push(v),
      { flush: 'sync' },
    );
    const edits = watchEdits(state);
    expect(state.isDirty).toBe(true);
    expect(edits.edited()).toBe(false);
    // Clearing the flag does not count as an edit; only setting it to true does.
    state.isDirty = false;
    state.isDirty = true;
    expect(edits.edited()).toBe(true);
    edits.stop();
    state.isDirty = false;
    await nextTick();
    expect(seen).toEqual([false, true, false]);
    // After stop the property is a plain writable value again, no longer a getter and setter.
    expect(Object.getOwnPropertyDescriptor(state, 'isDirty')).toMatchObject({ value: false, writable: true });
  });

  it('notices no edit when nothing sets the flag', () => {
    const state = reactive({ isDirty: true });
    const edits = watchEdits(state);
    // A read goes through the getter, which must not count as an edit.
    void state.isDirty;
    edits.stop();
    expect([edits.edited(), state.isDirty]).toEqual([false, true]);
  });
});

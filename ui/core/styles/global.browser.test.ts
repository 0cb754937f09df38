/*
 * Loads the global sheet and the font faces into a real page and reads back what the browser
 * computes. Selection is tested with real triple clicks, the other rules through computed styles.
 * Elements a test adds are removed in a `finally` block, so a failed expectation leaves nothing
 * behind for the next test.
 */
import { describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import './global.css';
import '@assets/font-faces.css';

describe('global page rules', () => {
  it('leaves room for the title bar on the dark page, in the interface font', async () => {
    const body = getComputedStyle(document.body);
    expect(body.paddingTop).toBe('24px');
    expect(body.backgroundColor).toBe('rgb(18, 36, 64)');
    expect(body.color).toBe('rgb(255, 255, 255)');
    expect(body.fontSize).toBe('12px');
    expect(body.overflow).toBe('hidden');
    expect(body.fontFamily).toContain('Mark Pro');
    // Normal weight has no face of its own and takes the medium one.
    await document.fonts.load('400 12px "Mark Pro"');
    // The load above is what fetches the face, so it has to come first. `toContain` allows other
    // weights that the page may have loaded already.
    expect([...document.fonts].filter((f) => f.family === 'Mark Pro' && f.status === 'loaded').map((f) => f.weight)).toContain('500');
  });

  it('selects no text outside inputs, and text inside them', async () => {
    const label = document.createElement('label');
    label.textContent = 'Opacity of the layer';
    const input = document.createElement('input');
    input.value = 'typed words';
    // The same label with selection allowed: shows that a triple click does select text here.
    const control = label.cloneNode(true) as HTMLElement;
    // The inline style outranks the sheet's rule, so this copy differs from the label only in
    // being selectable.
    control.style.userSelect = 'text';
    document.body.append(label, control, input);
    try {
      await userEvent.tripleClick(control);
      expect(document.getSelection()!.toString()).toContain('Opacity of the layer');
      // Drops the control's selection, so the empty result expected next cannot be confused with
      // text left over from this click.
      document.getSelection()!.removeAllRanges();
      await userEvent.tripleClick(label);
      expect(document.getSelection()!.toString()).toBe('');
      await userEvent.tripleClick(input);
      // Text selected inside an input is not read from the document's selection here but from the
      // input's own offsets.
      expect(input.value.slice(input.selectionStart!, input.selectionEnd!)).toBe('typed words');
    } finally {
      label.remove();
      control.remove();
      input.remove();
    }
  });

  it('gives number inputs no spin buttons and keeps the reset of page elements', () => {
    const box = document.createElement('input');
    box.type = 'number';
    const list = document.createElement('ul');
    list.innerHTML = '<li>a</li>';
    document.body.append(box, list);
    try {
      // The value "textfield" is what takes the spin buttons away from a number input.
      expect(getComputedStyle(box).appearance).toBe('textfield');
      // Read from the item and not the list, since the marker is drawn by the `li`.
      expect(getComputedStyle(list.firstElementChild!).listStyleType).toBe('none');
      expect(getComputedStyle(list).margin).toBe('0px');
    } finally {
      box.remove();
      list.remove();
    }
  });
});

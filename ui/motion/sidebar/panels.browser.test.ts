// The text, shape and picture panels on real canvas objects, and every panel on a record whose
// object has not landed on the canvas.
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { IText } from 'fabric';
import { settings } from '@ui/core/catalog';
import { addRecord, tick, typeInto, useSidebar } from './sidebar-test-support';

const setup = useSidebar();

/** Clicks the picker's saturation area at a fraction of its size, as a user picks a colour. */
async function pickAt(picker: Element, fx: number, fy: number): Promise<void> {
  // The picker draws inside its shadow root, which a query from the panel does not enter, so the
  // search starts at the root itself.
  const area = picker.shadowRoot!.querySelector('[part="saturation"]') as HTMLElement;
  const r = area.getBoundingClientRect();
  // The position counts from the area's top left corner, so the fractions become whole pixels
  // within its measured size.
  await userEvent.click(area, { position: { x: Math.round(r.width * fx), y: Math.round(r.height * fy) } });
}

describe('text settings', () => {
  it('a new text shows its defaults', async () => {
    const { sb, q, text, box } = setup.start();
    sb.ui.current_element = addRecord(sb, 'text');
    await tick();
    expect([q<HTMLInputElement>('.color-text')!.value, text('.font-family .toggle .text'), text('.font-style .toggle .text')]).toEqual([
      '#ffffff',
      'Open Sans',
      'Light',
    ]);
    // The second class of an alignment button names its side. Collecting the active buttons also
    // proves that just one is lit.
    expect([...sb.el.querySelectorAll('.align.active')].map((b) => b.classList[1])).toEqual(['left']);
    // The boxes show slider units, not the stored values: opacity 1 reads 100, and a line height
    // of 2 reads 60.
    expect(['Line Spacing', 'Letter Spacing', 'Opacity'].map((l) => box(l)!.value)).toEqual(['30', '1', '100']);
    await page.screenshot({ path: '../../../build/frames/sidebar-text.png', element: sb.el });
  });

  it('names every style in words: "extra-bold-italic" reads "Extra Bold Italic"', async () => {
    const { sb, q, text } = setup.start();
    const record = addRecord(sb, 'text');
    record.font = { label: 'Montserrat', style: 'extra-bold-italic' };
    sb.ui.current_element = record;
    await tick();
    expect(text('.font-style .toggle .text')).toBe('Extra Bold Italic');
    await userEvent.click(q('.font-style .toggle')!);
    const options = [...sb.el.querySelectorAll('.font-style .option')].map((o) => o.textContent);
    expect(options).toContain('Semi Bold Italic');
    // No option may show a raw style key, whose words are joined by hyphens.
    expect(options.every((o) => !o?.includes('-'))).toBe(true);
    await page.screenshot({ path: '../../../build/frames/sidebar-text-styles.png', element: sb.el });
  });

  it('every control changes the object and the record, redraws, marks the project and re-measures the text', async () => {
    const { sb, bus, q, text, box } = setup.start();
    const record = addRecord(sb, 'text');
    const o = record.obj as IText;
    sb.ui.current_element = record;
    await tick();
    // Each step holds a name, the action and the fields it must leave on both record and object.
    // The steps share one record and run in order: the style step picks from Lemonada's list, so
    // it needs the family step before it.
    const steps: Array<[string, () => Promise<void>, Record<string, unknown>]> = [
      ['colour typed', async () => typeInto(q<HTMLInputElement>('.color-text')!, '#12'), { fill: '#12' }],
      ['colour picked', async () => pickAt(q('hex-color-picker')!, 0.9, 0.1), {}],
      [
        'family',
        async () => {
          await userEvent.click(q('.font-family .toggle')!);
          await userEvent.click([...sb.el.querySelectorAll('.font-family .family')].find((f) => f.textContent?.trim() === 'Lemonada')!);
          // The list stays open after a choice; a second click on its box closes it.
          await userEvent.click(q('.font-family .toggle')!);
        },
        { font: { label: 'Lemonada', style: 'lemonada-bold' }, fontFamily: 'Lemonada lemonada-bold' },
      ],
      [
        'style',
        async () => {
          await userEvent.click(q('.font-style .toggle')!);
          // The whole text is compared, so another style whose name merely contains these words is
          // not clicked.
          await userEvent.click([...sb.el.querySelectorAll('.font-style .option')].find((f) => f.textContent === 'Lemonada Light')!);
        },
        { font: { label: 'Lemonada', style: 'lemonada-light' }, fontFamily: 'Lemonada lemonada-light' },
      ],
      ['alignment', async () => userEvent.click(q('.align.center')!), { textAlign: 'center' }],
      ['line spacing', async () => typeInto(box('Line Spacing')!, '60'), { lineHeight: 2 }],
      ['letter spacing', async () => typeInto(box('Letter Spacing')!, '-20'), { charSpacing: -200 }],
      ['opacity', async () => typeInto(box('Opacity')!, '57'), { opacity: 0.57 }],
    ];
    for (const [step, act, expected] of steps) {
      // Flag and log are cleared before each step, so a step cannot pass on the change or redraw
      // of an earlier one.
      sb.state.isDirty = false;
      bus.clear();
      // Taken before the action, to be compared with the width after it.
      const width = o.width;
      await act();
      await tick();
      for (const [field, value] of Object.entries(expected)) {
        // The step and field go into the message, as one loop covers all the controls and a bare
        // value would not say which failed.
        expect(record[field], `${step}: record ${field}`).toEqual(value);
        expect((o as unknown as Record<string, unknown>)[field], `${step}: object ${field}`).toEqual(value);
      }
      expect([sb.state.isDirty, bus.names().includes('render-canvas')], step).toEqual([true, true]);
      if (step === 'colour picked') {
        // The picker writes six lowercase hex digits, and the text box must follow the same value.
        expect(record.fill).toMatch(/^#[0-9a-f]{6}$/);
        expect([o.fill, q<HTMLInputElement>('.color-text')!.value]).toEqual([record.fill, record.fill]);
      }
      // Another typeface or letter spacing changes how wide the text runs. An unchanged width
      // would mean the object kept its old measurements after the fields were set.
      if (step === 'family' || step === 'letter spacing') expect(o.width, `${step} re-measures`).not.toBe(width);
    }
    // The stored values go back to slider units: line height 2 shows 60, character spacing -200
    // shows -20, opacity 0.57 shows 57.
    expect([text('.font-style .toggle .text'), box('Line Spacing')!.value, box('Letter Spacing')!.value, box('Opacity')!.value]).toEqual([
      'Lemonada Light',
      '60',
      '-20',
      '57',
    ]);
  });

  it('choosing the shown family again goes back to its regular style; an unknown family lists no styles', async () => {
    const { sb, q, text } = setup.start();
    const record = addRecord(sb, 'text');
    record.font = { label: 'Open Sans', style: 'bold' };
    sb.ui.current_element = record;
    await tick();
    await userEvent.click(q('.font-family .toggle')!);
    await userEvent.click([...sb.el.querySelectorAll('.font-family .family')].find((f) => f.textContent?.trim() === 'Open Sans')!);
    await userEvent.click(q('.font-family .toggle')!);
    // Bold gives way to regular even though the family is the same, and fontFamily is rebuilt as
    // label, space, style.
    expect([record.font, record.fontFamily]).toEqual([{ label: 'Open Sans', style: 'regular' }, 'Open Sans regular']);
    const errors: unknown[] = [];
    // The unknown family is expected to log an error, so console.error is swapped for a collector.
    // The finally block puts it back even when an expectation fails, or later tests would lose
    // their error output.
    const original = console.error;
    console.error = (...args: unknown[]) => errors.push(args[0]);
    try {
      record.font = { label: 'Gone Sans', style: 'bold' };
      await tick();
      await userEvent.click(q('.font-style .toggle')!);
      expect(sb.el.querySelectorAll('.font-style .option')).toHaveLength(0);
      // Both toggles still show what the record holds, although the label matches no family and
      // the list is empty.
      expect([text('.font-family .toggle .text'), text('.font-style .toggle .text')]).toEqual(['Gone Sans', 'Bold']);
      expect(errors).toContain("ERROR: currentFontStyles() can't find font with label");
    } finally {
      console.error = original;
    }
  });
});

describe('shape settings', () => {
  it('a new shape shows its colour and 70 %; colour and opacity reach the shape and its record', async () => {
    const { sb, bus, q, box } = setup.start();
    const record = addRecord(sb, 'rect');
    sb.ui.current_element = record;
    await tick();
    expect([q<HTMLInputElement>('.color-text')!.value, box('Opacity')!.value]).toEqual(['#006CFF', '70']);
    await typeInto(q<HTMLInputElement>('.color-text')!, '#ff0000');
    expect([record.fill, record.obj!.fill]).toEqual(['#ff0000', '#ff0000']);
    await pickAt(q('hex-color-picker')!, 0.05, 0.95);
    // The picked point is near the bottom left corner, far from pure red, so the fill has to
    // change.
    expect(record.fill).not.toBe('#ff0000');
    expect([record.obj!.fill, q<HTMLInputElement>('.color-text')!.value]).toEqual([record.fill, record.fill]);
    // Typed text, stored value, and the value shown on return. 29 must come back as 29 although
    // 0.29 * 100 falls just under it in floating point. 29.5 is stored in full but shown as 29, 0
    // is kept as a real value, and 140 and -8 are held to 1 and 0.
    for (const [typed, stored, shown] of [
      ['29', 0.29, '29'],
      ['29.5', 0.295, '29'],
      ['0', 0, '0'],
      ['140', 1, '100'],
      ['-8', 0, '0'],
    ] as const) {
      await typeInto(box('Opacity')!, typed);
      expect([record.opacity, record.obj!.opacity], typed).toEqual([stored, stored]);
      // Leaving and returning makes the box show the record's value instead of the text just
      // typed. The tick between is needed: Vue batches changes, so without it the panel would
      // never see the element go.
      sb.ui.current_element = undefined;
      await tick();
      sb.ui.current_element = record;
      await tick();
      expect(box('Opacity')!.value, typed).toBe(shown);
    }
    // Apart from redraws the log must be empty: colour and opacity edits ask nothing else of the
    // screen.
    expect([sb.state.isDirty, bus.names().filter((n) => n !== 'render-canvas')]).toEqual([true, []]);
    await page.screenshot({ path: '../../../build/frames/sidebar-shape.png', element: sb.el });
  });

  it('shows the values of whichever shape is current', async () => {
    const { sb, box, q } = setup.start();
    const a = addRecord(sb, 'rect');
    const b = addRecord(sb, 'rect');
    // Only the record is changed, not its canvas object, so the panel must read these values from
    // the record.
    Object.assign(b, { fill: '#00ff00', opacity: 0.58 });
    sb.ui.current_element = a;
    await tick();
    // Switches straight from one shape to the other, with no empty selection between to reset the
    // panel.
    sb.ui.current_element = b;
    await tick();
    expect([q<HTMLInputElement>('.color-text')!.value, box('Opacity')!.value]).toEqual(['#00ff00', '58']);
  });
});

describe('picture settings', () => {
  it('a new picture shows 100 %; Fit and Expand send the record', async () => {
    const { sb, bus, button, box } = setup.start();
    const record = addRecord(sb, 'image');
    sb.ui.current_element = record;
    await tick();
    expect(box('Opacity')!.value).toBe('100');
    await userEvent.click(button('Fit')!);
    await userEvent.click(button('Expand')!);
    expect(bus.sent).toEqual([
      ['fit', { element: record }],
      ['expand', { element: record }],
    ]);
  });
});

describe('a record whose object is not on the canvas', () => {
  it.each(['video-fx', 'text', 'rect', 'image'] as const)('%s: every control writes the record only, and Fit, Expand and the mask do nothing', async (kind) => {
    const { sb, bus, q } = setup.start();
    // The last argument leaves the record without a canvas object; the clip is made asynchronously
    // and has to be awaited.
    const record = kind === 'video-fx' ? await setup.video(sb, false) : addRecord(sb, kind, undefined, false);
    sb.ui.current_element = record;
    await tick();
    // The buttons are gathered before the first click, so options that appear when a list opens
    // are not clicked.
    for (const b of [...sb.el.querySelectorAll<HTMLElement>('.sidebar-panel button')]) await userEvent.click(b);
    // Alignment still writes and redraws; nothing asks the screen to place or mask the element.
    expect(bus.names().filter((n) => n !== 'render-canvas')).toEqual([]);
    // A record that never had the field counts as unmasked.
    expect(record.use_mask ?? false).toBe(false);
    // Number boxes take 42 and the others a colour, so one loop serves all four kinds of panel.
    for (const input of [...sb.el.querySelectorAll<HTMLInputElement>('.sidebar-panel input')])
      await typeInto(input, input.type === 'number' ? '42' : '#abcdef');
    if (kind === 'text' || kind === 'rect') {
      await userEvent.click(q('hex-color-picker')!);
      expect(record.fill).toMatch(/^#[0-9a-f]{6}$/);
    }
    if (kind === 'text') {
      await userEvent.click(q('.font-family .toggle')!);
      await userEvent.click(sb.el.querySelector('.font-family .family')!);
      // The first family listed is the first in the catalogue. Its style depends on that family,
      // so any string will do.
      expect(record.font).toEqual({ label: settings.fonts[0]!.label, style: expect.any(String) });
    }
    // 42 typed into the opacity box is stored as 0.42, with no object there to receive it.
    expect(record.opacity).toBe(0.42);
    // The edits neither created an object nor raised an error, yet the project still counts as
    // changed.
    expect([record.obj, sb.state.isDirty, sb.errors]).toEqual([undefined, true, []]);
  });
});

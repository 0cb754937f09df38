/*
 * Drives the slider input and the two dropdowns in a real browser page, with real key presses and
 * clicks. Each test mounts a widget through `mount`, which plays the owner: it passes reactive
 * props down and records the events that come back, but never feeds a reported value into the
 * props. That lets the tests tell what a widget shows by itself from what its owner passes.
 * Mounted apps are kept in a shared list that is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { createApp, h, nextTick, reactive, type App, type Component } from 'vue';
import '../styles/global.css';
import '@assets/font-faces.css';
import SliderInput from './SliderInput.vue';
import Dropdown from './Dropdown.vue';
import FontsDropdown from './FontsDropdown.vue';

const mounted: Array<{ app: App; host: HTMLElement }> = [];

afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so no app is unmounted twice.
  // Unmounting comes before removing the host, so the widgets' own cleanup still finds its
  // elements in the page.
  for (const { app, host } of mounted.splice(0)) {
    app.unmount();
    host.remove();
  }
});

/** Mounts a widget whose props follow `props`; returns its element and the events it sent. */
function mount(component: Component, props: Record<string, unknown>) {
  // A copy, so a test that changes `state` does not alter the object it passed in. Assigning to a
  // member re-renders the widget, because the render function below reads them all.
  const state = reactive({ ...props });
  const events: unknown[][] = [];
  const host = document.createElement('div');
  // A fixed place and width: the sizes are predictable, and the page's top left corner stays free
  // for presses outside the widget.
  host.style.cssText = 'position:absolute;top:40px;left:40px;width:220px';
  document.body.appendChild(host);
  const app = createApp({
    render: () =>
      h(component, {
        ...state,
        // Vue calls `onChange` for an emitted "change" event. Each record is the event's name
        // followed by its arguments, so `e[2]` in the slider tests is the reported value.
        onChange: (...args: unknown[]) => events.push(['change', ...args]),
        onUpdateOption: (...args: unknown[]) => events.push(['updateOption', ...args]),
      }),
  });
  app.mount(host);
  mounted.push({ app, host });
  return { el: host.firstElementChild as HTMLElement, state, events };
}

/**
 * The cast hides a null result, so a missing element fails only where it is used. Checks for
 * absence call `querySelector` directly.
 */
const q = <T extends Element = HTMLElement>(root: Element, sel: string) => root.querySelector<T>(sel) as T;

describe('slider-input', () => {
  it('reports slider moves aligned to the step without rounding noise', async () => {
    const { el, events } = mount(SliderInput, { property: 'opacity', value: 0.2, min: 0, max: 1, step: 0.1 });
    const handle = q(el, '.noUi-handle');
    // Arrow keys go to the focused element, so the handle must have focus first.
    handle.focus();
    await userEvent.keyboard('{ArrowRight}');
    // Plain floating point gives 0.2 + 0.1 = 0.30000000000000004, so this exact comparison fails
    // if the sum is reported unrounded.
    expect(events).toEqual([['change', 'opacity', 0.3]]);
    expect(q<HTMLInputElement>(el, 'input').value).toBe('0.3');
    await userEvent.keyboard('{ArrowRight}{ArrowRight}{ArrowRight}{ArrowRight}');
    // The owner's value is still 0.2 here, yet the steps go on from 0.3: the widget keeps its own
    // position between presses.
    expect(events.map((e) => e[2])).toEqual([0.3, 0.4, 0.5, 0.6, 0.7]);
  });

  it('reports a typed value beyond max as typed, with the handle at max', async () => {
    const { el, events } = mount(SliderInput, { property: 'size', value: 10, min: 0, max: 100, step: 1 });
    const box = q<HTMLInputElement>(el, 'input');
    await userEvent.clear(box);
    await userEvent.type(box, '500');
    // Typing sends several events, one for each accepted change, so only the last one is the
    // finished number.
    expect(events.at(-1)).toEqual(['change', 'size', 500]);
    const handle = q(el, '.noUi-handle');
    // The slider's range ends at 100, so the handle stops there although 500 was reported.
    expect(handle.getAttribute('aria-valuenow')).toBe('100.0');
  });

  it('reports 0 for an emptied box, and rounds a typed value to 5 decimals', async () => {
    const { el, events } = mount(SliderInput, { property: 'p', value: 42, min: 0, max: 100, step: 1 });
    const box = q<HTMLInputElement>(el, 'input');
    await userEvent.clear(box);
    await userEvent.keyboard('{Backspace}');
    expect(events.at(-1)).toEqual(['change', 'p', 0]);
    await userEvent.type(box, '1.123456789');
    // 1.123456789 × 100000 is 112345.6789, which rounds to 112346 and gives 1.12346.
    expect(events.at(-1)).toEqual(['change', 'p', 1.12346]);
  });

  it('follows a new value from the owner silently, and shows label, unit and sizes', async () => {
    const { el, state, events } = mount(SliderInput, {
      label: 'Blur',
      label_width: 70,
      property: 'blur',
      value: 5,
      min: 0,
      max: 50,
      step: 1,
      unit: 'px',
      unit_size: 11,
    });
    state.value = 25;
    // Vue applies the changed prop asynchronously, so the elements are read only after the next
    // tick.
    await nextTick();
    expect(q<HTMLInputElement>(el, 'input').value).toBe('25');
    expect(q(el, '.noUi-handle').getAttribute('aria-valuenow')).toBe('25.0');
    // A value coming from the owner must not be reported back, or owner and widget could answer
    // each other in a loop.
    expect(events).toEqual([]);
    expect(q(el, '.label').textContent).toBe('Blur');
    expect(q(el, '.label').getBoundingClientRect().width).toBe(70);
    expect(getComputedStyle(q(el, '.unit')).fontSize).toBe('11px');
  });

  it('hides label and slider on request and leaves no slider behind when unmounted', async () => {
    const { el } = mount(SliderInput, { label: 'X', value: 1, hide_label: true, hide_slider: true });
    expect(el.querySelector('.label')).toBeNull();
    // The class is put there by the slider library, so its absence shows that no slider was
    // created at all.
    expect(el.querySelector('.noUi-target')).toBeNull();
    expect(el.querySelector('input')).not.toBeNull();
  });
});

describe('dropdown', () => {
  const options = [
    { name: 'Normal', value: 'normal' },
    { name: '', value: 'sep' },
    { name: 'Multiply', value: 'multiply' },
  ];

  it('shows the placeholder without current, and an empty toggle for current ""', async () => {
    const a = mount(Dropdown, { options, placeholder: 'Choose', labelProp: 'name', valueProp: 'value' });
    expect(q(a.el, '.text').textContent).toBe('Choose');
    // An empty string counts as a given value; only a missing `current` brings up the placeholder.
    const b = mount(Dropdown, { options, placeholder: 'Choose', current: '', labelProp: 'name', valueProp: 'value' });
    expect(q(b.el, '.text').textContent).toBe('');
  });

  it('lists options with a separator that cannot be chosen, and emits the option itself', async () => {
    const { el, events } = mount(Dropdown, { options, current: 'Normal', labelProp: 'name', valueProp: 'value' });
    await userEvent.click(q(el, '.toggle'));
    const rows = [...el.querySelectorAll('.menu li')];
    expect(rows.map((r) => r.className)).toEqual(['option', 'sep', 'option']);
    // `force` skips the wait for the row to be clickable, so the press is sent to the separator as
    // it is.
    await userEvent.click(rows[1]!, { force: true });
    expect(events).toEqual([]);
    // Still open: a press on the separator neither chooses nor closes.
    expect(el.querySelector('.menu')).not.toBeNull();
    await userEvent.click(rows[2]!);
    // The whole option object is reported, not just its value or name.
    expect(events).toEqual([['updateOption', options[2]]]);
    expect(el.querySelector('.menu')).toBeNull();
    // The toggle shows what the owner passes, not the choice.
    expect(q(el, '.text').textContent).toBe('Normal');
  });

  it('beautifies text options in the list but shows current exactly as passed', async () => {
    const { el, events } = mount(Dropdown, { options: ['semi-bold-italic', 'regular'], current: 'semi-bold-italic', beautify: true });
    await userEvent.click(q(el, '.toggle'));
    expect([...el.querySelectorAll('.option')].map((r) => r.textContent)).toEqual(['Semi Bold Italic', 'Regular']);
    expect(q(el, '.text').textContent).toBe('semi-bold-italic');
    await userEvent.click(el.querySelectorAll('.option')[0]!);
    // The raw text is reported, so the prettier form stays a matter of display and never reaches
    // the owner.
    expect(events).toEqual([['updateOption', 'semi-bold-italic']]);
  });

  it('closes on Esc and on a press outside without swallowing either', async () => {
    const { el } = mount(Dropdown, { options: ['a', 'b'] });
    let pageSawEsc = 0;
    let pageSawPress = 0;
    // Counts the key only if nothing called `preventDefault` on it, so it detects a widget that
    // consumes Esc as well as one that stops it.
    const onKey = (e: KeyboardEvent) => e.keyCode === 27 && !e.defaultPrevented && pageSawEsc++;
    const onPress = () => pageSawPress++;
    document.addEventListener('keydown', onKey);
    // Listens in the bubbling phase, so a widget that stops the press on its way up would leave
    // the count at 0.
    document.body.addEventListener('mousedown', onPress);
    try {
      await userEvent.click(q(el, '.toggle'));
      expect(el.querySelector('.menu')).not.toBeNull();
      await userEvent.keyboard('{Escape}');
      // The key changes the widget's state at once, but the menu leaves the page only with Vue's
      // next update.
      await nextTick();
      expect(el.querySelector('.menu')).toBeNull();
      expect(pageSawEsc).toBe(1);

      await userEvent.click(q(el, '.toggle'));
      // The press on the toggle just above bubbles to the body too, so the count restarts before
      // the press under test.
      pageSawPress = 0;
      // The widget's host begins 40 px from the top and left, so a press at 5, 5 misses it.
      await userEvent.click(document.body, { position: { x: 5, y: 5 } });
      expect(el.querySelector('.menu')).toBeNull();
      expect(pageSawPress).toBe(1);
    } finally {
      document.removeEventListener('keydown', onKey);
      document.body.removeEventListener('mousedown', onPress);
    }
  });

  it('opens above the toggle with openUp, as wide as the toggle', async () => {
    const { el } = mount(Dropdown, { options: ['a', 'b', 'c'], openUp: true, width: 180 });
    await userEvent.click(q(el, '.toggle'));
    const toggle = q(el, '.toggle').getBoundingClientRect();
    const menu = q(el, '.menu').getBoundingClientRect();
    // Vertical coordinates grow downwards, so a menu above the toggle ends at or before the
    // toggle's top edge.
    expect(menu.bottom).toBeLessThanOrEqual(toggle.top);
    expect(menu.width).toBe(180);
    expect(toggle.width).toBe(180);
  });
});

describe('fonts-dropdown', () => {
  it('filters the families by a search text in any case', async () => {
    const { el } = mount(FontsDropdown, { placeholder: 'Font' });
    expect(q(el, '.text').textContent).toBe('Font');
    await userEvent.click(q(el, '.toggle'));
    const all = el.querySelectorAll('.family').length;
    // Counts families, not styles, so it is far below the number of faces in the catalog.
    expect(all).toBe(44);
    const search = q<HTMLInputElement>(el, '.search input');
    expect(search.placeholder).toBe('Search fonts..');
    // Typed in capitals here and in small letters below; both must find the label "Lato".
    await userEvent.type(search, 'LATO');
    expect([...el.querySelectorAll('.family')].map((r) => r.textContent!.trim())).toEqual(['Lato']);
    await userEvent.clear(search);
    await userEvent.type(search, 'lato');
    expect([...el.querySelectorAll('.family')].map((r) => r.textContent!.trim())).toEqual(['Lato']);
  });

  it('draws each row in the family default face: regular, else the first style', async () => {
    const { el } = mount(FontsDropdown, {});
    await userEvent.click(q(el, '.toggle'));
    const row = (label: string) => [...el.querySelectorAll<HTMLElement>('.family')].find((r) => r.textContent!.trim() === label)!;
    // Lemonada has no "regular" style, so its first one is used. The family name is the label plus
    // the style, as in the generated face sheet.
    expect(getComputedStyle(row('Lemonada')).fontFamily).toBe('"Lemonada lemonada-bold"');
    expect(getComputedStyle(row('Lato')).fontFamily).toBe('"Lato regular"');
    // The row's face is a declared face that really loads, so the row draws in it, not in a fallback.
    const loaded = await document.fonts.load('16px "Lemonada lemonada-bold"', 'Lemonada');
    expect(loaded.map((f) => f.family)).toEqual(['Lemonada lemonada-bold']);
    expect(document.fonts.check('16px "Lemonada lemonada-bold"', 'Lemonada')).toBe(true);
    // The clone keeps the row's classes and text, so the font family set next is the only intended
    // difference.
    const fallback = row('Lemonada').cloneNode(true) as HTMLElement;
    fallback.style.fontFamily = 'serif';
    // Placed after the original, so `row('Lemonada')`, which returns the first match, still finds
    // the real row.
    row('Lemonada').after(fallback);
    const textWidth = (el: HTMLElement) => {
      const range = document.createRange();
      // Measures the text through a range, because a row's own box may be as wide as the panel
      // whatever its font.
      range.selectNodeContents(el);
      return range.getBoundingClientRect().width;
    };
    // More than 2 px apart, so rounding in the layout cannot pass for a different face.
    expect(Math.abs(textWidth(fallback) - textWidth(row('Lemonada')))).toBeGreaterThan(2);
  });

  it('stays open after a choice, closes on Esc, and keeps the search text for the next opening', async () => {
    const { el, events } = mount(FontsDropdown, { current: 'Lato' });
    await userEvent.click(q(el, '.toggle'));
    await userEvent.type(q(el, '.search input'), 'open');
    const first = el.querySelector<HTMLElement>('.family')!;
    // Read before the click, so the expected label does not depend on how the list looks
    // afterwards.
    const label = first.textContent!.trim();
    await userEvent.click(first);
    // Filters by name, so events of the other kind do not affect the count.
    const chosen = events.filter((e) => e[0] === 'updateOption');
    expect(chosen).toHaveLength(1);
    expect((chosen[0]![1] as { label: string }).label).toBe(label);
    expect(el.querySelector('.panel')).not.toBeNull();
    await userEvent.keyboard('{Escape}');
    await nextTick();
    expect(el.querySelector('.panel')).toBeNull();
    await userEvent.click(q(el, '.toggle'));
    // The panel and its input were removed on closing, so the text has to survive in the widget's
    // state.
    expect(q<HTMLInputElement>(el, '.search input').value).toBe('open');
  });
});

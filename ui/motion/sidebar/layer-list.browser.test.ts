// The layer list on `ui` and `state` records: rows in stacking order, presses on rows and icons,
// and a drag into a new order.
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { addRecord, tick, useSidebar } from './sidebar-test-support';
import { dragRow } from './drag-support';

const setup = useSidebar();

/**
 * The names in document order, which is the rows' order from top to bottom, so one comparison
 * checks both content and stacking.
 */
function listed(el: HTMLElement): string[] {
  return [...el.querySelectorAll('.elements-list-item .name')].map((n) => n.textContent ?? '');
}

describe('layer list', () => {
  it('shows the title alone without elements, then every element topmost first, current one highlighted', async () => {
    const { sb, text } = setup.start();
    sb.ui.show_elements = true;
    await tick();
    expect([text('.title'), listed(sb.el)]).toEqual(['Sort Elements', []]);
    const a = addRecord(sb, 'rect');
    const b = addRecord(sb, 'text');
    // Two rows now read the same, so the highlighted one can only be told apart by its data-id
    // below.
    b.name = a.name;
    const c = addRecord(sb, 'image');
    c.name = 'A very long picture name that cannot fit in one row of the list';
    sb.ui.current_element = a;
    await tick();
    // Records were added as a, b, c and come out as c, b, a; the middle name is b's, borrowed from
    // a.
    expect(listed(sb.el)).toEqual([c.name, a.name, a.name]);
    expect([...sb.el.querySelectorAll('.elements-list-item.current')].map((r) => (r as HTMLElement).dataset.id)).toEqual([a.id]);
    const name = sb.el.querySelector<HTMLElement>('.elements-list-item .name')!;
    // A scroll width above the client width means the long name is cut off; the next check keeps
    // 70 px free at the row's right end.
    expect(name.scrollWidth).toBeGreaterThan(name.clientWidth);
    expect(name.getBoundingClientRect().right).toBeLessThanOrEqual(sb.el.querySelector('.elements-list-item')!.getBoundingClientRect().right - 70);
    await page.screenshot({ path: '../../../build/frames/sidebar-layers.png', element: sb.el });
  });

  it('a press on a row selects it; the edit icon selects and closes the list; the delete icon only asks', async () => {
    const { sb, bus } = setup.start();
    const a = addRecord(sb, 'rect');
    const b = addRecord(sb, 'text');
    sb.ui.current_element = a;
    sb.ui.show_elements = true;
    await tick();
    const row = (id: string) => sb.el.querySelector<HTMLElement>(`.elements-list-item[data-id="${id}"]`)!;
    row(b.id).dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, button: 0, isPrimary: true }));
    row(b.id).dispatchEvent(new PointerEvent('pointerup', { bubbles: true, button: 0, isPrimary: true }));
    // The whole log is compared, so a press and release must send this one event and nothing
    // besides.
    expect(bus.sent).toEqual([['select-element', { id: b.id }]]);
    bus.clear();
    // Dispatch is synchronous, so the handlers have run when defaultPrevented is read. The event
    // has to be cancelable, or preventDefault would leave that flag false.
    const press = (el: Element) => {
      const e = new PointerEvent('pointerdown', { bubbles: true, cancelable: true, button: 0, isPrimary: true });
      el.dispatchEvent(e);
      return e.defaultPrevented;
    };
    expect(press(row(a.id).querySelector('.icon.delete')!)).toBe(true);
    // The current element is still a and the list is still open: the record goes only after the
    // question is answered.
    expect([bus.sent, sb.ui.current_element, sb.ui.show_elements]).toEqual([[['show-delete-warning', { id: a.id }]], a, true]);
    bus.clear();
    expect(press(row(b.id).querySelector('.icon.edit')!)).toBe(true);
    expect([bus.sent, sb.ui.show_elements]).toEqual([[['select-element', { id: b.id }]], false]);
  });

  it('a drop puts the dragged row at its new place in elements, asks for a restack and marks the project', async () => {
    const { sb, bus } = setup.start();
    // Added as rect, text, image and then reversed, `records` matches the list from the top:
    // image, text, rect.
    const records = [addRecord(sb, 'rect'), addRecord(sb, 'text'), addRecord(sb, 'image')].reverse();
    sb.ui.show_elements = true;
    await tick();
    const offsets = await dragRow(sb.el, 2, 0);
    await tick();
    // The floating copy followed the pointer up only, not its drift to the side.
    expect(offsets.length).toBeGreaterThan(5);
    // dragRow drifts up to 40 px sideways, so a single distinct offset of 0 shows the copy held to
    // the vertical axis at each sampled step.
    expect(new Set(offsets)).toEqual(new Set([0]));
    // Image, text, rect with row 2 moved to 0 gives rect, image, text.
    expect(sb.state.elements.map((r) => r.id)).toEqual([records[2]!.id, records[0]!.id, records[1]!.id]);
    expect(listed(sb.el)).toEqual([records[2]!.name, records[0]!.name, records[1]!.name]);
    // The order matters: the press selects the row first, and the drop then asks for the restack.
    expect(bus.names()).toEqual(['select-element', 'update-objects-sort']);
    expect(sb.state.isDirty).toBe(true);
    // Let the rows settle from the first drop's animation.
    await new Promise((resolve) => setTimeout(resolve, 300));
    // The downward case: rect leaves the top for row 1, turning rect, image, text into image,
    // rect, text.
    await dragRow(sb.el, 0, 1);
    await tick();
    expect(sb.state.elements.map((r) => r.id)).toEqual([records[0]!.id, records[2]!.id, records[1]!.id]);
    expect(listed(sb.el)).toEqual([records[0]!.name, records[2]!.name, records[1]!.name]);
  });
});

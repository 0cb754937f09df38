// The sidebar on the real Magic Motion screen: its buttons and fields drive the screen's own
// handlers, and what they change shows on the canvas.
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { nextTick } from 'vue';
import type { FabricObject } from 'fabric';
import { EventBus } from '@ui/core/bus';
import { settings } from '@ui/core/catalog';
import { readRgba, saveFrame } from '@ui/render/test-support/frames';
import { mouse, screenAtZoomOne, writePhoto, type MountedScreen } from '../screen-test-support';
import type { ElementRecord } from '../motion-state';
import { dragRow } from './drag-support';

let wide: string;

// The picture is four times as wide as it is high, so Fit is bound by the frame's width and Expand
// by its height.
beforeAll(async () => {
  wide = await writePhoto('sidebar-wide.png', 400, 100);
});

const started = screenAtZoomOne('sidebar-photo.png');

const inSidebar = (s: MountedScreen, sel: string) => s.host.querySelector<HTMLElement>(`.right-sidebar ${sel}`);
/**
 * The text must match in full after trimming. A missing button gives undefined, so a wrong label
 * makes the click that follows fail.
 */
const sidebarButton = (s: MountedScreen, label: string) =>
  [...s.host.querySelectorAll<HTMLElement>('.right-sidebar button')].find((b) => b.textContent?.trim() === label);
const sliderBox = (s: MountedScreen, label: string) =>
  [...s.host.querySelectorAll('.right-sidebar .slider-input')]
    .find((r) => r.querySelector('.label')?.textContent === label)!
    .querySelector('input') as HTMLInputElement;

/**
 * New elements go to the front of the list, so index 0 is the one just added. The wait needs both
 * the count and the record's canvas object, because a caller uses `obj` at once; the tick after it
 * lets Vue render the sidebar for the new element.
 */
async function added(s: MountedScreen, count: number): Promise<ElementRecord> {
  await vi.waitUntil(() => s.vm.state.elements.length === count && s.vm.state.elements[0]!.obj, { timeout: 20_000 });
  await nextTick();
  return s.vm.state.elements[0]!;
}

/** How much element `o` changes a 5 × 5 patch of the drawn canvas about (x, y): mean of |shown − hidden|. */
function showsAt(s: MountedScreen, o: FabricObject, points: Array<[number, number]>): number[] {
  // Drawing twice, with the element and without it, cancels out whatever else is on the canvas, so
  // a result of 0 means the element leaves no trace at that point.
  const canvas = s.vm.canvas!;
  const draw = () => {
    canvas.renderAll();
    return readRgba(canvas.lowerCanvasEl);
  };
  const withIt = draw();
  o.visible = false;
  const without = draw();
  o.visible = true;
  // Drawn once more so the canvas again matches the restored flag, for the frames saved later and
  // the next measurement.
  canvas.renderAll();
  return points.map(([x, y]) => {
    let sum = 0;
    for (let dy = -2; dy <= 2; dy++) {
      for (let dx = -2; dx <= 2; dx++) {
        // Four bytes per pixel, row after row. Points must lie at least 2 px inside the canvas, or
        // the patch would wrap into a neighbouring row or read past the data.
        const at = 4 * ((y + dy) * withIt.width + (x + dx));
        for (let c = 0; c < 3; c++) sum += Math.abs(withIt.data[at + c]! - without.data[at + c]!);
      }
    }
    // 5 × 5 pixels times 3 colour channels is 75 samples; alpha is left out. If each channel
    // differs by 10, the sum is 750 and the result 10.
    return sum / 75;
  });
}

/**
 * Presses at the first point, moves through the others and lets go at the last, so the list must
 * hold at least one point.
 */
function stroke(s: MountedScreen, points: Array<[number, number]>): void {
  const canvas = s.vm.canvas!;
  const [first, ...rest] = points;
  mouse(canvas, 'mousedown', ...first!);
  for (const p of rest) mouse(canvas, 'mousemove', ...p);
  mouse(canvas, 'mouseup', ...points.at(-1)!);
}

describe('video effect settings on the screen', () => {
  it('painting and erasing the mask change what shows of the clip; the softened edge only while the mask is used', async () => {
    const s = await started();
    EventBus.emit('add-video-fx', { item: settings.videos.find((v) => v.name === 'sky-1')! });
    const record = await added(s, 1);
    const o = record.obj!;
    const video = (o as unknown as { videoElement: HTMLVideoElement }).videoElement;
    // readyState 2 means the video has data for its current position. Measuring sooner, or during
    // a seek, could compare a canvas on which the clip is not drawn yet.
    await vi.waitUntil(() => video.readyState >= 2 && !video.seeking, { timeout: 10_000 });
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(s.vm.ui.current_element).toBe(record);
    // On the stroke (left and right part), far from it, and 6 px beyond its edge.
    const onLeft: [number, number] = [480, 290];
    const onRight: [number, number] = [620, 290];
    const far: [number, number] = [450, 225];
    // The stroke runs along y = 290. A point 36 px above it that is 6 px past the edge puts the
    // painted half-width at 30 px.
    const edge: [number, number] = [560, 290 - 36];
    const all = [onLeft, onRight, far, edge];
    // Baseline before any mask: the clip shows at all four points, so a later 0 can only come from
    // the masking.
    expect(showsAt(s, o, all).every((d) => d > 10)).toBe(true);

    await userEvent.click(sidebarButton(s, 'Draw Mask')!);
    // The mask being edited is the record's own canvas, and `use_mask` turns on as drawing starts,
    // before any stroke.
    expect([s.vm.ui.drawing_status, record.use_mask, s.vm.ui.current_video_mask]).toEqual(['drawing-video-area', true, record.video_mask]);
    stroke(s, [
      [440, 290],
      [500, 290],
      [560, 290],
      [620, 290],
      [660, 290],
      [661, 290],
    ]);
    await userEvent.click(sidebarButton(s, 'Finish')!);
    // Finish must make the element current again, because the buttons clicked next belong to its
    // panel.
    expect([s.vm.ui.drawing_status, s.vm.ui.current_element, s.vm.state.isDirty]).toEqual(['none', record, true]);
    let shown = showsAt(s, o, all);
    expect(shown.slice(0, 2).every((d) => d > 10)).toBe(true);
    // Exactly 0, not merely small: with no softening the clip leaves no trace outside the stroke,
    // even 6 px from its edge.
    expect(shown.slice(2)).toEqual([0, 0]);
    await saveFrame(s.vm.canvas!.lowerCanvasEl, 'sidebar-mask-painted');

    await userEvent.click(sidebarButton(s, 'Erase Mask')!);
    expect(s.vm.ui.drawing_status).toBe('erasing-video-area');
    // This stroke passes over x = 480 and ends at 521, about 100 px short of 620, so only the left
    // sample may vanish.
    stroke(s, [
      [400, 290],
      [450, 290],
      [520, 290],
      [521, 290],
    ]);
    await userEvent.click(sidebarButton(s, 'Finish')!);
    shown = showsAt(s, o, all);
    expect(shown[0]).toBe(0);
    expect(shown[1]).toBeGreaterThan(10);

    await userEvent.clear(sliderBox(s, 'Edge Fading'));
    await userEvent.type(sliderBox(s, 'Edge Fading'), '60');
    // The slider has to reach both the record and the canvas object; the record alone would leave
    // the drawing as it was.
    expect([record.fadeRadiusMask, (o as unknown as { fadeRadiusMask: number }).fadeRadiusMask]).toEqual([60, 60]);
    // The same point measured 0 with the hard edge, so a difference above 1 now comes from the
    // softening.
    expect(showsAt(s, o, [edge])[0]).toBeGreaterThan(1);
    await saveFrame(s.vm.canvas!.lowerCanvasEl, 'sidebar-mask-softened');

    await userEvent.click(sidebarButton(s, 'Remove Mask')!);
    expect([record.use_mask, s.vm.ui.current_element]).toEqual([false, record]);
    const whole = showsAt(s, o, all);
    expect(whole.every((d) => d > 10)).toBe(true);
    await userEvent.clear(sliderBox(s, 'Edge Fading'));
    await userEvent.type(sliderBox(s, 'Edge Fading'), '0');
    // With the mask off, the edge setting must have no effect at all: moving it from 60 to 0 gives
    // the very same numbers. Exact equality also needs the clip to hold its frame between the two
    // measurements.
    expect(showsAt(s, o, all)).toEqual(whole);

    // The earlier strokes come back with the next Draw Mask.
    await userEvent.click(sidebarButton(s, 'Draw Mask')!);
    // No stroke is made between the two clicks, so what shows comes from the kept mask: erased at
    // 480, painted at 620, empty far away.
    await userEvent.click(sidebarButton(s, 'Finish')!);
    shown = showsAt(s, o, all);
    expect([shown[0], shown[2]]).toEqual([0, 0]);
    expect(shown[1]).toBeGreaterThan(10);
  });
});

describe('picture settings on the screen', () => {
  it('Fit puts a wide picture inside the frame, Expand makes it cover the frame; the turn stays', async () => {
    const s = await started();
    EventBus.emit('add-image', { image_path: wide, name: 'wide' });
    const record = await added(s, 1);
    const o = record.obj!;
    const frame = s.vm.crop_area!;
    // A Fabric object's width and height are unscaled; multiplied by its scale they give the size
    // the frame really takes up.
    const [fw, fh] = [frame.width * frame.scaleX, frame.height * frame.scaleY];
    // Starts off the frame's position, small and turned, so that Fit has to change place and
    // scale, and a lost angle would be noticed.
    o.set({ left: 100, top: 100, angle: 30, scaleX: 0.2, scaleY: 0.2 });
    await userEvent.click(sidebarButton(s, 'Fit')!);
    expect([o.left, o.top, o.angle]).toEqual([frame.left, frame.top, 30]);
    // Fit matches the widths: a 4:1 picture as wide as the frame stays lower than it. The 30
    // degree turn is left out of the sum, which follows the picture's own sides.
    expect(o.width * o.scaleX).toBeCloseTo(fw, 6);
    expect(o.scaleY).toBe(o.scaleX);
    // The record must follow the object, or its place and scale would differ from what the canvas
    // shows.
    expect([record.left, record.top, record.scaleX, record.scaleY]).toEqual([o.left, o.top, o.scaleX, o.scaleY]);
    await userEvent.click(sidebarButton(s, 'Expand')!);
    // Expand matches the heights instead, which makes this picture four frame heights wide, so it
    // runs past the frame's sides.
    expect(o.height * o.scaleY).toBeCloseTo(fh, 6);
    expect(o.width * o.scaleX).toBeGreaterThan(fw);
    expect([o.left, o.top, o.angle, record.scaleX]).toEqual([frame.left, frame.top, 30, o.scaleX]);
  });
});

describe('text settings on the screen', () => {
  it('each new text owns its font: changing one leaves the other text and the catalog default alone', async () => {
    const s = await started();
    EventBus.emit('add-text');
    const first = await added(s, 1);
    EventBus.emit('add-text');
    const second = await added(s, 2);
    expect(s.vm.ui.current_element).toBe(second);
    await userEvent.click(inSidebar(s, '.font-family .toggle')!);
    await userEvent.click([...s.host.querySelectorAll('.right-sidebar .font-family .family')].find((f) => f.textContent?.trim() === 'Lato')!);
    // The chosen font is held in two forms, a label and style pair and the joined 'Lato regular',
    // and the canvas object needs the joined one as well.
    expect([second.font, second.fontFamily, (second.obj as unknown as { fontFamily: string }).fontFamily]).toEqual([
      { label: 'Lato', style: 'regular' },
      'Lato regular',
      'Lato regular',
    ]);
    // If the texts shared one font object with each other or with the catalog, the click on Lato
    // would have changed these three too. The catalog entry matters most, as it would alter texts
    // added later.
    for (const font of [first.font, (first.obj as unknown as { font: unknown }).font, settings.elements.text.default.font])
      expect(font).toEqual({ label: 'Open Sans', style: 'light' });
    expect(first.fontFamily).toBe('Open Sans light');
  });
});

describe('layer name on the screen', () => {
  it('Delete and Backspace typed into the name edit the name, not the project', async () => {
    const s = await started();
    EventBus.emit('add-shape', { type: 'rect' });
    const record = await added(s, 1);
    // Cleared after the shape is added, so that a true value at the end can come only from the
    // typing.
    s.vm.state.isDirty = false;
    const field = inSidebar(s, '.layer-name') as HTMLInputElement;
    await userEvent.click(field);
    // 'Rectangle' loses its last letter to Backspace at the end and its first to Delete at the
    // start, which leaves 'ectangl'.
    await userEvent.keyboard('{End}{Backspace}{Home}{Delete}');
    expect([record.name, field.value, s.vm.state.isDirty]).toEqual(['ectangl', 'ectangl', true]);
    // The same two keys must not reach the screen as a command to delete the selected element: the
    // record stays listed and its object stays on the canvas.
    expect([s.vm.state.elements, s.vm.canvas!.getObjects().includes(record.obj!)]).toEqual([[record], true]);
  });
});

describe('the shown sidebar', () => {
  it('stands above the top and bottom bars, which run on under it', async () => {
    const s = await started();
    EventBus.emit('add-shape', { type: 'rect' });
    await added(s, 1);
    const bar = s.host.querySelector<HTMLElement>('.right-sidebar')!;
    // The sidebar slides in, so the test waits until its right edge meets the screen's; measured
    // earlier, x would lie at a passing position.
    await vi.waitUntil(() => Math.abs(bar.getBoundingClientRect().right - s.host.getBoundingClientRect().right) < 1);
    const x = bar.getBoundingClientRect().left + 150;
    for (const under of ['.top-bar', '.bottom-bar']) {
      const r = s.host.querySelector(under)!.getBoundingClientRect();
      // Proves that the bar really runs on beneath the sidebar at x. Without that, the hit test on
      // the next line would say nothing about which one is on top.
      expect(r.right).toBeGreaterThan(x);
      expect(bar.contains(document.elementFromPoint(x, r.top + r.height / 2))).toBe(true);
    }
    expect(getComputedStyle(bar).zIndex).toBe('10');
  });
});

describe('layer list on the screen', () => {
  async function threeElements(s: MountedScreen) {
    EventBus.emit('add-text');
    await added(s, 1);
    EventBus.emit('add-shape', { type: 'rect' });
    await added(s, 2);
    EventBus.emit('add-shape', { type: 'circle' });
    await added(s, 3);
    await userEvent.click(sidebarButton(s, 'Show All Layers')!);
    // A copy in the list's order, newest first: circle, rectangle, text. The tests compare it with
    // the live list after that has been reordered or shortened.
    return [...s.vm.state.elements];
  }

  // Gives each record's position in the canvas stack, where 0 is the bottom and -1 means its
  // object is not on the canvas.
  const stackOf = (s: MountedScreen, records: ElementRecord[]) => records.map((r) => s.vm.canvas!.getObjects().indexOf(r.obj!));

  it('a drag of the last row to the top restacks the canvas and marks the project unsaved', async () => {
    const s = await started();
    const [circle, rect, text] = await threeElements(s);
    expect([...s.host.querySelectorAll('.right-sidebar .elements-list-item .name')].map((n) => n.textContent)).toEqual(['Circle', 'Rectangle', 'Text']);
    s.vm.state.isDirty = false;
    await dragRow(inSidebar(s, '.elements-sort')!, 2, 0);
    await nextTick();
    expect(s.vm.state.elements).toEqual([text, circle, rect]);
    const objects = s.vm.canvas!.getObjects();
    // Photo at the bottom, then the last record up to the first, the frame above them all.
    expect(stackOf(s, [rect!, circle!, text!])).toEqual([1, 2, 3]);
    expect([objects[0], objects.at(-1)]).toEqual([s.vm.image, s.vm.crop_area]);
    // The dragged row also becomes the current element.
    expect([s.vm.state.isDirty, s.vm.ui.current_element]).toEqual([true, text]);
    await saveFrame(s.vm.canvas!.lowerCanvasEl, 'sidebar-layers-restacked');
  });

  it('a deletion asks first: No keeps everything, Yes removes the element and marks the project unsaved', async () => {
    const s = await started();
    const [circle, rect, text] = await threeElements(s);
    s.vm.state.isDirty = false;
    // Looks the icon up anew at each use, since the row may have been rendered again after the
    // first warning closed.
    const deleteIcon = () => inSidebar(s, `.elements-list-item[data-id="${rect!.id}"] .icon.delete`)!;
    // The press alone must open the warning; no release or click is sent.
    deleteIcon().dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, cancelable: true, button: 0, isPrimary: true }));
    await nextTick();
    expect(s.host.querySelector('.delete-warning-popup h3')?.textContent).toBe('Are you sure you want to proceed?');
    await page.screenshot({ path: '../../../build/frames/sidebar-delete-warning.png' });
    await userEvent.click(s.host.querySelector('.delete-warning-popup .warning-no')!);
    // After No the list is as before, the project still counts as saved and the popup is gone.
    expect([s.vm.state.elements, s.vm.state.isDirty, s.host.querySelector('.delete-warning-popup')]).toEqual([[circle, rect, text], false, null]);
    deleteIcon().dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, cancelable: true, button: 0, isPrimary: true }));
    await nextTick();
    await userEvent.click(s.host.querySelector('.delete-warning-popup .warning-yes')!);
    // Yes has to remove the element in both places, the record from the list and its object from
    // the canvas; an object left behind would still be drawn with no row to reach it.
    expect([s.vm.state.elements, s.vm.state.isDirty, s.vm.canvas!.getObjects().includes(rect!.obj!)]).toEqual([[circle, text], true, false]);
    expect([...s.host.querySelectorAll('.right-sidebar .elements-list-item .name')].map((n) => n.textContent)).toEqual(['Circle', 'Text']);
  });
});

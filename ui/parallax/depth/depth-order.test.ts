/*
 * Checks the two ways of ordering layers by depth with small named items, so that a failure shows
 * the order as a list of names. The full restack sorts the whole list, while the model restack
 * lifts out only the movers and reinserts them one at a time.
 */
import { describe, expect, it } from 'vitest';
import { compareByDepth, fullDepthOrder, modelDepthOrder, type Stacked } from './depth-order';

interface Item extends Stacked {
  name: string;
}
const item = (name: string, zDepthFactor?: number, visible = true): Item => ({ name, zDepthFactor, visible });
const names = (list: Item[]) => list.map((o) => o.name);

describe('drawing order by depth', () => {
  it('compares by falling factor, objects without one last', () => {
    // Only the sign is checked where both have a factor, since the comparison returns their
    // difference, here -0.5 and 0.3.
    expect([compareByDepth(item('a', 1), item('b', 0.5)) < 0, compareByDepth(item('a', 0.2), item('b', 0.5)) > 0]).toEqual([true, true]);
    expect([compareByDepth(item('a', 0.2), item('b')), compareByDepth(item('a'), item('b', 0.2)), compareByDepth(item('a'), item('b'))]).toEqual([-1, 1, 0]);
  });

  it('the full restack sorts everything and puts the frame, then the widget on top', () => {
    const frame = item('frame');
    const widget = item('widget');
    // The hidden photo still comes first, because the full sort ignores visibility. The widget
    // starts ahead of the frame to show that the second argument sets their final order.
    const list = [widget, item('near', 0.2), frame, item('photo', 1, false), item('marker'), item('mid', 0.5)];
    expect(names(fullDepthOrder(list, [frame, widget]))).toEqual(['photo', 'mid', 'near', 'marker', 'frame', 'widget']);
  });

  it('the model restack puts an added object above a cut-out of equal factor and a later added object above an earlier', () => {
    const frame = item('frame');
    const widget = item('widget');
    const photo = item('photo', 1, false);
    const polygon = item('polygon', 0.1, false);
    const background = item('background', 1);
    const cutout = item('cutout', 0.5);
    const first = item('first', 0.5);
    const second = item('second', 0.5);
    const nearer = item('nearer', 0.3);
    const list = [frame, second, photo, nearer, widget, polygon, first, cutout, background];
    // Movers go back in this order, so of the three at 0.5 the one listed last ends highest,
    // although the drawing list holds second before first.
    const order = modelDepthOrder(list, [background, cutout, first, second, nearer], [frame, widget]);
    expect(names(order)).toEqual(['photo', 'polygon', 'background', 'cutout', 'first', 'second', 'nearer', 'frame', 'widget']);
  });

  it('a hidden layer is no anchor: a far layer goes above it', () => {
    const behind = item('behind camera', 0.2, false);
    const far = item('far', 0.9);
    // If the hidden 0.2 layer counted, the 0.9 layer would be inserted before it and the names
    // would be swapped.
    expect(names(modelDepthOrder([behind, far], [far], []))).toEqual(['behind camera', 'far']);
  });
});

/*
 * Feeds add, remove and modify reports into a pair of empty lists and checks which list changes.
 * The log function is passed in, so failed removals can be compared as data.
 */
import { describe, expect, it } from 'vitest';
import { processAddRemoveOperation, type LayerLists, type ListedLayer } from './list-upkeep';

function lists(): LayerLists<ListedLayer> {
  return { listPolygons: [], listAdditionalObjects: [] };
}

describe('layer list upkeep', () => {
  // Clones, image objects and layers without a category belong to neither list, so adding them
  // leaves both empty.
  it.each([
    [{ id: 'p', objectCategory: 'polygon' as const }, [['p'], []]],
    [{ id: 'a', objectCategory: 'additionalObject' as const }, [[], ['a']]],
    [{ id: 'c', objectCategory: 'imageClone' as const }, [[], []]],
    [{ id: 'i', objectCategory: 'imageObject' as const }, [[], []]],
    [{ id: 'n' }, [[], []]],
  ])('an added %o joins the list of its category only', (layer, expected) => {
    const l = lists();
    processAddRemoveOperation(l, layer, 'add');
    expect([l.listPolygons.map((x) => x.id), l.listAdditionalObjects.map((x) => x.id)]).toEqual(expected);
  });

  it('a removal takes exactly the entry of its id, even when another object stands for it', () => {
    const l = lists();
    const [a, b, c] = ['a', 'b', 'c'].map((id) => ({ id, objectCategory: 'polygon' as const }));
    for (const p of [a!, b!, c!]) processAddRemoveOperation(l, p, 'add');
    // A fresh object with id 'b' is passed, so a removal that compared references would find
    // nothing here.
    processAddRemoveOperation(l, { id: 'b', objectCategory: 'polygon' }, 'remove');
    expect(l.listPolygons).toEqual([a, c]);
    // `toEqual` would accept a copy; `toBe` proves that the surviving entry is the very object
    // that was added.
    expect(l.listPolygons[1]).toBe(c);
  });

  it('a removal it cannot find is reported and changes nothing; a modify changes nothing', () => {
    const l = lists();
    const logged: unknown[][] = [];
    const log = (...parts: unknown[]) => logged.push(parts);
    const kept = { id: 'k', objectCategory: 'additionalObject' as const };
    processAddRemoveOperation(l, kept, 'add', log);
    processAddRemoveOperation(l, { id: 'x', objectCategory: 'polygon' }, 'remove', log);
    processAddRemoveOperation(l, { id: 'y', objectCategory: 'additionalObject' }, 'remove', log);
    processAddRemoveOperation(l, kept, 'modify', log);
    // The second message carries the live list itself, so it is compared as it stands at the end:
    // still just `kept`.
    expect(logged).toEqual([['Cant find polygon to remove'], ['Cant find additional object to remove: ', 'y', [kept]]]);
    expect([l.listPolygons, l.listAdditionalObjects]).toEqual([[], [kept]]);
  });
});

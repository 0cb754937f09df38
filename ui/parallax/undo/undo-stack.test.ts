/*
 * Runs the undo stack against a small in-memory canvas, with the real list upkeep and fake timers.
 * The helpers change a plain layer and report it to the stack, as a canvas would; the stack then
 * works back through the adapter to take layers off, rebuild them or restore their values. The
 * tests read the outcome from the objects, the lists, the record index and the logged messages.
 * Undo and redo are asynchronous and have to be awaited before the outcome is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { processAddRemoveOperation, type LayerLists } from '../list-upkeep';
import { UndoStack, type UndoCanvas, type UndoLayer } from './undo-stack';

interface Snap {
  id: string;
  value: number;
}
interface Layer extends UndoLayer<Snap> {
  id: string;
  objectCategory: 'polygon' | 'additionalObject' | 'imageClone' | 'imageObject';
  value: number;
}

// A canvas of plain layers: objects by id, the two lists kept by the real upkeep.
function fakeCanvas() {
  const objects = new Map<string, Layer>();
  const lists: LayerLists<Layer> = { listPolygons: [], listAdditionalObjects: [] };
  const logged: unknown[][] = [];
  // A test switches this on to make the next restore throw, and off again to let the same step
  // succeed.
  const failures = { restore: false };
  const adapter: UndoCanvas<Layer, Snap> = {
    snapshot: (l) => ({ id: l.id, value: l.value }),
    upkeep: (l, action) => processAddRemoveOperation(lists, l, action),
    // The stack is created further down from this very adapter. Naming it here works because the
    // function runs only after that.
    reportModified: (l) => stack.addUndoRedoStack(l, 'modify'),
    find: (id) => objects.get(id),
    // Goes past the reporting helpers, so a step of undo or redo does not make a record of its
    // own.
    takeOff: (l) => {
      objects.delete(l.id);
      processAddRemoveOperation(lists, l, 'remove');
    },
    bringBack: async (s) => {
      // The rebuild ends on a later turn, as loading a real layer does, which leaves a gap for
      // another key press to fall into.
      await Promise.resolve();
      // The rebuilt layer is a new object of kind polygon. A reference a test got from `add` is
      // stale after this, so tests read the layer from the map.
      const l: Layer = { id: s.id, objectCategory: 'polygon', value: s.value };
      objects.set(l.id, l);
      processAddRemoveOperation(lists, l, 'add');
      return l;
    },
    restore: (l, s) => {
      if (failures.restore) throw new Error('picture missing');
      l.value = s.value;
    },
    endTextEditing: () => {},
    redraw: () => {},
    log: (...parts) => logged.push(parts),
  };
  const stack = new UndoStack(adapter);
  const add = (id: string, value = 0, objectCategory: Layer['objectCategory'] = 'polygon'): Layer => {
    const l: Layer = { id, objectCategory, value };
    objects.set(id, l);
    stack.addUndoRedoStack(l, 'add');
    return l;
  };
  const change = (l: Layer, value: number) => {
    // The value is written before the report, because the snapshot reads the layer as it stands at
    // that moment.
    l.value = value;
    stack.addUndoRedoStack(l, 'modify');
  };
  const remove = (l: Layer) => {
    // Only the object map is changed here. The list follows through the stack's call of `upkeep`.
    objects.delete(l.id);
    stack.addUndoRedoStack(l, 'remove');
  };
  const value = (id: string) => objects.get(id)?.value;
  return { stack, objects, lists, logged, failures, add, change, remove, value };
}

describe('undo stack', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('keeps the newest 50 records: 50 undos take effect, the 51st changes nothing', async () => {
    const c = fakeCanvas();
    const p = c.add('p');
    // The add and 51 changes make 52 records, so the add and the change to 1 drop out. The oldest
    // one left goes from 1 to 2; undoing all 50 ends at 1 with the layer still there.
    for (let v = 1; v <= 51; v++) c.change(p, v);
    expect(c.stack.undoRedoStates).toHaveLength(50);
    for (let n = 0; n < 50; n++) await c.stack.processUndoOperation();
    expect([c.value('p'), c.stack.indexUndoRedo]).toEqual([1, -1]);
    await c.stack.processUndoOperation();
    expect([c.value('p'), c.stack.indexUndoRedo]).toEqual([1, -1]);
  });

  it('a change after undos drops the redo tail', async () => {
    const c = fakeCanvas();
    const p = c.add('p');
    for (const v of [1, 2, 3]) c.change(p, v);
    await c.stack.processUndoOperation();
    await c.stack.processUndoOperation();
    expect(c.value('p')).toBe(1);
    // Two undos left the index at 1, on the record of value 1. The new change cuts off the records
    // of 2 and 3 and takes index 2.
    c.change(p, 9);
    expect(c.stack.undoRedoStates.map((r) => r.nextState.value)).toEqual([0, 1, 9]);
    await c.stack.processRedoOperation();
    expect([c.value('p'), c.stack.indexUndoRedo]).toEqual([9, 2]);
    await c.stack.processUndoOperation();
    expect(c.value('p')).toBe(1);
  });

  it('undo on an empty stack and redo at the newest record do nothing', async () => {
    const c = fakeCanvas();
    await c.stack.processUndoOperation();
    expect(c.stack.indexUndoRedo).toBe(-1);
    const p = c.add('p');
    c.change(p, 4);
    await c.stack.processRedoOperation();
    // The empty log shows that these steps ended quietly and not through a caught failure.
    expect([c.value('p'), c.stack.indexUndoRedo, c.logged]).toEqual([4, 1, []]);
  });

  it('undo of an add takes the layer away, redo brings it back; undo of a removal rebuilds it last in its list', async () => {
    const c = fakeCanvas();
    const a = c.add('a', 5);
    c.add('b', 6);
    await c.stack.processUndoOperation();
    expect([c.objects.has('b'), c.lists.listPolygons.map((l) => l.id)]).toEqual([false, ['a']]);
    await c.stack.processRedoOperation();
    expect(c.value('b')).toBe(6);
    c.change(a, 7);
    c.remove(c.objects.get('a')!);
    expect(c.lists.listPolygons.map((l) => l.id)).toEqual(['b']);
    await c.stack.processUndoOperation();
    // The layer returns with 7, its value when removed, not the 5 it was added with, and stands
    // after b although it was added first.
    expect([c.value('a'), c.lists.listPolygons.map((l) => l.id)]).toEqual([7, ['b', 'a']]);
    await c.stack.processRedoOperation();
    expect([c.objects.has('a'), c.lists.listPolygons.map((l) => l.id)]).toEqual([false, ['b']]);
  });

  it('layers of other categories make no record', () => {
    const c = fakeCanvas();
    c.add('cut', 0, 'imageObject');
    expect(c.stack.undoRedoStates).toEqual([]);
    c.add('clone', 0, 'imageClone');
    c.add('text', 0, 'additionalObject');
    expect(c.stack.undoRedoStates.map((r) => r.id)).toEqual(['clone', 'text']);
  });

  it('debounced requests within the delay make one record after the last, one per layer', () => {
    const c = fakeCanvas();
    const [p, q] = [c.add('p'), c.add('q')];
    const before = c.stack.undoRedoStates.length;
    for (let n = 0; n < 5; n++) {
      c.stack.onObjectModifiedUndoRedo({ object: p, debounce: 500 });
      c.stack.onObjectModifiedUndoRedo({ object: q, debounce: 500 });
      // Each round asks again after 400 ms, before the 500 ms are up, so the wait starts over. The
      // last request is already 400 ms old when the loop ends: 99 more make 499, and the next one
      // fires.
      vi.advanceTimersByTime(400);
    }
    expect(c.stack.undoRedoStates.length).toBe(before);
    vi.advanceTimersByTime(99);
    expect(c.stack.undoRedoStates.length).toBe(before);
    vi.advanceTimersByTime(1);
    expect(c.stack.undoRedoStates.slice(before).map((r) => [r.id, r.action])).toEqual([
      ['p', 'modify'],
      ['q', 'modify'],
    ]);
    c.stack.onObjectModifiedUndoRedo({ object: p });
    // Without a delay the record is made at once. It is the third after `before`, following the
    // two debounced ones.
    expect(c.stack.undoRedoStates.length).toBe(before + 3);
  });

  it('right after a reset undo does nothing; a timer waiting over the reset makes the first new record', async () => {
    const c = fakeCanvas();
    const p = c.add('p');
    c.change(p, 1);
    c.stack.onObjectModifiedUndoRedo({ object: p, debounce: 500 });
    // The reset gets the layers that remain, so the next change has a state to go back to: undoing
    // the change to 2 below gives 1.
    c.stack.onResetUndoRedoStack(c.lists.listPolygons);
    expect([c.stack.undoRedoStates, c.stack.indexUndoRedo]).toEqual([[], -1]);
    await c.stack.processUndoOperation();
    expect(c.value('p')).toBe(1);
    c.change(p, 2);
    await c.stack.processUndoOperation();
    expect(c.value('p')).toBe(1);
    vi.advanceTimersByTime(500);
    // The undone change was still waiting for redo. The timer's record replaces it as a new change
    // does, so the count is 1 and not 2.
    expect(c.stack.undoRedoStates.length).toBe(1);
  });

  it('a failure inside undo keeps the index; inside redo steps it back', async () => {
    const c = fakeCanvas();
    const p = c.add('p');
    c.change(p, 1);
    c.failures.restore = true;
    await c.stack.processUndoOperation();
    // The add is record 0 and the change record 1. The index stays at 1, so the same undo can be
    // tried again, as happens next.
    expect(c.stack.indexUndoRedo).toBe(1);
    c.failures.restore = false;
    await c.stack.processUndoOperation();
    expect([c.value('p'), c.stack.indexUndoRedo]).toEqual([0, 0]);
    c.failures.restore = true;
    await c.stack.processRedoOperation();
    // The failed redo ends at 0 with the value untouched, so the change is still ahead and can be
    // redone.
    expect([c.value('p'), c.stack.indexUndoRedo]).toEqual([0, 0]);
    expect(c.logged.map((l) => l[0])).toEqual(['Exception in undo operation: ', 'Exception in redo operation: ']);
  });

  it('a missing layer or a strange action is logged and the index moves on', async () => {
    const c = fakeCanvas();
    const p = c.add('p');
    c.change(p, 1);
    // No helper makes such an action, so the record is pushed by hand and the index set to match
    // it.
    c.stack.undoRedoStates.push({ id: 'p', action: 'twist', nextState: { id: 'p', value: 0 }, prevState: undefined });
    c.stack.indexUndoRedo = 2;
    c.objects.delete('p');
    await c.stack.processUndoOperation();
    await c.stack.processUndoOperation();
    // The first undo meets the strange action and goes from 2 to 1; the second finds no layer for
    // the change and goes to 0. Staying put would block every older record.
    expect([c.stack.indexUndoRedo, c.logged]).toEqual([0, [['Unrecognized action: twist'], ['Cannot find object with id: ', 'p']]]);
  });

  it("a removed layer's pending request never fires, nor any after dispose", () => {
    const c = fakeCanvas();
    const [p, q] = [c.add('p'), c.add('q')];
    c.stack.onObjectModifiedUndoRedo({ object: p, debounce: 500 });
    c.stack.onObjectModifiedUndoRedo({ object: q, debounce: 1000 });
    c.remove(p);
    const records = c.stack.undoRedoStates.length;
    // At 600 ms the request for p would have fired, while the one for q has 400 ms left. Only
    // dispose stops that one.
    vi.advanceTimersByTime(600);
    expect(c.stack.undoRedoStates.length).toBe(records);
    c.stack.dispose();
    vi.advanceTimersByTime(1000);
    expect([c.stack.undoRedoStates.length, vi.getTimerCount()]).toEqual([records, 0]);
  });

  it('undo and redo answer whether they changed a layer', async () => {
    const c = fakeCanvas();
    const p = c.add('p');
    c.change(p, 1);
    const q = c.add('q');
    c.remove(q);
    // Four records exist and the index is 3. The steps run in this order, three back and three
    // forward, so each starts where the one before ended.
    const steps: Array<[string, () => Promise<boolean>, boolean]> = [
      ['redo at the newest record', () => c.stack.processRedoOperation(), false],
      ['undo of a removal', () => c.stack.processUndoOperation(), true],
      ['undo of an add', () => c.stack.processUndoOperation(), true],
      ['undo of a change', () => c.stack.processUndoOperation(), true],
      ['redo of a change', () => c.stack.processRedoOperation(), true],
      ['redo of an add', () => c.stack.processRedoOperation(), true],
      ['redo of a removal', () => c.stack.processRedoOperation(), true],
    ];
    const answers: Array<[string, boolean]> = [];
    for (const [name, step] of steps) answers.push([name, await step()]);
    expect(answers).toEqual(steps.map(([name, , changed]) => [name, changed]));
    while (c.stack.indexUndoRedo >= 0) await c.stack.processUndoOperation();
    // The loop has undone every record, the first add included, so this further undo has nothing
    // to change.
    expect(await c.stack.processUndoOperation()).toBe(false);
  });

  it('a step that fails, finds no layer or knows no action changes nothing', async () => {
    const c = fakeCanvas();
    const p = c.add('p');
    c.change(p, 1);
    c.failures.restore = true;
    const failed = [await c.stack.processUndoOperation()];
    c.failures.restore = false;
    // This undo succeeds and moves the index to 0, so that the redo after it has a change to fail
    // on.
    await c.stack.processUndoOperation();
    c.failures.restore = true;
    failed.push(await c.stack.processRedoOperation());
    c.failures.restore = false;
    c.stack.undoRedoStates.push({ id: 'p', action: 'twist', nextState: { id: 'p', value: 0 }, prevState: undefined });
    c.stack.indexUndoRedo = 2;
    const strange = await c.stack.processUndoOperation();
    c.objects.delete('p');
    const missing = await c.stack.processUndoOperation();
    // Unlike the two failures, the strange and the missing step both move the index, from 2 to 1
    // and then to 0, yet still answer false.
    expect([failed, strange, missing, c.stack.indexUndoRedo]).toEqual([[false, false], false, false, 0]);
  });

  it('presses during a rebuild wait their turn', async () => {
    const c = fakeCanvas();
    const p = c.add('p', 3);
    c.remove(p);
    const undo = c.stack.processUndoOperation();
    // Called without awaiting the undo. Run at once, it would have no rebuilt layer to take off;
    // run in turn, it removes the layer again and the index ends at 1, on the removal.
    const redo = c.stack.processRedoOperation();
    await Promise.all([undo, redo]);
    expect([c.objects.has('p'), c.stack.indexUndoRedo]).toEqual([false, 1]);
  });
});

/*
 * Checks the undo history on fake timers. A snapshot is taken only when the timer of freezeState
 * fires, so the tests move the clock after asking for one and before looking at the history or
 * stepping through it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStateManager, freezeState, initStateManager, stateBack, stateForward } from './state-manager';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function setup() {
  const sm = createStateManager();
  // `other` is left out of the listed properties: it is stored in each snapshot with the rest of
  // the state but never restored.
  const root = { state: { arrows: [] as number[], name: 'a', other: 'kept' } as Record<string, unknown> };
  initStateManager(sm, root, ['arrows', 'name']);
  return { sm, root };
}

describe('state_manager', () => {
  it('freezes one snapshot after the debounce, however often it is asked meanwhile', () => {
    const { sm, root } = setup();
    freezeState(sm);
    expect(sm.active).toBe(true);
    vi.advanceTimersByTime(300);
    root.state.name = 'b';
    freezeState(sm);
    // The second call at 300 ms started the 500 ms wait anew, so one millisecond is still missing
    // here. The state is read when the timer fires, which is why the snapshot holds "b".
    vi.advanceTimersByTime(499);
    expect(sm.snapshots).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(sm.snapshots).toHaveLength(1);
    expect(JSON.parse(sm.snapshots[0]!).name).toBe('b');
    expect(sm.snapshot_idx).toBe(0);
  });

  it('steps back and forward, restoring only the listed properties as fresh copies', () => {
    const { sm, root } = setup();
    freezeState(sm, 0);
    vi.runAllTimers();
    root.state.arrows = [1];
    root.state.name = 'b';
    freezeState(sm, 0);
    vi.runAllTimers();
    root.state.other = 'changed';

    expect(stateForward(sm)).toBe(false);
    expect(stateBack(sm)).toBe(true);
    expect(root.state).toEqual({ arrows: [], name: 'a', other: 'changed' });
    expect(stateBack(sm)).toBe(false);

    expect(stateForward(sm)).toBe(true);
    const restored = root.state.arrows as number[];
    expect(restored).toEqual([1]);
    // Changes the restored array in place; stepping away and back must parse the snapshot again
    // and give [1], not [1, 2].
    restored.push(2);
    stateBack(sm);
    stateForward(sm);
    expect(root.state.arrows).toEqual([1]);
  });

  it('drops the redo branch on a new snapshot and keeps at most max, oldest first out', () => {
    const { sm, root } = setup();
    sm.max = 3;
    for (const name of ['1', '2', '3']) {
      root.state.name = name;
      freezeState(sm, 0);
      vi.runAllTimers();
    }
    // Moves the index from 2 to 1, so the next snapshot replaces "3" with "4". The one for "5"
    // then makes four, one above the maximum, so "1" is dropped and the index moves from 3 back to
    // 2.
    stateBack(sm);
    root.state.name = '4';
    freezeState(sm, 0);
    vi.runAllTimers();
    expect(sm.snapshots.map((s) => JSON.parse(s).name)).toEqual(['1', '2', '4']);
    root.state.name = '5';
    freezeState(sm, 0);
    vi.runAllTimers();
    expect(sm.snapshots.map((s) => JSON.parse(s).name)).toEqual(['2', '4', '5']);
    expect(sm.snapshot_idx).toBe(2);
  });
});

// Undo snapshots of a component's `state`: frozen as JSON after a quiet period, restored property
// by property. One store for the whole UI.

export interface StateRoot {
  state: Record<string, unknown>;
}

export interface StateManager {
  root: StateRoot | null;
  properties: string[];
  snapshots: string[];
  snapshot_idx: number;
  debounce: number;
  max: number;
  freeze_interval: ReturnType<typeof setTimeout> | null;
  active: boolean;
  just_saved: boolean;
}

export function createStateManager(): StateManager {
  return {
    root: null,
    properties: [],
    snapshots: [],
    snapshot_idx: -1,
    debounce: 500,
    max: 500,
    freeze_interval: null,
    active: false,
    just_saved: false,
  };
}

export function initStateManager(sm: StateManager, root: StateRoot, properties: string[]): void {
  sm.root = root;
  sm.properties = [...properties];
  sm.snapshots = [];
  sm.snapshot_idx = -1;
  sm.active = false;
}

/** Takes a snapshot once `delay` ms (the debounce by default) pass without another call. */
export function freezeState(sm: StateManager, delay?: number): void {
  sm.just_saved = false;
  sm.active = true;
  if (sm.freeze_interval !== null) clearTimeout(sm.freeze_interval);
  sm.freeze_interval = setTimeout(() => {
    sm.freeze_interval = null;
    if (!sm.root) return;
    // A new snapshot after some undos drops the redo branch, as every editor's history does.
    sm.snapshots.splice(sm.snapshot_idx + 1, sm.snapshots.length, JSON.stringify(sm.root.state));
    sm.snapshot_idx = sm.snapshots.length - 1;
    const excess = sm.snapshots.length - sm.max;
    if (excess > 0) {
      sm.snapshots.splice(0, excess);
      sm.snapshot_idx -= excess;
    }
  }, delay ?? sm.debounce);
}

function restore(sm: StateManager): void {
  const root = sm.root;
  const saved = sm.snapshots[sm.snapshot_idx];
  if (!root || saved === undefined) return;
  const parsed = JSON.parse(saved) as Record<string, unknown>;
  // Parsed afresh each time, so the restored values share nothing with the stored text or each other.
  for (const p of sm.properties) root.state[p] = parsed[p];
}

export function stateBack(sm: StateManager): boolean {
  if (sm.snapshot_idx <= 0) return false;
  sm.snapshot_idx -= 1;
  restore(sm);
  return true;
}

export function stateForward(sm: StateManager): boolean {
  if (sm.snapshot_idx >= sm.snapshots.length - 1) return false;
  sm.snapshot_idx += 1;
  restore(sm);
  return true;
}

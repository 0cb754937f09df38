// One linear undo stack for the layers of the parallax screen. It knows the canvas only through a
// small adapter, so the record, index and timer rules run (and are tested) without a page.

import type { LayerAction } from '../list-upkeep';

export const UNDO_LIMIT = 50;
export const RECORDED_CATEGORIES = ['polygon', 'additionalObject', 'imageClone'] as const;

export interface UndoLayer<S> {
  id?: string;
  objectCategory?: string;
  prevState?: S;
  debounceTimeout?: ReturnType<typeof setTimeout>;
}

export interface UndoRecord<S> {
  id: string;
  action: LayerAction | string;
  nextState: S;
  prevState: S | undefined;
}

export interface UndoCanvas<L extends UndoLayer<S>, S> {
  /** A new snapshot of the layer, as plain data. */
  snapshot(layer: L): S;
  /** List upkeep of an add or remove. */
  upkeep(layer: L, action: LayerAction): void;
  /** The canvas reports the layer modified, which comes back here as a "modify" record. */
  reportModified(layer: L): void;
  find(id: string): L | undefined;
  /** Takes the layer off the canvas without a report, its lists kept in step. */
  takeOff(layer: L): void;
  /** Rebuilds a layer from a snapshot and puts it on top of the canvas without a report. */
  bringBack(state: S): Promise<L>;
  /** Sets the layer to a snapshot of `record` without a report, undoing it or redoing it. */
  restore(layer: L, state: S, record: UndoRecord<S>, undoing: boolean): Promise<void> | void;
  /** Ends a text edit before a step. */
  endTextEditing(): void;
  redraw(): void;
  log(...parts: unknown[]): void;
}

export class UndoStack<L extends UndoLayer<S>, S> {
  undoRedoStates: UndoRecord<S>[] = [];
  indexUndoRedo = -1;
  private readonly pending = new Set<L>();
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly canvas: UndoCanvas<L, S>) {}

  addUndoRedoStack(layer: L, action: LayerAction): void {
    if (!RECORDED_CATEGORIES.some((c) => c === layer.objectCategory)) return;
    this.canvas.upkeep(layer, action);
    // A removed layer's waiting request would otherwise record a change after its removal.
    if (action === 'remove') this.cancelPending(layer);
    if (action === 'add') layer.prevState = this.canvas.snapshot(layer);
    const nextState = this.canvas.snapshot(layer);
    this.undoRedoStates.splice(this.indexUndoRedo + 1);
    this.undoRedoStates.push({ id: layer.id ?? '', action, nextState, prevState: layer.prevState });
    if (this.undoRedoStates.length > UNDO_LIMIT) this.undoRedoStates.shift();
    layer.prevState = nextState;
    this.indexUndoRedo = this.undoRedoStates.length - 1;
  }

  onObjectModifiedUndoRedo({ object, debounce }: { object: L; debounce?: number }): void {
    if (!debounce) {
      this.canvas.reportModified(object);
      return;
    }
    this.cancelPending(object);
    this.pending.add(object);
    object.debounceTimeout = setTimeout(() => {
      object.debounceTimeout = undefined;
      this.pending.delete(object);
      this.canvas.reportModified(object);
    }, debounce);
  }

  /** Every layer reported modified (so each takes its present state), then the stack emptied. */
  onResetUndoRedoStack(layers: Iterable<L>): void {
    for (const layer of layers) this.canvas.reportModified(layer);
    this.undoRedoStates = [];
    this.indexUndoRedo = -1;
  }

  cancelPending(layer: L): void {
    if (layer.debounceTimeout !== undefined) clearTimeout(layer.debounceTimeout);
    layer.debounceTimeout = undefined;
    this.pending.delete(layer);
  }

  /** Cancels every waiting request, for a screen that goes away. */
  dispose(): void {
    for (const layer of [...this.pending]) this.cancelPending(layer);
  }

  /**
   * Steps run one after another: a press during a rebuild's wait takes its turn after it. Each
   * answers whether it changed a layer, and so what a save would write.
   */
  processUndoOperation(): Promise<boolean> {
    return this.enqueue(() => this.undo());
  }

  processRedoOperation(): Promise<boolean> {
    return this.enqueue(() => this.redo());
  }

  private enqueue(step: () => Promise<boolean>): Promise<boolean> {
    const done = this.queue.then(step);
    this.queue = done.then(() => undefined);
    return done;
  }

  private found(id: string): L | undefined {
    const layer = this.canvas.find(id);
    if (!layer) this.canvas.log('Cannot find object with id: ', id);
    return layer;
  }

  /** True when a layer came, went or was restored. */
  private async apply(record: UndoRecord<S>, state: S | undefined, action: string, undoing: boolean): Promise<boolean> {
    if (action === 'add') {
      if (state === undefined) throw new Error(`No state to rebuild layer ${record.id}`);
      const layer = await this.canvas.bringBack(state);
      layer.prevState = state;
      return true;
    }
    if (action === 'remove') {
      const layer = this.found(record.id);
      if (!layer) return false;
      this.cancelPending(layer);
      this.canvas.takeOff(layer);
      return true;
    }
    if (action === 'modify') {
      const layer = this.found(record.id);
      if (!layer || state === undefined) return false;
      await this.canvas.restore(layer, state, record, undoing);
      layer.prevState = state;
      return true;
    }
    this.canvas.log('Unrecognized action: ' + action);
    return false;
  }

  private async undo(): Promise<boolean> {
    this.canvas.endTextEditing();
    if (this.indexUndoRedo < 0) return false;
    try {
      const record = this.undoRedoStates[this.indexUndoRedo]!;
      // Undoing an add takes the layer away; undoing a removal brings it back.
      const inverse = record.action === 'add' ? 'remove' : record.action === 'remove' ? 'add' : record.action;
      const changed = await this.apply(record, record.prevState, inverse, true);
      this.indexUndoRedo -= 1;
      this.canvas.redraw();
      return changed;
    } catch (error) {
      this.canvas.log('Exception in undo operation: ', error);
      return false;
    }
  }

  private async redo(): Promise<boolean> {
    this.canvas.endTextEditing();
    if (this.indexUndoRedo >= this.undoRedoStates.length - 1) return false;
    this.indexUndoRedo += 1;
    try {
      const record = this.undoRedoStates[this.indexUndoRedo]!;
      const changed = await this.apply(record, record.nextState, record.action, false);
      this.canvas.redraw();
      return changed;
    } catch (error) {
      // Stepping back keeps the index on a state that really exists.
      this.indexUndoRedo -= 1;
      this.canvas.log('Exception in redo operation: ', error);
      return false;
    }
  }
}

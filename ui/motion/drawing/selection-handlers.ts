// Canvas handlers of the screen's selection and editing: the picked element becomes current, the
// selection filter thins a selection of several, moved, scaled and turned elements and typed texts
// reach their records.

import { ActiveSelection, type FabricObject, type IText } from 'fabric';
import type { MotionScreen } from '../screen-types';
import { writeTextToRecord, writeTransformToRecord } from './element-records';
import { keptBySelectionMode } from './selection-filter';
import { logHandledFailure } from '@ui/core/handled-failure';

interface SelectionEvent {
  e?: Event;
  selected?: FabricObject[];
}

interface ModifiedEvent {
  target?: FabricObject;
}

/** Only the user's own selections count: the program's come without a pointer or key event. */
const byUser = (opt: SelectionEvent) => opt.e !== undefined;

function makeCurrent(screen: MotionScreen): void {
  const active = screen.canvas?.getActiveObject();
  const single = active && !(active instanceof ActiveSelection) ? active : undefined;
  screen.ui.current_element = single ? screen.elementRecordOf(single) : undefined;
  // A selection of several can only be moved.
  if (active instanceof ActiveSelection) active.hasControls = false;
}

function applyFilter(screen: MotionScreen): void {
  const canvas = screen.canvas;
  const active = canvas?.getActiveObject();
  if (!canvas || !active) return;
  const mode = screen.ui.selection_mode_type;
  try {
    if (!(active instanceof ActiveSelection)) {
      if (!keptBySelectionMode(mode, active)) throw new Error('a single picked object is not a selection of several');
      return;
    }
    const dropped = active.getObjects().filter((o) => !keptBySelectionMode(mode, o));
    if (dropped.length === 0) return;
    active.remove(...dropped);
    if (active.size() === 0) canvas.discardActiveObject();
    canvas.requestRenderAll();
  } catch (err) {
    logHandledFailure('ERROR (ev.target.removeWithUpdate):', err);
  }
}

/** Dropping the selection ends the transform still under way, which reports the change once more. */
let rewriting = false;

function onModified(screen: MotionScreen, opt: ModifiedEvent): void {
  if (rewriting) return;
  rewriting = true;
  try {
    writeBack(screen, opt.target);
  } finally {
    rewriting = false;
  }
  screen.state.isDirty = true;
}

function writeBack(screen: MotionScreen, target: FabricObject | undefined): void {
  const canvas = screen.canvas;
  if (canvas && target instanceof ActiveSelection) {
    const members = target.getObjects();
    // Out of the selection each member takes its changed position and size on the canvas.
    canvas.discardActiveObject();
    for (const o of members) {
      const record = screen.elementRecordOf(o);
      if (record) writeTransformToRecord(record, o);
    }
    const again = new ActiveSelection(members, { canvas });
    again.hasControls = false;
    again.setControlsVisibility({ mtr: false });
    canvas.setActiveObject(again);
  } else if (target) {
    const record = screen.elementRecordOf(target);
    if (record) writeTransformToRecord(record, target);
  }
}

function clearStyles(screen: MotionScreen, text: IText): void {
  text.set('styles', {});
  screen.renderCanvas();
}

export function installSelectionHandlers(screen: MotionScreen): void {
  screen.onCanvas('selection:created', (opt: SelectionEvent) => {
    if (!byUser(opt)) return;
    makeCurrent(screen);
    applyFilter(screen);
  });
  screen.onCanvas('selection:updated', (opt: SelectionEvent) => {
    if (byUser(opt)) makeCurrent(screen);
  });
  screen.onCanvas('selection:cleared', (opt: SelectionEvent) => {
    if (byUser(opt)) screen.ui.current_element = undefined;
  });
  screen.onCanvas('object:modified', (opt: ModifiedEvent) => onModified(screen, opt));
  screen.onCanvas('text:editing:entered', () => {
    screen.ui.text_editing_mode = true;
  });
  screen.onCanvas('text:editing:exited', (opt: { target: IText }) => {
    screen.ui.text_editing_mode = false;
    clearStyles(screen, opt.target);
  });
  screen.onCanvas('text:changed', (opt: { target: IText }) => {
    const record = screen.elementRecordOf(opt.target);
    if (record) writeTextToRecord(record, opt.target);
    screen.state.isDirty = true;
    clearStyles(screen, opt.target);
  });
}

// Browser-test helpers of undo and redo: the keys as the user presses them.
import { key } from '../screen-test-support';

export const undoKey = (): KeyboardEvent => key('keydown', 90, { ctrlKey: true });
export const redoKey = (): KeyboardEvent => key('keydown', 90, { ctrlKey: true, shiftKey: true });

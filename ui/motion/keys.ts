// Which of the screen's own keys a document key event is. Delete, Backspace and Enter belong to the
// tools' key bindings; Esc comes from the root component as a bus event.

export type ScreenKey = 'space' | 'save';

export function screenKeyOf(e: Pick<KeyboardEvent, 'keyCode' | 'ctrlKey' | 'metaKey'>): ScreenKey | null {
  if (e.keyCode === 32) return 'space';
  // Either modifier saves on every system: users switch keyboards between machines.
  if (e.keyCode === 83 && (e.ctrlKey || e.metaKey)) return 'save';
  return null;
}

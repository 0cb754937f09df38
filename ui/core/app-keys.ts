// What a key press anywhere in the page means to the root component. Only the first matching
// rule applies; other keys are left to the screens. Ctrl is the Control key on every system.

export type AppKeyAction = 'open-dev-tools' | 'show-system-info' | 'escape' | null;

export function appKeyAction(e: Pick<KeyboardEvent, 'keyCode' | 'ctrlKey' | 'altKey' | 'shiftKey'>): AppKeyAction {
  const chord = e.ctrlKey && e.altKey && e.shiftKey;
  // keyCode, not key: with Shift held, "7" and "1" arrive as "&"/"!" or layout-specific signs.
  if (chord && e.keyCode === 55) return 'open-dev-tools';
  if (chord && e.keyCode === 49) return 'show-system-info';
  if (e.keyCode === 27) return 'escape';
  return null;
}

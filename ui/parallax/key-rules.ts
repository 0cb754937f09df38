// Which of the parallax screen's keys a document key event is. Backspace deletes (the key with code
// 46 does nothing here); Esc reaches the screen from the root component as a bus event.

export type ParallaxKey = 'delete' | 'space' | 'save' | 'undo' | 'redo';

type KeyFacts = Pick<KeyboardEvent, 'keyCode' | 'ctrlKey' | 'metaKey' | 'shiftKey'>;

export function parallaxKeyOf(e: KeyFacts): ParallaxKey | null {
  // Either modifier on every system: users switch keyboards between machines.
  const command = e.ctrlKey || e.metaKey;
  if (e.keyCode === 8) return 'delete';
  if (e.keyCode === 32) return 'space';
  if (e.keyCode === 83 && command) return 'save';
  if (e.keyCode === 90 && command) return e.shiftKey ? 'redo' : 'undo';
  return null;
}

/** Keys typed into a form field edit the field, not the scene. */
export function isTextInput(target: EventTarget | null): boolean {
  const tag = (target as { tagName?: unknown } | null)?.tagName;
  return typeof tag === 'string' && ['INPUT', 'TEXTAREA'].includes(tag.toUpperCase());
}

/** The modifier as the shortcuts list names it. */
export function metakeyOf(platform: string): 'CMD' | 'CTRL' {
  return platform === 'darwin' ? 'CMD' : 'CTRL';
}

export interface ShortcutRow {
  name: string;
  keys: string;
}

/** The two columns of the shortcuts popup, with the platform's modifier. */
export function shortcutRows(modifier: 'CMD' | 'CTRL'): [ShortcutRow[], ShortcutRow[]] {
  return [
    [
      { name: 'UNDO', keys: `${modifier} + Z` },
      { name: 'REDO', keys: `${modifier} + SHIFT + Z` },
      { name: 'SAVE', keys: `${modifier} + S` },
      { name: 'SAVE AS', keys: `${modifier} + SHIFT + S` },
    ],
    [
      { name: 'PREVIEW', keys: 'TAP SPACE BAR' },
      { name: 'DELETE', keys: 'DELETE' },
      { name: 'GRAB', keys: 'HOLD SPACE BAR' },
    ],
  ];
}

// Key bindings by name ("del", "backspace", "enter"). A binding stays quiet while a text field has
// the keyboard focus: there the key edits the text (editing a canvas text types into a hidden
// text area, so it counts as well).

export type KeyName = 'del' | 'backspace' | 'enter';

const KEY_OF: Record<KeyName, string> = { del: 'Delete', backspace: 'Backspace', enter: 'Enter' };

/** A text field, a text area, a list box or anything editable in place. */
export function isTextField(el: Element | null | undefined): boolean {
  if (!el) return false;
  if (el instanceof HTMLTextAreaElement || el instanceof HTMLSelectElement) return true;
  if (el instanceof HTMLInputElement) return !['button', 'checkbox', 'radio', 'range', 'reset', 'submit', 'file', 'image', 'color'].includes(el.type);
  return (el as HTMLElement).isContentEditable === true;
}

export type KeyHandler = (e: KeyboardEvent, name: KeyName) => void;

/** Binds the names to one handler on the document; the result releases exactly this binding. */
export function bindKeys(names: readonly KeyName[], handler: KeyHandler, target: Document = document): () => void {
  const listener = (e: KeyboardEvent) => {
    const name = names.find((n) => KEY_OF[n] === e.key);
    if (!name) return;
    const focused = e.target instanceof Element ? e.target : target.activeElement;
    if (isTextField(focused) || isTextField(target.activeElement)) return;
    handler(e, name);
  };
  target.addEventListener('keydown', listener);
  return () => target.removeEventListener('keydown', listener);
}

// The two list widgets close on Esc anywhere in the page. They only listen: the key still
// reaches the screens, which end their own modes on it.

type Closable = { showMenu: boolean };

const listeners = new WeakMap<Closable, (e: KeyboardEvent) => void>();

export function listenForEscape(widget: Closable): void {
  const listener = (e: KeyboardEvent) => {
    if (e.keyCode === 27) widget.showMenu = false;
  };
  listeners.set(widget, listener);
  document.addEventListener('keydown', listener);
}

export function stopListeningForEscape(widget: Closable): void {
  const listener = listeners.get(widget);
  if (listener) document.removeEventListener('keydown', listener);
  listeners.delete(widget);
}

/** The widget's width, minimum and maximum width, each only when given. */
export function widthStyle(width?: number, minWidth?: number, maxWidth?: number): Record<string, string> {
  const style: Record<string, string> = {};
  if (width !== undefined) style.width = `${width}px`;
  if (minWidth !== undefined) style.minWidth = `${minWidth}px`;
  if (maxWidth !== undefined) style.maxWidth = `${maxWidth}px`;
  return style;
}

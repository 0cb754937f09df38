// The application menu. A browser window has no menu bar of its own: the Edit actions (cut, copy,
// paste, select all) are the page's own, and Quit is its key, caught in the page and passed to the
// main process through a binding of the window.

export const MENU_BINDING = '__zentropeMenu';

/** Ctrl+Q (Command+Q on macOS, where the browser may take it first) asks for "quit". */
export const MENU_KEYS_SCRIPT = `(() => {
  if (window.__zentropeMenuKeys) return;
  window.__zentropeMenuKeys = true;
  addEventListener('keydown', (e) => {
    if ((e.ctrlKey || e.metaKey) && !e.altKey && !e.shiftKey && e.code === 'KeyQ') {
      e.preventDefault();
      window.${MENU_BINDING}('quit');
    }
  }, true);
})();`;

export interface MenuWindow {
  addPageScript(source: string): Promise<void>;
  exposeBinding(name: string, handler: (payload: string) => void): Promise<void>;
}

export async function setApplicationMenu(win: MenuWindow, actions: { quit(): void }): Promise<void> {
  await win.exposeBinding(MENU_BINDING, (item) => {
    if (item === 'quit') actions.quit();
  });
  await win.addPageScript(MENU_KEYS_SCRIPT);
}

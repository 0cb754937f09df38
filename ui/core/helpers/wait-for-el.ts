/** Calls `callback` once the page holds at least `min` elements matching `selector`, checking now and then every 100 ms. */
export function waitForEl(selector: string, callback: (found: NodeListOf<Element>) => void, min = 1): void {
  const check = (): boolean => {
    const found = document.querySelectorAll(selector);
    if (found.length < min) return false;
    callback(found);
    return true;
  };
  if (check()) return;
  const timer = setInterval(() => {
    if (check()) clearInterval(timer);
  }, 100);
}

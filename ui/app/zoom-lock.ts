// The page cannot be zoomed: neither by pinching (a pinch reaches the page as a wheel event with
// Ctrl held) nor by the browser's zoom keys.

const ZOOM_KEYS = new Set(['+', '-', '=', '_', '0']);

function onWheel(e: WheelEvent): void {
  if (e.ctrlKey) e.preventDefault();
}

function onKeyDown(e: KeyboardEvent): void {
  if ((e.ctrlKey || e.metaKey) && !e.altKey && (ZOOM_KEYS.has(e.key) || e.code === 'NumpadAdd' || e.code === 'NumpadSubtract' || e.code === 'Numpad0')) {
    e.preventDefault();
  }
}

export function lockPageZoom(doc: Document = document): void {
  let viewport = doc.querySelector<HTMLMetaElement>('meta[name="viewport"]');
  if (!viewport) {
    viewport = doc.createElement('meta');
    viewport.name = 'viewport';
    doc.head.appendChild(viewport);
  }
  viewport.content = 'width=device-width, initial-scale=1, minimum-scale=1, maximum-scale=1, user-scalable=no';
  // Not passive: a passive listener could not cancel the zoom.
  doc.addEventListener('wheel', onWheel, { passive: false });
  doc.addEventListener('keydown', onKeyDown);
}

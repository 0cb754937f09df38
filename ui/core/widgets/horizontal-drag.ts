// Dragging an element sideways inside its parent with pointer events: the element's `left` moves,
// its parent's box bounds it, and the caller hears of the start, each step and the stop.

export interface HorizontalDragReports {
  /** Before the first step; the element's left edge in px. */
  start?(left: number): void;
  step?(left: number): void;
  stop?(left: number): void;
}

export interface HorizontalDragOptions {
  /** The element is drawn centred on its `left` (translateX(-50%)): its centre, not its box, stays inside. */
  centred?: boolean;
}

const attached = new WeakMap<HTMLElement, (e: PointerEvent) => void>();

export function isHorizontallyDraggable(el: HTMLElement): boolean {
  return attached.has(el);
}

/** Attaching again replaces the earlier reports. */
export function attachHorizontalDrag(el: HTMLElement, reports: HorizontalDragReports, options: HorizontalDragOptions = {}): void {
  detachHorizontalDrag(el);
  const onDown = (down: PointerEvent) => {
    if (down.button !== 0) return;
    const parent = el.offsetParent as HTMLElement | null;
    if (!parent) return;
    down.preventDefault();
    const max = Math.max(0, parent.clientWidth - (options.centred ? 0 : el.offsetWidth));
    const startLeft = parseFloat(getComputedStyle(el).left) || 0;
    const startX = down.clientX;
    let left = startLeft;
    reports.start?.(left);
    const onMove = (move: PointerEvent) => {
      const next = Math.min(Math.max(startLeft + move.clientX - startX, 0), max);
      if (next === left) return;
      left = next;
      el.style.left = `${left}px`;
      reports.step?.(left);
    };
    // A drag under way ends at its release even when the element is detached meanwhile.
    const onUp = () => {
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onUp);
      window.removeEventListener('pointercancel', onUp);
      reports.stop?.(left);
    };
    window.addEventListener('pointermove', onMove);
    window.addEventListener('pointerup', onUp);
    window.addEventListener('pointercancel', onUp);
  };
  // Capture: the drag starts before the element's own press handlers, which may detach it.
  el.addEventListener('pointerdown', onDown, true);
  attached.set(el, onDown);
}

/** Detaching an element that is not attached does nothing. */
export function detachHorizontalDrag(el: HTMLElement): void {
  const onDown = attached.get(el);
  if (!onDown) return;
  el.removeEventListener('pointerdown', onDown, true);
  attached.delete(el);
}

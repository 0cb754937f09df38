// Holds a pointer drag to the vertical axis: while it is on, pointer and mouse moves reach the
// page's other listeners with the horizontal position of the press, so a dragged row and the
// place it drops at follow the pointer up and down only.

const LOCKED = Symbol('locked-move');
const MOVES = ['pointermove', 'mousemove'] as const;

export interface VerticalLock {
  release(): void;
}

export function lockHorizontal(clientX: number): VerticalLock {
  const redirect = (event: Event) => {
    const e = event as PointerEvent;
    if ((e as unknown as Record<symbol, boolean>)[LOCKED] || e.clientX === clientX) return;
    event.stopImmediatePropagation();
    const Ctor = e instanceof PointerEvent ? PointerEvent : MouseEvent;
    const copy = new Ctor(e.type, { ...pointerInit(e), clientX, screenX: e.screenX - (e.clientX - clientX) });
    (copy as unknown as Record<symbol, boolean>)[LOCKED] = true;
    (e.target ?? document).dispatchEvent(copy);
  };
  for (const type of MOVES) window.addEventListener(type, redirect, true);
  return {
    release() {
      for (const type of MOVES) window.removeEventListener(type, redirect, true);
    },
  };
}

function pointerInit(e: PointerEvent | MouseEvent): PointerEventInit {
  const init: PointerEventInit = {
    bubbles: e.bubbles,
    cancelable: e.cancelable,
    clientY: e.clientY,
    screenY: e.screenY,
    button: e.button,
    buttons: e.buttons,
    ctrlKey: e.ctrlKey,
    shiftKey: e.shiftKey,
    altKey: e.altKey,
    metaKey: e.metaKey,
  };
  if (e instanceof PointerEvent) Object.assign(init, { pointerId: e.pointerId, pointerType: e.pointerType, isPrimary: e.isPrimary });
  return init;
}

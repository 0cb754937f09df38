// The chooser takes input only while the user can plainly see it. The page that embeds its frame
// decides where the frame goes and how it looks: it could make it transparent, cover it, move it
// off screen or transform it, and catch a click, double-click or key meant for the page. The
// browser's visibility tracking (IntersectionObserver with `trackVisibility`) says whether the
// dialog is painted unobscured and unaltered, whatever the embedding page does; until it has been
// so for a moment, every input is dropped before the dialog sees it.

/** How long the dialog must have been plainly visible before it takes input. */
export const SHOWN_BEFORE_INPUT_MS = 500;

/** The share of the dialog that counts as all of it (ratios of a whole box come out a hair below 1). */
const WHOLE = 0.99;

/** Inputs that could choose or confirm something. */
const INPUT_EVENTS = [
  'pointerdown',
  'pointerup',
  'mousedown',
  'mouseup',
  'click',
  'dblclick',
  'auxclick',
  'contextmenu',
  'keydown',
  'keypress',
  'keyup',
  'beforeinput',
  'paste',
  'drop',
  'touchstart',
  'touchend',
] as const;

/** Whether this browser reports visibility as well as intersection. */
export function tracksVisibility(): boolean {
  return typeof IntersectionObserverEntry !== 'undefined' && 'isVisible' in IntersectionObserverEntry.prototype;
}

/**
 * Watches `target` and calls `onLive` with true once it has been plainly visible for
 * `SHOWN_BEFORE_INPUT_MS`, and with false as soon as it is not. Input reaching the window while
 * not live is stopped in the capture phase. Returns what stops watching.
 */
export function gateInput(target: Element, onLive: (live: boolean) => void, shownMs = SHOWN_BEFORE_INPUT_MS): () => void {
  let live = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const set = (value: boolean): void => {
    if (value === live) return;
    live = value;
    onLive(value);
  };
  const drop = (event: Event): void => {
    if (live) return;
    event.preventDefault();
    event.stopImmediatePropagation();
  };
  for (const type of INPUT_EVENTS) window.addEventListener(type, drop, { capture: true });
  // Without visibility tracking nothing can tell a shown dialog from a hidden one: it stays shut.
  const observer = tracksVisibility()
    ? new IntersectionObserver(
        (entries) => {
          const entry = entries[entries.length - 1] as (IntersectionObserverEntry & { isVisible?: boolean }) | undefined;
          if (!entry) return;
          clearTimeout(timer);
          // Whole, unobscured and untouched by the page's opacity, filters and transforms.
          if (entry.isVisible === true && entry.intersectionRatio >= WHOLE) timer = setTimeout(() => set(true), shownMs);
          else set(false);
        },
        // The browser samples visibility at most this often (100 ms is its least).
        { trackVisibility: true, delay: 100, threshold: [0, WHOLE] } as IntersectionObserverInit,
      )
    : null;
  observer?.observe(target);
  return () => {
    clearTimeout(timer);
    observer?.disconnect();
    for (const type of INPUT_EVENTS) window.removeEventListener(type, drop, { capture: true });
  };
}

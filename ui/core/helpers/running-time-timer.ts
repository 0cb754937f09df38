// A time limit that counts only the time the page had to run. A page starved by a busy machine
// can stall for seconds; a plain timer then fires the moment the page runs again, before the
// events it was waiting for (a video frame shown, say) have had their turn, and gives up on them.
// Here a stall counts as one late tick at most.

/** The longest a tick waits. */
const TICK_MS = 100;

/**
 * Calls `callback` once the page has had about `ms` of running time; a stall of the page
 * counts as at most two ticks. Returns a function that cancels the call.
 */
export function afterRunningTime(ms: number, callback: () => void): () => void {
  const tick = Math.max(1, Math.min(ms, TICK_MS));
  let counted = 0;
  let last = performance.now();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const step = () => {
    const now = performance.now();
    counted += Math.min(now - last, 2 * tick);
    last = now;
    if (counted >= ms) {
      timer = undefined;
      callback();
    } else timer = setTimeout(step, Math.min(tick, ms - counted));
  };
  timer = setTimeout(step, tick);
  return () => clearTimeout(timer);
}

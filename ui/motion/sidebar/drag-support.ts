// Browser-test helper: drags a row of the layer list with pointer events, as a mouse does.

const pause = () => new Promise((resolve) => setTimeout(resolve, 20));

/**
 * Presses row `from`, moves (with some sideways drift) onto row `to` in small steps and lets go.
 * Returns the horizontal offsets of the floating copy from the row's left edge, seen at each step.
 */
export async function dragRow(root: HTMLElement, from: number, to: number): Promise<number[]> {
  const offsets: number[] = [];
  const rows = () => [...root.querySelectorAll<HTMLElement>('.elements-list-item')];
  const start = rows()[from]!.getBoundingClientRect();
  const end = rows()[to]!.getBoundingClientRect();
  const x = start.left + start.width / 2;
  const y0 = start.top + start.height / 2;
  // Past the target's middle, toward the side the row comes from, so the list swaps them.
  const y1 = end.top + end.height * (to < from ? 0.25 : 0.75);
  const init = (cx: number, cy: number, buttons: number): PointerEventInit => ({
    bubbles: true,
    cancelable: true,
    clientX: cx,
    clientY: cy,
    button: 0,
    buttons,
    pointerId: 1,
    pointerType: 'mouse',
    isPrimary: true,
  });
  rows()[from]!.dispatchEvent(new PointerEvent('pointerdown', init(x, y0, 1)));
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    const cy = y0 + ((y1 - y0) * i) / steps;
    document.elementFromPoint(x, cy)?.dispatchEvent(new PointerEvent('pointermove', init(x + 40 * (i / steps), cy, 1)));
    await pause();
    const ghost = document.querySelector('.sortable-fallback');
    if (ghost) offsets.push(Math.round(ghost.getBoundingClientRect().left - start.left));
  }
  document.elementFromPoint(x, y1)?.dispatchEvent(new PointerEvent('pointerup', init(x, y1, 0)));
  await pause();
  return offsets;
}

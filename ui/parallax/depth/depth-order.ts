// The drawing order by depth, over plain lists: the farthest layer first, the output frame and the
// camera widget on top.

export interface Stacked {
  zDepthFactor?: number;
  visible?: boolean;
}

const hasFactor = (o: Stacked): o is Stacked & { zDepthFactor: number } => typeof o.zDepthFactor === 'number';

/** Falling factor; an object without a factor after one with; two without are equal. */
export function compareByDepth(a: Stacked, b: Stacked): number {
  if (hasFactor(a) && hasFactor(b)) return b.zDepthFactor - a.zDepthFactor;
  if (hasFactor(a)) return -1;
  if (hasFactor(b)) return 1;
  return 0;
}

/** `list` with the objects of `top` that it holds moved to its end, in that order. */
function withOnTop<T>(list: T[], top: readonly (T | null | undefined)[]): T[] {
  const lifted = top.filter((o): o is T => !!o && list.includes(o));
  return [...list.filter((o) => !lifted.includes(o)), ...lifted];
}

/** The whole drawing list sorted by depth (stably), then `top` brought to the front. */
export function fullDepthOrder<T extends Stacked>(list: readonly T[], top: readonly (T | null | undefined)[]): T[] {
  return withOnTop([...list].sort(compareByDepth), top);
}

/**
 * Where `item` goes back into `list`: before the first visible object with a smaller factor, else
 * at the end. Hidden objects never anchor, and equal factors put the newcomer above.
 */
export function insertionIndex(list: readonly Stacked[], item: Stacked): number {
  const f = item.zDepthFactor ?? 0;
  const at = list.findIndex((o) => hasFactor(o) && o.visible !== false && o.zDepthFactor < f);
  return at < 0 ? list.length : at;
}

/** `movers` taken out of `list` and put back one by one in their order, then `top` to the front. */
export function modelDepthOrder<T extends Stacked>(list: readonly T[], movers: readonly T[], top: readonly (T | null | undefined)[]): T[] {
  const order = list.filter((o) => !movers.includes(o));
  for (const o of movers) if (list.includes(o)) order.splice(insertionIndex(order, o), 0, o);
  return withOnTop(order, top);
}

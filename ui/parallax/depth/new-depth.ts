// The depth a new added object gets: just in front of the nearest layer.

/** Never 0: at 0 the projection hides a layer, so an object seen while editing would vanish from preview and export. */
export const LOWEST_NEW_DEPTH = 0.01;
const STEP_NEARER = 0.1;

/** The smallest factor of either list, each counting as 1 when empty. */
export function getMinZDepth(polygonDepths: readonly number[], addedDepths: readonly number[]): number {
  const least = (depths: readonly number[]) => (depths.length ? Math.min(...depths) : 1);
  return Math.min(least(polygonDepths), least(addedDepths));
}

export function newObjectZDepth(polygonDepths: readonly number[], addedDepths: readonly number[]): number {
  const m = getMinZDepth(polygonDepths, addedDepths);
  return Math.max(LOWEST_NEW_DEPTH, Math.min(1, Math.max(STEP_NEARER, m)) - STEP_NEARER);
}
